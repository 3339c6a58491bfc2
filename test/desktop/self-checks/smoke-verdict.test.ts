// The smoke run's verdict from its listed terms, each of which alone turns it false (an empty list of
// pictures or fonts too), read from a fixture page, and a run whose page never shows the sidebar failing
// and writing its result all the same.
import assert from "node:assert/strict";
import { copyFileSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { describe, test } from "node:test";
import { runRedesignSmoke, smokeVerdict } from "../../../desktop/self-checks/smoke-run.ts";
import { FONT_FACES, GRID_IMAGES } from "../../../desktop/self-checks/smoke-scripts.ts";
import type { CheckRecord } from "../../../desktop/self-checks/page-steps.ts";
import { openFixture } from "../../support/check-fixture.ts";
import { flatPng } from "../../support/flat-png.ts";
import { ROOT } from "../../support/shell-run.ts";

/**
 * Builds a new record on every call. The cases below change nested objects in place, so a shared
 * record would carry one case's damage into the next. It holds the fields the verdict is tried on,
 * not all the fields a run writes.
 */
function passing(): CheckRecord {
  return {
    unscopedGiftApiRejected: true,
    unknownGameRejected: true,
    noGlobalGiftMenu: true,
    fonts: [{ family: "IBM Plex Sans Thai", weight: "400", status: "loaded" }],
    googleVisible: true,
    googleDisabled: true,
    googleUnconfiguredRejects: true,
    draftPreserved: true,
    savedMapping: { type: "gold", quantity: 2, effect: "lantern" },
    images: [{ name: "Rose", loaded: true }],
    dialogFocus: true,
    dialogEsc: true,
    gameResult: { count: "6", hint: "ทดสอบ · ของขวัญจำลอง", name: "ผู้ชมทดสอบ 🌸 · ขอบคุณสำหรับ Rose" },
    canvas: { width: 361, height: 642, visibleWidth: 361, visibleHeight: 642, pixel: [20, 60, 68, 255] },
    overlayLayout: { title: "ลอยความสุขไปด้วยกัน", count: "6", name: "ผู้ชมทดสอบ 🌸" },
    editorFits: true,
  };
}

/**
 * Each entry spoils one term and leaves the others passing, so a false verdict can come only from
 * that term. Some changes are subtle: the saved quantity turns from the number 2 into the text
 * "2", and the centre pixel keeps colours but gets alpha 0. Lists are tried both empty and
 * deleted, since a plain "every one is loaded" would hold for an empty list.
 */
const breaks: Array<[string, (record: CheckRecord & Record<string, any>) => void]> = [
  ["the overlay count", (r) => (r.overlayLayout.count = "5")],
  ["the overlay name", (r) => (r.overlayLayout.name = "someone")],
  ...["googleVisible", "googleDisabled", "googleUnconfiguredRejects", "unscopedGiftApiRejected", "unknownGameRejected", "noGlobalGiftMenu", "draftPreserved", "dialogFocus", "dialogEsc", "editorFits"].map(
    (name): [string, (record: CheckRecord) => void] => [name, (r) => (r[name] = false)],
  ),
  ["the canvas width", (r) => (r.canvas.width = 0)],
  ["the centre pixel's alpha", (r) => (r.canvas.pixel = [1, 2, 3, 0])],
  ["the saved quantity", (r) => (r.savedMapping.quantity = "2")],
  ["the saved type", (r) => (r.savedMapping.type = "free")],
  ["the saved effect", (r) => (r.savedMapping.effect = "none")],
  ["the game count", (r) => (r.gameResult.count = "4")],
  ["the game name", (r) => (r.gameResult.name = "")],
  ["the game hint", (r) => (r.gameResult.hint = "LIVE")],
  ["a picture not loaded", (r) => r.images.push({ name: "GG", loaded: false })],
  ["a font not loaded", (r) => r.fonts.push({ family: "IBM Plex Sans Thai", weight: "700", status: "unloaded" })],
  ["the picture check on an empty grid", (r) => (r.images = [])],
  ["the picture check never run", (r) => delete r.images],
  ["the font check on a page declaring none", (r) => (r.fonts = [])],
  ["the font check never run", (r) => delete r.fonts],
];

describe("the smoke verdict", () => {
  // The base case gives the others their meaning: if the untouched record were already false, each
  // spoiled one would pass without proving anything.
  test("holds when every term holds", () => assert.equal(smokeVerdict(passing()), true));
  for (const [name, change] of breaks) {
    test(`is false when ${name} fails`, () => {
      // Widened so that a change can reach into nested values such as overlayLayout.count.
      const record = passing() as CheckRecord & Record<string, any>;
      change(record);
      assert.equal(smokeVerdict(record), false);
    });
  }
});

// A gift grid and the page's fonts as the run reads them; `broken` leaves the grid empty and declares no font.
function gridPage(broken: boolean): string {
  // The address is relative, so the font is looked for beside the fixture page, where the test
  // copies it.
  const face = broken ? "" : '@font-face { font-family: "IBM Plex Sans Thai"; font-weight: 400; src: url("./plex.woff"); }';
  const grid = broken ? '<div class="gift-grid"></div>' : '<div class="gift-grid"><img alt="Rose" src="./rose.png"></div>';
  // Both strings go through JSON.stringify to become valid literals in the page's script; their
  // own double quotes would otherwise end the literal early.
  return `
const style = document.createElement("style");
style.textContent = ${JSON.stringify(face)};
document.head.append(style);
document.getElementById("root")!.innerHTML = ${JSON.stringify(grid)};
`;
}

describe("the pictures and fonts the run reads", () => {
  // The same steps run for both pages, so the difference in verdict comes from the page's content
  // alone.
  for (const broken of [false, true]) {
    test(broken ? "a gift grid without pictures on a page that declares no font fails the verdict" : "a grid of loaded pictures on a page with its font loaded passes", async (t) => {
      // The folder is known only once the fixture is open, so the picture and the font are put
      // there next, and the page is loaded after both exist.
      const { window, folder } = await openFixture(t, gridPage(broken));
      writeFileSync(join(folder, "rose.png"), flatPng([200, 30, 60]));
      copyFileSync(join(ROOT, "node_modules/@ibm/plex-sans-thai/fonts/complete/woff/IBMPlexSansThai-Regular.woff"), join(folder, "plex.woff"));
      await window.loadFile(join(folder, "index.html"));
      // Everything but fonts and images is taken from the passing record, so the verdict below
      // hangs on what these two scripts read from the page.
      const record = passing();
      record["fonts"] = await window.runScript(FONT_FACES);
      record["images"] = await window.runScript(GRID_IMAGES);
      // The broken page must give two empty lists, not an error. That is the input for which the
      // verdict has to be false, although no picture or font failed to load.
      assert.deepEqual(
        [record["images"], record["fonts"]],
        broken ? [[], []] : [[{ name: "Rose", loaded: true }], [{ family: "IBM Plex Sans Thai", weight: "400", status: "loaded" }]],
      );
      assert.equal(smokeVerdict(record), !broken);
    });
  }
});

// Startup never finishing is reported in the returned record, not by a rejected promise, so the
// caller still gets something to write and judge.
test("a page without the sidebar fails the run after its hundred looks, and the result is still written", async (t) => {
  const { window, platform } = await openFixture(t, `document.getElementById("root").textContent = "loading";`);
  const out = mkdtempSync(join(tmpdir(), "rerodedidid-smoke-unit-"));
  t.after(() => rmSync(out, { recursive: true, force: true }));
  const env = { RERODEDIDID_SMOKE_OUTPUT: join(out, "result.json"), RERODEDIDID_EXPANSION_CHECK: "1" };
  // Throws so that an early call would show: the error in the result would then be "not asked" and
  // not the one about startup.
  const bootstrap = async () => {
    throw new Error("not asked");
  };
  const result = await runRedesignSmoke({ window, origin: "http://127.0.0.1:1", localApi: async () => ({}), bootstrap }, { platform, env, cwd: out, checks: {} });
  // The exact comparison also shows that no partial fields are left in and that the expansion
  // switch added no field of its own.
  assert.deepEqual(result, { passed: false, error: "Error: Application did not finish startup" });
  assert.deepEqual(JSON.parse(readFileSync(join(out, "result.json"), "utf8")), result);
});
