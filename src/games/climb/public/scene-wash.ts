// The rain's dark wash laid under the canvas instead of over it. The wash is a colour laid over everything up
// to the rain's streaks, and only the gust strokes and confetti come over it; filling the whole canvas with
// it every frame cost the page's one thread as much as a blank page's frame. Laid under the canvas as a
// layer, it reaches what the canvas draws only if that is drawn in the colours the wash over it would give:
// each colour moved toward the wash's by the wash's share, its alpha kept, which is what the wash over it
// makes of every pixel, edges and overlaps too.
import type { Paint } from "./scene-view.ts";

/** The wash's colour and share. */
export const WASH = Object.freeze({ r: 40, g: 52, b: 70, a: 0.15 });
export const RAIN_WASH = `rgba(${WASH.r},${WASH.g},${WASH.b},${WASH.a})`;

const channelsOf = (colour: string): [number, number, number, number] | null => {
  const text = colour.trim().toLowerCase();
  if (text.startsWith("#")) {
    const hex = text.slice(1);
    const full = hex.length === 3 || hex.length === 4 ? [...hex].map((digit) => digit + digit).join("") : hex;
    if (!/^[0-9a-f]{6}([0-9a-f]{2})?$/.test(full)) return null;
    const at = (i: number) => Number.parseInt(full.slice(i, i + 2), 16);
    return [at(0), at(2), at(4), full.length === 8 ? at(6) / 255 : 1];
  }
  const listed = /^rgba?\(([^)]*)\)$/.exec(text);
  if (!listed) return null;
  const values = listed[1]!.split(/[\s,/]+/).filter(Boolean).map(Number);
  if (values.length < 3 || values.some((value) => !Number.isFinite(value))) return null;
  return [values[0]!, values[1]!, values[2]!, values[3] ?? 1];
};

const known = new Map<string, string>();

/** The colour as the wash over it shows it; a colour it cannot read stays as it is. */
export function washed(colour: string): string {
  const found = known.get(colour);
  if (found !== undefined) return found;
  const channels = channelsOf(colour);
  const shown = channels
    ? `rgba(${[WASH.r, WASH.g, WASH.b].map((wash, i) => +(channels[i]! * (1 - WASH.a) + wash * WASH.a).toFixed(2)).join(",")},${channels[3]})`
    : colour;
  known.set(colour, shown);
  return shown;
}

type Style = Paint["fillStyle"];

const washedStyle = (style: Style): Style => (typeof style === "string" ? washed(style) : style);

/** A gradient whose stops take the wash's colours. */
function washedGradient(gradient: CanvasGradient): CanvasGradient {
  const add = gradient.addColorStop.bind(gradient);
  gradient.addColorStop = (offset, colour) => add(offset, washed(colour));
  return gradient;
}

/** The washed paint of each paint, made once, and the paint each washed paint draws on. */
const painted = new WeakMap<Paint, Paint>();
const behind = new WeakMap<Paint, Paint>();

/** The paint `g` draws on: itself, or for a washed paint the one it washes for. */
export const drawnOn = (g: Paint): Paint => behind.get(g) ?? g;

const FORWARDED = [
  "fillRect", "strokeRect", "beginPath", "closePath", "moveTo", "lineTo", "quadraticCurveTo", "arc", "ellipse", "fill",
  "stroke", "save", "restore", "translate", "rotate", "scale", "setTransform", "getTransform", "fillText", "measureText", "rect", "drawImage", "roundRect",
] as const;
const KEPT = ["lineWidth", "lineCap", "globalAlpha", "font", "textAlign", "textBaseline"] as const;

/**
 * A paint drawing on `g` in the wash's colours: its fill and stroke colours and gradient stops are washed on
 * the way; images are drawn as they are, so a sprite drawn on it must have been made washed.
 */
export function washedPaint(g: Paint): Paint {
  const made = painted.get(g);
  if (made) return made;
  const paint: Record<string, unknown> = {
    createLinearGradient: (...args: Parameters<Paint["createLinearGradient"]>) => washedGradient(g.createLinearGradient(...args)),
    createRadialGradient: (...args: Parameters<Paint["createRadialGradient"]>) => washedGradient(g.createRadialGradient(...args)),
  };
  const methods = g as unknown as Record<string, (...args: unknown[]) => unknown>;
  for (const name of FORWARDED) if (typeof methods[name] === "function") paint[name] = (...args: unknown[]) => methods[name]!.apply(g, args);
  const fields = g as unknown as Record<string, unknown>;
  for (const name of KEPT) Object.defineProperty(paint, name, { get: () => fields[name], set: (value) => (fields[name] = value) });
  Object.defineProperty(paint, "fillStyle", { get: () => g.fillStyle, set: (style: Style) => (g.fillStyle = washedStyle(style)) });
  Object.defineProperty(paint, "strokeStyle", { get: () => g.strokeStyle, set: (style: Style) => (g.strokeStyle = washedStyle(style)) });
  painted.set(g, paint as unknown as Paint);
  behind.set(paint as unknown as Paint, g);
  return paint as unknown as Paint;
}
