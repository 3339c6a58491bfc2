// What the account page's steps take from the shell's answers.
import { isRecord } from "../../../shared/records.ts";

export const PASSWORDS_DIFFER = "รหัสผ่านทั้งสองช่องไม่ตรงกัน";

/** The sentence a registration, recovery or reset answer carries for the streamer, or none. */
export function answerMessage(answer: unknown): string {
  return isRecord(answer) && typeof answer["message"] === "string" ? answer["message"] : "";
}

export function samePasswords(password: string, again: string): void {
  if (password !== again) throw new Error(PASSWORDS_DIFFER);
}
