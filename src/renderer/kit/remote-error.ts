// A refused command reaches the page as an Error whose message Electron's channel prefixes with its own
// words about the remote call; the streamer sees only the shell's Thai message.
const CHANNEL_PREFIX = /^Error invoking remote method 'rerodedidid:call': (?:Error: )?/;

export const ACTION_FAILED = "ทำรายการไม่สำเร็จ";

export function cleanRemoteError(message: string): string {
  return message.replace(CHANNEL_PREFIX, "");
}

/** The text a failed action shows: its cleaned message, or the general line when it carries none. */
export function failureText(error: unknown): string {
  return error instanceof Error && typeof error.message === "string" ? cleanRemoteError(error.message) : ACTION_FAILED;
}
