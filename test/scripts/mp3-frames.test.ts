import assert from "node:assert/strict";
import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import { test } from "node:test";
import { hasInfoFrame, mp3Frames } from "../../scripts/voices/mp3-frames.ts";

const clip = readFileSync(resolve(import.meta.dirname, "..", "..", "resources", "voice-lines", "throne-usurp.mp3"));
const first = mp3Frames(clip)[0]!.length;

test("a byte outside the frames fails the walk", () => {
  const cases: [string, Buffer][] = [
    ["a tag before the frames", Buffer.concat([Buffer.from("ID3\x04\x00\x00\x00\x00\x00\x00", "latin1"), clip])],
    ["a tag after the frames", Buffer.concat([clip, Buffer.from("TAG", "latin1"), Buffer.alloc(125)])],
    ["a cut last frame", clip.subarray(0, clip.length - 10)],
    ["junk between frames", Buffer.concat([clip.subarray(0, first), Buffer.from([0]), clip.subarray(first)])],
    ["an empty file", Buffer.alloc(0)],
  ];
  for (const [name, bytes] of cases) assert.throws(() => mp3Frames(bytes), Error, name);
});

test("an Info frame at the start is found", () => {
  const info = Buffer.from(clip.subarray(0, first));
  info.write("Info", 13, "latin1");
  assert.ok(hasInfoFrame(Buffer.concat([info, clip])));
  assert.ok(!hasInfoFrame(clip));
});
