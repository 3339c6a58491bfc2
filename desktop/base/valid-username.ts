// The TikTok user-name check of every name the streamer types into the shell.
import { tiktokUsername } from "../../shared/tiktok-username.ts";

const BAD_USERNAME = "กรุณากรอกชื่อบัญชี TikTok ให้ถูกต้อง";

/** The name without its surrounding blanks and one leading "@"; throws the Thai refusal otherwise. */
export function validUsername(input: unknown): string {
  const name = tiktokUsername(String(input ?? ""));
  if (name === null) throw new Error(BAD_USERNAME);
  return name;
}
