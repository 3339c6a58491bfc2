// The flat stall, for pages without WebGL or without the 3-D library: the grill bar with its glow and
// the skewers standing on it in their meat colour. It draws no customers, tray, rice, flames or effects,
// offers nothing to pick, and reports fixed anchors for the page's cards and labels.
import { flatCards, flatView } from "../../stall-kit/public/stall-flat-view.ts";
import { GRILL_SLOTS } from "./shop-config.ts";
import type { ShopSnapshot } from "./shop-snapshot.ts";
import { meatColor, type FrameAnchors, type StallView } from "./stall-drawing.ts";

const BAR = "#2a2623";
const GLOW = "#ff8a2a";
const INSET_PX = 6;

/** The tray and rice labels sit under the grill's bar, clear of the banner across the middle. */
function anchors(snapshot: ShopSnapshot | undefined): FrameAnchors {
  return {
    cards: flatCards(snapshot?.queue),
    tray: { x: 12, y: 58, visible: true },
    rice: { x: 88, y: 58, visible: true },
    grill: { x: 50, y: 40, visible: true },
  };
}

function drawGrill(g: CanvasRenderingContext2D, w: number, h: number, snapshot: ShopSnapshot | undefined): void {
  const left = w * 0.1;
  const top = h * 0.42;
  const width = w * 0.8;
  const height = h * 0.1;
  g.fillStyle = BAR;
  g.fillRect(left, top, width, height);
  g.globalAlpha = Math.min(1, 0.4 + 0.5 * (snapshot?.heat ?? 0.5));
  g.fillStyle = GLOW;
  g.fillRect(left + INSET_PX, top + INSET_PX, Math.max(0, width - 2 * INSET_PX), Math.max(0, height - 2 * INSET_PX));
  g.globalAlpha = 1;
  const slot = width / GRILL_SLOTS;
  (snapshot?.slots ?? []).slice(0, GRILL_SLOTS).forEach((skewer, i) => {
    if (!skewer) return;
    g.fillStyle = meatColor(skewer.sides[skewer.down === 1 ? 0 : 1]);
    g.fillRect(left + (i + 0.5) * slot - 0.3 * slot, top - h * 0.02, 0.6 * slot, h * 0.14);
  });
}

export function flatStall(container: HTMLElement): StallView {
  return flatView(container, { paint: drawGrill, anchors });
}
