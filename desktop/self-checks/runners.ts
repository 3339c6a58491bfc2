// The self-check runners the shell starts, bound to the platform and the run's environment.
import { windowIcon } from "../windows/overlay-windows.ts";
import type { Environment } from "../base/public-config.ts";
import type { DesktopPlatform } from "../platform/platform.ts";
import type { SelfCheckRunners } from "./self-check-run.ts";
import type { GameCheck, GameCheckInput } from "./game-checks.ts";
import { runInstallerCheck } from "./installer-check.ts";
import { runKayakCheck } from "./kayak-check.ts";
import { runKrathongExpansionCheck } from "./krathong-check.ts";
import type { RoomCheckInput } from "./room-check.ts";
import { runRedesignSmoke } from "./smoke-run.ts";
import { runSoundCheck } from "./sound-check.ts";
import { runTarotCheck } from "./tarot-check.ts";
import { runThroneCheck } from "./throne-check.ts";
import { runTugCheck } from "./tug-check.ts";
import { runVoiceCheck } from "./voice-check.ts";

export interface RunnerContext {
  platform: DesktopPlatform;
  env: Environment;
  /** The working folder, where per-game checks write when no output place is named. */
  cwd?: string;
}

/** The per-game checks this build holds, by their runner names. */
function gameChecks({ platform }: RunnerContext): Partial<Record<string, GameCheck>> {
  const host = { platform, icon: windowIcon(platform.appFolder) };
  // Asked again on each call: `overlay` in the room check searches the list after opening the
  // game's window, so a list taken here would miss it.
  const rooms = { windows: () => platform.windows() };
  const room = (input: GameCheckInput): RoomCheckInput => ({ window: input.window, bootstrap: input.bootstrap, artifacts: input.folder, park: input.park });
  return {
    runTugCheck: (input) => runTugCheck(room(input), rooms),
    runThroneCheck: (input) => runThroneCheck(room(input), rooms),
    runTarotCheck: (input) => runTarotCheck(room(input), rooms),
    runKayakCheck: (input) => runKayakCheck(room(input), rooms),
    runVoiceCheck: (input) => runVoiceCheck({ window: input.window, artifacts: input.folder }),
    // Unlike its neighbours it ignores `input.window`, because the krathong check creates its own
    // from `host`. The overlay address comes from a snapshot taken at the start of the run; if
    // that request rejects, the runner rejects before the check has a window or a record.
    runKrathongExpansionCheck: async (input) =>
      runKrathongExpansionCheck(host, { url: (await input.bootstrap()).overlayUrl, localApi: input.localApi, artifacts: input.folder }),
  };
}

/**
 * Adapts the short signatures that `runSelfCheck` calls to the fuller ones of the checks: the
 * caller passes what belongs to one run, the closures add platform, environment and working
 * folder.
 */
export function createSelfCheckRunners(context: RunnerContext): Partial<SelfCheckRunners> {
  const { platform, env } = context;
  // Settled once for all runs, so a later change of the process's folder has no effect; an empty
  // string is kept, since only a missing value falls back.
  const cwd = context.cwd ?? process.cwd();
  return {
    runInstallerCheck: (window, bootstrap, userData) => runInstallerCheck(window, bootstrap, { userData, appFolder: platform.appFolder, installed: platform.isInstalled }, env),
    runSoundCheck: (window, appFolder) => runSoundCheck(window, appFolder, env, cwd),
    // The per-game table is built anew for each smoke run.
    runRedesignSmoke: (run) => runRedesignSmoke(run, { platform, env, cwd, checks: gameChecks(context) }),
  };
}
