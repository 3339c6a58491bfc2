// A player's name label: a rounded dark panel with a bar in the team colour, drawn on a canvas at twice
// its size so the sprite stays sharp. The text is drawn as canvas text, never read as markup.
import { cutShown } from "../../../../shared/text-cut.ts";

/** Label height before the doubling. */
const LABEL_HEIGHT = 52;
const MAX_WIDTH = 360;
const PADDING = 36;
const SIDE = 12;
const RADIUS = 14;
const BAR = 6;
const SCALE = 2;
export const LABEL_FONT = '600 28px "IBM Plex Sans Thai", sans-serif';

function roundedPanel(g: CanvasRenderingContext2D, width: number, height: number): void {
  g.beginPath();
  if (typeof g.roundRect === "function") g.roundRect(0, 0, width, height, RADIUS);
  else g.rect(0, 0, width, height);
}

export function drawLabel(name: string, color: string): HTMLCanvasElement {
  const text = cutShown(name, 18);
  const canvas = document.createElement("canvas");
  const g = canvas.getContext("2d");
  if (!g) return canvas;
  g.font = LABEL_FONT;
  const width = Math.min(MAX_WIDTH, Math.ceil(g.measureText(text).width) + PADDING);
  canvas.width = width * SCALE;
  canvas.height = LABEL_HEIGHT * SCALE;
  g.scale(SCALE, SCALE);
  g.save();
  roundedPanel(g, width, LABEL_HEIGHT);
  g.clip();
  g.fillStyle = "#0b1630e6";
  g.fillRect(0, 0, width, LABEL_HEIGHT);
  g.fillStyle = color;
  g.fillRect(0, LABEL_HEIGHT - BAR, width, BAR);
  g.restore();
  g.font = LABEL_FONT;
  g.fillStyle = "#f4f6fb";
  g.textAlign = "center";
  g.textBaseline = "middle";
  g.fillText(text, width / 2, LABEL_HEIGHT / 2 - 2, width - 2 * SIDE);
  return canvas;
}
