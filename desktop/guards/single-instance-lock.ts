// One running instance per user-data folder where the platform has no lock of its own. The holder
// listens on a loopback port and records it, with a random key, in a lock file. A later start sends a
// fresh challenge with its proof that it read the key; the holder comes to the front and answers with
// its own proof, so only the holder of the key (not whatever now listens on a dead instance's port) can
// make a later start quit. A holder that stays silent while its process lives is busy, not gone: the
// start waits and asks again. A lock whose port refuses or answers wrongly, or whose silent holder's
// process is gone, is stale and is taken over, by one start only.
import { createHash, createHmac, randomUUID, timingSafeEqual } from "node:crypto";
import { link, mkdir, readFile, stat, unlink, writeFile } from "node:fs/promises";
import { connect, createServer, type AddressInfo, type Server } from "node:net";
import { join } from "node:path";
import { setTimeout as sleep } from "node:timers/promises";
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

const ATTEMPTS = 50;
const RETRY_MS = 20;
const ANSWER_WAIT_MS = 3000;
const LINE_LIMIT = 256;
// A takeover mark older than this was left by a start that died in the middle of its takeover.
const TAKEOVER_MARK_STALE_MS = 10_000;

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
      const found = await readFile(path, "utf8").catch(missingAsNull);
      if (found === null) continue;
      const holder = parseLockRecord(found);
      const answer = holder ? await tellHolder(holder) : "gone";
      if (answer === "told") break;
      if (answer === "silent" && holder && processLives(holder.pid)) continue;
      if (!(await removeStale(path, found))) await sleep(RETRY_MS);
    }
  } catch (error) {
    await closeServer(server);
    throw error;
  }
  // Told the holder, asked a live one that stayed silent every time, or lost every race for a lock that
  // others keep taking: in each case another instance runs.
  await closeServer(server);
  return null;
}

/**
 * Removes the lock file judged stale, when it still holds what was judged. Of all the starts that judged
 * the same content stale, only the one that creates the takeover mark for it may remove it, so none ever
 * removes a lock that another start has just made.
 */
async function removeStale(path: string, judged: string): Promise<boolean> {
  const mark = `${path}.${createHash("sha256").update(judged).digest("hex").slice(0, 32)}.takeover`;
  try {
    await writeFile(mark, "", { flag: "wx" });
  } catch (error) {
    if (!isCode(error, "EEXIST")) throw error;
    const made = await stat(mark).catch(missingAsNull);
    if (made && Date.now() - made.mtimeMs > TAKEOVER_MARK_STALE_MS) await unlink(mark).catch(ignoreMissing);
    return false;
  }
  try {
    if ((await readFile(path, "utf8").catch(missingAsNull)) === judged) await unlink(path).catch(ignoreMissing);
    return true;
  } finally {
    await unlink(mark).catch(ignoreMissing);
  }
}

export async function readLockRecord(path: string): Promise<LockRecord | null> {
  return parseLockRecord(await readFile(path, "utf8").catch(() => ""));
}

function parseLockRecord(text: string): LockRecord | null {
  try {
    const value: unknown = JSON.parse(text);
    if (!isRecord(value)) return null;
    const { pid, port, key } = value;
    if (typeof pid !== "number" || typeof key !== "string" || typeof port !== "number") return null;
    if (!Number.isInteger(port) || port < 1 || port > 65535) return null;
    return { pid, port, key };
  } catch {
    return null;
  }
}

/** Who speaks ("start" or "holder") is part of the proof, so neither side's proof can be sent back as the other's. */
function proof(key: string, speaker: "start" | "holder", challenge: string): string {
  return createHmac("sha256", key).update(`${speaker}:${challenge}`).digest("hex");
}

function sameText(a: string, b: string): boolean {
  const given = Buffer.from(a);
  const wanted = Buffer.from(b);
  return given.length === wanted.length && timingSafeEqual(given, wanted);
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
      const [challenge = "", shown = "", ...rest] = received.slice(0, end).split(" ");
      if (challenge === "" || rest.length > 0 || !sameText(shown, proof(key, "start", challenge))) {
        socket.destroy();
        return;
      }
      try {
        onSecondInstance();
      } finally {
        socket.end(`${proof(key, "holder", challenge)}\n`);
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

/** "told": the holder proved itself; "silent": no answer in time; "gone": refused, or not the holder's answer. */
type HolderAnswer = "told" | "silent" | "gone";

function tellHolder(holder: LockRecord): Promise<HolderAnswer> {
  const challenge = randomUUID();
  const expected = `${proof(holder.key, "holder", challenge)}\n`;
  return new Promise((resolve) => {
    const socket = connect({ host: "127.0.0.1", port: holder.port });
    let answer = "";
    const finish = (outcome: HolderAnswer) => {
      socket.destroy();
      resolve(outcome);
    };
    const judged = () => (sameText(answer, expected) ? "told" : "gone");
    socket.setEncoding("utf8");
    socket.setTimeout(ANSWER_WAIT_MS, () => finish("silent"));
    socket.on("error", () => finish("gone"));
    socket.on("connect", () => socket.write(`${challenge} ${proof(holder.key, "start", challenge)}\n`));
    socket.on("data", (chunk: string) => {
      answer += chunk;
      if (answer.length >= expected.length) finish(judged());
    });
    socket.on("close", () => finish(judged()));
  });
}

/** Whether another process of this id runs; this process's own id in a lock it did not write is a dead holder's. */
function processLives(pid: number): boolean {
  if (!Number.isInteger(pid) || pid <= 0 || pid === process.pid) return false;
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    // Not allowed to signal it: it exists all the same.
    return isCode(error, "EPERM");
  }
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

function missingAsNull(error: unknown): null {
  ignoreMissing(error);
  return null;
}
