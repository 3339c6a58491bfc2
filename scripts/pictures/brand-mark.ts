// The Rerodedidid mark: a warm badge with a bold R and a sparkle. Drawn as vector shapes at every
// size, so the small icon sizes stay sharp instead of being scaled down from a large picture.
import type { Ctx } from "./paint-kit.ts";

/** Paints the mark filling a square canvas; below 32 px the sparkle is left out so the R stays clear. */
export function brandMark(ctx: Ctx): void {
  const size = ctx.canvas.width;
  const unit = size / 100;
  ctx.clearRect(0, 0, size, size);
  ctx.save();
  ctx.scale(unit, unit);

  const inset = 2;
  const corner = 23;
  ctx.beginPath();
  ctx.roundRect(inset, inset, 100 - inset * 2, 100 - inset * 2, corner);
  const badge = ctx.createLinearGradient(10, 4, 90, 96);
  badge.addColorStop(0, "#ffb545");
  badge.addColorStop(0.45, "#ff5a6e");
  badge.addColorStop(1, "#6b3bea");
  ctx.fillStyle = badge;
  ctx.fill();
  ctx.save();
  ctx.clip();
  const shine = ctx.createRadialGradient(30, 18, 4, 30, 18, 62);
  shine.addColorStop(0, "rgba(255, 255, 255, 0.38)");
  shine.addColorStop(1, "rgba(255, 255, 255, 0)");
  ctx.fillStyle = shine;
  ctx.fillRect(0, 0, 100, 100);
  const depth = ctx.createLinearGradient(0, 60, 0, 100);
  depth.addColorStop(0, "rgba(40, 10, 90, 0)");
  depth.addColorStop(1, "rgba(40, 10, 90, 0.35)");
  ctx.fillStyle = depth;
  ctx.fillRect(0, 0, 100, 100);
  ctx.restore();

  const letter = (colour: string, dx: number, dy: number): void => {
    ctx.strokeStyle = colour;
    ctx.lineWidth = 13;
    ctx.lineJoin = "round";
    ctx.lineCap = "round";
    ctx.beginPath();
    ctx.moveTo(34 + dx, 77 + dy);
    ctx.lineTo(34 + dx, 25 + dy);
    ctx.lineTo(52 + dx, 25 + dy);
    ctx.bezierCurveTo(72 + dx, 25 + dy, 72 + dx, 53 + dy, 52 + dx, 53 + dy);
    ctx.lineTo(36 + dx, 53 + dy);
    ctx.moveTo(51 + dx, 54 + dy);
    ctx.lineTo(66 + dx, 77 + dy);
    ctx.stroke();
  };
  letter("rgba(60, 12, 80, 0.35)", 1.6, 2.4);
  letter("#fff8ec", 0, 0);

  if (size >= 32) {
    const sparkle = (x: number, y: number, r: number): void => {
      ctx.beginPath();
      ctx.moveTo(x, y - r);
      ctx.quadraticCurveTo(x + r * 0.18, y - r * 0.18, x + r, y);
      ctx.quadraticCurveTo(x + r * 0.18, y + r * 0.18, x, y + r);
      ctx.quadraticCurveTo(x - r * 0.18, y + r * 0.18, x - r, y);
      ctx.quadraticCurveTo(x - r * 0.18, y - r * 0.18, x, y - r);
      ctx.fill();
    };
    ctx.fillStyle = "#fff3b8";
    sparkle(77, 24, 11);
    ctx.fillStyle = "rgba(255, 248, 225, 0.85)";
    sparkle(84, 41, 4.5);
  }
  ctx.restore();
}
