// The canvases the room paints on its figures: 160 × 160 faces (a viewer's picture or initial, in a dark
// frame) and name labels. Names are drawn as canvas text, never read as markup.
import { initial } from "../../page-kit/public/page-text.ts";

const FACE = 160;
const INK = "#0b1630";
const FRAME = { width: 8, inset: 4 } as const;
const FACE_FONT = '600 92px "IBM Plex Sans Thai", sans-serif';
export const LABEL_FONT = '600 56px "IBM Plex Sans Thai", sans-serif';
const LABEL = { height: 104, padding: 72, maxWidth: 760, radius: 28, bar: 12, side: 24, rise: 4 } as const;

function canvas(width: number, height: number): [HTMLCanvasElement, CanvasRenderingContext2D | null] {
  const made = document.createElement("canvas");
  made.width = width;
  made.height = height;
  return [made, made.getContext("2d")];
}

function frame(g: CanvasRenderingContext2D): void {
  g.strokeStyle = INK;
  g.lineWidth = FRAME.width;
  const at = FRAME.inset + FRAME.width / 2;
  g.strokeRect(at, at, FACE - 2 * at, FACE - 2 * at);
}

/** A face showing the name's initial on `background`. */
export function initialFace(name: string, background: string): HTMLCanvasElement {
  const [face, g] = canvas(FACE, FACE);
  if (!g) return face;
  g.fillStyle = background;
  g.fillRect(0, 0, FACE, FACE);
  g.fillStyle = INK;
  g.font = FACE_FONT;
  g.textAlign = "center";
  g.textBaseline = "middle";
  g.fillText(initial(name), FACE / 2, 86);
  frame(g);
  return face;
}

/** Paints the largest centred square of `picture` over the face, scaled to fill it, and the frame. */
export function paintPicture(face: HTMLCanvasElement, picture: CanvasImageSource & { width: number; height: number }): void {
  const g = face.getContext("2d");
  if (!g || picture.width <= 0 || picture.height <= 0) return;
  const side = Math.min(picture.width, picture.height);
  g.clearRect(0, 0, FACE, FACE);
  g.drawImage(picture, (picture.width - side) / 2, (picture.height - side) / 2, side, side, 0, 0, FACE, FACE);
  frame(g);
}

/** A label panel: the text over a dark rounded panel with a bar of `color` along its bottom. */
export function labelCanvas(text: string, color: string): HTMLCanvasElement {
  const [probe, measure] = canvas(1, 1);
  if (!measure) return probe;
  measure.font = LABEL_FONT;
  const width = Math.min(LABEL.maxWidth, Math.ceil(measure.measureText(text).width) + LABEL.padding);
  const [label, g] = canvas(width, LABEL.height);
  if (!g) return label;
  g.save();
  g.beginPath();
  if (typeof g.roundRect === "function") g.roundRect(0, 0, width, LABEL.height, LABEL.radius);
  else g.rect(0, 0, width, LABEL.height);
  g.clip();
  g.fillStyle = "#120d24e6";
  g.fillRect(0, 0, width, LABEL.height);
  g.fillStyle = color;
  g.fillRect(0, LABEL.height - LABEL.bar, width, LABEL.bar);
  g.restore();
  g.font = LABEL_FONT;
  g.fillStyle = "#fff7e0";
  g.textAlign = "center";
  g.textBaseline = "middle";
  g.fillText(text, width / 2, LABEL.height / 2 - LABEL.rise, width - 2 * LABEL.side);
  return label;
}
