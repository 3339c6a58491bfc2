// The page kit in Chromium: the confirmation dialog's focus rules, the action runner's lines, icons and
// buttons, bundled on their own.
import assert from "node:assert/strict";
import { join } from "node:path";
import { test } from "node:test";
import { build } from "esbuild";
import { launchBrowser } from "../support/browser.ts";

/**
 * Browser and bundle are made once, while the module loads, and shared by the tests; the
 * separation between tests comes from the fresh context in harness().
 */
const browser = await launchBrowser();
/**
 * Nothing is written to disk: harness() takes the script from outputFiles. The iife format lets it
 * run as a plain script tag, pictures are inlined because no server stands behind the page, and
 * NODE_ENV is filled in because a browser has no process object.
 */
const bundle = await build({
  entryPoints: [join(import.meta.dirname, "kit-harness.ts")],
  bundle: true,
  write: false,
  format: "iife",
  jsx: "automatic",
  loader: { ".png": "dataurl" },
  define: { "process.env.NODE_ENV": '"production"' },
  logLevel: "warning",
});

async function harness() {
  const context = await browser.newContext();
  const page = await context.newPage();
  // The root element must be there first, since addScriptTag runs the bundle at once.
  await page.setContent('<!doctype html><meta charset="utf-8"><div id="root"></div>');
  await page.addScriptTag({ content: bundle.outputFiles[0]?.text ?? "" });
  return { page, close: () => context.close() };
}

/**
 * Names the focused element by its text, or by its id when it has none: a button gives its label,
 * the empty field gives "inside".
 */
const focused = (page: import("playwright-core").Page) => page.evaluate(() => document.activeElement?.textContent || document.activeElement?.id || "");

test("ConfirmDialog: focus on its first enabled button, Tab kept inside, Escape and busy, focus given back", async (t) => {
  const { page, close } = await harness();
  t.after(close);
  // Opening by keyboard from a focused control sets the element that must have the focus again at
  // the end.
  await page.locator("#opener").focus();
  await page.keyboard.press("Enter");
  const dialog = page.getByRole("dialog", { name: "ถอนการผูก TikTok?" });
  assert.equal(await dialog.getAttribute("aria-modal"), "true");
  assert.equal(await dialog.getAttribute("class"), "member-dialog");
  // The focus is waited for, not read once, because it may move after the dialog is already in the
  // document. The disabled button comes before this one and is passed over.
  await page.waitForFunction(() => document.activeElement?.textContent === "ยกเลิก");
  // The stops in order are the field "inside", the cancel button and the confirm button. Starting
  // from cancel, the first Tab reaches the end and the second has to wrap.
  await page.keyboard.press("Tab");
  assert.equal(await focused(page), "ยืนยัน");
  await page.keyboard.press("Tab");
  assert.equal(await focused(page), "inside", "Tab on the last control goes to the first, the body's field");
  await page.keyboard.press("Shift+Tab");
  assert.equal(await focused(page), "ยืนยัน", "Shift+Tab on the first goes to the last; the disabled button is never reached");
  await page.keyboard.press("Shift+Tab");
  assert.equal(await focused(page), "ยกเลิก", "between the ends Tab acts as usual");

  // Confirming makes the dialog busy: the confirm label changes and all three buttons are disabled
  // until #idle is clicked.
  await dialog.getByRole("button", { name: "ยืนยัน" }).click();
  const buttons = dialog.getByRole("button");
  assert.deepEqual(await buttons.allTextContents(), ["ปิดอยู่", "ยกเลิก", "กำลังทำรายการ…"]);
  assert.deepEqual(await buttons.evaluateAll((list) => list.map((button) => (button as HTMLButtonElement).disabled)), [true, true, true]);
  await page.keyboard.press("Escape");
  assert.equal(await dialog.count(), 1, "Escape while busy does nothing");
  // click() called inside the page neither moves the pointer nor waits for the button to be
  // uncovered, so it works while the dialog is open.
  await page.evaluate(() => (document.getElementById("idle") as HTMLButtonElement).click());
  // The buttons could not hold the focus while disabled, so the end of the busy state has to place
  // it again. Waiting for that also makes sure the next Escape meets a dialog that is no longer
  // busy.
  await page.waitForFunction(() => document.activeElement?.textContent === "ยกเลิก");
  await page.keyboard.press("Escape");
  assert.equal(await dialog.count(), 0);
  // One "cancel" stands in the log although Escape was pressed twice, so the press during the busy
  // state did not reach the handler.
  assert.deepEqual(await page.evaluate(() => (window as unknown as { kitLog: string[] }).kitLog), ["confirm", "cancel"]);
  assert.equal(await page.evaluate(() => document.activeElement?.id), "opener", "the focus is back on the control that opened it");
});

test("useAction: success line, cleaned failure, a failure without a message, and the previous error cleared", async (t) => {
  const { page, close } = await harness();
  t.after(close);
  // The three runs share this one area, so each starts with the line of the run before it. Reading
  // the whole area's text afterwards shows that the old line is gone, not just that a new one
  // came.
  const feedback = page.locator("#feedback");
  await page.locator("#run-error").click();
  await feedback.getByRole("alert").waitFor();
  assert.equal(await feedback.getByRole("alert").textContent(), "ไม่สำเร็จ");
  assert.equal(await feedback.getByRole("status").count(), 0);
  await page.locator("#run-ok").click();
  await feedback.getByRole("status").waitFor();
  assert.equal(await feedback.textContent(), "เสร็จแล้ว");
  await page.locator("#run-other").click();
  await feedback.getByRole("alert").waitFor();
  assert.equal(await feedback.textContent(), "ทำรายการไม่สำเร็จ");
});

test("icons: an unknown or missing name draws the house; a button without a kind is secondary", async (t) => {
  const { page, close } = await harness();
  t.after(close);
  // The inner markup is compared, which leaves out the svg element's own attributes; those are
  // checked once below.
  const drawing = (id: string) => page.locator(`#${id} svg`).innerHTML();
  assert.equal(await drawing("icon-unknown"), await drawing("icon-home"));
  assert.equal(await drawing("icon-none"), await drawing("icon-home"));
  // Without this the two equalities above would also hold if every name drew the same picture.
  assert.notEqual(await drawing("icon-gift"), await drawing("icon-home"));
  const svg = page.locator("#icon-home svg");
  assert.deepEqual(
    await svg.evaluate((node) => ["viewBox", "fill", "stroke", "stroke-width", "aria-hidden", "width"].map((name) => node.getAttribute(name))),
    ["0 0 24 24", "none", "currentColor", "1.6", "true", "20"],
  );
  assert.equal(await page.locator("#button button").getAttribute("class"), "button secondary");
  // A button element without a type submits the form it stands in, so the kit has to write the
  // type out.
  assert.equal(await page.locator("#button button").getAttribute("type"), "button");
});
