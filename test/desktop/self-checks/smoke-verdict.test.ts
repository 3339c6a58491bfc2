// The smoke run's verdict from its listed terms, each of which alone turns it false, and a run whose page
// never shows the sidebar failing and writing its result all the same.
import assert from "node:assert/strict";
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { describe, test } from "node:test";
import { runRedesignSmoke, smokeVerdict } from "../../../desktop/self-checks/smoke-run.ts";
import type { CheckRecord } from "../../../desktop/self-checks/page-steps.ts";
import { openFixture } from "../../support/check-fixture.ts";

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
];

describe("the smoke verdict", () => {
  test("holds when every term holds", () => assert.equal(smokeVerdict(passing()), true));
  for (const [name, change] of breaks) {
    test(`is false when ${name} fails`, () => {
      const record = passing() as CheckRecord & Record<string, any>;
      change(record);
      assert.equal(smokeVerdict(record), false);
    });
  }
});

test("a page without the sidebar fails the run after its hundred looks, and the result is still written", async (t) => {
  const { window, platform } = await openFixture(t, `document.getElementById("root").textContent = "loading";`);
  const out = mkdtempSync(join(tmpdir(), "rerodedidid-smoke-unit-"));
  t.after(() => rmSync(out, { recursive: true, force: true }));
  const env = { RERODEDIDID_SMOKE_OUTPUT: join(out, "result.json"), RERODEDIDID_EXPANSION_CHECK: "1" };
  const bootstrap = async () => {
    throw new Error("not asked");
  };
  const result = await runRedesignSmoke({ window, origin: "http://127.0.0.1:1", localApi: async () => ({}), bootstrap }, { platform, env, cwd: out, checks: {} });
  assert.deepEqual(result, { passed: false, error: "Error: Application did not finish startup" });
  assert.deepEqual(JSON.parse(readFileSync(join(out, "result.json"), "utf8")), result);
});
