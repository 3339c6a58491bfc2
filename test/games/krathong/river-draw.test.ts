// The river drawn from its pictures (the still background, the krathongs' glows, bodies, wakes and flames,
// the name tags) against the plain way that paints everything in every frame: two canvases in the real
// Chromium, the same world and the same frames, compared pixel for pixel; and where the name tags of
// krathongs side by side land on the canvas.
import assert from "node:assert/strict";
import { join, resolve } from "node:path";
import { describe, test } from "node:test";
import { launchBrowser } from "../../support/browser.ts";
import { serveFiles } from "../../support/static-files.ts";

const ROOT = resolve(import.meta.dirname, "../../..");
const PICTURE = "backgrounds/wat-arun-centered-v2-1080x1920.png";

// Runs in the page as written (a module of its own, so the TypeScript loader never touches it). The page is
// the bare module folder: the stage's font arrives only when a test adds it.
const COMPARE = `
import { RiverPainter, tagBoats, waterlineY } from "/river-draw.js";
import { normalizeScene } from "/scene-config.js";
import { placeTags } from "/tag-layout.js";
const picture = new Image();
picture.src = "/${PICTURE}";
await picture.decode();
const counts = new Map();
for (const proto of [CanvasRenderingContext2D.prototype, OffscreenCanvasRenderingContext2D.prototype]) {
  const gradient = proto.createLinearGradient;
  proto.createLinearGradient = function (...args) {
    counts.set(this.canvas, (counts.get(this.canvas) ?? 0) + 1);
    return gradient.apply(this, args);
  };
}
const boat = (id, x, spawnY, age, type, wish = "ขอให้มีความสุข") => ({ id, senderId: id, name: "น้อง" + id, wish, type, effect: "none", x, spawnY, y: spawnY, age, phase: 0.7, progress: age / 45 });
// Three krathongs apart, the last one fading; or twelve launched two a second in the three lanes.
const FEW = () => [boat("a", 120, 650, 2, "lotus"), boat("b", 300, 660, 20, "rose"), boat("c", 220, 644, 36, "gold")];
const CROWD = () => Array.from({ length: 12 }, (_, i) => ({ ...boat("ผู้ชม" + i, [93, 225, 357][i % 3] + ((i * 5) % 11) - 5, 644 + ((i * 7) % 25), (11 - i) * 0.5, ["rose", "lotus", "gold"][i % 3], i % 2 ? "ขอให้สอบผ่านและได้ไปเที่ยวทะเลกับครอบครัว" : "ขอให้มีความสุข"), phase: i }));
// Lanterns in the sky pass over the stars.
const SKY_LANTERNS = () => Array.from({ length: 8 }, (_, i) => ({ x: 30 + i * 55, y: 120 + i * 25, phase: i, size: 9 + i }));
// Krathongs launched while the river runs, over the lanes of the crowd.
const LAUNCHED = [boat("d", 95, 655, 0, "lotus"), boat("e", 230, 648, 0, "gold", ""), boat("f", 350, 662, 0, "rose")];
const world = (settings, { boats, glowing, sky }) => ({
  settings: normalizeScene(settings),
  boats: boats === "crowd" ? CROWD() : boats === "river" ? [...CROWD(), ...FEW()] : boats ? FEW() : [],
  lanterns: sky ? SKY_LANTERNS() : [{ x: 200, y: 420, phase: 1, size: 9 }],
  sparks: sky ? [] : [{ x: 220, y: 300, vx: 10, vy: -5, life: 1, max: 1.5, hue: "#ffcc66", delay: 0 }],
  particles: [
    { kind: "petal", x: 100, y: 600, vx: 1, vy: -2, life: 2, max: 3, phase: 0.5 },
    { kind: "ripple", x: 260, y: 700, vx: 0, vy: 0, life: 1, max: 2, phase: 0 },
  ].concat(glowing ? [{ kind: "firefly", x: 330, y: 560, vx: 2, vy: 1, life: 2, max: 2, phase: 0 }, { kind: "gold", x: 150, y: 520, vx: 0, vy: -3, life: 1, max: 2, phase: 0 }] : []),
  paused: false,
  clock: 3.7,
  images: new Map([["${PICTURE}", picture]]),
});
const side = (pictures, settings, options) => {
  const canvas = document.createElement("canvas");
  canvas.style.cssText = "display:block;width:1080px;height:1920px";
  document.body.append(canvas);
  const state = world(settings, options);
  const painter = new RiverPainter(canvas, state, () => {}, { pictures });
  painter.resize();
  // The painter with pictures shows its still layer on the canvas and draws what moves on one of its own over it.
  const layers = painter.layers;
  return { canvas, layers, state, painter };
};
// What the page shows: the layers laid over each other in their order, as the browser lays them.
const pixels = ({ canvas, layers }) => {
  const composed = document.createElement("canvas").getContext("2d", { willReadFrequently: true });
  composed.canvas.width = canvas.width;
  composed.canvas.height = canvas.height;
  for (const layer of layers) composed.drawImage(layer, 0, 0);
  return composed.getImageData(0, 0, canvas.width, canvas.height).data;
};
window.addFont = async () => {
  const face = new FontFace("IBM Plex Sans Thai", "url(/fonts/IBMPlexSansThai-Medium.ttf)", { weight: "500" });
  document.fonts.add(face);
  await face.load();
  await document.fonts.ready;
};
window.compare = async (steps, options) => {
  counts.clear();
  const pictured = side(true, steps[0].settings, options);
  const plain = side(false, steps[0].settings, options);
  const frames = [];
  for (const step of steps) {
    if (step.font) await window.addFont();
    for (const each of [pictured, plain]) {
      if (step.settings) each.state.settings = normalizeScene({ ...each.state.settings, ...step.settings });
      if (step.launch !== undefined) each.state.boats.push({ ...LAUNCHED[step.launch] });
      if (step.width) {
        each.canvas.style.width = step.width + "px";
        each.canvas.style.height = (step.width * 16) / 9 + "px";
        each.painter.resize();
      }
      each.painter.draw(step.dt);
    }
    const a = pixels(pictured);
    const b = pixels(plain);
    const frame = { bytes: a.length === b.length ? 0 : -1, widest: a.length === b.length ? 0 : 255 };
    for (let i = 0; frame.bytes >= 0 && i < a.length; i += 1) {
      if (a[i] === b[i]) continue;
      frame.bytes += 1;
      frame.widest = Math.max(frame.widest, Math.abs(a[i] - b[i]));
    }
    frames.push(frame);
  }
  const plainPaints = counts.get(plain.canvas) ?? 0;
  const layerPaints = [...counts.values()].reduce((sum, n) => sum + n, 0) - plainPaints;
  for (const layer of [...pictured.layers, plain.canvas]) layer.remove();
  return { frames, layerPaints, plainPaints };
};
// The crowd drawn with and without its names: every pixel the tags change, and the boxes their layout gave them.
window.tagPixels = (settings) => {
  const layered = side(true, settings, { boats: "crowd" });
  const { canvas, state, painter } = layered;
  const ctx = document.createElement("canvas").getContext("2d");
  // The first frame stores each krathong's height, by which the next ones order them.
  painter.draw(0);
  painter.draw(0);
  const named = pixels(layered);
  state.settings = normalizeScene({ ...state.settings, labels: false });
  painter.draw(0);
  const bare = pixels(layered);
  const scale = canvas.width / 450;
  const changed = [];
  for (let p = 0; p < named.length / 4; p += 1) {
    if ([0, 1, 2].some((k) => named[p * 4 + k] !== bare[p * 4 + k])) changed.push([(p % canvas.width) / scale, Math.floor(p / canvas.width) / scale]);
  }
  const wishWidth = (wish, size) => { ctx.font = "400 " + size + 'px "IBM Plex Sans Thai", sans-serif'; return ctx.measureText(wish).width; };
  const boats = tagBoats(state);
  const tags = placeTags(boats, { nameSize: state.settings.nameSize, waterline: waterlineY(state), wishWidth });
  for (const layer of layered.layers) layer.remove();
  return { changed, tags, boats: boats.length };
};
window.ready = true;
`;

