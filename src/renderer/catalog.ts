// The game catalogue as the page holds it: the built-in one until the shell's `catalog` answer replaces it,
// and the rules that decide which games the home screen and the library show.
import type { AppSnapshot } from "../../shared/app-snapshot.ts";
import { GAME_REGISTRY, type GameId } from "../../shared/game-registry.ts";
import { isRecord } from "../../shared/records.ts";

export interface CatalogProduct {
  id: string;
  name: string;
  playable: boolean;
  showOnHome: boolean;
  description: string;
  image?: string;
  sortOrder: number;
}

export interface Catalog {
  source: string;
  products: CatalogProduct[];
  settings: { discordGuildId?: string; discordInvite?: string };
  message?: string;
}

/**
 * Keyed by every game id, so a game added to the registry needs a text here before the default
 * catalogue compiles.
 */
const DESCRIPTIONS: Readonly<Record<GameId, string>> = {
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
};

/**
 * Built once when the module loads, in registry order, with every game playable and on the home
 * screen. The sort numbers go up in tens: the first game gets 10, the second 20.
 */
export const DEFAULT_CATALOG: Catalog = {
  source: "default",
  products: Object.values(GAME_REGISTRY).map((game, index) => ({
    id: game.id,
    name: game.name,
    playable: true,
    showOnHome: true,
    description: DESCRIPTIONS[game.id],
    sortOrder: (index + 1) * 10,
  })),
  settings: {},
};

/** The shell's answer as a catalogue, or null when it is not one (the held catalogue then stays). */
export function readCatalog(answer: unknown): Catalog | null {
  // An empty `products` array still passes and gives a catalogue without entries; the games then
  // show by the bridge rules alone, since a missing entry hides nothing.
  if (!isRecord(answer) || !Array.isArray(answer["products"])) return null;
  // Only the outer shape is checked here. Entries that are not records are dropped, but the fields
  // of the remaining ones are cast, not tested, so code that reads an entry has to allow for a
  // missing or wrongly typed field, as `catalogImage` does.
  return {
    source: typeof answer["source"] === "string" ? answer["source"] : "service",
    products: answer["products"].filter(isRecord) as unknown as CatalogProduct[],
    settings: isRecord(answer["settings"]) ? (answer["settings"] as Catalog["settings"]) : {},
  };
}

function product(catalog: Catalog, gameId: GameId): CatalogProduct | undefined {
  return catalog.products.find((entry) => entry.id === gameId);
}

/** Games whose cards also need their bridge to have started. */
const NEEDS_BRIDGE_ON_HOME: ReadonlySet<GameId> = new Set(["tarot"]);
/**
 * Tug-of-war and throne are in neither set, so their cards do not wait for a bridge. Tarot is in
 * both; the other games here are held back in the library only.
 */
const NEEDS_BRIDGE_IN_LIBRARY: ReadonlySet<GameId> = new Set(["tarot", "kayak", "mooping", "dance", "moto", "bueang", "climb"]);

function bridgeStarted(state: AppSnapshot, gameId: GameId): boolean {
  // Krathong counts as started without a lookup, because its receiver state sits in the snapshot's
  // own `live` field, not under `games`. For the rest, having a key in `games` is the whole test.
  return gameId === "krathong" || Object.hasOwn(state.games, gameId);
}

export function shownOnHome(catalog: Catalog, state: AppSnapshot, gameId: GameId): boolean {
  const entry = product(catalog, gameId);
  // An entry must have both flags truthy, so one that lacks `showOnHome` is hidden. A game with no
  // entry at all passes on to the bridge test.
  if (entry && !(entry.showOnHome && entry.playable)) return false;
  return !NEEDS_BRIDGE_ON_HOME.has(gameId) || bridgeStarted(state, gameId);
}

export function shownInLibrary(catalog: Catalog, state: AppSnapshot, gameId: GameId): boolean {
  const entry = product(catalog, gameId);
  // Looser than the home screen: only an explicit `false` hides the game, and `showOnHome` plays
  // no part. An entry with `playable` true and `showOnHome` false is therefore in the library but
  // not on the home screen.
  if (entry && entry.playable === false) return false;
  return !NEEDS_BRIDGE_IN_LIBRARY.has(gameId) || bridgeStarted(state, gameId);
}

/** The catalogue's picture for a game, when it gives one. */
export function catalogImage(catalog: Catalog, gameId: GameId): string | undefined {
  const image = product(catalog, gameId)?.image;
  // The type test matters because `readCatalog` does not check the field. An empty text counts as
  // no picture, so callers have a single case to handle.
  return typeof image === "string" && image !== "" ? image : undefined;
}
