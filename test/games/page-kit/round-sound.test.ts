// The sound button of the moto and climb pages in real Chromium, once with the browser's own autoplay rule
// (sound held back until a press) and once as a browser source that lets a page play: the button shows only
// while the page's sound is held back, and a page let play never shows it and runs its audio unasked.
import assert from "node:assert/strict";
import { describe, test } from "node:test";
import type { Browser, Page } from "playwright-core";
import { createMotoBridge } from "../../../src/bridge/moto-server.ts";
import { watchAudioGraphs } from "../../support/audio-watch.ts";
import { launchBrowser, newPageContext } from "../../support/browser.ts";
import { startStall, stallFolder, type Cleanup } from "../../support/stall-bridge-rig.ts";
import { startClimbOrigin } from "../climb/scene-harness.ts";

const MOTO_TOKEN = "7b".repeat(32);
const CLIMB_TOKEN = "c2".repeat(32);
const ARGS = ["--disable-software-rasterizer"];
const heldBack = await launchBrowser(ARGS);
const letPlay = await launchBrowser([...ARGS, "--autoplay-policy=no-user-gesture-required"]);

/** Before the page's own scripts: whether the sound button ever lost its `hidden`. */
const BUTTON_WATCH = `document.addEventListener("DOMContentLoaded", () => {
  const button = document.getElementById("unlock-audio");
  const look = () => { if (!button.hidden) window.buttonShown = true; };
  window.buttonShown = false;
  look();
  new MutationObserver(look).observe(button, { attributes: true, attributeFilter: ["hidden"] });
})`;

interface Seen {
  shown: boolean;
  everShown: boolean;
  running: boolean;
}

const seen = (page: Page): Promise<Seen> =>
  page.evaluate(`(() => ({
    shown: !document.getElementById("unlock-audio").hidden,
    everShown: window.buttonShown,
    running: window.audioGraphs.some((graph) => graph.state === "running"),
  }))()`) as Promise<Seen>;

/** A page whose sound setting is on, at its address on a bridge started for the test. */
const PAGES: Array<[string, (t: Cleanup) => Promise<string>]> = [
  [
    "moto",
    async (t) => {
      const settings = { autoStart: false, walkins: false, mode: "manual", sound: true };
      const rig = await startStall(t, createMotoBridge, stallFolder(t, "moto-sound-", settings), { token: MOTO_TOKEN, start: 1_766_500_000_000, random: () => 0.25 });
      return `http://127.0.0.1:${rig.port}/?overlay=1&token=${MOTO_TOKEN}`;
    },
  ],
  ["climb", async (t) => `${await startClimbOrigin(t)}/?token=${CLIMB_TOKEN}`],
];

/** Opens the page and returns once it has made its audio graph, with the state that graph started in. */
async function open(browser: Browser, address: string): Promise<{ page: Page; started: string }> {
  const context = await newPageContext(browser, { viewport: { width: 270, height: 480 } });
  const page = await context.newPage();
  const audio = await watchAudioGraphs(page);
  await page.addInitScript(BUTTON_WATCH);
  await page.goto(address);
  return { page, started: await audio.first };
}

describe("the sound button of the pages that may sound unasked", () => {
  for (const [name, address] of PAGES) {
    test(`${name}: where the browser holds sound back the button shows, and a press on it unlocks and hides it`, async (t) => {
      const { page, started } = await open(heldBack, await address(t));
      assert.equal(started, "suspended");
      await page.locator("#unlock-audio").waitFor({ state: "visible" });
      assert.deepEqual(await seen(page), { shown: true, everShown: true, running: false });
      await page.click("#unlock-audio");
      await page.locator("#unlock-audio").waitFor({ state: "hidden" });
      assert.equal((await seen(page)).running, true);
    });

    test(`${name}: a browser source that lets the page play runs its audio unasked and never shows the button`, async (t) => {
      const { page, started } = await open(letPlay, await address(t));
      assert.equal(started, "running");
      assert.deepEqual(await seen(page), { shown: false, everShown: false, running: true });
    });
  }
});
