// The bridge's page files in a real browser and over loopback HTTP: the page font and the table of served files.
import assert from "node:assert/strict";
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, test } from "node:test";
import { closingHead, rawRequest } from "../../support/raw-http.ts";
import { newContext, openStudio, SOURCE, startBridge, TOKEN } from "./page-support.ts";

// These tests check what the bridge hands out, partly through a browser and partly by plain
// requests. The first follows the fonts from the response to the text set in them, and the second
// reads the same font files byte by byte against the checksums they carry. The page table tests
// then hold a list of paths with their types against the bridge, and try paths outside that list,
// which must all get the same 404. Each test starts a bridge of its own, so none depends on the
// order.
describe("the page font", () => {
  test("the studio sets its text in the served IBM Plex Sans Thai, all three weights", async () => {
    const bridge = await startBridge();
    const context = await newContext();
    const fontTypes = new Map<string, string>();
    // Listening starts before the studio opens, as the fonts may be requested while the page
    // loads. The map is keyed by path, so a repeated request adds no second entry.
    context.on("response", (response) => {
      const path = new URL(response.url()).pathname;
      if (path.startsWith("/fonts/")) fontTypes.set(path, response.headers()["content-type"] ?? "");
    });
    const page = await openStudio(bridge.origin, `?token=${TOKEN}`, context);
    const faces = await page.evaluate(async () => {
      await document.fonts.ready;
      // Browsers fetch a face only once some text needs it, so each weight is asked for outright,
      // with Thai letters as the sample.
      await Promise.all(["400", "500", "600"].map((weight) => document.fonts.load(`${weight} 16px "IBM Plex Sans Thai"`, "ลอยกระทง")));
      return [...document.fonts]
        .filter((face) => face.family.replaceAll('"', "") === "IBM Plex Sans Thai")
        .map((face) => `${face.weight} ${face.status}`)
        .sort();
    });
    assert.deepEqual(faces, ["400 loaded", "500 loaded", "600 loaded"]);
    const family = await page.evaluate(() => getComputedStyle(document.body).fontFamily);
    assert.match(family, /^"IBM Plex Sans Thai"/);
    assert.deepEqual(Object.fromEntries(fontTypes), {
      "/fonts/IBMPlexSansThai-Regular.ttf": "font/ttf",
      "/fonts/IBMPlexSansThai-Medium.ttf": "font/ttf",
      "/fonts/IBMPlexSansThai-SemiBold.ttf": "font/ttf",
    });
  });

  test("the served fonts are whole TrueType files with valid checksums", async () => {
    const bridge = await startBridge();
    for (const weight of ["Regular", "Medium", "SemiBold"]) {
      const response = await fetch(`${bridge.origin}/fonts/IBMPlexSansThai-${weight}.ttf`);
      assert.equal(response.headers.get("content-type"), "font/ttf");
      const font = Buffer.from(await response.arrayBuffer());
      // The version number that opens a font with TrueType outlines.
      assert.equal(font.readUInt32BE(0), 0x00010000, weight);
      const sum = (bytes: Buffer): number => {
        let total = 0;
        // Adds big-endian 32-bit words modulo 2^32, the shift bringing the total back into range:
        // 0xffffffff + 2 becomes 1. A tail shorter than four bytes would be skipped, which is why
        // the file's length is checked before its sum.
        for (let at = 0; at + 4 <= bytes.length; at += 4) total = (total + bytes.readUInt32BE(at)) >>> 0;
        return total;
      };
      assert.equal(font.length % 4, 0, weight);
      // The head table holds an adjustment chosen so that all the words of a sound font add up to
      // this constant.
      assert.equal(sum(font), 0xb1b0afba, `${weight}: whole-font checksum`);
      const tables = font.readUInt16BE(4);
      const tags: string[] = [];
      for (let i = 0; i < tables; i += 1) {
        // The directory starts after a 12-byte header with 16 bytes per entry, so entry 2 is at
        // byte 44. Within an entry the checksum is at 4, the offset at 8 and the length at 12.
        const entry = 12 + i * 16;
        const tag = font.toString("latin1", entry, entry + 4);
        const offset = font.readUInt32BE(entry + 8);
        // Table checksums include the padding up to a multiple of four, so a length of 54 is read
        // as 56. Buffer.from copies the bytes, which keeps the write below out of the font itself.
        const table = Buffer.from(font.subarray(offset, offset + Math.ceil(font.readUInt32BE(entry + 12) / 4) * 4));
        // The head table's checksum is defined with its adjustment field, at byte 8, taken as
        // zero.
        if (tag === "head") table.writeUInt32BE(0, 8);
        assert.equal(sum(table), font.readUInt32BE(entry + 4), `${weight}: ${tag} checksum`);
        assert.equal(offset % 4, 0, `${weight}: ${tag} alignment`);
        tags.push(tag);
      }
      assert.deepEqual(tags, [...tags].sort(), `${weight}: table directory order`);
      assert.ok(["cmap", "glyf", "head", "hhea", "hmtx", "loca", "maxp", "name", "post"].every((tag) => tags.includes(tag)), weight);
    }
    const licence = await fetch(`${bridge.origin}/fonts/OFL.txt`);
    assert.equal(licence.headers.get("content-type"), "text/plain; charset=utf-8");
    assert.match(await licence.text(), /SIL OPEN FONT LICENSE Version 1\.1/);
  });
});

