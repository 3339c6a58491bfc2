// The TikTok user-name check of every name the streamer types: the same rule the bridges apply.
const BAD_USERNAME = "กรุณากรอกชื่อบัญชี TikTok ให้ถูกต้อง";

const USERNAME = /^[A-Za-z0-9_.]{1,30}$/;

/** The name without its surrounding blanks and one leading "@"; throws the Thai refusal otherwise. */
export function validUsername(input: unknown): string {
  const name = String(input ?? "").trim().replace(/^@/, "");
  if (!USERNAME.test(name)) throw new Error(BAD_USERNAME);
  return name;
}
