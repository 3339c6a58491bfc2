// The page's one way to the desktop shell: the frozen `rerodedidid` object the shell puts in its main
// window. The page sends no request of its own.
import type { RerodedididPage } from "../../../shared/commands.ts";

export const NO_SHELL = "กรุณาเปิดผ่านแอป Rerodedidid เพื่อใช้ฟังก์ชันบนเครื่อง";

/** The page object, or null when the page was opened outside the application. */
export function findShell(): RerodedididPage | null {
  const found = (globalThis as { rerodedidid?: RerodedididPage }).rerodedidid;
  return found && typeof found.call === "function" && typeof found.subscribe === "function" ? found : null;
}

/** The page object for parts drawn only once the shell has answered. */
export function shell(): RerodedididPage {
  const found = findShell();
  if (!found) throw new Error(NO_SHELL);
  return found;
}
