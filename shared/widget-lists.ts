// Which stream widgets every game has: its own lists in the order the editor shows them, then the
// hand-picked list that every game has after them.
import { isGameId, type GameId } from "./game-registry.ts";

export type WidgetTone = "gold" | "blue" | "red" | "violet" | "green";

export interface WidgetList {
  readonly id: string;
  /** The Thai title shown on the widget and in the editor. */
  readonly label: string;
  readonly tone: WidgetTone;
}

const list = (id: string, label: string, tone: WidgetTone): WidgetList => Object.freeze({ id, label, tone });

export const WIDGET_LISTS: Readonly<Record<GameId, readonly WidgetList[]>> = Object.freeze({
  krathong: [list("all", "ส่งของขวัญ ลอยกระทง", "gold")],
  "tug-of-war": [list("blue", "ทีมน้ำเงิน", "blue"), list("red", "ทีมแดง", "red")],
  throne: [list("all", "แต้มชิงบัลลังก์", "gold")],
  tarot: [list("all", "เปิดไพ่ทาโรต์", "violet")],
  kayak: [list("help", "ช่วยผู้เล่น", "green"), list("troll", "แกล้งผู้เล่น", "red")],
  mooping: [list("order", "สั่งหมูปิ้ง", "gold"), list("help", "ช่วยร้าน", "green"), list("troll", "แกล้งร้าน", "red")],
  dance: [list("all", "ขึ้นเวทีเต้น", "violet")],
  moto: [list("order", "สั่งงานวิน", "gold"), list("help", "ช่วยวิน", "green"), list("troll", "แกล้งวิน", "red")],
  bueang: [list("order", "สั่งขนมเบื้อง", "gold"), list("help", "ช่วยร้าน", "green"), list("troll", "แกล้งร้าน", "red")],
  climb: [list("help", "ช่วยคนปีน", "green"), list("troll", "แกล้งคนปีน", "red")],
});

export const CUSTOM_LIST: WidgetList = list("custom", "วิดเจ็ตเลือกเอง", "violet");

/** The game ids of `WIDGET_LISTS`, in its order. */
export const WIDGET_GAMES = Object.freeze(Object.keys(WIDGET_LISTS)) as readonly GameId[];

export function isWidgetGame(game: unknown): game is GameId {
  return isGameId(game) && Object.hasOwn(WIDGET_LISTS, game);
}

export function widgetLists(game: GameId): WidgetList[] {
  return [...WIDGET_LISTS[game], CUSTOM_LIST];
}

export function widgetList(game: unknown, id: unknown): WidgetList | undefined {
  if (!isWidgetGame(game)) return undefined;
  return widgetLists(game).find((entry) => entry.id === id);
}
