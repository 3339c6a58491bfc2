// The gift board: a saved design of a picture that shows which gift, and how many of it, brings which
// result in a game — a grid of cards on a transparent background. `validateBoard` is its one check, run
// before every save and after every load.
import { randomId } from "./random-id.ts";
import { isRecord } from "./records.ts";

export interface BoardCard {
  id: string;
  gift: string;
  quantity: number;
  giftLabel: string;
  category: string;
  /** `boat:<design id>`, `team:red`, `team:blue`, `crown`, or `upload` (the card's own `customImage`). */
  outcome: string;
  text: string;
  /** Empty, or the card's own picture as a PNG data address. */
  customImage: string;
  /**
   * Offsets may be left out, but one that is present must be a finite number from -15 to 15.
   */
  giftOffsetX?: number;
  giftOffsetY?: number;
  outcomeOffsetX?: number;
  outcomeOffsetY?: number;
}

export interface GiftBoard {
  version: 1;
  width: number;
  height: number;
  columns: number;
  rows: number;
  gap: number;
  padding: number;
  radius: number;
  border: number;
  borderColor: string;
  panelColor: string;
  panelOpacity: number;
  textColor: string;
  fontSize: number;
  imageSize: number;
  cards: BoardCard[];
}

export const BOARD_MESSAGES = {
  frame: "ตรวจขนาดภาพ ตาราง และสีอีกครั้ง",
  cardCount: "จำนวนช่องเกินตารางที่เลือก",
  cellSize: "ช่องเล็กเกินไป เพิ่มขนาดภาพหรือลดจำนวนแถวและคอลัมน์",
  card: "ข้อมูลช่องหรือรูปภาพไม่ถูกต้อง",
  offset: "ตำแหน่งรูปเกินขอบเขต",
  size: "รูปที่อัปโหลดรวมมีขนาดใหญ่เกินไป",
} as const;

/**
 * Caps the area as well as the sides: 4096 × 4096 is 16,777,216 pixels, so a board with both sides
 * at their limit is refused.
 */
const MAX_PIXELS = 12_000_000;
/**
 * Equals the largest grid that INTEGER_BOUNDS allows, 4 columns × 8 rows, so the two limits need
 * to change together.
 */
const MAX_CARDS = 32;
const MIN_CELL_WIDTH = 180;
const MIN_CELL_HEIGHT = 140;
/**
 * Counted in UTF-16 code units of the serialised board. 32 cards with pictures of 1,500,000
 * characters would reach 48,000,000, so each card can pass its own limit while the board fails; 14
 * such pictures still fit.
 */
const MAX_JSON_LENGTH = 22_000_000;
const MAX_CUSTOM_IMAGE = 1_500_000;
const PNG_DATA = /^data:image\/png;base64,[A-Za-z0-9+/=]+$/;
const COLOUR = /^#[0-9a-fA-F]{6}$/;

const INTEGER_BOUNDS: ReadonlyArray<readonly [keyof GiftBoard, number, number]> = [
  ["width", 320, 4096],
  ["height", 240, 4096],
  ["columns", 1, 4],
  ["rows", 1, 8],
  ["gap", 0, 100],
  ["padding", 0, 100],
  ["radius", 0, 80],
  ["border", 0, 12],
  ["fontSize", 14, 80],
];
const REAL_BOUNDS: ReadonlyArray<readonly [keyof GiftBoard, number, number]> = [
  ["imageSize", 0.5, 1.5],
  ["panelOpacity", 0, 1],
];
const COLOURS: ReadonlyArray<keyof GiftBoard> = ["borderColor", "panelColor", "textColor"];
const CARD_TEXTS: ReadonlyArray<readonly [keyof BoardCard, number]> = [
  ["gift", 100],
  ["giftLabel", 60],
  ["category", 40],
  ["outcome", 80],
  ["text", 180],
  ["customImage", MAX_CUSTOM_IMAGE],
];
const OFFSETS: ReadonlyArray<keyof BoardCard> = ["giftOffsetX", "giftOffsetY", "outcomeOffsetX", "outcomeOffsetY"];

/** Category, outcome and text of the default card at each index; 4 and above take the last. */
const DEFAULT_CARDS: ReadonlyArray<readonly [string, string, string]> = [
  ["ลอยกระทง", "boat:free", "กระทงใบตอง 1 ใบ"],
  ["ลอยกระทง", "boat:free", "กระทงใบตอง 1 ใบ"],
  ["ชักเย่อ", "team:red", "ทีมแดง +1 แรง"],
  ["ชักเย่อ", "team:blue", "ทีมน้ำเงิน +1 แรง"],
  ["ยึดบัลลังก์", "crown", "รับ 1 คะแนน"],
];

/**
 * The index is clamped to the table, so -1 gives the first entry and 5 the fifth. Each call draws
 * a new id, because validateBoard refuses a board whose cards share one.
 */
