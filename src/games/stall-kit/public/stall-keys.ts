// What both stall pages' hand controls share: the key as the page sees it, which keys the page takes at
// all, how the controls listen on the stage, and how a posted stall action ended.

/** The key as the page sees it: the physical key, the typed character and the held modifiers. */
export interface KeyPress {
  code: string;
  key: string;
  shiftKey: boolean;
  ctrlKey: boolean;
  metaKey: boolean;
  altKey: boolean;
}

/** Whether the page takes the key at all: not with Ctrl, Meta or Alt, not while typing. */
export function takesKey(press: KeyPress, typing: boolean): boolean {
  return !typing && !press.ctrlKey && !press.metaKey && !press.altKey;
}

/** Whether the focus sits in a field the streamer types into, so its keys stay the field's. */
export function typingInField(): boolean {
  const focused = document.activeElement;
  if (!(focused instanceof HTMLElement)) return false;
  return focused.isContentEditable || focused instanceof HTMLInputElement || focused instanceof HTMLTextAreaElement || focused instanceof HTMLSelectElement;
}

interface HandControls {
  move(event: PointerEvent): void;
  press(event: PointerEvent): void;
  key(event: KeyboardEvent): void;
}

/** Makes the stage take the pointer (the right button opens no menu there) and the page take keys. */
export function listenForHands(stage: HTMLElement, controls: HandControls): void {
  stage.classList.add("interactive");
  stage.addEventListener("pointermove", (event) => controls.move(event));
  stage.addEventListener("pointerdown", (event) => controls.press(event));
  stage.addEventListener("contextmenu", (event) => event.preventDefault());
  document.addEventListener("keydown", (event) => controls.key(event));
}

/** What of the view a hover reads and tells. */
interface Hoverable<Pick> {
  pick?(clientX: number, clientY: number): Pick | null;
  hover?(target: Pick | null | undefined): void;
}

/** Hovers what lies under the pointer, unless it is over a card or a button; the stage tells whether it points at something. */
export function hoverUnder<Pick>(event: PointerEvent, stage: HTMLElement, view: Hoverable<Pick>): void {
  const over = event.target instanceof Element ? event.target : null;
  if (over?.closest(".card, button")) return;
  const target = view.pick?.(event.clientX, event.clientY) ?? null;
  view.hover?.(target);
  stage.classList.toggle("pointing", target !== null);
}

/** One stall action as a page posts it. */
export interface ActRequest<Action extends string> {
  stall: Action;
  slot?: number;
  customerId?: string;
}

/** What a page does for a press, a key or a card: post actions, note something, or change the held tool. */
export type HandCommand<Action extends string, Tool> =
  | { kind: "act"; requests: ActRequest<Action>[]; quiet: boolean }
  | { kind: "note"; text: string; bad: boolean }
  | { kind: "tool"; tool: Tool | null }
  | { kind: "help" }
  | { kind: "none" };

/** How a posted action ended: the bridge's result, its refusal message, or no answer at all. */
export type Outcome = { kind: "result"; result: unknown } | { kind: "refused"; message: string } | { kind: "unreachable" };
