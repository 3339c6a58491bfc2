// Node 20's test runner takes a file list, not a glob: find every test file and pass them all.
import { spawn } from "node:child_process";
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from "node:fs";
import { availableParallelism, tmpdir } from "node:os";
import { join, relative } from "node:path";
import { fileURLToPath } from "node:url";

const began = Date.now();

function testFiles(dir) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return testFiles(path);
    return entry.name.endsWith(".test.ts") ? [path] : [];
  });
}

// Every test file of a game asks the same, so each game's public files are read once.
const drawsByGame = new Map();

function drawsWithThree(game) {
  if (!drawsByGame.has(game)) drawsByGame.set(game, readsThree(game));
  return drawsByGame.get(game);
}

const THREE_IMPORT = /from "three"/;
/** An import of a kit's page module, as a game's or a kit's page module writes it. */
const KIT_IMPORT = /from "\.\.\/\.\.\/([a-z0-9-]+-kit)\/public\/([a-z0-9-]+)\.ts"|from "\.\/([a-z0-9-]+)\.ts"/g;

/** Whether a page module loads three itself or through a kit's page module, such as the page kit's 3-D frame. */
function loadsThree(file, seen = new Set()) {
  if (seen.has(file) || !existsSync(file)) return false;
  seen.add(file);
  const text = readFileSync(file, "utf8");
  if (THREE_IMPORT.test(text)) return true;
  const folder = join(file, "..");
  const kitFolder = /-kit[\\/]public$/.test(folder);
  return [...text.matchAll(KIT_IMPORT)].some(([, kit, name, sibling]) =>
    kit ? loadsThree(join("src", "games", kit, "public", `${name}.ts`), seen) : kitFolder && loadsThree(join(folder, `${sibling}.ts`), seen),
  );
}

function readsThree(game) {
  const folder = join("src", "games", game, "public");
  if (!existsSync(folder)) return false;
  return readdirSync(folder).some((name) => name.endsWith(".ts") && loadsThree(join(folder, name)));
}

// A 3-D scene file: under test/games/<game>/, it launches Chromium and the game's page draws with three. The
// control-room tests elsewhere frame the overlays flat (see drawOverlaysFlat in test/support/browser.ts).
function isSceneFile(file) {
  const [, games, game] = file.split(/[\\/]/);
  return games === "games" && /\blaunchBrowser\(/.test(readFileSync(file, "utf8")) && drawsWithThree(game);
}

const files = testFiles("test").sort();
if (files.length === 0) {
  console.error("no test files found under test/");
  process.exit(1);
}

// WebGL here is SwiftShader on the CPU, which draws one page on several threads: scene files run one per four
// cores (at least one), beside the other files at the rest of the runner's usual file concurrency.
const cores = availableParallelism();
const usual = Math.max(1, cores - 1);
const sceneFilesAtOnce = Math.max(1, Math.min(usual, Math.floor(cores / 4)));
const scenes = files.filter(isSceneFile);
const others = files.filter((file) => !scenes.includes(file));
const timingsFolder = mkdtempSync(join(tmpdir(), "test-timings-"));
const runs = [
  { name: "3-D scene files", files: scenes, concurrency: sceneFilesAtOnce },
  { name: "other files", files: others, concurrency: Math.max(1, usual - sceneFilesAtOnce) },
]
  .filter((run) => run.files.length > 0)
  .map((run, index) => ({ ...run, timings: join(timingsFolder, `lane-${index}.jsonl`) }));
const TIMINGS_REPORTER = fileURLToPath(new URL("./test-timings.mjs", import.meta.url));

/**
 * Passes a run's output on in whole lines, a top-level suite at once and the rest once the run pauses, so the
 * two runs' reports interleave by suite rather than by line; keeps the run's output for the closing summary.
 */
function relay(stream, out, kept) {
  let held = "";
  let partial = "";
  let inSuite = false;
  let timer;
  const flush = () => {
    out.write(held);
    held = "";
  };
  stream.setEncoding("utf8");
  stream.on("data", (text) => {
    kept.push(text);
    const lines = (partial + text).split("\n");
    partial = lines.pop();
    for (const line of lines) {
      held += `${line}\n`;
      const plain = line.replace(/\x1b\[[0-9;]*m/g, "");
      if (plain.startsWith("▶ ")) inSuite = true;
      else if (inSuite && plain !== "" && !plain.startsWith(" ")) {
        inSuite = false;
        flush();
      }
    }
    clearTimeout(timer);
    if (!inSuite) timer = setTimeout(flush, 100);
  });
  stream.on("end", () => {
    clearTimeout(timer);
    out.write(held + partial);
  });
}

// A test that hangs fails after ten minutes instead of holding the whole run.
function start(run) {
  const reporters = ["--test-reporter=spec", "--test-reporter-destination=stdout", `--test-reporter=${TIMINGS_REPORTER}`, `--test-reporter-destination=${run.timings}`];
  const args = ["--import", "tsx", "--test", "--test-timeout=600000", ...reporters, `--test-concurrency=${run.concurrency}`];
  const startedAt = Date.now();
  const env = process.stdout.isTTY && !("FORCE_COLOR" in process.env) ? { ...process.env, FORCE_COLOR: "1" } : process.env;
  const child = spawn(process.execPath, [...args, ...process.argv.slice(2), ...run.files], { stdio: ["ignore", "pipe", "pipe"], env });
  const kept = [];
  relay(child.stdout, process.stdout, kept);
  relay(child.stderr, process.stderr, []);
  return new Promise((resolve) => child.on("close", (code) => resolve({ ...run, code, output: kept.join(""), seconds: (Date.now() - startedAt) / 1000 })));
}

/** The finished tests of a lane, as the timings reporter wrote them. */
function timedTests(run) {
  if (!existsSync(run.timings)) return [];
  return readFileSync(run.timings, "utf8")
    .split("\n")
    .filter((line) => line !== "")
    .map((line) => JSON.parse(line));
}

/** The run's wall time, each lane's, and the ten slowest tests with their files: where a cost grows, it shows. */
function printCosts(finished) {
  console.log(`\n── costs: ${((Date.now() - began) / 1000).toFixed(1)} s in all on ${cores} cores ──`);
  for (const run of finished) console.log(`${run.name}: ${run.seconds.toFixed(1)} s`);
  const slowest = finished
    .flatMap(timedTests)
    .sort((a, b) => b.ms - a.ms)
    .slice(0, 10);
  console.log("the ten slowest tests:");
  for (const { name, file, ms } of slowest) console.log(`${(ms / 1000).toFixed(1).padStart(7)} s  ${name}  (${relative(process.cwd(), file ?? "")})`);
}

const finished = await Promise.all(runs.map(start));
// Node's line-per-test reporter ends each run with its counts and every failure again; both runs' endings
// come last, where a log cut to its tail still shows them.
for (const run of finished) {
  const lines = run.output.split("\n");
  const counts = lines.findLastIndex((line) => line.includes("ℹ tests "));
  console.log(`\n── ${run.name}: ${run.files.length} files, ${run.concurrency} at a time, exit ${run.code} ──`);
  console.log(lines.slice(counts >= 0 ? counts : -40).join("\n").trimEnd());
}
printCosts(finished);
rmSync(timingsFolder, { recursive: true, force: true });
process.exit(finished.every((run) => run.code === 0) ? 0 : 1);
