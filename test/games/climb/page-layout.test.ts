// The climb page at 1080 x 1920 in real Chromium, in its crowded states: every part of its display keeps a box
// of its own, measured with the browser's own layout. The stream is written by the test and the page's clock
// is held, so banners, pops and the fall number stay while they are measured.
import assert from "node:assert/strict";
import { writeFileSync } from "node:fs";
import { join } from "node:path";
import { describe, test } from "node:test";
import type { Page } from "playwright-core";
import { launchBrowser, newPageContext, POLL } from "../../support/browser.ts";
import { hangOnHolds, openFed, quietRound, type FedPage } from "./page-feed.ts";
import { startClimbOrigin } from "./scene-harness.ts";

const browser = await launchBrowser();
const NOW = 1_766_400_000_000;

const longName = (n: number) => `ชื่อยาวมากของผู้ชมคนที่${n}ต่อท้ายอีก`;
/** Both boards with three rows of long names. */
const BOARDS = {
  helpers: [1, 2, 3].map((n) => ({ name: longName(n), score: 1234 - n })),
  trolls: [4, 5, 6].map((n) => ({ name: longName(n), falls: 99 - n })),
};
/** Three ropes and all four trolls running. */
const SIDE = {
  ropes: ["ก", "ข", "ค"],
  effects: {
    wind: { until: NOW + 9000, name: "x", dir: 1, drop: 5, at: NOW, ms: 9000 },
    rain: { until: NOW + 9000, name: "x", ms: 9000 },
    bird: { until: NOW + 9000, name: "x", drop: 2, at: NOW, ms: 9000 },
    bomb: { until: NOW + 9000, name: "x", drop: 20, at: NOW, ms: 9000 },
  },
};

const init = (round: object) => ({ action: "init", payload: { settings: { sound: true, bottomSpace: 25 }, status: {}, round } });
const round = (snapshot: object, reason: string, detail: object = {}) => ({ action: "round", payload: { ...snapshot, reason, detail } });

interface Layout {
  shown: string[];
  /** Pairs of parts whose boxes meet, with the size of the shared area in px. */
  meets: string[];
}

/**
 * In the page: the box of every part shown and the pairs that meet. A height mark counts with its label, as
 * part of the height bar; the banner, the fall number and the pops count line by line. A script, since the
 * test runner names the functions a page function declares, and the page knows no such helper.
 */
const MEASURE = `(() => {
  const boxes = [];
  const rendered = (el) => el.getClientRects().length > 0 && getComputedStyle(el).visibility !== "hidden";
  const add = (name, el, label) => {
    if (!el || !rendered(el)) return;
    const a = el.getBoundingClientRect();
    let [x, y, r, b] = [a.left, a.top, a.right, a.bottom];
    if (label) {
      const range = document.createRange();
      range.selectNodeContents(label);
      const t = range.getBoundingClientRect();
      [x, y, r, b] = [Math.min(x, t.left), Math.min(y, t.top), Math.max(r, t.right), Math.max(b, t.bottom)];
    }
    boxes.push({ name, x, y, r, b });
  };
  const one = (selector) => document.querySelector(selector);
  const all = (selector) => [...document.querySelectorAll(selector)];
  for (const id of ["wins", "goal-box", "grip-bar", "ropes", "helpers-board", "trolls-board", "controls", "unlock-audio"]) add(id, one("#" + id));
  add("floor-pill", one(".floor-pill"));
  add("height-bar", one("#height-track"));
  for (const mark of all(".height-mark")) add("height-bar", mark, mark);
  all(".troll-pill").forEach((pill, i) => add("troll-pill-" + i, pill));
  if (one("#center-banner").classList.contains("shown")) all("#center-banner > *").forEach((line, i) => add("banner-" + i, line));
  if (one("#fall-pop").classList.contains("shown")) all("#fall-pop > *").forEach((line, i) => add("fall-" + i, line));
  all(".pop").forEach((pop, i) => add("pop-" + i, pop));
  const meets = [];
  boxes.forEach((a, i) => {
    for (const b of boxes.slice(i + 1)) {
      if (a.name === b.name) continue;
      const w = Math.min(a.r, b.r) - Math.max(a.x, b.x);
      const h = Math.min(a.b, b.b) - Math.max(a.y, b.y);
      if (w > 0.5 && h > 0.5) meets.push(a.name + " and " + b.name + ": " + Math.round(w) + " x " + Math.round(h) + " px");
    }
  });
  return { shown: [...new Set(boxes.map((box) => box.name))], meets };
})()`;

