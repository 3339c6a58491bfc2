// The small bright room the stall's light comes from: baked once into the prefiltered reflections the
// metals mirror, and measured into a light probe that lights every other surface as those reflections
// would light a rough one: its soft light and the faint sheen of the room it mirrors. The probe costs a
// few sums a pixel; the reflections cost two cube lookups, which software WebGL pays dearly for on every
// pixel of the street.
import {
  BackSide,
  BoxGeometry,
  Color,
  LightProbe,
  Mesh,
  MeshBasicMaterial,
  MeshStandardMaterial,
  PMREMGenerator,
  Scene,
  ShaderChunk,
  SphericalHarmonics3,
  Vector3,
  type Texture,
  type WebGLRenderer,
} from "three";

type Triple = readonly [number, number, number];

/** The room's panels: colour, strength, centre and size; its walls give no light of their own. */
const PANELS: ReadonlyArray<readonly [string, number, Triple, Triple]> = [
  ["#ffffff", 6, [0, 8.9, 0], [8, 0.1, 8]],
  ["#ffe2b8", 4, [-9.9, 4, 0], [0.1, 4, 10]],
  ["#d8ecff", 4, [9.9, 4, 0], [0.1, 4, 10]],
  ["#e0f0ff", 3, [0, 4, -9.9], [8, 4, 0.1]],
  ["#ffe8c8", 3, [0, 4, 9.9], [8, 4, 0.1]],
  ["#d9c29a", 1.2, [0, -0.9, 0], [18, 0.1, 18]],
];
const INTENSITY = 0.9;
/** Directions the probe measures the room in, evenly over the sphere. */
const SAMPLES = 4096;

/** A material's reflections of the room: spread into the metals' and the glossy surfaces' parameters. */
export interface Mirror {
  envMap?: Texture;
  envMapIntensity?: number;
}

export interface RoomLight {
  /** The prefiltered reflections at their strength. */
  mirror: Mirror;
  probe: LightProbe;
}

/** Bakes the room once into reflections (blur 0.04); the baking tool goes afterwards. */
function bake(renderer: WebGLRenderer): Texture {
  const room = new Scene();
  const box = new BoxGeometry(20, 10, 20);
  const panel = new BoxGeometry(1, 1, 1);
  const walls = new MeshStandardMaterial({ color: "#b8c4cf", side: BackSide });
  const wallMesh = new Mesh(box, walls);
  wallMesh.position.set(0, 4, 0);
  room.add(wallMesh);
  const lit: MeshBasicMaterial[] = [];
  for (const [color, strength, at, size] of PANELS) {
    const material = new MeshBasicMaterial({ color: new Color(color).multiplyScalar(strength) });
    lit.push(material);
    const mesh = new Mesh(panel, material);
    mesh.position.set(...at);
    mesh.scale.set(...size);
    room.add(mesh);
  }
  const baker = new PMREMGenerator(renderer);
  const reflections = baker.fromScene(room, 0.04).texture;
  baker.dispose();
  box.dispose();
  panel.dispose();
  walls.dispose();
  for (const material of lit) material.dispose();
  return reflections;
}

/** How far along `direction` from the middle of the room a panel lies, or Infinity. */
function distanceTo(direction: Vector3, at: Triple, size: Triple): number {
  let near = 0;
  let far = Number.POSITIVE_INFINITY;
  for (let axis = 0; axis < 3; axis += 1) {
    const d = direction.getComponent(axis);
    const low = at[axis]! - size[axis]! / 2;
    const high = at[axis]! + size[axis]! / 2;
    if (Math.abs(d) < 1e-12) {
      if (low > 0 || high < 0) return Number.POSITIVE_INFINITY;
      continue;
    }
    const [a, b] = [low / d, high / d].sort((x, y) => x - y) as [number, number];
    near = Math.max(near, a);
    far = Math.min(far, b);
  }
  return near <= far ? near : Number.POSITIVE_INFINITY;
}

/** The light reaching the middle of the room from `direction`: the nearest panel's, else none (the walls are dark). */
function lightFrom(direction: Vector3, into: Color): Color {
  let nearest = Number.POSITIVE_INFINITY;
  into.setRGB(0, 0, 0);
  for (const [color, strength, at, size] of PANELS) {
    const distance = distanceTo(direction, at, size);
    if (distance < nearest) {
      nearest = distance;
      into.set(color).multiplyScalar(strength);
    }
  }
  return into;
}

/** The room's light in spherical harmonics, as a light probe gathers it from a cube of the room. */
function measureRoom(): SphericalHarmonics3 {
  const sh = new SphericalHarmonics3();
  const basis: number[] = new Array(9).fill(0);
  const direction = new Vector3();
  const light = new Color();
  for (let k = 0; k < SAMPLES; k += 1) {
    // A Fibonacci sphere: even directions without a random draw.
    const y = 1 - (2 * (k + 0.5)) / SAMPLES;
    const ring = Math.sqrt(1 - y * y);
    const turn = k * Math.PI * (3 - Math.sqrt(5));
    direction.set(Math.cos(turn) * ring, y, Math.sin(turn) * ring);
    lightFrom(direction, light);
    SphericalHarmonics3.getBasisAt(direction, basis);
    basis.forEach((value, j) => {
      sh.coefficients[j]!.x += value * light.r;
      sh.coefficients[j]!.y += value * light.g;
      sh.coefficients[j]!.z += value * light.b;
    });
  }
  for (const coefficient of sh.coefficients) coefficient.multiplyScalar((4 * Math.PI) / SAMPLES);
  return sh;
}

const PROBE_LIGHT = "irradiance += getLightProbeIrradiance( lightProbe, geometryNormal );";
/** Where a rough surface mirrors the room: its reflection bent towards its normal, as the reflections are sampled. */
const PROBE_SHEEN = `
#if defined( USE_LIGHT_PROBES ) && ! defined( USE_ENVMAP ) && defined( RE_IndirectSpecular )
	vec3 probeMirror = normalize( mix( reflect( - geometryViewDir, geometryNormal ), geometryNormal, pow4( material.roughness ) ) );
	radiance += getLightProbeIrradiance( lightProbe, probeMirror ) * RECIPROCAL_PI;
#endif
`;

/**
 * Has every surface without reflections of its own take the probe's light and sheen, and the surfaces with
 * reflections (the metals, the glossy ones) only those, which already hold the room's light. Once a page:
 * it changes the drawing library's shader text for every material made after it.
 */
function probeInPlaceOfReflections(): void {
  if (ShaderChunk.lights_fragment_maps.includes("probeMirror")) return;
  ShaderChunk.lights_fragment_begin = ShaderChunk.lights_fragment_begin.replace(PROBE_LIGHT, `#ifndef USE_ENVMAP\n\t\t${PROBE_LIGHT}\n\t#endif`);
  ShaderChunk.lights_fragment_maps += PROBE_SHEEN;
}

export function roomLight(renderer: WebGLRenderer): RoomLight {
  probeInPlaceOfReflections();
  return { mirror: { envMap: bake(renderer), envMapIntensity: INTENSITY }, probe: new LightProbe(measureRoom(), INTENSITY) };
}
