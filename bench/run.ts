// Runs every benchmark under bench/, each in a process of its own so that one's heap and sockets
// never weigh on another's figures. The timed ones run one after another; the memory benchmark
// measures bytes rather than time and is by far the longest, so it runs beside them and its lines
// come last. Any failed check or a benchmark that hangs ends the run with a non-zero exit.
import { spawn } from "node:child_process";
import { readdirSync } from "node:fs";
import { join } from "node:path";

const HERE = import.meta.dirname;
const BESIDE = new Set(["memory.bench.ts"]);
const ORDER = ["throughput.bench.ts", "latency.bench.ts", "memory.bench.ts", "gift-handler.bench.ts", "start.bench.ts", "overlay.bench.ts", "overlay-stall.bench.ts"];
const TIME_LIMIT_MS = 110_000;

interface Outcome {
  file: string;
  code: number | null;
  output: string;
}

function run(file: string, collect: boolean): Promise<Outcome> {
  return new Promise((resolve) => {
    const child = spawn(process.execPath, ["--expose-gc", "--import", "tsx", join(HERE, file)], {
      stdio: ["ignore", collect ? "pipe" : "inherit", "inherit"],
    });
    let output = "";
    child.stdout?.setEncoding("utf8").on("data", (chunk: string) => (output += chunk));
    const limit = setTimeout(() => {
      console.error(`FAILED ${file} took longer than ${TIME_LIMIT_MS / 1000} s`);
      child.kill();
    }, TIME_LIMIT_MS);
    child.on("exit", (code) => {
      clearTimeout(limit);
      resolve({ file, code, output });
    });
  });
}

const started = Date.now();
const rank = (file: string) => (ORDER.includes(file) ? ORDER.indexOf(file) : ORDER.length);
const files = readdirSync(HERE)
  .filter((name) => name.endsWith(".bench.ts"))
  .sort((a, b) => rank(a) - rank(b) || a.localeCompare(b));
const beside = files.filter((file) => BESIDE.has(file)).map((file) => run(file, true));
const outcomes: Outcome[] = [];
for (const file of files.filter((each) => !BESIDE.has(each))) outcomes.push(await run(file, false));
for (const outcome of await Promise.all(beside)) {
  process.stdout.write(outcome.output);
  outcomes.push(outcome);
}

const failed = outcomes.filter((outcome) => outcome.code !== 0);
for (const outcome of failed) console.error(`FAILED ${outcome.file} (exit ${outcome.code ?? "killed"})`);
console.log(`${files.length} benchmarks in ${Math.round((Date.now() - started) / 1000)} s${failed.length > 0 ? `, ${failed.length} failed` : ""}`);
process.exitCode = failed.length > 0 ? 1 : 0;
