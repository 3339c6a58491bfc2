// The texts the climb scene writes on the canvas, each with its weight and its size in floors.
import type { Paint } from "./scene-view.ts";
import { drawnOn } from "./scene-wash.ts";

export const FONT_FAMILY = '"IBM Plex Sans Thai", sans-serif';

export const TEXTS = Object.freeze({
  street: { weight: 600, size: 0.17 },
  shopSign: { weight: 600, size: 0.12 },
  checkpoint: { weight: 600, size: 0.18 },
  billboard: { weight: 600, size: 0.13 },
  gift: { weight: 600, size: 0.13 },
  acWarning: { weight: 600, size: 0.14 },
  waterTank: { weight: 700, size: 0.13 },
  exit: { weight: 600, size: 0.09 },
  roof: { weight: 700, size: 0.22 },
  finish: { weight: 700, size: 0.24 },
});
export type TextKind = keyof typeof TEXTS;

export const STREET_LABEL = "vีude้diz · ทางขึ้นตึก";
export const CHECKPOINT_LABEL = "จุดเซฟ · ชั้น ";
export const ROOF_LABEL = "ดาดฟ้า · เส้นชัย ชั้น ";
export const FINISH_LABEL = "เส้นชัย · ชั้น ";
/** Viewer names on gift holds show in room for this many characters. */
export const PLATE_NAME = 14;

/**
 * The font each context was last given this frame, by the paint it is drawn on, so a washed paint and the
 * paint it washes for share theirs; the painters draw no text between a save and its restore.
 */
const setFonts = new WeakMap<Paint, string>();

/** Forgets the fonts set, as a frame starts: a resized surface has lost its font. */
export function forgetFont(g: Paint): void {
  setFonts.delete(drawnOn(g));
}

/** Sets the font of a text kind at s px per floor; the AC warning's "!" takes the plain sans-serif. */
export function useFont(g: Paint, kind: TextKind, s: number): number {
  const { weight, size } = TEXTS[kind];
  const px = Math.max(1, Math.round(size * s));
  const font = `${weight} ${px}px ${kind === "acWarning" ? "sans-serif" : FONT_FAMILY}`;
  // Setting, and even reading, a font on a canvas in the page costs a look at the page's style, which the
  // display over the scene changes every frame: a font this frame already set is not set again.
  if (setFonts.get(drawnOn(g)) !== font) {
    g.font = font;
    setFonts.set(drawnOn(g), font);
  }
  g.textAlign = "center";
  g.textBaseline = "middle";
  return px;
}

export function text(g: Paint, kind: TextKind, s: number, value: string, x: number, y: number, colour: string, maxWidth?: number): void {
  useFont(g, kind, s);
  g.fillStyle = colour;
  if (maxWidth === undefined) g.fillText(value, x, y);
  else g.fillText(value, x, y, Math.max(1, maxWidth));
}
