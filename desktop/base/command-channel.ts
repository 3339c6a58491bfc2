// The shell's side of the page object: which calls it answers and how it pushes events. The platform
// has already refused calls from anything but the main window's own page, main frame.
import type { CommandMethods, PageEvent, ShellEvents } from "../../shared/commands.ts";
import { isRecord } from "../../shared/records.ts";
import { CALL_REFUSED } from "../guards/call-sender.ts";
import type { CallHandler, PlatformWindow } from "../platform/platform.ts";

export const CHANNEL_MESSAGES = {
  foreignCaller: CALL_REFUSED,
  unknownCommand: "คำสั่งไม่ถูกต้อง",
} as const;

/**
 * Answers a call only while the main window exists, and only for a name that is an own entry of the
 * table: names a plain object merely inherits (`toString`, `constructor`) are refused.
 */
export function createCallHandler(methods: CommandMethods, mainWindow: () => PlatformWindow | null): CallHandler {
  return async (request) => {
    const window = mainWindow();
    if (!window || window.isDestroyed()) throw new Error(CHANNEL_MESSAGES.foreignCaller);
    const method: unknown = isRecord(request) ? request.method : undefined;
    if (typeof method !== "string" || !Object.hasOwn(methods, method)) throw new Error(CHANNEL_MESSAGES.unknownCommand);
    const payload: unknown = isRecord(request) ? request.payload : undefined;
    return methods[method as keyof CommandMethods](isRecord(payload) ? payload : {});
  };
}

export interface PageEmitter {
  emit<Action extends keyof ShellEvents>(action: Action, payload: ShellEvents[Action]): void;
  /** Pushes a bridge's event under its own action; the caller has added the game id. */
  forward(action: string, payload: Record<string, unknown>): void;
}

/** Events go only to a live main window; without one they are lost, never queued. */
export function createPageEmitter(mainWindow: () => PlatformWindow | null, now: () => number = Date.now): PageEmitter {
  const send = (action: string, payload: unknown) => {
    const window = mainWindow();
    if (!window || window.isDestroyed()) return;
    const event: PageEvent = { action, payload, at: now() };
    window.sendPageEvent(event);
  };
  return { emit: send, forward: send };
}
