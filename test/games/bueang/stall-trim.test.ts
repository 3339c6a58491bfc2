// Faces cut down to what the camera sees: every piece keeps the texture coordinates its whole face has at
// the same place, so the cut shows no seam; the faces left whole stay as the box has them, and nothing is
// left inside a cut.
import assert from "node:assert/strict";
import { describe, test } from "node:test";
import { BoxGeometry, PlaneGeometry, Vector2, Vector3, type BufferAttribute, type BufferGeometry } from "three";
import { flatPieces, flatWithHoles, trimmedBox, uprightPieces, type Point, type Rect } from "../../../src/games/bueang/public/stall-trim.ts";

/** Every triangle of `geometry` as its three corners' positions, normals and texture coordinates. */
function triangles(geometry: BufferGeometry) {
  const [position, normal, uv] = (["position", "normal", "uv"] as const).map((name) => geometry.getAttribute(name) as BufferAttribute) as [BufferAttribute, BufferAttribute, BufferAttribute];
  const index = geometry.getIndex()!;
  const out: Array<Array<{ at: Vector3; normal: Vector3; uv: Vector2 }>> = [];
  for (let i = 0; i < index.count; i += 3) {
    out.push([0, 1, 2].map((k) => {
      const v = index.getX(i + k);
      return { at: new Vector3().fromBufferAttribute(position, v), normal: new Vector3().fromBufferAttribute(normal, v), uv: new Vector2().fromBufferAttribute(uv, v) };
    }));
  }
  return out;
}

/** The texture coordinates the whole face has at `at`: interpolated within the whole face's own triangles. */
function wholeUv(whole: BufferGeometry, facing: Vector3, at: Vector3): Vector2 | null {
  for (const corners of triangles(whole)) {
    if (corners[0]!.normal.dot(facing) < 0.99) continue;
    const [a, b, c] = corners.map((corner) => corner.at) as [Vector3, Vector3, Vector3];
    const weights = barycentric(a, b, c, at);
    if (!weights) continue;
    return new Vector2()
      .addScaledVector(corners[0]!.uv, weights.x)
      .addScaledVector(corners[1]!.uv, weights.y)
      .addScaledVector(corners[2]!.uv, weights.z);
  }
  return null;
}

function barycentric(a: Vector3, b: Vector3, c: Vector3, p: Vector3): Vector3 | null {
  const v0 = b.clone().sub(a);
  const v1 = c.clone().sub(a);
  const v2 = p.clone().sub(a);
  const d00 = v0.dot(v0), d01 = v0.dot(v1), d11 = v1.dot(v1), d20 = v2.dot(v0), d21 = v2.dot(v1);
  const denominator = d00 * d11 - d01 * d01;
  const v = (d11 * d20 - d01 * d21) / denominator;
  const w = (d00 * d21 - d01 * d20) / denominator;
  const u = 1 - v - w;
  const inside = [u, v, w].every((share) => share > -1e-6) && Math.abs(v2.dot(v0.clone().cross(v1).normalize())) < 1e-6;
  return inside ? new Vector3(u, v, w) : null;
}

/** Every corner of `cut` facing `facing` has the whole face's texture coordinates at its place. */
function assertSameTexture(cut: BufferGeometry, whole: BufferGeometry, facing: Vector3): number {
  let checked = 0;
  for (const corners of triangles(cut)) {
    if (corners[0]!.normal.dot(facing) < 0.99) continue;
    for (const corner of corners) {
      const want = wholeUv(whole, facing, corner.at);
      assert.ok(want, `${corner.at.toArray()} lies on the whole face`);
      assert.ok(corner.uv.distanceTo(want) < 1e-6, `at ${corner.at.toArray()}: ${corner.uv.toArray()} where the whole face has ${want.toArray()}`);
      checked += 1;
    }
  }
  return checked;
}

const UP = new Vector3(0, 1, 0);
/** Two holes as the shops leave them in the far street: wider away from the camera. */
const HOLES: Point[][] = [
  [[-6.2, -5.85], [-7.5, -8.95], [-5, -8.95], [-4.2, -5.85]],
  [[0.35, -5.85], [0.45, -8.95], [2.9, -8.95], [2.45, -5.85]],
];
const FRONT = new Vector3(0, 0, 1);

/** True when a triangle's middle lies inside one of `rects` (x with the other axis of the face). */
function middleIn(corners: Array<{ at: Vector3 }>, rects: readonly Rect[], other: "y" | "z"): boolean {
  const middle = corners.reduce((sum, corner) => sum.add(corner.at), new Vector3()).divideScalar(3);
  return rects.some(([a0, a1, b0, b1]) => middle.x > a0 && middle.x < a1 && middle[other] > b0 && middle[other] < b1);
}

