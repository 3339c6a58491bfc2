// A stand-in for the 2-D context that records every call with its arguments, and every fillText with the
// font and fill in force at that moment, so the climb painters can be checked without a browser.
import type { Paint } from "../../../src/games/climb/public/scene-view.ts";

export interface PaintCall {
  name: string;
  args: unknown[];
  font: string;
  fillStyle: unknown;
  alpha: number;
}

export interface RecordingPaint {
  g: Paint;
  calls: PaintCall[];
  texts(): Array<{ text: string; font: string; x: number; y: number }>;
  named(name: string): PaintCall[];
}

export function recordingPaint(): RecordingPaint {
  const calls: PaintCall[] = [];
  const state: Record<string, unknown> = { font: "10px sans-serif", fillStyle: "#000", globalAlpha: 1 };
  const gradient = () => ({ addColorStop: (...args: unknown[]) => calls.push(entry("addColorStop", args)) });
  const entry = (name: string, args: unknown[]): PaintCall => ({
    name, args, font: String(state.font), fillStyle: state.fillStyle, alpha: Number(state.globalAlpha),
  });
  const special: Record<string, (...args: unknown[]) => unknown> = {
    measureText: (text) => ({ width: String(text).length * 10 }),
    getTransform: () => ({ a: 1, b: 0, c: 0, d: 1, e: 0, f: 0 }),
    createLinearGradient: gradient,
    createRadialGradient: gradient,
  };
  const g = new Proxy(state, {
    get(target, key: string) {
      if (key in target) return target[key];
      return (...args: unknown[]) => {
        calls.push(entry(key, args));
        return special[key]?.(...args);
      };
    },
    set(target, key: string, value) {
      target[key] = value;
      return true;
    },
  }) as unknown as Paint;
  return {
    g,
    calls,
    texts: () => calls.filter((c) => c.name === "fillText").map((c) => ({ text: String(c.args[0]), font: c.font, x: Number(c.args[1]), y: Number(c.args[2]) })),
    named: (name) => calls.filter((c) => c.name === name),
  };
}
