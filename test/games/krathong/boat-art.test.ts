// The krathong designs and the page sounds, run as the built page modules in Chromium.
import assert from "node:assert/strict";
import { existsSync } from "node:fs";
import { join, resolve } from "node:path";
import { describe, test } from "node:test";
import type { Page } from "playwright-core";
import { BACKGROUNDS } from "../../../src/games/krathong/public/scene-config.ts";
import { BOATS } from "../../../src/games/krathong/public/gift-catalog.ts";
import { sceneFor, SCENES, VARIANT_IDS } from "../../../src/games/krathong/public/boat-art.ts";
import { launchBrowser } from "../../support/browser.ts";
import { serveFiles } from "../../support/static-files.ts";

const root = resolve(import.meta.dirname, "../../..");
const built = join(root, "build", "games", "krathong", "public");

// This stops the run with a hint before a server or browser is started. The page runs the built
// modules while the test imports the sources, so a source change reaches the drawing tests only
// after a build.
assert.ok(existsSync(join(built, "boat-art.js")), "build the page modules first: npm run build");
const origin = await serveFiles([["/", built]]);
const page: Page = await (await launchBrowser()).newPage();
// The page has to stand on this server first, because imports such as "/boat-art.js" resolve
// against its origin. All tests here share the one page, so anything put on its window lasts into
// later tests.
await page.goto(`${origin}/`);

/** Runs an async function body in the page; kept as text so the test runner's transforms stay out. */
function inPage<T>(body: string): Promise<T> {
  // The async wrapper lets a body use await and return; evaluate waits for the promise and hands
  // back the value as plain data.
  return page.evaluate(`(async () => { ${body} })()`) as Promise<T>;
}

// Helpers in the page. Canvas anti-aliasing shifts slightly with the position on the canvas, so a
// picture compared for equality is always drawn at the same spot of a cleared canvas, while the
// side-by-side strip counts only pixels that differ clearly.
const CELLS = `
  const { drawKrathong, VARIANT_IDS } = await import("/boat-art.js");
  const CELL = 120;
  function strip(calls) {
    const canvas = document.createElement("canvas");
    canvas.width = CELL * calls.length;
    canvas.height = CELL;
    const ctx = canvas.getContext("2d", { willReadFrequently: true });
    calls.forEach((args, i) => {
      ctx.setTransform(1, 0, 0, 1, i * CELL + 60, 75);
      drawKrathong(ctx, ...args);
    });
    return calls.map((_, i) => ctx.getImageData(i * CELL, 0, CELL, CELL).data);
  }
  const single = document.createElement("canvas").getContext("2d", { willReadFrequently: true });
  single.canvas.width = CELL;
  single.canvas.height = CELL;
  function picture(args) {
    single.setTransform(1, 0, 0, 1, 0, 0);
    single.clearRect(0, 0, CELL, CELL);
    single.setTransform(1, 0, 0, 1, 60, 75);
    drawKrathong(single, ...args);
    return single.getImageData(0, 0, CELL, CELL).data;
  }
  function differing(a, b, tolerance = 0) {
    const points = [];
    for (let p = 0; p < a.length; p += 4) {
      const delta = Math.max(...[0, 1, 2, 3].map((k) => Math.abs(a[p + k] - b[p + k])));
      if (delta > tolerance) points.push([(p / 4) % CELL - 60, Math.floor(p / 4 / CELL) - 75]);
    }
    return points;
  }
  function painted(data) {
    let count = 0;
    for (let p = 3; p < data.length; p += 4) if (data[p] > 0) count += 1;
    return count;
  }
`;

