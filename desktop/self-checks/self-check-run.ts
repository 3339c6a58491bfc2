// Hands a self-check run to its runner once the window is up. A runner that is not part of the build
// says so; the run quits afterwards either way (the caller's part).
import type { AppSnapshot } from "../../shared/app-snapshot.ts";
import type { PlatformWindow } from "../platform/platform.ts";
import { selfCheckSwitch, type Environment } from "../base/public-config.ts";
import type { BridgeApi } from "../bridges/request-forwarding.ts";

/** The runs a self-check switch may ask for; the shell's `selfChecks` hook holds those of the build. */
export interface SelfCheckRunners {
  runInstallerCheck(window: PlatformWindow, snapshot: () => Promise<AppSnapshot>, userData: string): Promise<unknown>;
  runSoundCheck(window: PlatformWindow, appFolder: string): Promise<unknown>;
  runRedesignSmoke(run: {
    window: PlatformWindow;
    origin: string;
    localApi: (route: string, method?: string, body?: unknown) => Promise<unknown>;
    bootstrap: () => Promise<AppSnapshot>;
  }): Promise<unknown>;
}

interface SelfCheckRun {
  env: Environment;
  runners: Partial<SelfCheckRunners>;
  window: PlatformWindow;
  appFolder: string;
  userData: string;
  origin: string;
  localApi: BridgeApi;
  bootstrap(): Promise<AppSnapshot>;
}

export async function runSelfCheck(run: SelfCheckRun): Promise<void> {
  const { runners, window } = run;
  if (selfCheckSwitch(run.env, "RERODEDIDID_INSTALLER_CHECK")) {
    if (!runners.runInstallerCheck) return console.log("Rerodedidid: the installer check is not part of this build");
    await runners.runInstallerCheck(window, run.bootstrap, run.userData);
  } else if (selfCheckSwitch(run.env, "RERODEDIDID_SOUND_CHECK")) {
    if (!runners.runSoundCheck) return console.log("Rerodedidid: the sound check is not part of this build");
    await runners.runSoundCheck(window, run.appFolder);
  } else {
    if (!runners.runRedesignSmoke) return console.log("Rerodedidid: the UI self-check is not part of this build");
    await runners.runRedesignSmoke({ window, origin: run.origin, localApi: run.localApi, bootstrap: run.bootstrap });
  }
}