describe("the page table", () => {
  const HTML = "text/html; charset=utf-8";
  const CSS = "text/css; charset=utf-8";
  const JS = "text/javascript; charset=utf-8";
  // Each row pairs a path with the exact content type expected; the scripts share one type and are
  // built from their bare names.
  const served: ReadonlyArray<readonly [string, string]> = [
    ["/", HTML],
    ["/index.html", HTML],
    ["/base.css", CSS],
    ["/style.css", CSS],
    ["/gifts.html", HTML],
    ["/gifts.css", CSS],
    ...["app", "live-client", "game-runtime", "river-draw", "river-pictures", "dirty-tiles", "star-patches", "tag-layout", "boat-art", "game-audio", "scene-config", "gift-catalog", "gifts"].map(
      (name) => [`/${name}.js`, JS] as const,
    ),
    ["/brand-logo.png", "image/png"],
    ["/app-icon.png", "image/png"],
  ];

  test("every page file is served without a token, by its extension's type, uncached and unsniffed", async () => {
    const bridge = await startBridge();
    for (const [path, type] of served) {
      const response = await fetch(bridge.origin + path);
      assert.equal(response.status, 200, path);
      assert.equal(response.headers.get("content-type"), type, path);
      assert.equal(response.headers.get("cache-control"), "no-store", path);
      assert.equal(response.headers.get("x-content-type-options"), "nosniff", path);
    }
    // The root path must return the source index page unchanged.
    assert.equal(await (await fetch(`${bridge.origin}/`)).text(), readFileSync(join(SOURCE, "index.html"), "utf8"));
  });

  test("no path outside the table reaches a file", async () => {
    const bridge = await startBridge();
    // The list mixes TypeScript sources, a weight that is not served, a bare folder, plain and
    // percent-encoded dot segments, repository paths and a name in the wrong case.
    const refused = [
      "/gifts.ts",
      "/app.ts",
      "/fonts/IBMPlexSansThai-Bold.ttf",
      "/fonts/",
      "/fonts/../gifts.html/",
      "/fonts/%2e%2e/%2e%2e/package.json",
      "/..%2fpackage.json",
      "/fonts/..%2f..%2fpackage.json",
      "/build/games/krathong/public/app.js",
      "/src/games/krathong/public/index.html",
      "/Index.html",
    ];
    for (const path of refused) {
      // Sent byte for byte: an ordinary client would resolve the dot segments before sending.
      const answer = await rawRequest(bridge.port, closingHead(`GET ${path} HTTP/1.1\r\nHost: 127.0.0.1:{port}`, bridge.port));
      assert.equal(answer.status, 404, path);
      assert.deepEqual(JSON.parse(answer.text), { message: "Not found" }, path);
    }
  });

  test("the loader and the stream client are classic scripts", async () => {
    const bridge = await startBridge();
    for (const name of ["app", "live-client"]) {
      const script = await (await fetch(`${bridge.origin}/${name}.js`)).text();
      // A classic script fails to parse on a static import or an export, so neither may begin a
      // line. A dynamic import call is allowed: the pattern wants something other than an opening
      // bracket after the word import.
      assert.doesNotMatch(script, /^\s*(?:import\s*[^(\s]|export\b)/m, name);
    }
  });
});

