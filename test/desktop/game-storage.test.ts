/*
 * Checks how `prepareGameStorage` gives each registered game a folder under `games` in the
 * user-data folder. The first tests pin the registry and `isGameId`, which decide the ids that
 * count as games; the later ones run the function on real temporary folders and read the disk
 * afterwards. Files from the earlier layout sit directly in the user-data folder, and the krathong
 * tests follow them into the game's own folder. Each storage test makes its own user-data folder,
 * so the tests share no state on disk.
 */
import assert from "node:assert/strict";
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, statSync, unlinkSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { test } from "node:test";
import { GAME_REGISTRY, isGameId } from "../../shared/game-registry.ts";
import { prepareGameStorage } from "../../desktop/bridges/game-storage.ts";

function userData(t: { after(fn: () => void): void }): string {
  const folder = mkdtempSync(join(tmpdir(), "rerodedidid-storage-"));
  // The removal is tied to the calling test's context, so it also runs when an assertion fails.
  t.after(() => rmSync(folder, { recursive: true, force: true }));
  return folder;
}

test("the registry holds the ten games in catalogue order, keyed by their own ids", () => {
  // Strict comparison of the key array checks order as well as membership, so moving an entry in
  // the registry fails here.
  assert.deepEqual(Object.keys(GAME_REGISTRY), ["krathong", "tug-of-war", "throne", "tarot", "kayak", "mooping", "dance", "moto", "bueang", "climb"]);
  for (const [key, game] of Object.entries(GAME_REGISTRY)) {
    assert.equal(game.id, key);
    assert.equal(game.controller, key);
    assert.equal(game.giftSettingsVersion, 1);
  }
  assert.equal(GAME_REGISTRY.krathong.name, "ลอยกระทง");
  assert.ok(Object.isFrozen(GAME_REGISTRY));
});

test("only own keys of the registry are games", () => {
  // Names such as "constructor" are reachable on a plain object through its prototype, so a lookup
  // with `in` would accept them. The capital and the trailing space show that ids are matched
  // exactly.
  for (const name of ["constructor", "toString", "__proto__", "hasOwnProperty", "Krathong", "", "krathong "]) assert.equal(isGameId(name), false, name);
  assert.equal(isGameId(42), false);
  assert.equal(isGameId("tug-of-war"), true);
});

test("every game gets its own folder with its file names", async (t) => {
  const data = userData(t);
  for (const id of Object.keys(GAME_REGISTRY)) {
    const storage = await prepareGameStorage(data, id);
    const folder = join(data, "games", id);
    assert.deepEqual(storage, { gameId: id, folder, mappingsFile: join(folder, "gift-mappings.json"), sceneFile: join(folder, "scene.json") });
    assert.ok(statSync(folder).isDirectory());
  }
  // a second start finds the folders in place
  await prepareGameStorage(data, "moto");
});

test("an id outside the registry is refused before any folder is made", async (t) => {
  const data = userData(t);
  // Joined under `games`, "../krathong" would resolve to a folder beside it, so the id must be
  // refused before it becomes part of a path.
  for (const id of ["constructor", "toString", "snake", "../krathong"]) {
    await assert.rejects(prepareGameStorage(data, id), { message: "ไม่พบเกมที่รองรับ" });
  }
  assert.equal(existsSync(join(data, "games")), false);
});

test("the earlier layout's krathong files are copied in, and the originals stay", async (t) => {
  const data = userData(t);
  writeFileSync(join(data, "gift-mappings.json"), "old table");
  writeFileSync(join(data, "scene.json"), "old scene");
  const storage = await prepareGameStorage(data, "krathong");
  assert.equal(readFileSync(storage.mappingsFile, "utf8"), "old table");
  assert.equal(readFileSync(storage.sceneFile, "utf8"), "old scene");
  assert.equal(readFileSync(join(data, "gift-mappings.json"), "utf8"), "old table");
  assert.equal(readFileSync(join(data, "scene.json"), "utf8"), "old scene");
});

test("a file already in the krathong folder is never overwritten, and a deleted one comes back", async (t) => {
  const data = userData(t);
  const folder = join(data, "games", "krathong");
  mkdirSync(folder, { recursive: true });
  writeFileSync(join(folder, "gift-mappings.json"), "new table");
  writeFileSync(join(folder, "scene.json"), "new scene");
  writeFileSync(join(data, "gift-mappings.json"), "old table");
  writeFileSync(join(data, "scene.json"), "old scene");
  await prepareGameStorage(data, "krathong");
  assert.equal(readFileSync(join(folder, "gift-mappings.json"), "utf8"), "new table");
  assert.equal(readFileSync(join(folder, "scene.json"), "utf8"), "new scene");

  // The copy is decided per file on each call: the deleted table is copied again from the
  // original, while the scene still present keeps its new content.
  unlinkSync(join(folder, "gift-mappings.json"));
  await prepareGameStorage(data, "krathong");
  assert.equal(readFileSync(join(folder, "gift-mappings.json"), "utf8"), "old table");
  assert.equal(readFileSync(join(folder, "scene.json"), "utf8"), "new scene");
});

test("only krathong copies earlier files; a missing earlier file is skipped", async (t) => {
  const data = userData(t);
  writeFileSync(join(data, "gift-mappings.json"), "old table");
  const dance = await prepareGameStorage(data, "dance");
  assert.equal(existsSync(dance.mappingsFile), false);
  const krathong = await prepareGameStorage(data, "krathong");
  assert.equal(existsSync(krathong.mappingsFile), true);
  assert.equal(existsSync(krathong.sceneFile), false);
});

test("a copy that fails for another reason than a missing source or a present target fails the call", async (t) => {
  const data = userData(t);
  // A directory named scene.json exists but cannot be copied as a file. The error code for that
  // varies by operating system, so the check only rules out the two codes that count as normal.
  mkdirSync(join(data, "scene.json"));
  await assert.rejects(prepareGameStorage(data, "krathong"), (error: NodeJS.ErrnoException) => error.code !== "ENOENT" && error.code !== "EEXIST");
});
