// The gift pictures: a round token per gift in its own colour, with the gift's sign from the
// pictured list and its initials, so the gift cards show the project's own drawing of each gift.
import { PICTURED_GIFTS } from "../../shared/reference-gifts.ts";
import type { Ctx } from "./paint-kit.ts";

export const GIFT_PICTURE_SIZE = 128;

/** The picture's file name: the gift's name in lower case, words joined by hyphens. */
export function giftPictureName(name: string): string {
  return `${name.toLowerCase().replace(/[^a-z0-9]+/g, "-").replace(/^-|-$/g, "")}.png`;
}

function initials(name: string): string {
  return name
    .split(/\s+/)
    .map((word) => word[0] ?? "")
    .join("")
    .slice(0, 2)
    .toUpperCase();
}

/** Paints the gift at `index` of the pictured gifts on a square canvas with a clear background. */
export function paintGift(ctx: Ctx, index: number): void {
  const entry = PICTURED_GIFTS[index];
  if (!entry) throw new Error(`no pictured gift ${index}`);
  const [name, , sign] = entry;
  const size = ctx.canvas.width;
  const hue = Math.round((index * 137.5) % 360);
  ctx.clearRect(0, 0, size, size);
  const middle = size / 2;
  const body = ctx.createRadialGradient(middle * 0.7, middle * 0.6, size * 0.05, middle, middle, size * 0.5);
  body.addColorStop(0, `hsl(${hue} 85% 72%)`);
  body.addColorStop(0.7, `hsl(${hue} 70% 48%)`);
  body.addColorStop(1, `hsl(${(hue + 30) % 360} 65% 32%)`);
  ctx.beginPath();
  ctx.arc(middle, middle, size * 0.46, 0, Math.PI * 2);
  ctx.fillStyle = body;
  ctx.fill();
  ctx.lineWidth = size * 0.03;
  ctx.strokeStyle = "rgba(255, 255, 255, 0.55)";
  ctx.stroke();
  ctx.beginPath();
  ctx.ellipse(middle * 0.72, middle * 0.55, size * 0.16, size * 0.08, -0.6, 0, Math.PI * 2);
  ctx.fillStyle = "rgba(255, 255, 255, 0.28)";
  ctx.fill();
  ctx.fillStyle = "#ffffff";
  ctx.textAlign = "center";
  ctx.textBaseline = "middle";
  ctx.shadowColor = "rgba(0, 0, 0, 0.35)";
  ctx.shadowBlur = size * 0.04;
  ctx.font = `600 ${Math.round(size * 0.4)}px sans-serif`;
  ctx.fillText(sign, middle, middle * 0.9);
  ctx.font = `600 ${Math.round(size * 0.14)}px sans-serif`;
  ctx.fillText(initials(name), middle, size * 0.78);
  ctx.shadowBlur = 0;
}
