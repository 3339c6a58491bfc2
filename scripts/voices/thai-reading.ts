// Reads a Thai script into syllables. Thai writes no spaces between words, so each phrase (a run between
// blanks) is read as the cheapest chain of syllable forms, with the project's word list offered beside
// the rules wherever one of its words is written. A consonant read with an unwritten short a before a
// low sonorant lends that syllable its class (ขนาด reads ขะ-หนาด); ๆ repeats the word before it.
import { REPEAT } from "./thai-letters.ts";
import { type Form, formsAt } from "./thai-forms.ts";
import { type Syllable, toneOf } from "./thai-syllable.ts";
import { wordsAt } from "./thai-words.ts";

/** A script the rules and the word list cannot read whole; names the letters where reading stopped. */
export class ReadingError extends Error {
  constructor(readonly syllable: string, phrase: string) {
    super(`cannot read the syllable "${syllable}" in "${phrase}"`);
  }
}

interface Step {
  cost: number;
  from: number;
  forms: readonly Form[];
}

/** The cheapest reading as its steps: one ruled syllable, or the syllables of one listed word. */
function cheapest(phrase: string): (readonly Form[])[] {
  const best: (Step | undefined)[] = [{ cost: 0, from: 0, forms: [] }];
  let furthest = 0;
  for (let at = 0; at < phrase.length; at += 1) {
    const here = best[at];
    if (!here) continue;
    furthest = at;
    for (const chain of [...wordsAt(phrase, at), ...formsAt(phrase, at).map((form) => [form])]) {
      const end = chain[chain.length - 1]!.end;
      const cost = here.cost + chain.reduce((sum, form) => sum + form.cost, 0);
      if (!best[end] || cost < best[end]!.cost) best[end] = { cost, from: at, forms: chain };
    }
  }
  if (!best[phrase.length]) throw new ReadingError(phrase.slice(furthest, furthest + 4), phrase);
  const path: (readonly Form[])[] = [];
  for (let at = phrase.length; at > 0; at = best[at]!.from) path.unshift(best[at]!.forms);
  return path;
}

/** The leading consonant's class decides the tone of the sonorant syllable after it. */
function led(forms: readonly Form[]): Syllable[] {
  return forms.map((form, index) => {
    const before = forms[index - 1];
    if (!before?.leads || !form.sonorant || form.cls !== "low") return form.syllable;
    return { ...form.syllable, tone: toneOf(before.cls, form.mark, form.syllable.long, form.syllable.final) };
  });
}

/** ๆ repeats the word before it: a listed word whole, else the last syllable with its leading one. */
function readPhrase(phrase: string): Form[] {
  const steps: (readonly Form[])[] = [];
  for (const [index, part] of phrase.split(REPEAT).entries()) {
    if (index > 0) {
      const last = steps[steps.length - 1];
      if (!last) throw new ReadingError(REPEAT, phrase);
      const before = steps[steps.length - 2];
      steps.push(...(before?.length === 1 && before[0]!.leads ? [before, last] : [last]));
    }
    if (part !== "") steps.push(...cheapest(part));
  }
  return steps.flat();
}

/** The script's phrases, each a list of syllables; a lone ๆ repeats the end of the phrase before it. */
export function readScript(script: string): Syllable[][] {
  const phrases: Form[][] = [];
  for (const chunk of script.split(/\s+/).filter((part) => part !== "")) {
    const previous = phrases[phrases.length - 1];
    if (chunk.startsWith(REPEAT) && previous) phrases[phrases.length - 1] = readPhrase(previous.length > 0 ? `${previous.map((form) => form.syllable.written).join("")}${chunk}` : chunk);
    else phrases.push(readPhrase(chunk));
  }
  return phrases.map(led);
}
