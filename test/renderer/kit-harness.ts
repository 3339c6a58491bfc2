// A page of the page kit alone, bundled by the kit test: a confirmation dialog with its opener, an
// action runner with three actions, and icons and a button as the kit draws them.
import { createElement as h, useState } from "react";
import { createRoot } from "react-dom/client";
import { ConfirmDialog } from "../../src/renderer/kit/confirm-dialog.tsx";
import { Button } from "../../src/renderer/kit/controls.tsx";
import { FormFeedback } from "../../src/renderer/kit/form-feedback.tsx";
import { Icon } from "../../src/renderer/kit/icon.tsx";
import { useAction } from "../../src/renderer/kit/use-action.ts";

/**
 * Shared with the test by reference: the next line puts this same array on `window`, so what the
 * callbacks push later shows up in `window.kitLog`. Assigning a new array here would break that
 * link.
 */
const log: string[] = [];
Object.assign(window, { kitLog: log });

function Harness() {
  const [open, setOpen] = useState(false);
  // Lives in `Harness`, not in the dialog, so it outlasts a closed dialog: confirm, close and open
  // again, and the dialog comes back busy until "idle" is pressed.
  const [busy, setBusy] = useState(false);
  const action = useAction();
  return h(
    "div",
    null,
    h("button", { id: "opener", onClick: () => setOpen(true) }, "open"),
    h("button", { id: "idle", onClick: () => setBusy(false) }, "idle"),
    h("button", { id: "close", onClick: () => setOpen(false) }, "close"),
    open &&
      h(
        ConfirmDialog,
        {
          title: "ถอนการผูก TikTok?",
          busy,
          // Cancelling both logs and closes, while the "close" button closes without logging, so
          // the log tells the two ways out apart.
          onCancel: () => {
            log.push("cancel");
            setOpen(false);
          },
          // Confirming leaves the dialog open and turns it busy, which lets a test act on a busy
          // dialog. Each call adds an entry, so a second confirm would show in the log.
          onConfirm: () => {
            log.push("confirm");
            setBusy(true);
          },
        },
        h("p", null, "คำอธิบาย"),
        h("input", { id: "inside" }),
        h("button", { disabled: true }, "ปิดอยู่"),
      ),
    h("button", { id: "run-ok", onClick: () => void action.run(async () => "ok", "เสร็จแล้ว") }, "ok"),
    h("button", { id: "run-error", onClick: () => void action.run(async () => Promise.reject(new Error("Error invoking remote method 'rerodedidid:call': Error: ไม่สำเร็จ"))) }, "error"),
    h("button", { id: "run-other", onClick: () => void action.run(async () => Promise.reject("plain")) }, "other"),
    h("div", { id: "feedback" }, h(FormFeedback, { error: action.error, message: action.message }), action.busy ? "busy" : ""),
    h("span", { id: "icon-unknown" }, h(Icon, { name: "nope" })),
    h("span", { id: "icon-none" }, h(Icon, {})),
    h("span", { id: "icon-home" }, h(Icon, { name: "home" })),
    h("span", { id: "icon-gift" }, h(Icon, { name: "gift" })),
    h("span", { id: "button" }, h(Button, null, "ปุ่ม")),
  );
}

// The page must already hold an element with the id `root` when this script runs.
createRoot(document.getElementById("root")!).render(h(Harness));
