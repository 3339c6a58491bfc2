// A scene drawn again only where its picture changed since the frame before. Software WebGL shades every
// pixel of every frame in full, though most of a stall stands still under a still camera. Each frame
// compares every drawn thing (whether it shows, where it stands, its shape, material and copies), every
// light and the camera with the last drawn frame; the whole scene is then drawn again inside the boxes of
// the screen where something differs, a moved thing's shadow included, and the rest of the canvas keeps
// the picture it had, which is the picture a whole frame would draw there. The canvas must keep its
// picture between frames (the renderer made with `kept`).
import {
  InstancedBufferAttribute,
  Matrix4,
  Vector3,
  type BufferGeometry,
  type Camera,
  type DirectionalLight,
  type InstancedMesh,
  type Light,
  type Material,
  type Mesh,
  type Object3D,
  type Scene,
  type WebGLRenderer,
} from "three";
import { sameList } from "./same-list.ts";

/** A box of the drawing buffer in whole pixels, from the lower left: x0, y0, x1, y1 (ends excluded). */
export type Rect = [number, number, number, number];

/** The layer a thing is moved to while a part of the picture it cannot reach is drawn: the shadow pass still sees it. */
const ASIDE = 31;
/** Pixels added around every box: an edge's antialiasing and rounding stay inside. */
const PAD = 2;
/**
 * What drawing one more part costs, in pixels shaded: two boxes are drawn as their joint box when that
 * shades no more than this beyond them. Each part draws every thing that reaches it: on a busy stall in
 * software WebGL a small part costs about what a seventieth of the canvas does to shade, taken twice here.
 */
const PART_PIXELS = 1 / 32;
/** Past this share of the canvas the whole picture is drawn at once. */
const WHOLE_SHARE = 0.7;

interface Renderable extends Object3D {
  geometry: BufferGeometry;
  material: Material | Material[];
  isInstancedMesh?: boolean;
}

interface Copies {
  data: Float32Array;
  /** The numbers each copy takes in `data`: its matrix, colour and own attributes. */
  stride: number;
  count: number;
  rects: Array<Rect | null>;
  shadows: Array<Rect | null>;
}

interface Seen {
  key: number[];
  /** The box it covers on the canvas, or null off it. */
  rect: Rect | null;
  /** The box its shadow may fall in, or null when it casts none. */
  shadow: Rect | null;
  copies?: Copies;
}

const union = (a: Rect, b: Rect): Rect => [Math.min(a[0], b[0]), Math.min(a[1], b[1]), Math.max(a[2], b[2]), Math.max(a[3], b[3])];
const area = (r: Rect): number => Math.max(0, r[2] - r[0]) * Math.max(0, r[3] - r[1]);
const meets = (a: Rect, b: Rect): boolean => a[0] < b[2] && b[0] < a[2] && a[1] < b[3] && b[1] < a[3];

/**
 * The numbers a material draws with: every number, flag, colour, vector and texture (with its version) it
 * holds, but its own version, which the renderer itself moves on while it draws a transparent thing's two sides.
 */
function materialKey(material: Material, into: number[]): void {
  const values = material as unknown as Record<string, unknown>;
  for (const name of Object.keys(values)) {
    if (name === "version") continue;
    const value = values[name] as Record<string, unknown> | number | boolean | null | undefined;
    if (typeof value === "number") into.push(value);
    else if (typeof value === "boolean") into.push(value ? 1 : 0);
    else if (value === null || value === undefined) into.push(-1);
    else if (typeof value !== "object") continue;
    else if (value["isColor"]) into.push(value["r"] as number, value["g"] as number, value["b"] as number);
    else if (value["isVector2"]) into.push(value["x"] as number, value["y"] as number);
    else if (value["isTexture"]) {
      const texture = value as unknown as { id: number; version: number; offset: { x: number; y: number }; repeat: { x: number; y: number }; rotation: number };
      into.push(texture.id, texture.version, texture.offset.x, texture.offset.y, texture.repeat.x, texture.repeat.y, texture.rotation);
    }
  }
}

