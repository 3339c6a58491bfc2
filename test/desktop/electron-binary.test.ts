/*
 * Checks how the Electron binary is located inside an app folder without starting or importing
 * Electron. Each test builds a temporary app, adds as much of a fake package as the case needs,
 * and compares the returned path, or null when no binary is there.
 */
import assert from "node:assert/strict";
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { test } from "node:test";
import { electronBinary } from "../../desktop/electron-binary.ts";

function app(t: { after(fn: () => void): void }): string {
  const dir = mkdtempSync(join(tmpdir(), "rerodedidid-electron-"));
  t.after(() => rmSync(dir, { recursive: true, force: true }));
  writeFileSync(join(dir, "package.json"), "{}");
  return dir;
}

function electronPackage(folder: string): string {
  const dir = join(folder, "node_modules", "electron");
  mkdirSync(dir, { recursive: true });
  // Loading this would throw: the locator must only read the package's files.
  writeFileSync(join(dir, "package.json"), JSON.stringify({ name: "electron", main: "index.js" }));
  writeFileSync(join(dir, "index.js"), "throw new Error('loaded');");
  return dir;
}

test("the Electron binary is found from the package's path file without loading the package", (t) => {
  const folder = app(t);
  const dir = electronPackage(folder);
  writeFileSync(join(dir, "path.txt"), "electron");
  assert.equal(electronBinary(folder, {}), null, "a path file whose binary was never fetched");
  mkdirSync(join(dir, "dist"));
  // An empty file is enough: the locator looks at whether the file exists and does not run it.
  // Before this line the path file already named the binary, but the result was null.
  writeFileSync(join(dir, "dist", "electron"), "");
  assert.equal(electronBinary(folder, {}), join(dir, "dist", "electron"));
});

test("no package, or a package without its binary, means no Electron", (t) => {
  assert.equal(electronBinary(app(t), {}), null);
  const folder = app(t);
  electronPackage(folder);
  assert.equal(electronBinary(folder, {}), null);
});

test("an override folder names where the binary lies", (t) => {
  const folder = app(t);
  electronPackage(folder);
  const override = mkdtempSync(join(tmpdir(), "rerodedidid-dist-"));
  t.after(() => rmSync(override, { recursive: true, force: true }));
  // The binary lies directly in the override folder, with no `dist` between. The package here has
  // no path file, so the override does not depend on one.
  writeFileSync(join(override, "electron"), "");
  assert.equal(electronBinary(folder, { ELECTRON_OVERRIDE_DIST_PATH: override }), join(override, "electron"));
});
