// Each stall bridge killed with SIGKILL at random moments while it finishes rounds (and, for the
// grilled-pork stall, buys upgrades), again and again: the progress file always parses, holds every
// answered purchase and round, and the next bridge on the folder starts from it.
import assert from "node:assert/strict";
import { spawn, type ChildProcess } from "node:child_process";
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { createInterface } from "node:readline";
import { test } from "node:test";
import { DEFAULT_SETTINGS as BUEANG_SETTINGS } from "../../src/games/bueang/public/shop-config.ts";
import { DEFAULT_SETTINGS as MOO_SETTINGS } from "../../src/games/mooping/public/shop-config.ts";
import { UPGRADES, type ShopProgress as MooProgress } from "../../src/games/mooping/public/upgrades.ts";
import { DEFAULT_SETTINGS as MOTO_SETTINGS } from "../../src/games/moto/public/ride-config.ts";
import { UPGRADES as MOTO_UPGRADES, type MotoProgress } from "../../src/games/moto/public/upgrades.ts";
import { client } from "../support/bridge-client.ts";
import { CRASH_TOKEN } from "./stall-crash/stall-process.ts";

/**
 * Resolved from this module's folder, so the tests do not depend on the working directory.
 */
const CHILD = join(import.meta.dirname, "stall-crash", "stall-process.ts");
/**
 * Kills per stall. The runs share one folder, so each bridge starts from what the previous one
 * left behind.
 */
const RUNS = 8;
/**
 * Written into the starting records and used again to work out the expected bank, so both sides
 * must use this same value.
 */
const BANK = 1_000_000;

/**
 * Only the round count is common to the stalls. Other fields stay unknown, and each stall casts to
 * its own record type before it reads them.
 */
type Progress = { rounds: number } & Record<string, unknown>;
type Http = ReturnType<typeof client>;

interface Stall {
  id: "mooping" | "bueang" | "moto";
  settings: object;
  progress: Progress;
  /** What the stall does after each round; gives the progress it answered, if any. */
  afterRound(http: Http, turn: number): Promise<Progress | undefined>;
  /** What the saved record must hold beyond the rounds, given the last answered one. */
  kept(saved: Progress, answered: Progress, run: number): void;
  /** Whether the runs left something lasting in the record. */
  did(saved: Progress): boolean;
}

/** The bank a grilled-pork record must hold: the starting bank less the price of every level it has. */
function bankAfter(progress: MooProgress): number {
  let bank = BANK;
  // Level 2 takes the first two costs off the bank. Level 0 gives an empty slice, whose sum is the
  // starting 0, so the bank is untouched.
  for (const row of UPGRADES) bank -= row.costs.slice(0, progress.upgrades[row.id]).reduce((sum, cost) => sum + cost, 0);
  return bank;
}

/** The bank a moto record must hold: the starting bank less the price of every garage level it has. */
function motoBankAfter(progress: MotoProgress): number {
  let bank = BANK;
  for (const row of MOTO_UPGRADES) bank -= row.costs.slice(0, progress.upgrades[row.id]).reduce((sum, cost) => sum + cost, 0);
  return bank;
}

const STALLS: Stall[] = [
  {
    id: "mooping",
    settings: { ...MOO_SETTINGS, autoStart: false, walkins: false, duration: 60 },
    progress: { bank: BANK, upgrades: { grill: 0, charcoal: 0, bench: 0, fanstand: 0, jaew: 0 }, regulars: {}, rounds: 0, best: 0 },
    // The turn number walks through the upgrades and wraps round after the last one. A purchase
    // that is not answered with 200 gives undefined, and play then keeps the progress it had.
    async afterRound(http, turn) {
      const bought = await http.post("/api/progress", { action: "buy", id: UPGRADES[turn % UPGRADES.length]!.id });
      return bought.status === 200 ? bought.body.progress : undefined;
    },
    kept(saved, answered, run) {
      const after = saved as unknown as MooProgress;
      const last = answered as unknown as MooProgress;
      // The saved level may be higher than the answered one, because the kill can fall after the
      // save and before the answer. It may never be lower.
      for (const row of UPGRADES) assert.ok(after.upgrades[row.id] >= last.upgrades[row.id], `run ${run}: ${row.id} kept`);
      // The expected bank comes from the levels in the same saved record, so a level stored
      // without its payment, or a payment without its level, fails here.
      assert.equal(after.bank, bankAfter(after), `run ${run}: the bank matches the levels`);
    },
    did: (saved) => saved.rounds > 0 && Object.values((saved as unknown as MooProgress).upgrades).some((level) => level > 0),
  },
  {
    id: "bueang",
    settings: { ...BUEANG_SETTINGS, autoStart: false, walkins: false, mode: "manual", duration: 60 },
    progress: { regulars: {}, rounds: 0, best: 0 },
    // This stall buys nothing between rounds, so play relies on its own round count and kept has
    // nothing to add to the rounds check.
    afterRound: async () => undefined,
    kept() {},
    did: (saved) => saved.rounds > 0,
  },
  {
    id: "moto",
    settings: { ...MOTO_SETTINGS, autoStart: false, walkins: false, duration: 60 },
    progress: { bank: BANK, upgrades: { engine: 0, shocks: 0, bell: 0, basket: 0, quick: 0, helmet: 0 }, regulars: {}, rounds: 0, best: 0 },
    async afterRound(http, turn) {
      const bought = await http.post("/api/progress", { action: "buy", id: MOTO_UPGRADES[turn % MOTO_UPGRADES.length]!.id });
      return bought.status === 200 ? bought.body.progress : undefined;
    },
    kept(saved, answered, run) {
      const after = saved as unknown as MotoProgress;
      const last = answered as unknown as MotoProgress;
      // A level missing from either record counts as 0, so the comparison also works for a row the
      // record does not list.
      for (const row of MOTO_UPGRADES) assert.ok((after.upgrades[row.id] ?? 0) >= (last.upgrades[row.id] ?? 0), `run ${run}: ${row.id} kept`);
      assert.equal(after.bank, motoBankAfter(after), `run ${run}: the bank matches the levels`);
    },
    did: (saved) => saved.rounds > 0 && Object.values((saved as unknown as MotoProgress).upgrades).some((level) => level > 0),
  },
];