/** The numbers a shape draws with: which it is, its index's and its attributes' versions (but the copies' own) and its range. */
function geometryKey(geometry: BufferGeometry, into: number[]): void {
  into.push(geometry.id, geometry.index ? geometry.index.version : -1, geometry.drawRange.start, geometry.drawRange.count, geometry.groups.length);
  for (const attribute of Object.values(geometry.attributes)) {
    if (!(attribute instanceof InstancedBufferAttribute)) into.push((attribute as { version: number }).version);
  }
}

/** The numbers a light shines with; a point light with a range lights nothing beyond it. */
function lightKey(light: Light, into: number[]): void {
  const values = light as unknown as Record<string, unknown>;
  into.push(light.id, light.intensity, light.color.r, light.color.g, light.color.b, ...light.matrixWorld.elements, light.castShadow ? 1 : 0);
  for (const name of ["distance", "decay", "angle", "penumbra", "width", "height"]) if (typeof values[name] === "number") into.push(values[name] as number);
  const ground = values["groundColor"] as { r: number; g: number; b: number } | undefined;
  if (ground) into.push(ground.r, ground.g, ground.b);
  const sh = values["sh"] as { coefficients: Array<{ x: number; y: number; z: number }> } | undefined;
  if (sh) for (const c of sh.coefficients) into.push(c.x, c.y, c.z);
  const target = values["target"] as Object3D | undefined;
  if (target) into.push(...target.matrixWorld.elements);
  const shadow = values["shadow"] as { bias: number; normalBias: number; radius: number; mapSize: { x: number; y: number }; camera: { projectionMatrix: Matrix4 } } | undefined;
  if (shadow) into.push(shadow.bias, shadow.normalBias, shadow.radius, shadow.mapSize.x, shadow.mapSize.y, ...shadow.camera.projectionMatrix.elements);
}

export class SceneRedraw {
  private seen = new Map<Object3D, Seen>();
  private lights = new Map<Light, number[]>();
  private whole: number[] = [];
  private lost = true;
  /** A shadow caster changed since the shadows were last made. */
  private shadowsStale = false;
  /** Each shape's box, with the key it was measured at. */
  private readonly boxes = new WeakMap<BufferGeometry, { key: number[]; box: { min: number[]; max: number[] } }>();
  private readonly corner = new Vector3();
  private readonly screen = new Matrix4();
  private readonly copy = new Matrix4();
  private readonly toLight = new Vector3();
  private readonly lightAt = new Vector3();
  /** What the shadow-casting light says this frame: its direction from the scene and how far a shadow spreads. */
  private shade: { toLight: Vector3; spread: number; ground: number } | null = null;
  private width = 0;
  private height = 0;

  constructor(
    private readonly renderer: WebGLRenderer,
    private readonly scene: Scene,
    private readonly camera: Camera,
  ) {
    // A canvas that drops its picture after each frame would show only the changed parts.
    if (renderer.getContext().getContextAttributes()?.preserveDrawingBuffer !== true) throw new Error("ผืนภาพของฉากต้องเก็บภาพไว้ระหว่างเฟรม");
    renderer.domElement.addEventListener("webglcontextrestored", () => {
      this.lost = true;
    });
  }

  /** Draws the frame: nothing where nothing changed, the whole picture when the camera, canvas, scene or most of it did. */
  draw(): void {
    const { renderer, scene, camera } = this;
    scene.updateMatrixWorld();
    camera.updateMatrixWorld();
    const buffer = renderer.getContext();
    this.width = buffer.drawingBufferWidth;
    this.height = buffer.drawingBufferHeight;
    this.screen.multiplyMatrices(camera.projectionMatrix, camera.matrixWorldInverse);
    const whole = this.wholeKey();
    const wholeChanged = this.lost || !sameList(whole, this.whole);
    this.whole = whole;
    this.lost = false;
    const dirty: Rect[] = [];
    const lightsChanged = this.compareLights(dirty);
    const { seen, shadowsMoved } = this.compareThings(dirty);
    this.seen = seen;
    this.shadowsStale ||= shadowsMoved;
    if (wholeChanged || lightsChanged) return this.drawWhole();
    const parts = this.partsOf(dirty);
    if (parts.length === 0) return;
    if (parts.reduce((sum, part) => sum + area(part), 0) > WHOLE_SHARE * this.width * this.height) return this.drawWhole();
    this.drawParts(parts);
  }

