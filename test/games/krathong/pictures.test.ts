// The project's own pictures: the river scenes behind the krathong stage, the brand logo, the page
// icon and the application icons. Files are checked as bytes here and decoded by Chromium.
import assert from "node:assert/strict";
import { readFileSync, statSync } from "node:fs";
import { join, resolve } from "node:path";
import { describe, test } from "node:test";
import { SCENES } from "../../../src/games/krathong/public/boat-art.ts";
import { launchBrowser } from "../../support/browser.ts";
import { serveFiles } from "../../support/static-files.ts";

/**
 * Three levels up from this file's folder. The test names are cut from it, and the application
 * icons are read from the resources folder below it.
 */
const root = resolve(import.meta.dirname, "../../..");
const publicDir = join(root, "src", "games", "krathong", "public");
const PNG_SIGNATURE = "89504e470d0a1a0a";

interface PngHeader {
  width: number;
  height: number;
  colourType: number;
}

/**
 * Reads fixed places in the PNG's first chunk: signature at 0, "IHDR" at 12, big-endian width at
 * 16 and height at 20, colour type at 25. No pixel is decoded, so a damaged body passes here.
 */
function pngHeader(bytes: Buffer): PngHeader {
  assert.equal(bytes.subarray(0, 8).toString("hex"), PNG_SIGNATURE);
  assert.equal(bytes.subarray(12, 16).toString("ascii"), "IHDR");
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20), colourType: bytes[25] ?? -1 };
}

/**
 * An empty file name would join to the folder itself, which cannot be read as a file.
 */
const pictured = Object.values(SCENES).filter((scene) => scene.file !== "");

/**
 * Path, width, height, and whether an alpha channel is required; false leaves the colour type
 * unchecked.
 */
const PICTURES: ReadonlyArray<readonly [string, number, number, boolean]> = [
  ...pictured.map((scene) => [join(publicDir, scene.file), 1080, 1920, false] as const),
  [join(publicDir, "brand-logo.png"), 256, 256, true],
  [join(publicDir, "app-icon.png"), 512, 512, true],
  [join(root, "resources", "rerodedidid.png"), 256, 256, true],
];

describe("picture files", () => {
  for (const [path, width, height, alpha] of PICTURES) {
    test(`${path.slice(root.length + 1)} is a ${width} × ${height} PNG${alpha ? " with transparency" : ""}, well under 1 MB`, () => {
      const bytes = readFileSync(path);
      const header = pngHeader(bytes);
      assert.deepEqual({ width: header.width, height: header.height }, { width, height });
      // Colour type 6 is RGB with a full alpha channel, so a palette PNG with transparent entries
      // fails too.
      if (alpha) assert.equal(header.colourType, 6);
      assert.ok(statSync(path).size < 800 * 1024);
    });
  }

  test("the Windows icon holds PNG pictures of at least 16, 32, 48 and 256 px", () => {
    const ico = readFileSync(join(root, "resources", "rerodedidid.ico"));
    // The icon header is little-endian: a reserved 0, type 1 for icons, then the number of entries
    // at byte 4.
    assert.equal(ico.readUInt16LE(0), 0);
    assert.equal(ico.readUInt16LE(2), 1);
    const sizes: number[] = [];
    for (let i = 0; i < ico.readUInt16LE(4); i += 1) {
      // Entries of 16 bytes follow the 6-byte header, so the third starts at 6 + 2 * 16 = 38.
      const entry = 6 + i * 16;
      // A side is stored in one byte, where 0 means 256; hence || and not ??.
      const size = ico[entry] || 256;
      assert.equal(ico[entry + 1] || 256, size);
      const length = ico.readUInt32LE(entry + 8);
      const offset = ico.readUInt32LE(entry + 12);
      // subarray cuts a range at the buffer's end without an error, so a picture running past the
      // file must fail here.
      assert.ok(offset + length <= ico.length);
      const header = pngHeader(ico.subarray(offset, offset + length));
      assert.deepEqual([header.width, header.height, header.colourType], [size, size, 6]);
      sizes.push(size);
    }
    for (const size of [16, 32, 48, 256]) assert.ok(sizes.includes(size), `no ${size} px picture`);
  });
});

