// Choosing the game that receives the LIVE, and the receiver kind. A switch stops the old game's receiver
// if it was receiving and, unless automatic watching takes over, connects the same user name on the new
// game; the choice is saved for the next run.
import { join } from "node:path";
import type { AppSnapshot, ReceiverKind } from "../../shared/app-snapshot.ts";
import type { CommandMethods } from "../../shared/commands.ts";
import { GAME_REGISTRY, isGameId, type GameId } from "../../shared/game-registry.ts";
import type { BridgeHost } from "./bridge-hosting.ts";
import type { PageEmitter } from "../base/command-channel.ts";
import { gameNotReady, isExtra } from "./extra-games.ts";
import type { BridgeApi } from "./request-forwarding.ts";
import { UNKNOWN_GAME } from "./request-forwarding.ts";
import { MANAGED_GAME, MANAGED_GAME_ONLY } from "../base/receiver-kind.ts";
import { replaceFile } from "../base/replace-file.ts";
import type { WatchHooks } from "../base/watch-hooks.ts";

export const GAME_CLOSED = "เกมนี้ปิดให้บริการชั่วคราว";
const SWITCH_RUNNING = "กำลังสลับเกม กรุณารอสักครู่";
const BAD_RECEIVER_KIND = "ตัวรับไม่ถูกต้อง";
const DISCONNECT_FIRST = "ตัดการเชื่อมต่อก่อนเปลี่ยนตัวรับ";

interface SwitchOptions {
  host: BridgeHost;
  userData: string;
  page: PageEmitter;
  liveApi: BridgeApi;
  watch: WatchHooks;
  signedIn(): boolean;
  playable(gameId: GameId): boolean;
  /** Stops the game voices of every game but the new LIVE one. */
  silence(liveGame: GameId): void;
  bootstrap(): Promise<AppSnapshot>;
}

type SwitchCommands = Pick<CommandMethods, "set-live-game" | "provider">;

/** Compact JSON, replacing the file whole. */
function saveLiveGame(userData: string, game: GameId): Promise<void> {
  return replaceFile(join(userData, "live-game.json"), JSON.stringify({ game }));
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : "";
}

function checkSwitch(options: SwitchOptions, gameId: unknown): GameId {
  if (!isGameId(gameId)) throw new Error(UNKNOWN_GAME);
  if (!options.playable(gameId)) throw new Error(GAME_CLOSED);
  if (isExtra(gameId) && !options.host.extras.get(gameId)?.bridge) throw new Error(gameNotReady(gameId));
  return gameId;
}

/** The managed receiver carries one game only: switching its LIVE elsewhere would lose it, so the LIVE stays. */
function checkKeepsLive(host: BridgeHost, gameId: GameId): void {
  if (host.provider === "managed" && gameId !== MANAGED_GAME && host.receiving(host.liveBridge())) throw new Error(MANAGED_GAME_ONLY);
}

/** The old receiver's stop, the new LIVE game, its save, and the reconnect or the watcher's turn. */
async function switchTo(options: SwitchOptions, gameId: GameId): Promise<void> {
  const { host, page } = options;
  const old = host.liveBridge();
  const wasReceiving = host.receiving(old);
  const username = old?.status.username ?? "";
  if (wasReceiving && old) {
    host.changingWatchTarget = true;
    try {
      await old.stop();
    } finally {
      host.changingWatchTarget = false;
    }
  }
  host.liveGame = gameId;
  options.silence(gameId);
  await saveLiveGame(options.userData, gameId);
  const takesOver = options.watch.takesOver();
  options.watch.sync();
  const name = GAME_REGISTRY[gameId].name;
  if (wasReceiving && !takesOver && username !== "") {
    try {
      await options.liveApi("/api/connect", "POST", { username });
      page.emit("notice", `สลับให้${name}รับของขวัญแล้ว · กำลังเชื่อม LIVE @${username} ใหม่`);
    } catch (error) {
      page.emit("notice", `สลับให้${name}รับของขวัญแล้ว แต่ยังเชื่อม LIVE ใหม่ไม่สำเร็จ: ${messageOf(error)}`);
    }
  } else {
    page.emit("notice", wasReceiving ? `สลับให้${name}รับของขวัญแล้ว · กำลังตรวจและเชื่อม LIVE ใหม่` : `ตั้งให้${name}รับของขวัญจาก LIVE แล้ว`);
  }
  page.emit("live-game", gameId);
}

export function switchCommands(options: SwitchOptions): SwitchCommands {
  const { host } = options;
  return {
    "set-live-game": async ({ gameId }) => {
      const wanted = checkSwitch(options, gameId);
      if (wanted === host.liveGame) return options.bootstrap();
      if (host.switchingGame) throw new Error(SWITCH_RUNNING);
      checkKeepsLive(host, wanted);
      host.switchingGame = true;
      try {
        await switchTo(options, wanted);
      } finally {
        host.switchingGame = false;
      }
      return options.bootstrap();
    },
    provider: async ({ kind }) => {
      if (kind !== "legacy-local" && kind !== "managed") throw new Error(BAD_RECEIVER_KIND);
      if (host.anyReceiving()) throw new Error(DISCONNECT_FIRST);
      host.provider = kind satisfies ReceiverKind;
      if (options.signedIn()) await options.watch.save({ provider: kind });
      options.watch.sync();
      return options.bootstrap();
    },
  };
}
