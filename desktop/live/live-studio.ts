// Whether TikTok LIVE Studio runs beside the application, read from the process list, and starting it
// from a file the streamer picks. Both programs run from argument lists, never through a shell.
import { execFile, spawn } from "node:child_process";
import { basename } from "node:path";
import type { StudioResult } from "../../shared/app-snapshot.ts";
import type { OpenDialogOptions, OpenDialogResult } from "../platform/platform.ts";

export const STUDIO_MESSAGES = {
  running: "พบโปรแกรม LIVE Studio · ยังไม่ยืนยันการล็อกอินหรือสถานะไลฟ์",
  notRunning: "ยังไม่พบ LIVE Studio จากรายการโปรแกรมที่กำลังทำงาน",
  unsupported: "ยังตรวจโปรแกรมอัตโนมัติบนระบบนี้ไม่ได้",
  unreadable: "ตรวจโปรแกรมไม่ได้ · โปรดตรวจ LIVE Studio ด้วยตนเอง",
  dialogTitle: "เลือกโปรแกรม TikTok LIVE Studio",
  wrongFile: "เลือกไฟล์โปรแกรม TikTok LIVE Studio เท่านั้น",
} as const;

const PROCESS_LIST_TIMEOUT_MS = 8_000;
// TikTok LIVE Studio.exe, TikTokLiveStudio.exe, TikTokLive_Studio.exe, LiveStudio.exe and the like.
const STUDIO_NAME = /^(?:tiktok\s*live\s*studio|tiktoklive[\s\S]?studio|live\s*studio)\.exe$/i;

/** How the two programs are run; tests give their own. */
export interface StudioRunner {
  /** Runs a program with its arguments, its window hidden, and resolves with its output. */
  output(file: string, args: readonly string[], timeoutMs: number): Promise<string>;
  /** Starts a program of its own, detached, with its window shown and its output discarded. */
  launch(file: string): void;
}

export const systemRunner: StudioRunner = {
  output: (file, args, timeoutMs) =>
    new Promise((resolve, reject) => {
      execFile(file, [...args], { timeout: timeoutMs, windowsHide: true, encoding: "utf8" }, (error, stdout) =>
        error ? reject(error) : resolve(stdout),
      );
    }),
  launch: (file) => {
    const child = spawn(file, [], { detached: true, stdio: "ignore", windowsHide: false });
    // The command has already answered; a program that cannot start is only reported here.
    child.on("error", (error) => console.error("LIVE Studio could not start:", error.message));
    child.unref();
  },
};

export function isStudioProgramName(name: string): boolean {
  return STUDIO_NAME.test(name);
}

export function detectStudio(names: readonly string[], supported = true): StudioResult {
  if (!supported) return { state: "unknown", message: STUDIO_MESSAGES.unsupported };
  return names.some((name) => isStudioProgramName(name.trim()))
    ? { state: "running", message: STUDIO_MESSAGES.running }
    : { state: "not-running", message: STUDIO_MESSAGES.notRunning };
}

/** The image names of `tasklist /FO CSV /NH` output: the first quoted field at the very start of each line. */
export function processNames(output: string): string[] {
  return output.split(/\r?\n/).map((line) => /^"([^"]*)"/.exec(line)?.[1] ?? "");
}

export interface StudioOptions {
  platform?: NodeJS.Platform;
  runner?: StudioRunner;
}

/** Never fails: a process list that cannot be read in time is an `unknown` result. */
export async function studio(options: StudioOptions = {}): Promise<StudioResult> {
  if ((options.platform ?? process.platform) !== "win32") return detectStudio([], false);
  try {
    const output = await (options.runner ?? systemRunner).output("tasklist.exe", ["/FO", "CSV", "/NH"], PROCESS_LIST_TIMEOUT_MS);
    return detectStudio(processNames(output));
  } catch {
    return { state: "unknown", message: STUDIO_MESSAGES.unreadable };
  }
}

/**
 * Lets the streamer pick the program and starts it; false when the dialog was cancelled. The chosen path
 * is not remembered.
 */
export async function openStudio(
  showOpenDialog: (options: OpenDialogOptions) => Promise<OpenDialogResult>,
  runner: StudioRunner = systemRunner,
): Promise<boolean> {
  const chosen = await showOpenDialog({
    title: STUDIO_MESSAGES.dialogTitle,
    properties: ["openFile"],
    filters: [{ name: "Windows Application", extensions: ["exe"] }],
  });
  const file = chosen.filePaths[0];
  if (chosen.canceled || file === undefined) return false;
  if (!isStudioProgramName(basename(file))) throw new Error(STUDIO_MESSAGES.wrongFile);
  runner.launch(file);
  return true;
}
