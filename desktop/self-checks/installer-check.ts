// The installer check: whether an installed copy starts as a new user meets it — the local receiver
// loads, the counters start at zero, the public configuration came along, nobody is signed in, Google
// sign-in is offered, automatic watching waits for a sign-in and the advanced connection panel is closed.
import { existsSync } from "node:fs";
import { mkdir, writeFile } from "node:fs/promises";
import { join } from "node:path";
import type { AppSnapshot } from "../../shared/app-snapshot.ts";
import { isRecord } from "../../shared/records.ts";
import { LOCAL_ENV_FILE, localEnvironmentFolders, type Environment, type LocalEnvironmentPlaces } from "../base/public-config.ts";
import type { PlatformWindow } from "../platform/platform.ts";
import { pageCommand } from "./page-call.ts";
import type { CheckRecord } from "./page-steps.ts";
import { pause } from "./pause.ts";
import { failureText, writeResult } from "./result-file.ts";
import { pressSidebar } from "./sidebar-press.ts";

const GOOGLE_ENABLED = `() => {
  const button = [...document.querySelectorAll("button")].find((candidate) => (candidate.textContent || "").includes("ดำเนินการต่อด้วย Google"));
  return button !== undefined && !button.disabled;
}`;

const ADVANCED_CLOSED = `() => {
  const panel = document.querySelector(".easy-advanced");
  return panel !== null && !panel.open;
}`;

const COUNTED = [
  "localReceiverPreflight",
  "realGiftCountersInitiallyZero",
  "publicSettingsBundled",
  "noLocalEnvNeeded",
  "signedOut",
  "googleEnabled",
  "automaticSignedOut",
  "advancedInitiallyClosed",
] as const;

async function capture(window: PlatformWindow, folder: string | undefined, name: string): Promise<void> {
  if (!folder) return;
  await mkdir(folder, { recursive: true });
  await writeFile(join(folder, name), await window.capturePng());
}

async function steps(record: CheckRecord, window: PlatformWindow, state: AppSnapshot, places: LocalEnvironmentPlaces, env: Environment): Promise<void> {
  const preflight = await pageCommand(window, "live-preflight");
  record["localReceiverPreflight"] = isRecord(preflight) && preflight["configured"] === true;
  record["realGiftCountersInitiallyZero"] = (state.live.receivedGifts ?? 0) === 0 && (state.live.acceptedGifts ?? 0) === 0;
  record["publicSettingsBundled"] = state.authConfigured === true;
  // The user-data folder, and the application's folder only where this build reads the file from it: an
  // installed copy never does, so a file lying beside it is none the copy needs.
  const folders = new Set([places.userData, ...localEnvironmentFolders(places)]);
  record["noLocalEnvNeeded"] = ![...folders].some((folder) => existsSync(join(folder, LOCAL_ENV_FILE)));
  record["signedOut"] = !state.account;
  record["tiktokServiceEnabled"] = state.tiktokLinkConfigured === true;
  await pressSidebar(window, "บัญชีของฉัน");
  await pause(500);
  record["googleEnabled"] = await window.runScript(GOOGLE_ENABLED);
  const folder = env["RERODEDIDID_INSTALLER_CHECK_ARTIFACTS"] || undefined;
  await capture(window, folder, "account.png");
  await pressSidebar(window, "การเชื่อมต่อ");
  await pause(300);
  record["automaticSignedOut"] = state.easyLive?.phase === "sign_in";
  record["advancedInitiallyClosed"] = await window.runScript(ADVANCED_CLOSED);
  await capture(window, folder, "connections.png");
}

export async function runInstallerCheck(
  window: PlatformWindow,
  bootstrap: () => Promise<AppSnapshot>,
  places: LocalEnvironmentPlaces,
  env: Environment,
): Promise<CheckRecord> {
  const record: CheckRecord = { fixtureOnly: false, realGoogleLoginTested: false, realGiftTested: false, realLiveAttempted: false };
  try {
    // Taken once, before any page opens: the sign-in phase must be the first start's.
    const state = await bootstrap();
    await steps(record, window, state, places, env);
    record["passed"] = COUNTED.every((field) => record[field] === true);
  } catch (error) {
    record["passed"] = false;
    record["error"] = failureText(error);
  }
  const output = env["RERODEDIDID_INSTALLER_CHECK_OUTPUT"];
  if (output) await writeResult(output, record);
  return record;
}
