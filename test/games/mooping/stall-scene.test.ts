// The grilled-pork 3-D stall in Chromium (WebGL through SwiftShader), made by `createStall` on a small
// page at the bridge's origin and driven with snapshots built on the bridge's own.
import assert from "node:assert/strict";
import { describe, test } from "node:test";
import type { Page } from "playwright-core";
import type { CustomerCard, ShopSnapshot, SlotCard } from "../../../src/games/mooping/public/shop-snapshot.ts";
import type { FrameAnchors, PickTarget, StallView, WebglInspection } from "../../../src/games/mooping/public/stall-drawing.ts";
import { launchBrowser } from "../../support/browser.ts";
import { assertStallRefused, drawAtFullSize, keptPictureApart, stepUntilView } from "../../support/stall-scene-fixture.ts";
import { frames, openStall, startSceneBridge, type SceneBridge } from "./stall-fixture.ts";

/**
 * Both browsers are started once and shared by the tests, each of which opens its own bridge and
 * page. The second has no software renderer to fall back on, which leaves it without WebGL.
 */
const browser = await launchBrowser();
const noWebGL = await launchBrowser(["--disable-software-rasterizer"]);

/**
 * What the fixture page keeps on its window. `inspect` is retyped because these tests read only
 * the WebGL form of its answer.
 */
interface FixtureWindow {
  view: Omit<StallView, "inspect"> & { inspect(): WebglInspection };
  stallError?: string;
  anchors: FrameAnchors;
  buffers: number;
}

/**
 * Fills a whole card, so that a test states only what it varies. The avatar stays null, so no
 * figure waits for a picture.
 */
function customer(id: string, look: number, patience = 1): CustomerCard {
  return { id, name: id, skewers: 3, served: 0, rice: false, riceServed: false, patience, vip: false, rider: false, walkin: false, test: false, look, avatar: null, visits: 0 };
}

/**
 * A snapshot's skewer carries `flare` as a plain yes or no, unlike the shop's own skewer with its
 * end time.
 */
function skewer(id: string, sides: [number, number], down: 0 | 1 = 0, flare = false): SlotCard {
  return { id, sides, down, flare };
}

/**
 * `fields` comes last and so can replace the phase and the heat as well as anything from the
 * bridge's snapshot.
 */
function round(bridge: SceneBridge, fields: Partial<ShopSnapshot>): ShopSnapshot {
  return { ...bridge.snapshot(), phase: "playing", heat: 0.8, ...fields };
}

/**
 * The callback runs in the browser and sees nothing of this module, so the snapshot has to travel
 * as an argument.
 */
const update = (page: Page, snapshot: ShopSnapshot): Promise<void> =>
  page.evaluate((next) => (window as unknown as FixtureWindow).view.update(next), snapshot);

const inspect = (page: Page): Promise<WebglInspection> =>
  page.evaluate(() => (window as unknown as FixtureWindow).view.inspect());

/**
 * Anchors are positions in percent of the picture. They follow the drawn frames, so a test steps
 * at least one frame after a change before reading them.
 */
const anchors = (page: Page): Promise<FrameAnchors> => page.evaluate(() => (window as unknown as FixtureWindow).anchors);

/** What `pick` names at each point of a grid over the picture, as "slot 3", "customer c1", "dog" and so on. */
async function pickGrid(page: Page, step: number): Promise<Set<string>> {
  // The whole grid is walked inside one call: step 6 on a 540 × 960 picture means 90 × 160 =
  // 14,400 picks, far too many for a round trip each. The names come back as an array and become a
  // set again here.
  const names = await page.evaluate((every) => {
    const found = new Set<string>();
    // Starting at half a step puts each point in the middle of its cell, away from the picture's
    // edge.
    for (let y = every / 2; y < innerHeight; y += every) {
      for (let x = every / 2; x < innerWidth; x += every) {
        const target = (window as unknown as FixtureWindow).view.pick!(x, y);
        if (target) found.add(target.kind === "slot" ? `slot ${target.slot}` : target.kind === "customer" ? `customer ${target.customerId}` : target.kind);
      }
    }
    return [...found];
  }, step);
  return new Set(names);
}

