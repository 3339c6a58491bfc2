// The piece count of a test order from the control room or the page: a number or text that holds one.
const MAX_TEST_PIECES = 100;
const TEST_PIECES_MESSAGE = "จำนวนชิ้นทดสอบต้องเป็น 1–100";

/** 1 for a missing or zero count; a whole number 1..100 as it is, "3" read as 3; anything else throws. */
export function testOrderPieces(value: unknown): number {
  if (value === undefined || value === null) return 1;
  const pieces = typeof value === "string" && value.trim() !== "" ? Number(value) : value;
  if (pieces === 0) return 1;
  if (typeof pieces !== "number" || !Number.isInteger(pieces) || pieces < 1 || pieces > MAX_TEST_PIECES) {
    throw new Error(TEST_PIECES_MESSAGE);
  }
  return pieces;
}
