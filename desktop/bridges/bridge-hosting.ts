// The ten bridges the shell hosts for the whole run, and the one LIVE game whose bridge receives the
// streamer's room. Krathong's bridge is needed for the run; each of the nine others that cannot start is
// left out, and if it was the saved LIVE game krathong takes its place.
import { randomBytes } from "node:crypto";
import { readFile } from "node:fs/promises";
import type { Server } from "node:http";
import type { AddressInfo } from "node:net";
import { join } from "node:path";
import type { ExtraGameId, ReceiverKind } from "../../shared/app-snapshot.ts";
import type { GameId } from "../../shared/game-registry.ts";
import { isRecord } from "../../shared/records.ts";
import type { BridgeOptions } from "../../src/bridge/core/bridge-core.ts";
import type { BridgeEvent } from "../../src/bridge/core/bridge-event.ts";
import type { BridgeHandle, GameFields } from "../../src/bridge/core/bridge-handle.ts";
import type { KrathongBridgeHandle } from "../../src/bridge/krathong/krathong-bridge.ts";
import type { LiveConnectionFactory } from "../../src/bridge/link/live-connection.ts";
import { EXTRA_GAMES, EXTRA_INFO, isExtra } from "./extra-games.ts";
import { prepareGameStorage } from "./game-storage.ts";
import type { PlatformWindow } from "../platform/platform.ts";
import { messageOf } from "../base/error-message.ts";

/** Loads one of the nine games' bridge modules; `module` is its path inside the app folder, without extension. */
export type GameModuleLoader = (gameId: ExtraGameId, module: string) => Promise<Record<string, unknown>>;

type GameBridge = BridgeHandle<GameFields>;

export interface ExtraGame {
  /** Null until created, and for the run when its start failed. */
  bridge: GameBridge | null;
  /** Empty until the bridge listens. */
  origin: string;
  token: string;
  overlay: PlatformWindow | null;
}

interface HostOptions {
  appFolder: string;
  userData: string;
  loadGameModule: GameModuleLoader;
  connectionFactory(gameId: GameId): LiveConnectionFactory;
  onEvent(gameId: GameId): (event: BridgeEvent) => void;
  relay(gameId: ExtraGameId, message: unknown): Promise<unknown>;
  quitting(): boolean;
}

const RECEIVING = new Set(["connected", "connecting", "retrying"]);

function accessToken(): string {
  return randomBytes(32).toString("hex");
}

function listen(server: Server): Promise<string> {
  return new Promise((resolve, reject) => {
    server.once("error", reject);
    server.listen(0, "127.0.0.1", () => {
      server.off("error", reject);
      resolve(`http://127.0.0.1:${(server.address() as AddressInfo).port}`);
    });
  });
}

export class BridgeHost {
  readonly extras: ReadonlyMap<ExtraGameId, ExtraGame> = new Map(
    EXTRA_GAMES.map((id) => [id, { bridge: null, origin: "", token: accessToken(), overlay: null }]),
  );
  readonly krathongToken = accessToken();
  krathong: KrathongBridgeHandle | null = null;
  krathongOrigin = "";
  liveGame: GameId = "krathong";
  provider: ReceiverKind = "legacy-local";
  /** One LIVE game switch at a time. */
  switchingGame = false;
  /** A receiver is being stopped for a switch or for automatic watching; the watcher starts no stop of its own. */
  changingWatchTarget = false;

  constructor(private readonly options: HostOptions) {}

  /** The LIVE game's bridge when it is one of the nine and exists, else krathong's. */
  liveBridge(): BridgeHandle | null {
    return (isExtra(this.liveGame) ? this.extras.get(this.liveGame)?.bridge : null) ?? this.krathong;
  }

  bridgeOf(gameId: GameId): BridgeHandle | null {
    return isExtra(gameId) ? (this.extras.get(gameId)?.bridge ?? null) : this.krathong;
  }

  receiving(bridge: BridgeHandle | null): boolean {
    return bridge !== null && RECEIVING.has(bridge.status.state);
  }

