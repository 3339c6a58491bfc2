// The streamer's widget preferences: per game the hidden rows, own texts, order, hand-picked list and
// look. Every function gives a new record and leaves its input as it was, so a refused change changes nothing.
import type { GameId } from "./game-registry.ts";
import { isRecord } from "./records.ts";
import { isWidgetGame, WIDGET_GAMES } from "./widget-lists.ts";
import { DEFAULT_STYLE, isColour, normalizeStyle, STYLE_FIELDS, type WidgetStyle } from "./widget-style.ts";
import { clean } from "./widget-text.ts";

export interface WidgetGamePrefs {
  hidden: string[];
  /** Row key to the streamer's own text. */
  text: Record<string, string>;
  style: WidgetStyle;
  /** Present only when not empty. */
  order?: string[];
  /** Present only when not empty. */
  custom?: string[];
}

/**
 * A game may have no entry at all; `entryOf` and `widgetStyle` then supply the defaults.
 */
export type WidgetPrefs = Partial<Record<GameId, WidgetGamePrefs>>;

export const BAD_WIDGET_CHANGE = "ข้อมูลวิดเจ็ตไม่ถูกต้อง";
const MAX_KEY = 160;
const MAX_KEYS = 1_500;

export function isRowKey(value: unknown): value is string {
  return typeof value === "string" && value.length >= 1 && value.length <= MAX_KEY;
}

/** Row keys of 1-160 units, each once, the first 1,500; anything but a list gives none. */
export function keyList(raw: unknown): string[] {
  if (!Array.isArray(raw)) return [];
  const keys = new Set<string>();
  for (const value of raw) {
    // The cap counts keys kept, not values read, so repeats and bad values do not use it up.
    if (keys.size >= MAX_KEYS) break;
    if (isRowKey(value)) keys.add(value);
  }
  return [...keys];
}

function ownTexts(raw: unknown): Record<string, string> {
  if (!isRecord(raw)) return {};
  const kept: Array<[string, string]> = [];
  // Here the cap counts entries read, before blank texts and overlong keys are dropped, so fewer
  // than 1,500 may remain.
  for (const [key, value] of Object.entries(raw).slice(0, MAX_KEYS)) {
    const text = clean(value);
    if (key.length <= MAX_KEY && text !== "") kept.push([key, text]);
  }
  // fromEntries makes own properties, so a key such as "__proto__" stays a key.
  return Object.fromEntries(kept);
}

/**
 * Leaves `order` and `custom` out altogether when they are empty, which keeps the "present only
 * when not empty" rule of `WidgetGamePrefs`.
 */
function entry(hidden: string[], text: Record<string, string>, style: WidgetStyle, order: string[], custom: string[]): WidgetGamePrefs {
  return { hidden, text, style, ...(order.length > 0 ? { order } : {}), ...(custom.length > 0 ? { custom } : {}) };
}

/**
 * Returns the stored entry itself, not a copy, so callers must build new arrays and records rather
 * than alter it. The fallback is fresh on each call.
 */
function entryOf(prefs: WidgetPrefs, game: GameId): WidgetGamePrefs {
  const present = Object.hasOwn(prefs, game) ? prefs[game] : undefined;
  return present ?? { hidden: [], text: {}, style: { ...DEFAULT_STYLE } };
}

/**
 * Walks the known games rather than the record's keys, so an unknown game is dropped. A game whose
 * value is no record gets no entry, and a bad list inside a good one becomes empty.
 */
export function normalizePrefs(raw: unknown): WidgetPrefs {
  if (!isRecord(raw)) return {};
  const prefs: WidgetPrefs = {};
  for (const game of WIDGET_GAMES) {
    const value = Object.hasOwn(raw, game) ? raw[game] : undefined;
    if (!isRecord(value)) continue;
    prefs[game] = entry(keyList(value["hidden"]), ownTexts(value["text"]), normalizeStyle(value["style"]), keyList(value["order"]), keyList(value["custom"]));
  }
  return prefs;
}

export interface RowChange {
  hidden?: unknown;
  text?: unknown;
}

