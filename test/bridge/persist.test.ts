// A bridge file's save on a real temp folder: the JSON lands whole, and each save keeps to a draft of
// its own, so another process's draft beside the file is never written into or taken away.
import assert from "node:assert/strict";
import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { test } from "node:test";
import { persist } from "../../src/bridge/persist.ts";

test("a save keeps to a draft of its own: another process's draft beside the file is left as it was", (t) => {
  const dir = mkdtempSync(join(tmpdir(), "rerodedidid-persist-"));
  t.after(() => rmSync(dir, { recursive: true, force: true }));
  const file = join(dir, "games", "mooping", "progress.json");
  persist(file, { rounds: 1 });
  const theirs = `${file}.tmp`;
  writeFileSync(theirs, '{ "rounds": 4');
  persist(file, { rounds: 2 });
  assert.equal(readFileSync(file, "utf8"), `${JSON.stringify({ rounds: 2 }, null, 2)}\n`);
  assert.equal(readFileSync(theirs, "utf8"), '{ "rounds": 4');
  assert.deepEqual(readdirSync(join(dir, "games", "mooping")).sort(), ["progress.json", "progress.json.tmp"], "no draft of these saves is left");
});
