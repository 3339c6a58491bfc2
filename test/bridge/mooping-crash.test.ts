// The grilled-pork bridge killed with SIGKILL at random moments while it buys upgrades and finishes
// rounds, again and again: the progress file always parses, holds every answered purchase and round,
// and the next bridge on the folder starts from it.
import assert from "node:assert/strict";
import { spawn, type ChildProcess } from "node:child_process";
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { createInterface } from "node:readline";
import { test } from "node:test";
import { DEFAULT_SETTINGS } from "../../src/games/mooping/public/shop-config.ts";
import { UPGRADES, type ShopProgress } from "../../src/games/mooping/public/upgrades.ts";
import { client } from "../support/bridge-client.ts";
import { CRASH_TOKEN } from "./mooping-crash/stall-process.ts";

/**
 * Plays one stall folder through eight child processes, each killed mid-play. Each run spawns a
 * bridge, compares its progress with the file, then lets play send rounds and purchases while a
 * timer brings SIGKILL. The last answered progress is the lower bound for what the file must hold
 * afterwards. Runs share the folder, so levels and rounds add up, and each child must have exited
 * before its file is read or the next one starts.
 */
const CHILD = join(import.meta.dirname, "mooping-crash", "stall-process.ts");
const RUNS = 8;
const BANK = 1_000_000;

async function spawnStall(dir: string): Promise<{ child: ChildProcess; port: number; exited: Promise<void> }> {
  const child = spawn(process.execPath, ["--import", "tsx", CHILD, dir], { stdio: ["ignore", "pipe", "inherit"] });
  // Listens for the exit before waiting for the port, so an early death is not missed by a later
  // await.
  const exited = new Promise<void>((resolve) => child.on("exit", () => resolve()));
  const line = await new Promise<string>((resolve, reject) => {
    // The first stdout line is the port. Whichever comes first, line or exit, settles the promise;
    // the exit after a later kill changes nothing.
    createInterface({ input: child.stdout! }).once("line", resolve);
    child.once("exit", (code) => reject(new Error(`the stall process ended with ${code} before it listened`)));
  });
  return { child, port: Number(line), exited };
}

/** The bank a record must hold: the starting bank less the price of every level it has. */
function bankAfter(progress: ShopProgress): number {
  // Level n costs the first n prices: with only grill at level 1, priced 300, the bank must be
  // 999,700. This holds because these rounds have no customers and so add no takings.
  let bank = BANK;
  for (const row of UPGRADES) bank -= row.costs.slice(0, progress.upgrades[row.id]).reduce((sum, cost) => sum + cost, 0);
  return bank;
}

/** Rounds and purchases until the process dies; gives the last progress the bridge answered. */
async function play(port: number, last: ShopProgress): Promise<ShopProgress> {
  const http = client(port, CRASH_TOKEN);
  try {
    // The loop has no end of its own: a request that throws, as when the process dies, leads to
    // the catch, which returns the last answered state.
    for (let turn = 0; ; turn += 1) {
      await http.post("/api/round", { action: "start" });
      while ((await http.get("/api/round")).body.round.phase === "countdown");
      const finish = await http.post("/api/round", { action: "finish" });
      // Rounds are counted by hand here, since only a purchase answer replaces the whole progress.
      // An unanswered finish is not counted.
      if (finish.status === 200 && finish.body.round.phase === "finished") last = { ...last, rounds: last.rounds + 1 };
      const id = UPGRADES[turn % UPGRADES.length]!.id;
      const bought = await http.post("/api/progress", { action: "buy", id });
      if (bought.status === 200) last = bought.body.progress;
    }
  } catch {
    return last;
  }
}

test("SIGKILL at random moments: progress.json always parses, keeps what was answered, and the next bridge starts from it", async (t) => {
  const dir = mkdtempSync(join(tmpdir(), "moo-crash-"));
  t.after(() => rmSync(dir, { recursive: true, force: true }));
  const file = join(dir, "progress.json");
  writeFileSync(join(dir, "settings.json"), JSON.stringify({ ...DEFAULT_SETTINGS, autoStart: false, walkins: false, duration: 60 }));
  writeFileSync(file, JSON.stringify({ bank: BANK, upgrades: { grill: 0, charcoal: 0, bench: 0, fanstand: 0, jaew: 0 }, regulars: {}, rounds: 0, best: 0 }));
  let answered: ShopProgress | undefined;
  let bought = 0;
  for (let run = 0; run < RUNS; run += 1) {
    const { child, port, exited } = await spawnStall(dir);
    const saved = JSON.parse(readFileSync(file, "utf8")) as ShopProgress;
    const start = (await client(port, CRASH_TOKEN).get("/api/progress")).body.progress as ShopProgress;
    assert.deepEqual(start, saved, `run ${run}: the bridge starts from the file`);
    answered ??= start;
    // The delay runs from 40 ms to just under 440 ms; a draw of 0.5 gives 240 ms.
    const killer = setTimeout(() => child.kill("SIGKILL"), 40 + Math.random() * 400);
    answered = await play(port, start);
    clearTimeout(killer);
    // Covers a play that ended before the timer fired; without it the await below could wait
    // forever.
    child.kill("SIGKILL");
    await exited;

    assert.ok(existsSync(file));
    const after = JSON.parse(readFileSync(file, "utf8")) as ShopProgress;
    // At least, not equal: the kill can land after the write but before the answer, leaving the
    // file one step ahead.
    for (const row of UPGRADES) assert.ok(after.upgrades[row.id] >= answered.upgrades[row.id], `run ${run}: ${row.id} kept`);
    assert.ok(after.rounds >= answered.rounds, `run ${run}: ${after.rounds} rounds saved, ${answered.rounds} answered`);
    assert.equal(after.bank, bankAfter(after), `run ${run}: the bank matches the levels`);
    bought = Object.values(after.upgrades).reduce((sum, level) => sum + level, 0);
  }
  assert.ok(bought > 0 && answered!.rounds > 0, "the runs bought and finished something");
});
