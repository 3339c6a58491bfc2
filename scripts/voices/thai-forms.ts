// Every way a written Thai syllable may start at one place of a phrase: a leading vowel, an initial (one
// consonant, a cluster, a silent leading ห or อ), the vowel signs and tone mark around it, a final, and
// letters silenced by ์. The reading step picks among these; each way carries a cost, so that a
// written vowel beats an unwritten one.
import { CLUSTERS, CONSONANTS, type ConsonantClass, type Final, isConsonant, LEADING_VOWELS, SILENCER, SONORANTS, TONE_MARKS } from "./thai-letters.ts";
import { type Syllable, type ToneMark, toneOf } from "./thai-syllable.ts";

/** One way of reading the letters from a place: the syllable, where it ends and what it costs. */
export interface Form {
  syllable: Syllable;
  end: number;
  cost: number;
  /** The class the tone was taken from, and the mark, so a leading consonant can take the tone over. */
  cls: ConsonantClass;
  mark: ToneMark;
  /** A consonant read with an unwritten short a, which lends its class to a following sonorant. */
  leads: boolean;
  /** The initial is one low sonorant letter, with no ห before it. */
  sonorant: boolean;
}

interface Initial {
  sound: string;
  cls: ConsonantClass;
  end: number;
  sonorant: boolean;
  cost?: number;
}

interface Vowel {
  vowel: string;
  long: boolean;
  end: number;
  /** "fixed" when the vowel sign itself brings the final (ำ, ใ, ไ, เ-า, เ-ย). */
  final: "none" | "optional" | "required" | Final;
  cost: number;
  implicitA?: boolean;
}

// An unwritten o costs less than an unwritten a (คน, not คะ-นะ), except where a high or mid consonant
// leads a low sonorant: there the unwritten a is the usual reading (ความ-สะ-หนุก, not ควา-มส-นุก).
const IMPLICIT_O = 0.9;
const IMPLICIT_A = 1.2;
const LEADING_A = 0.5;
// จร ซร ศร สร ทร are read as one sound only where the ร cannot start the next syllable (อาจ-รู้, จริง).
const SILENT_R: ReadonlySet<string> = new Set(["จร", "ซร", "ศร", "สร", "ทร"]);
const SILENT_R_COST = 0.3;
const SILENT_GROUP = new RegExp(`^(?:[\u0e01-\u0e2e][\u0e34\u0e38]?|[\u0e01-\u0e2e]ร)${SILENCER}`, "u");

function initials(text: string, at: number): Initial[] {
  const first = text[at];
  const one = first === undefined ? undefined : CONSONANTS.get(first);
  if (!one) return [];
  const found: Initial[] = [{ sound: one.initial, cls: one.class, end: at + 1, sonorant: SONORANTS.includes(first!) }];
  const second = text[at + 1];
  if (second === undefined) return found;
  const cluster = CLUSTERS.get(first! + second);
  if (cluster) found.push({ sound: cluster, cls: one.class, end: at + 2, sonorant: false, cost: SILENT_R.has(first! + second) ? SILENT_R_COST : 0 });
  if (first === "ห" && SONORANTS.includes(second)) found.push({ sound: CONSONANTS.get(second)!.initial, cls: "high", end: at + 2, sonorant: false });
  if (first === "อ" && second === "ย") found.push({ sound: "j", cls: "mid", end: at + 2, sonorant: false });
  return found;
}

function starts(text: string, at: number, part: string): boolean {
  return text.startsWith(part, at);
}

