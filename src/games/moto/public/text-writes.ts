// Texts written only when they change: the moto pages draw again on every snapshot, twenty a second while
// a round plays, and a text that stayed the same should not touch the page at all.

/** Sets the element's text when it differs from `text`; text never becomes markup. */
export function writeText(target: HTMLElement | null, text: string): void {
  if (target && target.textContent !== text) target.textContent = text;
}

/** The same for the element with this id. */
export function writeTextById(id: string, text: string): void {
  writeText(document.getElementById(id), text);
}
