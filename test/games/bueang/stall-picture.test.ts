// What the crispy-pancake stall shows and where: picking over a grid of the picture, the held tool letting
// clicks through to what lies beneath it; the faces left out unseen at every framing, the customers' lower
// legs left out while the counter hides them, the light probe standing in for the room's reflections on the
// rough surfaces, and the heat glow left out of the surfaces beyond its reach.
import assert from "node:assert/strict";
import { describe, test } from "node:test";
import type { Page } from "playwright-core";
import { launchBrowser } from "../../support/browser.ts";
import { CHANNELS_APART, keptPictureApart } from "../../support/stall-scene-fixture.ts";
import { frames, openStall, startSceneBridge } from "./stall-fixture.ts";
import { call, customer, inspect, pancake, round, slots, SMALL, update, type FixtureWindow } from "./stall-support.ts";

/**
 * Checks the drawn stall in a real browser, one launch shared by all the tests, while each test
 * starts its own bridge and opens its own page. A test changes the stall through `update` and
 * `call`, lets `frames` run so that the change reaches the picture, and then reads the result.
 * Picking is read as names under points. The other tests draw the same standing scene twice inside
 * one page evaluation, with something switched in between, and compare the pixels, so that no
 * animation step can fall between the two pictures.
 */
const browser = await launchBrowser();

/** Per name ("slot 3", "tool bag", "customer c1", "dog" …) the middle of the grid points whose pick gives it. */
async function pickGrid(page: Page, step: number): Promise<Map<string, [number, number]>> {
  // The callback runs in the page and can't see this function's variables, so the step goes in as
  // the argument `every`. Points sit half a step in from the edges: with a step of 6 they are 3,
  // 9, 15 and so on.
  const found = await page.evaluate((every) => {
    const sums: Record<string, [number, number, number]> = {};
    for (let y = every / 2; y < innerHeight; y += every) {
      for (let x = every / 2; x < innerWidth; x += every) {
        const target = (window as unknown as FixtureWindow).view.pick!(x, y);
        if (!target) continue;
        const name = target.kind === "slot" ? `slot ${target.slot}` : target.kind === "tool" ? `tool ${target.tool}` : target.kind === "customer" ? `customer ${target.customerId}` : target.kind;
        // Holds the sum of x, the sum of y and the number of hits. The array is made at a name's
        // first hit and then changed in place, so a name that is never picked has no entry at all.
        const sum = (sums[name] ??= [0, 0, 0]);
        sum[0] += x;
        sum[1] += y;
        sum[2] += 1;
      }
    }
    // A name is here only after a hit, so `n` is at least 1 and the division is sound. The result
    // is an average: hits at x 3, 9 and 15 give 9. A thing seen in two pieces gets a point between
    // them, which need not lie on it.
    return Object.entries(sums).map(([name, [x, y, n]]) => [name, [x / n, y / n]] as const);
  }, step);
  // The entries come back from the page as plain arrays and are made into a Map here. The point is
  // copied because `as const` made it a readonly pair, which the declared mutable pair does not
  // accept.
  return new Map(found.map(([name, point]) => [name, [point[0], point[1]]]));
}

/**
 * Names what one point picks, or null for nothing. The strings differ from those of `pickGrid`:
 * there is no space ("slot5" against "slot 5"), and a customer's id is left out.
 */
const pickAt = (page: Page, x: number, y: number): Promise<string | null> =>
  page.evaluate(([px, py]) => {
    const target = (window as unknown as FixtureWindow).view.pick!(px, py);
    // With `??` slot 0 still reads "slot0"; only a missing slot or tool turns into nothing.
    return target ? `${target.kind}${target.slot ?? ""}${target.tool ?? ""}` : null;
  }, [x, y] as const);

