// The gift board check: against the real main window it ends at its second step, as the control panel
// holds no designer; a designer fixture page answered by the real file service passes every step.
import assert from "node:assert/strict";
import { mkdtempSync, readdirSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { describe, test, type TestContext } from "node:test";
import { boardAssets, loadBoard } from "../../../desktop/widgets/gift-board-files.ts";
import { decodePng } from "../../../desktop/platform/png-codec.ts";
import { runBoardCheck } from "../../../desktop/self-checks/board-check.ts";
import { designerCalls, DESIGNER_PAGE } from "../../support/board-designer-fixture.ts";
import { openFixture } from "../../support/check-fixture.ts";
import { startShell } from "../../support/shell-run.ts";

function folder(t: TestContext): string {
  const made = mkdtempSync(join(tmpdir(), "rerodedidid-board-check-"));
  t.after(() => rmSync(made, { recursive: true, force: true }));
  return made;
}

/**
 * Reads what the check left on disk, so a test can require the file and the returned record to
 * agree.
 */
const readResult = (out: string) => JSON.parse(readFileSync(join(out, "result.json"), "utf8")) as Record<string, unknown>;

describe("the gift board check", () => {
  test("against the real main window it fails at the designer button and still writes its result", async (t) => {
    // The `board` folder does not exist yet, so the check has to create it. The working directory
    // given below is no real folder, which shows that the variable alone decides the output place.
    const out = join(folder(t), "board");
    const shell = await startShell(t, { games: [] });
    const result = await runBoardCheck(shell.window, { platform: shell.platform, env: { RERODEDIDID_BOARD_CHECK_OUTPUT: out }, cwd: "/nowhere" });
    assert.deepEqual(result, { fixtureOnly: true, realLiveAttempted: false, passed: false, error: "Error: Button unavailable: ออกแบบป้าย" });
    assert.deepEqual(readResult(out), result);
    // Failing this early must leave no pictures, only the result with the error's text.
    assert.deepEqual(readdirSync(out), ["result.json"]);
  });

  test("a designer meeting its contract passes every step; the export is 1600 × 1000 with a transparent corner", async (t) => {
    const base = folder(t);
    const userData = join(base, "data");
    // The page's calls save under `userData`, which is read back at the end to see what was really
    // stored.
    const { window, platform } = await openFixture(t, DESIGNER_PAGE, { width: 1440, height: 940, calls: designerCalls(userData) });
    // With no output variable the check falls back to `artifacts/board-qa` under the working
    // directory.
    const result = await runBoardCheck(window, { platform, env: {}, cwd: base });
    const out = join(base, "artifacts", "board-qa");
    assert.deepEqual(result, {
      fixtureOnly: true,
      realLiveAttempted: false,
      giftAssets: (await boardAssets(join(import.meta.dirname, "..", "..", ".."))).length,
      savedDraft: true,
      png: { width: 1600, height: 1000, cornerAlpha: 0 },
      customUpload: true,
      reorderAndRemove: true,
      noOverflow: true,
      minimumNoOverflow: true,
      passed: true,
    });
    assert.deepEqual(readResult(out), result);
    // Sorted because the order of a directory listing is not guaranteed.
    assert.deepEqual(readdirSync(out).sort(), ["editor.png", "gift-board.png", "result.json"]);
    const exported = decodePng(readFileSync(join(out, "gift-board.png")))!;
    // Offset of one alpha byte at four bytes a pixel: row 500 of 1600 pixels plus column 400 is
    // pixel 800400, times 4 is 3201600, plus 3 for alpha. `data[3]` is likewise the alpha of the
    // top left pixel.
    const centre = (500 * 1600 + 400) * 4 + 3;
    assert.deepEqual([exported.data[3], exported.data[centre]], [0, 255], "the margin is clear and a card is opaque");
    // Loads the draft through the app's own file code, so the uploaded picture must have survived
    // saving as a PNG data address and not just been shown on the page.
    const saved = await loadBoard(userData);
    assert.equal(saved?.cards[0]?.outcome, "upload");
    assert.match(saved?.cards[0]?.customImage ?? "", /^data:image\/png;base64,/);
  });

  test("a designer whose export stays disabled fails at its opening wait; a short library fails by name", async (t) => {
    const base = folder(t);
    const disabled = await openFixture(t, DESIGNER_PAGE, { width: 1440, height: 940, calls: designerCalls(join(base, "a")) });
    // Loads the fixture page again with its export switched off; the query belongs to the fixture,
    // not to the check.
    await disabled.window.loadURL(`${disabled.window.origin()}/index.html?export=off`);
    const stuck = await runBoardCheck(disabled.window, { platform: disabled.platform, env: { RERODEDIDID_BOARD_CHECK_OUTPUT: join(base, "stuck") }, cwd: base });
    assert.equal(stuck["passed"], false);
    // The time-out error quotes the source of the condition that was awaited, so matching its
    // first lines shows which wait failed. Rewording that condition in the check breaks this
    // pattern.
    assert.match(String(stuck["error"]), /^Error: Board condition timed out: \(\) => \{\n {2}const canvas = document\.querySelector\("\.board-canvas-wrap canvas"\)/);
    // Cuts the real library down to 39 entries, which the check must refuse by name while still
    // reporting the count it found.
    const short = async (appFolder: string) => (await boardAssets(appFolder)).slice(0, 39);
    const small = await openFixture(t, DESIGNER_PAGE, { width: 1440, height: 940, calls: designerCalls(join(base, "b"), short) });
    // Each run gets its own data and output folders, so the second result cannot be mistaken for
    // the first.
    const result = await runBoardCheck(small.window, { platform: small.platform, env: { RERODEDIDID_BOARD_CHECK_OUTPUT: join(base, "short") }, cwd: base });
    assert.deepEqual(result, { fixtureOnly: true, realLiveAttempted: false, giftAssets: 39, passed: false, error: "Error: Gift library incomplete" });
  });
});
