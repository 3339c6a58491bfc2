// The top bar's status line, where the shown room draws its toast: the bar stays in view whatever the
// window's scroll and keeps the line's room in itself, so a toast never lies over a button, wherever
// the button that caused it stands.
import { createContext, useContext } from "react";
import { createPortal } from "react-dom";

/** The top bar's element that takes the status line; null until the bar is drawn. */
export const StatusSlot = createContext<HTMLElement | null>(null);

export function StatusLine({ text }: { text: string }) {
  const slot = useContext(StatusSlot);
  if (text === "" || slot === null) return null;
  return createPortal(
    <div className="room-toast" role="status">
      {text}
    </div>,
    slot,
  );
}
