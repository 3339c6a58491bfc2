// The stall overlays the benchmark opens (grilled pork, crispy pancake), one entry each: idle, then a
// round with six pieces cooking and five customers waiting; the stall's clock stands still meanwhile.
import { createBueangBridge, type BueangBridgeHandle } from "../../src/bridge/bueang-server.ts";
import { createMoopingBridge, type MoopingBridgeHandle } from "../../src/bridge/mooping-server.ts";
import { listen } from "../../test/support/bridge-client.ts";
import { TOKEN } from "./bench-bridge.ts";
import { check } from "./figures.ts";
import { openAt, type OverlayEntry } from "./overlay-bench.ts";

/**
 * Used both to fill slots 0 to 5 and as the slot count the page must show, so a stall needs at
 * least six slots.
 */
const PIECES = 6;
const CUSTOMERS = 5;

/**
 * The part of the page's `inspect()` result that is read here. `shop` is compared as JSON text, so
 * its keys and their order matter.
 */
type Summary = { stall: { kind: string }; shop: { phase: string; queue: number; slots: number } };
type Hook = "moopingLive" | "bueangLive";

/**
 * The members both stalls' handles share, which lets one entry builder drive either. Ordering and
 * cooking differ per stall and come in through `StallBench`.
 */
interface StallBridge {
  server: Parameters<typeof listen>[0];
  close(): Promise<void>;
  shop: {
    settings: object;
    setSettings(value: unknown): void;
    resetRound(): void;
    start(): boolean;
    tick(): void;
    clock: { phase: string };
  };
}

/** One stall page as the bench loads it: its hook, its bridge, how a round fills and what goes on the grill. */
interface StallBench<H extends StallBridge> {
  name: string;
  hook: Hook;
  unit: string;
  make(now: () => number): H;
  order(handle: H, i: number): void;
  cook(handle: H, slot: number): void;
}

function stallEntry<H extends StallBridge>(stall: StallBench<H>): OverlayEntry {
  return {
    name: stall.name,
    busyRound: `${PIECES} ${stall.unit} and ${CUSTOMERS} customers`,
    drawn: ["3-D", "flat"],
    async open(browser, drawn) {
      // The bridge reads this variable through the closure below, so its time moves only when
      // `busy` adds to it.
      let now = Date.now();
      const handle = stall.make(() => now);
      const port = await listen(handle.server);
      handle.shop.setSettings({ ...handle.shop.settings, walkins: false, mode: "manual", duration: 600 });
      const page = await openAt(browser, `http://127.0.0.1:${port}/?overlay=1&token=${TOKEN}`, stall.hook);
      // The callback runs inside the page and can't see this scope, so the hook's name travels as
      // an argument.
      const inspect = () => page.evaluate((key) => (window as unknown as Record<Hook, { inspect(): Summary }>)[key].inspect(), stall.hook);
      const kind = (await inspect()).stall.kind;
      // Both sides are booleans: the 3-D line needs "webgl" and the flat line needs anything else.
      // A "webgl" stall on the flat line gives true === false and stops the benchmark, so no
      // figure is filed under the wrong drawing.
      check((kind === "webgl") === (drawn === "3-D"), `overlay: the ${stall.name} stall is drawn as ${kind} for its ${drawn} line`);
      return {
        page,
        async busy() {
          // Clears the previous round before the five orders go in, since the wait below expects
          // exactly five in the queue.
          handle.shop.resetRound();
          for (let i = 0; i < CUSTOMERS; i += 1) stall.order(handle, i);
          // A false from `start()` is accepted as long as the clock has already left "idle".
          check(handle.shop.start() || handle.shop.clock.phase !== "idle", `overlay: the ${stall.name} round did not start`);
          // The time has to move before `tick()`, which is what lets the shop act on the 3,000 ms
          // that passed. The pieces go on after that, and the clock doesn't advance again, so they
          // stay at the same moment of cooking.
          now += 3000;
          handle.shop.tick();
          for (let slot = 0; slot < PIECES; slot += 1) stall.cook(handle, slot);
          const want = { phase: "playing", queue: CUSTOMERS, slots: PIECES };
          // Polls the page until its own summary reads {"phase":"playing","queue":5,"slots":6},
          // because the bridge's state reaches the page with a delay. The wait rejects after 20
          // seconds.
          await page.waitForFunction(
            ([key, shop]) => JSON.stringify((window as unknown as Record<Hook, { inspect(): Summary }>)[key as Hook].inspect().shop) === JSON.stringify(shop),
            [stall.hook, want] as const,
            { timeout: 20_000 },
          );
        },
        // Closes the bridge only; the page stays the caller's to close.
        close: () => handle.close(),
      };
    },
  };
}

export const STALL_OVERLAY_PAGES: readonly OverlayEntry[] = [
  stallEntry<MoopingBridgeHandle>({
    name: "grilled-pork",
    hook: "moopingLive",
    unit: "skewers",
    make: (now) => createMoopingBridge({ accessToken: TOKEN, now }),
    // Each index gives its own sender id, so the orders come from five different customers.
    // Customers 0, 2 and 4 take rice.
    order: (handle, i) =>
      handle.shop.order({ senderId: `bench-${i}`, name: `ลูกค้า ${i + 1}`, skewers: 5, rice: i % 2 === 0, test: true, avatarKey: `test:bench-${i}`, avatarReady: false }),
    cook: (handle, slot) => handle.shop.act("place", slot),
  }),
  stallEntry<BueangBridgeHandle>({
    name: "crispy-pancake",
    hook: "bueangLive",
    unit: "pancakes",
    make: (now) => createBueangBridge({ accessToken: TOKEN, now }),
    order: (handle, i) => handle.shop.order({ senderId: `bench-${i}`, name: `ลูกค้า ${i + 1}`, pieces: 5, test: true, avatarKey: `test:bench-${i}`, avatarReady: false }),
    cook: (handle, slot) => handle.shop.act("batter", slot),
  }),
];
