// The pair code of a Roblox-linked game as the streamer types or pastes it: cleaned first and only then
// held to its six characters, so a pasted "qw-er-ty" keeps all six.

/** Upper case, letters and digits only, at most 6; the alphabet is checked by the caller. */
export function normalizePairCode(value: unknown): string {
  const text = value === undefined || value === null ? "" : String(value);
  return text.toUpperCase().replace(/[^A-Z0-9]/g, "").slice(0, 6);
}
