// The box a sprite covers on the page, as the page check reads a 3-D label: checked in Node against the
// sprite's own hit test, which places its corners as its drawing does (facing the camera about its
// `center`, at its world scale), by rays through points a pixel inside and a pixel outside each side.
import assert from "node:assert/strict";
import { test } from "node:test";
import { Group, PerspectiveCamera, Raycaster, Sprite, Vector2 } from "three";
import { spriteBox } from "../../../src/games/page-kit/public/scene-frame.ts";

/** A canvas of 540 × 960 CSS pixels placed 10 px right and 20 px down on the page. */
const CANVAS = { getBoundingClientRect: () => ({ left: 10, top: 20, width: 540, height: 960 }) } as unknown as HTMLCanvasElement;

function hits(camera: PerspectiveCamera, sprite: Sprite, x: number, y: number): boolean {
  const ray = new Raycaster();
  ray.setFromCamera(new Vector2(((x - 10) / 540) * 2 - 1, 1 - ((y - 20) / 960) * 2), camera);
  return ray.intersectObject(sprite).length > 0;
}

test("a sprite's box holds every point it is drawn on and none a pixel beyond, slid off its middle and in a leaning, scaled parent", () => {
  const cases: ReadonlyArray<readonly [string, (sprite: Sprite, parent: Group) => void]> = [
    ["a label straight ahead", () => undefined],
    ["slid towards its left end, as a crowded row draws it", (sprite) => sprite.center.set(0.2, 0.5)],
    ["slid to its right end, and up", (sprite) => sprite.center.set(0.95, 0.3)],
    ["on a body leaning back and a king swelled by a quarter", (sprite, parent) => {
      parent.rotation.z = 0.42;
      parent.scale.setScalar(1.25);
    }],
    ["off to the side and further back", (_, parent) => parent.position.set(-3, 0.5, -4)],
  ];
  for (const [name, place] of cases) {
    const camera = new PerspectiveCamera(40, 540 / 960, 0.1, 100);
    camera.position.set(0, 6.6, 21);
    camera.lookAt(0, 2.2, 0);
    camera.updateMatrixWorld();
    const parent = new Group();
    const sprite = new Sprite();
    sprite.scale.set(2.4, 0.42, 1);
    sprite.position.set(0.5, 2.45, 0);
    parent.add(sprite);
    place(sprite, parent);
    parent.updateMatrixWorld(true);
    const box = spriteBox(camera, sprite, CANVAS);
    const middle = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    assert.ok(box.width > 20 && box.height > 4, `${name}: ${JSON.stringify(box)}`);
    const sides: Array<[string, number, number, number, number]> = [
      ["left", box.x + 1, middle.y, box.x - 1, middle.y],
      ["right", box.x + box.width - 1, middle.y, box.x + box.width + 1, middle.y],
      ["top", middle.x, box.y + 1, middle.x, box.y - 1],
      ["bottom", middle.x, box.y + box.height - 1, middle.x, box.y + box.height + 1],
    ];
    for (const [side, inX, inY, outX, outY] of sides) {
      assert.equal(hits(camera, sprite, inX, inY), true, `${name}: a pixel inside the ${side}`);
      assert.equal(hits(camera, sprite, outX, outY), false, `${name}: a pixel beyond the ${side}`);
    }
  }
});
