// `npm start`'s own script on a machine without a display: it says where the control panel is, and a
// second start says that one is running already and ends.
import assert from "node:assert/strict";
import { spawn, type ChildProcess } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { test } from "node:test";
import { ALREADY_RUNNING } from "../../desktop/run-shell.ts";
import { chromiumPath } from "../support/browser.ts";

const ROOT = resolve(import.meta.dirname, "..", "..");

function startScript(env: NodeJS.ProcessEnv): { child: ChildProcess; output: () => string; line: (pattern: RegExp) => Promise<RegExpMatchArray> } {
  const child = spawn(process.execPath, ["--import", "tsx", join(ROOT, "desktop", "start.ts")], { cwd: ROOT, env, stdio: ["ignore", "pipe", "pipe"] });
  let output = "";
  const waiting: Array<() => void> = [];
  child.stdout?.setEncoding("utf8").on("data", (chunk: string) => {
    output += chunk;
    for (const wake of waiting.splice(0)) wake();
  });
  child.stderr?.setEncoding("utf8").on("data", (chunk: string) => (output += chunk));
  const line = async (pattern: RegExp): Promise<RegExpMatchArray> => {
    for (;;) {
      const found = output.match(pattern);
      if (found) return found;
      if (child.exitCode !== null) throw new Error(`the start ended without ${pattern}: ${output}`);
      await new Promise<void>((wake) => waiting.push(wake));
    }
  };
  return { child, output: () => output, line };
}

const ended = (child: ChildProcess) =>
  new Promise<number | null>((done) => (child.exitCode !== null ? done(child.exitCode) : child.once("exit", (code) => done(code))));

test("headless: the control panel's address is printed; a second start says it is already running and ends", { timeout: 60_000 }, async (t) => {
  const home = mkdtempSync(join(tmpdir(), "rerodedidid-npm-start-"));
  t.after(() => rmSync(home, { recursive: true, force: true }));
  const env: NodeJS.ProcessEnv = { ...process.env, XDG_CONFIG_HOME: home, CHROMIUM_PATH: chromiumPath() };
  delete env["DISPLAY"];
  delete env["WAYLAND_DISPLAY"];
  const first = startScript(env);
  t.after(() => void first.child.kill("SIGKILL"));
  const [, address] = await first.line(/the control panel is at (http:\/\/127\.0\.0\.1:\d+\/\S+)/);
  assert.equal((await fetch(address!)).status, 200);

  const second = startScript(env);
  assert.equal(await ended(second.child), 0);
  assert.ok(second.output().includes(ALREADY_RUNNING), second.output());
  assert.ok(!second.output().includes("control panel is at"));

  first.child.kill("SIGTERM");
  assert.equal(await ended(first.child), 0);
});
