/*
 * Checks how the LIVE Studio program is recognised by name, looked for among running processes and
 * started. Three tests pass a recording runner in place of the system one, so they read no real
 * process list and launch nothing; the last two use systemRunner itself. Detection goes from raw
 * process-list text to names and then to one of four fixed state and message pairs, which are
 * compared whole, Thai wording included.
 */
import assert from "node:assert/strict";
import { test } from "node:test";
import { detectStudio, isStudioProgramName, openStudio, processNames, studio, systemRunner, type StudioRunner } from "../../desktop/live/live-studio.ts";
import type { OpenDialogOptions, OpenDialogResult } from "../../desktop/platform/platform.ts";

const RUNNING = { state: "running", message: "พบโปรแกรม LIVE Studio · ยังไม่ยืนยันการล็อกอินหรือสถานะไลฟ์" };
const NOT_RUNNING = { state: "not-running", message: "ยังไม่พบ LIVE Studio จากรายการโปรแกรมที่กำลังทำงาน" };
const UNSUPPORTED = { state: "unknown", message: "ยังตรวจโปรแกรมอัตโนมัติบนระบบนี้ไม่ได้" };
const UNREADABLE = { state: "unknown", message: "ตรวจโปรแกรมไม่ได้ · โปรดตรวจ LIVE Studio ด้วยตนเอง" };

/**
 * The output function is called afresh for each request, so a test can answer or reject, and the
 * call is recorded first, which means a failed lookup is still counted. Both arrays are returned
 * by reference and fill up as the runner is used.
 */
function recordingRunner(output: () => Promise<string>) {
  const calls: { file: string; args: readonly string[]; timeoutMs: number }[] = [];
  const launched: string[] = [];
  const runner: StudioRunner = {
    output: (file, args, timeoutMs) => {
      calls.push({ file, args, timeoutMs });
      return output();
    },
    launch: (file) => launched.push(file),
  };
  return { runner, calls, launched };
}

test("LIVE Studio program names, whatever their letter case", () => {
  // Runs of spaces or tabs may separate the words, but an underscore or hyphen may stand there
  // only once: "TikTokLive_Studio.exe" passes and "TikTokLive__Studio.exe" does not. The whole
  // name has to match, so a My prefix, a Helper suffix or a missing .exe is refused.
  const cases: [string, boolean][] = [
    ["TikTok LIVE Studio.exe", true],
    ["tiktok live studio.EXE", true],
    ["TikTokLiveStudio.exe", true],
    ["TikTokLive_Studio.exe", true],
    ["TikTokLive-Studio.exe", true],
    ["TikTok  Live\tStudio.exe", true],
    ["LiveStudio.exe", true],
    ["Live Studio.exe", true],
    ["TikTokLive__Studio.exe", false],
    ["TikTok LIVE Studio Helper.exe", false],
    ["TikTok LIVE.exe", false],
    ["TikTok LIVE Studio", false],
    ["MyLiveStudio.exe", false],
    ["obs64.exe", false],
  ];
  for (const [name, want] of cases) assert.equal(isStudioProgramName(name), want, name);
});

test("detection reads the image names of the process list", () => {
  const output = [
    '"System Idle Process","0","Services","0","8 K"',
    '"tiktok live studio.exe","4120","Console","1","412,000 K"',
    "INFO: no header",
    "",
  ].join("\r\n");
  // The result keeps one entry per line: the unquoted INFO line and the blank one after the last
  // CRLF both give an empty name, which detection then passes over.
  assert.deepEqual(processNames(output), ["System Idle Process", "tiktok live studio.exe", "", ""]);
  assert.deepEqual(detectStudio(processNames(output)), RUNNING);
  assert.deepEqual(detectStudio(["obs64.exe", "  LiveStudio.exe  "]), RUNNING);
  assert.deepEqual(detectStudio(["obs64.exe"]), NOT_RUNNING);
  // With false as the second argument the answer is unsupported even though a matching name is in
  // the list.
  assert.deepEqual(detectStudio(["LiveStudio.exe"], false), UNSUPPORTED);
});