/** The vowels written around an initial, after its above or below sign and tone mark. */
function vowels(text: string, lead: string, upper: string, at: number): Vowel[] {
  const v = (vowel: string, long: boolean, length: number, final: Vowel["final"], cost = 0): Vowel => ({ vowel, long, end: at + length, final, cost });
  const found: Vowel[] = [];
  const has = (part: string): boolean => starts(text, at, part);
  if (lead === "") {
    if (upper === "ั") found.push(...(has("ว") ? [v("ua", true, 1, "optional")] : []), v("a", false, 0, "required"));
    if (upper === "ิ") found.push(v("i", false, 0, "optional"));
    if (upper === "ี") found.push(v("i", true, 0, "optional"));
    if (upper === "ึ") found.push(v("W", false, 0, "required"));
    if (upper === "ื") found.push(...(has("อ") ? [v("W", true, 1, "none")] : []), v("W", true, 0, "required"));
    if (upper === "ุ") found.push(v("u", false, 0, "optional"));
    if (upper === "ู") found.push(v("u", true, 0, "optional"));
    if (upper !== "") return found;
    if (has("า")) found.push(v("a", true, 1, "optional"));
    if (has("ำ")) found.push(v("a", false, 1, "m"));
    if (has("ะ")) found.push(v("a", false, 1, "none"));
    if (has("อ")) found.push(v("O", true, 1, "optional"));
    if (has("ว")) found.push(v("ua", true, 1, "required"));
    if (has("รร")) found.push(v("a", false, 2, "required"), v("a", false, 2, "n"));
    found.push(v("o", false, 0, "required", IMPLICIT_O), { ...v("a", false, 0, "none"), implicitA: true });
    return found;
  }
  if (lead === "เ") {
    if (upper === "็") return [v("e", false, 0, "required")];
    if (upper === "ิ") return [v("@", true, 0, "required")];
    if (upper === "ี") return has("ยะ") ? [v("ia", false, 2, "none")] : has("ย") ? [v("ia", true, 1, "optional")] : [];
    if (upper === "ื") return has("อ") ? [v("Wa", true, 1, "optional")] : [];
    if (upper !== "") return [];
    if (has("าะ")) return [v("O", false, 2, "none")];
    if (has("า")) return [v("a", false, 1, "w")];
    if (has("อะ")) return [v("@", false, 2, "none")];
    if (has("อ")) return [v("@", true, 1, "none")];
    if (has("ย")) found.push(v("@", true, 1, "j"));
    if (has("ะ")) return [v("e", false, 1, "none")];
    return [...found, v("e", true, 0, "optional")];
  }
  if (lead === "แ") {
    if (upper === "็") return [v("E", false, 0, "required")];
    if (upper !== "") return [];
    return has("ะ") ? [v("E", false, 1, "none")] : [v("E", true, 0, "optional")];
  }
  if (lead === "โ") {
    if (upper !== "") return [];
    return has("ะ") ? [v("o", false, 1, "none")] : [v("o", true, 0, "optional")];
  }
  if (upper !== "") return [];
  // ไทย: the ย after ไ is silent.
  return lead === "ไ" && has("ย") ? [v("a", false, 1, "j"), v("a", false, 0, "j")] : [v("a", false, 0, "j")];
}

/** Where the letters silenced by ์ after a syllable end. */
function silenced(text: string, at: number): number {
  let end = at;
  for (let match = SILENT_GROUP.exec(text.slice(end)); match; match = SILENT_GROUP.exec(text.slice(end))) end += match[0].length;
  return end;
}

function finals(text: string, vowel: Vowel): { final: Final; end: number }[] {
  const found: { final: Final; end: number }[] = [];
  const sign = vowel.final;
  if (sign !== "none" && sign !== "optional" && sign !== "required") return [{ final: sign, end: vowel.end }];
  const letter = text[vowel.end];
  const closing = letter === undefined || sign === "none" ? null : CONSONANTS.get(letter)?.final ?? null;
  // A final letter before a silenced one comes first, so พิมพ์ reads พิม and not พิ with มพ์ silent.
  if (closing !== null) found.push({ final: closing, end: vowel.end + 1 });
  if (sign !== "required") found.push({ final: "", end: vowel.end });
  return found;
}

function formsAfter(text: string, start: number, lead: string, initial: Initial): Form[] {
  let at = initial.end;
  const upper = "ัิีึืุู็".includes(text[at] ?? "-") ? text[at]! : "";
  at += upper.length;
  const mark = (TONE_MARKS.includes(text[at] ?? "-") ? text[at]! : "") as ToneMark;
  at += mark.length;
  const found: Form[] = [];
  for (const vowel of vowels(text, lead, upper, at)) {
    for (const closing of finals(text, vowel)) {
      const end = silenced(text, closing.end);
      const syllable: Syllable = {
        written: text.slice(start, end),
        initial: initial.sound,
        vowel: vowel.vowel,
        long: vowel.long,
        final: closing.final,
        tone: toneOf(initial.cls, mark, vowel.long, closing.final),
      };
      const leads = vowel.implicitA === true && initial.end === start + 1 && initial.cls !== "low" && SONORANTS.includes(text[end] ?? "-");
      const implicit = vowel.implicitA ? (leads ? LEADING_A : IMPLICIT_A) : 0;
      found.push({ syllable, end, cost: 1 + vowel.cost + implicit + (initial.cost ?? 0), cls: initial.cls, mark, leads, sonorant: initial.sonorant });
    }
  }
  return found;
}

/** Every reading of a syllable that starts at `at`. */
export function formsAt(text: string, at: number): Form[] {
  const lead = LEADING_VOWELS.includes(text[at] ?? "-") ? text[at]! : "";
  const from = at + lead.length;
  if (lead === "" && text[from] === "ฤ") return rueForms(text, at);
  if (!isConsonant(text[from])) return [];
  return initials(text, from).flatMap((initial) => formsAfter(text, at, lead, initial));
}

/** ฤ reads as รึ, and ฤๅ as รือ. */
function rueForms(text: string, at: number): Form[] {
  const long = text[at + 1] === "ๅ";
  const end = at + (long ? 2 : 1);
  const syllable: Syllable = { written: text.slice(at, end), initial: "r", vowel: "W", long, final: "", tone: long ? "mid" : "high" };
  return [{ syllable, end, cost: 1, cls: "low", mark: "", leads: false, sonorant: true }];
}
