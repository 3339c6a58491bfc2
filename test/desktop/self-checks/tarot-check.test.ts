// The tarot check walked whole against a stand-in room: a fixture control panel with the library card, the
// room and its game frame, and a tarot bridge answered through the page object, whose re-timed reading
// turns as many cards as the case asks. A reading that times fewer than two flips must not pass.
import assert from "node:assert/strict";
import { writeFileSync } from "node:fs";
import { join } from "node:path";
import { test, type TestContext } from "node:test";
import type { AppSnapshot } from "../../../shared/app-snapshot.ts";
import type { CallRequest } from "../../../desktop/platform/platform.ts";
import type { ChromiumWindow } from "../../../desktop/platform/chromium-platform.ts";
import { runTarotCheck } from "../../../desktop/self-checks/tarot-check.ts";
import { openFixture } from "../../support/check-fixture.ts";

/**
 * The game page, the overlay and the round answer all use this one name, so that the three agree
 * on whose reading is shown.
 */
const VIEWER_A = "มาลี QA";

/**
 * The room's section starts hidden and is revealed by the library card's button, so the check has
 * to go through the card to reach the room. The backticks are escaped because this script is
 * itself inside a template literal.
 */
const PANEL = `
const root = document.getElementById("root")!;
root.innerHTML = \`
  <button>เกมของฉัน</button>
  <div class="feature-game"><h2>ดูดวงไพ่ทาโรต์</h2><button class="button primary">เปิดห้องควบคุมเกม</button></div>
  <section aria-label="ห้องควบคุมเกมดูดวงไพ่ทาโรต์" hidden>
    <button>ตั้งค่าของขวัญ</button><button>ตั้งค่าการดูดวง</button>
    <iframe src="./tarot.html" width="270" height="480"></iframe>
  </section>\`;
root.querySelector(".button.primary")!.addEventListener("click", () => root.querySelector("section")!.removeAttribute("hidden"));
`;

// The room's game page with the first card of viewer A's reading turned and drawn.
const GAME = `<!doctype html><meta charset="utf-8"><div class="card turned"><div class="front drawn"></div></div><script>
  window.tarotLive = { inspect: () => ({ state: { current: { name: ${JSON.stringify(VIEWER_A)}, topic: "love", cards: [{}, {}, {}] }, queueLength: 1 }, revealed: [0] }) };
</script>`;

/**
 * Shows the same viewer as the game page but with no card turned, so its `revealed` list is empty.
 */
const OVERLAY = `<!doctype html><meta charset="utf-8"><script>
  window.tarotLive = { inspect: () => ({ state: { current: { name: ${JSON.stringify(VIEWER_A)} } }, revealed: [] }) };
</script>`;

/** A tarot bridge that times the voice reading's flips as given: 5 s after its start, then `gaps` apart. */
function tarotStandIn(gaps: number[], openOverlay: () => Promise<void>) {
  // Switched on by one particular gift; until then the current round carries viewer A's name and
  // no times.
  let timed = false;
  const start = 1_000_000;
  // Adds each gap to the flip before it. With gaps [4000, 4000] the flips fall at 1005000, 1009000
  // and 1013000; with no gaps only the first remains.
  const revealAt = gaps.reduce((flips, gap) => [...flips, flips.at(-1)! + gap], [start + 5_000]);
  const routes: Record<string, (body: Record<string, unknown>) => unknown> = {
    "GET /api/gift-mappings": () => ({ mappings: [{ key: "name:hand heart", enabled: true, cards: 3 }, { key: "name:rose", enabled: true, cards: 1 }] }),
    "POST /api/test-chat": () => ({ topic: "love" }),
    "POST /api/test-gift": (body) => {
      // Once true it stays true, so later gifts from other names do not take the timed reading
      // away.
      timed ||= body["name"] === "จังหวะ QA";
      return { cards: body["key"] === "name:rose" ? 1 : 3 };
    },
    "POST /api/test-follow": () => ({ accepted: true }),
    "POST /api/round": () => ({}),
    "GET /api/round": () => ({
      round: {
        queue: [{ via: "follow", count: 1 }],
        current: timed ? { name: "จังหวะ QA", startedAt: start, revealAt, endsAt: revealAt.at(-1)! + 3_000 } : { name: VIEWER_A },
      },
    }),
  };
  // Plays the page object's side of the calls. The two methods handled first need no route;
  // everything else must be a game-api request for tarot that is found in the table, or it is
  // refused with an error.
  return async ({ method, payload }: CallRequest): Promise<unknown> => {
    const request = payload as Record<string, any>;
    if (method === "set-live-game") return { liveGame: request["gameId"] };
    if (method === "open-overlay") return openOverlay();
    // A request without a method counts as GET, and the path has to match a key exactly.
    const route = routes[`${request["method"] ?? "GET"} ${request["path"]}`];
    if (method !== "game-api" || request["gameId"] !== "tarot" || !route) throw new Error("ไม่อนุญาตคำขอนี้");
    return route(request["body"] ?? {});
  };
}

