// The control room's preview: a made-up round stepped once a second, so the stall, cards and chips move
// without a stream, sound or input. Its snapshots carry no reason, so no pop or sound follows from them.
import { DEMO_LINE, demoCustomerBase, demoRound, demoStats, demoWants, PreviewSteps } from "../../stall-kit/public/stall-preview.ts";
import { placeholderSnapshot } from "./page-model.ts";
import type { ShopSettings } from "./shop-config.ts";
import type { CustomerCard, ShopSnapshot } from "./shop-snapshot.ts";

const DEMO_SLOTS = 6;

function demoCustomer(i: number, t: number): CustomerCard {
  return { ...demoCustomerBase(i, t), skewers: demoWants(i), served: i === 0 ? Math.min(5, t % 6) : 0, rice: i % 2 === 0, riceServed: false, look: 37 * i };
}

/** The demo round at step `t`, begun at `startAt` by the page's clock. */
export function demoSnapshot(t: number, settings: ShopSettings, startAt: number, pageNow: number): ShopSnapshot {
  const base = placeholderSnapshot();
  return {
    ...base,
    ...demoRound(pageNow),
    startedAt: startAt,
    endsAt: startAt + settings.duration * 1000,
    trayCount: 3,
    tray: { perfect: 1, ok: 2 },
    waiting: 2,
    slots: base.slots.map((_, i) =>
      i < DEMO_SLOTS ? { id: `demo-${i}`, sides: [Math.min(1.1, 0.2 + ((t + 3 * i) % 12) / 10), 0.3 + 0.1 * i], down: ((t + i) % 2) as 0 | 1, flare: false } : null,
    ),
    queue: Array.from({ length: DEMO_LINE }, (_, i) => demoCustomer(i, t)),
    effects: { ...base.effects, fan: t % 20 < 8 ? 6000 : 0 },
    stats: { ...base.stats, ...demoStats(t, 10) },
  };
}

export class PreviewMode {
  private readonly steps = new PreviewSteps();

  constructor(
    private readonly settings: () => ShopSettings,
    private readonly draw: (snapshot: ShopSnapshot) => void,
  ) {}

  start(): void {
    this.steps.start((step, startAt) => this.draw(demoSnapshot(step, this.settings(), startAt, Date.now())));
  }

  stop(): void {
    this.steps.stop();
  }
}
