// A viewer's name as the round games show and keep it: cut to the longest kept, the default when none is left.
export const DEFAULT_NAME = "ผู้ชม";
export const MAX_NAME = 80;

export function shownName(name: string): string {
  return name.slice(0, MAX_NAME) || DEFAULT_NAME;
}
