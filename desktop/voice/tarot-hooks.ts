// Joins the tarot game to the voice: each new reading is voiced on the times its clips give, which the
// bridge is told without waiting; quiet spells of a connected tarot LIVE bring an invitation or a card of
// the day; and the page's music follows the tarot settings. Requests to the bridge are fire and forget.
import type { GameId } from "../../shared/game-registry.ts";
import { isRecord } from "../../shared/records.ts";
import type { TarotRoundShell } from "./voice-hooks.ts";
import type { TarotVoice, VoicedCard, VoicedReading, VoicingSettings } from "./tarot-voice.ts";

/** What the hooks read of the tarot bridge's handle; null when its bridge did not start. */
interface TarotView {
  status: unknown;
  settings: unknown;
  round: unknown;
}

interface TarotHookOptions {
  voice: Pick<TarotVoice, "current" | "timeline" | "start" | "stop" | "idle">;
  liveGame(): GameId;
  tarot(): TarotView | null;
  /** Posts to the tarot bridge's `/api/round`. */
  post(body: unknown): Promise<unknown>;
  /** The speech budget's `busyUntil`, in ms. */
  busyUntil(): number;
  reserve(seconds: number): void;
  /** Pushes the `tarot-music` event. */
  music(volume: number): void;
  now?(): number;
}

export interface TarotHooks {
  tarotRound(round: unknown, shell: TarotRoundShell): void;
  tarotIdle(): void;
  tarotMusic(): void;
}

const RESEND_MS = 5000;
const DEFAULT_MUSIC = 30;
const MAX_MUSIC = 60;

function field(record: unknown, name: string): unknown {
  return isRecord(record) ? record[name] : undefined;
}

function text(value: unknown): string {
  return typeof value === "string" ? value : "";
}

function cardOf(value: unknown): VoicedCard {
  return { id: text(field(value, "id")), reversed: field(value, "reversed") === true, position: text(field(value, "position")), spoken: text(field(value, "spoken")) };
}

/** The running reading as the voice reads it, or null when the snapshot holds none. */
function readingOf(current: unknown): VoicedReading | null {
  if (!isRecord(current) || typeof current["id"] !== "string") return null;
  const cards = Array.isArray(current["cards"]) ? current["cards"].map(cardOf) : [];
  const revealAt = Array.isArray(current["revealAt"]) ? current["revealAt"].filter((at): at is number => typeof at === "number") : undefined;
  const via = text(current["via"]);
  return {
    id: current["id"],
    via: via === "" ? "gift" : via,
    topic: text(current["topic"]),
    topicLabel: text(current["topicLabel"]),
    name: text(current["name"]),
    revealAt,
    cards,
  };
}

function voicing(settings: unknown): VoicingSettings {
  return { voice: field(settings, "voice") !== false, liveIntro: field(settings, "liveIntro") === true, liveMeaning: field(settings, "liveMeaning") === true };
}

export function createTarotHooks(options: TarotHookOptions): TarotHooks {
  const { voice } = options;
  const now = options.now ?? Date.now;
  let tarotQuiet = 0;
  let tarotHousePending = false;
  let tarotMusicSent = -1;
  let tarotMusicAt = 0;
  const ignore = () => {};

  function stopVoicing(): void {
    if (voice.current !== "") voice.stop();
  }

  function tarotRound(round: unknown, shell: TarotRoundShell): void {
    const current = field(round, "current");
    if (shell.liveGame !== "tarot" && field(current, "test") !== true) return stopVoicing();
    const reading = readingOf(current);
    if (reading === null) return stopVoicing();
    if (field(round, "reason") !== "reading-start" || reading.id === voice.current) return;
    const settings = voicing(options.tarot()?.settings);
    const timeline = voice.timeline(reading, settings, now());
    if (timeline !== null) {
      Promise.resolve()
        .then(() => shell.postRound({ action: "timeline", id: reading.id, revealAt: timeline.revealAt, endsAt: timeline.endsAt }))
        .catch(ignore);
    }
    voice.start(timeline === null ? reading : { ...reading, revealAt: timeline.revealAt }, settings);
  }

  function tarotIdle(): void {
    const tarot = options.tarot();
    if (options.liveGame() !== "tarot" || tarot === null || field(tarot.status, "state") !== "connected") return;
    const settings = tarot.settings;
    const idleSeconds = Number(field(settings, "idleSeconds"));
    if (field(settings, "voice") === false || !(idleSeconds > 0)) return;
    if (isRecord(field(tarot.round, "current")) || Number(field(tarot.round, "queueLength")) > 0) return;
    if (now() < options.busyUntil() + idleSeconds * 1000 || tarotHousePending) return;
    if (field(settings, "houseCard") !== false) {
      tarotQuiet += 1;
      if (tarotQuiet % 2 === 0) {
        tarotHousePending = true;
        Promise.resolve()
          .then(() => options.post({ action: "house" }))
          .catch(ignore)
          .finally(() => {
            tarotHousePending = false;
          });
        return;
      }
    }
    if (voice.idle(field(settings, "follow") !== false) === null) options.reserve(idleSeconds);
  }

  function tarotMusic(): void {
    let volume = 0;
    const settings = options.tarot()?.settings;
    if (options.liveGame() === "tarot" && field(settings, "music") !== false) {
      const given = field(settings, "musicVolume");
      const percent = typeof given === "number" && Number.isFinite(given) && given !== 0 ? given : DEFAULT_MUSIC;
      volume = Math.min(MAX_MUSIC, Math.max(0, percent)) / 100;
    }
    const at = now();
    if (volume === tarotMusicSent && at - tarotMusicAt < RESEND_MS) return;
    options.music(volume);
    tarotMusicSent = volume;
    tarotMusicAt = at;
  }

  return { tarotRound, tarotIdle, tarotMusic };
}
