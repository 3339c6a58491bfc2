import assert from "node:assert/strict";
import { spawn, spawnSync, type ChildProcess } from "node:child_process";
import { existsSync } from "node:fs";
import { createHash } from "node:crypto";
import { mkdtemp, readdir, readFile, rm, utimes, writeFile } from "node:fs/promises";
import { connect, createServer, type AddressInfo, type Server, type Socket } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { createInterface } from "node:readline";
import { setTimeout as sleep } from "node:timers/promises";
import { after, describe, test } from "node:test";
import { LOCK_FILE, acquireInstanceLock, readLockRecord, type InstanceLock } from "../../../desktop/guards/single-instance-lock.ts";

const HOLDER = join(import.meta.dirname, "lock-holder", "holder-process.ts");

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

function listen(onConnection: (socket: Socket) => void): Promise<Server> {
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

interface HolderProcess {
  child: ChildProcess;
  exited: Promise<void>;
  /** Resolves once the holder has been told of a later start. */
  fronted: Promise<void>;
}

/** A shell's lock held in a child process, once the child has it. */
async function holderProcess(dir: string): Promise<HolderProcess> {
  const child = spawn(process.execPath, ["--import", "tsx", HOLDER, dir], { stdio: ["ignore", "pipe", "inherit"] });
  const exited = new Promise<void>((resolve) => child.once("exit", () => resolve()));
  after(async () => {
    child.kill("SIGKILL");
    await exited;
  });
  const lines = createInterface({ input: child.stdout! });
  const fronted = new Promise<void>((resolve) => lines.on("line", (line) => line === "fronted" && resolve()));
  const first = await new Promise<string>((resolve, reject) => {
    lines.once("line", resolve);
    child.once("exit", (code) => reject(new Error(`the holder ended with ${code} before it held the lock`)));
  });
  assert.equal(first, "held");
  return { child, exited, fronted };
}

/** Stands between later starts and the holder's port, telling when the n-th start has asked. */
async function countingRelay(port: number): Promise<{ port: number; asked(times: number): Promise<void> }> {
  let asked = 0;
  const waiting: Array<{ times: number; wake: () => void }> = [];
  const relay = await listen((socket) => {
    asked += 1;
    for (const wait of waiting.filter((entry) => entry.times <= asked)) wait.wake();
    const upstream = connect({ host: "127.0.0.1", port });
    const end = () => {
      socket.destroy();
      upstream.destroy();
    };
    for (const side of [socket, upstream]) side.on("error", end).on("close", end);
    socket.pipe(upstream).pipe(socket);
  });
  after(() => relay.close());
  return {
    port: (relay.address() as AddressInfo).port,
    asked: (times) => (asked >= times ? Promise.resolve() : new Promise((wake) => waiting.push({ times, wake }))),
  };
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

  // Whatever listens on a dead instance's port cannot answer for the key it never saw.
  const strangers: Array<[string, (socket: Socket) => void]> = [
    ["greets", (socket) => socket.end("hello\n")],
    ["answers the old fixed acknowledgement", (socket) => socket.end("front\n")],
    ["echoes what it is sent", (socket) => socket.on("data", (chunk) => socket.end(chunk))],
  ];
  for (const [name, answer] of strangers) {
    test(`a recorded port held by something that ${name} is stale`, async () => {
      const dir = await folder();
      const stranger = await listen((socket) => {
        socket.on("error", () => {});
        answer(socket);
      });
      after(() => stranger.close());
      const { port } = stranger.address() as AddressInfo;
      await writeFile(join(dir, LOCK_FILE), JSON.stringify({ pid: process.pid, port, key: "k" }));
      await held(dir);
      assert.notEqual((await readLockRecord(join(dir, LOCK_FILE)))?.port, port);
    });
  }

  test("a holder that does not answer while its process lives is asked again, never taken over; once killed it is stale", async () => {
    const dir = await folder();
    const path = join(dir, LOCK_FILE);
    const holder = await holderProcess(dir);
    const record = await readLockRecord(path);
    assert.ok(record);
    assert.equal(record.pid, holder.child.pid);
    const relay = await countingRelay(record.port);
    const relayed = JSON.stringify({ ...record, port: relay.port });
    await writeFile(path, relayed);
    holder.child.kill("SIGSTOP");
    let settled = false;
    const later = acquireInstanceLock(dir, () => assert.fail("the later start is never told")).finally(() => (settled = true));
    await Promise.race([relay.asked(2), later]);
    assert.equal(settled, false, "the silent holder was not taken over");
    assert.equal(await readFile(path, "utf8"), relayed, "its lock is left as it was");
    holder.child.kill("SIGCONT");
    assert.equal(await later, null, "once it answers, the later start is refused");
    await holder.fronted;

    holder.child.kill("SIGKILL");
    await holder.exited;
    await held(dir);
    assert.equal((await readLockRecord(path))?.pid, process.pid, "the killed holder's lock was stale");
  });

  test("a silent port recorded by a process that is gone is stale", async () => {
    const dir = await folder();
    const silent = await listen((socket) => socket.on("error", () => {}));
    after(() => silent.close());
    const { port } = silent.address() as AddressInfo;
    await writeFile(join(dir, LOCK_FILE), JSON.stringify({ pid: deadPid(), port, key: "k" }));
    await held(dir);
    assert.notEqual((await readLockRecord(join(dir, LOCK_FILE)))?.port, port);
  });

  test("two starts at once after a crash: exactly one runs and the other fronts it, round after round", async () => {
    const crashed = { pid: deadPid(), port: await closedPort() };
    for (let round = 0; round < 100; round += 1) {
      const dir = await folder();
      const path = join(dir, LOCK_FILE);
      await writeFile(path, JSON.stringify({ ...crashed, key: `crashed-${round}` }));
      const fronted = [0, 0];
      // The second start begins up to a few milliseconds later, so that the two meet at every step.
      const locks = await Promise.all(
        [0, 1].map(async (at) => {
          if (at === 1) await sleep((round % 10) / 2);
          return acquireInstanceLock(dir, () => (fronted[at]! += 1));
        }),
      );
      const running = locks.filter((lock) => lock !== null);
      assert.equal(running.length, 1, `round ${round}`);
      const winner = locks.findIndex((lock) => lock !== null);
      assert.deepEqual([fronted[winner], fronted[1 - winner]], [1, 0], `round ${round}`);
      assert.equal((await readLockRecord(path))?.pid, process.pid);
      await running[0]!.release();
      assert.deepEqual((await readdir(dir)).filter((name) => name !== LOCK_FILE), [], "no takeover mark or draft is left");
    }
  });

  test("a takeover mark left by a start that died in its takeover does not block later starts for good", async () => {
    const dir = await folder();
    const path = join(dir, LOCK_FILE);
    const content = JSON.stringify({ pid: deadPid(), port: await closedPort(), key: "crashed" });
    await writeFile(path, content);
    const mark = `${path}.${createHash("sha256").update(content).digest("hex").slice(0, 32)}.takeover`;
    await writeFile(mark, "");
    const old = new Date(Date.now() - 60_000);
    await utimes(mark, old, old);
    await held(dir);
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
