// A viewer's name as the round games show and keep it: cut to the longest kept, the default when none is left.
import { cutKept } from "../../../shared/text-cut.ts";

export const DEFAULT_NAME = "ผู้ชม";
export const MAX_NAME = 80;
const TEST_NAME = "ผู้ชมทดสอบ";

export function shownName(name: string): string {
  return cutKept(name, MAX_NAME) || DEFAULT_NAME;
}

/** The sender name of a test from the app: the test default when none is given, then cut as a viewer's is. */
export function testName(value: unknown): string {
  return cutKept(typeof value === "string" && value !== "" ? value : TEST_NAME, MAX_NAME);
}
