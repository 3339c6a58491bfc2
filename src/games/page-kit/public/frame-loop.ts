// The overlay scenes' frame loop: one step per display frame, a step that throws ends no loop, and the
// step is capped so a page that stalled or was hidden does not jump. Free of the 3-D library, so a page
// whose library is missing still runs its flat drawing on it.

/** The longest frame step in seconds unless a scene gives its own. */
const MAX_STEP = 0.08;

/**
 * A test page's hold on the frames, set on `window` before the page's modules run: each loop's step goes to
 * it instead of the display, and the test runs the steps itself, so a check counts steps, not painted frames.
 */
interface FrameHold {
  /**
   * Takes a loop's step (called with its longest step each time) and its drawing, which a test may leave out
   * of a step when only the scene's model matters; the returned call lets the loop go.
   */
  hold(step: () => void, draw: () => void): () => void;
}

/**
 * Calls `step` once per display frame with the seconds since the last one (0 first, at most `maxStep`), then
 * `draw` when the step did not throw.
 */
export function frameLoop(step: (dt: number) => void, maxStep = MAX_STEP, draw: () => void = () => {}): { stop(): void } {
  const held = (globalThis as { frameHold?: FrameHold }).frameHold;
  if (held) return { stop: held.hold(() => step(maxStep), draw) };
  let last: number | undefined;
  let request = 0;
  let running = true;
  const run = (time: number): void => {
    const dt = last === undefined ? 0 : Math.min(maxStep, Math.max(0, (time - last) / 1000));
    last = time;
    try {
      step(dt);
      draw();
    } finally {
      if (running) request = requestAnimationFrame(run);
    }
  };
  request = requestAnimationFrame(run);
  return {
    stop() {
      running = false;
      cancelAnimationFrame(request);
    },
  };
}
