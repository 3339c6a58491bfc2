// A stall bridge over real loopback HTTP for tests: a temporary game folder with the stall's settings (and
// progress) written, the bridge on port 0 with fake LIVE connections, a clock the test moves and the
// events the shell got; and one such rig shared by a describe block, its stream read up to the init frame.
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import type { Server } from "node:http";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { after, before } from "node:test";
import type { BridgeOptions } from "../../src/bridge/core/bridge-core.ts";
import type { BridgeEvent } from "../../src/bridge/core/bridge-event.ts";
import { client, listen, type EventReader } from "./bridge-client.ts";
import { fakeFactory } from "./fake-connection.ts";

export interface Cleanup {
  after(fn: () => unknown): void;
}

/** An empty temporary folder, removed when `t` ends. */
export function tempFolder(t: Cleanup, prefix: string): string {
  const dir = mkdtempSync(join(tmpdir(), prefix));
  t.after(() => rmSync(dir, { recursive: true, force: true }));
  return dir;
}

/** A stall's game files in a temporary folder: its settings written, and its progress when given. */
export function stallFolder(t: Cleanup, prefix: string, settings: unknown, progress?: unknown) {
  const dir = tempFolder(t, prefix);
  const paths = { configFile: join(dir, "gift-mappings.json"), settingsFile: join(dir, "settings.json"), progressFile: join(dir, "progress.json") };
  writeFileSync(paths.settingsFile, JSON.stringify(settings));
  if (progress) writeFileSync(paths.progressFile, JSON.stringify(progress));
  return { dir, ...paths };
}

export type StallFiles = Partial<Pick<ReturnType<typeof stallFolder>, "configFile" | "settingsFile" | "progressFile">>;

interface RigOptions {
  token: string;
  /** The test clock's first moment. */
  start: number;
  random: () => number;
  onEvent?: (event: BridgeEvent) => void;
  fetchAvatar?: typeof fetch;
}

/** The stall bridge `create` makes, listening, with the shell's events, the fake LIVE and the clock. */
export async function startStall<Bridge extends { readonly server: Server; close(): unknown }>(
  t: Cleanup,
  create: (options: BridgeOptions) => Bridge,
  files: StallFiles,
  options: RigOptions,
) {
  let now = options.start;
  const shell: BridgeEvent[] = [];
  const live = fakeFactory();
  const bridge = create({
    accessToken: options.token,
    connectionFactory: live.factory,
    onEvent: (event) => {
      shell.push(event);
      options.onEvent?.(event);
    },
    now: () => now,
    random: options.random,
    tickMs: 10,
    ...(options.fetchAvatar ? { fetchAvatar: options.fetchAvatar } : {}),
    ...files,
  });
  t.after(() => bridge.close());
  const port = await listen(bridge.server);
  return { bridge, shell, live, port, http: client(port, options.token), advance: (ms: number) => (now += ms) };
}

/**
 * One rig for the describe block this is called in, handed to `take` with its event stream read up to the
 * init frame; the stream, the rig and its files close after the block.
 */
export function blockRig<Rig extends { http: { events(): Promise<EventReader> } }>(
  start: (cleanup: Cleanup) => Promise<Rig>,
  take: (rig: Rig, stream: EventReader) => void,
): void {
  const closers: Array<() => unknown> = [];
  const cleanup = { after: (fn: () => unknown) => closers.push(fn) };
  let stream: EventReader | undefined;

  before(async () => {
    const rig = await start(cleanup);
    stream = await rig.http.events();
    await stream.until((frame) => frame.action === "init");
    take(rig, stream);
  });
  after(async () => {
    stream?.close();
    for (const close of closers.reverse()) await close();
  });
}
