// A room's one modal at a time. Escape closes it at any time, busy or not.
import { useRef, type ReactNode } from "react";
import { useFocusTrap } from "../kit/focus-trap.ts";

export function RoomDialog({ label, onClose, children }: { label: string; onClose(): void; children: ReactNode }) {
  const box = useRef<HTMLDivElement>(null);
  useFocusTrap(box, onClose, label);
  return (
    <div className="modal-backdrop">
      <div className="room-dialog" role="dialog" aria-modal="true" aria-label={label} ref={box}>
        {children}
      </div>
    </div>
  );
}
