// The control room's preview: a still life stepped once a second, so the griddle, cards and box move
// without a stream, sound or input. Its snapshots carry no reason, so no pop or sound follows from them.
import { DEMO_LINE, demoCustomerBase, demoRound, demoStats, demoWants, PreviewSteps } from "../../stall-kit/public/stall-preview.ts";
import { placeholderSnapshot } from "./page-model.ts";
import type { CustomerCard, ShopSnapshot, SlotCard } from "./shop-snapshot.ts";

/** Spots 0–11 as [cook, cream, foi]; spot 10 stays empty. */
const GRIDDLE: ReadonlyArray<readonly [number, boolean, boolean] | null> = [
  [0.05, false, false], [0.4, true, false], [0.55, true, true], [0.9, true, true], [1.1, true, true], [1.2, true, true],
  [0.35, false, false], [0.7, true, true], [1.4, true, true], [0.15, false, false], null, [1.05, true, true],
];
const MAX_COOK = 1.9;

function demoCustomer(i: number, t: number): CustomerCard {
  return { ...demoCustomerBase(i, t), pieces: demoWants(i), served: i === 0 ? 3 : 0, look: i * 37 + 5 };
}

function demoSlot(spot: readonly [number, boolean, boolean] | null, i: number, t: number): SlotCard | null {
  if (!spot) return null;
  const [cook, cream, foi] = spot;
  return { id: `demo-${i}`, cook: Math.min(MAX_COOK, cook + 0.01 * (t % 8)), cream, foi };
}

/** The still life at step `t`, drawn at the page's clock `pageNow`. */
export function demoSnapshot(t: number, pageNow: number): ShopSnapshot {
  const base = placeholderSnapshot();
  return {
    ...base,
    ...demoRound(pageNow),
    endsAt: null,
    trayCount: 4,
    waiting: 2,
    box: { customerId: "1", served: 3, pieces: 5 },
    slots: GRIDDLE.map((spot, i) => demoSlot(spot, i, t)),
    queue: Array.from({ length: DEMO_LINE }, (_, i) => demoCustomer(i, t)),
    stats: { ...base.stats, ...demoStats(t, 5) },
  };
}

export class PreviewMode {
  private readonly steps = new PreviewSteps();

  constructor(private readonly draw: (snapshot: ShopSnapshot) => void) {}

  start(): void {
    this.steps.start((step) => this.draw(demoSnapshot(step, Date.now())));
  }
}
