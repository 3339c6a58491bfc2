// Every overlay's modules over each game's real bridge on port 0: from the page's own scripts, every module
// a served module imports by a relative address (its game's or a kit's) is served too, so a kit module the
// bridge's table forgot fails here rather than on a streamer's page.
import assert from "node:assert/strict";
import { mkdtempSync, rmSync } from "node:fs";
import type { Server } from "node:http";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { after, test } from "node:test";
import type { BridgeOptions } from "../../../src/bridge/core/bridge-core.ts";
import { createBueangBridge } from "../../../src/bridge/bueang-server.ts";
import { createBridge as createKrathongBridge } from "../../../src/bridge/krathong/krathong-bridge.ts";
import { createMoopingBridge } from "../../../src/bridge/mooping-server.ts";
import { createMotoBridge } from "../../../src/bridge/moto-server.ts";
import { createTarotBridge } from "../../../src/bridge/tarot-server.ts";
import { createThroneBridge } from "../../../src/bridge/throne-server.ts";
import { createTugBridge } from "../../../src/bridge/tug-server.ts";
import { listen } from "../../support/bridge-client.ts";

/**
 * The type asks of a bridge only its server and its `close`, so bridges of different games fit one
 * list. Only the pages named here are walked: a new overlay page has to be added to be checked.
 */
const GAMES: ReadonlyArray<{ id: string; create(options: BridgeOptions): { server: Server; close(): Promise<void> }; pages: string[] }> = [
  { id: "krathong", create: createKrathongBridge, pages: ["/", "/gifts.html"] },
  { id: "tug-of-war", create: createTugBridge, pages: ["/"] },
  { id: "throne", create: createThroneBridge, pages: ["/"] },
  { id: "bueang", create: createBueangBridge, pages: ["/"] },
  { id: "mooping", create: createMoopingBridge, pages: ["/"] },
  { id: "tarot", create: createTarotBridge, pages: ["/"] },
  { id: "moto", create: createMotoBridge, pages: ["/", "/queue.html"] },
];

/**
 * Takes scripts with a double-quoted `src`; inline scripts are passed over.
 */
const SCRIPT = /<script\b[^>]*\bsrc="([^"]+)"/g;
/**
 * Covers `from "./a.js"` (in imports and re-exports), `import("./a.js")` and a bare `import
 * "./a.js"`. Addresses that do not begin with ./ or ../ are left alone. The `g` flag is required
 * by `matchAll`.
 */
const RELATIVE_IMPORT = /(?:\bfrom\s*|\bimport\s*\(\s*|\bimport\s+)"(\.{1,2}\/[^"]+)"/g;

/** Every module the page loads, by address, each with the status its bridge answered. */
async function moduleGraph(page: URL): Promise<Map<string, number>> {
  // Keyed by path without the query. It also ends the walk where modules import each other in a
  // circle.
  const seen = new Map<string, number>();
  const html = await (await fetch(page)).text();
  const waiting = [...html.matchAll(SCRIPT)].map((match) => new URL(match[1]!, page));
  for (let next = waiting.shift(); next !== undefined; next = waiting.shift()) {
    // A module imported from several places can wait in the queue more than once; it is fetched
    // only the first time.
    if (seen.has(next.pathname)) continue;
    const answer = await fetch(next);
    const code = await answer.text();
    seen.set(next.pathname, answer.status);
    // An import is resolved against the module that holds it, not the page: "../kit/a.js" in
    // /game/main.js is /kit/a.js. A refused module keeps its status in the map, but its body is
    // not searched.
    if (answer.ok) waiting.push(...[...code.matchAll(RELATIVE_IMPORT)].map((match) => new URL(match[1]!, next)));
  }
  return seen;
}

test("every module an overlay loads, its game's and the kits', is served by the game's bridge", async () => {
  const folder = mkdtempSync(join(tmpdir(), "page-modules-"));
  after(() => rmSync(folder, { recursive: true, force: true }));
  for (const game of GAMES) {
    // Settings and gift files are kept apart by game id inside the temporary folder.
    const handle = game.create({ accessToken: "5e".repeat(32), settingsFile: join(folder, `${game.id}-settings.json`), configFile: join(folder, `${game.id}-gifts.json`) });
    const origin = `http://127.0.0.1:${await listen(handle.server)}`;
    try {
      for (const path of game.pages) {
        const graph = await moduleGraph(new URL(path, origin));
        // An empty graph would have nothing missing and pass the check below, so it is ruled out
        // first.
        assert.ok(graph.size > 0, `${game.id} ${path} loads modules`);
        const missing = [...graph].filter(([, status]) => status !== 200).map(([module, status]) => `${module} ${status}`);
        assert.deepEqual(missing, [], `${game.id} ${path}`);
      }
    } finally {
      // Closed even when a check fails, since a server still listening would keep the process
      // alive.
      await handle.close();
    }
  }
});

test("the round and stall overlays load the page kit once, at one address", async () => {
  const folder = mkdtempSync(join(tmpdir(), "page-modules-"));
  after(() => rmSync(folder, { recursive: true, force: true }));
  for (const game of GAMES.filter((entry) => entry.id !== "krathong")) {
    const handle = game.create({ accessToken: "5e".repeat(32), settingsFile: join(folder, `${game.id}-settings.json`), configFile: join(folder, `${game.id}-gifts.json`) });
    const origin = `http://127.0.0.1:${await listen(handle.server)}`;
    try {
      // Any path that mentions the kit is gathered, wherever it is served from, so a second
      // address shows up in the list.
      const kit = [...(await moduleGraph(new URL("/", origin))).keys()].filter((module) => module.includes("page-kit"));
      // Proves the list is not empty, as `every` below would accept an empty one.
      assert.ok(kit.includes("/page-kit/public/page-start.js"), `${game.id}: ${kit.join(", ")}`);
      // A browser tells modules apart by address: the same file under two addresses would run
      // twice, each copy with its own state.
      assert.ok(kit.every((module) => module.startsWith("/page-kit/public/")), `${game.id}: ${kit.join(", ")}`);
    } finally {
      await handle.close();
    }
  }
});
