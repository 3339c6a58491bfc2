// The moto 3-D town on a small page of its own at a moto bridge's origin (the scene modules and the 3-D
// library come from the bridge), fed hand-made snapshots and stepped by a held page clock: the parcel
// stack, beams by job, a hit puddle, and the renderer's resources after sixty customers came and went.
import assert from "node:assert/strict";
import { describe, test } from "node:test";
import type { Page } from "playwright-core";
import { createMotoBridge } from "../../../src/bridge/moto-server.ts";
import { HOMES, LIGHT_CYCLE, SHOP_PLACES, START } from "../../../src/games/moto/public/city.ts";
import type { JobCard, MotoSnapshot } from "../../../src/games/moto/public/ride-records.ts";
import { launchBrowser, newPageContext, POLL } from "../../support/browser.ts";
import { startStallBridge, type SceneBridge } from "../../support/stall-scene-fixture.ts";

const TOKEN = "4d".repeat(32);
/**
 * Used on both sides: the page's clock starts here, and the snapshots and job deadlines built
 * below are reckoned from the same moment.
 */
const PAGE_START = 1_766_700_000_000;
/**
 * The import map is needed because a browser cannot resolve the bare name `three` by itself. A
 * failed start is kept in `window.roadError`, so the opening wait ends either way and the first
 * test can show the message.
 */
const FIXTURE = `<!doctype html>
<html><head><meta charset="utf-8">
<script type="importmap">{ "imports": { "three": "/vendor/three.module.js" } }</script>
<style>html, body { margin: 0; height: 100%; } #road { position: absolute; inset: 0; }</style>
</head><body><div id="road"></div>
<script type="module">
  import { createRoad } from "/scene.js";
  try {
    // With "faces" in the address, viewers' pictures come from the page's origin; keys starting "bad" fail to load.
    const faces = new URLSearchParams(location.search).has("faces");
    const avatarUrl = (key) => (key.startsWith("bad") ? "/no-such-picture/" : "/app-icon.png?") + encodeURIComponent(key);
    window.scene = await createRoad(document.getElementById("road"), faces ? { avatarUrl } : {});
  } catch (error) {
    window.roadError = error instanceof Error ? error.message : String(error);
  }
</script></body></html>`;

interface Seen {
  stack: number;
  beams: number;
  beamActions: string[];
  customers: number;
  obstacles: number;
  obstaclesShown: number;
  cars: number;
  geometries: number;
  textures: number;
  lights: number;
  faces: number;
  lit: { red: number; yellow: number; green: number };
}

const browser = await launchBrowser();
/**
 * Started once for the whole file. It serves the scene modules and supplies the snapshot that
 * `snapshot` builds on.
 */
const bridge: SceneBridge<MotoSnapshot> = await startStallBridge(createMotoBridge, "moto-fixture-", TOKEN);

async function openFixture(query = ""): Promise<Page> {
  const opened = await (await newPageContext(browser, { viewport: { width: 270, height: 480 } }, 60_000)).newPage();
  // The bridge does not have to know this address: the test answers it with FIXTURE. Since it lies
  // on the bridge's origin, the page's imports such as `/scene.js` still go to the bridge.
  await opened.route(`${bridge.origin}/moto-fixture.html${query}`, (route) => route.fulfill({ contentType: "text/html; charset=utf-8", body: FIXTURE }));
  await opened.clock.install({ time: PAGE_START });
  await opened.goto(`${bridge.origin}/moto-fixture.html${query}`);
  await opened.waitForFunction(() => "scene" in window || "roadError" in window);
  // Paused only after the scene exists or has failed, because loading needs running time.
  // Afterwards frames are drawn only when `feed` moves the clock.
  await opened.clock.pauseAt((await opened.evaluate(() => Date.now())) + 60_000);
  return opened;
}

/**
 * Shared by all tests except the one with viewers' pictures, so the scene and its renderer carry
 * over from test to test. Each `feed` therefore sends a whole snapshot, not a change to the last
 * one.
 */
const page = await openFixture();

/**
 * By default a waiting parcel job not yet on board, which gives one pick-up beam, with a deadline
 * 60 seconds after PAGE_START. `fields` is spread last, so a given value wins, null included.
 */
