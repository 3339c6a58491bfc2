// The customers behind the crispy-pancake counter, stepped in Node by the scene's own crowd: every figure's
// outline, band by band of height, over every pose its motions give (swaying, trembling, a raised fist, a
// hop), beside its neighbours' and inside the 9:16 picture; and the boxes the crowd reports for the page
// check, which hold each figure's own outline on the picture and so keep apart as the figures do.
import assert from "node:assert/strict";
import { describe, test } from "node:test";
import { Mesh, Scene, Vector3, type Object3D } from "three";
import { bottomShift, makeCamera, project } from "../../../src/games/page-kit/public/scene-frame.ts";
import { LOOK } from "../../../src/games/bueang/public/stall-3d.ts";
import { faceParts, People } from "../../../src/games/bueang/public/stall-people.ts";
import { customerX } from "../../../src/games/stall-kit/public/scene-crowd.ts";
import type { PartBox } from "../../../src/games/page-kit/public/page-parts.ts";

/** Height of a band of the outline. */
const BAND = 0.05;
/** The least room between two neighbours at any height: a few pixels on the full picture. */
const GAP = 0.03;
const STYLES = 6;
/** A look of each style: the style is ⌊look / 4⌋ mod 6. */
const lookOfStyle = (style: number): number => 4 * style;

/** Per band of height, the least and most x of the object's shown meshes, from its root's place. */
type Outline = Map<number, [number, number]>;

const at = new Vector3();

function outline(root: Object3D, into: Outline = new Map()): Outline {
  root.updateMatrixWorld(true);
  root.traverseVisible((part) => {
    if (!(part instanceof Mesh)) return;
    const position = part.geometry.getAttribute("position");
    for (let i = 0; i < position.count; i += 1) {
      at.fromBufferAttribute(position, i).applyMatrix4(part.matrixWorld);
      const band = Math.floor(at.y / BAND);
      const x = at.x - root.position.x;
      const seen = into.get(band);
      if (seen) into.set(band, [Math.min(seen[0], x), Math.max(seen[1], x)]);
      else into.set(band, [x, x]);
    }
  });
  return into;
}

const camera = makeCamera(LOOK.camera);
camera.updateMatrixWorld();

/** A crowd of the scene's figures for `queue`, stepped until every figure stands at its place. */
function crowd(queue: Array<{ id: string; look: number; patience: number }>) {
  const people = new People(new Scene(), faceParts());
  people.update(queue);
  let clock = 0;
  const step = (dt: number) => {
    clock += dt;
    return people.step(dt, clock, camera);
  };
  for (let k = 0; k < 80; k += 1) step(0.08);
  return { people, step };
}

/**
 * Where a figure of a style ever reaches, band by band, around its place: over 10 s of its motions, calm
 * and angry, with and without a hop.
 */
function reach(style: number): Outline {
  const whole: Outline = new Map();
  for (const patience of [1, 0.1]) {
    for (const hopping of [false, true]) {
      const { people, step } = crowd([{ id: "c", look: lookOfStyle(style), patience }]);
      const figure = people.figures.get("c")!;
      for (let k = 0; k < 250; k += 1) {
        if (hopping) people.served("c");
        step(0.04);
        outline(figure.root, whole);
      }
    }
  }
  return whole;
}

const reaches = Array.from({ length: STYLES }, (_, style) => reach(style));

/** The least room between a figure of style `left` and one of style `right` `apart` to its right, and where. */
function room(left: Outline, right: Outline, apart = customerX(1) - customerX(0)): { gap: number; y: number } {
  let least = { gap: Number.POSITIVE_INFINITY, y: 0 };
  for (const [band, [, leftEdge]] of left) {
    const across = right.get(band);
    if (!across) continue;
    const gap = apart + across[0] - leftEdge;
    if (gap < least.gap) least = { gap, y: band * BAND };
  }
  return least;
}

