// The per-game checks at the end of the smoke run: which run, in what order, where they write, and how
// their verdicts fold into the run's.
import assert from "node:assert/strict";
import { join } from "node:path";
import { describe, test } from "node:test";
import type { PlatformWindow } from "../../../desktop/platform/platform.ts";
import { baseFolder, GAME_CHECKS, runGameChecks, type GameCheck } from "../../../desktop/self-checks/game-checks.ts";
import type { CheckRecord } from "../../../desktop/self-checks/page-steps.ts";

/**
 * Drives runGameChecks with stub checks, so that only its choosing, ordering, folder naming and
 * verdict folding are exercised. The function recording builds a stub for each GAME_CHECKS entry,
 * and the stubs of one call share a list that shows which ran and where. The tests pass a set of
 * switches, a starting record and this input, then read the outcome from the record, which the run
 * changes in place, or from its rejection.
 */
const input = {
  window: {} as PlatformWindow,
  // The stubs take only the folder from their argument, so this throw would surface only if the
  // run itself asked for the bootstrap.
  bootstrap: async () => {
    throw new Error("not asked");
  },
  localApi: async () => ({}),
  park: async () => {},
};

/**
 * Verdicts are keyed by runner name. A runner without an entry passes, because ?? replaces only
 * null and undefined, so an explicit false would be kept.
 */
function recording(verdicts: Record<string, unknown>) {
  const ran: Array<[string, string]> = [];
  const checks: Record<string, GameCheck> = {};
  for (const entry of GAME_CHECKS) {
    checks[entry.name] = async ({ folder }) => {
      ran.push([entry.name, folder]);
      return { passed: verdicts[entry.name] ?? true };
    };
  }
  return { ran, checks };
}

describe("the per-game checks", () => {
  const bases: Array<[string, Record<string, string>, string]> = [
    ["the capture folder first", { RERODEDIDID_SMOKE_ARTIFACTS: "/shots", RERODEDIDID_SMOKE_OUTPUT: "/out/result.json" }, "/shots"],
    ["else the result file's folder", { RERODEDIDID_SMOKE_OUTPUT: "/out/result.json" }, "/out"],
    ["else the working folder", {}, "/work"],
  ];
  for (const [name, env, expected] of bases) {
    test(`the base folder is ${name}`, () => assert.equal(baseFolder(env, "/work"), expected));
  }

  test("only switches of exactly 1 run, in table order, each in its own folder", async () => {
    // The expansion switch is listed first yet expected last, which shows that the order comes
    // from the table and not from the environment. The values "true" and " 1" rule out a loose
    // truth test and trimming.
    const env = {
      RERODEDIDID_EXPANSION_CHECK: "1",
      RERODEDIDID_TUG_CHECK: "1",
      RERODEDIDID_THRONE_CHECK: "true",
      RERODEDIDID_VOICE_CHECK: " 1",
      RERODEDIDID_KAYAK_CHECK: "1",
    };
    const { ran, checks } = recording({});
    const record: CheckRecord = { passed: true };
    await runGameChecks(record, env, "/work", checks, input);
    assert.deepEqual(ran, [
      ["runTugCheck", join("/work", "tug")],
      ["runKayakCheck", join("/work", "kayak")],
      ["runKrathongExpansionCheck", join("/work", "expansion")],
    ]);
    // Object.keys follows insertion order, so this also pins that the results are added one by one
    // after the verdict that was already there.
    assert.deepEqual(Object.keys(record), ["passed", "tug", "kayak", "expansion"]);
    assert.equal(record["passed"], true);
  });

  test("a check whose passed is not exactly true makes the run's verdict false, and a failed run stays failed", async () => {
    const env = { RERODEDIDID_TAROT_CHECK: "1", RERODEDIDID_EXPANSION_CHECK: "1" };
    // The string "true" is truthy but not the boolean true, so it has to fail the run, and the
    // passing expansion check must not lift the verdict again.
    const { checks } = recording({ runTarotCheck: "true" });
    const record: CheckRecord = { passed: true };
    await runGameChecks(record, env, "/work", checks, input);
    assert.equal(record["passed"], false);
    const already: CheckRecord = { passed: false };
    await runGameChecks(already, { RERODEDIDID_EXPANSION_CHECK: "1" }, "/work", recording({}).checks, input);
    assert.equal(already["passed"], false);
  });

  test("a check that throws ends the run there; a missing one fails by its runner's name", async () => {
    const { ran, checks } = recording({});
    // This replacement never adds to ran, so the empty list below means that the expansion check
    // did not start either.
    checks["runThroneCheck"] = async () => {
      throw new Error("Game check timed out: x");
    };
    const env = { RERODEDIDID_THRONE_CHECK: "1", RERODEDIDID_EXPANSION_CHECK: "1" };
    await assert.rejects(runGameChecks({ passed: true }, env, "/work", checks, input), { message: "Game check timed out: x" });
    assert.deepEqual(ran, []);
    await assert.rejects(runGameChecks({ passed: true }, { RERODEDIDID_VOICE_CHECK: "1" }, "/work", {}, input), { message: "runVoiceCheck is not part of this build" });
  });
});
