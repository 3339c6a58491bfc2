// Keeps the keyboard inside an open modal: the focus moves in on the next frame, Tab and Shift+Tab wrap
// round its enabled controls, Escape asks to close, and the focus goes back where it was on close.
import { useEffect, useRef, type RefObject } from "react";

const FOCUSABLE = "button:not(:disabled), input:not(:disabled), select:not(:disabled), textarea:not(:disabled)";

function controls(box: HTMLElement): HTMLElement[] {
  return [...box.querySelectorAll<HTMLElement>(FOCUSABLE)];
}

/**
 * Traps the focus in `box` while it is drawn. `first` picks the control that takes the focus; `again`
 * repeats the move whenever it changes; `onEscape` returns nothing and runs when Escape is pressed.
 */
export function useFocusTrap(box: RefObject<HTMLElement | null>, onEscape: () => void, again: unknown, first = FOCUSABLE): void {
  const escape = useRef(onEscape);
  escape.current = onEscape;
  useEffect(() => {
    const previous = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    const frame = requestAnimationFrame(() => box.current?.querySelector<HTMLElement>(first)?.focus());
    const onKey = (event: KeyboardEvent) => {
      const element = box.current;
      if (!element) return;
      if (event.key === "Escape") {
        escape.current();
        return;
      }
      if (event.key !== "Tab") return;
      const list = controls(element);
      const head = list[0];
      const tail = list[list.length - 1];
      if (!head || !tail) return;
      if (event.shiftKey && document.activeElement === head) {
        event.preventDefault();
        tail.focus();
      } else if (!event.shiftKey && document.activeElement === tail) {
        event.preventDefault();
        head.focus();
      }
    };
    document.addEventListener("keydown", onKey);
    return () => {
      cancelAnimationFrame(frame);
      document.removeEventListener("keydown", onKey);
      previous?.focus();
    };
  }, [box, again, first]);
}
