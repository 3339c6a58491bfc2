// Small helpers every page uses on its own markup.

/** The element with this id, or null when the page has none (a page may leave a part out). */
export function byId<T extends HTMLElement = HTMLElement>(id: string): T | null {
  return document.getElementById(id) as T | null;
}

/** The element with this id, which the page cannot work without. */
export function requireById<T extends HTMLElement = HTMLElement>(id: string): T {
  const found = byId<T>(id);
  if (!found) throw new Error(`missing #${id}`);
  return found;
}

/** Sets the text of the element with this id, when the page has it; text never becomes markup. */
export function setText(id: string, text: string): void {
  const found = byId(id);
  if (found) found.textContent = text;
}

/** A new element of this class, holding `text` as text when given. */
export function element(tag: string, className: string, text?: string): HTMLElement {
  const made = document.createElement(tag);
  made.className = className;
  if (text !== undefined) made.textContent = text;
  return made;
}
