// A bridge file's save on a real temp folder: the JSON lands whole, and each save keeps to a draft of
// its own, so another process's draft beside the file is never written into or taken away; drafts that
// killed writes left behind are cleared.
import assert from "node:assert/strict";
import { randomUUID } from "node:crypto";
import { mkdtempSync, readdirSync, readFileSync, rmSync, utimesSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { basename, join } from "node:path";
import { test } from "node:test";
import { readBridgeFile } from "../../src/bridge/core/damaged-file.ts";
import { persist } from "../../src/bridge/core/persist.ts";

test("a save keeps to a draft of its own: another process's draft beside the file is left as it was", (t) => {
  const dir = mkdtempSync(join(tmpdir(), "rerodedidid-persist-"));
  t.after(() => rmSync(dir, { recursive: true, force: true }));
  // The two folders in between do not exist yet, so the first save has to create them.
  const file = join(dir, "games", "mooping", "progress.json");
  persist(file, { rounds: 1 });
  // Stands for another process halfway through its write: a fixed draft name and JSON that breaks
  // off. The second save must neither reuse this name nor tidy it away.
  const theirs = `${file}.tmp`;
  writeFileSync(theirs, '{ "rounds": 4');
  persist(file, { rounds: 2 });
  assert.equal(readFileSync(file, "utf8"), `${JSON.stringify({ rounds: 2 }, null, 2)}\n`);
  assert.equal(readFileSync(theirs, "utf8"), '{ "rounds": 4');
  assert.deepEqual(readdirSync(join(dir, "games", "mooping")).sort(), ["progress.json", "progress.json.tmp"], "no draft of these saves is left");
});

test("drafts that killed writes left behind go at the file's next write or its read at start; a young draft and other files' drafts stay", (t) => {
  const dir = mkdtempSync(join(tmpdir(), "rerodedidid-persist-"));
  t.after(() => rmSync(dir, { recursive: true, force: true }));
  const file = join(dir, "progress.json");
  const settings = join(dir, "settings.json");
  // Writes a draft named after the file, a random UUID and `.tmp`. With `at` its modification time
  // is set back; null leaves it as just written. The bare name is returned, to compare with a
  // folder listing.
  const draft = (of: string, at: Date | null) => {
    const path = `${of}.${randomUUID()}.tmp`;
    writeFileSync(path, '{ "rounds": 4');
    if (at) utimesSync(path, at, at);
    return basename(path);
  };
  const hourAgo = new Date(Date.now() - 3_600_000);
  // Two drafts are an hour old and one 120 seconds, so the age at which a draft counts as
  // abandoned must lie under two minutes.
  const killed = [draft(file, hourAgo), draft(file, hourAgo), draft(file, new Date(Date.now() - 120_000))];
  const running = draft(file, null);
  const other = draft(settings, hourAgo);
  // Just as old, but without a UUID in its name, so it is not taken for one of these drafts and
  // stays.
  writeFileSync(`${file}.tmp`, "{}");
  utimesSync(`${file}.tmp`, hourAgo, hourAgo);

  persist(file, { rounds: 5 });
  const left = readdirSync(dir);
  assert.deepEqual(killed.filter((name) => left.includes(name)), [], "the killed writes' drafts are gone");
  assert.deepEqual([running, other, "progress.json.tmp", "progress.json"].map((name) => left.includes(name)), [true, true, true, true]);

  // The file itself does not exist, so the read gives undefined, yet it still clears the old draft
  // beside it.
  assert.equal(readBridgeFile(settings, (value) => value, "อ่านไฟล์การตั้งค่าไม่ได้ กำลังใช้ค่าเริ่มต้น"), undefined, "no settings file yet");
  assert.equal(readdirSync(dir).includes(other), false, "read at start, the settings file's killed draft is gone too");
});
