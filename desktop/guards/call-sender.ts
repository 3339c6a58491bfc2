// The one sender whose calls the shell answers: the main window's top frame. Frames are compared by
// identity, and a missing frame on either side never matches, so a call that arrives while there is no
// main window (or from a frame the platform could not name) is refused rather than let through.

export const CALL_REFUSED = "ไม่อนุญาตการเรียกจากหน้าต่างนี้";

export function isMainFrameSender<Frame extends object>(
  sender: Frame | null | undefined,
  mainFrame: Frame | null | undefined,
): boolean {
  return sender != null && mainFrame != null && sender === mainFrame;
}
