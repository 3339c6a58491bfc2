// Whether two lists hold the same values in the same order: the keys a page keeps of what it last drew,
// held against this frame's to tell a picture that stays from one to draw again.
export const sameList = <T>(a: readonly T[], b: readonly T[]): boolean => a.length === b.length && a.every((value, i) => value === b[i]);
