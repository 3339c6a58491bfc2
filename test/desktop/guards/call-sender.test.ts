import assert from "node:assert/strict";
import { test } from "node:test";
import { isMainFrameSender } from "../../../desktop/guards/call-sender.ts";

const mainFrame = { name: "main" };
const childFrame = { name: "child" };
const otherWindowFrame = { name: "other" };

const cases: Array<[string, object | null | undefined, object | null | undefined, boolean]> = [
  ["the main window's main frame is answered", mainFrame, mainFrame, true],
  ["a frame inside the main window is refused", childFrame, mainFrame, false],
  ["another window's main frame is refused", otherWindowFrame, mainFrame, false],
  ["a sender the platform could not name is refused", null, mainFrame, false],
  ["no main window refuses every sender", mainFrame, null, false],
  ["no sender and no main window do not match each other", null, null, false],
  ["undefined on both sides does not match either", undefined, undefined, false],
  ["an equal-looking but different frame is refused", { name: "main" }, mainFrame, false],
];

for (const [name, sender, main, answered] of cases) {
  test(name, () => assert.equal(isMainFrameSender(sender, main), answered));
}
