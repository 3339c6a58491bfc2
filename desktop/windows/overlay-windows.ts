// One 9:16 overlay window per game, showing its overlay page from its bridge so that the streaming
// software can capture it; its page may move only within its own bridge's origin. Krathong's window is
// held here, each of the nine's in its game record.
import { join } from "node:path";
import type { ExtraGameId } from "../../shared/app-snapshot.ts";
import type { CommandMethods } from "../../shared/commands.ts";
import type { BridgeHost, ExtraGame } from "../bridges/bridge-hosting.ts";
import type { PageEmitter } from "../base/command-channel.ts";
import { EXTRA_INFO, gameNotReady, isExtra } from "../bridges/extra-games.ts";
import { GAME_CLOSED } from "../bridges/live-game-switch.ts";
import { overlayAddress } from "./overlay-address.ts";
import type { DesktopPlatform, PlatformWindow } from "../platform/platform.ts";

const KRATHONG_TITLE = "Rerodedidid · หน้าจอไลฟ์ 9:16";

/**
 * The icon format follows the operating system: an .ico on Windows, a .png elsewhere. The main
 * window takes its icon from here too, so both files must exist under `resources`.
 */
export function windowIcon(appFolder: string): string {
  return join(appFolder, "resources", process.platform === "win32" ? "rerodedidid.ico" : "rerodedidid.png");
}

interface OverlayOptions {
  platform: DesktopPlatform;
  host: BridgeHost;
  page: PageEmitter;
  appFolder: string;
  /**
   * Takes `unknown` because the id arrives in a command's arguments; `open` asks this before it
   * looks up any game.
   */
  playable(gameId: unknown): boolean;
}

type OverlayCommands = Pick<CommandMethods, "open-overlay" | "copy-overlay">;

/** Where a window is remembered and which event tells the page of it. */
interface Holder {
  /**
   * Reading and writing go through functions, so a closed handler that runs much later still sees
   * the window held at that moment, not the one held when the holder was made.
   */
  get(): PlatformWindow | null;
  set(window: PlatformWindow | null): void;
  origin: string;
  token: string;
  title: string;
  event: "overlay" | "tug-overlay" | "game-overlay";
}

/**
 * A non-null window is not enough, because a reference can still be held after its window has been
 * destroyed.
 */
function isOpen(window: PlatformWindow | null): boolean {
  return window !== null && !window.isDestroyed();
}

export class OverlayWindows {
  private krathong: PlatformWindow | null = null;

  constructor(private readonly options: OverlayOptions) {}

  krathongOpen(): boolean {
    return isOpen(this.krathong);
  }

  gameOpen(game: ExtraGame): boolean {
    return isOpen(game.overlay);
  }

  commands(): OverlayCommands {
    return {
      "open-overlay": ({ gameId }) => this.open(gameId),
      "copy-overlay": async ({ gameId }) => {
        const game = isExtra(gameId) ? this.options.host.extras.get(gameId) : undefined;
        const { host } = this.options;
        const address = game && game.origin !== "" ? overlayAddress(game.origin, game.token) : overlayAddress(host.krathongOrigin, host.krathongToken);
        await this.options.platform.writeClipboardText(address);
        return true;
      },
    };
  }

  private async open(gameId: unknown): Promise<void> {
    // A command without a game id means krathong, so the absent id is checked under that name.
    if (!this.options.playable(gameId ?? "krathong")) throw new Error(GAME_CLOSED);
    const holder = isExtra(gameId) ? this.gameHolder(gameId) : this.krathongHolder();
    const existing = holder.get();
    // An open window is only brought forward: it is not reloaded, and no second open event goes to
    // the page.
    if (existing && isOpen(existing)) return existing.focus();
    const window = this.options.platform.createWindow({
      role: "overlay",
      width: 450,
      height: 800,
      minWidth: 270,
      minHeight: 480,
      title: holder.title,
      icon: windowIcon(this.options.appFolder),
      backgroundColor: "#081A37",
      frame: true,
      allowedOrigin: holder.origin,
    });
    // Remembered before its page loads, so a second quick call only focuses it.
    holder.set(window);
    // The slot is cleared only if it still holds this window. If a replacement was opened before
    // this event arrived, an unconditional clear would forget the replacement.
    window.onClosed(() => {
      if (holder.get() === window) holder.set(null);
      this.options.page.emit(holder.event, false);
    });
    // The page hears `true` only after the load resolves; a failed load rejects to the caller
    // without that event.
    await window.loadURL(overlayAddress(holder.origin, holder.token));
    this.options.page.emit(holder.event, true);
  }

  /**
   * The window lives on the game's own record, the same field `gameOpen` reads. An empty origin
   * counts as not ready and throws before any window is created. Tug-of-war reports through its
   * own event, while the other games share one.
   */
  private gameHolder(gameId: ExtraGameId): Holder {
    const game = this.options.host.extras.get(gameId);
    if (!game || game.origin === "") throw new Error(gameNotReady(gameId));
    return {
      get: () => game.overlay,
      set: (window) => (game.overlay = window),
      origin: game.origin,
      token: game.token,
      title: `Rerodedidid · ${EXTRA_INFO[gameId].label} · หน้าจอไลฟ์ 9:16`,
      event: gameId === "tug-of-war" ? "tug-overlay" : "game-overlay",
    };
  }

  private krathongHolder(): Holder {
    const { host } = this.options;
    return {
      get: () => this.krathong,
      set: (window) => (this.krathong = window),
      origin: host.krathongOrigin,
      token: host.krathongToken,
      title: KRATHONG_TITLE,
      event: "overlay",
    };
  }
}
