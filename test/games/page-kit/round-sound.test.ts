// The pages' sound rule in real Chromium, once with the browser's own autoplay rule (sound held back until a
// press) and once letting every page play unasked, as the application's own windows and some browser sources
// do: a copy of a page sounds only after a press on that copy, so two copies open at once (the control room's
// frame and the overlay window, say) stay silent until one is pressed, and then only that one sounds. What
// sounded is read from a record the page keeps of its audio graphs and the tones they started.
import assert from "node:assert/strict";
import type { Server } from "node:http";
import { describe, test } from "node:test";
import type { Browser, BrowserContext, Page } from "playwright-core";
import type { BridgeOptions } from "../../../src/bridge/core/bridge-core.ts";
import { createBueangBridge } from "../../../src/bridge/bueang-server.ts";
import { createBridge as createKrathongBridge } from "../../../src/bridge/krathong/krathong-bridge.ts";
import { createMoopingBridge } from "../../../src/bridge/mooping-server.ts";
import { createMotoBridge } from "../../../src/bridge/moto-server.ts";
import { createThroneBridge } from "../../../src/bridge/throne-server.ts";
import { createTugBridge } from "../../../src/bridge/tug-server.ts";
import { framesTaken, heard, recordSounds, type Heard } from "../../support/audio-watch.ts";
import { listen } from "../../support/bridge-client.ts";
import { afterTwoFrames, launchBrowser, newPageContext } from "../../support/browser.ts";
import { startStall, stallFolder, type Cleanup } from "../../support/stall-bridge-rig.ts";
import { waitFor } from "../../support/wait.ts";
import { startClimbOrigin } from "../climb/scene-harness.ts";

const MOTO_TOKEN = "7b".repeat(32);
const CLIMB_TOKEN = "c2".repeat(32);
const TOKEN = "5d".repeat(32);
const START = 1_766_500_000_000;
const ARGS = ["--disable-software-rasterizer"];
const heldBack = await launchBrowser(ARGS);
const letPlay = await launchBrowser([...ARGS, "--autoplay-policy=no-user-gesture-required"]);

/** A copy that has made no audio graph, started nothing and shows its sound button. */
const SILENT: Heard = { made: [], running: 0, started: 0, button: true };

interface SoundingGame {
  /** The page's address, with the game's sound on. */
  address: string;
  /** Makes the bridge send a moment every copy sounds for, once it may. */
  moment(): Promise<void>;
}

/** The two games whose moments the test sounds, and the round reason each moment's frame carries. */
const SOUNDING: Array<[string, string, (t: Cleanup) => Promise<SoundingGame>]> = [
  [
    "climb",
    "help",
    async (t) => {
      const origin = await startClimbOrigin(t);
      return {
        address: `${origin}/?token=${CLIMB_TOKEN}`,
        async moment() {
          const headers = { "Content-Type": "application/json", "X-Rerodedidid-Token": CLIMB_TOKEN };
          const answer = await fetch(`${origin}/api/round`, { method: "POST", headers, body: JSON.stringify({ action: "effect", id: "push", name: "ต้นกล้า" }) });
          assert.equal(answer.status, 200);
        },
      };
    },
  ],
  [
    "moto",
    "effect",
    async (t) => {
      const settings = { autoStart: false, walkins: false, mode: "manual", sound: true };
      const rig = await startStall(t, createMotoBridge, stallFolder(t, "moto-sound-", settings), { token: MOTO_TOKEN, start: START, random: () => 0.25 });
      // A horn plays only while a ride runs: one starts, and its countdown passes on the bridge's clock.
      assert.equal((await rig.http.post("/api/round", { action: "start" })).status, 200);
      rig.advance(3_100);
      await waitFor("the ride to play", () => rig.bridge.shop.snapshot().phase, (phase) => phase === "playing");
      return {
        address: `http://127.0.0.1:${rig.port}/?overlay=1&token=${MOTO_TOKEN}`,
        async moment() {
          const answer = await rig.http.post("/api/round", { action: "effect", id: "horn", name: "ต้นกล้า" });
          assert.equal(answer.status, 200);
        },
      };
    },
  ],
];

async function copyOf(context: BrowserContext, address: string, button?: string): Promise<Page> {
  const page = await context.newPage();
  await recordSounds(page, button);
  await page.goto(address);
  return page;
}

/** `count` copies of the page in one browser profile, each past its stream's first frame. */
async function copies(browser: Browser, address: string, count: number): Promise<Page[]> {
  const context = await newPageContext(browser, { viewport: { width: 270, height: 480 } });
  const pages: Page[] = [];
  for (let i = 0; i < count; i += 1) pages.push(await copyOf(context, address));
  for (const page of pages) await framesTaken(page, "init");
  return pages;
}

