// The krathong game check's own failure paths: a page that never offers `inspect` times out at the second
// step, and the record still lands in result.json with the condition's text; a stand-in krathong page and
// bridge walked whole, whose boat art draws 24 designs either plainly apart or alike but for a few pixels.
// The whole run of the check against the real krathong page is part of the smoke run's tests.
import assert from "node:assert/strict";
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { test, type TestContext } from "node:test";
import type { PlatformWindow, WindowOptions } from "../../../desktop/platform/platform.ts";
import { runKrathongExpansionCheck } from "../../../desktop/self-checks/krathong-check.ts";
import { openFixture } from "../../support/check-fixture.ts";

test("a page whose inspection object only queues times out at the second step and still writes its record", async (t) => {
  const { window, platform } = await openFixture(t, `(window as any).wimanloy = { receive() {}, replay() {} };`);
  const artifacts = join(mkdtempSync(join(tmpdir(), "rerodedidid-krathong-check-")), "expansion");
  t.after(() => rmSync(join(artifacts, ".."), { recursive: true, force: true }));
  const asked: unknown[] = [];
  const localApi = async (...request: unknown[]) => void asked.push(request);
  const result = await runKrathongExpansionCheck({ platform, icon: "" }, { url: `${window.origin()}/index.html`, localApi, artifacts });
  assert.deepEqual(Object.keys(result), ["fixtureOnly", "realLiveAttempted", "passed", "error"]);
  assert.deepEqual([result["fixtureOnly"], result["realLiveAttempted"], result["passed"]], [true, false, false]);
  assert.equal(result["error"], 'Error: Game check timed out: () => Boolean(window.wimanloy && typeof window.wimanloy.inspect === "function")');
  assert.deepEqual(asked, [], "no bridge route is asked before the page is up");
  assert.deepEqual(JSON.parse(readFileSync(join(artifacts, "result.json"), "utf8")), result);
  assert.deepEqual(platform.windows(), [window], "the check window is gone again");
});

// The krathong page as the check reads it: its inspection summary, changed by the stand-in bridge below.
const STAND_IN_PAGE = `
const state = {
  settings: { background: "classic", target: 5 }, backgroundLoaded: false, total: 0, queueCount: 0, boats: [] as Array<{ wish: string }>,
  audio: { enabled: true, unlocked: false, state: "suspended", synthesized: true, error: null },
};
(window as any).wimanloy = { inspect: () => JSON.parse(JSON.stringify(state)), state };
`;

const CHANGE = `(change) => {
  Object.assign(window.wimanloy.state, change);
  return true;
}`;

/** The krathong bridge's routes as the check uses them; each change reaches the page at once. */
function krathongStandIn(page: () => PlatformWindow) {
  const presets: Array<{ id: string; name: string; scene: Record<string, unknown> }> = [];
  let wish = "";
  const show = (change: Record<string, unknown>) => page().runScript(CHANGE, change);
  const boats = () => [{ wish }, { wish }];
  const actions: Record<string, (payload: Record<string, any>) => unknown> = {
    reset: () => show({ boats: [], total: 0 }),
    settings: (scene) => show({ settings: scene, backgroundLoaded: true }),
    "hide-wish": () => ((wish = "ขอบคุณที่ร่วมลอยกระทง"), show({ boats: boats() })),
    "preset-apply": ({ id }) => show({ settings: presets.find((preset) => preset.id === id)?.scene }),
    "preset-delete": ({ id }) => presets.splice(presets.findIndex((preset) => preset.id === id), 1),
  };
  const routes: Record<string, (body: Record<string, any>) => unknown> = {
    "POST /api/action": async ({ action, payload }) => (await actions[action]!(payload ?? {}), {}),
    "GET /api/gift-mappings": () => ({ mappings: [{ key: "name:rose", name: "Rose" }] }),
    "POST /api/test-gift": async () => (await show({ boats: boats(), total: 2 }), {}),
    "POST /api/test-chat": async ({ text }) => ((wish = text), await show({ boats: boats() }), { accepted: true }),
    "GET /api/participants": () => ({ items: [{ test: true, name: "ชื่อไทย 🌸 QA", lastWish: "ขอให้คืนนี้มีความสุข 🌙", lastWishId: "w1" }] }),
    "POST /api/scene-presets": ({ name, scene }) => (presets.push({ id: `p${presets.length + 1}`, name, scene }), {}),
    "GET /api/scene-presets": () => ({ presets: presets.map(({ id, name }) => ({ id, name })) }),
  };
  return async (route: string, method = "GET", body: unknown = {}) => routes[`${method} ${route}`]!(body as Record<string, any>);
}

const IDS = Array.from({ length: 24 }, (_, index) => `design-${index}`);

// Boat art of 24 designs: one boat in 24 hues, or one boat with a 2 × 2 mark moved along per design.
const boatArt = (apart: boolean) => `
export const VARIANT_IDS = ${JSON.stringify(IDS)};
export function drawKrathong(context, id) {
  const index = VARIANT_IDS.indexOf(id);
  context.fillStyle = ${apart ? "`hsl(${index * 15}, 80%, 50%)`" : '"#d9a441"'};
  context.fillRect(-40, -20, 80, 50);
  context.fillStyle = "#ffffff";
  context.fillRect(-36 + index * 3, -10, 2, 2);
}`;

async function standInWalk(t: TestContext, apart: boolean) {
  const { window, platform, folder } = await openFixture(t, STAND_IN_PAGE);
  writeFileSync(join(folder, "boat-art.js"), boatArt(apart));
  writeFileSync(join(folder, "gift-catalog.js"), `export const TYPES = ${JSON.stringify(Object.fromEntries(IDS.map((id, index) => [id, `แบบ ${index + 1}`])))};`);
  let checkWindow: PlatformWindow | undefined;
  const host = {
    platform: { createWindow: (options: WindowOptions) => (checkWindow = platform.createWindow(options)) },
    icon: "",
  };
  const artifacts = join(folder, "expansion");
  const localApi = krathongStandIn(() => checkWindow!);
  return runKrathongExpansionCheck(host, { url: `${window.origin()}/index.html`, localApi, artifacts });
}

const designs: Array<[string, boolean, number]> = [
  ["24 designs drawn plainly apart pass", true, 24],
  ["24 designs alike but for a few pixels count as one and fail", false, 1],
];
for (const [name, apart, unique] of designs) {
  test(`a stand-in krathong page walked whole: ${name}`, async (t) => {
    const result = await standInWalk(t, apart);
    assert.equal(result["error"], undefined, String(result["error"]));
    assert.deepEqual([result["chatAccepted"], result["participantRecorded"], result["hideWish"], result["presetRoundTrip"]], [true, true, true, true]);
    assert.deepEqual(result["variants"], { count: 24, unique });
    assert.equal(result["passed"], apart);
  });
}
