// The layers of the code, read from the import lines of every source file, type-only ones included: a
// forbidden import fails here before it can blur what runs where. Each layer has a list of what it may
// import; anything else is a violation. No module may import one that imports it back, not even lazily.
import assert from "node:assert/strict";
import { readdirSync, readFileSync } from "node:fs";
import { dirname, join, relative, resolve } from "node:path";
import { describe, test } from "node:test";
import { EXTRA_INFO } from "../desktop/bridges/extra-games.ts";
import { circles } from "./support/import-circles.ts";

const ROOT = resolve(import.meta.dirname, "..");
const IMPORT = /^\s*(?:import|export)\s[^"']*?from\s+["']([^"']+)["']|^\s*import\s+["']([^"']+)["']|import\(\s*["']([^"']+)["']\s*\)/gm;
const TYPE_ONLY = /^\s*(?:import|export)\s+type\s/;

function sources(folder: string): string[] {
  return readdirSync(join(ROOT, folder), { withFileTypes: true }).flatMap((entry) => {
    const path = join(folder, entry.name);
    if (entry.isDirectory()) return sources(path);
    return /\.(ts|tsx|mjs)$/.test(entry.name) ? [path] : [];
  });
}

interface Edge {
  from: string;
  /** A project path from the root, or a package's bare name. */
  to: string;
  typeOnly: boolean;
}

function importsOf(from: string, text: string): Edge[] {
  return [...text.matchAll(IMPORT)].map((match) => {
    const target = match[1] ?? match[2] ?? match[3] ?? "";
    const to = target.startsWith(".") ? relative(ROOT, resolve(ROOT, dirname(from), target)) : target;
    return { from, to, typeOnly: TYPE_ONLY.test(match[0]) || /typeof\s+$/.test(text.slice(0, match.index)) };
  });
}

function projectEdges(): Edge[] {
  const files = ["desktop", "shared", "src", "server.ts"].flatMap((place) => (place.endsWith(".ts") ? [place] : sources(place)));
  return files.flatMap((from) => importsOf(from, readFileSync(join(ROOT, from), "utf8")));
}

type Place =
  | { layer: "shared" | "widget-page" | "link" | "core" | "bridge-kit" | "model-kit" | "entry" | "games-kit" | "kit-page" | "other" }
  | { layer: "page" | "game" | "game-bridge"; game: string }
  | { layer: "desktop"; row: string | undefined }
  /** `family` is the room kit's own row of a file in it. */
  | { layer: "renderer"; row: string | undefined; family: string | undefined }
  | { layer: "package"; name: string };

/**
 * A folder cut into rows: each folder in it is a row, and so are the files at its top, and a row may
 * import its own files and those of the rows it names. A folder that has no row yet is refused until it
 * is given one, so a newcomer reads what a folder may import from its row.
 */
interface FolderRows {
  root: string;
  /** The row of the files at the top of the folder. */
  top: string;
  /** Files at the top that belong to another row but keep the path others know them by. */
  pinned: ReadonlyMap<string, string>;
  /** Folders that hold no code, such as the fonts the build restores into the page's folder. */
  apart?: readonly string[];
  rows: Readonly<Record<string, readonly string[]>>;
}

function rowOf(rows: FolderRows, path: string): string | undefined {
  const folder = /^([^/]+)\//.exec(path.slice(rows.root.length))?.[1];
  if (folder === undefined) return rows.pinned.get(path) ?? rows.top;
  return Object.hasOwn(rows.rows, folder) && folder !== rows.top ? folder : undefined;
}

function rowAllows(rows: FolderRows, from: string | undefined, to: string | undefined): boolean {
  return from !== undefined && to !== undefined && (from === to || (rows.rows[from]?.includes(to) ?? false));
}

/** What every part of the shell stands on: the helpers, the platform and the guards it keeps. */
const SHELL_GROUND: readonly string[] = ["base", "platform", "guards"];

// The shell's rows from the ground up. The ground knows nothing of the project but shared/; the features
// stand on it and on the features under them; the start-up at the top puts them all together.
const DESKTOP_ROWS: FolderRows = {
  root: "desktop/",
  top: "start-up",
  // The grilled-pork stall's voice keeps the path it is known by, at the top beside the start-up.
  pinned: new Map([["desktop/mooping-voice.ts", "voice"]]),
  rows: {
    guards: [],
    platform: ["guards"],
    base: ["platform", "guards"],
    voice: SHELL_GROUND,
    bridges: ["voice", ...SHELL_GROUND],
    widgets: ["bridges", ...SHELL_GROUND],
    account: ["bridges", ...SHELL_GROUND],
    windows: ["bridges", ...SHELL_GROUND],
    live: ["account", "bridges", ...SHELL_GROUND],
    "self-checks": ["windows", "widgets", "bridges", ...SHELL_GROUND],
    "start-up": ["self-checks", "live", "windows", "account", "widgets", "bridges", "voice", ...SHELL_GROUND],
  },
};

/** What every part of the control panel stands on: its ground (the way to the shell, the pages, the toast …) and the shared controls. */
const PANEL_GROUND: readonly string[] = ["base", "kit"];

/** The games whose page tables each game's room reads: its own. */
const ROOM_GAMES: Readonly<Record<string, readonly string[]>> = {
  krathong: ["krathong"],
  tug: ["tug-of-war"],
  throne: ["throne"],
  tarot: ["tarot"],
  kayak: ["kayak"],
  stalls: ["mooping", "bueang"],
  dance: ["dance"],
  moto: ["moto"],
  climb: ["climb"],
};

// The control panel's rows: the ground and the shared controls under everything, the voices, the widget
// editor and the account page on them, the room kit on the voices and the widget editor, the connections
// panel on the room kit (for its receipt counters) and the screens on the panel, each game's room on the
// room kit and never on another game's, and the roof (the page root, its frame and the table of rooms)
// over all of them.
const PANEL_FEATURES: Readonly<Record<string, readonly string[]>> = {
  base: [],
  kit: [],
  voice: PANEL_GROUND,
  widgets: PANEL_GROUND,
  account: PANEL_GROUND,
  rooms: ["voice", "widgets", ...PANEL_GROUND],
  connections: ["rooms", ...PANEL_GROUND],
  screens: ["connections", ...PANEL_GROUND],
  ...Object.fromEntries(Object.keys(ROOM_GAMES).map((room) => [room, ["rooms", "voice", ...PANEL_GROUND]])),
};

const RENDERER_ROWS: FolderRows = {
  root: "src/renderer/",
  top: "roof",
  pinned: new Map(),
  apart: ["assets"],
  rows: { ...PANEL_FEATURES, roof: Object.keys(PANEL_FEATURES) },
};

// The room kit's families: what every room holds and draws at its top, the gift tab on it, and the round
// rooms and the shop rooms each on both.
const ROOM_KIT_ROWS: FolderRows = {
  root: "src/renderer/rooms/",
  top: "room-kit",
  pinned: new Map(),
  rows: { "room-kit": [], gifts: ["room-kit"], round: ["gifts", "room-kit"], shop: ["gifts", "room-kit"] },
};

/** Every folder cut into rows; each is checked to name its folders and to stand as floors. */
const ROW_TABLES: readonly FolderRows[] = [DESKTOP_ROWS, RENDERER_ROWS, ROOM_KIT_ROWS];

// A game's bridge module is named by the shell's game table; krathong's is its folder.
const BRIDGE_MODULES = new Map(Object.entries(EXTRA_INFO).map(([game, info]) => [`${info.module}.ts`, game]));
// A kit is a folder beside the games holding what several games run alike (its public/ folder what their
// pages run alike); any game may load a kit, and a kit loads no game.
const KIT = /^src\/games\/[^/]+-kit\/(public\/)?/;

function place(path: string): Place {
  if (!/^(?:desktop|shared|src)\/|^server\.ts$/.test(path)) return { layer: "package", name: path };
  if (path.startsWith("shared/")) return { layer: "shared" };
  if (path.startsWith(DESKTOP_ROWS.root)) return { layer: "desktop", row: rowOf(DESKTOP_ROWS, path) };
  if (path === "server.ts") return { layer: "entry" };
  if (path.startsWith(RENDERER_ROWS.root)) return panelPlace(path);
  if (path.startsWith("src/widget-page/")) return { layer: "widget-page" };
  const kit = KIT.exec(path);
  if (kit) return { layer: kit[1] ? "kit-page" : "games-kit" };
  const game = /^src\/games\/([^/]+)\/(public\/)?/.exec(path);
  if (game) return { layer: game[2] ? "page" : "game", game: game[1] ?? "" };
  if (path.startsWith("src/bridge/krathong/")) return { layer: "game-bridge", game: "krathong" };
  const bridge = BRIDGE_MODULES.get(path);
  if (bridge) return { layer: "game-bridge", game: bridge };
  const floor = /^src\/bridge\/(link|core|kit|model-kit)\//.exec(path)?.[1];
  if (floor === "link" || floor === "core" || floor === "model-kit") return { layer: floor };
  if (floor === "kit") return { layer: "bridge-kit" };
  return { layer: "other" };
}

/** A file of the control panel: its row, and in the room kit its family too; a folder of the kit with no row leaves it on none. */
function panelPlace(path: string): Place {
  const row = rowOf(RENDERER_ROWS, path);
  if (row !== "rooms") return { layer: "renderer", row, family: undefined };
  const family = rowOf(ROOM_KIT_ROWS, path);
  return { layer: "renderer", row: family === undefined ? undefined : row, family };
}

/** Whether one file of the control panel may import another: by the rows, and inside the room kit by its families. */
function panelAllows(from: Place & { layer: "renderer" }, to: Place & { layer: "renderer" }): boolean {
  if (from.row === "rooms" && to.row === "rooms") return rowAllows(ROOM_KIT_ROWS, from.family, to.family);
  return rowAllows(RENDERER_ROWS, from.row, to.row);
}

/** Whether a row of the control panel may read a game's page tables: a game's room its own game's only, the room kit none. */
function panelReadsGame(row: string | undefined, game: string): boolean {
  if (row === undefined || row === "rooms") return false;
  return Object.hasOwn(ROOM_GAMES, row) ? (ROOM_GAMES[row]?.includes(game) ?? false) : true;
}

/** The 3-D library's add-ons a page may load through its import map, beside the library itself. */
const PAGE_ADDONS: ReadonlySet<string> = new Set(["three/addons/utils/BufferGeometryUtils.js"]);

/** The control panel's only packages. */
const RENDERER_PACKAGES: ReadonlySet<string> = new Set(["react", "react-dom"]);

function packageName(specifier: string): string {
  return specifier.split("/")[0] ?? specifier;
}

/** The 3-D library, and its add-ons a page loads through its import map. */
function pageLibrary(to: Place): boolean {
  return to.layer === "package" && (to.name === "three" || PAGE_ADDONS.has(to.name));
}

function sameGame(to: Place, game: string): boolean {
  return (to.layer === "page" || to.layer === "game" || to.layer === "game-bridge") && to.game === game;
}

/** Whether a layer may import a place: the allow-table. */
function allowed(fromPath: string, toPath: string): boolean {
  const from = place(fromPath);
  const to = place(toPath);
  switch (from.layer) {
    case "shared":
      return to.layer === "shared";
    case "page":
      return to.layer === "shared" || to.layer === "kit-page" || (to.layer === "page" && to.game === from.game) || pageLibrary(to);
    case "kit-page":
      return to.layer === "shared" || to.layer === "kit-page" || pageLibrary(to);
    case "renderer":
      if (to.layer === "renderer") return panelAllows(from, to);
      if (to.layer === "page") return panelReadsGame(from.row, to.game);
      return from.row !== undefined && (to.layer === "shared" || (to.layer === "package" && RENDERER_PACKAGES.has(packageName(to.name))));
    // The stream widget page runs in the streaming software under a policy of its own server's files only;
    // its one script is bundled whole, so a page kit module it uses is built into it.
    case "widget-page":
      return to.layer === "shared" || to.layer === "widget-page" || to.layer === "kit-page";
    // The bridge's floors: the LIVE link; the core and the model kit each on it; the kit on all three; the
    // games' bridges on all four.
    case "link":
      return to.layer === "link" || to.layer === "shared" || to.layer === "package";
    case "core":
      return to.layer === "core" || to.layer === "link" || to.layer === "shared" || to.layer === "package";
    // What the model kit holds stands on no server, so a game's model may use it as well as the bridges.
    case "model-kit":
      return to.layer === "model-kit" || to.layer === "link" || to.layer === "shared" || to.layer === "package";
    case "bridge-kit":
      return (
        to.layer === "bridge-kit" || to.layer === "model-kit" || to.layer === "core" || to.layer === "link" || to.layer === "shared" || to.layer === "package"
      );
    case "games-kit":
      return to.layer === "games-kit" || to.layer === "shared";
    // A game's model runs on the LIVE link and the model kit, never on the core's server or the kit on it.
    case "game":
      return (
        to.layer === "link" ||
        to.layer === "model-kit" ||
        to.layer === "shared" ||
        to.layer === "package" ||
        to.layer === "games-kit" ||
        sameGame(to, from.game)
      );
    case "game-bridge":
      return (
        to.layer === "link" ||
        to.layer === "core" ||
        to.layer === "bridge-kit" ||
        to.layer === "model-kit" ||
        to.layer === "shared" ||
        to.layer === "package" ||
        sameGame(to, from.game)
      );
    case "entry":
      return to.layer === "core" || to.layer === "shared" || to.layer === "package" || (to.layer === "game-bridge" && to.game === "krathong");
    case "desktop":
      if (to.layer === "desktop") return rowAllows(DESKTOP_ROWS, from.row, to.row);
      if (from.row === undefined) return false;
      return SHELL_GROUND.includes(from.row) ? to.layer === "shared" || to.layer === "package" : to.layer !== "other";
    default:
      return false;
  }
}

// A type-only import of Electron's or Playwright's declarations loads nothing, so these read the imports that run.
const RUNTIME_RULES: Array<[string, (edge: Edge) => boolean]> = [
  ["only the connector module loads the TikTok library", ({ from, to }) => to === "tiktok-live-connector" && from !== "src/bridge/link/live-connector.ts"],
  [
    "only the platform implementations use Electron or Playwright",
    ({ from, to }) =>
      (to === "electron" || to === "playwright-core") &&
      // The Electron entry hands the module to its implementation; the preload runs in Electron's page.
      !["desktop/platform/chromium-platform.ts", "desktop/electron-start.ts", "desktop/platform/preload.ts"].includes(from),
  ],
];

function violations(edges: readonly Edge[]): string[] {
  return [
    ...edges.filter((edge) => !allowed(edge.from, edge.to)).map((edge) => `${edge.from} may not import ${edge.to}`),
    ...RUNTIME_RULES.flatMap(([rule, broken]) =>
      edges.filter((edge) => !edge.typeOnly && broken(edge)).map((edge) => `${rule}: ${edge.from} imports ${edge.to}`),
    ),
  ];
}

test("every import keeps to its layer", () => {
  assert.deepEqual(violations(projectEdges()), []);
});

test("the import reader sees the imports", () => {
  const edges = projectEdges();
  assert.ok(edges.some((edge) => edge.from === "server.ts" && edge.to === "src/bridge/krathong/krathong-bridge.ts"), "server.ts imports the bridge");
  assert.ok(edges.some((edge) => edge.from === "shared/app-snapshot.ts" && edge.typeOnly), "type-only imports are read");
  assert.ok(edges.some((edge) => edge.from === "src/renderer/main.tsx" && edge.to === "react-dom/client"), "the page's .tsx modules are read");
  assert.ok(edges.some((edge) => edge.from === "src/widget-page/widget.ts" && edge.to === "src/games/page-kit/public/dom.ts"), "the widget page's modules are read");
});

describe("the check catches what it is for", () => {
  const cases: Array<[string, string, string, boolean]> = [
    ["a type-only import from shared/ into src/", "shared/x.ts", 'import type { A } from "../src/bridge/y.ts";', false],
    ["a type-only re-export from shared/ out of src/", "shared/x.ts", 'export type { A } from "../src/games/krathong/public/y.ts";', false],
    ["shared/ importing shared/", "shared/x.ts", 'import { isRecord } from "./records.ts";', true],
    ["shared/ importing a Node module", "shared/x.ts", 'import { readFileSync } from "node:fs";', false],
    ["a page importing a package", "src/games/toy/public/a.ts", 'import { debounce } from "lodash";', false],
    ["a page importing a Node module", "src/games/toy/public/a.ts", 'import type { Server } from "node:http";', false],
    ["a page importing three", "src/games/toy/public/a.ts", 'import * as THREE from "three";', true],
    ["a page importing the geometry merge", "src/games/bueang/public/a.ts", 'import { mergeGeometries } from "three/addons/utils/BufferGeometryUtils.js";', true],
    ["a page importing another add-on", "src/games/bueang/public/a.ts", 'import { OrbitControls } from "three/addons/controls/OrbitControls.js";', false],
    ["a page importing shared/", "src/games/toy/public/a.ts", 'import { randomId } from "../../../../shared/random-id.ts";', true],
    ["a page importing another game's page", "src/games/toy/public/a.ts", 'import { TYPES } from "../../krathong/public/gift-catalog.ts";', false],
    ["a page importing its game's model", "src/games/toy/public/a.ts", 'import { Round } from "../round.ts";', false],
    ["the core importing a game", "src/bridge/core/x.ts", 'import { GiftHandler } from "../../games/krathong/gift-handler.ts";', false],
    ["the core importing a game's bridge", "src/bridge/core/x.ts", 'import type { KrathongBridgeHandle } from "../krathong/krathong-bridge.ts";', false],
    ["the core importing a package", "src/bridge/core/x.ts", 'import { WebSocket } from "ws";', true],
    ["the link importing the link", "src/bridge/link/x.ts", 'import { viewerId } from "./live-event.ts";', true],
    ["the link importing the core", "src/bridge/link/x.ts", 'import { sendJson } from "../core/http-answers.ts";', false],
    ["the link importing the kit", "src/bridge/link/x.ts", 'import { GameKit } from "../kit/game-kit.ts";', false],
    ["the link importing the model kit", "src/bridge/link/x.ts", 'import { AvatarCache } from "../model-kit/avatar-cache.ts";', false],
    ["the core importing the link", "src/bridge/core/x.ts", 'import { LiveLink } from "../link/live-link.ts";', true],
    ["the core importing the kit", "src/bridge/core/x.ts", 'import { actionRoute } from "../kit/action-table.ts";', false],
    ["the core importing the model kit", "src/bridge/core/x.ts", 'import { GiftJournal } from "../model-kit/gift-journal.ts";', false],
    ["the model kit importing the link, shared/ and Node", "src/bridge/model-kit/x.ts", 'import { viewerKey } from "../link/viewer-identity.ts";\nimport { isRecord } from "../../../shared/records.ts";\nimport { randomUUID } from "node:crypto";', true],
    ["the model kit importing the core", "src/bridge/model-kit/x.ts", 'import { sendJson } from "../core/http-answers.ts";', false],
    ["the model kit importing the kit", "src/bridge/model-kit/x.ts", 'import type { TableAction } from "../kit/action-table.ts";', false],
    ["the model kit importing a game", "src/bridge/model-kit/x.ts", 'import { TarotReadings } from "../../games/tarot/readings.ts";', false],
    ["the kit importing the model kit", "src/bridge/kit/x.ts", 'import { roundChanges } from "../model-kit/round-changes.ts";', true],
    ["the kit importing the core and the link", "src/bridge/kit/x.ts", 'import { BridgeCore } from "../core/bridge-core.ts";\nimport { viewerKey } from "../link/viewer-identity.ts";', true],
    ["the kit importing a game's bridge", "src/bridge/kit/x.ts", 'import { createMotoBridge } from "../moto-server.ts";', false],
    ["the kit importing a game", "src/bridge/kit/x.ts", 'import { MotoRide } from "../../games/moto/ride.ts";', false],
    ["a game's bridge importing the link, the core and the kit", "src/bridge/moto-server.ts", 'import { chatLine } from "./link/chat-line.ts";\nimport type { BridgeOptions } from "./core/bridge-core.ts";\nimport { GameKit } from "./kit/game-kit.ts";', true],
    ["a game's model importing the LIVE link", "src/games/moto/gift-handler.ts", 'import { CountingGiftHandler } from "../../bridge/link/gift-counting.ts";', true],
    ["a game's model importing the core", "src/games/tarot/page-files.ts", 'import { pageTable } from "../../bridge/core/page-table.ts";', false],
    ["a game's model importing a kit file that stands on the core", "src/games/tarot/readings.ts", 'import { GameKit } from "../../bridge/kit/game-kit.ts";', false],
    ["a file on no floor of the bridge", "src/bridge/helper.ts", 'import { viewerId } from "./link/live-event.ts";', false],
    ["a game's bridge importing its own model and pages", "src/bridge/throne-server.ts", 'import { A } from "../games/throne/round.ts";\nimport { B } from "../games/throne/public/gift-catalog.ts";', true],
    ["a game's bridge importing another game", "src/bridge/throne-server.ts", 'import { A } from "../games/tarot/round.ts";', false],
    ["a game's bridge importing the picture cache in the model kit", "src/bridge/tarot-server.ts", 'import { AvatarCache } from "./model-kit/avatar-cache.ts";', true],
    ["a game's model importing the model kit", "src/games/tarot/gift-handler.ts", 'import { avatarFromEvent } from "../../bridge/model-kit/avatar-cache.ts";', true],
    ["a game's model importing another game's model", "src/games/tarot/gift-handler.ts", 'import { avatarFromEvent } from "../throne/avatar-cache.ts";', false],
    ["a game's bridge importing another game's pages", "src/bridge/tarot-server.ts", 'import { TUG_GIFTS } from "../games/tug-of-war/public/gift-catalog.ts";', false],
    ["a stall model importing the stall kit", "src/games/bueang/shop.ts", 'import { MAX_QUEUE } from "../stall-kit/stall-shop.ts";', true],
    ["any game's model importing a kit", "src/games/throne/round.ts", 'import { MAX_QUEUE } from "../stall-kit/stall-shop.ts";', true],
    ["a stall page importing the stall kit", "src/games/mooping/public/a.ts", 'import { starsFor } from "../../stall-kit/stars.ts";', false],
    ["a stall page importing the stall kit's pages", "src/games/bueang/public/a.ts", 'import { StallOverlay } from "../../stall-kit/public/stall-overlay.ts";', true],
    ["any game's page importing the page kit", "src/games/tug-of-war/public/a.ts", 'import { project } from "../../page-kit/public/scene-frame.ts";', true],
    ["a kit's pages importing three, shared/ and another kit's pages", "src/games/stall-kit/public/x.ts", 'import { Mesh } from "three";\nimport { isRecord } from "../../../../shared/records.ts";\nimport { frameLoop } from "../../page-kit/public/frame-loop.ts";', true],
    ["a kit's pages importing a game's page", "src/games/stall-kit/public/x.ts", 'import { meatColor } from "../../mooping/public/stall-drawing.ts";', false],
    ["the page kit importing a game's page", "src/games/page-kit/public/x.ts", 'import { TugDisplay } from "../../tug-of-war/public/tug-display.ts";', false],
    ["a kit's pages importing a kit's models", "src/games/stall-kit/public/x.ts", 'import { starsFor } from "../stars.ts";', false],
    ["a kit's pages importing a package", "src/games/page-kit/public/x.ts", 'import { debounce } from "lodash";', false],
    ["a stall model importing the stall kit's pages", "src/games/mooping/shop.ts", 'import { project } from "../stall-kit/public/scene-frame.ts";', false],
    ["a stall bridge importing the stall kit", "src/bridge/mooping-server.ts", 'import { MAX_QUEUE } from "../games/stall-kit/stall-shop.ts";', false],
    ["the stall kit importing a stall model", "src/games/stall-kit/x.ts", 'import type { MooShop } from "../mooping/shop.ts";', false],
    ["a kit importing another kit", "src/games/stall-kit/x.ts", 'import { helper } from "../room-kit/helper.ts";', true],
    ["the stall kit importing the LIVE link", "src/games/stall-kit/x.ts", 'import { viewerKey } from "../../bridge/link/viewer-identity.ts";', false],
    ["a game's model importing the shell", "src/games/throne/round.ts", 'import { EXTRA_INFO } from "../../../desktop/extra-games.ts";', false],
    ["the shell importing a game's bridge", "desktop/x.ts", 'import { createBridge } from "../src/bridge/krathong/krathong-bridge.ts";', true],
    ["the control panel importing React", "src/renderer/a.tsx", 'import { useState } from "react";\nimport { createRoot } from "react-dom/client";', true],
    ["the control panel importing a game's table module", "src/renderer/a.tsx", 'import { BOATS } from "../games/krathong/public/gift-catalog.ts";', true],
    ["the control panel importing another package", "src/renderer/a.tsx", 'import { marked } from "marked";', false],
    ["the control panel importing a package named like React", "src/renderer/a.tsx", 'import { x } from "react-router";', false],
    ["the control panel importing a Node module", "src/renderer/a.ts", 'import { readFile } from "node:fs";', false],
    ["the control panel importing the shell", "src/renderer/a.tsx", 'import type { AppSnapshot } from "../../desktop/snapshot.ts";', false],
    ["the control panel importing a game's bridge-side model", "src/renderer/a.tsx", 'import { Round } from "../games/throne/round.ts";', false],
    ["the widget page importing the page kit's DOM helpers", "src/widget-page/x.ts", 'import { byId } from "../games/page-kit/public/dom.ts";', true],
    ["the widget page importing a package", "src/widget-page/x.ts", 'import { debounce } from "lodash";', false],
    ["a runtime import of the connector outside its module", "src/bridge/core/x.ts", 'const m = await import("tiktok-live-connector");', false],
    ["a type of the connector outside its module", "src/bridge/core/x.ts", 'type M = typeof import("tiktok-live-connector");', true],
  ];
  caseTests(cases);
});

/** One test a case: the imports of `text`, written in the file `from`, pass or fail the check. */
function caseTests(cases: ReadonlyArray<[string, string, string, boolean]>): void {
  for (const [name, from, text, clean] of cases) {
    test(`${name} ${clean ? "passes" : "fails"}`, () => {
      const edges = importsOf(from, text);
      assert.ok(edges.length > 0, "the import is read");
      assert.equal(violations(edges).length === 0, clean, violations(edges).join("; "));
    });
  }
}

describe("the rows of a folder", () => {
  for (const rows of ROW_TABLES) {
    test(`each folder of ${rows.root} is a row, and each row but its top a folder`, () => {
      const folders = readdirSync(join(ROOT, rows.root), { withFileTypes: true })
        .filter((entry) => entry.isDirectory() && !rows.apart?.includes(entry.name))
        .map((entry) => entry.name);
      assert.deepEqual(folders.sort(), Object.keys(rows.rows).filter((row) => row !== rows.top).sort());
      for (const [file, row] of rows.pinned) assert.ok(Object.hasOwn(rows.rows, row) && readdirSync(join(ROOT, rows.root)).includes(file.slice(rows.root.length)), file);
    });
    test(`the rows of ${rows.root} stand as floors: no row reaches back to itself through the rows it names`, () => {
      const reaches = (from: string, seen: readonly string[]): string[] =>
        (rows.rows[from] ?? []).flatMap((to) => {
          assert.ok(Object.hasOwn(rows.rows, to), `${from} names ${to}, which is no row`);
          return seen.includes(to) ? [[...seen, to].join(" → ")] : reaches(to, [...seen, to]);
        });
      assert.deepEqual(Object.keys(rows.rows).flatMap((row) => reaches(row, [row])), []);
    });
  }
});

describe("each row of the shell refuses what it may not import", () => {
  caseTests([
    ["the guards importing the platform they guard", "desktop/guards/x.ts", 'import type { PlatformWindow } from "../platform/platform.ts";', false],
    ["the guards importing the bridge core", "desktop/guards/x.ts", 'import { sendJson } from "../../src/bridge/core/http-answers.ts";', false],
    ["the platform importing its guards", "desktop/platform/x.ts", 'import { CALL_REFUSED } from "../guards/call-sender.ts";\nimport { loopbackTarget } from "../guards/loopback-target.ts";', true],
    ["the platform importing an account file", "desktop/platform/x.ts", 'import { SessionFile } from "../account/session-file.ts";', false],
    ["the platform importing a helper of the shell", "desktop/platform/x.ts", 'import { replaceFile } from "../base/replace-file.ts";', false],
    ["the platform importing the bridge core", "desktop/platform/x.ts", 'import { persist } from "../../src/bridge/core/persist.ts";', false],
    ["the helpers importing the platform and the guards", "desktop/base/x.ts", 'import type { PlatformWindow } from "../platform/platform.ts";\nimport { CALL_REFUSED } from "../guards/call-sender.ts";', true],
    ["the helpers importing a feature", "desktop/base/x.ts", 'import type { VoiceCommands } from "../voice/voice-hooks.ts";', false],
    ["the helpers importing the start-up", "desktop/base/x.ts", 'import type { ShellHooks } from "../shell-hooks.ts";', false],
    ["the helpers importing the LIVE link", "desktop/base/x.ts", 'import { viewerId } from "../../src/bridge/link/live-event.ts";', false],
    ["the voices importing the helpers", "desktop/voice/x.ts", 'import type { HostedClient } from "../base/hosted-client.ts";', true],
    ["the voices importing the bridges", "desktop/voice/x.ts", 'import type { BridgeHost } from "../bridges/bridge-hosting.ts";', false],
    ["the stall voice kept at the top importing the voices", "desktop/mooping-voice.ts", 'import { QueuedVoice } from "./voice/game-voice.ts";', true],
    ["the stall voice kept at the top importing the start-up", "desktop/mooping-voice.ts", 'import { launch } from "./main.ts";', false],
    ["the bridges importing the voices", "desktop/bridges/x.ts", 'import type { VoiceWiring } from "../voice/voice-wiring.ts";', true],
    ["the bridges importing LIVE watching", "desktop/bridges/x.ts", 'import { LiveWatch } from "../live/live-watch.ts";', false],
    ["the bridges importing the account", "desktop/bridges/x.ts", 'import type { AccountService } from "../account/account-service.ts";', false],
    ["the widgets importing the bridges", "desktop/widgets/x.ts", 'import type { BridgeApis } from "../bridges/request-forwarding.ts";', true],
    ["the widgets importing the account", "desktop/widgets/x.ts", 'import { createBackendApi } from "../account/backend-api.ts";', false],
    ["the account importing the bridges", "desktop/account/x.ts", 'import type { BridgeApi } from "../bridges/request-forwarding.ts";', true],
    ["the account importing LIVE watching", "desktop/account/x.ts", 'import { createManagedService } from "../live/managed-service.ts";', false],
    ["the account importing the voices", "desktop/account/x.ts", 'import { CloudSpeech } from "../voice/cloud-speech.ts";', false],
    ["LIVE watching importing the account and the bridges", "desktop/live/x.ts", 'import type { AccountService } from "../account/account-service.ts";\nimport type { BridgeHost } from "../bridges/bridge-hosting.ts";', true],
    ["LIVE watching importing the windows", "desktop/live/x.ts", 'import type { OverlayWindows } from "../windows/overlay-windows.ts";', false],
    ["the windows importing the bridges", "desktop/windows/x.ts", 'import { EXTRA_INFO } from "../bridges/extra-games.ts";', true],
    ["the windows importing LIVE watching", "desktop/windows/x.ts", 'import { studio } from "../live/live-studio.ts";', false],
    ["the self-checks importing the windows and the widgets", "desktop/self-checks/x.ts", 'import { windowIcon } from "../windows/overlay-windows.ts";\nimport { exportBoard } from "../widgets/gift-board-files.ts";', true],
    ["the self-checks importing the start-up", "desktop/self-checks/x.ts", 'import { launch } from "../main.ts";', false],
    ["the self-checks importing the account", "desktop/self-checks/x.ts", 'import { AccountService } from "../account/account-service.ts";', false],
    ["a feature importing the start-up's hooks", "desktop/account/x.ts", 'import type { ShellHooks } from "../shell-hooks.ts";', false],
    ["the start-up importing every row", "desktop/x.ts", 'import { LiveWatch } from "./live/live-watch.ts";\nimport { runSelfCheck } from "./self-checks/self-check-run.ts";\nimport { CALL_REFUSED } from "./guards/call-sender.ts";', true],
    ["the start-up importing a file on no floor of the bridge", "desktop/x.ts", 'import { helper } from "../src/bridge/helper.ts";', false],
    ["a folder of the shell with no row", "desktop/tools/x.ts", 'import { replaceFile } from "../base/replace-file.ts";', false],
    ["a row importing a folder of the shell with no row", "desktop/account/x.ts", 'import { helper } from "../tools/helper.ts";', false],
  ]);
});

describe("each row of the control panel refuses what it may not import", () => {
  caseTests([
    ["the ground importing shared/ and React", "src/renderer/base/x.ts", 'import type { AppSnapshot } from "../../../shared/app-snapshot.ts";\nimport { useState } from "react";', true],
    ["the ground importing the shared controls", "src/renderer/base/x.tsx", 'import { Button } from "../kit/controls.tsx";', false],
    ["the ground importing a screen", "src/renderer/base/x.ts", 'import { HomeScreen } from "../screens/home-screen.tsx";', false],
    ["the ground importing the roof", "src/renderer/base/x.ts", 'import { AppFrame } from "../app-frame.tsx";', false],
    ["the shared controls importing the ground", "src/renderer/kit/x.tsx", 'import { shell } from "../base/shell.ts";', false],
    ["the voices importing the ground and the shared controls", "src/renderer/voice/x.tsx", 'import { shell } from "../base/shell.ts";\nimport { Button } from "../kit/controls.tsx";', true],
    ["the voices importing the room kit", "src/renderer/voice/x.tsx", 'import { useRoomRunner } from "../rooms/room-kit.ts";', false],
    ["the widget editor importing the room kit's widget tab", "src/renderer/widgets/x.tsx", 'import { StreamWidgets } from "../rooms/stream-widgets.tsx";', false],
    ["the account page importing the connections panel", "src/renderer/account/x.tsx", 'import { EasyLivePanel } from "../connections/easy-live-panel.tsx";', false],
    ["the room kit importing the voices and the widget editor", "src/renderer/rooms/x.tsx", 'import { GameSoundPanel } from "../voice/game-sound-panel.tsx";\nimport { WidgetCard } from "../widgets/widget-card.tsx";', true],
    ["the room kit importing a game's room", "src/renderer/rooms/x.tsx", 'import { TugWorkspace } from "../tug/tug-workspace.tsx";', false],
    ["the room kit importing a game's page tables", "src/renderer/rooms/gifts/x.ts", 'import { BOATS } from "../../../games/krathong/public/gift-catalog.ts";', false],
    ["the room kit importing the connections panel", "src/renderer/rooms/x.tsx", 'import { EasyLivePanel } from "../connections/easy-live-panel.tsx";', false],
    ["the room kit importing the roof", "src/renderer/rooms/x.tsx", 'import { Rooms } from "../game-rooms.tsx";', false],
    ["the connections panel importing the room kit's receipts", "src/renderer/connections/x.tsx", 'import { LiveReceipts } from "../rooms/live-receipts.tsx";', true],
    ["the connections panel importing a screen", "src/renderer/connections/x.tsx", 'import { HomeScreen } from "../screens/home-screen.tsx";', false],
    ["a screen importing the connections panel", "src/renderer/screens/x.tsx", 'import { EasyLivePanel } from "../connections/easy-live-panel.tsx";', true],
    ["a screen importing a game's room", "src/renderer/screens/x.tsx", 'import { KrathongWorkspace } from "../krathong/krathong-workspace.tsx";', false],
    [
      "a game's room importing the room kit, the voices and the ground",
      "src/renderer/krathong/x.tsx",
      'import { RoomFrame } from "../rooms/room-frame.tsx";\nimport { GameSoundPanel } from "../voice/game-sound-panel.tsx";\nimport { shell } from "../base/shell.ts";',
      true,
    ],
    ["a game's room importing every family of the room kit", "src/renderer/moto/x.ts", 'import { useProgressRoom } from "../rooms/shop/progress-room.ts";\nimport { ActionGifts } from "../rooms/gifts/action-gifts.tsx";\nimport { useRoundRoom } from "../rooms/round/round-room.ts";', true],
    ["a game's room importing its game's page tables", "src/renderer/tug/x.tsx", 'import { TUG_GIFTS } from "../../games/tug-of-war/public/gift-catalog.ts";', true],
    ["the stalls' room importing both stalls' page tables", "src/renderer/stalls/x.ts", 'import { A } from "../../games/mooping/public/gift-catalog.ts";\nimport { B } from "../../games/bueang/public/gift-catalog.ts";', true],
    ["a game's room importing another game's room", "src/renderer/moto/x.tsx", 'import "../stalls/stall-settings.css";', false],
    ["a game's room importing another game's page tables", "src/renderer/moto/x.ts", 'import { MOO_GIFTS } from "../../games/mooping/public/gift-catalog.ts";', false],
    ["a game's room importing the roof's table of rooms", "src/renderer/throne/x.tsx", 'import { Rooms } from "../game-rooms.tsx";', false],
    ["a game's room importing the connections panel", "src/renderer/dance/x.tsx", 'import { EasyLivePanel } from "../connections/easy-live-panel.tsx";', false],
    [
      "the roof importing every row",
      "src/renderer/x.tsx",
      'import { TugWorkspace } from "./tug/tug-workspace.tsx";\nimport { HomeScreen } from "./screens/home-screen.tsx";\nimport { createSpeechPlayer } from "./voice/speech-player.ts";\nimport { shell } from "./base/shell.ts";',
      true,
    ],
    ["a folder of the control panel with no row", "src/renderer/tools/x.ts", 'import { isRecord } from "../../../shared/records.ts";', false],
    ["a row importing a folder of the control panel with no row", "src/renderer/account/x.ts", 'import { helper } from "../tools/helper.ts";', false],
    ["the room kit's own files importing the gift family", "src/renderer/rooms/x.ts", 'import type { GiftEditorState } from "./gifts/gift-grid.tsx";', false],
    ["the room kit's own files importing the round family", "src/renderer/rooms/x.tsx", 'import type { RoundRoom } from "./round/round-room.ts";', false],
    ["the room kit's own files importing the shop family", "src/renderer/rooms/x.tsx", 'import { UpgradeCard } from "./shop/upgrade-card.tsx";', false],
    ["the gift family importing the room kit's own files", "src/renderer/rooms/gifts/x.tsx", 'import type { GiftTable } from "../room-kit.ts";\nimport type { GiftEditorState } from "../grid-state.ts";', true],
    ["the gift family importing the round family", "src/renderer/rooms/gifts/x.tsx", 'import type { RoundRoom } from "../round/round-room.ts";', false],
    ["the gift family importing the shop family", "src/renderer/rooms/gifts/x.tsx", 'import { useProgressRoom } from "../shop/progress-room.ts";', false],
    ["the round family importing the gift family and the kit's own files", "src/renderer/rooms/round/x.tsx", 'import { GiftTab } from "../gifts/gift-tab.tsx";\nimport { useGameRoomParts } from "../game-room.ts";', true],
    ["the round family importing the shop family", "src/renderer/rooms/round/x.tsx", 'import { UpgradeCard } from "../shop/upgrade-card.tsx";', false],
    ["the shop family importing the round family", "src/renderer/rooms/shop/x.tsx", 'import { SenderChoice } from "../round/round-play-parts.tsx";', false],
    ["a folder of the room kit with no row", "src/renderer/rooms/extra/x.ts", 'import { useRoomRunner } from "../room-kit.ts";', false],
    ["a folder of the room kit with no row importing the ground", "src/renderer/rooms/extra/x.ts", 'import { shell } from "../../base/shell.ts";', false],
  ]);
});

/** The import graph of the edges, each file to the files and packages it imports. */
function graphOf(edges: readonly Edge[]): Map<string, string[]> {
  const graph = new Map<string, string[]>();
  for (const { from, to } of edges) graph.set(from, [...(graph.get(from) ?? []), to]);
  return graph;
}

describe("no module imports one that imports it back", () => {
  test("in src/, shared/, desktop/ and server.ts, a lazy import() and a type-only import counted", () => {
    assert.deepEqual(circles(graphOf(projectEdges())), []);
  });
  const SCENE = "src/games/toy/public/scene.ts";
  const DRAWING = "src/games/toy/public/scene-3d.ts";
  const MODEL = "src/games/toy/public/scene-model.ts";
  const cases: Array<[string, Array<[string, string]>, string[]]> = [
    ["a lazy import() closed by a constant taken back",
      [[SCENE, 'const { Drawing } = await import("./scene-3d.ts");'], [DRAWING, 'import { TITLES } from "./scene.ts";']], [`${SCENE} → ${DRAWING} → ${SCENE}`]],
    ["a lazy import() closed by a type taken back",
      [[SCENE, 'const { Drawing } = await import("./scene-3d.ts");'], [DRAWING, 'import type { SceneView } from "./scene.ts";']], [`${SCENE} → ${DRAWING} → ${SCENE}`]],
    ["a circle through a third module",
      [[SCENE, 'const { Drawing } = await import("./scene-3d.ts");'], [DRAWING, 'import { lights } from "./scene-model.ts";'], [MODEL, 'export { TITLES } from "./scene.ts";']],
      [`${SCENE} → ${DRAWING} → ${MODEL} → ${SCENE}`]],
    ["both taking the constant from a leaf",
      [[SCENE, 'import { TITLES } from "./scene-model.ts";\nconst { Drawing } = await import("./scene-3d.ts");'], [DRAWING, 'import { TITLES } from "./scene-model.ts";'], [MODEL, 'import * as THREE from "three";']], []],
  ];
  for (const [name, files, found] of cases) {
    test(`${name}: ${found.length ? "a circle" : "none"}`, () => {
      assert.deepEqual(circles(graphOf(files.flatMap(([from, text]) => importsOf(from, text)))), found);
    });
  }
});