describe("the crispy-pancake stall's picture", () => {
  test("pick finds the 12 slots, the four tools, a knob, the tray, the box, the dog and the customers; a held tool lets clicks through", async () => {
    const bridge = await startSceneBridge();
    const page = await openStall(browser, bridge);
    // One slot is filled and eleven are empty, so the grid has to find slots both with and without
    // a pancake on them.
    await update(page, round(bridge, { slots: slots({ 0: pancake("a", 0.6, true) }), queue: [customer("c0", 0), customer("c1", 999)] }));
    await frames(page, 12);
    // Picked before any tool is taken up, so the points found here are those of the uncovered
    // stall.
    const found = await pickGrid(page, 6);
    const wanted = [
      ...Array.from({ length: 12 }, (_, slot) => `slot ${slot}`),
      ...["kraja", "bag", "foi", "spatula"].map((tool) => `tool ${tool}`),
      "knob",
      "tray",
      "box",
      "dog",
      "customer c0",
      "customer c1",
    ];
    // Both directions are checked: none of the 22 wanted names may be missing, and the next check
    // allows no name beyond them. Comparing filtered lists with an empty one makes a failure print
    // the names concerned.
    assert.deepEqual(wanted.filter((name) => !found.has(name)), []);
    assert.deepEqual([...found.keys()].filter((name) => !wanted.includes(name)), []);
    assert.equal(await pickAt(page, 270, 940), null, "the street in the bottom band");

    const [x, y] = found.get("slot 5")!;
    await call(page, "setTool", "spatula");
    // Brings the held tool close above the middle of slot 5. The frames that follow let it move
    // there before the same point is picked again, which must still give the slot and not the
    // tool.
    await call(page, "pointer", x, y - 25);
    await frames(page, 10);
    assert.equal((await inspect(page)).held, "spatula");
    assert.equal(await pickAt(page, x, y), "slot5");
    // Putting the tool down must empty `held` again; no frame is waited for, so the state has to
    // change within the calls themselves.
    await call(page, "setTool", null);
    await call(page, "pointer", 10, 10);
    assert.equal((await inspect(page)).held, null);
  });
});

/** Draws the scene once as it stands and reads every pixel back, in the page: the stall's own drawing, reached past its interface. */
const DRAW_AND_READ = `(() => {
  const { renderer, scene, camera } = window.view.stage;
  renderer.render(scene, camera);
  const gl = renderer.getContext();
  const pixels = new Uint8Array(gl.drawingBufferWidth * gl.drawingBufferHeight * 4);
  gl.readPixels(0, 0, gl.drawingBufferWidth, gl.drawingBufferHeight, gl.RGBA, gl.UNSIGNED_BYTE, pixels);
  return pixels;
})()`;

