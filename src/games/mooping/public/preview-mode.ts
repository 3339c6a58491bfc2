// The control room's preview: a made-up round stepped once a second, so the stall, cards and chips move
// without a stream, sound or input. Its snapshots carry no reason, so no pop or sound follows from them.
import { placeholderSnapshot } from "./page-model.ts";
import type { ShopSettings } from "./shop-config.ts";
import type { CustomerCard, ShopSnapshot } from "./shop-snapshot.ts";

const STEP_MS = 1000;
const NAMES = ["ฟ้าใส", "พลอย", "ต้นน้ำ", "พี่บีม", "น้องแมว"];
const WANTS = [5, 3, 10, 2, 20];
const DEMO_SLOTS = 6;

function demoCustomer(i: number, t: number): CustomerCard {
  return {
    id: String(i + 1),
    name: NAMES[i]!,
    skewers: WANTS[i]!,
    served: i === 0 ? Math.min(5, t % 6) : 0,
    rice: i % 2 === 0,
    riceServed: false,
    patience: Math.max(0.1, 1 - 0.2 * i - (t % 10) / 40),
    vip: i === 2,
    rider: false,
    walkin: false,
    test: false,
    look: 37 * i,
    avatar: null,
    visits: 0,
  };
}

/** The demo round at step `t`, begun at `startAt` by the page's clock. */
export function demoSnapshot(t: number, settings: ShopSettings, startAt: number, pageNow: number): ShopSnapshot {
  const base = placeholderSnapshot();
  return {
    ...base,
    roundId: "preview",
    phase: "playing",
    mode: "auto",
    heat: 0.7,
    startedAt: startAt,
    endsAt: startAt + settings.duration * 1000,
    serverNow: pageNow,
    trayCount: 3,
    tray: { perfect: 1, ok: 2 },
    waiting: 2,
    slots: base.slots.map((_, i) =>
      i < DEMO_SLOTS ? { id: `demo-${i}`, sides: [Math.min(1.1, 0.2 + ((t + 3 * i) % 12) / 10), 0.3 + 0.1 * i], down: ((t + i) % 2) as 0 | 1, flare: false } : null,
    ),
    queue: Array.from({ length: NAMES.length }, (_, i) => demoCustomer(i, t)),
    effects: { ...base.effects, fan: t % 20 < 8 ? 6000 : 0 },
    stats: { ...base.stats, revenue: 340 + 10 * t, sold: 30 + t, rated: 4, rating: 4.5 },
  };
}

export class PreviewMode {
  private step = 0;
  private timer: ReturnType<typeof setInterval> | undefined;

  constructor(
    private readonly settings: () => ShopSettings,
    private readonly draw: (snapshot: ShopSnapshot) => void,
  ) {}

  start(): void {
    const startAt = Date.now();
    const next = (): void => {
      this.draw(demoSnapshot(this.step, this.settings(), startAt, Date.now()));
      this.step += 1;
    };
    next();
    this.timer = setInterval(next, STEP_MS);
  }

  stop(): void {
    clearInterval(this.timer);
  }
}