async function walk(t: TestContext, gaps: number[]) {
  // Starts as a function that does nothing, because openFixture needs the bridge before it can
  // return the window and platform an overlay is made from. The bridge calls it through an arrow
  // function, so it picks up the real one assigned further down.
  let opened: () => Promise<void> = async () => {};
  const calls = tarotStandIn(gaps, () => opened());
  const { window, platform, folder } = await openFixture(t, PANEL, { width: 800, height: 900, calls });
  // Both pages are written before index.html is loaded, so the room's frame finds tarot.html at
  // its first request.
  writeFileSync(join(folder, "tarot.html"), GAME);
  writeFileSync(join(folder, "overlay.html"), OVERLAY);
  await window.loadFile(join(folder, "index.html"));
  const origin = window.origin();
  opened = async () => {
    const overlay: ChromiumWindow = platform.createWindow({
      role: "overlay", width: 270, height: 480, minWidth: 200, minHeight: 200, title: "tarot", icon: "", backgroundColor: "#000000", frame: false, allowedOrigin: origin,
    });
    await overlay.loadURL(`${origin}/overlay.html`);
  };
  // Holds just the fields given here, hence the cast. It is the same object on every call, so
  // liveGame reads "krathong" even after a set-live-game request.
  const state = { liveGame: "krathong", games: { tarot: { origin, live: { acceptedGifts: 0 } } } } as unknown as AppSnapshot;
  return runTarotCheck({ window, bootstrap: async () => state, artifacts: join(folder, "tarot"), park: async () => {} }, { windows: () => platform.windows() });
}

/**
 * The boolean is the expected `passed`. With no gaps there is a single flip, and the bound on a
 * gap is strict, so 3000 itself fails.
 */
const cases: Array<[string, number[], boolean]> = [
  ["three flips 4 s apart pass", [4_000, 4_000], true],
  ["a reading that times one flip only has no gap to judge and fails", [], false],
  ["a gap of 3 s is not strictly above it and fails", [3_000, 4_000], false],
];
for (const [name, gaps, passes] of cases) {
  test(`the voice-timed reading: ${name}`, async (t) => {
    const record = await walk(t, gaps);
    assert.equal(record["error"], undefined, String(record["error"]));
    // Checked in failing cases too, so the times are known to be measured rightly before the
    // verdict is judged. For [4000, 4000] the end comes after 5000 + 8000 + 3000 = 16000; with no
    // gaps, after 8000.
    assert.deepEqual(record["voiceTimed"], { firstFlipMs: 5_000, gapsMs: gaps, endsAfterMs: 5_000 + gaps.reduce((sum, gap) => sum + gap, 0) + 3_000 });
    // These hold in all three cases, which leaves the timing as what separates a pass from a
    // failure.
    assert.deepEqual([record["switched"], record["switchedBack"], record["cardImage"], record["followQueued"]], ["tarot", "krathong", true, true]);
    assert.equal(record["passed"], passes);
  });
}
