// The overlays' frame loop on a held frame queue: the test hands out each display frame with the time it
// chooses, so no timer runs. A step that throws ends no loop and skips only that frame's drawing, stop() takes
// back the pending frame, and the step's seconds are 0 first, then the time since the last frame, capped.
import assert from "node:assert/strict";
import { afterEach, describe, test } from "node:test";
import { frameLoop } from "../../../src/games/page-kit/public/frame-loop.ts";

/** The display's frames, held: callbacks wait until `frame(time)` runs the ones asked for before it. */
class HeldFrames {
  private readonly waiting = new Map<number, FrameRequestCallback>();
  private next = 1;
  readonly cancelled: number[] = [];
  /** What a frame's callback threw; the browser reports it and goes on with the next frame. */
  readonly thrown: unknown[] = [];

  install(): void {
    Object.assign(globalThis, {
      requestAnimationFrame: (callback: FrameRequestCallback) => {
        const id = this.next++;
        this.waiting.set(id, callback);
        return id;
      },
      cancelAnimationFrame: (id: number) => {
        this.cancelled.push(id);
        this.waiting.delete(id);
      },
    });
  }

  get pending(): number[] {
    return [...this.waiting.keys()];
  }

  frame(time: number): void {
    const due = [...this.waiting];
    this.waiting.clear();
    for (const [, callback] of due) {
      try {
        callback(time);
      } catch (error) {
        this.thrown.push(error);
      }
    }
  }
}

afterEach(() => {
  const stubbed = globalThis as { requestAnimationFrame?: unknown; cancelAnimationFrame?: unknown };
  delete stubbed.requestAnimationFrame;
  delete stubbed.cancelAnimationFrame;
});

/** A loop whose step and draw write to one log; `fail` names the steps (counted from 1) that throw. */
function loggedLoop(options: { maxStep?: number; fail?: number[]; stopAt?: number } = {}) {
  const log: string[] = [];
  let steps = 0;
  const loop = frameLoop(
    (dt) => {
      steps += 1;
      log.push(`step ${dt}`);
      if (steps === options.stopAt) loop.stop();
      if (options.fail?.includes(steps)) throw new Error(`step ${steps} failed`);
    },
    options.maxStep,
    () => log.push("draw"),
  );
  return { log, loop };
}

describe("the overlays' frame loop", () => {
  const cases: {
    name: string;
    times: number[];
    options?: Parameters<typeof loggedLoop>[0];
    /** Called after the frame at this index. */
    stopAfter?: number;
    log: string[];
    thrown?: number;
    pending: number;
  }[] = [
    {
      name: "a step that throws is reported, the next frame still steps, and only its own frame goes undrawn",
      times: [1000, 1016, 1032, 1048],
      options: { fail: [2, 3] },
      log: ["step 0", "draw", "step 0.016", "step 0.016", "step 0.016", "draw"],
      thrown: 2,
      pending: 1,
    },
    {
      name: "stop() steps no more and takes back the frame it had asked for",
      times: [1000, 1016, 1032],
      stopAfter: 0,
      log: ["step 0", "draw"],
      pending: 0,
    },
    {
      name: "stop() from inside a step asks for no further frame",
      times: [1000, 1016, 1032],
      options: { stopAt: 2 },
      log: ["step 0", "draw", "step 0.016", "draw"],
      pending: 0,
    },
    {
      name: "the seconds are 0 first, then the time since the last frame, at most the step given",
      times: [5000, 5016, 5050, 9000, 9010],
      options: { maxStep: 0.05 },
      log: ["step 0", "draw", "step 0.016", "draw", "step 0.034", "draw", "step 0.05", "draw", "step 0.01", "draw"],
      pending: 1,
    },
    {
      name: "without a step given the cap is 0.08 s, and a frame time that goes back steps 0",
      times: [5000, 7000, 6900, 6916],
      log: ["step 0", "draw", "step 0.08", "draw", "step 0", "draw", "step 0.016", "draw"],
      pending: 1,
    },
  ];
  for (const c of cases) {
    test(c.name, () => {
      const frames = new HeldFrames();
      frames.install();
      const { log, loop } = loggedLoop(c.options);
      assert.equal(log.length, 0, "nothing steps before the first frame");
      c.times.forEach((time, index) => {
        frames.frame(time);
        if (index !== c.stopAfter) return;
        const asked = frames.pending;
        loop.stop();
        assert.deepEqual(frames.cancelled, asked, "the pending frame is cancelled");
      });
      assert.deepEqual(log, c.log);
      assert.equal(frames.thrown.length, c.thrown ?? 0, "thrown steps reach the display's report");
      assert.equal(frames.pending.length, c.pending, "frames still asked for");
    });
  }
});
