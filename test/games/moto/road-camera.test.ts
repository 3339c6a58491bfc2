// The moto chase camera in Node with the 3-D library's maths: its place behind a standing bike at the
// default view, the pull-back with speed, looking and zooming to their limits, and the shift lock that
// keeps the camera's world direction when it is let go.
import assert from "node:assert/strict";
import { describe, test } from "node:test";
import { PerspectiveCamera, Vector3 } from "three";
import { ChaseCamera } from "../../../src/games/moto/public/road-camera.ts";

const near = (actual: number, expected: number, what: string) => assert.ok(Math.abs(actual - expected) < 0.05, `${what}: ${actual} is not ${expected}`);

function chase() {
  const camera = new PerspectiveCamera(68, 9 / 16, 0.1, 140);
  camera.position.set(0, 500, 0);
  return { camera, rig: new ChaseCamera(camera, 0, () => 0) };
}

describe("moto chase camera", () => {
  test("behind a standing bike heading north: 12.0 m behind the look point 9 m ahead, 12.6 m up, 17 m away", () => {
    const { camera, rig } = chase();
    const bike = { x: 10, z: 20, heading: 0 };
    rig.follow(bike, 0, 0.016);
    near(camera.position.x, 10, "across");
    near(camera.position.z, 20 - 9 + 12.02, "behind");
    near(camera.position.y, 12.62, "height");
    const look = new Vector3(10, 0.6, 11);
    near(camera.position.distanceTo(look), 17, "distance");
    rig.follow(bike, 20, 0.016);
    near(rig.distance, 17 + 4.2, "pulled back at 20 m/s");
  });

  test("looking and zooming stop at their limits; yaw comes round past a half turn", () => {
    const { rig } = chase();
    rig.look(0, 5);
    assert.equal(rig.view.pitch, 1.5);
    rig.look(0, -5);
    assert.equal(rig.view.pitch, -0.35);
    rig.zoom(10);
    assert.equal(rig.view.dist, 42);
    rig.zoom(0.01);
    assert.equal(rig.view.dist, 6);
    rig.look(Math.PI + 0.5, 0);
    near(rig.view.yaw, -Math.PI + 0.5, "yaw");
  });

  test("locked, the camera heading stays put and aim reports it; unlocked, the view keeps its world direction", () => {
    const { rig } = chase();
    rig.setLocked(true, { x: 0, z: 0, heading: 0 });
    rig.look(0.2, 0);
    rig.follow({ x: 0, z: 0, heading: 1 }, 0, 0.05);
    assert.equal(rig.heading, 0);
    near(rig.aim(), 0.2, "aim");
    rig.setLocked(false, { x: 0, z: 0, heading: 1 });
    near(rig.view.yaw, -0.8, "yaw from the bike");
    near(rig.heading + rig.view.yaw, 0.2, "world direction");
    rig.resetView({ x: 0, z: 0, heading: 1 });
    assert.deepEqual(rig.view, { yaw: 0, pitch: Math.PI / 4, dist: 17 });
  });
});
