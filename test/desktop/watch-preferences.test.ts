// The saved watch preferences on a real temp folder: which entries of an edited file are taken and how
// each field is checked, and writes that land in call order.
import assert from "node:assert/strict";
import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { test } from "node:test";
import { PreferenceFile, readPreferences, type WatchPreference } from "../../desktop/live/watch-preferences.ts";

/**
 * Writes n as eight hex digits at the front, so id(10) starts with 0000000a and each n gives its
 * own id. The capital AB at the end checks that upper-case digits are accepted. The hyphens also
 * keep the keys in insertion order, which the limit test relies on.
 */
const id = (n: number) => `${n.toString(16).padStart(8, "0")}-aaaa-4bbb-8ccc-0123456789AB`;
const ON: WatchPreference = { enabled: true, mode: "manual", manualUsername: "fon_fon", provider: "managed" };
/**
 * What an entry becomes when nothing in it can be used. The account keeps its place in the map
 * with these values.
 */
const DEFAULT: WatchPreference = { enabled: false, mode: "linked", manualUsername: "", provider: "legacy-local" };

function folder(t: import("node:test").TestContext): string {
  const dir = mkdtempSync(join(tmpdir(), "rerodedidid-prefs-"));
  t.after(() => rmSync(dir, { recursive: true, force: true }));
  return dir;
}

test("only the first 100 entries with an account id key are taken, each field checked on its own", () => {
  // One key is no id at all and the other is an id with one character too many. Placed first, they
  // use up two of the 100 places, which leaves room for id(1) to id(98); the limit counts entries
  // looked at, not entries taken.
  const file: Record<string, unknown> = { "not-an-id": ON, [`${id(0)}0`]: ON };
  for (let n = 1; n <= 150; n += 1) file[id(n)] = ON;
  const read = readPreferences(file);
  assert.equal(read.size, 98, "two of the first 100 entries had no account id");
  assert.ok(read.has(id(98)) && !read.has(id(99)));
  assert.deepEqual(read.get(id(1)), ON);

  // A bad field falls back to its own default and leaves its neighbours alone. Nothing is
  // repaired: the text "true" does not switch the watch on, and an @ is not trimmed off a saved
  // name.
  const fields: [string, unknown, WatchPreference][] = [
    ["enabled as text", { ...ON, enabled: "true" }, { ...ON, enabled: false }],
    ["another mode", { ...ON, mode: "Manual" }, { ...ON, mode: "linked" }],
    ["a name with a hyphen", { ...ON, manualUsername: "fon-fon" }, { ...ON, manualUsername: "" }],
    ["a name of 31 characters", { ...ON, manualUsername: "a".repeat(31) }, { ...ON, manualUsername: "" }],
    ["a name with an @", { ...ON, manualUsername: "@fon_fon" }, { ...ON, manualUsername: "" }],
    ["another provider", { ...ON, provider: "cloud" }, { ...ON, provider: "legacy-local" }],
    ["no record", "on", DEFAULT],
  ];
  for (const [name, value, want] of fields) assert.deepEqual(readPreferences({ [id(1)]: value }).get(id(1)), want, name);
  assert.equal(readPreferences([ON]).size, 0, "a list is no map of accounts");
});

test("an unreadable file gives no preferences; quick writes land in call order, whole and indented", async (t) => {
  const dir = folder(t);
  const file = new PreferenceFile(dir);
  // Loading resolves to an empty map both for a missing file and for a broken one, so the caller
  // needs no error path for either.
  assert.equal((await file.load()).size, 0, "no file");
  writeFileSync(join(dir, "live-preferences.json"), "{ broken");
  assert.equal((await file.load()).size, 0, "an unparsable file");

  const map = new Map([[id(1), { ...DEFAULT }]]);
  const writes: Promise<void>[] = [];
  for (const name of ["a", "bb", "ccc", "dddd"]) {
    map.set(id(1), { ...ON, manualUsername: name });
    // The writes are started without waiting, while the same map goes on changing. Each has to
    // take its copy when called, or several would save the same later state.
    writes.push(file.write(map));
  }
  // Added after the last write was asked for, so it must not appear in the file.
  map.set(id(2), ON);
  await Promise.all(writes);
  const text = readFileSync(join(dir, "live-preferences.json"), "utf8");
  assert.deepEqual(JSON.parse(text), { [id(1)]: { ...ON, manualUsername: "dddd" } }, "the last call wins, as its map stood when it was called");
  assert.ok(text.startsWith(`{\n  "${id(1)}": {\n    "enabled": true`));
  assert.deepEqual((await file.load()).get(id(1)), { ...ON, manualUsername: "dddd" });
});

test("a write keeps to a draft of its own: another process's draft beside the file is left as it was", async (t) => {
  const dir = folder(t);
  // A shared draft name would let two processes write into each other's half-finished file, so
  // this plain .tmp name is taken beforehand.
  const theirs = join(dir, "live-preferences.json.tmp");
  writeFileSync(theirs, "{ half of another shell's");
  await new PreferenceFile(dir).write(new Map([[id(1), ON]]));
  assert.deepEqual(JSON.parse(readFileSync(join(dir, "live-preferences.json"), "utf8")), { [id(1)]: ON });
  assert.equal(readFileSync(theirs, "utf8"), "{ half of another shell's");
  // The exact listing shows that the write's own draft was renamed or removed by the time its
  // promise resolved.
  assert.deepEqual(readdirSync(dir).sort(), ["live-preferences.json", "live-preferences.json.tmp"], "no draft of this write is left");
});