async function press(page: Page, button = "#unlock-audio"): Promise<void> {
  await page.click(button);
  await page.locator(button).waitFor({ state: "hidden" });
}

describe("a copy of a page sounds only after a press on that copy", () => {
  for (const [name, reason, start] of SOUNDING) {
    test(`${name}: where the browser holds sound back the button shows, and a press on it starts the sound and hides it`, async (t) => {
      const game = await start(t);
      const [page] = (await copies(heldBack, game.address, 1)) as [Page];
      assert.deepEqual(await heard(page), SILENT);
      await press(page);
      await game.moment();
      await framesTaken(page, `round:${reason}`);
      const pressed = await heard(page);
      assert.deepEqual([pressed.running, pressed.button], [1, false]);
      assert.ok(pressed.started > 0, "the moment sounded");
    });

    test(`${name}: where the browser lets pages play unasked, neither of two copies sounds until pressed, then only the pressed one`, async (t) => {
      const game = await start(t);
      const both = (await copies(letPlay, game.address, 2)) as [Page, Page];
      await game.moment();
      for (const page of both) await framesTaken(page, `round:${reason}`);
      assert.deepEqual(await Promise.all(both.map(heard)), [SILENT, SILENT], "no copy sounds before a press");

      const [pressed, other] = both;
      assert.equal(await pressed.textContent("#unlock-audio"), "เปิดเสียงหน้าจอไลฟ์");
      await press(pressed);
      await game.moment();
      for (const page of both) await framesTaken(page, `round:${reason}`, 2);
      const loud = await heard(pressed);
      assert.deepEqual([loud.made, loud.running, loud.button], [["running"], 1, false]);
      assert.ok(loud.started > 0, "the pressed copy sounds the moment");
      assert.deepEqual(await heard(other), SILENT, "the copy never pressed stays silent");
    });
  }
});

/** A bridge of the game with its sound on, and the copy's sound button. */
interface KitPage {
  start(t: Cleanup): Promise<string>;
  button?: string;
}

const onBridge =
  (create: (options: BridgeOptions) => { readonly server: Server; close(): unknown }, prefix: string) =>
  async (t: Cleanup): Promise<string> => {
    const rig = await startStall(t, create, stallFolder(t, prefix, { walkins: false, mode: "manual", sound: true }), { token: TOKEN, start: START, random: () => 0.25 });
    return `http://127.0.0.1:${rig.port}/?overlay=1&token=${TOKEN}`;
  };

const KIT_PAGES: Array<[string, KitPage]> = [
  ["tug-of-war", { start: onBridge(createTugBridge, "tug-sound-") }],
  ["throne", { start: onBridge(createThroneBridge, "throne-sound-") }],
  ["mooping", { start: onBridge(createMoopingBridge, "mooping-sound-") }],
  ["bueang", { start: onBridge(createBueangBridge, "bueang-sound-") }],
  [
    "krathong",
    {
      // The krathong bridge keeps a scene in place of settings.
      start: async (t) => {
        const { settingsFile, configFile } = stallFolder(t, "krathong-sound-", { sound: true });
        const bridge = createKrathongBridge({ accessToken: TOKEN, sceneConfigFile: settingsFile, configFile });
        t.after(() => bridge.close());
        return `http://127.0.0.1:${await listen(bridge.server)}/?overlay=1&token=${TOKEN}`;
      },
      button: "unlock-game-audio",
    },
  ],
];

describe("the other overlay pages keep to the same rule where the browser lets pages play unasked", () => {
  for (const [name, { start, button = "unlock-audio" }] of KIT_PAGES) {
    test(`${name}: neither of two copies makes its sound until pressed, then only the pressed one`, async (t) => {
      const address = await start(t);
      const context = await newPageContext(letPlay, { viewport: { width: 270, height: 480 } });
      const both: [Page, Page] = [await copyOf(context, address, button), await copyOf(context, address, button)];
      // The button shows once the page has applied its sound setting, the moment an unasked start would come.
      for (const page of both) await page.locator(`#${button}`).waitFor({ state: "visible" });
      for (const page of both) await afterTwoFrames(page);
      assert.deepEqual(await Promise.all(both.map(heard)), [SILENT, SILENT], "no copy sounds before a press");

      const [pressed, other] = both;
      await press(pressed, `#${button}`);
      const loud = await heard(pressed);
      assert.deepEqual([loud.made, loud.running], [["running"], 1]);
      assert.deepEqual(await heard(other), SILENT, "the copy never pressed stays silent");
    });
  }
});
