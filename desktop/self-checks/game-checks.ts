// The per-game checks at the end of the UI smoke run: their order, their switches and the folders they
// write into. A check that this build does not hold fails by its name when it is switched on.
import { dirname, join } from "node:path";
import type { AppSnapshot } from "../../shared/app-snapshot.ts";
import { selfCheckSwitch, type Environment } from "../base/public-config.ts";
import type { PlatformWindow } from "../platform/platform.ts";
import type { BridgeApi } from "../bridges/request-forwarding.ts";
import type { CheckRecord } from "./page-steps.ts";

/** What a per-game check is given by the smoke run. */
export interface GameCheckInput {
  window: PlatformWindow;
  bootstrap(): Promise<AppSnapshot>;
  localApi: BridgeApi;
  park(): Promise<void>;
  /** The check's own folder inside the base folder. */
  folder: string;
}

export type GameCheck = (input: GameCheckInput) => Promise<CheckRecord>;

export interface GameCheckEntry {
  switch: string;
  /** The runner's name, which a missing runner's failure names. */
  name: string;
  field: string;
  folder: string;
}

export const GAME_CHECKS: readonly GameCheckEntry[] = [
  { switch: "RERODEDIDID_TUG_CHECK", name: "runTugCheck", field: "tug", folder: "tug" },
  { switch: "RERODEDIDID_THRONE_CHECK", name: "runThroneCheck", field: "throne", folder: "throne" },
  { switch: "RERODEDIDID_TAROT_CHECK", name: "runTarotCheck", field: "tarot", folder: "tarot" },
  { switch: "RERODEDIDID_KAYAK_CHECK", name: "runKayakCheck", field: "kayak", folder: "kayak" },
  { switch: "RERODEDIDID_VOICE_CHECK", name: "runVoiceCheck", field: "voice", folder: "voice" },
  { switch: "RERODEDIDID_EXPANSION_CHECK", name: "runKrathongExpansionCheck", field: "expansion", folder: "expansion" },
];

/** The captures folder, else the result file's folder, else the working folder. */
export function baseFolder(env: Environment, cwd: string): string {
  const artifacts = env["RERODEDIDID_SMOKE_ARTIFACTS"];
  if (artifacts) return artifacts;
  const output = env["RERODEDIDID_SMOKE_OUTPUT"];
  return output ? dirname(output) : cwd;
}

/**
 * Runs the switched-on checks in table order, each finished before the next; each result goes under its
 * field and folds into `passed`. A check that fails with an error ends the run: the error passes on.
 */
export async function runGameChecks(
  record: CheckRecord,
  env: Environment,
  cwd: string,
  checks: Partial<Record<string, GameCheck>>,
  input: Omit<GameCheckInput, "folder">,
): Promise<void> {
  const base = baseFolder(env, cwd);
  for (const entry of GAME_CHECKS) {
    if (!selfCheckSwitch(env, entry.switch)) continue;
    const check = checks[entry.name];
    if (!check) throw new Error(`${entry.name} is not part of this build`);
    const result = await check({ ...input, folder: join(base, entry.folder) });
    record[entry.field] = result;
    record["passed"] = record["passed"] === true && result["passed"] === true;
  }
}