describe("krathong designs", () => {
  test("the design ids are the gift table's 24 boats, in its order", () => {
    assert.deepEqual(VARIANT_IDS, BOATS.map((boat) => boat.id));
    assert.equal(VARIANT_IDS.length, 24);
  });

  test("the 24 designs drawn side by side are 24 different, non-empty pictures", async () => {
    // Each design is drawn at clock 0 in its own 120 × 120 cell. The differ table holds, for each
    // pair, the pixels where some colour or alpha channel is more than 40 apart, enough to pass
    // over slight edge differences between cells.
    const result = await inPage<{ ids: string[]; painted: number[]; differ: number[][] }>(`
      ${CELLS}
      const data = strip(VARIANT_IDS.map((id) => [id, 0]));
      return {
        ids: [...VARIANT_IDS],
        painted: data.map(painted),
        differ: data.map((a) => data.map((b) => differing(a, b, 40).length)),
      };
    `);
    // The ids from the built module must match the source's, so a build with another list fails
    // here before its pictures are judged.
    assert.deepEqual(result.ids, [...VARIANT_IDS]);
    // A cell has 14,400 pixels, so more than 2,000 with some alpha means that about a seventh of
    // it is painted.
    result.ids.forEach((id, i) => assert.ok((result.painted[i] ?? 0) > 2000, `${id} paints ${result.painted[i]} pixels`));
    for (let i = 0; i < result.ids.length; i += 1) {
      // A difference is the same both ways and a design does not differ from itself, so starting
      // at i + 1 checks each of the 276 pairs once.
      for (let j = i + 1; j < result.ids.length; j += 1) {
        const count = result.differ[i]?.[j] ?? 0;
        assert.ok(count > 100, `${result.ids[i]} and ${result.ids[j]} differ in only ${count} pixels`);
      }
    }
  });

  test("an unknown or missing design id draws free", async () => {
    // The empty list leaves out both the id and the clock. "toString" and "__proto__" are names
    // that ordinary objects inherit, so a plain property lookup would find something for them
    // instead of falling back. The tolerance is 0 because picture draws at one fixed spot, where
    // equal drawings give equal pixels.
    const differ = await inPage<number[]>(`
      ${CELLS}
      const free = picture(["free", 0]);
      return [[], ["nope", 0], ["toString", 0], ["__proto__", 0], ["", 0]].map((args) => differing(free, picture(args)).length);
    `);
    assert.deepEqual(differ, [0, 0, 0, 0, 0]);
  });

  test("the same clock draws the same picture, and only the flame moves with the clock", async () => {
    // The first two pictures share clock 2.5 and the third is about 0.39 later. Moved points are
    // counted from the drawing origin at (60, 75) in the cell, with y negative above it: the pixel
    // in column 50, row 35 becomes (−10, −40), inside the box allowed below.
    const result = await inPage<Array<{ id: string; same: number; moved: Array<[number, number]> }>>(`
      ${CELLS}
      return VARIANT_IDS.map((id) => {
        const [first, again, later] = [[id, 2.5], [id, 2.5], [id, 2.5 + Math.PI / 8]].map(picture);
        return { id, same: differing(first, again).length, moved: differing(first, later) };
      });
    `);
    for (const { id, same, moved } of result) {
      assert.equal(same, 0, id);
      assert.ok(moved.length > 0, `${id}: the flame does not flicker`);
      // Every candle stands within x −25…0; its flame rises from 27 to 45 above the candle's foot,
      // and its glow spreads about 15 further.
      const outside = moved.filter(([x, y]) => y > -10 || y < -66 || x < -50 || x > 22);
      assert.deepEqual(outside, [], `${id}: pixels away from the flame change with the clock`);
    }
  });

  test("drawing leaves the context's transform, colours, line settings and glow as they were", async () => {
    // The settings differ from a new context's defaults, so drawing code that resets to defaults
    // instead of restoring is caught as well. One context serves all designs and the state before
    // is read once, so a leak may also show up under the designs that follow. Only changed entries
    // come back, and an empty list is the pass.
    const changed = await inPage<Array<{ id: string; before: string; after: string }>>(`
      const { drawKrathong, VARIANT_IDS } = await import("/boat-art.js");
      const ctx = document.createElement("canvas").getContext("2d");
      const state = () => JSON.stringify({
        transform: ctx.getTransform().toString(),
        fill: ctx.fillStyle, stroke: ctx.strokeStyle, alpha: ctx.globalAlpha,
        width: ctx.lineWidth, join: ctx.lineJoin, cap: ctx.lineCap,
        blur: ctx.shadowBlur, shadow: ctx.shadowColor, composite: ctx.globalCompositeOperation,
      });
      ctx.setTransform(0.7, 0, 0, 0.7, 40, 90);
      ctx.fillStyle = "#123456";
      ctx.strokeStyle = "#654321";
      ctx.globalAlpha = 0.6;
      ctx.lineWidth = 7;
      ctx.lineJoin = "bevel";
      ctx.lineCap = "square";
      ctx.shadowBlur = 3;
      ctx.shadowColor = "rgba(1, 2, 3, 0.5)";
      const before = state();
      return VARIANT_IDS.map((id) => {
        drawKrathong(ctx, id, 1);
        return { id, before, after: state() };
      }).filter((entry) => entry.before !== entry.after);
    `);
    assert.deepEqual(changed, []);
  });
});