export function makeCard(index = 0): BoardCard {
  const [category, outcome, text] = DEFAULT_CARDS[Math.min(Math.max(index, 0), DEFAULT_CARDS.length - 1)]!;
  return { id: randomId(), gift: "Rose", quantity: 1, giftLabel: "กุหลาบ", category, outcome, text, customImage: "" };
}

/**
 * The six cards fill the 2 × 3 grid exactly, and the last two are both crown cards. Cells come out
 * at (1600 - 48 - 24) / 2 = 764 by (1000 - 48 - 48) / 3 ≈ 301, well above the minimum size.
 */
export function newBoard(): GiftBoard {
  return {
    version: 1,
    width: 1600,
    height: 1000,
    columns: 2,
    rows: 3,
    gap: 24,
    padding: 24,
    radius: 24,
    border: 3,
    borderColor: "#ffcc4d",
    panelColor: "#08172c",
    panelOpacity: 1,
    textColor: "#ffffff",
    fontSize: 38,
    imageSize: 1,
    cards: Array.from({ length: 6 }, (_, index) => makeCard(index)),
  };
}

function isInteger(value: unknown, low: number, high: number): value is number {
  return typeof value === "number" && Number.isInteger(value) && value >= low && value <= high;
}

function isReal(value: unknown, low: number, high: number): value is number {
  return typeof value === "number" && Number.isFinite(value) && value >= low && value <= high;
}

function frameHolds(board: Record<string, unknown>): boolean {
  if (board["version"] !== 1) return false;
  if (!INTEGER_BOUNDS.every(([field, low, high]) => isInteger(board[field], low, high))) return false;
  // The casts hold only because the integer bounds above have already passed for both sides.
  if ((board["width"] as number) * (board["height"] as number) > MAX_PIXELS) return false;
  if (!REAL_BOUNDS.every(([field, low, high]) => isReal(board[field], low, high))) return false;
  return COLOURS.every((field) => typeof board[field] === "string" && COLOUR.test(board[field] as string));
}

/**
 * Takes the padding on both edges and the gaps between cells off each side, then shares out the
 * rest. With width 800, padding 24, gap 24 and 4 columns, a cell is (800 - 48 - 72) / 4 = 170
 * wide, which is under 180 and refused.
 */
function cellsFit(board: GiftBoard): boolean {
  const width = (board.width - 2 * board.padding - (board.columns - 1) * board.gap) / board.columns;
  const height = (board.height - 2 * board.padding - (board.rows - 1) * board.gap) / board.rows;
  return width >= MIN_CELL_WIDTH && height >= MIN_CELL_HEIGHT;
}

/** The message of the card's first broken rule, or null. */
function cardFault(card: unknown, seen: Set<string>): string | null {
  if (!isRecord(card)) return BOARD_MESSAGES.card;
  const id = card["id"];
  if (typeof id !== "string" || id.length > 100 || seen.has(id)) return BOARD_MESSAGES.card;
  // The caller passes the same set for every card of a board, so a repeated id is caught at its
  // second card.
  seen.add(id);
  if (!isInteger(card["quantity"], 1, 9999)) return BOARD_MESSAGES.card;
  for (const [field, limit] of CARD_TEXTS) {
    const text = card[field];
    if (typeof text !== "string" || text.length > limit) return BOARD_MESSAGES.card;
  }
  // The loop above has proved this field a string within its length limit, which the cast relies
  // on.
  const image = card["customImage"] as string;
  if (image !== "" && !PNG_DATA.test(image)) return BOARD_MESSAGES.card;
  for (const field of OFFSETS) {
    // Tests for presence, not value, so a field explicitly set to undefined is refused.
    if (field in card && !isReal(card[field], -15, 15)) return BOARD_MESSAGES.offset;
  }
  return null;
}

/** The value itself when it is a valid board; otherwise throws the Thai message of the first rule it breaks. */
export function validateBoard(value: unknown): GiftBoard {
  if (!isRecord(value) || !frameHolds(value)) throw new Error(BOARD_MESSAGES.frame);
  // Only the frame is proved at this point, so the cards are read from the unchecked value as
  // unknown.
  const board = value as unknown as GiftBoard;
  const cards: unknown = value["cards"];
  if (!Array.isArray(cards) || cards.length < 1 || cards.length > MAX_CARDS || cards.length > board.columns * board.rows) {
    throw new Error(BOARD_MESSAGES.cardCount);
  }
  // Runs after frameHolds, which guarantees at least one column and row, so neither division is by
  // zero.
  if (!cellsFit(board)) throw new Error(BOARD_MESSAGES.cellSize);
  const seen = new Set<string>();
  for (const card of cards) {
    const fault = cardFault(card, seen);
    if (fault) throw new Error(fault);
  }
  // Left until last, so the whole board is serialised only once every cheaper check has passed.
  if (JSON.stringify(value).length > MAX_JSON_LENGTH) throw new Error(BOARD_MESSAGES.size);
  return board;
}
