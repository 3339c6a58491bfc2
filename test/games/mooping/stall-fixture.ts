// The 3-D stall on a page of its own at the grilled-pork bridge's origin: the scene module and the 3-D
// library come from the bridge. Its WebGL buffers are counted.
import type { Browser, Page } from "playwright-core";
import { createMoopingBridge } from "../../../src/bridge/mooping-server.ts";
import type { ShopSnapshot } from "../../../src/games/mooping/public/shop-snapshot.ts";
import { stepFrames, type Drawing } from "../../support/frame-hold.ts";
import { openStallPage, stallFixture, startStallBridge, type SceneBridge as StallSceneBridge } from "../../support/stall-scene-fixture.ts";

const TOKEN = "6e".repeat(32);
const FIXTURE = stallFixture({ three: "/vendor/three.module.js" }, ["Buffer"]);

export type SceneBridge = StallSceneBridge<ShopSnapshot>;

export function startSceneBridge(): Promise<SceneBridge> {
  return startStallBridge(createMoopingBridge, "moo-scene-", TOKEN);
}

/** Opens the fixture and waits until `createStall` has settled; `stallError` holds a rejection's message. */
export function openStall(browser: Browser, bridge: SceneBridge, viewport = { width: 540, height: 960 }, blockVendor = false): Promise<Page> {
  // The frames are held, so the waits cover only the page's load and the scene's build.
  return openStallPage(browser, bridge.origin, { fixture: FIXTURE, viewport, timeout: 60_000, refused: blockVendor ? /\/vendor\// : undefined });
}

/** Steps the held frame loop `count` times, drawing each frame unless asked not to. */
export function frames(page: Page, count: number, drawing: Drawing = {}): Promise<void> {
  return stepFrames(page, count, drawing);
}