interface Step {
  dt: number;
  settings?: Record<string, unknown>;
  width?: number;
  /** The stage's font arrives before this frame. */
  font?: boolean;
  /** Before this frame, the krathong of this index in the page's list is launched. */
  launch?: number;
}

interface Frame {
  bytes: number;
  widest: number;
}

const browser = await launchBrowser();
const built = join(ROOT, "build", "games", "krathong", "public");
const origin = await serveFiles([
  ["/", built],
  ["/fonts/", join(built, "fonts")],
  ["/backgrounds/", join(ROOT, "src", "games", "krathong", "public", "backgrounds")],
]);
const page = await browser.newPage({ viewport: { width: 1080, height: 1920 } });
await page.goto(`${origin}/river-draw.js`);
await page.addScriptTag({ type: "module", content: COMPARE });
await page.waitForFunction(() => (window as unknown as { ready?: boolean }).ready === true);

const frames = (settings: Record<string, unknown>): Step[] => [{ dt: 0, settings }, { dt: 0.016 }, { dt: 0.033 }];
type Options = { boats: boolean | "crowd" | "river"; glowing?: boolean; sky?: boolean };
const compare = (steps: Step[], options: Options) =>
  page.evaluate(([list, given]) => (window as unknown as { compare(steps: Step[], options: Options): Promise<{ frames: Frame[]; layerPaints: number; plainPaints: number }> }).compare(list, given), [steps, options] as const);

