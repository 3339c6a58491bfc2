// Closing the main window during a LIVE ends every receiver, so the streamer is asked first. Only
// "ปิดแอป" lets the close go on; Enter and dismissing the box keep the app running.
import type { DesktopPlatform, PlatformWindow } from "../platform/platform.ts";

export const CLOSE_QUESTION = {
  title: "หยุดรับของขวัญและปิดแอป?",
  message: "การปิด Rerodedidid จะหยุดรับของขวัญและปิดหน้าจอเกม",
  keep: "ใช้งานต่อ",
  close: "ปิดแอป",
} as const;

export interface CloseRules {
  quitting(): boolean;
  anyReceiving(): boolean;
  /** The close goes on: the run quits once the window has closed. */
  allowed(): void;
}

async function askBeforeClosing(platform: DesktopPlatform, window: PlatformWindow): Promise<boolean> {
  const answer = await platform.showMessageBox(window, {
    type: "question",
    title: CLOSE_QUESTION.title,
    message: CLOSE_QUESTION.message,
    buttons: [CLOSE_QUESTION.keep, CLOSE_QUESTION.close],
    defaultId: 0,
    cancelId: 0,
  });
  return answer === 1;
}

export function attachCloseQuestion(platform: DesktopPlatform, window: PlatformWindow, rules: CloseRules): void {
  window.setCloseGuard(async () => {
    const allowed = rules.quitting() || !rules.anyReceiving() || (await askBeforeClosing(platform, window));
    if (allowed) rules.allowed();
    return allowed;
  });
}
