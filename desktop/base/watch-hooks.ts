// Automatic LIVE watching as the other parts of the shell call it: the bridges' LIVE game switch and
// event routing, and the TikTok link saving the watch preference. The watcher itself stands above the
// bridges and the account, which it drives, so the calls they make of it are declared down here.
import type { EasyLive, ReceiverKind } from "../../shared/app-snapshot.ts";

/** The fields of the signed-in account's watch preference that one save changes. */
export interface WatchChange {
  provider?: ReceiverKind;
  enabled?: boolean;
  mode?: "linked" | "manual";
  manualUsername?: string;
}

/** The shell's `watch` hook, which the watcher fills. */
export interface WatchHooks {
  /** Reads `live-preferences.json` of the user-data folder; a bad file is ignored. */
  loadPreferences(userData: string): Promise<void>;
  /** The receiver kind saved for the signed-in account, or null. */
  provider(): ReceiverKind | null;
  /** Creates the watcher and the TikTok linker and feeds the watcher once. */
  initialize(): void;
  sync(): void;
  receiverFailed(code: string | null): void;
  /** Switches automatic watching off for the signed-in account and feeds the watcher. */
  pause(): Promise<void>;
  /** Saves a change of the signed-in account's watch preference. */
  save(change: WatchChange): Promise<void>;
  /** Whether the watcher, not the shell, connects the LIVE game after a switch. */
  takesOver(): boolean;
  close(): void;
  /** The snapshot's `easyLive`; absent while there is no watcher. */
  state(): EasyLive | undefined;
}
