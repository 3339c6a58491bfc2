// The page build on a small game folder of its own: modules one to one, classic scripts as their pages
// declare them, `three` left to the import map, and an output that is whole at every moment of a rebuild.
import assert from "node:assert/strict";
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from "node:fs";
import { createRequire } from "node:module";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { after, describe, test } from "node:test";
import { Worker } from "node:worker_threads";
import { buildPages } from "../../scripts/page-build.mjs";
import { launchBrowser } from "../support/browser.ts";
import { serveFiles } from "../support/static-files.ts";

const ROOT = join(import.meta.dirname, "..", "..");
const THREE_BUILD = dirname(createRequire(import.meta.url).resolve("three"));

/** A game folder: a page with an import map, a classic loader, a module using three and a sibling. */
const TOY: Readonly<Record<string, string>> = {
  "toy/public/index.html": `<!doctype html>
<meta charset="utf-8"><title>toy</title>
<script type="importmap">{ "imports": { "three": "/vendor/three.module.js" } }</script>
<script src="loader.js"></script>
<script type="module" src="scene.js"></script>`,
  "toy/public/loader.ts": `const started: string[] = ["loader"];
(window as unknown as { started: string[] }).started = started;
export {};`,
  "toy/public/scene.ts": `import { REVISION, Vector3 } from "three";
import { isRecord } from "${join(ROOT, "shared", "records.ts").replaceAll("\\", "/")}";
import { double } from "./helper.ts";
(window as unknown as { scene: unknown }).scene = { revision: REVISION, length: double(new Vector3(3, 4, 0).length()), record: isRecord({}) };`,
  "toy/public/helper.ts": `export const double = (value: number): number => value * 2;`,
  // Another game's module of the same bare name as toy's loader stays a module: no page loads it classic.
  "other/public/loader.ts": `export const loaded = true;`,
};

function gameFolder(files: Readonly<Record<string, string>>): { gamesDir: string; outDir: string } {
  const folder = mkdtempSync(join(tmpdir(), "page-build-"));
  after(() => rmSync(folder, { recursive: true, force: true }));
  for (const [path, text] of Object.entries(files)) {
    mkdirSync(dirname(join(folder, "games", path)), { recursive: true });
    writeFileSync(join(folder, "games", path), text);
  }
  return { gamesDir: join(folder, "games"), outDir: join(folder, "build", "games") };
}

