// The layers of the code, read from the import lines of every source file: a forbidden import fails
// here before it can blur what runs where.
import assert from "node:assert/strict";
import { readdirSync, readFileSync } from "node:fs";
import { dirname, join, relative, resolve } from "node:path";
import { test } from "node:test";

const ROOT = resolve(import.meta.dirname, "..");
const IMPORT = /^\s*(?:import|export)\s[^"']*?from\s+["']([^"']+)["']|^\s*import\s+["']([^"']+)["']|(?<!typeof\s)import\(\s*["']([^"']+)["']\s*\)/gm;

function sources(folder: string): string[] {
  return readdirSync(join(ROOT, folder), { withFileTypes: true }).flatMap((entry) => {
    const path = join(folder, entry.name);
    if (entry.isDirectory()) return sources(path);
    return /\.(ts|mjs)$/.test(entry.name) ? [path] : [];
  });
}

interface Edge {
  from: string;
  to: string;
}

function edges(): Edge[] {
  const files = ["desktop", "shared", "src", "server.ts"].flatMap((place) => (place.endsWith(".ts") ? [place] : sources(place)));
  return files.flatMap((from) =>
    [...readFileSync(join(ROOT, from), "utf8").matchAll(IMPORT)]
      // Type-only imports vanish from the running code.
      .filter((match) => !/^\s*(?:import|export)\s+type\s/.test(match[0]))
      .map((match) => {
      const target = match[1] ?? match[2] ?? match[3] ?? "";
      const to = target.startsWith(".") ? relative(ROOT, resolve(ROOT, dirname(from), target)) : target;
      return { from, to };
      }),
  );
}

const isPage = (path: string) => /^src\/games\/[^/]+\/public\//.test(path) || path.startsWith("src/renderer/");
const isPackage = (to: string) => !to.startsWith("desktop/") && !to.startsWith("shared/") && !to.startsWith("src/") && to !== "server.ts";

const RULES: Array<[string, (edge: Edge) => boolean]> = [
  ["nothing outside desktop/ imports desktop/", ({ from, to }) => to.startsWith("desktop/") && !from.startsWith("desktop/")],
  ["shared tables use no Node or package module", ({ from, to }) => from.startsWith("shared/") && isPackage(to)],
  ["pages use no Node or package module", ({ from, to }) => isPage(from) && isPackage(to)],
  [
    "pages import only pages and shared tables",
    ({ from, to }) => isPage(from) && !isPackage(to) && !isPage(to) && !to.startsWith("shared/"),
  ],
  ["only the connector module loads the TikTok library", ({ from, to }) => to === "tiktok-live-connector" && from !== "src/bridge/live-connector.ts"],
  [
    "only the platform implementations use Electron or Playwright",
    ({ from, to }) =>
      (to === "electron" || to === "playwright-core") &&
      // The Electron entry hands the module to its implementation; the preload runs in Electron's page.
      !["desktop/platform/chromium-platform.ts", "desktop/electron-start.ts", "desktop/platform/preload.ts"].includes(from),
  ],
];

for (const [rule, broken] of RULES) {
  test(rule, () => {
    assert.deepEqual(edges().filter(broken), []);
  });
}

test("the import reader sees the imports", () => {
  assert.ok(edges().some((edge) => edge.from === "server.ts" && edge.to === "src/bridge/krathong/krathong-bridge.ts"), "server.ts imports the bridge");
});
