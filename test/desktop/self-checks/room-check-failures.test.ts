// Room checks that must not pass, run on the real shell with every game's own bridge and folded into a
// smoke result as the smoke run folds them: its verdict turns false.
import assert from "node:assert/strict";
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { describe, test, type TestContext } from "node:test";
import { MAPPING_VERSION } from "../../../src/games/kayak/public/gift-catalog.ts";
import { runGameChecks, type GameCheck } from "../../../desktop/self-checks/game-checks.ts";
import { runKayakCheck } from "../../../desktop/self-checks/kayak-check.ts";
import type { CheckRecord } from "../../../desktop/self-checks/page-steps.ts";
import type { RoomCheckHost, RoomCheckInput } from "../../../desktop/self-checks/room-check.ts";
import { runTugCheck } from "../../../desktop/self-checks/tug-check.ts";
import type { ShellHooks } from "../../../desktop/shell-hooks.ts";
import { startShell, type ShellUnderTest } from "../../support/shell-run.ts";

type RoomRunner = (input: RoomCheckInput, host: RoomCheckHost) => Promise<CheckRecord>;

/** Rose pulls with power 2: four roses and three more show 14 for red, in the room and in the overlay. */
async function doubleRose(shell: ShellUnderTest): Promise<void> {
  const table = await shell.call("game-api", { gameId: "tug-of-war", path: "/api/gift-mappings" });
  const mappings = table.mappings.map((row: Record<string, unknown>) => (row["key"] === "name:rose" ? { ...row, power: 2 } : row));
  await shell.call("game-api", { gameId: "tug-of-war", path: "/api/gift-mappings", method: "POST", body: { revision: table.revision, mappings } });
}

/** A kayak gift table with no rows, on disk before the start: no gift to choose, so no effect choice. */
function emptyKayakTable(userData: string): void {
  mkdirSync(join(userData, "games", "kayak"), { recursive: true });
  writeFileSync(join(userData, "games", "kayak", "gift-mappings.json"), JSON.stringify({ version: MAPPING_VERSION, mappings: [] }));
}

/**
 * A Roblox relay sender that refuses the first message for want of a sign-in, as a smoke run's does, and
 * then takes every later one: the check sees the sign-in refusal, and yet the effect and helper go out.
 */
function leakyRelay(): Partial<ShellHooks> {
  let calls = 0;
  return {
    relay: {
      send: async () => {
        calls += 1;
        if (calls === 1) throw new Error("เข้าสู่ระบบ Rerodedidid เพื่อส่งเข้าเกม Roblox");
      },
    },
  };
}

const CASES: Array<{
  name: string;
  switchName: string;
  runner: string;
  run: RoomRunner;
  prepare?(shell: ShellUnderTest): Promise<void>;
  files?(userData: string): void;
  hooks?(): Partial<ShellHooks>;
  field: string;
  expectedError: string | undefined;
  look(result: CheckRecord): void;
}> = [
  {
    name: "a tug room whose overlay shows another count",
    switchName: "RERODEDIDID_TUG_CHECK",
    runner: "runTugCheck",
    run: runTugCheck,
    prepare: doubleRose,
    field: "tug",
    expectedError: undefined,
    look: (result) => {
      assert.equal((result["overlay"] as Record<string, unknown>)["red"], 14);
      assert.equal((result["round"] as Record<string, unknown>)["red"], 14);
      assert.equal(result["chatJoin"], "joined", "the rest of the walk still ran");
      assert.equal(result["switchedBack"], "krathong");
    },
  },
  {
    name: "a kayak gift tab without effect choices",
    switchName: "RERODEDIDID_KAYAK_CHECK",
    runner: "runKayakCheck",
    run: runKayakCheck,
    files: emptyKayakTable,
    field: "kayak",
    expectedError: undefined,
    look: (result) => {
      assert.equal(result["effectSelects"], 0);
      assert.equal(result["signedOutReported"], true, "the relay refused for want of a sign-in");
      assert.equal(result["helper"], "accepted");
    },
  },
  {
    name: "a kayak relay that sends to Roblox after refusing once",
    switchName: "RERODEDIDID_KAYAK_CHECK",
    runner: "runKayakCheck",
    run: runKayakCheck,
    hooks: leakyRelay,
    field: "kayak",
    expectedError: undefined,
    look: (result) => {
      assert.equal(result["robloxSent"], true);
      assert.equal(result["signedOutReported"], true, "the first refusal was seen");
      assert.deepEqual([result["effect"], result["helper"], result["target"], result["effectSelects"]], [true, "accepted", "3", 25], "all else held");
      assert.deepEqual(Object.keys(result).slice(0, 3), ["fixtureOnly", "realLiveAttempted", "robloxSent"]);
    },
  },
];

function folder(t: TestContext): string {
  const made = mkdtempSync(join(tmpdir(), "rerodedidid-room-failure-"));
  t.after(() => rmSync(made, { recursive: true, force: true }));
  return made;
}

describe("room checks that fail", () => {
  for (const entry of CASES) {
    test(`${entry.name}: the check fails and so does the run`, async (t) => {
      const base = folder(t);
      const shell = await startShell(t, { games: "real", ...(entry.files ? { prepare: entry.files } : {}), ...(entry.hooks ? { hooks: entry.hooks() } : {}) });
      await entry.prepare?.(shell);
      const host: RoomCheckHost = { windows: () => shell.platform.windows() };
      const check: GameCheck = (input) => entry.run({ window: input.window, bootstrap: input.bootstrap, artifacts: input.folder, park: input.park }, host);
      const record: CheckRecord = { passed: true };
      await runGameChecks(record, { [entry.switchName]: "1" }, base, { [entry.runner]: check }, {
        window: shell.window,
        bootstrap: () => shell.call("bootstrap"),
        localApi: async () => ({}),
        park: async () => {},
      });
      const result = record[entry.field] as CheckRecord;
      assert.equal(result["passed"], false);
      assert.equal(result["error"], entry.expectedError, JSON.stringify(result, null, 1));
      entry.look(result);
      assert.equal(record["passed"], false);
    });
  }
});
