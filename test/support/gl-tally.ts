// Counts what a page asks of its WebGL contexts: every draw call (instanced and multi-draw ones included)
// and the triangles it makes, all passes together (the shadow pass too), and the animation frames the
// page gets. Each frame's draws are kept as well, so a check can take the busiest frame. Kept as text: the
// page runs it as written, before its own scripts, without the names the TypeScript loader adds.
import type { Page } from "playwright-core";

export const GL_TALLY = `
(() => {
  if ("glTally" in window) return;
  const tally = { draws: 0, triangles: 0, frames: [] };
  window.glTally = tally;
  window.framesSeen = 0;
  let drawsAt = 0;
  let trianglesAt = 0;
  const countFrame = () => {
    window.framesSeen += 1;
    tally.frames.push([tally.draws - drawsAt, tally.triangles - trianglesAt]);
    if (tally.frames.length > 240) tally.frames.shift();
    drawsAt = tally.draws;
    trianglesAt = tally.triangles;
    requestAnimationFrame(countFrame);
  };
  requestAnimationFrame(countFrame);
  const triangles = (mode, count) => (mode === 4 ? Math.floor(count / 3) : mode === 5 || mode === 6 ? Math.max(0, count - 2) : 0);
  const wrap = (target, name, count) => {
    const draw = target && target[name];
    if (typeof draw !== "function") return;
    target[name] = function (...args) {
      const [calls, made] = count(args);
      tally.draws += calls;
      tally.triangles += made;
      return draw.apply(this, args);
    };
  };
  const one = (mode, count, copies) => [1, triangles(mode, count) * copies];
  const many = (mode, counts, at, copies, drawn) => {
    let made = 0;
    for (let i = 0; i < drawn; i += 1) made += triangles(mode, counts[at + i]) * (copies ? copies[i] : 1);
    return [drawn, made];
  };
  for (const context of [self.WebGLRenderingContext, self.WebGL2RenderingContext]) {
    const proto = context && context.prototype;
    if (!proto) continue;
    wrap(proto, "drawArrays", (a) => one(a[0], a[2], 1));
    wrap(proto, "drawElements", (a) => one(a[0], a[1], 1));
    wrap(proto, "drawRangeElements", (a) => one(a[0], a[3], 1));
    wrap(proto, "drawArraysInstanced", (a) => one(a[0], a[2], a[3]));
    wrap(proto, "drawElementsInstanced", (a) => one(a[0], a[1], a[4]));
    const getExtension = proto.getExtension;
    proto.getExtension = function (name) {
      const extension = getExtension.call(this, name);
      if (extension && !extension.counted) {
        extension.counted = true;
        wrap(extension, "drawArraysInstancedANGLE", (a) => one(a[0], a[2], a[3]));
        wrap(extension, "drawElementsInstancedANGLE", (a) => one(a[0], a[1], a[4]));
        wrap(extension, "multiDrawArraysWEBGL", (a) => many(a[0], a[3], a[4], null, a[5]));
        wrap(extension, "multiDrawElementsWEBGL", (a) => many(a[0], a[1], a[2], null, a[6]));
        wrap(extension, "multiDrawArraysInstancedWEBGL", (a) => many(a[0], a[3], a[4], a[5].slice(a[6]), a[7]));
        wrap(extension, "multiDrawElementsInstancedWEBGL", (a) => many(a[0], a[1], a[2], a[6].slice(a[7]), a[8]));
      }
      return extension;
    };
  }
})();
`;

/** What the page's contexts were asked for so far: draw calls, triangles and animation frames in all. */
export interface Tally {
  draws: number;
  triangles: number;
  frames: number;
}

export function readTally(page: Page): Promise<Tally> {
  return page.evaluate(() => {
    const w = window as unknown as { framesSeen: number; glTally: { draws: number; triangles: number } };
    return { draws: w.glTally.draws, triangles: w.glTally.triangles, frames: w.framesSeen };
  });
}

/** The most draw calls and the most triangles of any one of the next `frames` animation frames. */
export async function busiestFrame(page: Page, frames: number): Promise<{ draws: number; triangles: number }> {
  const start = (await readTally(page)).frames;
  await page.waitForFunction(([from, count]) => (window as unknown as { framesSeen: number }).framesSeen >= from! + count! + 1, [start, frames] as const, { polling: 50, timeout: 120_000 });
  return page.evaluate((count) => {
    const recent = (window as unknown as { glTally: { frames: Array<[number, number]> } }).glTally.frames.slice(-count);
    return { draws: Math.max(...recent.map(([draws]) => draws)), triangles: Math.max(...recent.map(([, made]) => made)) };
  }, frames);
}
