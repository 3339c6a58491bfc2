// The text the game voices speak: a line and its priority, a viewer name cleaned for speech and a number
// read with Thai grouping.
import { grouped } from "../../shared/stall-cards.ts";
import { cutKept } from "../../shared/text-cut.ts";

export interface VoiceLine {
  key: string;
  text: string;
  /** 1 low to 3 high; only decides what the queue drops. */
  priority: number;
}

const NO_NAME = "ลูกค้า";
const MAX_NAME = 20;
const NOT_SPOKEN = /[^\p{L}\p{N}\p{M} ]/gu;
const WHITE_SPACE = /\s+/gu;

/** A viewer name as it may be spoken: letters, digits, marks and spaces only, 20 code points at most; `noName` for none. */
export function speakName(raw: unknown, noName = NO_NAME): string {
  const text = typeof raw === "string" ? raw : "";
  const name = cutKept(text.replace(NOT_SPOKEN, " ").replace(WHITE_SPACE, " ").trim(), MAX_NAME, "points");
  return name === "" ? noName : name;
}

/** A whole number with Thai digit grouping; 0 for anything that is not a number. */
export function spokenNumber(value: unknown): string {
  return grouped(typeof value === "number" ? value : 0);
}