/** The 1080 × 1920 picture the page check reads, as the canvas's place on the page. */
const PICTURE = { getBoundingClientRect: () => ({ left: 0, top: 0, width: 1080, height: 1920 }) } as unknown as HTMLCanvasElement;

describe("the customers behind the counter", () => {
  test("any two looks side by side keep room between them at every height, calm or angry, hopping or not", () => {
    const crowded: string[] = [];
    for (let left = 0; left < STYLES; left += 1) {
      for (let right = 0; right < STYLES; right += 1) {
        const { gap, y } = room(reaches[left]!, reaches[right]!);
        if (gap < GAP) crowded.push(`style ${left} beside style ${right}: ${gap.toFixed(3)} at height ${y.toFixed(2)}`);
      }
    }
    assert.deepEqual(crowded, []);
  });

  for (let waiting = 1; waiting <= 7; waiting += 1) {
    test(`${waiting} waiting: the first five stand apart, each at its own place, inside the picture at every bottom space`, () => {
      const queue = Array.from({ length: waiting }, (_, i) => ({ id: `c${i}`, look: lookOfStyle(i % STYLES), patience: i % 2 === 0 ? 1 : 0.1 }));
      const { people } = crowd(queue);
      const standing = people.staying();
      assert.equal(standing.length, Math.min(5, waiting));
      const rounded = (x: number) => Math.round(x * 1000) / 1000;
      assert.deepEqual(
        standing.map((figure) => rounded(figure.root.position.x)),
        standing.map((_, place) => rounded(customerX(place))),
      );
      const styleOf = (id: string) => queue.findIndex((entry) => entry.id === id) % STYLES;
      for (let place = 1; place < standing.length; place += 1) {
        const [left, right] = [standing[place - 1]!, standing[place]!];
        const { gap } = room(reaches[styleOf(left.id)]!, reaches[styleOf(right.id)]!, right.root.position.x - left.root.position.x);
        assert.ok(gap >= GAP, `places ${place - 1} and ${place}: ${gap.toFixed(3)} apart`);
      }
      const outside: string[] = [];
      for (const percent of [0, 30, 45]) {
        const height = 1920;
        camera.setViewOffset(1080, height, 0, -bottomShift(percent) * height, 1080, height);
        for (const figure of standing) {
          for (const [band, [left, right]] of reaches[styleOf(figure.id)]!) {
            for (const x of [left, right]) {
              const point = project(camera, figure.root.position.x + x, band * BAND, figure.root.position.z);
              if (point.x < 0 || point.x > 100 || point.y < 0 || point.y > 100) outside.push(`${figure.id} at bottom space ${percent}: ${point.x.toFixed(1)} %, ${point.y.toFixed(1)} %`);
            }
          }
        }
      }
      camera.clearViewOffset();
      assert.deepEqual(outside.slice(0, 5), []);
    });
  }

  test("the boxes the page check reads keep neighbours apart on the picture, every look beside every other, calm and angry", () => {
    const crowded: string[] = [];
    for (let left = 0; left < STYLES; left += 1) {
      for (let right = 0; right < STYLES; right += 1) {
        const queue = Array.from({ length: 5 }, (_, i) => ({ id: `c${i}`, look: lookOfStyle(i % 2 === 0 ? left : right), patience: i < 2 ? 1 : 0.1 }));
        const { people, step } = crowd(queue);
        // A sway comes round in about 4 s: ten looks over it.
        for (let look = 0; look < 10; look += 1) {
          for (let k = 0; k < 10; k += 1) step(0.04);
          const boxes: PartBox[] = people.boxes(camera, PICTURE);
          for (let place = 1; place < boxes.length; place += 1) {
            const [a, b] = [boxes[place - 1]!, boxes[place]!];
            const room = b.x - (a.x + a.width);
            if (room <= 0) crowded.push(`styles ${left} and ${right}, places ${place - 1} and ${place}: ${room.toFixed(1)} px`);
          }
        }
      }
    }
    assert.deepEqual(crowded.slice(0, 5), []);
  });
});