describe("the crispy-pancake stall drawn without what no one sees", () => {
  // Name, viewport and bottom space of each framing. The bottom space shifts the view and the wide
  // viewport shows more at the sides, so a face that is out of sight in one framing could come
  // into view in another.
  const pictures = [
    ["9:16 at bottom space 30", { width: 540, height: 960 }, 30],
    ["9:16 at bottom space 0", { width: 540, height: 960 }, 0],
    ["9:16 at bottom space 45", { width: 540, height: 960 }, 45],
    ["16:9, wider than the stall", { width: 960, height: 540 }, 30],
  ] as const;
  for (const [name, viewport, bottom] of pictures) {
    test(`${name}: no pixel shows through where a hidden face was left out`, async () => {
      const bridge = await startSceneBridge();
      const page = await openStall(browser, bridge, viewport);
      await call(page, "setBottomSpace", bottom);
      await frames(page, 2);
      // Given as a string because it embeds the source of `DRAW_AND_READ`. The limits leave some
      // slack around the pure colour (255, 0, 255): red and blue above 200 with green below 80
      // counts as a hole. Bare background beside the stall counts as well, so the scene has to
      // fill the whole viewport. The background isn't put back, as the page is not used again.
      const holes = await page.evaluate(`(() => {
        // A colour nothing in the stall has: wherever it shows, the picture has a hole.
        window.view.stage.scene.background.set("#ff00ff");
        const pixels = ${DRAW_AND_READ};
        let holes = 0;
        for (let i = 0; i < pixels.length; i += 4) if (pixels[i] > 200 && pixels[i + 1] < 80 && pixels[i + 2] > 200) holes += 1;
        return holes;
      })()`);
      assert.equal(holes, 0);
    });
  }

  test("customers walking up, standing, sulking, hopping when served and leaving show the same picture with their lower legs left out behind the counter", async () => {
    const bridge = await startSceneBridge();
    const page = await openStall(browser, bridge);
    // Five looks of different styles, 0, 1, 2, 4 and 5 by ⌊look / 4⌋ mod 6, so that several body
    // shapes are compared. The third customer gets 0.2 where the others get 1, which is what makes
    // one of them sulk.
    const queue = [0, 5, 8, 16, 20].map((look, i) => customer(`c${i}`, look, i === 2 ? 0.2 : 1));
    // Each step changes the line, then every few frames the picture is held against one with every lower leg
    // drawn and against one drawn as before, each figure's torso and legs one shape casting its own shadow.
    const steps: ReadonlyArray<readonly [string, () => Promise<void>]> = [
      ["walking up", () => update(page, round(bridge, { queue }))],
      ["standing and sulking", async () => {}],
      ["two served, hopping", async () => {
        // The second and the last customer are served without an `update`, so the queue stays as
        // it is and these two figures hop at their places.
        await call(page, "served", "c1", 0);
        await call(page, "served", "c4", 0);
      }],
      ["the first two leaving", () => update(page, round(bridge, { queue: queue.slice(2) }))],
    ];
    let [hidden, shown] = [0, 0];
    for (const [name, change] of steps) {
      await change();
      // Six comparisons two frames apart follow each of the four changes, 24 in all, so the
      // figures are caught at different moments of their motion and not just at its end.
      for (let k = 0; k < 6; k += 1) {
        await frames(page, 2);
        // Draws three pictures of one moment: as it stands, with the hidden legs shown, and with
        // the torso wearing the shadow caster's whole shape. The torso and the caster are found
        // among the legs' siblings by their shared material and by layer, 0 and 30, so a change to
        // either breaks the lookup. `cut` keeps the torso's own geometry; visibility, geometry and
        // shadow flags must all be put back, because the next frames go on with the same figures.
        const apart = await page.evaluate<{ hidden: number; shown: number; most: number; differing: number }>(`(() => {
          const legs = [...window.view.parts.people.figures.values()].map((figure) => figure.legs.mesh);
          const hidden = legs.filter((mesh) => !mesh.visible);
          const drawn = ${DRAW_AND_READ};
          for (const mesh of hidden) mesh.visible = true;
          const whole = ${DRAW_AND_READ};
          // As the figures were drawn before: the torso with its legs one shape, casting its own shadow.
          const bodies = legs.map((mesh) => {
            const [torso, caster] = [0, 30].map((layer) => mesh.parent.children.find((other) => other !== mesh && other.material === mesh.material && other.layers.isEnabled(layer)));
            return { mesh, torso, caster, cut: torso.geometry };
          });
          for (const { mesh, torso, caster } of bodies) {
            [mesh.visible, caster.visible, torso.geometry, torso.castShadow] = [false, false, caster.geometry, true];
          }
          const before = ${DRAW_AND_READ};
          for (const { mesh, torso, caster, cut } of bodies) {
            [mesh.visible, caster.visible, torso.geometry, torso.castShadow] = [true, true, cut, false];
          }
          for (const mesh of hidden) mesh.visible = false;
          const [now, then] = [(${CHANNELS_APART})(drawn, whole), (${CHANNELS_APART})(drawn, before)];
          return { hidden: hidden.length, shown: legs.length - hidden.length, most: Math.max(now.most, then.most), differing: now.differing + then.differing };
        })()`);
        hidden += apart.hidden;
        shown += apart.shown;
        // No tolerance at all: one channel off by one level in either comparison fails, since the
        // largest difference is taken over both and the counts are added.
        assert.deepEqual({ most: apart.most, differing: apart.differing }, { most: 0, differing: 0 }, `${name}, frame ${2 * k + 2}: ${JSON.stringify(apart)}`);
      }
    }
    // Guards against an empty proof. If no legs were ever hidden, the pictures would match
    // trivially; if none were ever shown, the moments when the counter does not cover them would
    // go untested.
    assert.ok(hidden > 40 && shown > 4, `lower legs left out ${hidden} times and drawn ${shown} times`);
  });

  test("the room's light probe lights the stall as the room's reflections on every surface would", async () => {
    const bridge = await startSceneBridge();
    const page = await openStall(browser, bridge, SMALL);
    const queue = [0, 5, 8, 16, 20].map((look, i) => customer(`c${i}`, look, i === 2 ? 0.2 : 1));
    // Puts pancakes at three stages of cooking on the griddle beside the customers, so that their
    // surfaces are part of the comparison too.
    await update(page, round(bridge, { queue, slots: slots({ 0: pancake("a", 0.2), 1: pancake("b", 0.9, true, true), 5: pancake("c", 1.4, true) }) }));
    await frames(page, 20);
    // Takes the first environment map found on a material as the environment of the whole scene,
    // which three.js uses for standard materials without a map of their own. `needsUpdate` makes
    // the shaders be built anew for the changed lighting. Each pixel counts by its most different
    // colour channel, alpha left out: differences of 10, 30 and 5 add 30 to the sum, and the pixel
    // counts as far off because 30 is above 24.
    const difference = await page.evaluate<{ mean: number; far: number }>(`(() => {
      const drawn = ${DRAW_AND_READ};
      const { scene } = window.view.stage;
      // The room's reflections on every surface, as a scene environment gives them, and no probe.
      scene.traverse((object) => {
        if (object.isLightProbe) object.visible = false;
        const material = object.material;
        if (material && material.envMap && !scene.environment) scene.environment = material.envMap;
        if (material) material.needsUpdate = true;
      });
      scene.environmentIntensity = 0.9;
      const reflected = ${DRAW_AND_READ};
      let sum = 0;
      let far = 0;
      for (let i = 0; i < drawn.length; i += 4) {
        const most = Math.max(...[0, 1, 2].map((c) => Math.abs(drawn[i + c] - reflected[i + c])));
        sum += most;
        if (most > 24) far += 1;
      }
      return { mean: sum / (drawn.length / 4), far: far / (drawn.length / 4) };
    })()`);
    // Two limits because they catch different things: the mean, under 1.5 levels of 255, catches a
    // slight shift over the whole picture, while the share, under 0.5 %, catches a small area that
    // is badly off.
    assert.ok(difference.mean < 1.5 && difference.far < 0.005, JSON.stringify(difference));
  });
});

