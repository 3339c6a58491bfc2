// The settings folder the page names for each system: the user-data folder the shell opens there.
import assert from "node:assert/strict";
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { test } from "node:test";
import { dataFolder } from "../../src/renderer/base/data-folder.ts";

/**
 * The name comes from package.json, so the expected folders follow a renamed product without an
 * edit here, and a page that shows any other name fails every case below.
 */
const PRODUCT = (JSON.parse(readFileSync(join(import.meta.dirname, "..", "..", "package.json"), "utf8")) as { productName: string }).productName;

/**
 * Each tuple holds the case's label, the user agent and the expected folder. The doubled backslash
 * in the template literal yields a single one, so the Windows folder reads %APPDATA%\ followed by
 * the product name.
 */
const cases: Array<[string, string, string]> = [
  ["Windows, the desktop shell", "Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) rerodedidid/0.1.0 Chrome/140.0.0.0 Electron/45.8.2 Safari/537.36", `%APPDATA%\\${PRODUCT}`],
  ["macOS", "Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/140.0.0.0 Safari/537.36", `~/Library/Application Support/${PRODUCT}`],
  ["Linux, headless Chromium", "Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) HeadlessChrome/156.0.0.0 Safari/537.36", `~/.config/${PRODUCT}`],
];

for (const [name, userAgent, folder] of cases) {
  test(`${name}: the folder named after the product under the system's application data`, () => {
    const shown = dataFolder(userAgent);
    assert.equal(shown.folder, folder);
    assert.ok(shown.sentence.includes(folder), shown.sentence);
  });
}

// The expected flags follow the order of the cases, Windows first, so a case that is added or
// moved needs its flag here as well.
test("only the Windows sentence speaks of Windows", () => {
  assert.deepEqual(cases.map(([, userAgent]) => dataFolder(userAgent).sentence.includes("Windows")), [true, false, false]);
});
