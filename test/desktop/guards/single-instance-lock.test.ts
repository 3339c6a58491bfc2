import assert from "node:assert/strict";
import { spawnSync } from "node:child_process";
import { existsSync } from "node:fs";
import { mkdtemp, readFile, rm, writeFile } from "node:fs/promises";
import { connect, createServer, type AddressInfo, type Server } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { after, describe, test } from "node:test";
import { LOCK_FILE, acquireInstanceLock, readLockRecord, type InstanceLock } from "../../../desktop/guards/single-instance-lock.ts";

async function folder(): Promise<string> {
  const dir = await mkdtemp(join(tmpdir(), "rerodedidid-lock-"));
  after(() => rm(dir, { recursive: true, force: true }));
  return dir;
}

async function held(dir: string, onSecond: () => void = () => {}): Promise<InstanceLock> {
  const lock = await acquireInstanceLock(dir, onSecond);
  assert.ok(lock, "the lock should be granted");
  after(() => lock.release());
  return lock;
}

function listen(onConnection: (socket: import("node:net").Socket) => void): Promise<Server> {
  const server = createServer(onConnection);
  return new Promise((resolve) => server.listen(0, "127.0.0.1", () => resolve(server)));
}

function closedPort(): Promise<number> {
  return listen(() => {}).then(
    (server) =>
      new Promise((resolve) => {
        const { port } = server.address() as AddressInfo;
        server.close(() => resolve(port));
      }),
  );
}

function deadPid(): number {
  const child = spawnSync(process.execPath, ["-e", ""]);
  assert.ok(child.pid);
  return child.pid;
}

describe("single-instance lock", () => {
  test("a second start is refused and brings the first to the front once", async () => {
    const dir = await folder();
    let fronted = 0;
    await held(dir, () => (fronted += 1));
    const record = await readLockRecord(join(dir, LOCK_FILE));
    assert.equal(record?.pid, process.pid);

    assert.equal(await acquireInstanceLock(dir, () => assert.fail("the refused start is never told")), null);
    assert.equal(fronted, 1);
    assert.equal(await acquireInstanceLock(dir, () => {}), null);
    assert.equal(fronted, 2);
    assert.deepEqual(await readLockRecord(join(dir, LOCK_FILE)), record, "the holder's lock is left as it was");
  });

  test("a released lock is removed and can be taken again", async () => {
    const dir = await folder();
    const first = await acquireInstanceLock(dir, () => {});
    assert.ok(first);
    await first.release();
    assert.equal(existsSync(join(dir, LOCK_FILE)), false);
    await held(dir);
  });

  test("each user-data folder has its own lock", async () => {
    await held(await folder());
    await held(await folder());
  });

  const stale: Array<[string, () => Promise<string>]> = [
    ["a lock of a dead process", async () => JSON.stringify({ pid: deadPid(), port: await closedPort(), key: "old" })],
    ["an empty lock file", async () => ""],
    ["a lock file that is not a lock record", async () => JSON.stringify({ pid: 1, port: "x", key: 3 })],
  ];
  for (const [name, content] of stale) {
    test(`${name} is taken over`, async () => {
      const dir = await folder();
      await writeFile(join(dir, LOCK_FILE), await content());
      await held(dir);
      const record = await readLockRecord(join(dir, LOCK_FILE));
      assert.equal(record?.pid, process.pid);
    });
  }

  test("a recorded port held by something that does not answer with the acknowledgement is stale", async () => {
    const dir = await folder();
    const stranger = await listen((socket) => socket.end("hello\n"));
    after(() => stranger.close());
    const { port } = stranger.address() as AddressInfo;
    await writeFile(join(dir, LOCK_FILE), JSON.stringify({ pid: process.pid, port, key: "k" }));
    await held(dir);
    assert.notEqual((await readLockRecord(join(dir, LOCK_FILE)))?.port, port);
  });

  test("a caller without the lock's key is not acknowledged and fronts nothing", async () => {
    const dir = await folder();
    let fronted = 0;
    await held(dir, () => (fronted += 1));
    const record = await readLockRecord(join(dir, LOCK_FILE));
    assert.ok(record);
    const answer = await new Promise<string>((resolve) => {
      let text = "";
      const socket = connect({ host: "127.0.0.1", port: record.port }, () => socket.write("guess\n"));
      socket.setEncoding("utf8");
      socket.on("data", (chunk: string) => (text += chunk));
      socket.on("error", () => {});
      socket.on("close", () => resolve(text));
    });
    assert.equal(answer, "");
    assert.equal(fronted, 0);
  });

  test("releasing does not remove a lock that another instance took over meanwhile", async () => {
    const dir = await folder();
    const first = await acquireInstanceLock(dir, () => {});
    assert.ok(first);
    const foreign = JSON.stringify({ pid: process.pid, port: 1, key: "someone-else" });
    await writeFile(join(dir, LOCK_FILE), foreign);
    await first.release();
    assert.equal(await readFile(join(dir, LOCK_FILE), "utf8"), foreign);
  });
});
