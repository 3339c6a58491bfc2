// The voices as the shell calls them, and what each is made with: chat reading, the announcer, the tarot
// and game voices, the cloud speech of one text and the page's voice commands they answer. Until the
// voices are built, `idleVoices` stands in with the same calls doing nothing.
import type { GameId } from "../../shared/game-registry.ts";
import type { ReceiverStatus } from "../../shared/receiver-status.ts";
import type { SpeechItem } from "../../shared/speech-item.ts";
import type { AnnouncerSettings } from "../../shared/voice-lines.ts";
import type { ChatVoiceState, VoiceSettings } from "../../shared/voice.ts";
import type { LiveConnection } from "../../src/bridge/link/live-connection.ts";
import type { VoiceCommands } from "../base/command-table.ts";
import type { HostedClient } from "../base/hosted-client.ts";
import type { LineVoiceGame } from "./line-voices.ts";

const nothing = () => {};

/** Chat reading as the shell feeds it: every LIVE connection, and the settings the game voices borrow. */
export interface ChatReading {
  observe(connection: LiveConnection): unknown;
  readonly settings: { volume?: number; rate?: number; systemFallback?: boolean };
  /** The page has reported a Thai system voice. */
  readonly systemAvailable: boolean;
}

export interface AnnouncerVoice {
  krathongEvent(event: { id: string; action: string; payload: unknown }): void;
  tugRound(round: unknown): void;
  throneRound(round: unknown): void;
  trigger(trigger: string, reason: string): unknown;
  /** Pushes the announcer's busy time by this many seconds (0-30), so voices do not talk over each other. */
  reserve(seconds: number): void;
}

export interface GameVoice {
  handle(action: string, payload: unknown, settings: { voice: boolean; cloudVoice: boolean }): unknown;
  /** Withdraws everything it pushed. */
  stop(): void;
}

export interface AnnouncerContext {
  game: GameId;
  live: boolean;
  chatJoin: boolean;
  tugTeamsDefault: boolean;
}

/** What the tarot round step needs of the shell. */
export interface TarotRoundShell {
  liveGame: GameId;
  /** Posts to the tarot bridge's `/api/round`. */
  postRound(body: unknown): Promise<unknown>;
}

export type SpeechAnswer = { audio: string } | { fallback: true } | undefined;

/** Beside the calls, one game voice (or null) for each game of the line voices' table. */
export interface VoiceHooks extends Record<LineVoiceGame, GameVoice | null> {
  /** Takes the parsed `chat-voice.json`; throws on a record it refuses, and the defaults stay. */
  chatSettings(value: unknown): void;
  /** Takes the parsed `announcer.json`; throws on a record it refuses, and the defaults stay. */
  announcerSettings(value: unknown): void;
  /** The 250 ms tick after the context refresh: announcer clips, tarot idle lines and music level. */
  tick(): void;
  chatState(): ChatVoiceState | null;
  announcerState(): unknown;
  /** The objects the shell feeds; null while their subsystem is not part of the build. */
  chat: ChatReading | null;
  announcer: AnnouncerVoice | null;
  tarot: { stop(): void } | null;
  announcerContext(context: AnnouncerContext): void;
  tarotRound(round: unknown, shell: TarotRoundShell): void;
  /** The cloud speech of one text. */
  speakText(text: string, settings: unknown): Promise<SpeechAnswer>;
  /** The page's voice commands these voices answer; the others are not ready. */
  commands: Partial<VoiceCommands>;
}

export interface GameVoiceOptions {
  synthesize(text: string): Promise<SpeechAnswer>;
  play(item: SpeechItem): void;
  cancel(ids: string[]): void;
  reserve(seconds: number): void;
  volume(): number;
  rate(): number;
}

/** What each voice object is made with: the shell's side of the voices' wiring. */
export interface VoiceOptions {
  chat: {
    synthesize(text: string, settings: unknown): Promise<SpeechAnswer>;
    /** Plays the item with chat reading's priority, then reserves its air time. */
    play(item: SpeechItem): void;
    onState(state: ChatVoiceState): void;
    /** Writes `chat-voice.json`; throws when it cannot. */
    save(settings: VoiceSettings): void;
    /** Pushes the voice test's item, which takes no air time, and the skip. */
    emit(action: "voice-play" | "voice-skip", payload: SpeechItem | null): void;
  };
  /** The hosted service's client and whether an account is signed in, for the cloud voice. */
  cloud: { client(): HostedClient | null; signedIn(): boolean };
  announcer: {
    onState(state: unknown): void;
    cancel(tokens: string[]): void;
    play(item: SpeechItem): void;
    /** The folder of the announcer's clip files. */
    clipFolder: string;
    /** Writes `announcer.json`; throws when it cannot. */
    save(settings: AnnouncerSettings): void;
  };
  tarot: GameVoiceOptions & { clip(file: unknown): string | undefined; systemFallback(): boolean };
  /** What the tarot hooks read of the shell and send through it. */
  tarotGame: {
    liveGame(): GameId;
    /** The tarot bridge's status, settings and round; null when it did not start. */
    handle(): { status: ReceiverStatus; settings: unknown; round: unknown } | null;
    post(body: unknown): Promise<unknown>;
    music(volume: number): void;
  };
  /** The mooping, bueang and climb voices. */
  game: GameVoiceOptions & { system(): boolean };
  /** Tells the announcer the LIVE game and its state as they are now. */
  refreshContext(): void;
}

export function idleVoices(): VoiceHooks {
  return {
    chatSettings: nothing,
    announcerSettings: nothing,
    tick: nothing,
    chatState: () => null,
    announcerState: () => null,
    chat: null,
    announcer: null,
    tarot: null,
    mooping: null,
    bueang: null,
    climb: null,
    announcerContext: nothing,
    tarotRound: nothing,
    speakText: async () => undefined,
    commands: {},
  };
}

