// The room's face-texture cache in Node: bounded, least recently used out, never a face a figure shows.
import assert from "node:assert/strict";
import { test } from "node:test";
import { FaceCache, faceKey } from "../../../src/games/page-kit/public/face-cache.ts";

test("beyond its limit the least recently used face goes, but never one that is shown", () => {
  const released: string[] = [];
  const shown = new Set(["k0", "k1"]);
  const cache = new FaceCache<string>((face) => released.push(face), (key) => shown.has(key), 4);
  for (const key of ["k0", "k1", "k2", "k3"]) cache.add(key, `face ${key}`);
  assert.equal(cache.get("k2"), "face k2");
  cache.add("k4", "face k4");
  cache.add("k5", "face k5");
  // k0 and k1 are the oldest but shown; k3 was used before k2 was read again.
  assert.deepEqual(released, ["face k3", "face k2"]);
  assert.equal(cache.size, 4);
  assert.deepEqual([cache.get("k0"), cache.get("k1"), cache.get("k3")], ["face k0", "face k1", undefined]);

  // With every face shown the cache grows past its limit, and frees the extra ones once they are not.
  for (const key of ["k4", "k5", "k6"]) shown.add(key);
  cache.add("k6", "face k6");
  assert.equal(cache.size, 5);
  shown.clear();
  cache.trim();
  assert.equal(cache.size, 4);
  assert.deepEqual(released.slice(2), ["face k4"]);

  cache.add("k6", "new k6");
  assert.deepEqual(released.slice(3), ["face k6"], "a face replaced under its key is released");
  cache.clear();
  assert.equal(cache.size, 0);
});

test("at the moto page's 300 keys a 301st drops the least recently requested one not shown; a dropped key is released once", () => {
  const released: string[] = [];
  const shown = new Set(["v0"]);
  const cache = new FaceCache<string>((face) => released.push(face), (key) => shown.has(key), 300);
  for (let i = 0; i < 300; i += 1) cache.add(`v${i}`, `t${i}`);
  assert.equal(cache.get("v1"), "t1");
  cache.add("v300", "t300");
  assert.equal(cache.size, 300);
  assert.deepEqual(released, ["t2"], "v0 is shown and v1 was just requested");
  assert.deepEqual([cache.get("v0"), cache.get("v1"), cache.get("v2"), cache.get("v300")], ["t0", "t1", undefined, "t300"]);
  cache.delete("v300");
  cache.delete("v300");
  assert.deepEqual(released, ["t2", "t300"]);
  assert.equal(cache.size, 299);
});

test("the face key tells viewer, picture flag and name apart, and an empty place has its own", () => {
  const entry = { key: "real:1", avatar: false, name: "ฟ้าใส" };
  const keys = [faceKey(null), faceKey(entry), faceKey({ ...entry, avatar: true }), faceKey({ ...entry, name: "ฟ้า" }), faceKey({ ...entry, key: "test:1" })];
  assert.equal(new Set(keys).size, keys.length);
  assert.equal(faceKey({ ...entry }), faceKey(entry));
});
