// The moto 3-D town's scene handle: the renderer and its off-centre view window, the sky, sun and fog, the
// town, rider and markers, the snapshot followed in its seven steps, and the frame loop in its sixteen
// (the next frame asked first, the rider led at most 0.12 s and jumping beyond 6 m, the camera, the
// culling by distance, the per-frame life of every object, then the frame record).
import { Color, Fog, HemisphereLight, PerspectiveCamera, Scene, Vector3, type WebGLRenderer } from "three";
import { frameLoop } from "../../page-kit/public/frame-loop.ts";
import { dropRenderer, makeKeyLight, makeRenderer, probeWebGL, project } from "../../page-kit/public/scene-frame.ts";
import { START } from "./city.ts";
import { wrapAngle } from "./drive-keys.ts";
import type { MotoSnapshot } from "./ride-records.ts";
import type { FrameRecord, RoadHandle, RoadOptions } from "./road-handle.ts";
import { ChaseCamera, type Pose } from "./road-camera.ts";
import { liveRider, runs, SKY, type Moment, type RiderMotion } from "./rider-life.ts";
import { FaceSource } from "./scene-figures.ts";
import { riderAssembly, type RiderAssembly } from "./scene-rider.ts";
import { TownLife } from "./town-life.ts";
import { buildTown, type Town } from "./town-3d.ts";

/**
 * In seconds. After a pause, such as a hidden tab, the motion goes on by one small step instead of
 * a leap.
 */
const MAX_STEP = 0.05;
/**
 * Longest time in seconds the bike is led past its last snapshot, so a stalled connection does not
 * send it driving on.
 */
const MAX_AGE = 0.12;
const JUMP = 6;
const SHOW_R = 62;
/**
 * Above 400 remembered event numbers the set is cut back to the newest 100, which bounds its
 * memory.
 */
const SEEN_MAX = 400;
const SEEN_KEEP = 100;

export interface RoadInspection {
  kind: "webgl";
  buildings: number;
  obstacles: number;
  /** Obstacle models drawn (a puddle or pothole rolled through is not). */
  obstaclesShown: number;
  cars: number;
  lights: number;
  /** Shown signal heads by the colour they light. */
  lit: { red: number; yellow: number; green: number };
  beams: number;
  beamActions: string[];
  customers: number;
  stack: number;
  chevrons: number;
  bike: Pose;
  flights: number;
  faces: number;
  /** The last frame's draw calls and triangles, shadow pass included, and the renderer's live resources. */
  calls: number;
  triangles: number;
  geometries: number;
  textures: number;
}

/**
 * The camera operations, optional in RoadHandle, are required here because this drawing has a
 * camera.
 */
export type Road3DHandle = RoadHandle & {
  look(yaw: number, pitch: number): void;
  zoom(factor: number): void;
  resetView(): void;
  getView(): { yaw: number; pitch: number; dist: number };
  setView(view: unknown): void;
  setLocked(on: boolean): void;
  aim(): number;
  pose(): Pose;
  inspect(): RoadInspection;
};

/**
 * Holds the latest snapshot and draws from it: update() stores it whenever one arrives, and pass()
 * reads it each frame, so the frame rate does not depend on how often snapshots come.
 */
class Road3D {
  private readonly renderer: WebGLRenderer;
  private readonly scene = new Scene();
  private readonly fog = new Fog(SKY, 34, 78);
  private readonly camera = new PerspectiveCamera(68, 9 / 16, 0.1, 140);
  private readonly watcher: ResizeObserver;
  private bottomSpace = 0;
  private readonly chase: ChaseCamera;
  private readonly sun = makeKeyLight({ color: "#fff4e0", intensity: 1.6, position: [7, 14, 5], mapSize: 1024, reach: 16 });
  private readonly faces: FaceSource;
  private readonly rig: RiderAssembly;
  private readonly town: Town;
  private readonly life: TownLife;
  private readonly motion: RiderMotion = { lean: 0, pitch: 0, crouch: 0, turbo: 0 };
  private readonly loop: { stop(): void };
  private ride: MotoSnapshot | undefined;
  /**
   * Arrival time of the latest snapshot on the performance.now() clock, the base for both
   * serverNow() and the lead in pass().
   */
  private arrived = 0;
  /**
   * One object changed in place and handed to the camera, the town and the rider within a frame;
   * outside callers get copies through handle().
   */
  private readonly pose: Pose = { x: START.x, z: START.z, heading: START.heading };
  private readonly seen = new Set<number>();
  private frameCallback: ((record: FrameRecord) => void) | undefined;
  private last = performance.now();
  private shownBuildings = 0;
  private parcelsShown = 0;
  private readonly headPlace = new Vector3();

