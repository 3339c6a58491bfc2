import assert from "node:assert/strict";
import { test } from "node:test";
import { speechCopy, withoutToneTags } from "../../scripts/voices/thai-speech.ts";

test("the speech copy carries each leading vowel behind its initial consonant or cluster", () => {
  const cases: [string, string][] = [
    ["ไพ่", "พไ่"],
    ["ไพ่คนเดินทาง แบบกลับหัว", "พไ่คนดเินทาง บแบกลับหัว"],
    ["เปลี่ยน", "ปลเี่ยน"],
    ["ใหม่", "หมใ่"],
    ["เหรียญ", "หรเียญ"],
    ["อย่าลืม", "อย่าลืม"],
    ["โอกาส", "อโกาส"],
    ["เจริญ", "จเริญ"],
    ["แขวน", "ขวแน"],
    ["สีแดงนำ", "สีดแงนำ"],
  ];
  for (const [script, spoken] of cases) assert.equal(speechCopy(script), spoken, script);
});

test("tone tags are dropped from a reader line before it is spoken", () => {
  assert.equal(withoutToneTags("[mysterious] ตั้งจิตให้ดีนะคะ [softly]แม่หมอจะเปิดไพ่แล้ว"), "ตั้งจิตให้ดีนะคะ แม่หมอจะเปิดไพ่แล้ว");
  assert.equal(withoutToneTags("ไม่มีแท็ก"), "ไม่มีแท็ก");
});
