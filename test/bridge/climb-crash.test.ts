// The climb bridge killed with SIGKILL at random moments while its climber falls and its records are reset,
// again and again: the progress file always parses, holds every answered fall since the last reset, and
// the next bridge on the folder starts from it.
import assert from "node:assert/strict";
import { spawn, type ChildProcess } from "node:child_process";
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { createInterface } from "node:readline";
import { test } from "node:test";
import { emptyProgress } from "../../src/games/climb/progress.ts";
import { client } from "../support/bridge-client.ts";
import { CRASH_TOKEN } from "./stall-crash/stall-process.ts";

const CHILD = join(import.meta.dirname, "stall-crash", "stall-process.ts");
const RUNS = 8;

interface Played {
  /** The falls of the last answered report or reset. */
  falls: number;
  /** Whether a reset was asked and not answered when the process died: the file may hold either count. */
  resetPending: boolean;
}

async function spawnClimb(dir: string): Promise<{ child: ChildProcess; port: number; exited: Promise<void> }> {
  const child = spawn(process.execPath, ["--import", "tsx", CHILD, "climb", dir], { stdio: ["ignore", "pipe", "inherit"] });
  const exited = new Promise<void>((resolve) => child.on("exit", () => resolve()));
  const line = await new Promise<string>((resolve, reject) => {
    createInterface({ input: child.stdout! }).once("line", resolve);
    child.once("exit", (code) => reject(new Error(`the climb process ended with ${code} before it listened`)));
  });
  return { child, port: Number(line), exited };
}

async function play(port: number, falls: number): Promise<Played> {
  const http = client(port, CRASH_TOKEN);
  const played: Played = { falls, resetPending: false };
  try {
    for (let turn = 1; ; turn += 1) {
      await http.post("/api/climb", { kind: "state", x: 3, y: (turn % 30) + 0.1 });
      if (turn % 7 === 0) {
        played.resetPending = true;
        played.falls = (await http.post("/api/progress", { action: "reset" })).body.progress.falls;
        played.resetPending = false;
        continue;
      }
      const fall = await http.post("/api/climb", { kind: "fall", floors: 2, from: turn % 30, to: 0, ms: 200 });
      if (fall.body.result === "ok") played.falls += 1;
    }
  } catch {
    return played;
  }
}

test("climb: SIGKILL during falls and resets: progress.json always parses, keeps what was answered, and the next bridge starts from it", async (t) => {
  const dir = mkdtempSync(join(tmpdir(), "climb-crash-"));
  t.after(() => rmSync(dir, { recursive: true, force: true }));
  const file = join(dir, "progress.json");
  writeFileSync(file, JSON.stringify(emptyProgress()));
  let kept = false;
  for (let run = 0; run < RUNS; run += 1) {
    const { child, port, exited } = await spawnClimb(dir);
    const start = (await client(port, CRASH_TOKEN).get("/api/progress")).body.progress;
    assert.deepEqual(start, JSON.parse(readFileSync(file, "utf8")), `run ${run}: the bridge starts from the file`);
    const killer = setTimeout(() => child.kill("SIGKILL"), 40 + Math.random() * 400);
    const played = await play(port, start.falls);
    clearTimeout(killer);
    child.kill("SIGKILL");
    await exited;

    assert.ok(existsSync(file), `run ${run}: the file is there`);
    const saved = (JSON.parse(readFileSync(file, "utf8")) as { falls: number }).falls;
    if (!played.resetPending) assert.ok(saved >= played.falls, `run ${run}: ${saved} falls saved, ${played.falls} answered`);
    kept ||= saved > 0;
  }
  assert.ok(kept, "the runs left falls in the record");
});
