// The page's own bridge object, called from inside the page as the control panel calls it.
import type { PlatformWindow } from "../platform/platform.ts";

const CALL = `async ({ method, payload }) => {
  try {
    return { ok: true, value: await window.rerodedidid.call(method, payload) };
  } catch (error) {
    return { ok: false, message: String(error && error.message !== undefined ? error.message : error) };
  }
}`;

export interface CallAnswer {
  ok: boolean;
  value?: unknown;
  message?: string;
}

export async function callInPage(window: PlatformWindow, method: string, payload?: unknown): Promise<CallAnswer> {
  return (await window.runScript(CALL, { method, payload: payload ?? null })) as CallAnswer;
}

/** The command's answer; a refusal fails with the page's message. */
export async function pageCommand(window: PlatformWindow, method: string, payload?: unknown): Promise<unknown> {
  const answer = await callInPage(window, method, payload);
  if (!answer.ok) throw new Error(answer.message ?? "");
  return answer.value;
}

/** Whether the page's call of the command is refused: the expected refusals of the checks. */
export async function refusedInPage(window: PlatformWindow, method: string, payload?: unknown): Promise<boolean> {
  return !(await callInPage(window, method, payload)).ok;
}