describe("faces cut to what the camera sees", () => {
  test("a box's cut top and front keep the texture the whole faces have there; the other faces stay whole", () => {
    const [width, height, depth] = [6.6, 0.5, 2.95];
    const top: Rect[] = [[-3.3, 3.3, 0.28, 1.475], [-3.3, -1.5, -1.475, 0.28]];
    const front: Rect[] = [[-3.3, -1, -0.25, 0.25], [1, 3.3, 0.1, 0.25]];
    const cut = trimmedBox(width, height, depth, { top, front });
    const whole = new BoxGeometry(width, height, depth);
    assert.ok(assertSameTexture(cut, whole, UP) > 0);
    assert.ok(assertSameTexture(cut, whole, FRONT) > 0);
    const faces = (geometry: BufferGeometry, facing: Vector3) => triangles(geometry).filter((corners) => corners[0]!.normal.dot(facing) > 0.99).length;
    for (const facing of [new Vector3(-1, 0, 0), new Vector3(1, 0, 0), new Vector3(0, -1, 0), new Vector3(0, 0, -1)]) {
      assert.equal(faces(cut, facing), faces(whole, facing), `the face towards ${facing.toArray()}`);
    }
    // The top holds only the kept pieces: nothing over the cut-away corner.
    const onTop = triangles(cut).filter((corners) => corners[0]!.normal.dot(UP) > 0.99);
    assert.ok(onTop.every((corners) => middleIn(corners, top, "z")));
  });

  test("an empty list drops a face", () => {
    const cut = trimmedBox(6.8, 0.95, 0.5, { top: [] });
    assert.equal(triangles(cut).filter((corners) => corners[0]!.normal.dot(UP) > 0.99).length, 0);
  });

  const flats = [
    ["the street", () => flatPieces(30, 30, [[-15, 15, 1.65, 15], [-15, -3.15, -4.1, 1.65]]), () => new PlaneGeometry(30, 30).rotateX(-Math.PI / 2), UP],
    ["the far street", () => flatWithHoles(30, 30, [-15, 15, -9, -4.1], HOLES), () => new PlaneGeometry(30, 30).rotateX(-Math.PI / 2), UP],
    ["the sky", () => uprightPieces(40, 14, [[-20, 20, -5, 7], [13, 20, -7, -5]]), () => new PlaneGeometry(40, 14), FRONT],
  ] as const;
  for (const [name, make, whole, facing] of flats) {
    test(`${name}'s pieces are textured as the whole plane is`, () => {
      assert.ok(assertSameTexture(make(), whole(), facing) > 0);
    });
  }

  test("the far street keeps its rectangle's edges whole, faces up and covers all of it but its holes", () => {
    const outer: Rect = [-15, 15, -9, -4.1];
    const cut = flatWithHoles(30, 30, outer, HOLES);
    // The corners are stored in single precision.
    const [x0, x1, z0, z1] = outer.map(Math.fround) as [number, number, number, number];
    const onEdge = (at: Vector3) => [at.x === x0 || at.x === x1, at.z === z0 || at.z === z1];
    let area = 0;
    for (const corners of triangles(cut)) {
      const [a, b, c] = corners.map((corner) => corner.at) as [Vector3, Vector3, Vector3];
      const up = b.clone().sub(a).cross(c.clone().sub(a));
      assert.ok(up.y > 0, `${[a, b, c].map((p) => p.toArray())} faces up`);
      area += up.length() / 2;
      const middle = a.clone().add(b).add(c).divideScalar(3);
      assert.ok(!HOLES.some((hole) => inPolygon(hole, middle)), `nothing over a hole at ${middle.toArray()}`);
      // No corner lies along an edge but the rectangle's own four: a piece meeting the edge meets it whole.
      for (const corner of [a, b, c]) {
        const [alongX, alongZ] = onEdge(corner);
        assert.ok(alongX === alongZ, `corner ${corner.toArray()} on an edge of the rectangle`);
      }
    }
    const holes = HOLES.reduce((sum, hole) => sum + Math.abs(hole.reduce((twice, [x, z], k) => twice + x * hole[(k + 1) % hole.length]![1] - hole[(k + 1) % hole.length]![0] * z, 0)) / 2, 0);
    assert.ok(Math.abs(area - ((outer[1] - outer[0]) * (outer[3] - outer[2]) - holes)) < 1e-4, `area ${area}`);
  });
});

/** True when `at` (x and z) lies inside the polygon. */
function inPolygon(polygon: readonly Point[], at: Vector3): boolean {
  let inside = false;
  for (let i = 0, j = polygon.length - 1; i < polygon.length; j = i++) {
    const [xi, zi] = polygon[i]!;
    const [xj, zj] = polygon[j]!;
    if (zi > at.z !== zj > at.z && at.x < ((xj - xi) * (at.z - zi)) / (zj - zi) + xi) inside = !inside;
  }
  return inside;
}