describe("river scenes", () => {
  test("each background has its scene with the picture and label of the background table", () => {
    // This loop finds a background without its scene; the key comparison after it finds a scene
    // without a background, and a different order.
    for (const [id, background] of Object.entries(BACKGROUNDS)) {
      const scene = sceneFor(id);
      assert.equal(scene.id, id);
      assert.equal(scene.file, background.file);
      assert.equal(scene.label, background.label);
      assert.ok(scene.waterline > 0.4 && scene.waterline < 0.5, id);
    }
    assert.deepEqual(Object.keys(SCENES), Object.keys(BACKGROUNDS));
  });

  // The last three are names an ordinary object inherits, so they check that the lookup does not
  // take an inherited member for a scene.
  for (const id of ["nope", "", "toString", "__proto__", "constructor"]) {
    test(`an id outside the table (${JSON.stringify(id)}) gets the drawn river`, () => {
      // Strict equal compares identity here, so the fallback has to be the classic scene object
      // itself and not a copy.
      assert.equal(sceneFor(id), SCENES.classic);
    });
  }
});

// These tests depend on their order: the first installs the probe and unlocks the sound, the
// middle ones use the running context and put the levels back, and the last closes it.
describe("page sounds", () => {
  // Counts contexts and oscillators and records every level approach, through the real audio graph.
  const PROBE = `
    const probe = { contexts: 0, notes: [], approaches: [] };
    const Native = window.AudioContext;
    window.AudioContext = class extends Native {
      constructor(...args) { super(...args); probe.contexts += 1; }
    };
    const createOscillator = BaseAudioContext.prototype.createOscillator;
    BaseAudioContext.prototype.createOscillator = function () {
      const node = createOscillator.call(this);
      probe.notes.push(node);
      return node;
    };
    const setTargetAtTime = AudioParam.prototype.setTargetAtTime;
    AudioParam.prototype.setTargetAtTime = function (value, start, constant) {
      probe.approaches.push([Math.round(value * 1e6) / 1e6, constant]);
      return setTargetAtTime.call(this, value, start, constant);
    };
    const { GameAudio } = await import("/game-audio.js");
    const audio = new GameAudio();
    window.soundTest = { probe, audio, unlocks: [] };
    document.addEventListener("click", () => {
      window.soundTest.unlocks.push(audio.unlock().then(() => "done", (error) => error.message));
    });
  `;

  interface Summary {
    enabled: boolean;
    unlocked: boolean;
    state: string;
    synthesized: boolean;
    error: string;
  }

  // The probe must have been installed in the page first, since the body starts by taking its
  // parts from window.soundTest.
  async function sound<T>(body: string): Promise<T> {
    return inPage<T>(`const { probe, audio, unlocks } = window.soundTest; ${body}`);
  }

  // A real mouse click counts as a user gesture, which browsers want before audio may run; a
  // scripted click would not. The page's listener stores the promise of each unlock, and returning
  // the newest one waits for it. A failed unlock comes back as its message, so the assertion shows
  // the reason.
  async function click(): Promise<void> {
    await page.mouse.click(5, 5);
    const outcome = await sound<string>("return unlocks[unlocks.length - 1];");
    assert.equal(outcome, "done");
  }

  /** The target levels of one update, smallest first. */
  function levels(approaches: number[][]): number[] {
    // Sorting makes the comparison independent of the order in which the gains are set.
    return approaches.map(([value]) => value ?? NaN).sort((a, b) => a - b);
  }

  // This is source text because it is pasted into page code. Two volumes lie outside 0 to 1 on
  // purpose, so the tests that use it also go through the limiting.
  const LOUD = "{ sound: true, waterVolume: 1.5, nightVolume: -0.2, giftVolume: 0.35 }";

  test("no audio context exists before a user gesture; the first click makes one and applies the remembered levels", async () => {
    await inPage(PROBE);
    // Levels and chimes are asked for while the sound is locked: the levels must be remembered for
    // the unlock, while the two chimes must create no oscillator.
    const locked = await sound<{ contexts: number; notes: number; summary: Summary }>(`
      audio.update(${LOUD});
      audio.gift(true);
      audio.gift();
      return { contexts: probe.contexts, notes: probe.notes.length, summary: audio.inspect() };
    `);
    assert.deepEqual(locked, {
      contexts: 0,
      notes: 0,
      summary: { enabled: true, unlocked: false, state: "locked", synthesized: true, error: "" },
    });

    await click();
    // splice(0) hands over the recorded levels and empties the list in one step, so the next
    // reading starts from nothing.
    const unlocked = await sound<{ contexts: number; approaches: number[][]; summary: Summary }>(`
      return { contexts: probe.contexts, approaches: probe.approaches.splice(0), summary: audio.inspect() };
    `);
    assert.equal(unlocked.contexts, 1);
    assert.deepEqual(unlocked.summary, { enabled: true, unlocked: true, state: "running", synthesized: true, error: "" });
    // Master on; water 1.5 held to 1 (× 0.35); night −0.2 held to 0; gifts 0.35 × 0.18.
    assert.deepEqual(levels(unlocked.approaches), [0, 0.063, 0.35, 1]);
    // The constant is in seconds: a level covers about 63 % of the way to its target in 0.12 s, so
    // it glides instead of jumping.
    assert.ok(unlocked.approaches.every(([, constant]) => constant === 0.12));
  });

  test("a launch plays one 660 Hz note and a celebration four rising notes 0.12 s apart", async () => {
    // Only oscillators added after each remembered length are read, which keeps earlier ones out.
    // The celebration's notes are 660 times 1, 1.25, 1.5 and 2.
    const notes = await sound<{ single: number[]; celebration: number[] }>(`
      const from = probe.notes.length;
      audio.gift();
      const single = probe.notes.slice(from).map((note) => note.frequency.value);
      const next = probe.notes.length;
      audio.gift(true);
      return { single, celebration: probe.notes.slice(next).map((note) => note.frequency.value) };
    `);
    assert.deepEqual(notes, { single: [660], celebration: [660, 825, 990, 1320] });
  });

  const silences = [
    ["pausing", `audio.update(${LOUD}, true);`],
    ["switching the sound off", `audio.update({ ...${LOUD}, sound: false });`],
  ] as const;
  for (const [name, change] of silences) {
    test(`${name} brings the master level to 0 and silences the chimes`, async () => {
      // The chimes are tried while the change is in force, and the loud settings come back only
      // after the count, so the next test finds the sound on again.
      const result = await sound<{ approaches: number[][]; notes: number }>(`
        probe.approaches.length = 0;
        ${change}
        const approaches = probe.approaches.splice(0);
        const from = probe.notes.length;
        audio.gift(true);
        audio.gift();
        const notes = probe.notes.length - from;
        audio.update(${LOUD});
        return { approaches, notes };
      `);
      assert.equal(result.notes, 0);
      // Compared with the levels at unlock, only the master has gone from 1 to 0. The other zero
      // is the night volume, and water and gifts keep 0.35 and 0.063.
      assert.deepEqual(levels(result.approaches), [0, 0, 0.063, 0.35]);
    });
  }

  test("all three volumes at 0 leave the page silent with the sound on", async () => {
    const approaches = await sound<number[][]>(`
      probe.approaches.length = 0;
      audio.update({ sound: true, waterVolume: 0, nightVolume: 0, giftVolume: 0 });
      const approaches = probe.approaches.splice(0);
      audio.update(${LOUD});
      return approaches;
    `);
    // The remaining 1 is the master: the silence comes from the three volumes, not from the sound
    // switch.
    assert.deepEqual(levels(approaches), [0, 0, 0, 1]);
  });

  test("a second unlock makes neither a second context nor a second graph; close ends the sound", async () => {
    const before = await sound<number>("return probe.notes.length;");
    await click();
    // The counts are taken before closing. A context closes asynchronously, so the loop asks every
    // 5 ms until the state changes. A closed context cannot be resumed, which is why this test
    // comes last.
    const after = await sound<{ contexts: number; notes: number; summary: Summary }>(`
      const result = { contexts: probe.contexts, notes: probe.notes.length };
      audio.close();
      while (audio.inspect().state !== "closed") await new Promise((resolve) => setTimeout(resolve, 5));
      return { ...result, summary: audio.inspect() };
    `);
    assert.deepEqual({ contexts: after.contexts, notes: after.notes }, { contexts: 1, notes: before });
    assert.equal(after.summary.state, "closed");
  });
});
