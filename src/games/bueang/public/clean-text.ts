// A customer's or regular's name as the stall keeps it, and the hidden-character cleaning it rests on.
import { withoutHidden } from "../../../../shared/hidden-text.ts";
import { cutKept } from "../../../../shared/text-cut.ts";

export { withoutHidden };

const MAX_NAME = 40;
const DEFAULT_NAME = "ลูกค้า";

/** A customer's or regular's name: hidden characters removed, trimmed, at most 40 units of whole characters, never empty. */
export function cleanName(value: unknown): string {
  const text = typeof value === "string" ? cutKept(withoutHidden(value).trim(), MAX_NAME) : "";
  return text === "" ? DEFAULT_NAME : text;
}
