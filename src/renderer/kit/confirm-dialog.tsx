// A modal question. Its owner draws it while the question is open and stops drawing it to close it.
import { useRef, type ReactNode } from "react";
import { Button } from "./controls.tsx";
import { useFocusTrap } from "./focus-trap.ts";

/**
 * Asks for a yes or no in a modal box and reports the answer through two callbacks. It holds no
 * open flag, so neither callback closes it by itself. While busy, both buttons are disabled and
 * Escape is ignored.
 */
interface ConfirmDialogProps {
  title: string;
  children?: ReactNode;
  busy: boolean;
  onCancel(): void;
  onConfirm(): void;
  confirmLabel?: string;
}

export function ConfirmDialog({ title, children, busy, onCancel, onConfirm, confirmLabel = "ยืนยัน" }: ConfirmDialogProps) {
  const box = useRef<HTMLDivElement>(null);
  // Passing busy makes the focus move again when it changes, as a button loses its use once
  // disabled. The selector takes the first enabled button.
  useFocusTrap(box, () => {
    if (!busy) onCancel();
  }, busy, "button:not(:disabled)");
  return (
    <div className="modal-backdrop">
      <div className="member-dialog" role="dialog" aria-modal="true" aria-label={title} ref={box}>
        <h2>{title}</h2>
        <div className="dialog-body">{children}</div>
        <div className="dialog-actions">
          <Button onClick={onCancel} disabled={busy}>
            ยกเลิก
          </Button>
          <Button kind="primary" onClick={onConfirm} disabled={busy}>
            {busy ? "กำลังทำรายการ…" : confirmLabel}
          </Button>
        </div>
      </div>
    </div>
  );
}