/** The first grid point whose pick is of `kind`. */
const pointOf = (page: Page, kind: string): Promise<[number, number] | null> =>
  page.evaluate((wanted) => {
    // These are the points of `pickGrid` at step 6, so a kind found there is found here too. Rows
    // run from the top, and null means that no point hit.
    for (let y = 3; y < innerHeight; y += 6) {
      for (let x = 3; x < innerWidth; x += 6) if ((window as unknown as FixtureWindow).view.pick!(x, y)?.kind === wanted) return [x, y] as [number, number];
    }
    return null;
  }, kind);

/** Pixels of the outline's gold (#ffcc4d) in a clip of the picture. */
async function outlinePixels(page: Page, clip: { x: number; y: number; width: number; height: number }): Promise<number> {
  // The loop is held, so a changed hover reaches the picture only through these frames. The
  // screenshot is then decoded by the page itself, whose canvas gives access to the pixels.
  await frames(page, 2);
  const png = await page.screenshot({ clip });
  return page.evaluate(async (data) => {
    const picture = new Image();
    picture.src = `data:image/png;base64,${data}`;
    await picture.decode();
    const canvas = document.createElement("canvas");
    canvas.width = picture.width;
    canvas.height = picture.height;
    const g = canvas.getContext("2d")!;
    g.drawImage(picture, 0, 0);
    const pixels = g.getImageData(0, 0, picture.width, picture.height).data;
    let count = 0;
    for (let at = 0; at < pixels.length; at += 4) {
      // The gold is 255, 204, 77. The margins around it let in edge pixels that are blended with
      // what lies behind.
      if (pixels[at]! > 215 && pixels[at + 1]! > 160 && pixels[at + 1]! < 230 && pixels[at + 2]! < 120) count += 1;
    }
    return count;
  }, png.toString("base64"));
}

const pickAt = (page: Page, x: number, y: number): Promise<Omit<PickTarget, "object"> | null> =>
  page.evaluate(([px, py]) => {
    const target = (window as unknown as FixtureWindow).view.pick!(px, py);
    // The picked `object` is left out, since a live scene object cannot be handed over to the test
    // as plain data.
    return target ? { kind: target.kind, slot: target.slot, customerId: target.customerId } : null;
  }, [x, y] as const);

