import assert from "node:assert/strict";
import { test } from "node:test";
import { isPanelSender } from "../../../desktop/guards/call-sender.ts";

const mainFrame = { name: "main" };
const childFrame = { name: "child" };
const otherWindowFrame = { name: "other" };
const PANEL = "http://127.0.0.1:4000";
const AT_PANEL = `${PANEL}/index.html`;

const cases: Array<[string, object | null | undefined, object | null | undefined, string, string, boolean]> = [
  ["the main window's main frame at the panel is answered", mainFrame, mainFrame, AT_PANEL, PANEL, true],
  ["a frame inside the main window is refused", childFrame, mainFrame, AT_PANEL, PANEL, false],
  ["another window's main frame is refused", otherWindowFrame, mainFrame, AT_PANEL, PANEL, false],
  ["a sender the platform could not name is refused", null, mainFrame, AT_PANEL, PANEL, false],
  ["no main window refuses every sender", mainFrame, null, AT_PANEL, PANEL, false],
  ["no sender and no main window do not match each other", null, null, AT_PANEL, PANEL, false],
  ["undefined on both sides does not match either", undefined, undefined, AT_PANEL, PANEL, false],
  ["an equal-looking but different frame is refused", { name: "main" }, mainFrame, AT_PANEL, PANEL, false],
  ["the main frame sent to a bridge's blob: document is refused", mainFrame, mainFrame, "blob:http://127.0.0.1:4100/5d1c", PANEL, false],
  ["the main frame at about:blank is refused", mainFrame, mainFrame, "about:blank", PANEL, false],
  ["the main frame at a data: document is refused", mainFrame, mainFrame, "data:text/html,<p>x", PANEL, false],
  ["the main frame at another loopback port is refused", mainFrame, mainFrame, "http://127.0.0.1:4100/", PANEL, false],
  ["a panel that has not loaded yet answers nobody", mainFrame, mainFrame, "about:blank", "", false],
  ["a file panel (Electron) is answered at its file address", mainFrame, mainFrame, "file:///app/src/renderer/index.html", "file://", true],
  ["a file panel refuses the main frame at a blob: document", mainFrame, mainFrame, "blob:http://127.0.0.1:4100/5d1c", "file://", false],
];

for (const [name, sender, main, address, panelOrigin, answered] of cases) {
  test(name, () => assert.equal(isPanelSender(sender, main, address, panelOrigin), answered));
}
