// The tarot card pictures: one baseline JPEG for every card outside the drawn set, each its own picture,
// and a rerun of the picture script paints the very same bytes.
import assert from "node:assert/strict";
import { execFileSync } from "node:child_process";
import { createHash } from "node:crypto";
import { mkdtempSync, readFileSync, readdirSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { after, describe, test } from "node:test";
import { DRAWN_ART } from "../../../src/games/tarot/public/card-pictures.ts";
import { DECK } from "../../../src/games/tarot/public/deck.ts";
import { launchBrowser } from "../../support/browser.ts";

const root = resolve(import.meta.dirname, "../../..");
const cardsDir = join(root, "src", "games", "tarot", "public", "cards");
const pictured = DECK.map((card) => card.id).filter((id) => !DRAWN_ART.has(id));
/**
 * Sorted once and used by all the tests below, so place i in the sizes, thumbnails and closest
 * pair that come back from the browser stands for files[i].
 */
const files = readdirSync(cardsDir).sort();

interface JpegFrame {
  marker: number;
  width: number;
  height: number;
}

/** The start-of-frame segment of a JPEG: which kind of frame, and its size. */
function jpegFrame(bytes: Buffer): JpegFrame {
  assert.equal(bytes.readUInt16BE(0), 0xffd8, "no JPEG start");
  let at = 2;
  while (at + 4 <= bytes.length) {
    assert.equal(bytes[at], 0xff, "broken JPEG segment");
    const marker = bytes[at + 1] ?? 0;
    // Frame headers use the markers C0 to CF, except for three in that range with other jobs: C4
    // holds Huffman tables, C8 is reserved and CC sets arithmetic coding.
    if (marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc) {
      // Past the marker come two bytes of length and one of sample precision, which puts the
      // height at 5 and the width at 7.
      return { marker, height: bytes.readUInt16BE(at + 5), width: bytes.readUInt16BE(at + 7) };
    }
    // A segment's length counts its own two bytes but not the marker's. One of length 16 that
    // starts at 2 is therefore followed by the next at 20.
    at += 2 + bytes.readUInt16BE(at + 2);
  }
  throw new Error("no frame segment");
}

describe("card picture files", () => {
  test("exactly one picture for each of the 72 cards outside DRAWN_ART, and nothing else", () => {
    assert.equal(pictured.length, 72);
    assert.deepEqual(files, pictured.map((id) => `${id}.jpg`).sort());
  });

  test("each is a baseline JPEG 360 pixels wide in the 7 : 12 of a printed card", () => {
    for (const file of files) {
      const frame = jpegFrame(readFileSync(join(cardsDir, file)));
      // C0 marks a baseline frame; a progressive file would carry C2 and fail. The height comes to
      // 617, rounded from 617.14.
      assert.deepEqual(frame, { marker: 0xc0, width: 360, height: Math.round((360 * 12) / 7) }, file);
    }
  });

  test("no two files are alike", () => {
    const hashes = files.map((file) => createHash("sha256").update(readFileSync(join(cardsDir, file))).digest("hex"));
    assert.equal(new Set(hashes).size, files.length);
  });

  test("a rerun of the picture script paints the same bytes", () => {
    const out = mkdtempSync(join(tmpdir(), "tarot-cards-"));
    after(() => rmSync(out, { recursive: true, force: true }));
    // Runs the script in a Node process of its own and sends its output to the temporary folder,
    // so the pictures in the project aren't overwritten before they are compared. A non-zero exit
    // makes the call throw, which fails the test.
    execFileSync(process.execPath, ["--import", "tsx", join(root, "scripts", "draw-pictures.ts"), "cards", "--cards-to", out], { cwd: root, stdio: "pipe" });
    assert.deepEqual(readdirSync(out).sort(), files);
    // Collects names instead of stopping at the first difference, so a failure lists all the
    // pictures that changed.
    const changed = files.filter((file) => !readFileSync(join(out, file)).equals(readFileSync(join(cardsDir, file))));
    assert.deepEqual(changed, []);
  });
});

describe("card pictures in the browser", async () => {
  const page = await (await launchBrowser()).newPage();

  test("every picture decodes at 360 × 617, and no two paintings look alike", async () => {
    // The pictures cross into the browser as base64 text, since the arguments of evaluate are
    // serialised and the blank page has no access to the folder.
    const pictures = files.map((file) => readFileSync(join(cardsDir, file)).toString("base64"));
    const result = await page.evaluate(async (jpegs) => {
      const sizes: Array<[number, number]> = [];
      const thumbs: Uint8ClampedArray[] = [];
      const ctx = document.createElement("canvas").getContext("2d", { willReadFrequently: true });
      if (!ctx) throw new Error("no canvas");
      ctx.canvas.width = 32;
      ctx.canvas.height = 42;
      for (const jpeg of jpegs) {
        const image = new Image();
        image.src = `data:image/jpeg;base64,${jpeg}`;
        // Rejects when the browser can't decode the picture, which fails the whole evaluate call.
        await image.decode();
        sizes.push([image.naturalWidth, image.naturalHeight]);
        // The painted panel only: the paper and the title band are alike on every card by design.
        ctx.drawImage(image, 22, 56, 316, 462, 0, 0, 32, 42);
        // getImageData hands out a copy, so drawing the next picture on the same canvas leaves the
        // earlier thumbnails as they were.
        thumbs.push(ctx.getImageData(0, 0, 32, 42).data);
      }
      let closest = Infinity;
      let pair: [number, number] = [0, 0];
      for (let a = 0; a < thumbs.length; a += 1) {
        // Starting at a + 1 compares each pair once and no picture with itself: 72 files make
        // 2_556 pairs.
        for (let b = a + 1; b < thumbs.length; b += 1) {
          const one = thumbs[a] ?? new Uint8ClampedArray();
          const other = thumbs[b] ?? new Uint8ClampedArray();
          let sum = 0;
          // Skips the fourth value of each pixel, the alpha. It is the same in every opaque
          // picture and would only water the mean down.
          for (let i = 0; i < one.length; i += 1) if (i % 4 !== 3) sum += Math.abs((one[i] ?? 0) - (other[i] ?? 0));
          // The mean runs over 32 × 42 pixels with three colours each, 4_032 values, and so reads
          // as brightness levels out of 255.
          const mean = sum / ((one.length / 4) * 3);
          if (mean < closest) {
            closest = mean;
            pair = [a, b];
          }
        }
      }
      return { sizes, closest, pair };
    }, pictures);
    for (const [i, size] of result.sizes.entries()) assert.deepEqual(size, [360, 617], files[i]);
    assert.ok(result.closest > 10, `${files[result.pair[0]]} and ${files[result.pair[1]]} differ by only ${result.closest.toFixed(1)} levels`);
  });
});