describe("the 3-D stall", () => {
  test("starts on WebGL; pick finds every slot, the props, the dog and the customers, and nothing on the empty street", async () => {
    const bridge = await startSceneBridge();
    const page = await openStall(browser, bridge);
    assert.equal(await page.evaluate(() => (window as unknown as FixtureWindow).stallError), undefined);
    assert.equal((await inspect(page)).kind, "webgl");
    // There are eight slots with a capacity of 6, and all eight are expected below: picking does
    // not depend on which slots are open.
    await update(page, round(bridge, { capacity: 6, slots: [skewer("a", [0.4, 0.2]), null, null, null, null, null, null, null], queue: [customer("c0", 0), customer("c1", 37)] }));
    await frames(page, 12);

    const found = await pickGrid(page, 6);
    const wanted = [...Array.from({ length: 8 }, (_, slot) => `slot ${slot}`), "raw", "tray", "fan", "rice", "dog", "customer c0", "customer c1"];
    // The first check lists what was not found and the second what should not be there, so a
    // failure names the culprits.
    assert.deepEqual(wanted.filter((name) => !found.has(name)), []);
    assert.deepEqual([...found].filter((name) => !wanted.includes(name)), []);
    for (const [x, y] of [[40, 920], [270, 900], [500, 940], [60, 60]] as const) assert.equal(await pickAt(page, x, y), null, `${x}, ${y}`);

    // The hover outline goes around a picked prop, and never around a customer.
    const [plateX, plateY] = (await pointOf(page, "raw"))!;
    // The clip reaches 70 pixels to either side and 50 up and down, held at the picture's left and
    // top edges.
    const clip = { x: Math.max(0, plateX - 70), y: Math.max(0, plateY - 50), width: 140, height: 100 };
    const hover = (x: number | null, y = 0) =>
      page.evaluate(([px, py]) => {
        const { view } = window as unknown as FixtureWindow;
        view.hover!(px === null ? null : view.pick!(px, py));
      }, [x, y] as const);
    // Nothing else in the clip may look like the gold, or the count after the hover would prove
    // nothing.
    assert.equal(await outlinePixels(page, clip), 0);
    await hover(plateX, plateY);
    assert.ok((await outlinePixels(page, clip)) > 40, "the outline shows");
    const first = (await anchors(page)).cards[0]!;
    // The anchor is turned from percent into pixels of the 540 × 960 page. It sits above the head,
    // and 60 pixels further down the point lies on the figure.
    await hover((first.x / 100) * 540, (first.y / 100) * 960 + 60);
    assert.equal(await outlinePixels(page, clip), 0, "a customer hides it");
    await hover(plateX, plateY);
    await hover(null);
    assert.equal(await outlinePixels(page, clip), 0);

    // A customer who has left the first five walks off and can no longer be picked.
    const before = (await anchors(page)).cards.find((card) => card.id === "c1")!;
    const head = [(before.x / 100) * 540, (before.y / 100) * 960 + 60] as const;
    assert.deepEqual(await pickAt(page, ...head), { kind: "customer", slot: undefined, customerId: "c1" });
    await update(page, round(bridge, { queue: [customer("c0", 0)] }));
    // No frame has been stepped since the update, so the snapshot alone must end the picking.
    // Another target or none may answer at this point. The card anchor goes with the next frame.
    assert.notDeepEqual((await pickAt(page, ...head))?.customerId, "c1");
    await frames(page, 1);
    assert.deepEqual((await anchors(page)).cards.map((card) => card.id), ["c0"]);
  });

  test("shows what each snapshot holds: skewers, marks, tray skewers and the first five customers", async () => {
    const bridge = await startSceneBridge();
    const page = await openStall(browser, bridge);
    // Skewers a and b are equally cooked, but only a has its cooked side on the coals and gets
    // "flip". The burnt side of d leaves it without a mark, and e is raw on both sides.
    const slots = [skewer("a", [0.9, 0.3]), skewer("b", [0.9, 0.3], 1), skewer("c", [0.9, 1.0]), skewer("d", [1.5, 0.9]), null, null, null, skewer("e", [0.1, 0.1])];
    const queue = Array.from({ length: 7 }, (_, index) => customer(`c${index}`, index * 11));
    await update(page, round(bridge, { slots, queue, trayCount: 5 }));
    const shown = await inspect(page);
    assert.deepEqual([shown.marks, shown.skewers, shown.tray, shown.customers], [["flip", null, "done", null, null, null, null, null], 5, 5, 5]);
    // Each entry of `people` holds the x position, the place in line and a leaving value that is 0
    // for those who stay. Customers six and seven get no figure.
    assert.deepEqual(shown.people.map(([, place, leaving]) => [place, leaving]), [[0, 0], [1, 0], [2, 0], [3, 0], [4, 0]]);
    // The tray shows at most 12 skewers however many it holds, and a missing count is drawn as
    // none.
    for (const [trayCount, onTray] of [[30, 12], [0, 0], [undefined, 0]] as const) {
      await update(page, round(bridge, { slots, queue, trayCount: trayCount as number }));
      assert.equal((await inspect(page)).tray, onTray, `trayCount ${trayCount}`);
    }

    // The second customer drops out of the first five and comes back before its figure is gone.
    await update(page, round(bridge, { queue: [queue[0]!, ...queue.slice(2)] }));
    await frames(page, 2);
    const leaving = (await inspect(page)).people;
    assert.equal(leaving.length, 6);
    assert.ok(leaving[1]![2] > 0, JSON.stringify(leaving));
    // The state is read straight after this update with no frame between, so the reversal has to
    // happen in `update` itself. A new figure for c1 would make seven.
    await update(page, round(bridge, { queue }));
    // It stops leaving and walks back to its place, while the customer it let in, sixth again, walks off.
    const back = (await inspect(page)).people;
    assert.deepEqual(back.slice(0, 5).map(([, place, left]) => [place, left]), [[0, 0], [1, 0], [2, 0], [3, 0], [4, 0]]);
    assert.ok(back.length === 6 && back[5]![2] > 0, JSON.stringify(back));
    await stepUntilView(page, "(view) => view.customers === 5");
  });

  test("the bottom space moves the stall and its anchors: 27 % down at 0, 13.5 % up at 45", async () => {
    const bridge = await startSceneBridge();
    const page = await openStall(browser, bridge);
    const grillAt = async (percent: number): Promise<number> => {
      await page.evaluate((value) => (window as unknown as FixtureWindow).view.setBottomSpace(value), percent);
      await frames(page, 2);
      return (await anchors(page)).grill.y;
    };
    const framed = await grillAt(30);
    // The three calls run one after the other, each setting the space and then measuring. The last
    // goes back to 30 and must land on the starting point, so shifts may not add up. Anchors are
    // in percent, hence 30 × 0.9 = 27 and 15 × 0.9 = 13.5 the other way.
    const shifts = [await grillAt(0), await grillAt(45), await grillAt(30)].map((y) => Math.round((y - framed) * 100) / 100);
    assert.deepEqual(shifts, [27, -13.5, 0]);
  });

  test("after 60 customers have come and gone, every WebGL buffer of their figures is released", async () => {
    const bridge = await startSceneBridge();
    // A small picture: only the count of buffers matters here, and SwiftShader draws it faster.
    const page = await openStall(browser, bridge, { width: 270, height: 480 });
    // The baseline is taken from a stall that has been drawn without customers, so its own buffers
    // are already counted.
    await update(page, round(bridge, { queue: [] }));
    await frames(page, 3);
    const baseline = await page.evaluate(() => (window as unknown as FixtureWindow).buffers);
    let peak = baseline;
    for (let wave = 0; wave < 12; wave += 1) {
      // Each wave brings five new ids, so the previous five have to leave while the new ones
      // arrive: 12 × 5 = 60 customers.
      await update(page, round(bridge, { queue: Array.from({ length: 5 }, (_, index) => customer(`w${wave}-${index}`, wave * 5 + index)) }));
      await frames(page, 3);
      peak = Math.max(peak, await page.evaluate(() => (window as unknown as FixtureWindow).buffers));
    }
    // If no figure had ever been drawn, the final comparison would hold without proving anything.
    assert.ok(peak > baseline + 100, `the figures were drawn (${baseline} → ${peak})`);
    await update(page, round(bridge, { queue: [] }));
    // Every figure was drawn; walking off is the model's steps, and the last two frames draw what is left.
    await stepUntilView(page, "(view) => view.customers === 0", { drawn: false });
    await frames(page, 2);
    // The count must match exactly, so even one buffer left behind by the 60 figures fails the
    // test.
    assert.equal(await page.evaluate(() => (window as unknown as FixtureWindow).buffers), baseline);
  });

  test("dispose stops the frames and removes the canvas", async () => {
    const bridge = await startSceneBridge();
    const page = await openStall(browser, bridge);
    await frames(page, 2);
    await page.evaluate(() => (window as unknown as FixtureWindow).view.dispose());
    // The count is read after dispose, so frames drawn earlier do not matter. Five further steps
    // must leave it unchanged.
    const count = await page.evaluate(() => (window as unknown as { frameCount: number }).frameCount);
    await frames(page, 5);
    assert.deepEqual(await page.evaluate(() => [document.querySelectorAll("canvas").length, (window as unknown as { frameCount: number }).frameCount]), [0, count]);
  });
});

