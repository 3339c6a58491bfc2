// The game catalogue the hosted service publishes, and the built-in one that stands in for it when the
// service is missing or fails. The shell and the page hold the same built-in catalogue.
import { GAME_REGISTRY, type GameId } from "./game-registry.ts";

export interface CatalogProduct {
  id: string;
  name: string;
  playable: boolean;
  showOnHome: boolean;
  description: string;
  /** Absent when the catalogue gives no acceptable picture. */
  image?: string;
  sortOrder: number;
}

export interface CatalogSettings {
  discordGuildId?: string;
  discordInvite?: string;
}

export interface GameCatalog {
  products: CatalogProduct[];
  settings: CatalogSettings;
  source: "server" | "default";
  /** Shown when the built-in catalogue stands in. */
  message?: string;
}

export const DESCRIPTIONS: Readonly<Record<GameId, string>> = Object.freeze({
  krathong: "ของขวัญจากคนดู เปลี่ยนเป็นกระทงพร้อมชื่อบนสายน้ำ",
  "tug-of-war": "ของขวัญจากคนดูช่วยทีมแดงหรือทีมน้ำเงินดึงเชือก พร้อมชื่อผู้ช่วยดึงบนจอ",
  throne: "คนดูแข่งกันส่งของขวัญ ใครมากที่สุดได้นั่งบัลลังก์พร้อมรูปโปรไฟล์",
  tarot: "ส่งของขวัญแล้วแม่หมอเปิดไพ่ทาโรต์ให้ทันที พร้อมเสียงอ่านคำทำนาย",
  kayak: "เกมแข่งพายเรือใน Roblox คนดูส่งของขวัญช่วยหรือแกล้งผู้เล่น",
  mooping: "ร้านหมูปิ้ง 3 มิติ คนดูส่งของขวัญสั่งหมูปิ้ง ปิ้งให้ทันก่อนลูกค้าหมดความอดทน",
  dance: "เวทีเต้นใน Roblox คนดูกดติดตามหรือส่งของขวัญ แล้วพิมพ์ชื่อ Roblox ตัวละครของเขาขึ้นมาเต้น",
  moto: "วินมอไซค์ตัวจิ๋วน่ารักส่งพัสดุในซอย 3 มิติ คนดูส่งของขวัญสั่งของ เรียกผู้โดยสาร หรือปล่อยน้องหมามาป่วน",
  bueang: "ร้านขนมเบื้องหน้าฝอยทอง 3 มิติ คนดูส่งของขวัญสั่งขนม ละเลง ทาครีม โรยฝอยทอง ให้ทันก่อนลูกค้าหมดความอดทน",
  climb: "ปีนตึกสูงด้วยเมาส์ให้ถึงเส้นชัย คนดูส่งของขวัญช่วยด้วยเชือก มือยักษ์ นกพิราบ เฮลิคอปเตอร์ หรือแกล้งด้วยลม ฝน นก ระเบิด",
});

function defaultCatalog(): GameCatalog {
  const products = Object.values(GAME_REGISTRY).map(
    (game, place): CatalogProduct => ({
      id: game.id,
      name: game.name,
      playable: true,
      showOnHome: true,
      description: DESCRIPTIONS[game.id],
      sortOrder: (place + 1) * 10,
    }),
  );
  return { products, settings: {}, source: "default" };
}

/** Frozen through and through: every holder shares it, so nobody may change it. */
export const DEFAULT_CATALOG: GameCatalog = deepFreeze(defaultCatalog());

function deepFreeze<T>(value: T): T {
  if (typeof value === "object" && value !== null) {
    for (const field of Object.values(value)) deepFreeze(field);
    Object.freeze(value);
  }
  return value;
}

/** False only for a product of that id that the catalogue switched off; a game it does not list may be played. */
export function playable(catalog: GameCatalog, gameId: unknown): boolean {
  return !catalog.products.some((product) => product.id === gameId && !product.playable);
}