  constructor(private readonly container: HTMLElement, options: Partial<RoadOptions>) {
    this.renderer = makeRenderer({ cover: true });
    container.append(this.renderer.domElement);
    this.scene.background = new Color(SKY);
    // The scene holds this same fog object, so later changes to its range and colour show without
    // assigning it again.
    this.scene.fog = this.fog;
    this.scene.add(new HemisphereLight("#fff6fb", "#c9b8ff", 1.6), this.sun, this.sun.target);
    Object.assign(this.sun.shadow.camera, { near: 1, far: 50 });
    this.sun.shadow.camera.updateProjectionMatrix();
    // Far above the town, so the first follow() finds the camera more than 30 m from its place and
    // jumps there instead of gliding in.
    this.camera.position.set(0, 500, 0);
    // Order matters from here: the rig and the town life need the face source, the life needs the
    // built town, and the loop starts last because pass() uses all of them.
    this.faces = new FaceSource(options.avatarUrl);
    this.town = buildTown(this.scene);
    this.rig = riderAssembly(this.scene, this.faces);
    this.life = new TownLife(this.scene, this.town, this.faces);
    this.chase = new ChaseCamera(this.camera, START.heading, () => performance.now());
    this.watcher = new ResizeObserver(() => this.size());
    this.watcher.observe(container);
    this.size();
    this.loop = frameLoop(() => this.pass(performance.now()), MAX_STEP);
  }

  /** The drawing buffer at the container's size; the view window shifted down so the picture rises by 0.8 × the bottom space. */
  private size(): void {
    // At least 1, since a collapsed container would otherwise divide by zero in the aspect ratio.
    const width = Math.max(1, this.container.clientWidth);
    const height = Math.max(1, this.container.clientHeight);
    // The false leaves the canvas's CSS size alone; only the drawing buffer changes.
    this.renderer.setSize(width, height, false);
    this.camera.aspect = width / height;
    // bottomSpace is a percentage, hence 0.008 for 0.8 / 100: 25 percent of an 800 px height
    // shifts the window by 160 px.
    this.camera.setViewOffset(width, height, 0, height * this.bottomSpace * 0.008, width, height);
    this.camera.updateProjectionMatrix();
  }

  /**
   * Adds the time since arrival to the snapshot's own server time: 10000 read 250 ms later gives
   * 10250. Before the first snapshot it is 0, and runs() finds no effect active.
   */
  private serverNow(t: number): number {
    return this.ride ? this.ride.serverNow + (t - this.arrived) : 0;
  }

  update(ride: MotoSnapshot): void {
    // Must be worked out before this.ride is replaced, or the round ids would always match.
    const restarted = this.ride !== undefined && ride.roundId !== this.ride.roundId;
    this.ride = ride;
    this.arrived = performance.now();
    // Outside a running round the drawn bike is put straight on its place, so a new round does not
    // begin with a slide across town.
    if ((restarted || ride.phase === "countdown" || ride.phase === "idle") && ride.bike) Object.assign(this.pose, { x: ride.bike.x, z: ride.bike.z, heading: ride.bike.heading });
    this.life.sync(ride, this.arrived);
    for (const event of ride.events ?? []) {
      // The same event can arrive in several snapshots; its sequence number lets it play once.
      if (this.seen.has(event.seq)) continue;
      this.seen.add(event.seq);
      if (event.type === "deliver" && event.placeId && !event.buddy && !event.passenger) this.life.traffic.fly(event.placeId, this.pose);
    }
    if (this.seen.size > SEEN_MAX) {
      // Sorted as numbers, because the default sort compares text and would put 10 before 9.
      // Keeping the highest ones relies on sequence numbers that grow.
      const newest = [...this.seen].sort((a, b) => a - b).slice(-SEEN_KEEP);
      this.seen.clear();
      for (const seq of newest) this.seen.add(seq);
    }
  }

  /**
   * Moves the drawn pose toward where the bike should be by now. Without a bike in the snapshot
   * the pose stays where it is.
   */
  private moveRider(dt: number, age: number): void {
    const bike = this.ride?.bike;
    if (!bike) return;
    // Speed 10 and an age of 0.1 s put the goal 1 m ahead along the heading; outside play there is
    // no lead.
    const lead = this.ride?.phase === "playing" ? bike.speed * age : 0;
    const gx = bike.x + Math.sin(bike.heading) * lead;
    const gz = bike.z - Math.cos(bike.heading) * lead;
    if (Math.hypot(gx - this.pose.x, gz - this.pose.z) > JUMP) {
      Object.assign(this.pose, { x: gx, z: gz, heading: bike.heading });
      return;
    }
    // At 60 frames a second this closes about 23 percent of the gap per frame, and 70 percent at
    // the longest step.
    const k = Math.min(1, 14 * dt);
    this.pose.x += (gx - this.pose.x) * k;
    this.pose.z += (gz - this.pose.z) * k;
    // The inner wrap turns the short way round: from 3.1 to -3.1 is a small step across the half
    // turn, not nearly a full circle back.
    this.pose.heading = wrapAngle(this.pose.heading + wrapAngle(bike.heading - this.pose.heading) * k);
  }