interface PictureFacts {
  /** Bright warm pixels along the string lights' band. */
  bulbs: number;
  /** Glowing orange pixels in the grill's band. */
  coals: number;
  /** Per card anchor, the share of the picture's height between the anchor and the first lit pixel below it. */
  headGaps: number[];
  /** The lowest row, as a share of the height, holding a pixel lighter than the street. */
  lowestLit: number;
}

/** Reads the screenshot in the page: colours by band, the heads under the card anchors, the free bottom. */
async function pictureFacts(page: Page, png: Buffer, cards: FrameAnchors["cards"]): Promise<PictureFacts> {
  return page.evaluate(
    async ([data, points]) => {
      const picture = new Image();
      picture.src = `data:image/png;base64,${data}`;
      await picture.decode();
      const { width, height } = picture;
      const canvas = document.createElement("canvas");
      canvas.width = width;
      canvas.height = height;
      const g = canvas.getContext("2d")!;
      g.drawImage(picture, 0, 0);
      const pixels = g.getImageData(0, 0, width, height).data;
      // No helper functions here: the test's compiler would name them with a helper this page lacks.
      let bulbs = 0;
      let coals = 0;
      let lowestLit = 0;
      // Every second pixel in both directions is looked at, so the two counts cover a quarter of
      // the picture: 540 × 960 samples at full size.
      for (let y = 0; y < height; y += 2) {
        for (let x = 0; x < width; x += 2) {
          const at = (y * width + x) * 4;
          const [r, gr, b] = [pixels[at]! / 255, pixels[at + 1]! / 255, pixels[at + 2]! / 255];
          const share = y / height;
          // The bands are shares of the height. Warm pixels count as bulbs only between 20 and 35
          // % and as coals only between 45 and 62 %, so similar colours elsewhere do not add up.
          if (share > 0.2 && share < 0.35 && r > 0.85 && gr > 0.7 && b < 0.75) bulbs += 1;
          if (share > 0.45 && share < 0.62 && r > 0.75 && gr > 0.25 && gr < 0.65 && b < 0.35) coals += 1;
          if (Math.max(r, gr, b) > 0.3) lowestLit = Math.max(lowestLit, share);
        }
      }
      // From each anchor this goes straight down one column, row by row, to the first pixel with a
      // channel above 0.3 × 255 = 76.5.
      const headGaps = points.map((card) => {
        const x = Math.round((card.x / 100) * width);
        for (let y = Math.round((card.y / 100) * height); y < height; y += 1) {
          const at = (y * width + x) * 4;
          if (Math.max(pixels[at]!, pixels[at + 1]!, pixels[at + 2]!) > 0.3 * 255) return y / height - card.y / 100;
        }
        // Nothing lit below the anchor gives a full height, which no test for a small gap lets
        // pass.
        return 1;
      });
      return { bulbs, coals, headGaps, lowestLit };
    },
    [png.toString("base64"), cards] as const,
  );
}

