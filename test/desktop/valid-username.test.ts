/*
 * Runs the user name check over a table of accepted inputs with their cleaned names, then over
 * refused ones that share one Thai message.
 */
import assert from "node:assert/strict";
import { test } from "node:test";
import { validUsername } from "../../desktop/base/valid-username.ts";

test("a TikTok user name: trimmed, one @ off, 1-30 of letters, digits, _ and .", () => {
  const accepted: [unknown, string][] = [
    ["fon_fon", "fon_fon"],
    ["  @fon.fon  ", "fon.fon"],
    ["a", "a"],
    ["x".repeat(30), "x".repeat(30)],
    [12345, "12345"],
  ];
  for (const [input, name] of accepted) assert.equal(validUsername(input), name, String(input));
  const refused: unknown[] = ["", "@", "@@fon", "fon fon", "ฝน", "x".repeat(31), "fon-fon", undefined, null, { name: "fon" }];
  for (const input of refused) assert.throws(() => validUsername(input), { message: "กรุณากรอกชื่อบัญชี TikTok ให้ถูกต้อง" }, String(input));
});
