// One running instance per user-data folder where the platform has no lock of its own. The holder
// listens on a loopback port and records it, with a random key, in a lock file; a later start sends the
// key there, so the holder can come to the front, and quits. A lock whose port does not answer with the
// key's acknowledgement belongs to a dead instance and is taken over.
import { randomUUID } from "node:crypto";
import { link, mkdir, readFile, unlink, writeFile } from "node:fs/promises";
import { connect, createServer, type AddressInfo, type Server } from "node:net";
import { join } from "node:path";
import { isRecord } from "../../shared/records.ts";

export const LOCK_FILE = "rerodedidid.lock";

export interface LockRecord {
  pid: number;
  port: number;
  key: string;
}

export interface InstanceLock {
  release(): Promise<void>;
}

const ATTEMPTS = 5;
const ANSWER_WAIT_MS = 3000;
const LINE_LIMIT = 256;
const ACK = "front\n";

/** Resolves with the lock, or null when another live instance holds it (and has been told). */
export async function acquireInstanceLock(folder: string, onSecondInstance: () => void): Promise<InstanceLock | null> {
  await mkdir(folder, { recursive: true });
  const key = randomUUID();
  const server = await listenForLaterStarts(key, onSecondInstance);
  const record: LockRecord = { pid: process.pid, port: (server.address() as AddressInfo).port, key };
  const path = join(folder, LOCK_FILE);
  try {
    for (let attempt = 0; attempt < ATTEMPTS; attempt += 1) {
      if (await createWithContent(path, JSON.stringify(record))) {
        return { release: () => release(server, path, key) };
      }
      const holder = await readLockRecord(path);
      if (holder && (await tellHolder(holder))) break;
      await unlink(path).catch(ignoreMissing);
    }
  } catch (error) {
    await closeServer(server);
    throw error;
  }
  // Told the holder, or lost every race for a lock that others keep taking: either way another instance runs.
  await closeServer(server);
  return null;
}

export async function readLockRecord(path: string): Promise<LockRecord | null> {
  try {
    const value: unknown = JSON.parse(await readFile(path, "utf8"));
    if (!isRecord(value)) return null;
    const { pid, port, key } = value;
    if (typeof pid !== "number" || typeof key !== "string" || typeof port !== "number") return null;
    if (!Number.isInteger(port) || port < 1 || port > 65535) return null;
    return { pid, port, key };
  } catch {
    return null;
  }
}

function listenForLaterStarts(key: string, onSecondInstance: () => void): Promise<Server> {
  const server = createServer((socket) => {
    let received = "";
    socket.setEncoding("utf8");
    socket.setTimeout(ANSWER_WAIT_MS, () => socket.destroy());
    socket.on("error", () => socket.destroy());
    socket.on("data", (chunk: string) => {
      received += chunk;
      const end = received.indexOf("\n");
      if (end < 0) {
        if (received.length > LINE_LIMIT) socket.destroy();
        return;
      }
      if (received.slice(0, end) !== key) {
        socket.destroy();
        return;
      }
      try {
        onSecondInstance();
      } finally {
        socket.end(ACK);
      }
    });
  });
  // The lock alone never keeps the process running.
  server.unref();
  return new Promise((resolve, reject) => {
    server.once("error", reject);
    server.listen(0, "127.0.0.1", () => {
      server.off("error", reject);
      server.on("error", () => undefined);
      resolve(server);
    });
  });
}

/** The file appears whole or not at all, so a reader never takes a half-written lock for a stale one. */
async function createWithContent(path: string, content: string): Promise<boolean> {
  const draft = `${path}.${randomUUID()}.tmp`;
  await writeFile(draft, content, { flag: "wx" });
  try {
    await link(draft, path);
    return true;
  } catch (error) {
    if (isCode(error, "EEXIST")) return false;
    throw error;
  } finally {
    await unlink(draft).catch(ignoreMissing);
  }
}

function tellHolder(holder: LockRecord): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = connect({ host: "127.0.0.1", port: holder.port });
    let answer = "";
    const finish = (told: boolean) => {
      socket.destroy();
      resolve(told);
    };
    socket.setEncoding("utf8");
    socket.setTimeout(ANSWER_WAIT_MS, () => finish(false));
    socket.on("error", () => finish(false));
    socket.on("connect", () => socket.write(`${holder.key}\n`));
    socket.on("data", (chunk: string) => {
      answer += chunk;
      if (answer === ACK) finish(true);
      else if (answer.length >= ACK.length) finish(false);
    });
    socket.on("close", () => finish(answer === ACK));
  });
}

async function release(server: Server, path: string, key: string): Promise<void> {
  await closeServer(server);
  // A lock that another instance has taken over meanwhile is theirs to remove.
  if ((await readLockRecord(path))?.key === key) await unlink(path).catch(ignoreMissing);
}

function closeServer(server: Server): Promise<void> {
  return new Promise((resolve) => server.close(() => resolve()));
}

function isCode(error: unknown, code: string): boolean {
  return isRecord(error) && error["code"] === code;
}

function ignoreMissing(error: unknown): void {
  if (!isCode(error, "ENOENT")) throw error;
}