describe("the crispy-pancake heat glow out of the shaders while dark", () => {
  test("dark, the glow is left out and the picture is the same as with it in; lit, it comes back with no new shader made", async () => {
    const bridge = await startSceneBridge();
    const page = await openStall(browser, bridge, SMALL);
    await frames(page, 2);
    // `visible` is read before the glow is switched on for the second draw and written back after
    // it, so the page goes on from the state it was found in.
    const dark = await page.evaluate<{ visible: boolean; most: number; differing: number }>(`(() => {
      const glow = window.view.parts.heat.lighting.heatGlow;
      const visible = glow.visible;
      const without = ${DRAW_AND_READ};
      glow.visible = true;
      const withIt = ${DRAW_AND_READ};
      glow.visible = visible;
      return { visible, ...(${CHANNELS_APART})(without, withIt) };
    })()`);
    assert.equal(dark.visible, false, "not playing, the glow is dark and out");
    // Rounding in the shaders may move a channel by one level. The count is limited per channel:
    // 270 × 480 × 4 is 518,400, so at most 518 channels may differ.
    assert.ok(dark.most <= 1 && dark.differing < 0.001 * 270 * 480 * 4, JSON.stringify(dark));

    // Counts the shader programs the renderer holds. three.js builds programs for the set of
    // lights in use, so a changed number of visible lights can call for further ones, and building
    // them would hold up a frame.
    const programs = () => page.evaluate<number>("window.view.stage.renderer.info.programs.length");
    const before = await programs();
    // An empty griddle: a pancake's own shaders are made when it first shows, lit or not.
    await update(page, round(bridge, { slots: slots({}) }));
    await frames(page, 2);
    const lit = await page.evaluate<{ visible: boolean; intensity: number }>("(({ visible, intensity }) => ({ visible, intensity }))(window.view.parts.heat.lighting.heatGlow)");
    assert.ok(lit.visible && lit.intensity > 0, JSON.stringify(lit));
    // An equal count shows that lighting the griddle was served by programs already held.
    assert.equal(await programs(), before, "lighting the griddle swaps to shaders made at build");
  });
});

