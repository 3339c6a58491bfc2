// Every game page's style sheets over each game's real bridge on port 0: each sheet a page links is served,
// the ones kept in shared/ or a kit byte for byte, before the game's own, and every font a sheet names
// resolves beside that sheet.
import assert from "node:assert/strict";
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import type { Server } from "node:http";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { after, test } from "node:test";
import type { BridgeOptions } from "../../src/bridge/core/bridge-core.ts";
import { createBueangBridge } from "../../src/bridge/bueang-server.ts";
import { createBridge as createKrathongBridge } from "../../src/bridge/krathong/krathong-bridge.ts";
import { createMoopingBridge } from "../../src/bridge/mooping-server.ts";
import { createMotoBridge } from "../../src/bridge/moto-server.ts";
import { createTarotBridge } from "../../src/bridge/tarot-server.ts";
import { createThroneBridge } from "../../src/bridge/throne-server.ts";
import { createTugBridge } from "../../src/bridge/tug-server.ts";
import { listen } from "../support/bridge-client.ts";

/** Where the sheets several games' pages link live. */
const SHARED = [new URL("../../shared/", import.meta.url), new URL("../../src/games/stall-kit/public/", import.meta.url)];

/**
 * The bridges under test and the pages each one serves. `create` is typed by the little this test
 * needs, a server and a `close`, so bridges of different shapes fit one list.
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
 * Gives the addresses in page order, which the check on shared sheets relies on. The pattern wants
 * `rel` first, then `href`, and nothing after it; a link written differently would not be seen
 * here.
 */
function linkedSheets(html: string): string[] {
  return [...html.matchAll(/<link rel="stylesheet" href="([^"]+)">/g)].map((match) => match[1]!);
}

/**
 * Looks in both folders in turn and returns the text of the first match. A failed read counts as
 * not kept there, so undefined marks a sheet as the game's own.
 */
function sharedSheet(href: string): string | undefined {
  for (const folder of SHARED) {
    try {
      return readFileSync(new URL(href, folder), "utf8");
    } catch {
      // not kept there
    }
  }
  return undefined;
}

async function get(url: URL): Promise<{ status: number; type: string | null; body: string }> {
  const response = await fetch(url);
  return { status: response.status, type: response.headers.get("content-type"), body: await response.text() };
}

test("each page's style sheets are served, the shared ones as they are in shared/ or their kit and first, with the fonts they name", async () => {
  const folder = mkdtempSync(join(tmpdir(), "page-sheets-"));
  after(() => rmSync(folder, { recursive: true, force: true }));
  for (const game of GAMES) {
    // Settings and gift tables get names of their own per game, so the bridges can share one
    // temporary folder without reading each other's files.
    const handle = game.create({ accessToken: "5e".repeat(32), settingsFile: join(folder, `${game.id}-settings.json`), configFile: join(folder, `${game.id}-gifts.json`) });
    const origin = `http://127.0.0.1:${await listen(handle.server)}`;
    try {
      for (const path of game.pages) {
        const pageUrl = new URL(path, origin);
        // The page is fetched without the access token, as are its sheets and fonts below.
        const sheets = linkedSheets((await get(pageUrl)).body);
        const shared = sheets.map(sharedSheet);
        // The first undefined is where the game's own sheets begin. For two shared sheets followed
        // by two own ones this is 2. It is -1 when no own sheet is linked and 0 when an own one
        // comes first, and both fail the check for more than 0.
        const ownFrom = shared.indexOf(undefined);
        assert.ok(ownFrom > 0 && shared.slice(ownFrom).every((body) => body === undefined), `${game.id} ${path}: the shared sheets, then the game's own`);
        assert.ok(sheets.slice(0, ownFrom).includes("page-base.css"), `${game.id} ${path}`);
        for (const [index, href] of sheets.entries()) {
          const sheetUrl = new URL(href, pageUrl);
          const sheet = await get(sheetUrl);
          assert.equal(sheet.status, 200, `${game.id} ${href}`);
          assert.equal(sheet.type, "text/css; charset=utf-8", `${game.id} ${href}`);
          if (shared[index] !== undefined) assert.equal(sheet.body, shared[index], `${game.id} ${href}`);
          // Font addresses are resolved against the sheet's address and not the page's, as a
          // browser does. The pattern picks up double-quoted `.ttf` addresses.
          for (const [, font] of sheet.body.matchAll(/url\("([^"]+\.ttf)"\)/g)) {
            assert.equal((await fetch(new URL(font!, sheetUrl))).status, 200, `${game.id} ${href} ${font}`);
          }
        }
      }
    } finally {
      // In `finally`, so a failed assertion does not leave the server listening.
      await handle.close();
    }
  }
});