test("on Windows the process list runs as tasklist with an argument list and an 8 s limit", async () => {
  const { runner, calls } = recordingRunner(async () => '"TikTok LIVE Studio.exe","1","Console","1","1 K"\n');
  assert.deepEqual(await studio({ platform: "win32", runner }), RUNNING);
  assert.deepEqual(calls, [{ file: "tasklist.exe", args: ["/FO", "CSV", "/NH"], timeoutMs: 8_000 }]);
});

test("a process list that cannot be read gives unknown, and other systems are not asked", async () => {
  const failing = recordingRunner(() => Promise.reject(Object.assign(new Error("timed out"), { killed: true, signal: "SIGTERM" })));
  assert.deepEqual(await studio({ platform: "win32", runner: failing.runner }), UNREADABLE);
  // This output would match if it were read, so the unsupported answer has to come from the
  // platform; the empty call list below confirms that the runner was left alone.
  const elsewhere = recordingRunner(async () => '"TikTok LIVE Studio.exe"');
  assert.deepEqual(await studio({ platform: "linux", runner: elsewhere.runner }), UNSUPPORTED);
  assert.equal(elsewhere.calls.length, 0);
});

test("studio-open starts only a chosen LIVE Studio program", async () => {
  const asked: OpenDialogOptions[] = [];
  const dialog = (answer: OpenDialogResult) => async (options: OpenDialogOptions) => {
    asked.push(options);
    return answer;
  };
  const { runner, launched } = recordingRunner(async () => "");

  assert.equal(await openStudio(dialog({ canceled: true, filePaths: [] }), runner), false);
  await assert.rejects(openStudio(dialog({ canceled: false, filePaths: ["C:\\Windows\\notepad.exe"] }), runner), {
    message: "เลือกไฟล์โปรแกรม TikTok LIVE Studio เท่านั้น",
  });
  // Neither the cancelled dialog nor the refused notepad.exe may reach launch. Cancelling resolves
  // to false, while a wrong file rejects with a message for the user.
  assert.deepEqual(launched, []);
  assert.equal(await openStudio(dialog({ canceled: false, filePaths: ["/opt/TikTok LIVE Studio/TikTok LIVE Studio.exe"] }), runner), true);
  assert.deepEqual(launched, ["/opt/TikTok LIVE Studio/TikTok LIVE Studio.exe"]);
  assert.deepEqual(asked[0], {
    title: "เลือกโปรแกรม TikTok LIVE Studio",
    properties: ["openFile"],
    filters: [{ name: "Windows Application", extensions: ["exe"] }],
  });
});

test("the system runner passes arguments as a list and stops a program that overruns", async () => {
  // The child prints its first extra argument. Getting the quotes, spaces and semicolon back
  // unchanged shows that no shell split or ran the text.
  const output = await systemRunner.output(process.execPath, ["-e", "process.stdout.write(process.argv[1])", '"a b"; echo x'], 5_000);
  assert.equal(output, '"a b"; echo x');
  // The child would stay alive for 60 s, so the 100 ms limit has to end the wait with a rejection.
  await assert.rejects(systemRunner.output(process.execPath, ["-e", "setTimeout(() => {}, 60_000)"], 100));
});

test("a chosen program that cannot start is reported on the console, not thrown", async (t) => {
  const lines: unknown[][] = [];
  t.mock.method(console, "error", (...line: unknown[]) => lines.push(line));
  systemRunner.launch("/nonexistent/TikTok LIVE Studio.exe");
  // The start failure arrives after launch has returned, so the test polls the mocked console
  // every 10 ms until a line shows up.
  while (lines.length === 0) await new Promise((resolve) => setTimeout(resolve, 10));
  assert.equal(lines[0]?.[0], "LIVE Studio could not start:");
});
