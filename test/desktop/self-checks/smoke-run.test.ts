// The UI smoke run through the real start on the Chromium platform: every game's own bridge, fake LIVE
// connections, a throw-away profile inside this test's own temporary folder, and the run quitting by itself.
import assert from "node:assert/strict";
import { mkdtempSync, readdirSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { describe, test, type TestContext } from "node:test";
import { startShell } from "../../support/shell-run.ts";

const SMOKE_FIELDS = [
  "home", "unscopedGiftApiRejected", "unknownGameRejected", "noGlobalGiftMenu", "fonts", "lastStep", "pageBefore",
  "account", "googleVisible", "googleDisabled", "googleUnconfiguredRejects", "draftPreserved", "savedMapping", "gifts",
  "images", "dialogFocus", "dialogEsc", "gameResult", "canvas", "game", "gameLayout", "overlayLayout", "sceneTab",
  "gameFont", "connections", "settings", "minimumWindow", "editorFits", "accountUnconfigured", "realLiveState", "passed",
];

/** A folder of this test's own that the system temporary folder points at while the run lasts. */
function ownTemp(t: TestContext): string {
  const folder = mkdtempSync(join(tmpdir(), "rerodedidid-smoke-test-"));
  const before = process.env["TMPDIR"];
  process.env["TMPDIR"] = folder;
  t.after(() => {
    if (before === undefined) delete process.env["TMPDIR"];
    else process.env["TMPDIR"] = before;
    rmSync(folder, { recursive: true, force: true });
  });
  return folder;
}

/** `extra` gives more of the run's environment, with places inside the test's own folder. */
async function smokeRun(t: TestContext, extra: (temp: string) => Record<string, string>) {
  const temp = ownTemp(t);
  const out = join(temp, "out");
  const env = { RERODEDIDID_SMOKE_TEST: "1", RERODEDIDID_SMOKE_OUTPUT: join(out, "result.json"), ...extra(temp) };
  // The folder given here is replaced by the throw-away profile before anything is written.
  const shell = await startShell(t, { games: "real", env, userData: join(temp, "replaced") });
  await shell.platform.whenQuit();
  const result = JSON.parse(readFileSync(join(out, "result.json"), "utf8")) as Record<string, any>;
  return { shell, temp, out, result };
}

const CAPTURES = ["home", "account", "gifts", "game", "overlay", "game-focused", "scene-settings", "connections", "settings", "gifts-minimum"];

describe("the UI smoke run", () => {
  test("walks the application, writes its result, quits by itself, and runs no check whose switch is not exactly 1", async (t) => {
    const { temp, out, result } = await smokeRun(t, () => ({ RERODEDIDID_EXPANSION_CHECK: "true", RERODEDIDID_TUG_CHECK: "yes" }));
    assert.equal(result["error"], undefined, String(result["error"]));
    assert.deepEqual(Object.keys(result), SMOKE_FIELDS);
    assert.equal(result["passed"], true, JSON.stringify(result, null, 1));
    assert.deepEqual(result["savedMapping"], { type: "gold", quantity: 2, effect: "lantern" });
    assert.equal(result["gameResult"].count, "6");
    assert.equal(result["overlayLayout"].count, "6");
    assert.equal(result["minimumWindow"].width, 1050);
    assert.equal(result["accountUnconfigured"], true);
    assert.ok(readdirSync(temp).some((name) => /^rerodedidid-smoke-[0-9a-f-]{36}$/.test(name)), "the profile lies in the test's own folder");
    assert.deepEqual(readdirSync(out), ["result.json"], "no captures without a capture folder");
  });

  test("with a capture folder writes its ten captures, and the krathong check adds its own folder and verdict", async (t) => {
    let artifacts = "";
    const { result } = await smokeRun(t, (temp) => {
      artifacts = join(temp, "captures");
      return { RERODEDIDID_SMOKE_ARTIFACTS: artifacts, RERODEDIDID_EXPANSION_CHECK: "1" };
    });
    assert.equal(result["error"], undefined, String(result["error"]));
    assert.deepEqual(Object.keys(result), [...SMOKE_FIELDS, "expansion"]);
    assert.deepEqual(readdirSync(artifacts).filter((name) => name.endsWith(".png")).sort(), CAPTURES.map((name) => `${name}.png`).sort());
    const expansion = result["expansion"];
    assert.equal(expansion.error, undefined, String(expansion.error));
    assert.deepEqual(expansion.variants, { count: 24, unique: 24 });
    assert.deepEqual(expansion.backgrounds.map((entry: { id: string }) => entry.id), ["wat-arun", "sukhothai", "tak", "forest"]);
    assert.equal(new Set(expansion.backgrounds.map((entry: { total: number }) => entry.total)).size, 1, "the count never changed with the background");
    assert.deepEqual(
      Object.keys(expansion),
      ["fixtureOnly", "realLiveAttempted", "giftState", "chatAccepted", "participantRecorded", "hideWish", "backgrounds", "presetRoundTrip", "variants", "audio", "passed"],
    );
    assert.equal(expansion.passed, true);
    assert.equal(result["passed"], true);
    assert.deepEqual(
      readdirSync(join(artifacts, "expansion")).sort(),
      ["forest.png", "krathong-24.png", "result.json", "sukhothai.png", "tak.png", "wat-arun.png"],
    );
    assert.deepEqual(JSON.parse(readFileSync(join(artifacts, "expansion", "result.json"), "utf8")), expansion);
  });

  test("a switched-on check this build does not hold fails the run by its name; the result is still written", async (t) => {
    const { result } = await smokeRun(t, () => ({ RERODEDIDID_TUG_CHECK: "1", RERODEDIDID_EXPANSION_CHECK: "1" }));
    assert.equal(result["passed"], false);
    assert.equal(result["error"], "Error: runTugCheck is not part of this build");
    assert.equal(result["expansion"], undefined, "the checks after it do not run");
    assert.deepEqual(Object.keys(result), [...SMOKE_FIELDS, "error"]);
  });
});
