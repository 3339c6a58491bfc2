/*
 * Checks how the Chromium executable is looked up, using temporary folders that hold a small
 * script with or without the execute bit.
 */
import assert from "node:assert/strict";
import { chmod, mkdtemp, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { delimiter, join } from "node:path";
import { after, test } from "node:test";
import { findChromium } from "../../../desktop/platform/chromium-executable.ts";

async function folderWith(name: string, mode: number): Promise<string> {
  const dir = await mkdtemp(join(tmpdir(), "rerodedidid-path-"));
  after(() => rm(dir, { recursive: true, force: true }));
  await writeFile(join(dir, name), "#!/bin/sh\n");
  await chmod(join(dir, name), mode);
  return dir;
}

test("CHROMIUM_PATH comes first, then the first executable chromium on PATH", async () => {
  // Mode 0o644 lacks the execute bit that 0o755 has, so the search skips this folder and the empty
  // entry after it.
  const plain = await folderWith("chromium", 0o644);
  const browser = await folderWith("chromium-browser", 0o755);
  const path = [plain, "", browser].join(delimiter);
  assert.equal(findChromium({ PATH: path }), join(browser, "chromium-browser"), "a file that cannot run is passed over");
  // A path named outright is taken even though the file lacks the execute bit.
  assert.equal(findChromium({ PATH: path, CHROMIUM_PATH: join(plain, "chromium") }), join(plain, "chromium"));
  assert.equal(findChromium({ PATH: plain, CHROMIUM_PATH: join(plain, "missing") }), null);
});