  anyReceiving(): boolean {
    return this.receiving(this.krathong) || [...this.extras.values()].some((game) => this.receiving(game.bridge));
  }

  /** Asks each of the nine to end its LIVE link, without waiting. */
  stopExtras(): void {
    for (const game of this.extras.values()) void game.bridge?.stop().catch(() => {});
  }

  /** Closes every bridge without waiting for any. */
  closeAll(): void {
    const bridges = [this.krathong, ...[...this.extras.values()].map((game) => game.bridge)];
    for (const bridge of bridges) if (bridge) void bridge.close().catch(() => {});
  }

  async createKrathong(): Promise<KrathongBridgeHandle> {
    const { createBridge } = await import("../../server.ts");
    const storage = await prepareGameStorage(this.options.userData, "krathong");
    const bridge = createBridge({
      gameId: "krathong",
      configFile: storage.mappingsFile,
      sceneConfigFile: storage.sceneFile,
      assetRoot: this.giftPictures(),
      accessToken: this.krathongToken,
      onEvent: this.options.onEvent("krathong"),
      connectionFactory: this.options.connectionFactory("krathong"),
    });
    this.krathong = bridge;
    this.krathongOrigin = await listen(bridge.server);
    this.upAndRunning("krathong", bridge);
    return bridge;
  }

  /** Only one of the nine can be a saved LIVE game; anything else leaves krathong. The file is never rewritten here. */
  async readLiveGame(): Promise<void> {
    try {
      const saved: unknown = JSON.parse(await readFile(join(this.options.userData, "live-game.json"), "utf8"));
      if (isRecord(saved) && isExtra(saved["game"])) this.liveGame = saved["game"];
    } catch {
      // krathong stays the LIVE game
    }
  }

  /** One after another, in start order; a quit stops the rest. */
  async createExtras(): Promise<void> {
    for (const [gameId, game] of this.extras) {
      if (this.options.quitting()) return;
      await this.createExtra(gameId, game);
    }
  }

  private async createExtra(gameId: ExtraGameId, game: ExtraGame): Promise<void> {
    let bridge: GameBridge | null = null;
    try {
      bridge = await this.makeExtra(gameId, game);
      if (!bridge) return;
      game.bridge = bridge;
      game.origin = await listen(bridge.server);
      this.upAndRunning(gameId, bridge);
    } catch (error) {
      console.error(`${gameId} receiver unavailable:`, messageOf(error));
      if (bridge) void bridge.close().catch(() => {});
      game.bridge = null;
      game.origin = "";
      if (this.liveGame === gameId) this.liveGame = "krathong";
    }
  }

  private async makeExtra(gameId: ExtraGameId, game: ExtraGame): Promise<GameBridge | null> {
    const info = EXTRA_INFO[gameId];
    const module = await this.options.loadGameModule(gameId, info.module);
    const factory = module[info.factory];
    if (typeof factory !== "function") throw new Error(`${info.module} has no ${info.factory}`);
    const storage = await prepareGameStorage(this.options.userData, gameId);
    if (this.options.quitting()) return null;
    const options: BridgeOptions = {
      ...(info.giftTable ? { configFile: storage.mappingsFile, assetRoot: this.giftPictures() } : {}),
      settingsFile: join(storage.folder, "settings.json"),
      ...(info.progress ? { progressFile: join(storage.folder, "progress.json") } : {}),
      accessToken: game.token,
      ...(info.relay ? { send: (message: unknown) => this.options.relay(gameId, message) } : {}),
      onEvent: this.options.onEvent(gameId),
      connectionFactory: this.options.connectionFactory(gameId),
    };
    return (factory as (options: BridgeOptions) => GameBridge)(options);
  }

  private giftPictures(): string {
    return join(this.options.appFolder, "resources", "gifts");
  }

  private upAndRunning(gameId: GameId, bridge: BridgeHandle): void {
    bridge.server.on("error", (error) => console.error(`${gameId} bridge server error:`, error.message));
    // A close asked for while the server was still coming up leaves it listening once it is up.
    if (this.options.quitting()) void bridge.close().catch(() => {});
  }
}
