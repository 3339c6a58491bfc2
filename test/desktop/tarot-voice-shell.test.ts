// End to end through the real shell on the Chromium platform with the real tarot bridge as the LIVE game
// and the committed clips: a test gift's reading gets the voice's timeline and the page hears its lines.
import assert from "node:assert/strict";
import { test } from "node:test";
import type { PageEvent } from "../../shared/commands.ts";
import { startShell } from "../support/shell-run.ts";

// Follows one test gift from the bridge through the voice to the page. Each step waits for its
// event before going on, and the second half needs the spoken ids gathered in the first. The gift
// draws one card, so no position line is expected: the ids end in intro, card0 and outro.
test("a test gift on a LIVE tarot: the voice's timeline reaches the bridge, the page gets the intro, the card and the closing line, and music at 0.3; a switch away withdraws the lines and silences the music", async (t) => {
  const { window, call, event, events } = await startShell(t, { games: "real" });
  const payload = (found: PageEvent) => found.payload as Record<string, any>;

  await call("set-live-game", { gameId: "tarot" });
  await call("game-api", { gameId: "tarot", path: "/api/test-gift", method: "POST", body: { key: "name:rose", count: 1, senderId: "fon" } });
  const started = payload(await event((found) => found.action === "round" && payload(found).reason === "reading-start"));
  const id = String(started.current.id);
  // The same reading is sent a second time with new reveal times. Comparing the id first makes
  // sure the changed revealAt belongs to this reading and not to a later one.
  const retimed = payload(await event((found) => found.action === "round" && payload(found).reason === "timeline"));
  assert.equal(retimed.current.id, id);
  assert.notDeepEqual(retimed.current.revealAt, started.current.revealAt);
  const intro = payload(await event((found) => found.action === "voice-play" && payload(found).id === `tarot-${id}-intro`));
  assert.deepEqual([intro.engine, intro.priority, intro.audioMime, typeof intro.audio], ["cloud", 3, "audio/mpeg", "string"]);
  await event((found) => found.action === "voice-play" && payload(found).id === `tarot-${id}-outro`);
  // The list is read only after the closing line has arrived, because that is the last line of a
  // reading. Read earlier, it could still lack the card or the outro.
  const spoken = (await events()).filter((found) => found.action === "voice-play").map((found) => payload(found).id);
  assert.deepEqual(spoken, [`tarot-${id}-intro`, `tarot-${id}-card0`, `tarot-${id}-outro`]);
  await event((found) => found.action === "tarot-music" && payload(found).volume === 0.3);
  // The tarot-music event shows what was sent, not that the page has acted on it, so this polls
  // the page's own player every 20 ms until the volume matches.
  const musicAt = async (volume: number) => {
    while (((await window.executeScript("pageVoices.music()")) as { volume: number }).volume !== volume) await new Promise((resolve) => setTimeout(resolve, 20));
  };
  await musicAt(0.3);

  await call("set-live-game", { gameId: "krathong" });
  // The payload is checked for a list of ids, so a voice-cancel event of another shape is passed
  // over.
  const withdrawn = payload(await event((found) => found.action === "voice-cancel" && Array.isArray(payload(found).ids)));
  assert.deepEqual(withdrawn.ids, spoken);
  await event((found) => found.action === "tarot-music" && payload(found).volume === 0);
  await musicAt(0);
});