  private drawWhole(): void {
    this.renderer.render(this.scene, this.camera);
    this.shadowsStale = false;
  }

  /** The whole scene in each part, the things that cannot reach a part set aside while it is drawn; shadows made once. */
  private drawParts(parts: readonly Rect[]): void {
    const { renderer, scene, camera } = this;
    const ratio = renderer.getPixelRatio();
    const shadowLayers = this.shadowLayers();
    const autoUpdate = renderer.shadowMap.autoUpdate;
    renderer.shadowMap.autoUpdate = false;
    renderer.shadowMap.needsUpdate = this.shadowsStale;
    this.shadowsStale = false;
    renderer.setScissorTest(true);
    try {
      for (const part of parts) {
        const aside = this.setAside(part);
        renderer.setScissor(part[0] / ratio, part[1] / ratio, (part[2] - part[0]) / ratio, (part[3] - part[1]) / ratio);
        try {
          renderer.render(scene, camera);
        } finally {
          for (const [object, mask] of aside) object.layers.mask = mask;
        }
        renderer.shadowMap.needsUpdate = false;
      }
    } finally {
      renderer.setScissorTest(false);
      renderer.shadowMap.autoUpdate = autoUpdate;
      for (const [layers, mask] of shadowLayers) layers.mask = mask;
    }
  }

  /** Has every shadow camera see the things set aside too. */
  private shadowLayers(): Array<[{ mask: number }, number]> {
    const kept: Array<[{ mask: number }, number]> = [];
    for (const light of this.lights.keys()) {
      const shadow = (light as DirectionalLight).shadow;
      if (!light.castShadow || !shadow) continue;
      const layers = shadow.camera.layers;
      kept.push([layers, layers.mask]);
      layers.mask = (layers.mask & 0xfffffffe) !== 0 ? layers.mask | (1 << ASIDE) : this.camera.layers.mask | (1 << ASIDE);
    }
    return kept;
  }

  /** Moves the things on the camera's own layers whose boxes miss `part` to a layer the camera does not see. */
  private setAside(part: Rect): Array<[Object3D, number]> {
    const aside: Array<[Object3D, number]> = [];
    const cameraMask = this.camera.layers.mask;
    for (const [object, seen] of this.seen) {
      if (seen.rect && meets(seen.rect, part)) continue;
      if (object.layers.mask !== cameraMask || (cameraMask & (1 << ASIDE)) !== 0) continue;
      aside.push([object, object.layers.mask]);
      object.layers.mask = 1 << ASIDE;
    }
    return aside;
  }

  /**
   * The boxes to draw: the two whose joint box shades least beyond them joined first, while that shades less
   * than drawing them apart. Joining the cheapest pair first keeps a small box clear of a band it would only
   * reach through a chain of others.
   */
  private partsOf(dirty: readonly Rect[]): Rect[] {
    const full: Rect = [0, 0, this.width, this.height];
    const parts: Rect[] = [];
    for (const rect of dirty) {
      const clipped: Rect = [Math.max(0, rect[0]), Math.max(0, rect[1]), Math.min(full[2], rect[2]), Math.min(full[3], rect[3])];
      if (area(clipped) > 0 && !parts.some((part) => sameList(part, clipped))) parts.push(clipped);
    }
    const spare = PART_PIXELS * this.width * this.height;
    for (;;) {
      let best: { i: number; j: number; both: Rect; beyond: number } | null = null;
      for (let i = 0; i < parts.length; i += 1) {
        for (let j = i + 1; j < parts.length; j += 1) {
          const both = union(parts[i]!, parts[j]!);
          const beyond = area(both) - area(parts[i]!) - area(parts[j]!);
          if (!best || beyond < best.beyond) best = { i, j, both, beyond };
        }
      }
      if (!best || best.beyond > spare) return parts;
      parts[best.i] = best.both;
      parts.splice(best.j, 1);
    }
  }

