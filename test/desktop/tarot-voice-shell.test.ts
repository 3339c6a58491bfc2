// End to end through the real shell on the Chromium platform with the real tarot bridge as the LIVE game
// and the committed clips: a test gift's reading gets the voice's timeline and the page hears its lines.
import assert from "node:assert/strict";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { test } from "node:test";
import { launch } from "../../desktop/main.ts";
import { createChromiumPlatform } from "../../desktop/platform/chromium-platform.ts";
import type { PageEvent } from "../../shared/commands.ts";
import { fakeFactory } from "../support/fake-connection.ts";
import { ROOT } from "../support/shell-run.ts";

test("a test gift on a LIVE tarot: the voice's timeline reaches the bridge, the page gets the intro, the card and the closing line, and music at 0.3; a switch away withdraws the lines and silences the music", async (t) => {
  const userData = mkdtempSync(join(tmpdir(), "rerodedidid-tarot-voice-"));
  t.after(() => rmSync(userData, { recursive: true, force: true }));
  const platform = createChromiumPlatform({ appFolder: ROOT, userDataFolder: userData, headless: true });
  t.after(async () => {
    platform.quit();
    await platform.whenQuit();
  });
  const run = await launch({ platform, env: {}, liveProvider: fakeFactory().factory });
  await run.started;
  const window = platform.mainWindow();
  assert.ok(window, "the main window is open");
  await window.executeScript("window.__events = []; rerodedidid.subscribe((event) => window.__events.push(event)); true");
  const call = (method: string, payload: unknown) => window.executeScript(`rerodedidid.call(${JSON.stringify(method)}, ${JSON.stringify(payload)})`);
  const event = async (wanted: (event: PageEvent) => boolean): Promise<PageEvent> => {
    for (;;) {
      const found = ((await window.executeScript("window.__events")) as PageEvent[]).find(wanted);
      if (found) return found;
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
  };
  const payload = (found: PageEvent) => found.payload as Record<string, any>;

  await call("set-live-game", { gameId: "tarot" });
  await call("game-api", { gameId: "tarot", path: "/api/test-gift", method: "POST", body: { key: "name:rose", count: 1, senderId: "fon" } });
  const started = payload(await event((found) => found.action === "round" && payload(found).reason === "reading-start"));
  const id = String(started.current.id);
  const retimed = payload(await event((found) => found.action === "round" && payload(found).reason === "timeline"));
  assert.equal(retimed.current.id, id);
  assert.notDeepEqual(retimed.current.revealAt, started.current.revealAt);
  const intro = payload(await event((found) => found.action === "voice-play" && payload(found).id === `tarot-${id}-intro`));
  assert.deepEqual([intro.engine, intro.priority, intro.audioMime, typeof intro.audio], ["cloud", 3, "audio/mpeg", "string"]);
  await event((found) => found.action === "voice-play" && payload(found).id === `tarot-${id}-outro`);
  const spoken = ((await window.executeScript("window.__events")) as PageEvent[]).filter((found) => found.action === "voice-play").map((found) => payload(found).id);
  assert.deepEqual(spoken, [`tarot-${id}-intro`, `tarot-${id}-card0`, `tarot-${id}-outro`]);
  await event((found) => found.action === "tarot-music" && payload(found).volume === 0.3);
  const musicAt = async (volume: number) => {
    while (((await window.executeScript("pageVoices.music()")) as { volume: number }).volume !== volume) await new Promise((resolve) => setTimeout(resolve, 20));
  };
  await musicAt(0.3);

  await call("set-live-game", { gameId: "krathong" });
  const withdrawn = payload(await event((found) => found.action === "voice-cancel" && Array.isArray(payload(found).ids)));
  assert.deepEqual(withdrawn.ids, spoken);
  await event((found) => found.action === "tarot-music" && payload(found).volume === 0);
  await musicAt(0);
});
