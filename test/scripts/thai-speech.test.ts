import assert from "node:assert/strict";
import { test } from "node:test";
import { withoutToneTags } from "../../scripts/voices/thai-speech.ts";

test("tone tags are dropped from a reader line before it is spoken", () => {
  assert.equal(withoutToneTags("[mysterious] ตั้งจิตให้ดีนะคะ [softly]แม่หมอจะเปิดไพ่แล้ว"), "ตั้งจิตให้ดีนะคะ แม่หมอจะเปิดไพ่แล้ว");
  assert.equal(withoutToneTags("ไม่มีแท็ก"), "ไม่มีแท็ก");
});