  /** The numbers the whole picture hangs on: the canvas, the camera, the renderer's output and the scene's sky and fog. */
  private wholeKey(): number[] {
    const { renderer, scene, camera } = this;
    const key = [this.width, this.height, renderer.getPixelRatio(), ...camera.projectionMatrix.elements, ...camera.matrixWorld.elements, camera.layers.mask];
    key.push(renderer.toneMapping, renderer.toneMappingExposure, renderer.shadowMap.enabled ? 1 : 0, renderer.shadowMap.type, renderer.getClearAlpha());
    const background = scene.background as unknown as { isColor?: boolean; r: number; g: number; b: number; id?: number; version?: number } | null;
    if (background?.isColor) key.push(background.r, background.g, background.b);
    else key.push(background?.id ?? -1, background?.version ?? -1);
    const fog = scene.fog as unknown as { color: { r: number; g: number; b: number }; near?: number; far?: number; density?: number } | null;
    if (fog) key.push(fog.color.r, fog.color.g, fog.color.b, fog.near ?? -1, fog.far ?? -1, fog.density ?? -1);
    key.push(scene.environment?.id ?? -1, scene.environmentIntensity, scene.backgroundIntensity, scene.backgroundBlurriness);
    return key;
  }

  /**
   * Compares the lights with the last frame's; true when the whole picture must be drawn. A point light with
   * a range that only changed its strength, colour or place marks its reach on both frames instead.
   */
  private compareLights(dirty: Rect[]): boolean {
    const now = new Map<Light, number[]>();
    this.shade = null;
    let whole = false;
    this.scene.traverseVisible((object) => {
      const light = object as Light;
      if (!light.isLight) return;
      const key: number[] = [];
      lightKey(light, key);
      now.set(light, key);
      if (light.castShadow && (light as DirectionalLight).isDirectionalLight) this.shadeFrom(light as DirectionalLight);
      else if (light.castShadow) whole = true;
    });
    if (now.size !== this.lights.size) whole = true;
    for (const [light, key] of now) {
      const before = this.lights.get(light);
      if (!before) whole = true;
      else if (!sameList(before, key)) {
        const distance = (light as unknown as { distance?: number }).distance;
        if ((light as unknown as { isPointLight?: boolean }).isPointLight && typeof distance === "number" && distance > 0 && !light.castShadow) {
          dirty.push(this.sphereRect(before, distance), this.sphereRect(key, distance));
        } else whole = true;
      }
    }
    this.lights = now;
    return whole;
  }

  private shadeFrom(light: DirectionalLight): void {
    this.lightAt.setFromMatrixPosition(light.matrixWorld);
    this.toLight.setFromMatrixPosition(light.target.matrixWorld);
    this.toLight.subVectors(this.lightAt, this.toLight).normalize();
    const shadow = light.shadow;
    const camera = shadow.camera as unknown as { left: number; right: number };
    const texel = (camera.right - camera.left) / shadow.mapSize.x;
    this.shade = { toLight: this.toLight, spread: 2 * (shadow.radius + 2) * texel + 2 * Math.abs(shadow.normalBias), ground: 0 };
  }

  /** The box of a point light's reach, its place read from the world matrix in its key (after id, strength and colour). */
  private sphereRect(key: readonly number[], distance: number): Rect {
    const [x, y, z] = [key[5 + 12]!, key[5 + 13]!, key[5 + 14]!];
    const box = { min: [x - distance, y - distance, z - distance], max: [x + distance, y + distance, z + distance] };
    return this.boxRect(box, null) ?? [0, 0, 0, 0];
  }

