// `widgets.json` of the user-data folder: the widget server's last port and the streamer's preferences.
// It is written through one temporary file and a rename, so a write cut short leaves the last whole record.
import { readFile } from "node:fs/promises";
import { join } from "node:path";
import { isRecord } from "../shared/records.ts";
import { normalizePrefs, type WidgetPrefs } from "../shared/widget-prefs.ts";
import { persist } from "../src/bridge/persist.ts";
import { isSavedPort } from "./widget-ports.ts";

export const WIDGETS_FILE = "widgets.json";

export interface SavedWidgets {
  /** null when none was saved or the value is no usable port. */
  port: number | null;
  prefs: WidgetPrefs;
}

export async function readWidgets(dataDir: string): Promise<SavedWidgets> {
  let raw: unknown = null;
  try {
    raw = JSON.parse(await readFile(join(dataDir, WIDGETS_FILE), "utf8"));
  } catch {
    // an unreadable or torn file counts as empty
  }
  const record = isRecord(raw) ? raw : {};
  return { port: isSavedPort(record["port"]) ? record["port"] : null, prefs: normalizePrefs(record["prefs"]) };
}

export function writeWidgets(dataDir: string, port: number, prefs: WidgetPrefs): void {
  persist(join(dataDir, WIDGETS_FILE), { port, prefs });
}
