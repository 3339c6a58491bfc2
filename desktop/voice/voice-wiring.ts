// How the shell feeds its voices: chat reading gets every LIVE connection, the announcer and the game
// voices get the bridges' events, a LIVE game switch silences the games no longer LIVE, and every spoken
// item reaches the page's speech player. All of them share one time budget through the announcer.
// Each step runs alone: a voice that throws is logged and never keeps an event from the page.
import { randomUUID } from "node:crypto";
import { readFileSync } from "node:fs";
import { join } from "node:path";
import type { ExtraGameId } from "../../shared/app-snapshot.ts";
import type { GameId } from "../../shared/game-registry.ts";
import type { ReceiverStatus } from "../../shared/receiver-status.ts";
import { isRecord } from "../../shared/records.ts";
import type { SpeechItem } from "../../shared/speech-item.ts";
import { persist } from "../../src/bridge/core/persist.ts";
import type { BridgeEvent } from "../../src/bridge/core/bridge-event.ts";
import type { LiveConnection } from "../../src/bridge/link/live-connection.ts";
import type { PageEmitter } from "../base/command-channel.ts";
import type { HostedClient } from "../base/hosted-client.ts";
import { hasLineVoice, LINE_VOICE_GAMES, LINE_VOICES, type LineVoiceGame } from "./line-voices.ts";
import {
  idleVoices,
  type AnnouncerContext,
  type AnnouncerVoice,
  type GameVoice,
  type GameVoiceOptions,
  type VoiceHooks,
  type VoiceOptions,
} from "./voice-hooks.ts";

/** What the wiring reads of the running shell. */
export interface VoiceShell {
  appFolder: string;
  userData: string;
  emit: PageEmitter["emit"];
  liveGame(): GameId;
  /** The status of the LIVE game's bridge. */
  liveStatus(): ReceiverStatus | null;
  /** A game's bridge status; null when its bridge is absent. */
  status(gameId: GameId): ReceiverStatus | null;
  /** A game's bridge settings; null when its bridge is absent. */
  settings(gameId: ExtraGameId): unknown;
  /** A game's current snapshot; null when its bridge is absent. */
  round(gameId: ExtraGameId): unknown;
  postTarotRound(body: unknown): Promise<unknown>;
  /** The hosted service's client; null when the service is not configured. */
  hostedClient(): HostedClient | null;
  signedIn(): boolean;
}

export interface VoiceWiring {
  readonly voices: VoiceHooks;
  /** For every new LIVE connection of game G. */
  connectionHook(gameId: GameId, connection: LiveConnection): void;
  krathongRouting(event: BridgeEvent): void;
  gameRouting(gameId: ExtraGameId, event: BridgeEvent): void;
  /** Right after a switch: stops every game voice but the new LIVE game's. */
  silence(liveGame: GameId): void;
  refreshContext(): void;
  /** The saved krathong scene, so the announcer's goal counting starts from it. */
  krathongScene(scene: unknown): void;
}

const VOICE_STEP_FAILED = "Voice step failed:";
const CHAT_PRIORITY = 2;
const MAX_AIR_SECONDS = 20;
const TAROT_CLIP = /^[a-z0-9-]{1,40}\.mp3$/;

/** The LIVE games whose rounds the announcer speaks. */
const ANNOUNCED_ROUNDS: Readonly<Partial<Record<ExtraGameId, (announcer: AnnouncerVoice, round: unknown) => void>>> = {
  "tug-of-war": (announcer, round) => announcer.tugRound(round),
  throne: (announcer, round) => announcer.throneRound(round),
};

/** The seconds a chat item keeps the air: its audio's length, else its text's. */
function airTime(item: SpeechItem): number {
  if (typeof item.audio === "string" && item.audio !== "") return Math.min(MAX_AIR_SECONDS, 0.5 + item.audio.length / 8000);
  const text = typeof item.text === "string" ? item.text : "";
  return Math.min(MAX_AIR_SECONDS, 0.6 + 0.09 * text.length);
}

/**
 * Reads a tarot clip as base64 at its first use and keeps it for the run, a missing clip included. Only
 * plain lower-case names are read, so no name can reach outside the clip folder.
 */
export function tarotClipLoader(folder: string): (file: unknown) => string | undefined {
  const clips = new Map<string, string | undefined>();
  return (file) => {
    if (typeof file !== "string" || !TAROT_CLIP.test(file)) return undefined;
    if (!clips.has(file)) {
      let clip: string | undefined;
      try {
        clip = readFileSync(join(folder, file)).toString("base64");
      } catch {
        clip = undefined;
      }
      clips.set(file, clip);
    }
    return clips.get(file);
  };
}

function step(run: () => unknown): void {
  const failed = (error: unknown) => console.error(VOICE_STEP_FAILED, error instanceof Error ? error.message : String(error));
  try {
    const result = run();
    if (result instanceof Promise) result.catch(failed);
  } catch (error) {
    failed(error);
  }
}

function finite(value: unknown, fallback: number): number {
  return typeof value === "number" && Number.isFinite(value) ? value : fallback;
}

function field(record: unknown, name: string): unknown {
  return isRecord(record) ? record[name] : undefined;
}

