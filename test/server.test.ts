import assert from "node:assert/strict";
import { spawn } from "node:child_process";
import { once } from "node:events";
import { createServer } from "node:net";
import { join } from "node:path";
import { test } from "node:test";
import { freePort } from "./support/backend-stand-in.ts";

const ROOT = join(import.meta.dirname, "..");

function run(port: number) {
  const child = spawn(process.execPath, ["--import", "tsx", "server.ts"], {
    cwd: ROOT,
    env: { ...process.env, PORT: String(port) },
    stdio: ["ignore", "pipe", "pipe"],
  });
  let stdout = "";
  let stderr = "";
  child.stdout.on("data", (chunk) => (stdout += chunk));
  child.stderr.on("data", (chunk) => (stderr += chunk));
  const exited = once(child, "exit") as Promise<[number | null, string | null]>;
  return { child, exited, stdout: () => stdout, stderr: () => stderr };
}

async function waitFor(check: () => boolean): Promise<void> {
  while (!check()) await new Promise((resolve) => setTimeout(resolve, 20));
}

test("the stand-alone bridge prints its addresses, answers without a token and closes on an interrupt", async () => {
  const port = await freePort();
  const bridge = run(port);
  await waitFor(() => bridge.stdout().includes("Overlay"));
  assert.equal(bridge.stdout(), `Wimanloy: http://127.0.0.1:${port}\nOverlay (1080 x 1920): http://127.0.0.1:${port}/?overlay=1\n`);
  const status = await fetch(`http://127.0.0.1:${port}/api/status`);
  assert.equal(status.status, 200);
  assert.equal(((await status.json()) as { state: string }).state, "disconnected");
  bridge.child.kill("SIGINT");
  assert.deepEqual(await bridge.exited, [0, null]);
});

test("a port out of range is reported and the run fails", async () => {
  const bridge = run(70_000);
  const [code] = await bridge.exited;
  assert.equal(code, 1);
  assert.equal(bridge.stderr().trim(), "ไม่สามารถเปิดโปรแกรมได้");
});

test("a port already in use is reported and the run fails", async () => {
  const holder = createServer().listen(0, "127.0.0.1");
  await once(holder, "listening");
  const port = (holder.address() as { port: number }).port;
  try {
    const bridge = run(port);
    const [code] = await bridge.exited;
    assert.equal(code, 1);
    assert.equal(bridge.stderr().trim(), "พอร์ต 8765 ถูกใช้งานอยู่ กรุณาปิดตัวโปรแกรมเดิมก่อน");
  } finally {
    holder.close();
  }
});