describe("the page build", () => {
  test("a module importing three holds none of it and loads three through the page's import map", async () => {
    const { gamesDir, outDir } = gameFolder(TOY);
    await buildPages({ gamesDir, outDir });
    const built = (path: string): string => readFileSync(join(outDir, path), "utf8");

    const scene = built("toy/public/scene.js");
    assert.ok(statSync(join(outDir, "toy/public/scene.js")).size < 2_000, `scene.js is ${scene.length} bytes`);
    assert.ok(statSync(join(THREE_BUILD, "three.core.js")).size > 500_000);
    assert.match(scene, /from "three"/);
    assert.match(scene, /from "\.\/helper\.js"/);
    assert.match(scene, /function isRecord/, "the shared helper is inlined");
    assert.doesNotMatch(built("toy/public/loader.js"), /^\s*(?:import\s*[^(\s]|export\b)/m, "the page's classic script");
    assert.match(built("other/public/loader.js"), /^export\s*\{/m, "another game's module of the same name");

    const origin = await serveFiles([
      ["/vendor/", THREE_BUILD],
      ["/", join(outDir, "toy", "public")],
      ["/", join(gamesDir, "toy", "public")],
    ]);
    const browser = await launchBrowser();
    const page = await browser.newPage();
    const errors: string[] = [];
    page.on("pageerror", (error) => errors.push(error.message));
    await page.goto(`${origin}/index.html`);
    await page.waitForFunction(() => "scene" in window);
    const revision = JSON.parse(readFileSync(join(THREE_BUILD, "..", "package.json"), "utf8")).version.split(".")[1];
    assert.deepEqual(await page.evaluate(() => (window as unknown as { scene: unknown }).scene), { revision, length: 10, record: true });
    assert.deepEqual(await page.evaluate(() => (window as unknown as { started: string[] }).started), ["loader"]);
    assert.deepEqual(errors, []);
  });

  test("a folder built whole keeps the kit modules it imports inside its own, where another folder imports them", async () => {
    const page = `import { byId } from "../../page-kit/public/dom.ts";\n(window as unknown as { found: unknown }).found = byId("x");`;
    const { gamesDir, outDir } = gameFolder({
      ...TOY,
      "page-kit/public/dom.ts": `export const byId = (id: string): HTMLElement | null => document.getElementById(id);`,
      "toy/public/page.ts": page,
      "other/public/page.ts": page,
    });
    await buildPages({ gamesDir, outDir, whole: ["toy"] });
    const whole = readFileSync(join(outDir, "toy/public/page.js"), "utf8");
    assert.doesNotMatch(whole, /from "\.\.\/\.\.\/page-kit/);
    assert.match(whole, /document\.getElementById/, "the kit helper is built in");
    assert.match(readFileSync(join(outDir, "other/public/page.js"), "utf8"), /from "\.\.\/\.\.\/page-kit\/public\/dom\.js"/);
  });

  test("a page loading a script without a source stops the build", async () => {
    const { gamesDir, outDir } = gameFolder({ ...TOY, "toy/public/extra.html": `<script src="./missing.js"></script>` });
    await assert.rejects(buildPages({ gamesDir, outDir }), /extra\.html loads \.\/missing\.js, which has no source/);
  });

  test("while pages are rebuilt, a reader always finds every file whole; old builds are cleared away", async () => {
    const { gamesDir, outDir } = gameFolder(TOY);
    // A folder an older build wrote in place gives way to the link, with nothing of it left.
    mkdirSync(join(outDir, "toy", "public"), { recursive: true });
    writeFileSync(join(outDir, "toy", "public", "stale.js"), "");
    const fonts = join("toy", "public", "fonts");
    await buildPages({ gamesDir, outDir, fonts });
    assert.deepEqual(readdirSync(join(outDir, "toy", "public")).sort(), ["fonts", "helper.js", "loader.js", "scene.js"]);
    const files = ["toy/public/scene.js", "toy/public/loader.js", "toy/public/helper.js", "toy/public/fonts/IBMPlexSansThai-Regular.ttf"];
    const expected = files.map((file) => readFileSync(join(outDir, file)).toString("base64"));

    // Another thread reads without pause, so it can land between any two steps of the build's swap.
    const reader = new Worker(
      `const { parentPort, workerData } = require("node:worker_threads");
      const { readFileSync } = require("node:fs");
      const { join } = require("node:path");
      let stop = false;
      parentPort.on("message", () => (stop = true));
      const failures = [];
      let reads = 0;
      const loop = () => {
        for (let round = 0; round < 50; round += 1) {
          workerData.files.forEach((file, index) => {
            try {
              if (readFileSync(join(workerData.outDir, file)).toString("base64") !== workerData.expected[index]) failures.push("changed " + file);
            } catch (error) {
              failures.push(error.code + " " + file);
            }
            reads += 1;
          });
        }
        if (stop) parentPort.postMessage({ reads, failures: failures.slice(0, 5) });
        else setImmediate(loop);
      };
      parentPort.postMessage("reading");
      loop();`,
      { eval: true, workerData: { outDir, files, expected } },
    );
    const result = new Promise<{ reads: number; failures: string[] }>((resolve, reject) => {
      reader.on("message", (message) => {
        if (message !== "reading") resolve(message);
      });
      reader.on("error", reject);
    });
    await new Promise((resolve) => reader.once("message", resolve));
    for (let build = 0; build < 6; build += 1) await buildPages({ gamesDir, outDir, fonts });
    reader.postMessage("stop");
    const { reads, failures } = await result;
    await reader.terminate();

    assert.deepEqual(failures, []);
    assert.ok(reads > files.length, `${reads} reads`);
    assert.equal(readdirSync(join(dirname(outDir), ".games-builds")).length, 2, "the build in use and the one before it");
  });
});
