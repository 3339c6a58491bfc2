// The shell's answer to each of the page's commands. Commands whose subsystems are not built yet are in
// the table already, so the page meets a plain Thai refusal rather than an unknown command.
import type { CommandMethods } from "../../shared/commands.ts";
import type { AppSnapshot } from "../../shared/app-snapshot.ts";

export const COMMAND_NOT_READY = "คำสั่งนี้ยังไม่พร้อมใช้งานในรุ่นนี้";
/** Every widget command's answer while there is no widget server, whatever game it names. */
export const WIDGETS_NOT_READY = "วิดเจ็ตยังไม่พร้อม ลองปิดแล้วเปิดแอปใหม่";

/** The commands the bridges, the LIVE game and the windows answer. */
type HostedCommands = Pick<
  CommandMethods,
  "set-live-game" | "provider" | "game-api" | "api" | "connect" | "open-overlay" | "copy-overlay" | "window-control"
>;

/** The commands the account, the TikTok link, automatic watching and the catalogue answer. */
export type AccountCommands = Pick<
  CommandMethods,
  | "login"
  | "register"
  | "auth-google"
  | "auth-cancel"
  | "auth-forgot"
  | "auth-reset"
  | "logout"
  | "link-tiktok"
  | "cancel-tiktok-link"
  | "check-tiktok-link"
  | "unlink-tiktok"
  | "watch-live"
  | "retry-auto-live"
  | "live-preflight"
  | "catalog"
  | "discord-widget"
  | "open-discord"
>;

/** The commands chat reading and the announcer answer. */
export type VoiceCommands = Pick<
  CommandMethods,
  | "voice-settings"
  | "voice-check"
  | "voice-voices"
  | "voice-test"
  | "voice-test-chat"
  | "voice-system"
  | "voice-skip"
  | "voice-mute"
  | "announcer-valid"
  | "announcer-feedback"
  | "announcer-settings"
  | "announcer-game-settings"
  | "announcer-play"
>;

export interface CommandContext {
  bootstrap(): Promise<AppSnapshot>;
  /** Answers true when LIVE Studio was started, false when the dialog was cancelled. */
  openStudio(): Promise<boolean>;
  hosted: HostedCommands;
  /** Those not given answer that they are not ready. */
  account?: Partial<AccountCommands>;
  /** Those not given answer that they are not ready. */
  voice?: Partial<VoiceCommands>;
  /** Those not given answer that the widgets are not ready. */
  widgets?: Partial<Pick<CommandMethods, "widget-editor" | "widget-update" | "widget-arrange" | "widget-style" | "copy-widget">>;
}

const notReady = (): Promise<never> => Promise.reject(new Error(COMMAND_NOT_READY));
const noWidgets = (): Promise<never> => Promise.reject(new Error(WIDGETS_NOT_READY));

export function createCommandTable(context: CommandContext): CommandMethods {
  return {
    bootstrap: () => context.bootstrap(),
    ...context.hosted,
    "studio-open": () => context.openStudio(),
    login: notReady,
    register: notReady,
    "auth-google": notReady,
    "auth-cancel": notReady,
    "auth-forgot": notReady,
    "auth-reset": notReady,
    logout: notReady,
    "link-tiktok": notReady,
    "cancel-tiktok-link": notReady,
    "check-tiktok-link": notReady,
    "unlink-tiktok": notReady,
    "watch-live": notReady,
    "retry-auto-live": notReady,
    "live-preflight": notReady,
    catalog: notReady,
    "discord-widget": notReady,
    "open-discord": notReady,
    "widget-editor": noWidgets,
    "widget-update": noWidgets,
    "widget-arrange": noWidgets,
    "widget-style": noWidgets,
    "copy-widget": noWidgets,
    "voice-settings": notReady,
    "voice-check": notReady,
    "voice-voices": notReady,
    "voice-test": notReady,
    "voice-test-chat": notReady,
    "voice-system": notReady,
    "voice-skip": notReady,
    "voice-mute": notReady,
    "announcer-valid": notReady,
    "announcer-feedback": notReady,
    "announcer-settings": notReady,
    "announcer-game-settings": notReady,
    "announcer-play": notReady,
    ...context.account,
    ...context.voice,
    ...context.widgets,
  };
}