  /** Every drawn thing against the last frame's: the boxes where it differs go into `dirty`. */
  private compareThings(dirty: Rect[]): { seen: Map<Object3D, Seen>; shadowsMoved: boolean } {
    const materials = new Map<Material, number[]>();
    const seen = new Map<Object3D, Seen>();
    let shadowsMoved = false;
    if (this.shade) this.shade.ground = this.groundLevel();
    const mark = (before: { rect: Rect | null; shadow: Rect | null } | undefined | null, casting: boolean) => {
      if (!before) return;
      if (before.rect) dirty.push(before.rect);
      if (before.shadow) dirty.push(before.shadow);
      if (casting) shadowsMoved = true;
    };
    /** A thing and every copy of it, with their shadows. */
    const markAll = (thing: Seen | undefined, casting: boolean) => {
      mark(thing, casting);
      const copies = thing?.copies;
      if (copies) for (let i = 0; i < copies.count; i += 1) mark({ rect: copies.rects[i]!, shadow: copies.shadows[i]! }, casting);
    };
    this.scene.traverseVisible((object) => {
      const thing = object as Renderable;
      if (!(thing as unknown as Mesh).isMesh && !(thing as unknown as { isLine?: boolean }).isLine) return;
      const key = this.thingKey(thing, materials);
      const now = this.look(thing, key);
      seen.set(thing, now);
      const before = this.seen.get(thing);
      if (!before || !sameList(before.key, key)) {
        markAll(before, thing.castShadow);
        markAll(now, thing.castShadow);
        return;
      }
      if (!now.copies || !before.copies) return;
      const [a, b] = [before.copies, now.copies];
      if (a.stride !== b.stride) {
        markAll(before, thing.castShadow);
        markAll(now, thing.castShadow);
        return;
      }
      const { stride } = a;
      for (let i = 0; i < Math.max(a.count, b.count); i += 1) {
        const same = i < a.count && i < b.count && sameSlice(a.data, b.data, i * stride, stride);
        if (same) continue;
        if (i < a.count) mark({ rect: a.rects[i]!, shadow: a.shadows[i]! }, thing.castShadow);
        if (i < b.count) mark({ rect: b.rects[i]!, shadow: b.shadows[i]! }, thing.castShadow);
      }
    });
    for (const [object, before] of this.seen) if (!seen.has(object)) markAll(before, object.castShadow);
    return { seen, shadowsMoved };
  }

  /** The lowest point of any drawn thing: no shadow falls below it. */
  private groundLevel(): number {
    let ground = Number.POSITIVE_INFINITY;
    this.scene.traverseVisible((object) => {
      const thing = object as Renderable;
      if (!(thing as unknown as Mesh).isMesh || !thing.receiveShadow) return;
      const box = this.shapeBox(thing.geometry);
      if (!(box.min[1]! <= box.max[1]!)) return;
      for (let k = 0; k < 8; k += 1) {
        this.corner.set(k & 1 ? box.max[0]! : box.min[0]!, k & 2 ? box.max[1]! : box.min[1]!, k & 4 ? box.max[2]! : box.min[2]!).applyMatrix4(thing.matrixWorld);
        ground = Math.min(ground, this.corner.y);
      }
    });
    return Number.isFinite(ground) ? ground : 0;
  }

  private thingKey(thing: Renderable, materials: Map<Material, number[]>): number[] {
    const key = [thing.castShadow ? 1 : 0, thing.receiveShadow ? 1 : 0, thing.renderOrder, thing.layers.mask, thing.frustumCulled ? 1 : 0, ...thing.matrixWorld.elements];
    geometryKey(thing.geometry, key);
    for (const material of Array.isArray(thing.material) ? thing.material : [thing.material]) {
      let own = materials.get(material);
      if (!own) {
        own = [material.id];
        materialKey(material, own);
        materials.set(material, own);
      }
      key.push(...own);
    }
    if (thing.isInstancedMesh) key.push(-2);
    return key;
  }

  /** What a thing covers now: its box, its shadow's and, for copies, each copy's with the numbers that place and tint it. */
  private look(thing: Renderable, key: number[]): Seen {
    const geometry = thing.geometry;
    const corners = this.shapeBox(geometry);
    if (!thing.isInstancedMesh) {
      return { key, rect: this.boxRect(corners, thing.matrixWorld), shadow: thing.castShadow ? this.shadowRect(corners, thing.matrixWorld) : null };
    }
    const mesh = thing as unknown as InstancedMesh;
    const lists: Array<{ array: ArrayLike<number>; size: number }> = [{ array: mesh.instanceMatrix.array, size: 16 }];
    if (mesh.instanceColor) lists.push({ array: mesh.instanceColor.array, size: 3 });
    for (const attribute of Object.values(geometry.attributes)) {
      if (attribute instanceof InstancedBufferAttribute) lists.push({ array: attribute.array, size: attribute.itemSize });
    }
    const stride = lists.reduce((sum, list) => sum + list.size, 0);
    const count = mesh.count;
    const data = new Float32Array(count * stride);
    const rects: Array<Rect | null> = [];
    const shadows: Array<Rect | null> = [];
    let whole: Rect | null = null;
    for (let i = 0; i < count; i += 1) {
      let at = i * stride;
      for (const { array, size } of lists) for (let c = 0; c < size; c += 1) data[at++] = array[i * size + c]!;
      this.copy.fromArray(mesh.instanceMatrix.array, i * 16).premultiply(thing.matrixWorld);
      const rect = this.boxRect(corners, this.copy);
      rects.push(rect);
      shadows.push(thing.castShadow ? this.shadowRect(corners, this.copy) : null);
      if (rect) whole = whole ? union(whole, rect) : rect;
    }
    return { key, rect: whole, shadow: null, copies: { data, stride, count, rects, shadows } };
  }