const origin = await serveFiles([
  ["/backgrounds/", join(publicDir, "backgrounds")],
  ["/", publicDir],
]);
/**
 * One page serves all the browser tests. Being on the server's origin, it resolves paths such as
 * "/brand-logo.png" and may read the canvas pixels back.
 */
const page = await (await launchBrowser()).newPage();
await page.goto(`${origin}/`);

describe("pictures in the browser", () => {
  // Luminance figures of a band of the decoded picture: mean and the brightest 0.1 %.
  async function bands(file: string, regions: ReadonlyArray<readonly [number, number, number, number]>): Promise<Array<{ mean: number; bright: number }>> {
    // Regions are fractions of the picture, answered in the order given. For 0.92 to 1 of a 1080 ×
    // 1920 picture, that is 154 rows from row 1766, or 166320 levels; sorted upwards, index 166153
    // leaves the 166 highest above it, so a few bright specks do not decide the result.
    return page.evaluate(`(async () => {
      const picture = new Image();
      picture.src = ${JSON.stringify(`/${file}`)};
      await picture.decode();
      const ctx = document.createElement("canvas").getContext("2d", { willReadFrequently: true });
      ctx.canvas.width = picture.naturalWidth;
      ctx.canvas.height = picture.naturalHeight;
      ctx.drawImage(picture, 0, 0);
      return ${JSON.stringify(regions)}.map(([left, top, right, bottom]) => {
        const w = ctx.canvas.width, h = ctx.canvas.height;
        const data = ctx.getImageData(Math.round(left * w), Math.round(top * h), Math.round((right - left) * w), Math.round((bottom - top) * h)).data;
        const levels = [];
        for (let p = 0; p < data.length; p += 4) levels.push(0.2126 * data[p] + 0.7152 * data[p + 1] + 0.0722 * data[p + 2]);
        levels.sort((a, b) => a - b);
        return { mean: levels.reduce((sum, level) => sum + level, 0) / levels.length, bright: levels[Math.floor(levels.length * 0.999)] };
      });
    })()`);
  }

  for (const scene of pictured) {
    test(`${scene.id}: dark under the goal block, quiet water where name tags go${scene.id === "wat-arun" ? "" : ", dark behind the title"}`, async () => {
      const [goal, water, title] = await bands(scene.file, [
        [0, 0.92, 1, 1],
        [0, scene.waterline + 0.03, 1, 0.92],
        [0.15, 0.12, 0.85, 0.3],
      ]);
      assert.ok(goal && goal.bright < 20, `goal zone ${JSON.stringify(goal)}`);
      // The water may hold some glints up to 100, but its mean must stay low as well.
      assert.ok(water && water.bright < 100 && water.mean < 35, `water ${JSON.stringify(water)}`);
      // The Wat Arun spire rises into this band on purpose; its title sits higher.
      if (scene.id !== "wat-arun") assert.ok(title && title.mean < 45, `title zone ${JSON.stringify(title)}`);
    });
  }

  test("the logo's corners are transparent and its middle opaque", async () => {
    const alpha = await page.evaluate(`(async () => {
      const picture = new Image();
      picture.src = "/brand-logo.png";
      await picture.decode();
      const ctx = document.createElement("canvas").getContext("2d", { willReadFrequently: true });
      ctx.canvas.width = ctx.canvas.height = 256;
      ctx.drawImage(picture, 0, 0);
      return [[1, 1], [254, 1], [1, 254], [254, 254], [128, 128]].map(([x, y]) => ctx.getImageData(x, y, 1, 1).data[3]);
    })()`);
    // Each number is one pixel's alpha, in the order of the points. A new canvas starts fully
    // transparent, so the 255 in the middle comes from the logo.
    assert.deepEqual(alpha, [0, 0, 0, 0, 255]);
  });
});