function job(fields: Partial<JobCard>): JobCard {
  return {
    id: "j1", name: "ฟ้าใส", boxes: 1, lost: 0, passenger: false, state: "waiting", onboard: false, ptype: null, test: true, walkin: false, vip: false, rush: false,
    visits: 0, avatar: null, deadline: PAGE_START + 60_000, patienceMs: 120_000, shopId: SHOP_PLACES[0]!.id, homeId: HOMES[0]!.id, fromId: null, toId: null, ...fields,
  };
}

/** A playing snapshot built on the bridge's own, with `fields` over it. */
function snapshot(fields: Partial<MotoSnapshot>): MotoSnapshot {
  // The lists are emptied before `fields` is applied, so a test sees only the jobs, cars and
  // obstacles it names.
  return { ...bridge.snapshot(), phase: "playing", roundId: "r1", serverNow: PAGE_START, jobs: [], cars: [], obstacles: [], events: [], ...fields };
}

/** Hands the snapshot to the scene and runs a few frames of page time. */
async function feed(ride: MotoSnapshot, on: Page = page): Promise<Seen> {
  await on.evaluate((given) => (window as unknown as { scene: { update(ride: unknown): void } }).scene.update(given), ride as unknown as Record<string, unknown>);
  // 100 ms of page time covers several animation frames, enough for the scene to take in the
  // update before it is inspected.
  await on.clock.runFor(100);
  return on.evaluate(() => (window as unknown as { scene: { inspect(): Seen } }).scene.inspect());
}

