// Every command the control panel page can call, with its payload and result, and every event the shell
// pushes. The shell's table and the page's `call` are both typed from here, so a renamed command or a
// changed payload fails the type check on both sides. Results typed `unknown` are records owned by the
// subsystem that answers them.
import type { AccountSummary, AppSnapshot, AuthFlowState } from "./app-snapshot.ts";
import type { AnnouncerState } from "./announcer-state.ts";
import type { GameId } from "./game-registry.ts";
import type { SpeechItem } from "./speech-item.ts";
import type { AnnouncerSettings, GameSoundProfile } from "./voice-lines.ts";
import type { ChatAnswer, ChatVoiceState, VoiceSettings } from "./voice.ts";

interface Command<Payload, Result> {
  payload: Payload;
  result: Result;
}

export interface Commands {
  bootstrap: Command<undefined, AppSnapshot>;
  "set-live-game": Command<{ gameId: string }, AppSnapshot>;
  provider: Command<{ kind: string }, AppSnapshot>;
  "game-api": Command<{ gameId: string; path: string; method?: string; body?: unknown }, unknown>;
  api: Command<{ path: string; method?: string; body?: unknown }, unknown>;
  connect: Command<{ username: string }, unknown>;
  "open-overlay": Command<{ gameId?: string } | undefined, void>;
  "copy-overlay": Command<{ gameId?: string } | undefined, true>;
  "window-control": Command<{ action: "minimize" | "maximize" | "close" | "state" }, { maximized: boolean }>;
  "studio-open": Command<undefined, boolean>;
  login: Command<{ email: string; password: string }, AppSnapshot>;
  register: Command<{ email: string; password: string; name?: string }, unknown>;
  "auth-google": Command<undefined, unknown>;
  "auth-cancel": Command<undefined, AppSnapshot>;
  "auth-forgot": Command<{ email: string }, unknown>;
  "auth-reset": Command<{ password: string }, unknown>;
  logout: Command<{ all?: boolean } | undefined, AppSnapshot>;
  "link-tiktok": Command<undefined, unknown>;
  "cancel-tiktok-link": Command<undefined, AppSnapshot>;
  "check-tiktok-link": Command<undefined, AppSnapshot>;
  "unlink-tiktok": Command<undefined, AppSnapshot>;
  "watch-live": Command<{ enabled: boolean; username?: string }, AppSnapshot>;
  "retry-auto-live": Command<undefined, AppSnapshot>;
  "live-preflight": Command<undefined, { configured: boolean; message: string }>;
  catalog: Command<{ force?: boolean } | undefined, unknown>;
  "discord-widget": Command<undefined, unknown>;
  "open-discord": Command<{ kind?: string } | undefined, true>;
  "widget-editor": Command<{ gameId: string }, unknown>;
  "widget-update": Command<{ gameId: string; key: string; hidden?: boolean; text?: string }, unknown>;
  "widget-arrange": Command<{ gameId: string; order?: string[]; hide?: string[]; show?: string[]; custom?: unknown }, unknown>;
  "widget-style": Command<{ gameId: string; [field: string]: unknown }, unknown>;
  "copy-widget": Command<{ gameId: string; list: string; local?: boolean }, true>;
  "voice-settings": Command<VoiceSettings, ChatVoiceState>;
  "voice-check": Command<undefined, ChatVoiceState>;
  "voice-voices": Command<undefined, { voices: unknown[]; defaultVoice: string }>;
  "voice-test": Command<{ text?: string; settings?: VoiceSettings } | undefined, { engine: "cloud" | "system"; message?: string }>;
  "voice-test-chat": Command<{ sender?: string; name?: string; follower?: boolean; text?: string }, { result: ChatAnswer; state: ChatVoiceState }>;
  "voice-system": Command<{ available: boolean }, true>;
  "voice-skip": Command<undefined, ChatVoiceState>;
  "voice-mute": Command<{ sender: string; muted: boolean }, ChatVoiceState>;
  "announcer-valid": Command<{ token: string }, boolean>;
  "announcer-feedback": Command<{ token: string; status: "started" | "ended" | "failed" | "blocked" | "cancelled" }, true>;
  "announcer-settings": Command<AnnouncerSettings, AnnouncerState>;
  "announcer-game-settings": Command<{ game: string; settings: GameSoundProfile }, AnnouncerState>;
  "announcer-play": Command<{ id: string; game?: string; volume?: number }, AnnouncerState>;
}

export type CommandName = keyof Commands;
export type CommandPayload<Name extends CommandName> = Commands[Name]["payload"];
export type CommandResult<Name extends CommandName> = Commands[Name]["result"];

/** The arguments after the name in the page's `call`: the payload may be left out where it is optional. */
export type CommandArgs<Name extends CommandName> = undefined extends CommandPayload<Name>
  ? [payload?: CommandPayload<Name>]
  : [payload: CommandPayload<Name>];

/**
 * The shell's table: one asynchronous operation per command. Payloads come from the page, so the shell
 * reads them as an unchecked record (an empty one when the page sent none).
 */
export type CommandMethods = { readonly [Name in CommandName]: (payload: Record<string, unknown>) => Promise<CommandResult<Name>> };

/** The events the shell raises itself, by action. Forwarded bridge events carry any other action. */
export interface ShellEvents {
  "window-state": { maximized: boolean };
  overlay: boolean;
  "tug-overlay": boolean;
  "game-overlay": boolean;
  "live-game": GameId;
  notice: string;
  account: AccountSummary | null;
  "auth-flow": AuthFlowState;
  "auto-live": null;
  "tiktok-link": null;
  "voice-play": SpeechItem;
  "voice-cancel": { tokens: string[] } | { ids: string[] };
  "voice-skip": null;
  "voice-state": ChatVoiceState;
  "announcer-state": unknown;
  "tarot-music": { volume: number };
}

/** A forwarded bridge event's payload: the bridge's own fields with the game id added. */
export type BridgePagePayload = Record<string, unknown> & { gameId: string };

/** The envelope of every pushed event; `at` is the shell's clock when it was sent. */
export interface PageEvent {
  action: string;
  payload: unknown;
  at: number;
}

/** What the main window's page finds under `rerodedidid`, as the page codes against it. */
export interface RerodedididPage {
  call<Name extends CommandName>(name: Name, ...payload: CommandArgs<Name>): Promise<CommandResult<Name>>;
  subscribe(listener: (event: PageEvent) => void): () => void;
}