// The still layer lies on the canvas given, under the painter's own canvas, which is see-through where the
// frame draws nothing: a pixel the moving canvas covers only in part (a ripple, a star, a lantern's glow,
// the browser's own blur round gold dust and fireflies) is rounded once more when the two are laid over
// each other, by a level or two. A still layer left from another scene, brightness or size, or a frame
// that keeps what the last one drew, differs by far more: an edge's or a ripple's full contrast.
describe("the still background", () => {
  const cases: Array<[string, Step[], number, number, Options?, number?]> = [
    ["the drawn river", frames({ background: "classic" }), 1, 3],
    ["the drawn river darkened", frames({ background: "classic", brightness: 0.6 }), 1, 3],
    ["the drawn river brightened", frames({ background: "classic", brightness: 1.3, ripples: 0.4 }), 1, 3],
    ["a scene picture with its brightness", frames({ background: "wat-arun", brightness: 0.8 }), 0, 0],
    ["glowing gold dust and fireflies", frames({ background: "classic" }), 1, 3, { boats: false, glowing: true }],
    [
      "five seconds of twinkling, with lanterns rising through the stars",
      [{ dt: 0, settings: { background: "classic" } }, ...Array.from({ length: 60 }, () => ({ dt: 0.08 }))],
      1,
      61,
      { boats: false, sky: true },
      // A lantern's glow over a star rounds once more where the two canvases are laid over each other.
      3,
    ],
    [
      "a new brightness, the picture scene, the drawn river again and a new canvas size each paint the layer once more",
      [
        { dt: 0, settings: { background: "classic" } },
        { dt: 0.016, settings: { brightness: 1.2 } },
        { dt: 0.016, settings: { background: "wat-arun" } },
        { dt: 0.016, settings: { background: "classic", labels: false } },
        { dt: 0.016, width: 540 },
        { dt: 0.016 },
      ],
      4,
      5,
    ],
  ];
  for (const [name, steps, layerPaints, plainPaints, options = { boats: false }, levels = 2] of cases) {
    test(`${name}: every frame of the still layer with the canvas over it is the plain frame within ${levels} levels`, async () => {
      const result = await compare(steps, options);
      assert.ok(
        result.frames.every((frame) => frame.bytes >= 0 && frame.widest <= levels),
        JSON.stringify(result.frames),
      );
      assert.deepEqual([result.layerPaints, result.plainPaints], [layerPaints, plainPaints], "sky gradients painted: layered, plain");
    });
  }
});

