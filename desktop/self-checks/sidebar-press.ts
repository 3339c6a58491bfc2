// Pressing a sidebar entry by its exact trimmed text, as the installer and voice checks open their pages.
import type { PlatformWindow } from "../platform/platform.ts";

const PRESS_SIDEBAR = `(text) => {
  const sidebar = document.querySelector(".sidebar");
  const button = sidebar ? [...sidebar.querySelectorAll("button")].find((candidate) => (candidate.textContent || "").trim() === text) : undefined;
  if (!button) return false;
  button.click();
  return true;
}`;

export async function pressSidebar(window: PlatformWindow, text: string): Promise<void> {
  if (!(await window.runScript(PRESS_SIDEBAR, text))) throw new Error(`Missing button: ${text}`);
}