/**
 * Starts a stall in its own process and resolves once it has printed its port. Errors go straight
 * to the test's own output, while stdout is piped because the port arrives there.
 */
async function spawnStall(gameId: string, dir: string): Promise<{ child: ChildProcess; port: number; exited: Promise<void> }> {
  const child = spawn(process.execPath, ["--import", "tsx", CHILD, gameId, dir], { stdio: ["ignore", "pipe", "inherit"] });
  // Listened for from the start, so an early exit is not missed by a caller that waits for it
  // later.
  const exited = new Promise<void>((resolve) => child.on("exit", () => resolve()));
  // Whichever comes first settles the promise. Without the exit branch, a process that dies while
  // starting would leave the test waiting forever. An exit after the port has arrived changes
  // nothing here.
  const line = await new Promise<string>((resolve, reject) => {
    createInterface({ input: child.stdout! }).once("line", resolve);
    child.once("exit", (code) => reject(new Error(`the stall process ended with ${code} before it listened`)));
  });
  return { child, port: Number(line), exited };
}

/** Rounds (and the stall's own steps) until the process dies; gives the last progress the bridge answered. */
async function play(stall: Stall, port: number, last: Progress): Promise<Progress> {
  const http = client(port, CRASH_TOKEN);
  try {
    // The loop has no end of its own. The kill makes a request fail, and the catch returns the
    // last progress that was really answered.
    for (let turn = 0; ; turn += 1) {
      await http.post("/api/round", { action: "start" });
      // Asks again and again until the countdown is over, as the finish is meant for a round that
      // is under way.
      while ((await http.get("/api/round")).body.round.phase === "countdown");
      const finish = await http.post("/api/round", { action: "finish" });
      // Counted only when the answer says finished, so a round whose answer was lost is not
      // demanded of the file. With 3 rounds known, one such answer makes 4.
      if (finish.status === 200 && finish.body.round.phase === "finished") last = { ...last, rounds: last.rounds + 1 };
      // A progress record answered by the stall's own step replaces the local count, and undefined
      // leaves it as it is.
      last = (await stall.afterRound(http, turn)) ?? last;
    }
  } catch {
    return last;
  }
}

for (const stall of STALLS) {
  test(`${stall.id}: SIGKILL at random moments: progress.json always parses, keeps what was answered, and the next bridge starts from it`, async (t) => {
    const dir = mkdtempSync(join(tmpdir(), `${stall.id}-crash-`));
    t.after(() => rmSync(dir, { recursive: true, force: true }));
    const file = join(dir, "progress.json");
    writeFileSync(join(dir, "settings.json"), JSON.stringify(stall.settings));
    writeFileSync(file, JSON.stringify(stall.progress));
    let answered: Progress | undefined;
    let after: Progress = stall.progress;
    for (let run = 0; run < RUNS; run += 1) {
      const { child, port, exited } = await spawnStall(stall.id, dir);
      // Read before any request is sent to the new bridge, so it can be compared with the progress
      // the bridge says it started from.
      const saved = JSON.parse(readFileSync(file, "utf8")) as Progress;
      const start = (await client(port, CRASH_TOKEN).get("/api/progress")).body.progress as Progress;
      assert.deepEqual(start, saved, `run ${run}: the bridge starts from the file`);
      answered ??= start;
      // The delay lies between 40 and 440 ms, so the kills land at different points of the rounds
      // and saves.
      const killer = setTimeout(() => child.kill("SIGKILL"), 40 + Math.random() * 400);
      answered = await play(stall, port, start);
      clearTimeout(killer);
      // Play can also end through some other failure, so the process is killed here in any case.
      // Killing one that has already ended does no harm.
      child.kill("SIGKILL");
      // The file is read, and the next bridge started, only after this process is gone and can no
      // longer write.
      await exited;

      assert.ok(existsSync(file));
      // A half-written file would make the parse throw and fail the test.
      after = JSON.parse(readFileSync(file, "utf8")) as Progress;
      // With 4 rounds answered, 5 saved is fine because the last answer may have been lost, but 3
      // means an answered round is gone.
      assert.ok(after.rounds >= answered.rounds, `run ${run}: ${after.rounds} rounds saved, ${answered.rounds} answered`);
      stall.kept(after, answered, run);
    }
    // Without this the test could pass with nothing tried, if every run were killed before its
    // first finish.
    assert.ok(stall.did(after), "the runs left something lasting in the record");
  });
}
