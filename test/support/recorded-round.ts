// Plays a scripted round against a bridge over real loopback HTTP with a fake LIVE connection, a held
// clock and a seeded random source, and records what came out: every route answer (status and body),
// every event stream frame and the saved files. Random ids, wall-clock times and the port are replaced
// by placeholders numbered in order of first sight, so two runs of one script record the same.
import { existsSync, mkdtempSync, readFileSync, rmSync } from "node:fs";
import type { Server } from "node:http";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { BridgeOptions } from "../../src/bridge/core/bridge-core.ts";
import type { BridgeEvent } from "../../src/bridge/core/bridge-event.ts";
import { client, listen } from "./bridge-client.ts";
import { fakeFactory, settle } from "./fake-connection.ts";

export const RECORD_TOKEN = "7e".repeat(32);
export const RECORD_START = 1_766_300_000_000;

/** One step of a script: a route call, a LIVE room event, the clock moved, or the model ticked. */
export type ScriptStep =
  | { get: string }
  | { post: string; body?: unknown }
  | { live: "gift" | "chat" | "follow"; event: unknown }
  | { advance: number; until?: string }
  | { tick: true }
  | { connect: string };

export interface RecordedBridge {
  readonly server: Server;
  close(): Promise<void>;
}

export interface Recording {
  answers: Array<{ step: unknown; status: number; body: unknown }>;
  frames: unknown[];
  shell: unknown[];
  files: Record<string, unknown>;
}

/** A random source in [0, 1) from a fixed seed (mulberry32), so every run draws the same. */
export function seededRandom(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4_294_967_296;
  };
}

/** A picture fetch that answers every address with a small PNG of its own. */
export const pictureFetch = (async (input: string | URL | Request) =>
  new Response(new Uint8Array([137, 80, 78, 71, String(input).length % 256]), { headers: { "Content-Type": "image/png" } })) as typeof fetch;

const UUID = /[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}/g;
const SHORT_TEST_ID = /local-test-([0-9a-f]{8})\b/g;
const DAY = 86_400_000;

/** A time of the held clock, which a script moves by less than a day. */
const heldTime = (value: number) => value >= RECORD_START && value < RECORD_START + DAY;

/** Replaces random ids, wall-clock times and the port with placeholders numbered in order of first sight. */
export function normalizer(port: number) {
  const seen = new Map<string, string>();
  const name = (kind: string, value: string) => {
    const key = `${kind}:${value}`;
    if (!seen.has(key)) seen.set(key, `<${kind}-${[...seen.keys()].filter((each) => each.startsWith(`${kind}:`)).length + 1}>`);
    return seen.get(key)!;
  };
  const wall = Date.now();
  const text = (value: string) =>
    value
      .replace(UUID, (id) => name("id", id))
      .replace(SHORT_TEST_ID, (_, id: string) => `local-test-${name("short", id)}`)
      // Only a whole number: a room or gift id may hold the port's digits inside its own.
      .replace(new RegExp(`(?<!\\d)${port}(?!\\d)`, "g"), "<port>");
  const walk = (value: unknown): unknown => {
    if (typeof value === "string") return text(value);
    if (typeof value === "number") return Math.abs(value - wall) < 2 * DAY && !heldTime(value) ? "<wall-clock>" : value;
    if (Array.isArray(value)) return value.map(walk);
    if (value && typeof value === "object") return Object.fromEntries(Object.entries(value).map(([key, each]) => [text(key), walk(each)]));
    return value;
  };
  return walk;
}

/** Runs `script` against the bridge `create` makes in a fresh folder, and gives the recording. */
export async function recordRound(
  create: (options: BridgeOptions & Record<string, unknown>) => RecordedBridge,
  script: readonly ScriptStep[],
  extra: (folder: string) => Record<string, unknown> = () => ({}),
): Promise<Recording> {
  let closed: Promise<void> | undefined;
  const folder = mkdtempSync(join(tmpdir(), "recorded-round-"));
  const files = { configFile: join(folder, "gift-mappings.json"), settingsFile: join(folder, "settings.json"), progressFile: join(folder, "progress.json") };
  let now = RECORD_START;
  const shell: BridgeEvent[] = [];
  const live = fakeFactory();
  const bridge = create({
    accessToken: RECORD_TOKEN,
    connectionFactory: live.factory,
    onEvent: (event) => shell.push(event),
    now: () => now,
    random: seededRandom(38),
    // Far beyond the script unless the game's round must tick: then a tick at a held time changes nothing.
    tickMs: 2_000_000_000,
    fetchAvatar: pictureFetch,
    ...files,
    ...extra(folder),
  });
  try {
    const port = await listen(bridge.server);
    const http = client(port, RECORD_TOKEN);
    const stream = await http.events();
    await stream.until((frame) => frame.action === "init");
    const answers: Recording["answers"] = [];
    const note = async (step: ScriptStep, answer: Promise<{ status: number; body: unknown; headers: Headers }>) => {
      const { status, body, headers } = await answer;
      const type = headers.get("Content-Type") ?? "";
      answers.push({ step, status, body: type.startsWith("image/") ? { type, bytes: String(body).length } : body });
    };
    for (const step of script) {
      if ("get" in step) await note(step, http.get(step.get));
      else if ("post" in step) await note(step, http.post(step.post, step.body));
      else if ("live" in step) live.last().emit(step.live, step.event);
      else if ("advance" in step) {
        // The round's own tick takes the new time; the step waits for the change it must bring.
        const seen = stream.frames.length;
        now += step.advance;
        if (step.until) await stream.until((frame) => stream.frames.indexOf(frame) >= seen && frame.payload?.reason === step.until);
      }
      else if ("tick" in step) (bridge as { shop?: { tick(): void } }).shop?.tick();
      else {
        await note(step, http.post("/api/connect", { username: step.connect }));
        await settle();
        live.last().confirm();
      }
      await settle();
    }
    closed = bridge.close();
    await closed;
    await stream.done;
    const saved = Object.fromEntries(
      Object.entries(files)
        .filter(([, file]) => existsSync(file))
        .map(([key, file]) => [key, JSON.parse(readFileSync(file, "utf8"))]),
    );
    const walk = normalizer(port);
    return walk({ answers, frames: stream.frames, shell, files: saved }) as Recording;
  } finally {
    await (closed ?? bridge.close());
    rmSync(folder, { recursive: true, force: true });
  }
}