  /** The shape's own box, measured again when its key changes. */
  private shapeBox(geometry: BufferGeometry): { min: number[]; max: number[] } {
    const key: number[] = [];
    geometryKey(geometry, key);
    const known = this.boxes.get(geometry);
    if (known && sameList(known.key, key)) return known.box;
    geometry.computeBoundingBox();
    const { min, max } = geometry.boundingBox!;
    const box = { min: [min.x, min.y, min.z], max: [max.x, max.y, max.z] };
    this.boxes.set(geometry, { key, box });
    return box;
  }

  /** The canvas box of a box moved by `matrix`, padded; the whole canvas when a corner lies behind the camera; null off the canvas. */
  private boxRect(box: { min: number[]; max: number[] }, matrix: Matrix4 | null, along?: Vector3, ground?: number): Rect | null {
    let [x0, y0, x1, y1] = [Infinity, Infinity, -Infinity, -Infinity];
    const e = this.screen.elements;
    const points = along ? 16 : 8;
    for (let k = 0; k < points; k += 1) {
      const p = this.corner.set(k & 1 ? box.max[0]! : box.min[0]!, k & 2 ? box.max[1]! : box.min[1]!, k & 4 ? box.max[2]! : box.min[2]!);
      if (matrix) p.applyMatrix4(matrix);
      if (k >= 8 && along && ground !== undefined && along.y > 1e-6 && p.y > ground) p.addScaledVector(along, -(p.y - ground) / along.y);
      const w = e[3]! * p.x + e[7]! * p.y + e[11]! * p.z + e[15]!;
      if (w <= 1e-6) return [0, 0, this.width, this.height];
      const x = (((e[0]! * p.x + e[4]! * p.y + e[8]! * p.z + e[12]!) / w) * 0.5 + 0.5) * this.width;
      const y = (((e[1]! * p.x + e[5]! * p.y + e[9]! * p.z + e[13]!) / w) * 0.5 + 0.5) * this.height;
      [x0, y0, x1, y1] = [Math.min(x0, x), Math.min(y0, y), Math.max(x1, x), Math.max(y1, y)];
    }
    const rect: Rect = [Math.floor(x0) - PAD, Math.floor(y0) - PAD, Math.ceil(x1) + PAD, Math.ceil(y1) + PAD];
    if (rect[2] <= 0 || rect[3] <= 0 || rect[0] >= this.width || rect[1] >= this.height) return null;
    return rect;
  }

  /** Where the shadow of a box moved by `matrix` may fall: the box grown by the shadow's spread, drawn out along the light to the ground. */
  private shadowRect(box: { min: number[]; max: number[] }, matrix: Matrix4): Rect | null {
    const shade = this.shade;
    if (!shade) return null;
    const world = { min: [Infinity, Infinity, Infinity], max: [-Infinity, -Infinity, -Infinity] };
    for (let k = 0; k < 8; k += 1) {
      const p = this.corner.set(k & 1 ? box.max[0]! : box.min[0]!, k & 2 ? box.max[1]! : box.min[1]!, k & 4 ? box.max[2]! : box.min[2]!).applyMatrix4(matrix);
      for (let axis = 0; axis < 3; axis += 1) {
        world.min[axis] = Math.min(world.min[axis]!, p.getComponent(axis) - shade.spread);
        world.max[axis] = Math.max(world.max[axis]!, p.getComponent(axis) + shade.spread);
      }
    }
    return this.boxRect(world, null, shade.toLight, shade.ground - shade.spread);
  }
}

function sameSlice(a: Float32Array, b: Float32Array, from: number, length: number): boolean {
  for (let i = from; i < from + length; i += 1) if (a[i] !== b[i]) return false;
  return true;
}
