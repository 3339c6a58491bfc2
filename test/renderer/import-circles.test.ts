// The control panel page's modules import no module that imports them back, type-only imports included,
// so each can be read, tested and reused apart. Read from the import lines of every page source file.
import assert from "node:assert/strict";
import { readdirSync, readFileSync } from "node:fs";
import { dirname, join, relative, resolve } from "node:path";
import { test } from "node:test";
import { circles } from "../support/import-circles.ts";

const ROOT = resolve(import.meta.dirname, "../../src/renderer");
const IMPORT = /^\s*(?:import|export)\s[^"';]*?from\s+"(\.[^"]+)"/gm;

function sources(folder: string): string[] {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const path = join(folder, entry.name);
    if (entry.isDirectory()) return sources(path);
    return /\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

function importGraph(): Map<string, string[]> {
  const files = sources(ROOT);
  const known = new Set(files);
  return new Map(
    files.map((file) => [file, [...readFileSync(file, "utf8").matchAll(IMPORT)].map((match) => resolve(dirname(file), match[1] ?? "")).filter((to) => known.has(to))]),
  );
}

test("the finder sees a circle through a type-only import", () => {
  const graph = new Map([
    ["a.ts", ["b.ts"]],
    ["b.ts", ["c.ts"]],
    ["c.ts", ["a.ts"]],
    ["d.ts", ["a.ts"]],
  ]);
  assert.deepEqual(circles(graph), ["a.ts → b.ts → c.ts → a.ts"]);
  assert.deepEqual([...'import type { X } from "./a.ts";\nexport { Y } from "./b.ts";'.matchAll(IMPORT)].map((match) => match[1]), ["./a.ts", "./b.ts"]);
});

test("no page module imports one that imports it back", () => {
  const graph = importGraph();
  assert.ok(graph.size > 50, `read ${graph.size} files`);
  assert.deepEqual(
    circles(graph).map((chain) => chain.split(" → ").map((file) => relative(ROOT, file)).join(" → ")),
    [],
  );
});
