// A viewer's name as the round games show and keep it: cut to the longest kept, the default when none is left.
export const DEFAULT_NAME = "ผู้ชม";
export const MAX_NAME = 80;
const TEST_NAME = "ผู้ชมทดสอบ";

export function shownName(name: string): string {
  return name.slice(0, MAX_NAME) || DEFAULT_NAME;
}

/** The sender name of a test from the app: the test default when none is given, then cut as a viewer's is. */
export function testName(value: unknown): string {
  return (typeof value === "string" && value !== "" ? value : TEST_NAME).slice(0, MAX_NAME);
}
