// Merged shapes leave out the faces lying wholly inside a whole sphere merged with them: seen from any side
// the merged shape shows the same surface as with every face in; of a shape casting a shadow only faces
// turned to the light go, the shadow pass drawing the others; a shape that lets light or the eye through,
// or a sphere open on a side, hides nothing.
import assert from "node:assert/strict";
import { describe, test } from "node:test";
import { CapsuleGeometry, Group, Mesh, MeshStandardMaterial, Raycaster, SphereGeometry, Vector3, type BufferGeometry, type Material } from "three";
import { mergePainted, mergeShapes, mergeStill, type Enclosed } from "../../../src/games/page-kit/public/scene-merge.ts";

/** A head as the figures build it: a skull, a larger tilted crown of hair over it, bumps of hair and a nose half in the skull. */
function head(material: () => Material): Group {
  const group = new Group();
  const part = (geometry: BufferGeometry, at: [number, number, number], scale: [number, number, number], turn = 0) => {
    const mesh = new Mesh(geometry, material());
    mesh.position.set(...at);
    mesh.scale.set(...scale);
    mesh.rotation.x = turn;
    group.add(mesh);
  };
  const sphere = new SphereGeometry(1, 18, 12);
  part(sphere, [0, 0, 0], [0.42, 0.38, 0.39]);
  part(sphere, [0, 0.06, -0.04], [0.45, 0.4, 0.41], -0.38);
  for (let k = 0; k < 5; k += 1) part(new SphereGeometry(1, 10, 8), [-0.24 + 0.12 * k, 0.24, 0.25], [0.09, 0.07, 0.06]);
  part(new CapsuleGeometry(0.05, 0.1, 4, 8), [0, -0.05, 0.36], [1, 1, 1], Math.PI / 2);
  return group;
}

const triangles = (geometry: BufferGeometry) => geometry.getIndex()!.count / 3;

/** The distance to the first surface met along rays from all round, towards points about the middle. */
function firstHits(geometry: BufferGeometry): number[] {
  const mesh = new Mesh(geometry, new MeshStandardMaterial());
  const ray = new Raycaster();
  const hits: number[] = [];
  for (let k = 0; k < 600; k += 1) {
    // Even directions over the sphere, each aimed a little off the middle.
    const y = 1 - (2 * (k + 0.5)) / 600;
    const turn = k * Math.PI * (3 - Math.sqrt(5));
    const from = new Vector3(Math.cos(turn) * Math.sqrt(1 - y * y), y, Math.sin(turn) * Math.sqrt(1 - y * y)).multiplyScalar(3);
    const towards = new Vector3(0.1 * Math.sin(7 * k), 0.1 * Math.cos(5 * k), 0.1 * Math.sin(3 * k));
    ray.set(from, towards.sub(from).normalize());
    hits.push(ray.intersectObject(mesh)[0]?.distance ?? Number.POSITIVE_INFINITY);
  }
  return hits;
}

function merged(group: Group, enclosed: Enclosed): BufferGeometry {
  group.updateMatrixWorld(true);
  return mergeShapes(group.children.map((child) => ({ geometry: (child as Mesh).geometry, matrix: child.matrixWorld.clone() })), enclosed);
}

/** How many of the faces are turned from a light shining from `toLight`: those the shadow pass draws. */
function turnedFrom(geometry: BufferGeometry, toLight: Vector3): number {
  const position = geometry.getAttribute("position");
  const index = geometry.getIndex()!;
  const corner = (i: number) => new Vector3().fromBufferAttribute(position, index.getX(i));
  let count = 0;
  for (let i = 0; i < index.count; i += 3) {
    const [a, b, c] = [corner(i), corner(i + 1), corner(i + 2)];
    if (b.sub(a).cross(c.sub(a)).dot(toLight) < 0) count += 1;
  }
  return count;
}

const TO_LIGHT = new Vector3(-4.5, 9, 5.5).normalize();

describe("merged shapes without the faces their spheres hide", () => {
  test("a head merged solid leaves out the skull under its hair and shows the same surface from every side", () => {
    const whole = merged(head(() => new MeshStandardMaterial()), "none");
    const cut = merged(head(() => new MeshStandardMaterial()), "all");
    assert.ok(triangles(cut) < 0.8 * triangles(whole), `${triangles(cut)} of ${triangles(whole)} triangles kept`);
    const [seen, seenCut] = [firstHits(whole), firstHits(cut)];
    assert.ok(seen.every((distance) => Number.isFinite(distance)));
    seen.forEach((distance, k) => assert.ok(Math.abs(seenCut[k]! - distance) < 1e-6, `ray ${k}: ${seenCut[k]} where the whole head shows ${distance}`));
  });

  test("a head casting a shadow keeps every face turned from the light, and still shows the same surface", () => {
    const whole = merged(head(() => new MeshStandardMaterial()), "none");
    const cut = mergePainted(head(() => new MeshStandardMaterial({ color: "#c08060" })), new MeshStandardMaterial({ vertexColors: true }), { toLight: TO_LIGHT })!.geometry;
    assert.ok(triangles(cut) < 0.9 * triangles(whole), `${triangles(cut)} of ${triangles(whole)} triangles kept`);
    assert.equal(turnedFrom(cut, TO_LIGHT), turnedFrom(whole, TO_LIGHT));
    const [seen, seenCut] = [firstHits(whole), firstHits(cut)];
    seen.forEach((distance, k) => assert.ok(Math.abs(seenCut[k]! - distance) < 1e-6, `ray ${k}: ${seenCut[k]} where the whole head shows ${distance}`));
  });

  const kept = [
    ["a painted merge casting no shadow leaves the hidden faces out", () => head(() => new MeshStandardMaterial({ color: "#c08060" })), (group: Group) => mergePainted(group, new MeshStandardMaterial({ vertexColors: true }), { cast: false })!, true],
    ["a painted merge casting a shadow, told no light, keeps them", () => head(() => new MeshStandardMaterial({ color: "#c08060" })), (group: Group) => mergePainted(group, new MeshStandardMaterial({ vertexColors: true }))!, false],
    ["a still merge of an opaque material casting no shadow leaves them out", () => head(() => OPAQUE), (group: Group) => mergeStill(group)[0]!, true],
    ["a still merge casting a shadow keeps them", () => head(() => OPAQUE), (group: Group) => (group.children.forEach((child) => (child.castShadow = true)), mergeStill(group)[0]!), false],
    ["a still merge of a see-through material keeps them", () => head(() => GLASS), (group: Group) => mergeStill(group)[0]!, false],
  ] as const;
  const OPAQUE = new MeshStandardMaterial();
  const GLASS = new MeshStandardMaterial({ transparent: true, opacity: 0.4 });
  for (const [name, make, merge, drops] of kept) {
    test(name, () => {
      const group = make();
      const all = triangles(merged(make(), "none"));
      const mesh = merge(group);
      assert.equal(triangles(mesh.geometry) < all, drops, `${triangles(mesh.geometry)} of ${all}`);
    });
  }

  test("a sphere open on a side hides nothing inside it", () => {
    const group = new Group();
    const dome = new Mesh(new SphereGeometry(1, 18, 12, 0, 2 * Math.PI, 0, Math.PI / 2), OPAQUE);
    const inner = new Mesh(new SphereGeometry(0.5, 10, 8), OPAQUE);
    group.add(dome, inner);
    const all = triangles(merged(group, "none"));
    assert.equal(triangles(merged(group, "all")), all);
  });
});
