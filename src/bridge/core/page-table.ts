// A game's page files as a fixed table from request path to file, so that no request path ever names a
// file of its own choosing. Every game's table also holds the brand pictures and the page font, which
// live once, with the krathong pages, and the style sheets every page starts from, which live in shared/.
// The kits' page modules live once too, each served at the address a game module's relative import
// reaches from the page's root; every game's table holds the page kit's.
import { join, resolve } from "node:path";

const APP_ROOT = resolve(import.meta.dirname, "..", "..", "..");

/** Where a game's page sources lie and where the build writes its page modules. */
export function pageFolders(gameId: string): { source: string; built: string } {
  return {
    source: join(APP_ROOT, "src", "games", gameId, "public"),
    built: join(APP_ROOT, "build", "games", gameId, "public"),
  };
}

const KRATHONG = pageFolders("krathong");
const FONT_FILES = ["IBMPlexSansThai-Regular.ttf", "IBMPlexSansThai-Medium.ttf", "IBMPlexSansThai-SemiBold.ttf", "OFL.txt"];
/** The font's faces with the page's base, and the 9:16 overlay stage's frame; at the root, so `fonts/` resolves beside them. */
const BASE_SHEETS = ["page-base.css", "stage-page.css"];

function sharedSheets(names: readonly string[]): Array<[string, string]> {
  return names.map((name): [string, string] => [`/${name}`, join(APP_ROOT, "shared", name)]);
}

function sharedFiles(): Array<[string, string]> {
  return [
    ["/brand-logo.png", join(KRATHONG.source, "brand-logo.png")],
    ["/app-icon.png", join(KRATHONG.source, "app-icon.png")],
    ...FONT_FILES.map((name): [string, string] => [`/fonts/${name}`, join(KRATHONG.built, "fonts", name)]),
    ...sharedSheets(BASE_SHEETS),
    ...kitModules("page-kit", PAGE_KIT_MODULES),
  ];
}

/** What the overlays load of the page kit. */
const PAGE_KIT_MODULES = [
  "page-start",
  "bridge-stream",
  "settings-overlay",
  "round-sound",
  "pop-shelf",
  "pop-places",
  "center-banner",
  "drawing-choice",
  "page-text",
  "line-text",
  "tone-player",
  "synth-sounds",
  "frame-loop",
  "scene-frame",
  "scene-batch",
  "scene-merge",
  "scene-pick",
  "scene-redraw",
  "same-list",
  "dom",
  "bridge-client",
  "face-cache",
  "drawn-area",
];
/** A kit's built page modules, each at the address a game module's relative import reaches from the page's root. */
export function kitModules(kit: string, names: readonly string[]): Array<[string, string]> {
  const { built } = pageFolders(kit);
  return names.map((name): [string, string] => [`/${kit}/public/${name}.js`, join(built, `${name}.js`)]);
}

/** The game's own files (request path, file) with the shared brand, font and base style files added. */
export function pageTable(own: Iterable<readonly [string, string]>): Map<string, string> {
  return new Map<string, string>([...own, ...sharedFiles()]);
}
