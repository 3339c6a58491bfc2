// The control rooms' five widget commands, answered by the widget server; while there is none each
// keeps the plain not-ready answer.
import type { CommandMethods } from "../../shared/commands.ts";
import { isRecord } from "../../shared/records.ts";
import { WIDGETS_NOT_READY } from "../base/command-table.ts";
import type { WidgetServer } from "./widget-server.ts";

export type WidgetService = Pick<WidgetServer, "editor" | "update" | "arrange" | "setStyle" | "url">;

type WidgetCommands = Pick<CommandMethods, "widget-editor" | "widget-update" | "widget-arrange" | "widget-style" | "copy-widget">;

/**
 * A payload that is no record reads as an empty one, so its fields come out undefined;
 * "widget-editor" then fails with the server's unknown-game message.
 */
function fields(payload: unknown): Record<string, unknown> {
  return isRecord(payload) ? payload : {};
}

function text(value: unknown): string {
  return value === undefined || value === null ? "" : String(value);
}

export function widgetCommands(server: () => WidgetService | null, writeClipboardText: (text: string) => Promise<void>): WidgetCommands {
  // Looked up anew on each command, because the server may appear after this table is built. The
  // callers are async, so the throw reaches them as a rejected promise.
  const ready = (): WidgetService => {
    const found = server();
    if (!found) throw new Error(WIDGETS_NOT_READY);
    return found;
  };
  return {
    "widget-editor": async (payload) => ready().editor(fields(payload)["gameId"]),
    "widget-update": async (payload) => {
      // Renamed to `own` so it does not shadow the `text` helper.
      const { gameId, key, hidden, text: own } = fields(payload);
      return ready().update(gameId, key, { hidden, text: own });
    },
    "widget-arrange": async (payload) => {
      const { gameId, order, hide, show, custom } = fields(payload);
      return ready().arrange(gameId, { order, hide, show, custom });
    },
    "widget-style": async (payload) => {
      // Everything except `gameId` is the style change: { gameId, a: 1 } passes on { a: 1 }.
      const { gameId, ...change } = fields(payload);
      return ready().setStyle(gameId, change);
    },
    "copy-widget": async (payload) => {
      const { gameId, list, local } = fields(payload);
      // Only a literal true asks for the loopback link; "true" or 1 does not. An unknown list
      // throws here, before the clipboard is touched.
      const link = ready().url(text(gameId), text(list), local === true);
      await writeClipboardText(link);
      return true;
    },
  };
}
