// The climb voice through the real shell on the Chromium platform with the real climb bridge and the page's
// speech synthesiser stubbed with a Thai voice: a test help speaks while another game is LIVE, a fall the
// page reports after it stays silent, and making another game LIVE withdraws the climb's items.
import assert from "node:assert/strict";
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { test } from "node:test";
import { pathToFileURL } from "node:url";
import type { GameModuleLoader } from "../../desktop/bridges/bridge-hosting.ts";
import type { AppSnapshot } from "../../shared/app-snapshot.ts";
import type { SpeechItem } from "../../shared/speech-item.ts";
import { ROOT, startShell } from "../support/shell-run.ts";

const SYNTH_STUB = readFileSync(join(ROOT, "test", "renderer", "synth-stub.js"), "utf8");

/** Only the real climb bridge; every other game fails to load, as a bridge that did not start. */
const climbOnly: GameModuleLoader = (gameId, module) =>
  gameId === "climb"
    ? (import(pathToFileURL(join(ROOT, `${module}.ts`)).href) as Promise<Record<string, unknown>>)
    : Promise.reject(new Error(`Cannot find module ${module}`));

const pause = () => new Promise((resolve) => setTimeout(resolve, 20));

test("the climb voice through the shell", { timeout: 180_000 }, async (t) => {
  const shell = await startShell(t, { games: [], loadGameModule: climbOnly });
  const page = await shell.window.page;
  await page.addInitScript(SYNTH_STUB);
  await page.reload();
  await page.locator(".nav-button").first().waitFor();
  await shell.window.executeScript("window.__events = []; rerodedidid.subscribe((event) => window.__events.push(event)); true");

  const climb = (path: string, body: unknown) => shell.call("game-api", { gameId: "climb", path, method: "POST", body });
  const testHelp = (name: string) => climb("/api/round", { action: "effect", id: "grip", name });
  const climbItems = async () =>
    (await shell.events()).filter((event) => event.action === "voice-play" && (event.payload as SpeechItem).id.startsWith("climb-")).map((event) => event.payload as SpeechItem);
  const nthItem = async (count: number) => {
    for (;;) {
      const items = await climbItems();
      if (items.length >= count) return items;
      await pause();
    }
  };

  await t.test("a test help while krathong is LIVE is one system item on the page's player", async () => {
    assert.equal((await shell.call("bootstrap")).liveGame, "krathong");
    await testHelp("ฟ้าใส🔥");
    const item = (await nthItem(1))[0]!;
    assert.ok(item.id.startsWith("climb-help-"), item.id);
    assert.deepEqual({ ...item, id: "" }, { id: "", text: "ขอบคุณคุณฟ้าใส ส่งแรงมือมาช่วย", engine: "system", volume: 0.9, rate: 1, priority: 2 });
  });

  await t.test("a fall the page reports after it says nothing: the next item is the next test's thanks", async () => {
    // The report comes as the stream page sends it: straight to the bridge with the page's token.
    const entry = ((await shell.call("bootstrap")) as AppSnapshot).games["climb"]!;
    const token = new URL(entry.overlayUrl).searchParams.get("token") ?? "";
    const answer = await fetch(`${entry.origin}/api/climb`, {
      method: "POST",
      headers: { "content-type": "application/json", "x-rerodedidid-token": token },
      body: JSON.stringify({ kind: "fall", floors: 8, from: 8, to: 0, ms: 900 }),
    });
    assert.deepEqual(await answer.json(), { result: "ok" });
    await shell.event((event) => event.action === "round" && (event.payload as { reason?: string }).reason === "fall");
    await testHelp("ดาว");
    const items = await nthItem(2);
    assert.deepEqual(
      items.map((item) => item.text),
      ["ขอบคุณคุณฟ้าใส ส่งแรงมือมาช่วย", "ขอบคุณคุณดาว ส่งแรงมือมาช่วย"],
    );
  });

  await t.test("making climb LIVE and then krathong again withdraws the ids handed out", async () => {
    const ids = (await climbItems()).map((item) => item.id);
    await shell.call("set-live-game", { gameId: "climb" });
    await shell.call("set-live-game", { gameId: "krathong" });
    const withdrawn = await shell.event((event) => event.action === "voice-cancel" && Array.isArray((event.payload as { ids?: unknown }).ids));
    assert.deepEqual((withdrawn.payload as { ids: string[] }).ids, ids);
  });
});