// A picture copied onto the river rounds apart from the same shapes painted onto it by a level or a few,
// up to about fifteen where a dozen glows and wakes overlap, and a fading krathong's picture fades as one, its parts over each
// other as they were at full opacity, by up to about 35 over a crowd. A picture at another place or size, cut short, or kept after its
// look changed differs by far more: a text's or an edge's full contrast.
describe("krathongs and name tags from their pictures", () => {
  const cases: Array<[string, Options, Step[], number]> = [
    ["three krathongs, one fading, moving over three frames", { boats: true }, frames({ background: "classic" }), 32],
    ["twelve side by side with their names and wishes", { boats: "crowd" }, frames({ background: "classic" }), 20],
    [
      "ten frames of 80 ms, everything moving away from where the last frame drew it",
      { boats: "crowd", glowing: true },
      [{ dt: 0, settings: { background: "classic" } }, ...Array.from({ length: 10 }, () => ({ dt: 0.08 }))],
      20,
    ],
    [
      "new name sizes, the names off and on again, a new canvas size, a scene picture",
      { boats: "crowd" },
      [
        { dt: 0, settings: { background: "classic" } },
        { dt: 0.016, settings: { nameSize: 18 } },
        { dt: 0.016, settings: { labels: false } },
        { dt: 0.016, settings: { labels: true, nameSize: 12 } },
        { dt: 0.016, width: 540 },
        { dt: 0.016, settings: { background: "wat-arun" } },
      ],
      20,
    ],
    ["the stage's font arriving after the first tags were painted in the fallback", { boats: "crowd" }, [{ dt: 0, settings: { background: "classic" } }, { dt: 0.016, font: true }, { dt: 0.016 }], 20],
    [
      "three seconds of a full river at 60 and 20 frames a second: krathongs launched into the crowd's lanes, moving, overlapping and one fading, with petals and a ring",
      { boats: "river" },
      [
        { dt: 0, settings: { background: "classic" } },
        ...Array.from({ length: 90 }, (_, i) => ({ dt: i < 60 ? 0.016 : 0.05, ...(i % 30 === 5 ? { launch: (i - 5) / 30 } : {}) })),
      ],
      40,
    ],
  ];
  for (const [name, options, steps, levels] of cases) {
    test(`${name}: every frame is the plain frame within ${levels} levels`, async () => {
      const result = await compare(steps, options);
      assert.ok(
        result.frames.every((frame) => frame.widest <= levels),
        JSON.stringify(result.frames),
      );
    });
  }
});

describe("name tags on the canvas", () => {
  test("twelve krathongs side by side: every pixel the tags paint lies in one tag's box, no two boxes meet, none leaves the open water", async () => {
    type Box = { left: number; top: number; right: number; bottom: number };
    const { changed, tags, boats } = await page.evaluate(() =>
      (window as unknown as { tagPixels(settings: object): { changed: Array<[number, number]>; tags: Array<{ boxes: Box[] }>; boats: number } }).tagPixels({ background: "classic" }),
    );
    assert.equal(boats, 12);
    assert.ok(tags.length >= 6, `${tags.length} tags`);
    const boxes = tags.flatMap((tag, owner) => tag.boxes.map((box) => ({ ...box, owner })));
    for (const box of boxes) {
      assert.ok(box.left >= 10 && box.right <= 440 && box.top >= 392 + 24 && box.bottom <= 735, JSON.stringify(box));
      for (const other of boxes) if (other.owner !== box.owner) assert.ok(box.right + 3 <= other.left || other.right + 3 <= box.left || box.bottom + 3 <= other.top || other.bottom + 3 <= box.top, `${JSON.stringify(box)} meets ${JSON.stringify(other)}`);
    }
    // A pixel at a box's edge is half in it.
    const inside = (x: number, y: number, box: Box) => x >= box.left - 0.5 && x <= box.right + 0.5 && y >= box.top - 0.5 && y <= box.bottom + 0.5;
    const stray = changed.filter(([x, y]) => !boxes.some((box) => inside(x, y, box)));
    assert.ok(changed.length > 1_000, `${changed.length} pixels changed`);
    assert.deepEqual(stray.slice(0, 5), []);
  });
});
