// The moto stream page in 3-D: the target label follows the target door over the town and passes beneath
// the head-up display's cards, read at 1080 × 1920 CSS pixels drawn at half the pixels, on a real moto
// bridge on loopback whose clock the test moves.
import assert from "node:assert/strict";
import { test } from "node:test";
import { createMotoBridge } from "../../../src/bridge/moto-server.ts";
import { MOTO_PARTS } from "../../../src/games/moto/public/page-parts.ts";
import { launchBrowser } from "../../support/browser.ts";
import { holdFrames, stepFrames } from "../../support/frame-hold.ts";
import { assertParts, openChecked } from "../../support/page-parts.ts";
import { startStall, stallFolder } from "../../support/stall-bridge-rig.ts";

const TOKEN = "6e".repeat(32);
const START = 1_766_500_000_000;
const browser = await launchBrowser();

test("moto in 3-D: the target label over the town in a round with a job", async (t) => {
  const rig = await startStall(t, createMotoBridge, stallFolder(t, "moto-3d-parts-", { autoStart: false, walkins: false, mode: "auto" }), { token: TOKEN, start: START, random: () => 0.25 });
  // The test steps the scene's frames, so the label it finds shown stays where it is while it is read.
  const page = await openChecked(browser, `http://127.0.0.1:${rig.port}/?overlay=1&token=${TOKEN}`, "motoLive", { before: holdFrames });
  assert.equal((await rig.http.post("/api/round", { action: "start" })).status, 200);
  rig.advance(3_100);
  rig.bridge.shop.tick();
  // A name of wide letters: its label, held at the stage's side, is wider than the room the hold leaves.
  assert.equal((await rig.http.post("/api/round", { action: "order", boxes: 1, name: "Somchai_the_great_rider" })).status, 200);
  // The bot rides towards the shop until the door comes into the picture.
  for (let step = 0; step < 400 && (await page.isHidden("#target-tag")); step += 1) {
    rig.advance(100);
    rig.bridge.shop.tick();
    await stepFrames(page, 1);
  }
  assert.equal(await page.isVisible("#target-tag"), true, "the target door came into the picture");
  await assertParts(page, MOTO_PARTS, "moto 3-D round with its target label");
  // The list lays the label and the bubble beneath the cards: put on each card shown, they answer no hit
  // test there, which follows the order of painting.
  const cards = (MOTO_PARTS.layered ?? []).filter(([label]) => label === "target label").map(([, card]) => MOTO_PARTS.parts[card]!.selector!);
  const over = await page.evaluate((selectors) => {
    const seen: string[] = [];
    let tried = 0;
    for (const id of ["target-tag", "bubble"]) {
      const label = document.getElementById(id)!;
      const { hidden } = label;
      label.hidden = false;
      label.style.pointerEvents = "auto";
      for (const selector of selectors) {
        for (const card of document.querySelectorAll<HTMLElement>(selector)) {
          const box = card.getBoundingClientRect();
          if (box.width === 0 || box.height === 0) continue;
          const [x, y] = [box.left + box.width / 2, box.top + box.height / 2];
          Object.assign(label.style, { left: `${x}px`, top: `${y + label.offsetHeight / 2}px` });
          card.style.pointerEvents = "auto";
          if (label.contains(document.elementFromPoint(x, y))) seen.push(`${id} over ${selector}`);
          card.style.pointerEvents = "";
          tried += 1;
        }
      }
      label.style.pointerEvents = "";
      label.hidden = hidden;
    }
    return { seen, tried };
  }, cards);
  assert.deepEqual(over.seen, []);
  assert.ok(over.tried >= 10, `${over.tried} cards tried`);
});
