// The flat stall, for pages without WebGL or without the 3-D library: the griddle and the pancakes on its
// spots in their cooking colour, with cream and golden threads. It draws no customers, tools, tray or box,
// picks only the griddle's spots, and reports fixed anchors for the page's cards and tags.
import { flatCards, flatView } from "../../stall-kit/public/stall-flat-view.ts";
import { COOK, PAN_COLS, PAN_ROWS, PAN_SLOTS } from "./shop-config.ts";
import type { ShopSnapshot } from "./shop-snapshot.ts";
import type { FrameAnchors, PickTarget, StallView } from "./stall-drawing.ts";

const GRIDDLE = "#8a8f96";
const CREAM = "#fffaf0";
const FOI = "#f6b41c";

/** The griddle in shares of the drawing: its left and top edges, its width and its height. */
const GRIDDLE_AREA = { left: 0.1, top: 0.36, width: 0.8, height: 0.18 };

function cookColor(cook: number): string {
  if (cook >= COOK.BURNT) return "#2a1a10";
  if (cook >= COOK.DARK) return "#ab6420";
  if (cook >= COOK.CRISP) return "#dea24a";
  return "#f0e1bf";
}

function point(x: number, y: number) {
  return { x, y, visible: true };
}

function anchors(snapshot: ShopSnapshot | undefined): FrameAnchors {
  return {
    cards: flatCards(snapshot?.queue),
    tray: point(25, 62),
    box: point(72, 62),
    grill: point(50, 36),
    knob: point(55, 58),
  };
}

function drawGriddle(g: CanvasRenderingContext2D, w: number, h: number, snapshot: ShopSnapshot | undefined): void {
  const left = w * GRIDDLE_AREA.left;
  const top = h * GRIDDLE_AREA.top;
  const width = w * GRIDDLE_AREA.width;
  const height = h * GRIDDLE_AREA.height;
  g.fillStyle = GRIDDLE;
  g.fillRect(left, top, width, height);
  const cellW = width / PAN_COLS;
  const cellH = height / PAN_ROWS;
  (snapshot?.slots ?? []).slice(0, PAN_SLOTS).forEach((pancake, i) => {
    if (!pancake) return;
    const x = left + ((i % PAN_COLS) + 0.5) * cellW;
    const y = top + (Math.floor(i / PAN_COLS) + 0.5) * cellH;
    const ellipse = (rx: number, ry: number, color: string): void => {
      g.fillStyle = color;
      g.beginPath();
      g.ellipse(x, y, rx, ry, 0, 0, 2 * Math.PI);
      g.fill();
    };
    ellipse(0.36 * cellW, 0.36 * cellH, cookColor(pancake.cook));
    if (pancake.cream) ellipse(0.2 * cellW, 0.2 * cellH, CREAM);
    if (pancake.foi) ellipse(0.12 * cellH, 0.12 * cellH, FOI);
  });
}

/** The spot whose cell of the griddle's 4 × 3 grid holds the client point, or nothing off the griddle. */
function pickSpot(container: HTMLElement, clientX: number, clientY: number): PickTarget | null {
  const rect = container.getBoundingClientRect();
  if (rect.width <= 0 || rect.height <= 0) return null;
  const across = ((clientX - rect.left) / rect.width - GRIDDLE_AREA.left) / GRIDDLE_AREA.width;
  const down = ((clientY - rect.top) / rect.height - GRIDDLE_AREA.top) / GRIDDLE_AREA.height;
  if (!(across >= 0 && across < 1 && down >= 0 && down < 1)) return null;
  return { kind: "slot", slot: Math.floor(down * PAN_ROWS) * PAN_COLS + Math.floor(across * PAN_COLS) };
}

export function flatStall(container: HTMLElement): StallView {
  return {
    ...flatView(container, { paint: drawGriddle, anchors }),
    pick: (clientX, clientY) => pickSpot(container, clientX, clientY),
    act: () => {},
    setTitle: () => {},
  };
}