function voiceOptions(shell: VoiceShell, voices: () => VoiceHooks, refreshContext: () => void): VoiceOptions {
  const chatSettings = () => voices().chat?.settings ?? {};
  const play = (item: SpeechItem) => shell.emit("voice-play", item);
  const reserve = (seconds: number) => voices().announcer?.reserve(seconds);
  const system = () => chatSettings().systemFallback === true && voices().chat?.systemAvailable === true;
  const game: GameVoiceOptions = {
    synthesize: (text) => voices().speakText(text, chatSettings()),
    play,
    cancel: (ids) => shell.emit("voice-cancel", { ids }),
    reserve,
    volume: () => finite(chatSettings().volume, 1),
    rate: () => finite(chatSettings().rate, 1),
  };
  return {
    chat: {
      synthesize: (text, settings) => voices().speakText(text, settings),
      play: (item) => {
        play({ ...item, priority: CHAT_PRIORITY });
        reserve(airTime(item));
      },
      onState: (state) => shell.emit("voice-state", state),
      save: (settings) => persist(join(shell.userData, "chat-voice.json"), settings),
      emit: (action, payload) => shell.emit(action, payload),
    },
    cloud: { client: () => shell.hostedClient(), signedIn: () => shell.signedIn() },
    announcer: {
      onState: (state) => shell.emit("announcer-state", state),
      cancel: (tokens) => shell.emit("voice-cancel", { tokens }),
      play,
      clipFolder: join(shell.appFolder, "resources", "voice-lines"),
      save: (settings) => persist(join(shell.userData, "announcer.json"), settings),
    },
    tarot: { ...game, clip: tarotClipLoader(join(shell.appFolder, "resources", "tarot-voice")), systemFallback: system },
    game: { ...game, system },
    tarotGame: {
      liveGame: () => shell.liveGame(),
      handle: () => {
        const status = shell.status("tarot");
        return status === null ? null : { status, settings: shell.settings("tarot"), round: shell.round("tarot") };
      },
      post: (body) => shell.postTarotRound(body),
      music: (volume) => shell.emit("tarot-music", { volume }),
    },
    refreshContext,
  };
}

function announcerContext(shell: VoiceShell): AnnouncerContext {
  const tug = shell.settings("tug-of-war");
  const red = String(field(tug, "redName") ?? "");
  const blue = String(field(tug, "blueName") ?? "");
  return {
    game: shell.liveGame(),
    live: shell.liveStatus()?.state === "connected",
    chatJoin: field(tug, "chatJoin") === true,
    tugTeamsDefault: tug === null || (red.includes("แดง") && (blue.includes("น้ำเงิน") || blue.includes("ฟ้า"))),
  };
}

/** A test gift always speaks; a round counts as a test by its game's row of the line voices. */
function isTest(gameId: LineVoiceGame, action: string, payload: unknown): boolean {
  return action === "gift" ? field(payload, "test") === true : LINE_VOICES[gameId].testRound(payload);
}

export function createVoiceWiring(shell: VoiceShell, makeVoices: (options: VoiceOptions) => VoiceHooks): VoiceWiring {
  let voices = idleVoices();
  const refreshContext = () => voices.announcerContext(announcerContext(shell));
  voices = makeVoices(voiceOptions(shell, () => voices, () => step(refreshContext)));

  function gameVoice(gameId: LineVoiceGame, action: string, payload: unknown): void {
    if (shell.liveGame() !== gameId && !isTest(gameId, action, payload)) return;
    const settings = shell.settings(gameId);
    const voice: GameVoice | null = voices[gameId];
    voice?.handle(action, payload, { voice: field(settings, "voice") !== false, cloudVoice: field(settings, "cloudVoice") === true });
  }

  function roundMoment(gameId: ExtraGameId, payload: unknown): void {
    step(refreshContext);
    const announce = Object.hasOwn(ANNOUNCED_ROUNDS, gameId) ? ANNOUNCED_ROUNDS[gameId] : undefined;
    if (!announce) return;
    step(() => {
      const announcer = voices.announcer;
      if (announcer) announce(announcer, payload);
    });
  }

  return {
    get voices() {
      return voices;
    },
    connectionHook(gameId, connection) {
      step(() => voices.chat?.observe(connection));
      connection.on("follow", () => {
        if (shell.liveGame() !== gameId || shell.status(gameId)?.state !== "connected" || connection.isConnected === false) return;
        step(refreshContext);
        step(() => voices.announcer?.trigger("follow", "follow"));
      });
    },
    krathongRouting(event) {
      if (shell.liveGame() !== "krathong") return;
      step(refreshContext);
      step(() => voices.announcer?.krathongEvent({ id: event.id, action: event.action, payload: event.payload }));
    },
    gameRouting(gameId, event) {
      const { action, payload } = event;
      if (action === "round" && shell.liveGame() === gameId) roundMoment(gameId, payload);
      if (action === "round" && gameId === "tarot") {
        step(() => voices.tarotRound(payload, { liveGame: shell.liveGame(), postRound: (body) => shell.postTarotRound(body) }));
      }
      if ((action === "round" || action === "gift") && hasLineVoice(gameId)) step(() => gameVoice(gameId, action, payload));
    },
    silence(liveGame) {
      for (const gameId of ["tarot", ...LINE_VOICE_GAMES] as const) {
        if (gameId !== liveGame) step(() => voices[gameId]?.stop());
      }
    },
    refreshContext: () => step(refreshContext),
    krathongScene(scene) {
      step(() => voices.announcer?.krathongEvent({ id: randomUUID(), action: "settings", payload: scene }));
    },
  };
}