async function layoutOf(page: Page, parts: readonly string[]): Promise<Layout> {
  await page.waitForFunction(() => document.fonts.status === "loaded", undefined, POLL);
  const layout = (await page.evaluate(MEASURE)) as Layout;
  for (const part of parts) assert.ok(layout.shown.includes(part), `${part} is shown (shown: ${layout.shown.join(", ")})`);
  return layout;
}

/** Gift pops with names cut at 16 characters, a rope that found the stock full among them. */
const gifts = (count: number) =>
  Array.from({ length: count }, (_, i) => ({ action: "gift", payload: { action: i % 2 ? "bomb" : "grip", name: longName(i), times: 5, result: i === 2 ? "max" : "applied" } }));

type Setup = (fed: FedPage) => Promise<void>;

/** Sends the frames, then waits for the page to show their banner. */
async function withBanner(fed: FedPage, frames: readonly object[]): Promise<void> {
  await fed.send(frames);
  await fed.page.waitForFunction(() => document.getElementById("center-banner")!.classList.contains("shown"), undefined, POLL);
}
const CASES: Array<[string, object, Setup, string[]]> = [
  ["idle on the street, the sound still held back", quietRound(NOW), async () => {}, ["floor-pill", "grip-bar", "height-bar", "unlock-audio"]],
  [
    "the finish countdown with both boards full and no rope or troll above them",
    { ...quietRound(NOW), ...BOARDS, floor: 50, best: 50, goalMs: 30_000 },
    async (fed) => withBanner(fed, [round({ ...quietRound(NOW), ...BOARDS, floor: 50, best: 50, goalMs: 30_000 }, "goal", { seconds: 30 })]),
    ["goal-box", "grip-bar", "helpers-board", "trolls-board", "banner-0", "banner-1"],
  ],
  [
    "the win at floor 100 with ropes, four trolls, both boards and the record",
    { ...quietRound(NOW), ...BOARDS, ...SIDE, goal: 100, floor: 100, best: 100, won: true, resetMs: 12_000, wins: 3, record: { bestEver: 48, bestToday: 30 } },
    async (fed) =>
      withBanner(fed, [
        round({ ...quietRound(NOW), ...BOARDS, ...SIDE, goal: 100, floor: 100, best: 100, won: true, resetMs: 12_000, wins: 3, record: { bestEver: 48, bestToday: 30 } }, "win", {
          floor: 100, ms: 251_000,
        }),
      ]),
    ["goal-box", "wins", "grip-bar", "ropes", "troll-pill-3", "helpers-board", "trolls-board", "banner-0", "banner-1", "height-bar"],
  ],
  [
    "mid-climb with the help shown: a low record, five long gift pops, a bomb's fall number and a record banner",
    { ...quietRound(NOW), ...BOARDS, ...SIDE, goal: 0, record: { bestEver: 5, bestToday: 5 } },
    async (fed) => {
      const { page } = fed;
      await page.mouse.move(540, 1000);
      await page.mouse.move(560, 980);
      assert.ok((await page.evaluate(hangOnHolds, 22)).includes("hold"));
      const climbing = { ...quietRound(NOW), ...BOARDS, ...SIDE, goal: 0, floor: 22, best: 22, record: { bestEver: 5, bestToday: 5 } };
      await fed.send([round(climbing, "troll", { action: "bomb", name: longName(9), effect: { drop: 20 } }), ...gifts(5), round(climbing, "record", { floor: 22 })]);
      await page.waitForFunction((last) => document.querySelector(".pop:last-child")?.textContent?.startsWith(last), longName(4).slice(0, 16), POLL);
      await page.evaluate(() => (window as unknown as { climbLive: { advance(s: number): void } }).climbLive.advance(2.5));
      await page.waitForFunction(() => ["fall-pop", "center-banner"].every((id) => document.getElementById(id)!.classList.contains("shown")), undefined, POLL);
    },
    ["pop-0", "pop-1", "fall-0", "fall-1", "banner-0", "height-bar", "controls", "helpers-board", "troll-pill-3"],
  ],
];

