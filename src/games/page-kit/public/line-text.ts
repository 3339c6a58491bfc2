// Lines in which the game's own words stand beside viewers' names. The browser breaks Thai by its
// dictionary and splits a word it does not know inside it ("ยกเลิกออเดอร์" as "ยกเลิกออเด / อร์"), so
// text that wraps does so only at its blanks: each run between two blanks stays whole, unless it is wider
// than its whole box. On a line that never wraps, a name gives way instead: it ends in "…" when the line
// is too narrow, and the words after it show whole. The pages' base sheet styles both.
import { element } from "./dom.ts";

/** A part of a one-line text: a viewer's name, or the game's words. */
export interface LinePart {
  text: string;
  name?: boolean;
}

const BLANKS = /(\s+)/;

/** `text` as nodes that wrap only at its blanks: every run between them a word kept whole. */
export function wholeWords(text: string): Node[] {
  return text
    .split(BLANKS)
    .filter((piece) => piece !== "")
    .map((piece) => (BLANKS.test(piece) ? document.createTextNode(piece) : element("span", "whole-word", piece)));
}

/** Sets `host` to `text`, wrapping only at its blanks. */
export function setWholeWords(host: HTMLElement, text: string): void {
  host.replaceChildren(...wholeWords(text));
}

/** Fills `line`, which never wraps, with its parts: the names in `nameTag`, giving way to the words. */
export function fillNameLine(line: HTMLElement, parts: readonly LinePart[], nameTag = "strong"): void {
  line.classList.add("name-line");
  line.replaceChildren(...parts.map((part) => (part.name ? element(nameTag, "line-name", part.text) : element("span", "line-words", part.text))));
}
