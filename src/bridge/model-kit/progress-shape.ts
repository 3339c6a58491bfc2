// Whether a progress file read at start holds a game's progress at all. Values of the right kind are the
// game's reading's to clean (a level past the top, a fraction) and fields it does not keep are passed
// over; a file that is no record, or one whose kept field holds another kind of value, is not this game's
// progress, so it is refused and kept aside rather than read as empty and overwritten at the next save.
import { isRecord } from "../../../shared/records.ts";

export type FieldKind = "number" | "record";

/** The kind of value each kept field of a game's progress holds. */
export type ProgressFields = Readonly<Record<string, FieldKind>>;

function isKind(value: unknown, kind: FieldKind): boolean {
  return kind === "record" ? isRecord(value) : typeof value === "number";
}

function hasShape(value: unknown, fields: ProgressFields): boolean {
  if (!isRecord(value)) return false;
  return Object.entries(fields).every(([field, kind]) => !Object.hasOwn(value, field) || isKind(value[field], kind));
}

/** The game's reading of its progress, throwing `message` for a file that is not progress; no file reads as empty. */
export function shapedProgress<Progress>(fields: ProgressFields, normalize: (value: unknown) => Progress, message: string): (value: unknown) => Progress {
  return (value) => {
    if (value !== undefined && !hasShape(value, fields)) throw new Error(message);
    return normalize(value);
  };
}
