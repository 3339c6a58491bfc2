// One rule for a TikTok user name, wherever the streamer types one: blanks around it and one leading "@"
// fall away, and what is left must be 1 to 30 of A-Z, a-z, 0-9, "_" and ".". Each caller refuses in its
// own words.
const USERNAME = /^[A-Za-z0-9_.]{1,30}$/;

/** The cleaned name, or null when it is no TikTok user name. */
export function tiktokUsername(input: string): string | null {
  const name = input.trim().replace(/^@/, "");
  return USERNAME.test(name) ? name : null;
}
