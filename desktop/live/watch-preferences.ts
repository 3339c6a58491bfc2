// Each account's automatic-watch preference, kept in `live-preferences.json` of the user-data folder.
// The file comes from disk and may have been edited, so every entry is checked field by field; writes
// are chained so that they land in call order, each through a temporary file and one rename.
import { readFile } from "node:fs/promises";
import { join } from "node:path";
import type { ReceiverKind } from "../../shared/app-snapshot.ts";
import { isRecord } from "../../shared/records.ts";
import { tiktokUsername } from "../../shared/tiktok-username.ts";
import { replaceFile } from "../base/replace-file.ts";

export interface WatchPreference {
  enabled: boolean;
  mode: "linked" | "manual";
  manualUsername: string;
  provider: ReceiverKind;
}

export type WatchPreferences = Map<string, WatchPreference>;

const PREFERENCES_FILE = "live-preferences.json";
const MAX_ENTRIES = 100;
const ACCOUNT_ID = /^[0-9a-fA-F-]{36}$/;

export function defaultPreference(): WatchPreference {
  return { enabled: false, mode: "linked", manualUsername: "", provider: "legacy-local" };
}

function checkedPreference(value: unknown): WatchPreference {
  const entry = isRecord(value) ? value : {};
  const name = entry["manualUsername"];
  // Only a name already in its clean form is taken; the shell never saves one with blanks or an "@".
  const manualUsername = typeof name === "string" && tiktokUsername(name) === name ? name : "";
  return {
    enabled: entry["enabled"] === true,
    mode: entry["mode"] === "manual" ? "manual" : "linked",
    manualUsername,
    provider: entry["provider"] === "managed" ? "managed" : "legacy-local",
  };
}

/** The preferences a parsed file holds: the first 100 entries in file order, those with an account id key. */
export function readPreferences(value: unknown): WatchPreferences {
  const preferences: WatchPreferences = new Map();
  if (!isRecord(value)) return preferences;
  for (const [key, entry] of Object.entries(value).slice(0, MAX_ENTRIES)) {
    if (ACCOUNT_ID.test(key)) preferences.set(key, checkedPreference(entry));
  }
  return preferences;
}

export class PreferenceFile {
  private chain: Promise<unknown> = Promise.resolve();

  constructor(private readonly userData: string) {}

  /** An unreadable or unparsable file gives no preferences. */
  async load(): Promise<WatchPreferences> {
    try {
      return readPreferences(JSON.parse(await readFile(join(this.userData, PREFERENCES_FILE), "utf8")));
    } catch {
      return new Map();
    }
  }

  /** Serialises the map now; the write waits for the earlier ones, whether they failed or not (`chain` never fails). */
  write(preferences: WatchPreferences): Promise<void> {
    const text = `${JSON.stringify(Object.fromEntries(preferences), null, 2)}\n`;
    const file = join(this.userData, PREFERENCES_FILE);
    const written = this.chain.then(() => replaceFile(file, text));
    this.chain = written.catch(() => {});
    return written;
  }
}
