// The page root's answer to each pushed event, as a table of action to handler: a patch of the held
// snapshot, a fresh snapshot, a toast or a call of the voices. Actions not in the table are left to the rooms.
import type { AppSnapshot } from "../../shared/app-snapshot.ts";
import type { PageEvent } from "../../shared/commands.ts";
import { isRecord } from "../../shared/records.ts";
import type { ChatVoiceState } from "../../shared/voice.ts";
import { accountPatch, statusPatch } from "./base/snapshot-patches.ts";
import type { SpeechPlayer } from "./voice/speech-player.ts";
import type { TarotMusic } from "./voice/tarot-music.ts";

/** What of the page root the handlers reach. */
export interface EventRoot {
  patch(change: (held: AppSnapshot) => AppSnapshot): void;
  /** A snapshot asked for before this point must not land: the account it was read for changed. */
  outdateSnapshots(): void;
  /** Asks for a fresh snapshot; a failure is dropped. */
  refresh(): void;
  loadCatalog(): void;
  showToast(text: string): void;
  speech: SpeechPlayer;
  music: TarotMusic;
}

type EventHandler = (payload: unknown, root: EventRoot) => void;

function list(value: unknown): string[] {
  return Array.isArray(value) ? value.map(String) : [];
}

const refresh: EventHandler = (_payload, root) => root.refresh();

const PAGE_EVENTS: Readonly<Record<string, EventHandler>> = {
  status: (payload, root) => root.patch((held) => statusPatch(held, payload)),
  account: (payload, root) => {
    root.outdateSnapshots();
    root.patch((held) => accountPatch(held, payload));
    root.loadCatalog();
    root.refresh();
  },
  overlay: (payload, root) => root.patch((held) => ({ ...held, overlayOpen: Boolean(payload) })),
  notice: (payload, root) => root.showToast(String(payload ?? "")),
  "voice-play": (payload, root) => root.speech.play(payload),
  "voice-skip": (_payload, root) => root.speech.skip(),
  "tarot-music": (payload, root) => {
    const volume = isRecord(payload) ? Number(payload["volume"]) : 0;
    root.music.setVolume(Number.isFinite(volume) ? volume : 0);
  },
  "voice-cancel": (payload, root) => root.speech.cancel(list(isRecord(payload) ? payload["tokens"] : []), list(isRecord(payload) ? payload["ids"] : [])),
  "voice-state": (payload, root) => root.patch((held) => ({ ...held, voice: isRecord(payload) ? (payload as unknown as ChatVoiceState) : null })),
  "announcer-state": (payload, root) => root.patch((held) => ({ ...held, announcer: payload })),
  "auth-flow": refresh,
  "auto-live": refresh,
  "tiktok-link": refresh,
  "live-game": refresh,
  "tug-overlay": refresh,
  "game-overlay": refresh,
};

export function handlePageEvent({ action, payload }: PageEvent, root: EventRoot): void {
  if (Object.hasOwn(PAGE_EVENTS, action)) PAGE_EVENTS[action]!(payload, root);
}
