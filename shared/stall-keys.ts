// What both stall pages' hand controls share: the key as the page sees it, which keys the page takes at
// all, and how a posted stall action ended.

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

/** How a posted action ended: the bridge's result, its refusal message, or no answer at all. */
export type Outcome = { kind: "result"; result: unknown } | { kind: "refused"; message: string } | { kind: "unreachable" };
