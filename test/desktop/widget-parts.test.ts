// The stream widget page holds every part to its own box at the scales a link may ask, 0.5 to 3, listed
// down in a tall source and across in a wide one, on its real widget server.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { after, test } from "node:test";
import { loadWidgetTables } from "../../desktop/widgets/widget-tables.ts";
import { WidgetServer } from "../../desktop/widgets/widget-server.ts";
import { WIDGET_PARTS } from "../../src/widget-page/page-parts.ts";
import { launchBrowser, POLL } from "../support/browser.ts";
import { freePortRun } from "../support/free-ports.ts";
import { assertParts, LANDSCAPE, openChecked, PORTRAIT } from "../support/page-parts.ts";

const ROOT = resolve(import.meta.dirname, "..", "..");
const browser = await launchBrowser();

test("the widget page at scales 0.5, 1, 2 and 3, listed down and across", async (t) => {
  const dataDir = mkdtempSync(join(tmpdir(), "widget-parts-"));
  const server = new WidgetServer({
    rows: async () => ["Rose", "TikTok", "Finger Heart"].map((name, i) => ({ key: `k${i}`, name, enabled: true, team: "red", power: i + 1 })),
    tables: await loadWidgetTables(),
    images: new Map([["rose", "rose.png"], ["tiktok", "tiktok.png"]]),
    assetRoot: join(ROOT, "resources", "gifts"),
    fontRoot: join(ROOT, "src", "renderer", "assets", "fonts"),
    pageRoot: join(ROOT, "build", "widget-page"),
    dataDir,
    basePort: await freePortRun(20),
    now: () => 0,
  });
  await server.start();
  after(async () => {
    await server.close();
    rmSync(dataDir, { recursive: true, force: true });
  });
  for (const layout of ["v", "h"]) {
    for (const scale of [0.5, 1, 2, 3]) {
      await t.test(`${layout === "v" ? "down" : "across"} at ${scale}`, async () => {
        // A list across goes in a wide source, as a streamer sizes it.
        const viewport = layout === "v" ? PORTRAIT : LANDSCAPE;
        const page = await openChecked(browser, `${server.origin}/w/tug-of-war/red?scale=${scale}&layout=${layout}&title=1`, "", { viewport });
        await page.waitForFunction(() => !document.getElementById("widget")!.hidden && document.querySelectorAll(".widget-row").length === 3, undefined, POLL);
        await assertParts(page, WIDGET_PARTS, `widget ${layout} at ${scale}`);
        await page.close();
      });
    }
  }
});
