// The widget editor's record as the shell answers it, read field by field from any value, and the look
// the previews show: the default look, the record's look, then the changes not yet confirmed.
import { isRecord } from "../../../shared/records.ts";
import { DEFAULT_STYLE, normalizeStyle, type WidgetStyle } from "../../../shared/widget-style.ts";
import type { WidgetTone } from "../../../shared/widget-lists.ts";

export interface EditorList {
  id: string;
  label: string;
  tone: WidgetTone;
  url: string;
  localUrl: string;
}

export interface EditorItem {
  key: string;
  name: string;
  list: string;
  auto: string;
  text: string;
  hidden: boolean;
  image: string | null;
}

export interface EditorRecord {
  style: WidgetStyle;
  custom: string[];
  lists: EditorList[];
  items: EditorItem[];
}

const TONES: readonly WidgetTone[] = ["gold", "blue", "red", "violet", "green"];

const text = (value: unknown): string => (typeof value === "string" ? value : "");

function listOf(raw: Record<string, unknown>): EditorList {
  const tone = TONES.find((each) => each === raw["tone"]) ?? "gold";
  return { id: text(raw["id"]), label: text(raw["label"]), tone, url: text(raw["url"]), localUrl: text(raw["localUrl"]) };
}

function itemOf(raw: Record<string, unknown>): EditorItem {
  return {
    key: text(raw["key"]),
    name: text(raw["name"]),
    list: text(raw["list"]),
    auto: text(raw["auto"]),
    text: text(raw["text"]),
    hidden: raw["hidden"] === true,
    image: typeof raw["image"] === "string" && raw["image"] !== "" ? raw["image"] : null,
  };
}

const records = (value: unknown): Record<string, unknown>[] => (Array.isArray(value) ? value.filter(isRecord) : []);

export function readEditorRecord(answer: unknown): EditorRecord {
  const source = isRecord(answer) ? answer : {};
  return {
    style: normalizeStyle(source["style"]),
    custom: Array.isArray(source["custom"]) ? source["custom"].filter((key): key is string => typeof key === "string") : [],
    lists: records(source["lists"]).map(listOf),
    items: records(source["items"]).map(itemOf),
  };
}

export function shownLook(record: EditorRecord | null, pending: Partial<WidgetStyle> | null): WidgetStyle {
  return { ...DEFAULT_STYLE, ...(record?.style ?? {}), ...(pending ?? {}) };
}

/** The host name of the main links, which the closing note names. */
export function linkHost(record: EditorRecord): string {
  const first = record.lists[0]?.url ?? "";
  try {
    return new URL(first).hostname;
  } catch {
    return "";
  }
}

/** The main links are the loopback links themselves: no public host name is set for them. */
export function loopbackOnly(record: EditorRecord): boolean {
  const first = record.lists[0];
  return first !== undefined && first.url === first.localUrl;
}