describe("the 3-D stall drawn only where its picture changed", () => {
  test("through a round's changes the canvas keeps the very picture a whole frame draws", async () => {
    const bridge = await startSceneBridge();
    const page = await openStall(browser, bridge, { width: 270, height: 480 });
    const queue = Array.from({ length: 6 }, (_, index) => customer(`c${index}`, index * 13));
    const grilling = [skewer("a", [0.3, 0.1]), skewer("b", [0.9, 0.3], 1, true), null, skewer("c", [1.4, 0.9]), null, null, null, null];
    // The bridge's own effects are the base, so the rain step changes two values and keeps the
    // rest.
    const effects = bridge.snapshot().effects;
    // Each step changes the stall as a round does, then draws a few frames of it.
    const steps: ReadonlyArray<readonly [string, () => Promise<void>, number]> = [
      ["idle", async () => {}, 3],
      ["customers walking up, skewers grilling, one flaring", () => update(page, round(bridge, { queue, slots: grilling, trayCount: 4 })), 12],
      ["rain and smoke", () => update(page, round(bridge, { queue, slots: grilling, effects: { ...effects, rain: 10, smoke: 10 } })), 8],
      ["a customer served, a skewer tossed, the cat running", async () => {
        // The events are sent while c0 is still in line. The snapshot after them takes c0 away,
        // and the six customers become five.
        await page.evaluate(() => {
          const { view } = window as unknown as FixtureWindow;
          view.served("c0");
          view.tossToDog!(1);
          view.cat!();
        });
        await update(page, round(bridge, { queue: queue.slice(1), slots: grilling }));
      }, 8],
      ["the bottom space moved", () => page.evaluate(() => (window as unknown as FixtureWindow).view.setBottomSpace(12)), 2],
      ["the round over", () => update(page, { ...bridge.snapshot(), phase: "idle" }), 8],
    ];
    // The steps build on each other on one page, so a region missed in an earlier step would still
    // be wrong in a later one. After each, the kept canvas is compared with a whole frame, and not
    // a single pixel may differ.
    for (const [name, change, count] of steps) {
      await change();
      await frames(page, count);
      assert.deepEqual(await keptPictureApart(page), { most: 0, differing: 0 }, name);
    }
  });
});