describe("the crispy-pancake heat glow left out beyond its reach", () => {
  test("the griddle glowing its brightest (fire), the street, shops and trees without the glow look as they do with it", async () => {
    const bridge = await startSceneBridge();
    const page = await openStall(browser, bridge, SMALL);
    const queue = [0, 5, 8].map((look, i) => customer(`c${i}`, look));
    // Fire is laid over the snapshot's other effects, which the spread keeps; `heat` is at 1 as
    // well, so that the glow is driven as high as the test's title says.
    await update(page, round(bridge, { heat: 1, effects: { ...bridge.snapshot().effects, fire: 10 }, queue, slots: slots({ 4: pancake("a", 0.9, true) }) }));
    // Gives the glow frames to rise, as its intensity is checked further down.
    await frames(page, 30);
    // Deleting the two properties uncovers the plain methods of the three.js Material class. Both
    // have to go: the first changes the shader, and the second is part of the key by which a
    // finished program is looked up again. The Set counts a material once, however many meshes
    // share it.
    const apart = await page.evaluate<{ glow: number; beyond: number; most: number; differing: number; pixels: number }>(`(() => {
      const { scene } = window.view.stage;
      const glow = window.view.parts.heat.lighting.heatGlow;
      const drawn = ${DRAW_AND_READ};
      // The same surfaces with the glow in their shaders, as every other surface has it.
      const beyond = new Set();
      scene.traverse((object) => {
        const material = object.material;
        if (!material || !material.name.endsWith("beyond the heat glow")) return;
        beyond.add(material);
        delete material.onBeforeCompile;
        delete material.customProgramCacheKey;
        material.needsUpdate = true;
      });
      const lit = ${DRAW_AND_READ};
      let most = 0;
      let differing = 0;
      for (let i = 0; i < drawn.length; i += 4) {
        const apart = Math.max(...[0, 1, 2].map((c) => Math.abs(drawn[i + c] - lit[i + c])));
        most = Math.max(most, apart);
        if (apart > 0) differing += 1;
      }
      return { glow: glow.visible ? glow.intensity : 0, beyond: beyond.size, most, differing, pixels: drawn.length / 4 };
    })()`);
    // The next three checks depend on each other: without a bright glow or without materials that
    // leave it out, the two pictures would be equal and prove nothing.
    assert.ok(apart.glow > 1, `the glow is lit bright: ${JSON.stringify(apart)}`);
    assert.ok(apart.beyond >= 5, `the street, shops and trees have their own materials: ${JSON.stringify(apart)}`);
    // Here `differing` counts pixels and not channels, so the limit has no factor of 4: of 129,600
    // pixels, 129 may be one level off.
    assert.ok(apart.most <= 1 && apart.differing < 0.001 * apart.pixels, JSON.stringify(apart));
  });
});

describe("the crispy-pancake stall drawn only where its picture changed", () => {
  test("through a round's changes the canvas keeps the very picture a whole frame draws", async () => {
    const bridge = await startSceneBridge();
    const page = await openStall(browser, bridge, SMALL);
    // Runs on one page from step to step, so a patch of the canvas that wrongly stays undrawn in
    // one step can still be found in a later one.
    const queue = [0, 5, 8, 16, 20].map((look, i) => customer(`c${i}`, look));
    const cooking = slots({ 0: pancake("a", 0.2), 1: pancake("b", 0.5), 2: pancake("c", 0.9, true), 5: pancake("d", 1.3, true, true) });
    // Each step changes the stall as a round does, then draws a few frames of it.
    const steps: ReadonlyArray<readonly [string, () => Promise<void>, number]> = [
      ["idle, the dog wagging", async () => {}, 3],
      ["customers walking up, pancakes cooking", () => update(page, round(bridge, { queue, slots: cooking })), 12],
      ["batter poured, the cat running, a pancake tossed", async () => {
        // Three short movements started together, in different places, so that more than one part
        // of the picture changes within the same frames.
        await call(page, "act", { action: "batter", slot: 7 });
        await call(page, "cat");
        await call(page, "tossToDog", 1);
      }, 6],
      ["the title painted, a slot outlined", async () => {
        await call(page, "setTitle", "ร้านป้าแดง");
        // The point comes from a coarser grid of 12, enough to find the tool bag. What is picked
        // there is handed straight to `hover`, inside the page, so the target never has to cross
        // to Node and back.
        const [x, y] = (await pickGrid(page, 12)).get("tool bag")!;
        await page.evaluate(([px, py]) => {
          const { view } = window as unknown as FixtureWindow;
          view.hover!(view.pick!(px, py));
        }, [x, y] as const);
      }, 2],
      ["fire: the glow at its brightest, customers leaving", () => update(page, round(bridge, { heat: 1, effects: { ...bridge.snapshot().effects, fire: 10 }, queue: queue.slice(3), slots: cooking })), 8],
      ["the glow settled, served and tray filled", () => update(page, round(bridge, { heat: 1, queue: queue.slice(3), slots: slots({ 0: pancake("a", 0.7) }), trayCount: 3 })), 30],
      ["the bottom space moved", () => call(page, "setBottomSpace", 12), 2],
      ["the round over", () => update(page, { ...bridge.snapshot(), phase: "idle" }), 6],
    ];
    for (const [name, change, count] of steps) {
      await change();
      await frames(page, count);
      // Compared after each step's frames and with no tolerance; the step's name is the message,
      // so a failure tells which change left an old piece of picture behind.
      assert.deepEqual(await keptPictureApart(page), { most: 0, differing: 0 }, name);
    }
  });
});
