// The room checks' shared steps on a fixture page in Chromium: presses inside the shown room only and by
// the exact trimmed label, the game frame that is never a preview, and the record every failure ends in.
import assert from "node:assert/strict";
import { existsSync, readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { describe, test, type TestContext } from "node:test";
import type { AppSnapshot } from "../../../shared/app-snapshot.ts";
import type { CallHandler } from "../../../desktop/platform/platform.ts";
import { runKayakCheck } from "../../../desktop/self-checks/kayak-check.ts";
import type { CheckRecord } from "../../../desktop/self-checks/page-steps.ts";
import { ROOM_MEMBERS, RoomCheck, type RoomCheckHost, type RoomCheckInput } from "../../../desktop/self-checks/room-check.ts";
import { runTarotCheck } from "../../../desktop/self-checks/tarot-check.ts";
import { runThroneCheck } from "../../../desktop/self-checks/throne-check.ts";
import { runTugCheck } from "../../../desktop/self-checks/tug-check.ts";
import { openFixture } from "../../support/check-fixture.ts";

/**
 * Exercises RoomCheck and the four room runners on a page with one hidden and one shown room. The
 * first tests call single steps: presses leave their mark in the page's output element, while
 * frames are added by script and found through the origin that the bootstrap snapshot gives for
 * the game. The later ones run whole checks that cannot get far, because the page lacks the first
 * button they press or the snapshot lacks their bridge. In both cases the runner resolves with a
 * record instead of rejecting.
 */
const PAGE = `
import { useState } from "react";
import { createRoot } from "react-dom/client";

function Page() {
  const [pressed, setPressed] = useState<string[]>([]);
  const press = (what: string) => () => setPressed((list) => [...list, what]);
  return (
    <main>
      <section className="game-workspace" aria-label="ห้องควบคุมเกมยึดบัลลังก์" hidden>
        <button onClick={press("hidden-room")}>ตั้งค่าของขวัญ</button>
      </section>
      <section className="game-workspace" aria-label="ห้องควบคุมเกมชักเย่อสองทีม">
        <div hidden><button onClick={press("hidden-tab")}>ตั้งค่ารอบ</button></div>
        <button onClick={press("shown-tab")}>ตั้งค่ารอบ</button>
        <button onClick={press("with-counter")}>ตั้งค่าของขวัญ 2</button>
        <button onClick={press("trimmed")}>  ตั้งค่าของขวัญ </button>
        <button disabled onClick={press("disabled")}>บันทึก</button>
        <button onClick={press("after-disabled")}>บันทึก</button>
      </section>
      <output id="pressed">{pressed.join(",")}</output>
    </main>
  );
}
createRoot(document.getElementById("root")!).render(<Page />);
`;

/**
 * The game page reports its own address when inspected, which lets a test tell which of several
 * frames was chosen.
 */
const GAME = `<!doctype html><meta charset="utf-8"><script>
  window.tugLive = { inspect: () => ({ address: location.href }) };
</script>`;

const PRESSED = `() => document.getElementById("pressed").textContent`;

/**
 * Frames are appended in the order given, so the caller decides which one comes first. The wait of
 * 300 ms gives them time to load and to set up window.tugLive before a step inspects them.
 */
const ADD_FRAMES = `(addresses) => {
  for (const address of addresses) {
    const frame = document.createElement("iframe");
    frame.src = address;
    document.body.append(frame);
  }
  return new Promise((resolve) => setTimeout(() => resolve(true), 300));
}`;

/**
 * Without a games argument, every room member's game gets the fixture's own origin, so each bridge
 * counts as present. An empty object is kept as it is, because ?? replaces only null and
 * undefined, and so stands for a shell without bridges. The calls handler is passed on only when a
 * test wants to see what the page asks of the shell.
 */
async function fixture(t: TestContext, games: Record<string, { origin: string }> | null = null, calls?: CallHandler) {
  const page = await openFixture(t, PAGE, { width: 800, height: 600, ...(calls ? { calls } : {}) });
  writeFileSync(join(page.folder, "game.html"), GAME);
  const origin = page.window.origin();
  const snapshot = { liveGame: "krathong", games: games ?? Object.fromEntries(Object.values(ROOM_MEMBERS).map((member) => [member.gameId, { origin }])) };
  const input: RoomCheckInput = {
    window: page.window,
    // The snapshot holds just liveGame and games, hence the cast; a step that reads another field
    // of it would find undefined here.
    bootstrap: async () => snapshot as unknown as AppSnapshot,
    artifacts: join(page.folder, "check"),
    park: async () => {},
  };
  // The list is asked for anew on each call, so a window opened during a check would be included.
  const host: RoomCheckHost = { windows: () => page.platform.windows() };
  return { ...page, origin, input, host };
}

describe("the room checks' shared steps", () => {
  test("a press takes the first displayed button of exactly the trimmed label: never one of a hidden room or tab, nor one holding more", async (t) => {
    const { window, input, host } = await fixture(t);
    const check = new RoomCheck(ROOM_MEMBERS.tug, input, host);
    // The hidden tab's button carries the same label and comes first in the document, so taking
    // the first match without looking at display would record "hidden-tab".
    await check.press("ตั้งค่ารอบ", true);
    // The label with the counter 2 comes before the padded one. Only the latter equals the asked
    // text after trimming, so "trimmed" is recorded.
    await check.press("ตั้งค่าของขวัญ");
    assert.equal(await window.runScript(PRESSED), "shown-tab,trimmed");
    await assert.rejects(check.press("ตั้งค่าของ", true), { message: "Missing button: ตั้งค่าของ" });
    await assert.rejects(check.press("บันทึก", true), { message: "Disabled button: บันทึก" });
    assert.equal(await window.runScript(PRESSED), "shown-tab,trimmed", "the enabled button after the disabled one is not tried");
    // The step is noted before the press is tried, so the record names the press that failed.
    assert.equal(check.record["lastStep"], "click: บันทึก");
    // The throne room exists but is hidden, and the shown tug room has a button of this very
    // label. The error shows that neither counts: the first is not displayed and the second
    // belongs to another room.
    const throne = new RoomCheck(ROOM_MEMBERS.throne, input, host);
    await assert.rejects(throne.press("ตั้งค่าของขวัญ", true), { message: "Missing button: ตั้งค่าของขวัญ" }, "a hidden room's own buttons do not count");
  });

  test("the game frame is the first frame from the game's origin that is no preview, even when the preview comes first", async (t) => {
    const { window, origin, input, host } = await fixture(t);
    // The preview is put first, so choosing by origin and position alone would return the wrong
    // frame.
    await window.runScript(ADD_FRAMES, [`${origin}/game.html?preview=1`, `${origin}/game.html?live=1`]);
    const check = new RoomCheck(ROOM_MEMBERS.tug, input, host);
    // In these tests the receiver is looked up before any step that needs the game's origin, such
    // as gameFrame or overlay.
    await check.receiver();
    const frame = await check.gameFrame();
    assert.deepEqual(await check.inspect(frame), { address: `${origin}/game.html?live=1` });
  });

  test("a room framing only its preview has no game frame", async (t) => {
    const { window, origin, input, host } = await fixture(t);
    await window.runScript(ADD_FRAMES, [`${origin}/game.html?preview=1`]);
    const check = new RoomCheck(ROOM_MEMBERS.tug, input, host);
    await check.receiver();
    await assert.rejects(check.gameFrame(), { message: "Tug game frame missing" });
  });

  test("an overlay window that does not open from the game's origin ends the check with the member's overlay error", async (t) => {
    const asked: unknown[] = [];
    // The handler notes the request and answers null without opening a window, so the overlay step
    // finds none from the game's origin.
    const { input, host } = await fixture(t, null, async (request) => {
      asked.push(request);
      return null;
    });
    const check = new RoomCheck(ROOM_MEMBERS.kayak, input, host);
    await check.receiver();
    // The reader must not be called when there is no window; if it were, its own failure message
    // would replace the expected one.
    await assert.rejects(check.overlay(async () => assert.fail("nothing to read")), { message: "Kayak overlay window missing" });
    assert.deepEqual(asked, [{ method: "open-overlay", payload: { gameId: "kayak" } }]);
  });

  // Columns: game id, runner, error without a bridge, the record's fields in order, and whether a
  // result file is written. Tug adds liveGameDefault and kayak adds robloxSent before the first
  // press, and kayak alone leaves no file.
  const members: Array<[string, (input: RoomCheckInput, host: RoomCheckHost) => Promise<CheckRecord>, string, string[], boolean]> = [
    ["tug-of-war", runTugCheck, "Tug receiver missing", ["fixtureOnly", "realLiveAttempted", "liveGameDefault", "lastStep", "passed", "error"], true],
    ["throne", runThroneCheck, "Throne receiver missing", ["fixtureOnly", "realLiveAttempted", "lastStep", "passed", "error"], true],
    ["tarot", runTarotCheck, "Tarot receiver missing", ["fixtureOnly", "realLiveAttempted", "lastStep", "passed", "error"], true],
    ["kayak", runKayakCheck, "Kayak receiver missing", ["fixtureOnly", "realLiveAttempted", "robloxSent", "lastStep", "passed", "error"], false],
  ];
  for (const [gameId, run, receiverError, fields, writes] of members) {
    test(`${gameId}: a failed press keeps the fixed fields and the last step${writes ? " and is written as result.json" : "; no result file"}`, async (t) => {
      const { input, host } = await fixture(t);
      // The bridge is present, so the runner gets as far as its first press, เกมของฉัน, a label
      // the fixture page does not have.
      const record = await run(input, host);
      // The order matters as well: the fixed fields come first, and passed and error are added at
      // the end.
      assert.deepEqual(Object.keys(record), fields);
      assert.equal(record["fixtureOnly"], true);
      assert.equal(record["realLiveAttempted"], false);
      assert.equal(record["lastStep"], "click: เกมของฉัน");
      assert.equal(record["passed"], false);
      assert.equal(record["error"], "Error: Missing button: เกมของฉัน");
      const file = join(input.artifacts, "result.json");
      assert.equal(existsSync(file), writes);
      // The file has to hold the same record that the runner returns, including the error, so a
      // failed check can be read from disk alone.
      if (writes) assert.deepEqual(JSON.parse(readFileSync(file, "utf8")), record);
    });

    test(`${gameId}: without its bridge the check ends at once with its receiver error`, async (t) => {
      // The empty games object removes every bridge while the page stays the same, so the missing
      // receiver is the only thing that can end the check before a press.
      const { input, host } = await fixture(t, {});
      const record = await run(input, host);
      assert.equal(record["error"], `Error: ${receiverError}`);
      assert.equal(record["lastStep"], undefined, "no press was tried");
      assert.equal(record["passed"], false);
    });
  }
});