/**
 * Changes one row. A `hidden` that is no boolean and an undefined `text` leave their part as it
 * was; a text that `clean` empties removes the streamer's own text. An unknown game or bad key
 * throws before anything is built.
 */
export function updatePrefs(prefs: WidgetPrefs, game: unknown, key: unknown, change: RowChange): WidgetPrefs {
  if (!isWidgetGame(game) || !isRowKey(key)) throw new Error(BAD_WIDGET_CHANGE);
  const present = entryOf(prefs, game);
  let hidden = present.hidden;
  if (typeof change.hidden === "boolean") {
    // `filter` makes a new array, so the push below cannot touch the stored one. Removing the key
    // first keeps it single: hiding "a" in ["a", "b"] gives ["b", "a"].
    hidden = hidden.filter((hiddenKey) => hiddenKey !== key);
    if (change.hidden) hidden.push(key);
  }
  let text = present.text;
  if (change.text !== undefined) {
    const own = clean(change.text);
    const others = Object.entries(text).filter(([textKey]) => textKey !== key);
    text = Object.fromEntries(own === "" ? others : [...others, [key, own]]);
  }
  return { ...prefs, [game]: { ...present, hidden: [...hidden], text } };
}

export interface ArrangeChange {
  order?: unknown;
  custom?: unknown;
  hide?: unknown;
  show?: unknown;
}

/**
 * An undefined `order` or `custom` keeps the present list; any other value replaces it whole, and
 * an empty list clears it.
 */
export function arrangePrefs(prefs: WidgetPrefs, game: unknown, change: ArrangeChange): WidgetPrefs {
  if (!isWidgetGame(game)) throw new Error(BAD_WIDGET_CHANGE);
  const present = entryOf(prefs, game);
  const order = change.order === undefined ? (present.order ?? []) : keyList(change.order);
  const custom = change.custom === undefined ? (present.custom ?? []) : keyList(change.custom);
  const shown = new Set(keyList(change.show));
  // `show` wins over `hide`: with "a" and "b" hidden, hiding "c" while showing "a" and "c" leaves
  // ["b"]. The outer `keyList` removes repeats and applies the cap to the joined list.
  const hidden = keyList([...present.hidden, ...keyList(change.hide)].filter((key) => !shown.has(key)));
  return { ...prefs, [game]: entry(hidden, present.text, present.style, [...order], [...custom]) };
}

export function widgetStyle(prefs: WidgetPrefs, game: GameId): WidgetStyle {
  return normalizeStyle(Object.hasOwn(prefs, game) ? prefs[game]?.style : undefined);
}

/**
 * Keyed by every field of `WidgetStyle`, so a new field fails to compile until it has a check.
 * Numbers are tested only for being finite, not for range.
 */
const STYLE_CHECKS: Readonly<Record<keyof WidgetStyle, (value: unknown) => boolean>> = {
  font: (value) => value === "plex" || value === "default",
  layout: (value) => value === "horizontal" || value === "vertical",
  bgColor: isColour,
  bgOpacity: (value) => typeof value === "number" && Number.isFinite(value),
  textColor: isColour,
  size: (value) => typeof value === "number" && Number.isFinite(value),
  radius: (value) => typeof value === "number" && Number.isFinite(value),
  shadow: (value) => typeof value === "boolean",
  title: (value) => typeof value === "boolean",
};

export function updateStyle(prefs: WidgetPrefs, game: unknown, change: Readonly<Record<string, unknown>>): WidgetPrefs {
  if (!isWidgetGame(game)) throw new Error(BAD_WIDGET_CHANGE);
  // A reset is applied first and the change's own fields after it, so one call can reset the look
  // and set a new `size`.
  const look: Record<string, unknown> = change["reset"] === true ? { ...DEFAULT_STYLE } : { ...widgetStyle(prefs, game) };
  for (const field of STYLE_FIELDS) {
    // A value that fails its check is skipped without an error, and the field keeps its current or
    // reset value.
    if (Object.hasOwn(change, field) && STYLE_CHECKS[field](change[field])) look[field] = change[field];
  }
  return { ...prefs, [game]: { ...entryOf(prefs, game), style: normalizeStyle(look) } };
}
