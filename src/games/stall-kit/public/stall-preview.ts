// What both stall previews run alike: a made-up line of five customers, and a step once a second from the
// start, so the control room's preview moves without a stream. Each stall makes its own snapshot of a step.

const STEP_MS = 1000;
const NAMES = ["ฟ้าใส", "พลอย", "ต้นน้ำ", "พี่บีม", "น้องแมว"];
const WANTS = [5, 3, 10, 2, 20];

/** How many customers the made-up line holds. */
export const DEMO_LINE = NAMES.length;

/** How many pieces the made-up customer at place `i` wants. */
export function demoWants(i: number): number {
  return WANTS[i]!;
}

/** The made-up customer at place `i` in line at step `t`, in the fields every stall's card has. */
export function demoCustomerBase(i: number, t: number) {
  return {
    id: String(i + 1),
    name: NAMES[i]!,
    patience: Math.max(0.1, 1 - 0.2 * i - (t % 10) / 40),
    vip: i === 2,
    rider: false,
    walkin: false,
    test: false,
    avatar: null,
    visits: 0,
  };
}

/** The round fields every stall's made-up snapshot has alike, drawn at the page's clock `pageNow`. */
export function demoRound(pageNow: number) {
  return { roundId: "preview", phase: "playing", mode: "auto", heat: 0.7, serverNow: pageNow } as const;
}

/** The made-up round's takings at step `t`, the till growing by `revenueStep` baht a step. */
export function demoStats(t: number, revenueStep: number) {
  return { revenue: 340 + revenueStep * t, sold: 30 + t, rated: 4, rating: 4.5 };
}

export class PreviewSteps {
  private step = 0;
  private timer: ReturnType<typeof setInterval> | undefined;

  /** Draws step 0 at once and the next one every second; `startAt` is the page's clock at the start. */
  start(draw: (step: number, startAt: number) => void): void {
    const startAt = Date.now();
    const next = (): void => {
      draw(this.step, startAt);
      this.step += 1;
    };
    next();
    this.timer = setInterval(next, STEP_MS);
  }

  stop(): void {
    clearInterval(this.timer);
  }
}
