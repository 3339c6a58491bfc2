// The page check's reader in real Chromium: which of a part's words its lines break within, wherever the
// text nodes holding them part, on a small page of its own.
import assert from "node:assert/strict";
import { test } from "node:test";
import type { PagePartList } from "../../../src/games/page-kit/public/page-parts.ts";
import { launchBrowser, newPageContext } from "../../support/browser.ts";
import { readParts } from "../../support/page-parts.ts";

const browser = await launchBrowser();

const PAGE = `<!doctype html><html lang="th"><body style="margin: 0; font: 20px sans-serif">
<main id="stage" style="width: 600px">
  <p class="line" id="forced" style="width: 3em; word-break: break-all">ลมกระโชก</p>
  <p class="line" id="between" style="width: 5.5em"><span style="white-space: nowrap">ลมกระโชก</span> <span style="white-space: nowrap">ฝนตก</span></p>
  <p class="line" id="parted"><b>ลม</b>กระโชก และ<b>ฝน</b>ตก</p>
</main></body></html>`;

const LIST: PagePartList = { frame: "#stage", parts: { lines: { selector: ".line", words: ["ลมกระโชก", "ฝนตก"] } } };

test("a word wrapped within counts as broken; one wrapped before, or split between text nodes on one line, does not", async () => {
  const context = await newPageContext(browser, { viewport: { width: 600, height: 400 } });
  const page = await context.newPage();
  await page.setContent(PAGE);
  const found = await readParts(page, LIST);
  const lines = found["lines"]!;
  assert.deepEqual(lines.map((line) => line.broken), [["ลมกระโชก"], [], []]);
  // The first wraps within its word, the second between its words, the third not at all.
  assert.deepEqual(lines.map((line) => Math.min(line.lines, 2)), [2, 2, 1]);
  await context.close();
});
