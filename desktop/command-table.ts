// The shell's answer to each of the page's commands. Commands whose subsystems are not built yet are in
// the table already, so the page meets a plain Thai refusal rather than an unknown command.
import type { CommandMethods } from "../shared/commands.ts";
import type { AppSnapshot } from "./snapshot.ts";

export const COMMAND_NOT_READY = "คำสั่งนี้ยังไม่พร้อมใช้งานในรุ่นนี้";

export interface CommandContext {
  bootstrap(): Promise<AppSnapshot>;
  /** Answers true when LIVE Studio was started, false when the dialog was cancelled. */
  openStudio(): Promise<boolean>;
}

const notReady = (): Promise<never> => Promise.reject(new Error(COMMAND_NOT_READY));

export function createCommandTable(context: CommandContext): CommandMethods {
  return {
    bootstrap: () => context.bootstrap(),
    "set-live-game": notReady,
    provider: notReady,
    "game-api": notReady,
    api: notReady,
    connect: notReady,
    "open-overlay": notReady,
    "copy-overlay": notReady,
    "window-control": notReady,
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
    "widget-editor": notReady,
    "widget-update": notReady,
    "widget-arrange": notReady,
    "widget-style": notReady,
    "copy-widget": notReady,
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
  };
}
