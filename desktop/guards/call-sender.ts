// The one sender whose calls the shell answers: the main window's top frame while it shows the panel.
// Frames are compared by identity, and a missing frame on either side never matches, so a call that
// arrives while there is no main window (or from a frame the platform could not name) is refused rather
// than let through. The frame's current address must also be of the panel's origin: a page framed by
// the panel can send the top frame to a blob: or about:blank document of its own origin, which is the
// main frame all the same.

export const CALL_REFUSED = "ไม่อนุญาตการเรียกจากหน้าต่างนี้";

function isMainFrameSender<Frame extends object>(
  sender: Frame | null | undefined,
  mainFrame: Frame | null | undefined,
): boolean {
  return sender != null && mainFrame != null && sender === mainFrame;
}

/** Whether the sender is the main frame and its current address `senderAddress` is of `panelOrigin`. */
export function isPanelSender<Frame extends object>(
  sender: Frame | null | undefined,
  mainFrame: Frame | null | undefined,
  senderAddress: string,
  panelOrigin: string,
): boolean {
  return isMainFrameSender(sender, mainFrame) && panelOrigin !== "" && documentOrigin(senderAddress) === panelOrigin;
}

/**
 * The origin a document at `address` has, as the page itself would give it: a file address (the panel on
 * Electron) is "file://", and an opaque origin (data:, about:blank seen from here) matches nothing.
 */
export function documentOrigin(address: string): string | null {
  try {
    const url = new URL(address);
    if (url.protocol === "file:") return "file://";
    return url.origin === "null" ? null : url.origin;
  } catch {
    return null;
  }
}
