// The one check of the announcer's settings, for `announcer.json` at start and for every save from the
// page: the first failing rule refuses with its Thai message, and a record that passes comes back whole.
import { isRecord } from "../../shared/records.ts";
import { defaultGameSounds, SOUND_EVENTS, VOICE_CLIPS, type AnnouncerSettings, type SoundGame } from "../../shared/voice-lines.ts";

/**
 * Keyed by the rule that failed. `range` covers two checks in `normalizeAnnouncer`: the bounds of
 * `fillerEvery` and those of `volume` and `minGap`.
 */
export const ANNOUNCER_MESSAGES = {
  record: "ข้อมูลตั้งค่าเสียงไม่ถูกต้อง",
  choice: "เสียงไม่ตรงกับเหตุการณ์ที่เลือก",
  enabled: "ค่าการเปิดเสียงไม่ถูกต้อง",
  game: "ค่าระดับเสียงเกมไม่ถูกต้อง",
  range: "ค่าระดับเสียงหรือเวลาไม่ถูกต้อง",
  filler: "เลือกระยะพูดจากรายการ",
} as const;

/**
 * Seconds between fillers. The list runs from 45 to 300, the same bounds as the range check, so
 * 100 passes the range and is refused here, while 30 is refused by the range first.
 */
const FILLER_CHOICES: readonly number[] = [45, 60, 90, 120, 180, 300];
const SOUND_GAMES: readonly SoundGame[] = ["krathong", "tug-of-war", "throne"];

/**
 * Reading through anything that is not a record gives undefined instead of throwing, so lookups
 * can be nested however much of the saved value is missing.
 */
function child(record: unknown, key: string): unknown {
  return isRecord(record) ? record[key] : undefined;
}

function finiteIn(value: unknown, low: number, high: number): value is number {
  return typeof value === "number" && Number.isFinite(value) && value >= low && value <= high;
}

/** A missing or null field takes its default. */
function withDefault(value: unknown, fallback: number): unknown {
  return value === undefined || value === null ? fallback : value;
}

/**
 * An event without a choice is skipped and keeps its default later. A choice that is present must
 * be whole: null is refused too, since it yields no clip name, and so is a clip outside the
 * event's own list.
 */
function checkChoices(games: unknown): void {
  for (const row of SOUND_EVENTS) {
    const choice = child(child(child(games, row.game), "events"), row.id);
    if (choice === undefined) continue;
    const clip = child(choice, "clip");
    if (!isRecord(choice) || typeof choice["enabled"] !== "boolean" || typeof clip !== "string" || !row.choices.includes(clip)) {
      throw new Error(ANNOUNCER_MESSAGES.choice);
    }
  }
}

function checkGames(games: unknown): void {
  for (const game of SOUND_GAMES) {
    const profile = child(games, game);
    if (profile === undefined) continue;
    if (!isRecord(profile) || typeof profile["enabled"] !== "boolean" || !finiteIn(profile["volume"], 0, 1)) throw new Error(ANNOUNCER_MESSAGES.game);
  }
}

/**
 * Lays the given values over the defaults. The casts hold only because `checkChoices` and
 * `checkGames` have passed the same value first, so this must run after them. Event ids that the
 * defaults lack are dropped.
 */
function completeGames(games: unknown): AnnouncerSettings["games"] {
  const complete = defaultGameSounds();
  for (const game of SOUND_GAMES) {
    const given = child(games, game);
    if (!isRecord(given)) continue;
    const profile = complete[game];
    profile.enabled = given["enabled"] as boolean;
    profile.volume = given["volume"] as number;
    for (const id of Object.keys(profile.events)) {
      const choice = child(given["events"], id);
      if (isRecord(choice)) profile.events[id] = { enabled: choice["enabled"] as boolean, clip: choice["clip"] as string };
    }
  }
  return complete;
}

/** A complete record from the defaults and the value's known fields; called with nothing, the defaults. */
export function normalizeAnnouncer(value: unknown = {}): AnnouncerSettings {
  if (!isRecord(value)) throw new Error(ANNOUNCER_MESSAGES.record);
  const games = value["games"];
  // The order of the checks decides which message is shown when several fields are wrong: event
  // choices come first, then the main switch, the game profiles, the filler interval, and last the
  // volume and gap.
  checkChoices(games);
  // Null is refused here, unlike in the number fields below, where null takes the default.
  if (value["enabled"] !== undefined && typeof value["enabled"] !== "boolean") throw new Error(ANNOUNCER_MESSAGES.enabled);
  checkGames(games);
  const fillerEvery = withDefault(value["fillerEvery"], 90);
  if (!finiteIn(fillerEvery, 45, 300)) throw new Error(ANNOUNCER_MESSAGES.range);
  if (!FILLER_CHOICES.includes(fillerEvery)) throw new Error(ANNOUNCER_MESSAGES.filler);
  const volume = withDefault(value["volume"], 0.9);
  const minGap = withDefault(value["minGap"], 8);
  if (!finiteIn(volume, 0, 1) || !finiteIn(minGap, 3, 60)) throw new Error(ANNOUNCER_MESSAGES.range);
  const clips = value["clips"];
  // The record is built afresh, so unknown fields do not survive. A clip is off only when its
  // entry is exactly false; a missing entry means on.
  return {
    enabled: value["enabled"] ?? true,
    volume,
    fillerEvery,
    minGap,
    clips: Object.fromEntries(VOICE_CLIPS.map((clip) => [clip.id, child(clips, clip.id) !== false])),
    games: completeGames(games),
  };
}
