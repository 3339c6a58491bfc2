// Where each field of the page's state record comes from in the running shell.
import type { AppSnapshot, ExtraGameId, GameEntry } from "../shared/app-snapshot.ts";
import type { BridgeHost } from "./bridges/bridge-hosting.ts";
import { openStudio, studio, type StudioRunner } from "./live/live-studio.ts";
import { gamePreviewAddress, overlayAddress } from "./windows/overlay-address.ts";
import type { OverlayWindows } from "./windows/overlay-windows.ts";
import type { ShellHooks } from "./shell-hooks.ts";
import type { VoiceHooks } from "./voice/voice-hooks.ts";
import { buildSnapshot } from "./snapshot.ts";
import type { DesktopPlatform } from "./platform/platform.ts";

/**
 * Connects the running shell to the snapshot builder. `snapshotOf` takes the shell's parts once
 * and returns a function that gathers a fresh record at each call, mostly through small closures
 * that look a value up when the builder asks for it. Extra games pass through `gameEntries`, which
 * turns started bridges into addresses and status. `studioCommand` stands apart and opens the
 * studio through a dialog on the main window.
 */
interface SnapshotParts {
  appFolder: string;
  version: string;
  backendConfigured: boolean;
  host: BridgeHost;
  overlays: OverlayWindows;
  hooks: ShellHooks;
  voices(): VoiceHooks;
  studioRunner: StudioRunner | undefined;
}

/** The nine games whose bridges started, in start order. */
function gameEntries(host: BridgeHost, overlays: OverlayWindows): Partial<Record<ExtraGameId, GameEntry>> {
  const entries: Partial<Record<ExtraGameId, GameEntry>> = {};
  for (const [id, game] of host.extras) {
    // An empty origin marks a bridge that has not started. Skipping it leaves the game's key out,
    // so no address is built from an empty origin.
    if (game.origin === "") continue;
    entries[id] = {
      origin: game.origin,
      overlayUrl: overlayAddress(game.origin, game.token),
      previewUrl: gamePreviewAddress(game.origin, game.token),
      live: game.bridge?.status ?? null,
      overlayOpen: overlays.gameOpen(game),
    };
  }
  return entries;
}

export function snapshotOf(parts: SnapshotParts): () => Promise<AppSnapshot> {
  const { host, hooks, overlays } = parts;
  return () => {
    // Looked up at each call, so the returned function may be created before the bridge starts.
    // Until then a call gets a rejected promise rather than a synchronous throw.
    const bridge = host.krathong;
    if (!bridge) return Promise.reject(new Error("The krathong bridge has not started"));
    return buildSnapshot({
      appFolder: parts.appFolder,
      version: parts.version,
      backendConfigured: parts.backendConfigured,
      // The hooks are reached through the shared object at the time of the call, so a hook
      // replaced on that object later is picked up without building this function again.
      easyLive: () => hooks.watch.state(),
      tiktokLinkConfigured: () => hooks.tiktokLink.tiktokLinkConfigured(),
      authError: () => hooks.account.authError(),
      authFlow: () => hooks.account.authFlow(),
      recoveryReady: () => hooks.account.recoveryReady(),
      // The builder calls this twice, so the scene and the overlay state must be read inside the
      // closure; values captured outside would make the second reading the same as the first.
      krathong: () => ({
        origin: host.krathongOrigin,
        token: host.krathongToken,
        status: bridge.status,
        scene: bridge.scene,
        overlayOpen: overlays.krathongOpen(),
      }),
      account: () => hooks.account.summary(),
      authConfigured: () => hooks.account.authConfigured(),
      linked: () => hooks.account.linked(),
      // When no bridge is reported as LIVE, the krathong bridge's status stands in.
      activeLive: () => (host.liveBridge() ?? bridge).status,
      liveGame: () => host.liveGame,
      games: () => gameEntries(host, overlays),
      provider: () => host.provider,
      // With no runner the key is left out altogether instead of being passed as undefined.
      studio: () => studio(parts.studioRunner ? { runner: parts.studioRunner } : {}),
      voice: () => parts.voices().chatState(),
      announcer: () => parts.voices().announcerState(),
    });
  };
}

export function studioCommand(platform: DesktopPlatform, runner: StudioRunner | undefined): () => Promise<boolean> {
  // The main window is looked up when the dialog opens, not when the command is created, so a
  // window opened in between is the one used.
  return () => openStudio((dialog) => platform.showOpenDialog(platform.mainWindow(), dialog), runner);
}
