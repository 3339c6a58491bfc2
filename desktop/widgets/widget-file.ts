// `widgets.json` of the user-data folder: the widget server's last port and the streamer's preferences.
// It is written through one temporary file and a rename, so a write cut short leaves the last whole record,
// and read as the bridges read their files: one that is there but no record is kept aside before the
// server's first save writes the same name.
import { join } from "node:path";
import { isRecord } from "../../shared/records.ts";
import { normalizePrefs, type WidgetPrefs } from "../../shared/widget-prefs.ts";
import { readBridgeFile } from "../../src/bridge/core/damaged-file.ts";
import { persist } from "../../src/bridge/core/persist.ts";
import { isSavedPort } from "./widget-ports.ts";

export const WIDGETS_FILE = "widgets.json";
export const WIDGETS_READ_WARNING = "อ่านไฟล์วิดเจ็ตไม่ได้ กำลังใช้ค่าเริ่มต้น";

export interface SavedWidgets {
  /** null when none was saved or the value is no usable port. */
  port: number | null;
  prefs: WidgetPrefs;
}

function savedWidgets(raw: unknown): SavedWidgets {
  if (!isRecord(raw)) throw new Error(WIDGETS_READ_WARNING);
  return { port: isSavedPort(raw["port"]) ? raw["port"] : null, prefs: normalizePrefs(raw["prefs"]) };
}

export function readWidgets(dataDir: string): SavedWidgets {
  return readBridgeFile(join(dataDir, WIDGETS_FILE), savedWidgets, WIDGETS_READ_WARNING) ?? { port: null, prefs: {} };
}

export function writeWidgets(dataDir: string, port: number, prefs: WidgetPrefs): void {
  persist(join(dataDir, WIDGETS_FILE), { port, prefs });
}