describe("the moto 3-D town fed hand-made snapshots", () => {
  test("the scene starts in WebGL", async () => {
    assert.equal(await page.evaluate(() => (window as unknown as { roadError?: string }).roadError), undefined);
  });

  test("stack 12 draws 8 parcels and 0 none", async () => {
    // The drawn stack stops at 8 however many are carried, while 3 below shows that smaller stacks
    // are drawn one for one.
    assert.equal((await feed(snapshot({ stack: 12 }))).stack, 8);
    assert.equal((await feed(snapshot({ stack: 3 }))).stack, 3);
    assert.equal((await feed(snapshot({ stack: 0 }))).stack, 0);
  });

  test("beams: none for a job without a deadline or outside play, one per place with the hand-over's colour outranking a pick-up", async () => {
    const home = HOMES[3]!.id;
    assert.equal((await feed(snapshot({ jobs: [job({ deadline: null })] }))).beams, 0);
    assert.deepEqual((await feed(snapshot({ jobs: [job({})] }))).beamActions, ["pickup"]);
    // Both jobs point at one home: passenger `a` waits there to be picked up, and parcel `b` is on
    // board and due there. That makes one beam, coloured for the drop, and the waiting passenger
    // is still drawn.
    const both = [job({ id: "a", passenger: true, ptype: "auntie", fromId: home, toId: HOMES[9]!.id }), job({ id: "b", state: "carrying", onboard: true, homeId: home })];
    const seen = await feed(snapshot({ jobs: both }));
    assert.deepEqual([seen.beams, seen.beamActions, seen.customers], [1, ["drop"], 1]);
    assert.equal((await feed(snapshot({ phase: "finished", jobs: both }))).beams, 0);
  });

  test("a puddle reported hit vanishes; a cone stays", async () => {
    // Both things get the same `hit` flag, so the different outcome below comes from their kind
    // alone.
    const things = (hit: boolean) => [
      { id: "p1", kind: "puddle", x: 0, z: 4, dir: 0, hit, fled: false },
      { id: "c1", kind: "cone", x: 1, z: 2, dir: 0, hit, fled: false },
    ];
    const whole = await feed(snapshot({ obstacles: things(false) }));
    assert.deepEqual([whole.obstacles, whole.obstaclesShown], [2, 2]);
    const hit = await feed(snapshot({ obstacles: things(true) }));
    // The hit puddle is still counted as an obstacle and is only no longer shown: 2 known, 1
    // visible.
    assert.deepEqual([hit.obstacles, hit.obstaclesShown], [2, 1]);
    assert.equal((await feed(snapshot({}))).obstacles, 0);
  });

  test("signal heads relight as their lights change with server time, and all turn green in a green wave", async () => {
    const at = (serverNow: number, effects: Record<string, number> = {}) => feed(snapshot({ serverNow, effects }));
    const first = await at(0);
    assert.ok(first.lights > 0);
    // Each signal head shows exactly one colour, so the three counts must add up to the number of
    // heads.
    assert.equal(first.lit.red + first.lit.yellow + first.lit.green, first.lights);
    // Every light's north–south heads are green at the start of its cycle, its east–west ones red then.
    const states = new Set<string>();
    // Samples one whole cycle in steps of 1.5 seconds. The counts are stored as JSON text because
    // a Set would treat equal objects as different entries.
    for (let t = 0; t < LIGHT_CYCLE; t += 1_500) states.add(JSON.stringify((await at(t)).lit));
    assert.ok(states.size > 2, [...states].join(" "));
    // The effect's value is the server time at which it ends. At 3,000 the wave still has 7
    // seconds to go and every head is green; at 12,000 it is over although the entry is still in
    // the snapshot, and reds return.
    const wave = await at(3_000, { greenwave: 10_000 });
    assert.deepEqual(wave.lit, { red: 0, yellow: 0, green: wave.lights });
    const after = await at(12_000, { greenwave: 10_000 });
    assert.ok(after.lit.red > 0, JSON.stringify(after.lit));
  });

  test("after 60 customers and their cars have come and gone the renderer's geometry and texture counts are back", async () => {
    // The homes in sight of a bike standing at the start, so every customer is drawn; shared shapes are
    // made once by a first visit of each kind and stay.
    const near = [...HOMES].sort((a, b) => Math.hypot(a.door.x - START.x, a.door.z - START.z) - Math.hypot(b.door.x - START.x, b.door.z - START.z)).slice(0, 4);
    const bike = { x: START.x, z: START.z, heading: 0, speed: 0, steer: 0 };
    // Even numbers are waiting passengers, odd ones parcels being carried to their home. Home and
    // car kind both go by `i % 4`, so four visits in a row cover every combination used here. The
    // ids change with `i`, so each visit replaces the customer and car before it.
    const visit = (i: number) => {
      const place = near[i % near.length]!;
      const passenger = i % 2 === 0;
      const jobs = [job({ id: `j${i}`, passenger, ptype: passenger ? "grandpa" : null, state: passenger ? "waiting" : "carrying", fromId: place.id, homeId: place.id, toId: HOMES[0]!.id })];
      const cars = [{ id: `car-${i}`, kind: ["car", "tuktuk", "songthaew", "moto"][i % 4]!, x: START.x + 2, z: START.z - 6, heading: 0, speed: 0 }];
      return feed(snapshot({ bike, jobs, cars }));
    };
    for (let i = 0; i < 4; i += 1) await visit(i);
    // The baseline is taken after the four first visits, when the shared shapes exist, and with
    // the same bike as at the end. Taken earlier, it would count those lasting shapes as leaks.
    const empty = await feed(snapshot({ bike }));
    for (let i = 0; i < 60; i += 1) {
      const seen = await visit(i);
      assert.deepEqual([seen.customers, seen.cars], [1, 1], `customer ${i}`);
    }
    const back = await feed(snapshot({ bike }));
    // Sixty visits are fifteen rounds of the four combinations, so even one geometry or texture
    // left per round would show as 15 too many.
    assert.deepEqual([back.geometries, back.textures, back.customers, back.cars], [empty.geometries, empty.textures, 0, 0]);
  });

  test("two customers of one viewer share one picture; a picture that fails to load leaves the cache", async () => {
    // Needs a page of its own, since the picture address is handed over when the scene is created
    // and the shared page has none.
    const faced = await openFixture("?faces=1");
    const [first, second] = HOMES;
    const waiting = (id: string, home: string, avatar: string) => job({ id, passenger: true, ptype: "office", fromId: home, toId: HOMES[9]!.id, avatar });
    // Both customers carry the picture key "good", so two figures stand in the town but one
    // picture is held.
    const shared = await feed(snapshot({ jobs: [waiting("a", first!.id, "good"), waiting("b", second!.id, "good")] }), faced);
    assert.deepEqual([shared.customers, shared.faces], [2, 1]);
    const failing = await feed(snapshot({ jobs: [waiting("c", first!.id, "bad-1")] }), faced);
    assert.equal(failing.customers, 1);
    // The failure arrives over the network and not with page time, so it has to be waited for. The
    // count falls back to 1 because "good" stays in the cache although its customers have left.
    await faced.waitForFunction(() => (window as unknown as { scene: { inspect(): Seen } }).scene.inspect().faces === 1, undefined, POLL);
    const none = await feed(snapshot({ jobs: [] }), faced);
    assert.deepEqual([none.customers, none.faces], [0, 1]);
  });
});