describe("the stall in a round, 1080 × 1920", () => {
  test("lit bulbs, glowing coals, six skewers browning, five customers with their card anchors on their heads, the bottom 30 % free", async () => {
    const bridge = await startSceneBridge();
    const page = await openStall(browser, bridge);
    const sides: Array<[number, number]> = [[0.2, 0.1], [0.6, 0.3], [0.9, 0.3], [0.95, 1.0], [1.2, 0.9], [1.6, 1.7]];
    const slots = [...sides.map((pair, index) => skewer(`k${index}`, pair, 0, index === 4)), null, null];
    // Looks run 3, 40, 77, 114, 151 and patience falls from 1 to 0.2, so the five figures and
    // their cards are not alike.
    const queue = Array.from({ length: 5 }, (_, index) => customer(`c${index}`, index * 37 + 3, 1 - index * 0.2));
    await update(page, round(bridge, { slots, queue, trayCount: 4, capacity: 7 }));
    // The customers walk to their places in the model's steps; the picture is drawn at the full size at the end.
    await stepUntilView(page, "({ people }) => people.every(([x, place]) => Math.abs(x - (-2.1 + 1.05 * place)) < 0.05)", { drawn: false });
    await drawAtFullSize(page, 2);
    const shot = await page.screenshot();
    // The frame loop is held, so the anchors still belong to the frame in the screenshot.
    const { cards } = await anchors(page);
    const facts = await pictureFacts(page, shot, cards);
    // A PNG keeps its width at byte 16 and its height at byte 20, both big-endian, so the size is
    // read without decoding the file.
    assert.deepEqual([shot.readUInt32BE(16), shot.readUInt32BE(20)], [1080, 1920]);
    assert.ok(facts.bulbs > 500 && facts.coals > 1000, JSON.stringify(facts));
    assert.equal(facts.headGaps.length, 5);
    // A gap must be above 0, so the anchor does not sit on the head itself, and below 0.06, which
    // is about 115 of the 1,920 rows.
    assert.ok(facts.headGaps.every((gap) => gap > 0 && gap < 0.06), JSON.stringify(facts));
    // The table's front ends above the free area; only the dog's feet on the street reach a little into it.
    assert.ok(facts.lowestLit < 0.75, JSON.stringify(facts));
    // The first two skewers are not yet cooked on the coals and the sixth is burnt on both sides,
    // so they show nothing. The fifth is flaring and still shows "done".
    assert.deepEqual((await inspect(page)).marks, [null, null, "flip", "done", "done", null, null, null]);
  });
});

describe("without WebGL or the 3-D library", () => {
  // Each row gives the browser, whether the library's path is refused and the expected message.
  // The second row states no message.
  const cases = [
    ["no WebGL", noWebGL, false, "No WebGL"],
    ["/vendor/ answered 404", browser, true, undefined],
  ] as const;
  for (const [name, from, blockVendor, message] of cases) {
    test(`${name}: createStall rejects and leaves the container empty`, async () => {
      const bridge = await startSceneBridge();
      // Passing undefined keeps the default viewport while still reaching the last parameter.
      const page = await openStall(from, bridge, undefined, blockVendor);
      await assertStallRefused(page, message);
    });
  }
});
