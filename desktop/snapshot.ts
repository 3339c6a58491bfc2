// The state record the page holds, built fresh for every call. It carries every bridge's access token
// inside its addresses, so it is never written to the console or to a file.
import { readFile } from "node:fs/promises";
import { join } from "node:path";
import type {
  AccountSummary,
  AppSnapshot,
  AuthFlowState,
  EasyLive,
  ExtraGameId,
  GameEntry,
  LinkedProfile,
  ReceiverKind,
  ReceiverStatus,
  StudioResult,
} from "../shared/app-snapshot.ts";
import type { GameId } from "../shared/game-registry.ts";
import type { SceneSettings } from "../src/games/krathong/public/scene-config.ts";
import { isRecord } from "../shared/records.ts";
import type { ChatVoiceState } from "../shared/voice.ts";
import { krathongPreviewAddress, overlayAddress } from "./windows/overlay-address.ts";
import { RECEIVER_KIND_LABELS } from "./base/receiver-kind.ts";

export type { AccountSummary, AppSnapshot, GameEntry } from "../shared/app-snapshot.ts";

/** What the snapshot reads of the running shell, each value taken at the moment it is built. */
export interface SnapshotSource {
  /**
   * These first three are plain values fixed for the source's lifetime; the rest are functions,
   * because their answers can change between snapshots or during one.
   */
  appFolder: string;
  version: string;
  backendConfigured: boolean;
  easyLive(): EasyLive | undefined;
  tiktokLinkConfigured(): boolean;
  authError(): string | null;
  authFlow(): AuthFlowState;
  recoveryReady(): boolean;
  /**
   * Called twice for one snapshot, before and after the studio answer, so it must be cheap to
   * repeat and free of side effects.
   */
  krathong(): { origin: string; token: string; status: ReceiverStatus; scene: SceneSettings; overlayOpen: boolean };
  account(): AccountSummary | null;
  authConfigured(): boolean;
  linked(): LinkedProfile | null;
  activeLive(): ReceiverStatus;
  liveGame(): GameId;
  games(): Partial<Record<ExtraGameId, GameEntry>>;
  provider(): ReceiverKind;
  studio(): Promise<StudioResult>;
  voice(): ChatVoiceState | null;
  announcer(): unknown;
}

/**
 * Artwork is optional: a missing file, broken JSON or a manifest without an `items` array gives an
 * empty list, and the snapshot still succeeds. The items themselves are passed on unchecked.
 */
async function giftArtwork(appFolder: string): Promise<unknown[]> {
  try {
    const manifest: unknown = JSON.parse(await readFile(join(appFolder, "resources", "gifts", "manifest.json"), "utf8"));
    return isRecord(manifest) && Array.isArray(manifest["items"]) ? manifest["items"] : [];
  } catch {
    return [];
  }
}

export async function buildSnapshot(source: SnapshotSource): Promise<AppSnapshot> {
  // Awaited before any shell state is read, so a slow disk cannot make that state old.
  const artwork = await giftArtwork(source.appFolder);
  const easyLive = source.easyLive();
  const krathong = source.krathong();
  // Read once and used for both `provider` and `providerLabel`, so the label cannot belong to
  // another provider.
  const provider = source.provider();
  // From the first state reading to the end of this object nothing is awaited, so no other task
  // can change the shell halfway and these fields belong to one moment. An await added in between
  // would break that.
  const before = {
    ...(easyLive ? { easyLive } : {}),
    tiktokLinkConfigured: source.tiktokLinkConfigured(),
    authError: source.authError(),
    authFlow: source.authFlow(),
    recoveryReady: source.recoveryReady(),
    version: source.version,
    origin: krathong.origin,
    previewUrl: krathongPreviewAddress(krathong.origin, krathong.token),
    overlayUrl: overlayAddress(krathong.origin, krathong.token),
    account: source.account(),
    authConfigured: source.authConfigured(),
    backendConfigured: source.backendConfigured,
    linked: source.linked(),
    live: krathong.status,
    activeLive: source.activeLive(),
    liveGame: source.liveGame(),
    games: source.games(),
    provider,
    providerLabel: RECEIVER_KIND_LABELS[provider],
  };
  // Unlike the artwork, a rejection here is not caught and fails the whole snapshot.
  const studio = await source.studio();
  // The shell may have changed while the studio was awaited, so the scene and the overlay state
  // are read again. If the overlay opens during the wait, `overlayOpen` is true here, while `live`
  // keeps the status from the first reading.
  const after = source.krathong();
  return {
    ...before,
    studio,
    artwork,
    voice: source.voice(),
    announcer: source.announcer(),
    scene: after.scene,
    overlayOpen: after.overlayOpen,
  };
}