  /**
   * Draws one frame. The pose moves first because the camera, sun, culling and rider all read it;
   * the camera follows before the fog and culling, which use its distance.
   */
  private pass(t: number): void {
    const dt = Math.min(MAX_STEP, Math.max(0, (t - this.last) / 1000));
    this.last = t;
    const age = Math.min(MAX_AGE, Math.max(0, (t - this.arrived) / 1000));
    this.moveRider(dt, age);
    this.rig.group.position.set(this.pose.x, 0, this.pose.z);
    // Negated because the heading grows clockwise seen from above, while a positive y rotation in
    // three.js runs the other way.
    this.rig.group.rotation.y = -this.pose.heading;
    const moment: Moment = { t, dt, server: this.serverNow(t), ride: this.ride, pose: this.pose };
    this.chase.follow(this.pose, this.ride?.bike?.speed ?? 0, dt);
    // Past 17 m of camera distance the fog recedes, so the rider stays clear of it: 27 m gives
    // near 44 and far 94.
    const far = Math.max(0, this.chase.distance - 17);
    this.fog.near = 34 + far;
    this.fog.far = 78 + 1.6 * far;
    // Turbo wins when both effects run; the angle then eases there, so the view widens and narrows
    // smoothly.
    const fov = runs(moment, "turbo") ? 82 : runs(moment, "boost") ? 76 : 68;
    this.camera.fov += (fov - this.camera.fov) * Math.min(1, 4 * dt);
    this.camera.updateProjectionMatrix();
    // Light and target move together by the same offset, which keeps the light's direction fixed
    // while the shadowed area follows the bike.
    this.sun.position.set(this.pose.x + 7, 14, this.pose.z + 5);
    this.sun.target.position.set(this.pose.x, 0, this.pose.z);
    // Uses the zoom distance without the speed pull-back, so the radius does not change with
    // speed; a zoom of 27 gives 62 + 15 = 77.
    this.shownBuildings = this.life.cull(this.pose, SHOW_R + 1.5 * Math.max(0, this.chase.view.dist - 17));
    this.parcelsShown = liveRider(this.rig, this.motion, moment, { scene: this.scene, fog: this.fog, rain: this.town.rain });
    this.life.frame(moment, age);
    this.renderer.render(this.scene, this.camera);
    // Reported after the render, which refreshes the camera's matrices, so the projected points
    // fit the picture just drawn.
    this.frameCallback?.(this.record());
  }

  private record(): FrameRecord {
    const head = this.rig.rider.head.getWorldPosition(this.headPlace);
    const rider = project(this.camera, head.x, head.y + 0.9, head.z);
    // Projected 2.4 m above the ground at the target's place, and null whenever no round is being
    // played.
    const target = this.ride?.phase === "playing" && this.ride.target ? project(this.camera, this.ride.target.x, 2.4, this.ride.target.z) : null;
    return { target, passenger: this.ride?.riding ? rider : null, bike: rider, heading: this.chase.heading };
  }

  handle(): Road3DHandle {
    return {
      kind: "webgl",
      update: (ride) => this.update(ride),
      setBottomSpace: (percent) => {
        // A value that is not finite would spoil the projection matrix, so it counts as no bottom
        // space.
        this.bottomSpace = Number.isFinite(percent) ? percent : 0;
        this.size();
      },
      // Holds a single callback; a later call replaces the earlier one.
      onFrame: (callback) => void (this.frameCallback = callback),
      pose: () => ({ ...this.pose }),
      look: (yaw, pitch) => this.chase.look(yaw, pitch),
      zoom: (factor) => this.chase.zoom(factor),
      resetView: () => this.chase.resetView(this.pose),
      getView: () => ({ ...this.chase.view }),
      setView: (view) => this.chase.setView(view),
      setLocked: (on) => this.chase.setLocked(Boolean(on), this.pose),
      aim: () => this.chase.aim(),
      inspect: () => this.inspect(),
      dispose: () => this.dispose(),
    };
  }

  private inspect(): RoadInspection {
    const { render, memory } = this.renderer.info;
    return {
      kind: "webgl",
      buildings: this.shownBuildings,
      lights: this.life.headsShown,
      lit: this.life.lit(),
      obstacles: this.life.traffic.obstacles.size,
      obstaclesShown: [...this.life.traffic.obstacles.values()].filter((entry) => entry.group.visible).length,
      cars: this.life.traffic.cars.size,
      beams: this.life.stops.beams.size,
      beamActions: [...this.life.stops.beams.values()].map((entry) => entry.action),
      customers: this.life.stops.customers.size,
      stack: this.parcelsShown,
      chevrons: this.life.chevronsShown,
      bike: { ...this.pose },
      flights: this.life.traffic.flights.length,
      faces: this.faces.size,
      calls: render.calls,
      triangles: render.triangles,
      geometries: memory.geometries,
      textures: memory.textures,
    };
  }

  /**
   * The loop stops first, so no further frame draws with resources being freed, and the renderer
   * goes last.
   */
  private dispose(): void {
    this.loop.stop();
    this.watcher.disconnect();
    this.life.clear();
    this.town.batches.dispose();
    this.faces.dispose();
    dropRenderer(this.renderer);
  }
}

/** The 3-D town in `container`; fails with "No WebGL" when the browser gives no WebGL. */
export function makeRoad(container: HTMLElement, options: Partial<RoadOptions>): Road3DHandle {
  probeWebGL();
  return new Road3D(container, options).handle();
}
