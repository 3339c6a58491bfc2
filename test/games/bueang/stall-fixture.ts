// The crispy-pancake 3-D stall on a page of its own at the bridge's origin: the scene modules, the 3-D
// library and its geometry merge come from the bridge. Its WebGL buffers and textures are both counted.
import type { Browser, Page } from "playwright-core";
import { createBueangBridge } from "../../../src/bridge/bueang-server.ts";
import type { ShopSnapshot } from "../../../src/games/bueang/public/shop-snapshot.ts";
import { stepFrames, type Drawing } from "../../support/frame-hold.ts";
import { openStallPage, stallFixture, startStallBridge, type SceneBridge as StallSceneBridge } from "../../support/stall-scene-fixture.ts";

const TOKEN = "5c".repeat(32);
export const ADDON_PATH = "/vendor/addons/utils/BufferGeometryUtils.js";
const FIXTURE = stallFixture({ three: "/vendor/three.module.js", "three/addons/": "/vendor/addons/" }, ["Buffer", "Texture"]);

export type SceneBridge = StallSceneBridge<ShopSnapshot>;

export function startSceneBridge(): Promise<SceneBridge> {
  return startStallBridge(createBueangBridge, "bueang-scene-", TOKEN);
}

/** Opens the fixture and waits until `createStall` has settled; `stallError` holds a rejection's message. */
export function openStall(browser: Browser, bridge: SceneBridge, viewport = { width: 540, height: 960 }, refused?: string): Promise<Page> {
  // The frames are held, so the waits cover only the page's load and the scene's build.
  return openStallPage(browser, bridge.origin, { fixture: FIXTURE, viewport, timeout: 60_000, refused });
}

/** Steps the held frame loop `count` times, drawing each frame unless asked not to. */
export function frames(page: Page, count: number, drawing: Drawing = {}): Promise<void> {
  return stepFrames(page, count, drawing);
}