describe("the climb page's parts keep their own boxes at 1080 x 1920", () => {
  for (const [name, first, setup, parts] of CASES) {
    test(name, async (t) => {
      const origin = await startClimbOrigin(t);
      const context = await newPageContext(browser, { viewport: { width: 1080, height: 1920 }, reducedMotion: "reduce" });
      // A knock's shake throws the picture a random way each frame: here always its farthest left and up, toward the pops.
      await context.addInitScript(() => void (Math.random = () => 0));
      await context.clock.install();
      const fed = await openFed(context, origin, [init(first)]);
      await context.clock.pauseAt(Date.now() + 1000);
      await setup(fed);
      const folder = process.env["CLIMB_SHOTS"];
      if (folder) writeFileSync(join(folder, `layout-${CASES.findIndex((entry) => entry[0] === name)}.png`), await fed.page.screenshot());
      const { meets } = await layoutOf(fed.page, parts);
      assert.deepEqual(meets, []);
    });
  }
});

/**
 * In the page, once its glides (its transitions, not the pulses that run on) are over: how far up its track the height dot's middle stands and how much of
 * the grip bar the fill covers, each as a share of the box it moves in, beside the feet, floor and grip.
 */
const GLIDED = `(async () => {
  await Promise.all(document.getAnimations().filter((glide) => glide instanceof CSSTransition).map((glide) => glide.finished));
  const inner = (el) => {
    const box = el.getBoundingClientRect();
    const edge = Number.parseFloat(getComputedStyle(el).borderTopWidth);
    return { left: box.left + edge, top: box.top + edge, width: box.width - 2 * edge, height: box.height - 2 * edge };
  };
  const track = inner(document.getElementById("height-track"));
  const dot = document.getElementById("height-dot").getBoundingClientRect();
  const bar = inner(document.getElementById("grip-bar"));
  const fill = document.getElementById("grip-fill").getBoundingClientRect();
  const { feet, floor, grip } = window.climbLive.inspect();
  return {
    dot: (track.top + track.height - (dot.top + dot.height / 2)) / track.height,
    dotX: (dot.left + dot.width / 2 - track.left) / track.width,
    fill: (fill.right - bar.left) / bar.width,
    fillLeft: fill.left - bar.left,
    feet, floor, grip,
  };
})()`;

describe("the climb page's grip fill and height dot glide to where the grip and the height say", () => {
  // Goal 50 makes the track 50 floors tall while the climber is below it.
  const CASES: Array<[string, number, number]> = [
    ["on the street at full grip", 0, 100],
    ["hanging at floor 22 with a middling grip", 22, 40],
    ["hanging at floor 44 with a low grip", 44, 12],
  ];
  for (const [name, feet, grip] of CASES) {
    test(name, async (t) => {
      const origin = await startClimbOrigin(t);
      const context = await newPageContext(browser, { viewport: { width: 1080, height: 1920 } });
      await context.clock.install();
      const fed = await openFed(context, origin, [init(quietRound(NOW))]);
      await context.clock.pauseAt(Date.now() + 1000);
      const { page } = fed;
      if (feet > 0) assert.ok((await page.evaluate(hangOnHolds, feet)).includes("hold"));
      await page.evaluate((given) => {
        const live = (window as unknown as { climbLive: { climber(): { grip: number }; advance(s: number): void } }).climbLive;
        live.climber().grip = given;
        live.advance(0.05);
      }, grip);
      const seen = (await page.evaluate(GLIDED)) as Record<string, number>;
      const near = (got: number, want: number, what: string, within = 0.002) => assert.ok(Math.abs(got - want) <= within, `${what}: ${got}, not ${want}`);
      near(seen["dot"]!, Math.max(0, seen["feet"]!) / 50, "the dot's height share");
      near(seen["dotX"]!, 0.5, "the dot's place across its track");
      near(seen["fill"]!, Math.round(seen["grip"]!) / 100, "the fill's share of the bar");
      near(seen["fillLeft"]!, 0, "the fill's left edge", 0.01);
    });
  }
});
