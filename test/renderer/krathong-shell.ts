// A scripted shell for the control panel page in front of a real krathong bridge on loopback: `bootstrap`
// answers a snapshot of that bridge, `game-api` forwards to it with its token as the shell does, every
// krathong event is pushed to the page, and anything else answers as the test scripts it.
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { after } from "node:test";
import type { Browser, BrowserContextOptions } from "playwright-core";
import { bridgeCall } from "../../desktop/bridges/bridge-call.ts";
import type { AppSnapshot } from "../../shared/app-snapshot.ts";
import { emptyMetrics, receiverStatus } from "../../shared/receiver-status.ts";
import { createBridge } from "../../server.ts";
import { listen } from "../support/bridge-client.ts";
import { fakeFactory } from "../support/fake-connection.ts";
import { openScripted, type ScriptedPage } from "./scripted-page.ts";

const ROOT = resolve(import.meta.dirname, "..", "..");
export const TOKEN = "a".repeat(64);

export function baseSnapshot(origin: string, scene: AppSnapshot["scene"], artwork: unknown[] = []): AppSnapshot {
  const idle = receiverStatus("disconnected", "", "ยังไม่เชื่อม TikTok", emptyMetrics());
  return {
    tiktokLinkConfigured: false,
    authError: null,
    authFlow: { pending: false, kind: null, expiresAt: null },
    recoveryReady: false,
    version: "0.1.0",
    origin,
    previewUrl: `${origin}/?overlay=1&token=${TOKEN}&preview=rose&count=1`,
    overlayUrl: `${origin}/?overlay=1&token=${TOKEN}`,
    account: null,
    authConfigured: false,
    backendConfigured: false,
    linked: null,
    live: idle,
    activeLive: idle,
    liveGame: "krathong",
    games: {},
    provider: "legacy-local",
    providerLabel: "ตัวรับต้นแบบในเครื่อง",
    studio: { state: "unknown", message: "ยังตรวจโปรแกรมอัตโนมัติบนระบบนี้ไม่ได้" },
    artwork,
    voice: null,
    announcer: null,
    scene,
    overlayOpen: false,
  };
}

export interface KrathongShell extends ScriptedPage {
  origin: string;
  bridge: ReturnType<typeof createBridge>;
  live: ReturnType<typeof fakeFactory>;
  snapshot: () => AppSnapshot;
}

/**
 * Starts a krathong bridge in a temp folder and opens the page on a shell that answers from it. `extra`
 * answers the other commands (undefined: the call resolves with nothing); `change` edits each snapshot.
 */
export async function openKrathongShell(
  browser: Browser,
  options: { extra?: (method: string, payload: unknown) => unknown; change?: (snapshot: AppSnapshot) => AppSnapshot; context?: BrowserContextOptions } = {},
): Promise<KrathongShell> {
  const dir = mkdtempSync(join(tmpdir(), "panel-krathong-"));
  after(() => rmSync(dir, { recursive: true, force: true }));
  const live = fakeFactory();
  let shell: ScriptedPage | undefined;
  const pending: unknown[] = [];
  const bridge = createBridge({
    gameId: "krathong",
    configFile: join(dir, "gift-mappings.json"),
    sceneConfigFile: join(dir, "scene.json"),
    assetRoot: join(ROOT, "resources", "gifts"),
    accessToken: TOKEN,
    connectionFactory: live.factory,
    onEvent: (event) => {
      const push = { action: event.action, payload: event.payload === null || typeof event.payload !== "object" || Array.isArray(event.payload) ? event.payload : { ...event.payload, gameId: "krathong" } };
      if (shell) void shell.push(push.action, push.payload).catch(() => {});
      else pending.push(push);
    },
  });
  const origin = `http://127.0.0.1:${await listen(bridge.server)}`;
  after(() => bridge.close());
  const artwork = (JSON.parse(readFileSync(join(ROOT, "resources", "gifts", "manifest.json"), "utf8")) as { items: unknown[] }).items;
  const snapshot = () => {
    const base = baseSnapshot(origin, bridge.scene, artwork);
    const status = bridge.status;
    return (options.change ?? ((value) => value))({ ...base, live: status, activeLive: status });
  };
  shell = await openScripted(
    browser,
    async (method, payload) => {
      if (method === "bootstrap") return snapshot();
      if (method === "game-api") {
        const { path, method: verb, body } = payload as { path: string; method?: string; body?: unknown };
        try {
          return await bridgeCall(origin, TOKEN, path, verb, body);
        } catch (error) {
          return { __refusal: (error as Error).message };
        }
      }
      return options.extra?.(method, payload);
    },
    options.context ? { context: options.context } : {},
  );
  return { ...shell, origin, bridge, live, snapshot };
}
