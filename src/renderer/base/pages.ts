// The pages of the control panel: their titles and heading lines, the sidebar, and the rooms' pages.
import { GAME_REGISTRY, type GameId } from "../../../shared/game-registry.ts";

/** A room's page: krathong's is `game`, tug-of-war's `tug`, every other game's its own id. */
export type RoomPage = "game" | "tug" | Exclude<GameId, "krathong" | "tug-of-war">;
/**
 * Joins the six fixed pages with the rooms' pages. Because `PAGES` is a full record over this
 * type, a new id in the registry does not compile until its page has an entry there.
 */
export type PageId = "home" | "games" | "connections" | "account" | "settings" | "voice" | RoomPage;

interface PageInfo {
  title: string;
  heading?: string;
  line: string;
}

/**
 * Rooms stand here under their page id, not their game id: krathong's texts are under `game` and
 * tug-of-war's under `tug`.
 */
export const PAGES: Readonly<Record<PageId, PageInfo>> = {
  home: { title: "หน้าหลัก", heading: "ไลฟ์ของคุณ เริ่มตรงนี้", line: "เลือกเกม เตรียมของขวัญ แล้วเปิดหน้าจอไลฟ์" },
  games: { title: "เกมของฉัน", line: "" },
  connections: { title: "การเชื่อมต่อ", line: "ตรวจทีละขั้น โดยแยกสถานะของแต่ละบริการ" },
  account: { title: "บัญชีของฉัน", line: "บัญชีเดียวกัน สำหรับเว็บไซต์และแอปของคุณ" },
  settings: { title: "ตั้งค่า", line: "จัดการตัวรับไลฟ์และตรวจความพร้อมของแอป" },
  voice: { title: "เสียงในไลฟ์", line: "เสียงผู้ประกาศและเสียงอ่านแชต ใช้คิวเดียวกัน ไม่พูดทับกัน" },
  game: { title: "ห้องควบคุมลอยกระทง", line: "สายน้ำแห่งคำอวยพร · เกมแรกของ Rerodedidid" },
  tug: { title: "ห้องควบคุมชักเย่อ", line: "สองทีมแข่งกันดึง ด้วยของขวัญจากคนดู" },
  throne: { title: "ห้องควบคุมยึดบัลลังก์", line: "ใครส่งของขวัญมากที่สุด ได้นั่งบัลลังก์พร้อมรูปโปรไฟล์" },
  tarot: { title: "ห้องควบคุมดูดวง", line: "" },
  kayak: { title: "ห้องควบคุมพายเรือคายัก", line: "" },
  mooping: { title: "ห้องควบคุมร้านหมูปิ้ง", line: "" },
  dance: { title: "ห้องควบคุมเวทีเต้น", line: "" },
  moto: { title: "ห้องควบคุมzิodิ่a", line: "" },
  bueang: { title: "ห้องควบคุมร้านขนมเบื้อง", line: "" },
  climb: { title: "ห้องควบคุมvีude้diz", line: "" },
};

/**
 * The labels repeat the titles in `PAGES` but are written out separately, so renaming a page means
 * changing both. Rooms have no entry here.
 */
export const SIDEBAR: ReadonlyArray<{ page: PageId; icon: string; label: string }> = [
  { page: "home", icon: "home", label: "หน้าหลัก" },
  { page: "games", icon: "games", label: "เกมของฉัน" },
  { page: "connections", icon: "radio", label: "การเชื่อมต่อ" },
  { page: "account", icon: "user", label: "บัญชีของฉัน" },
  { page: "settings", icon: "settings", label: "ตั้งค่า" },
  { page: "voice", icon: "speaker", label: "เสียงในไลฟ์" },
];

/** Every game's room, in the order they are mounted: the registry's own order. */
export const ROOM_GAMES: readonly GameId[] = Object.keys(GAME_REGISTRY) as GameId[];

/**
 * The two early returns also narrow the type: after them `gameId` can no longer be krathong or
 * tug-of-war, which is what lets the last line return it as a `RoomPage` without a cast. So
 * "tug-of-war" gives "tug", while "climb" gives "climb".
 */
export function roomPage(gameId: GameId): RoomPage {
  if (gameId === "krathong") return "game";
  if (gameId === "tug-of-war") return "tug";
  return gameId;
}

export function isRoomPage(page: PageId): page is RoomPage {
  // Asks the registry through `roomPage` rather than a second list, so a new game's page counts as
  // a room without a change here. "tug" matches by way of tug-of-war; "home" matches no game.
  return ROOM_GAMES.some((gameId) => roomPage(gameId) === page);
}

const SHORT_LABELS: Readonly<Record<GameId, string>> = {
  krathong: "ลอยกระทง",
  "tug-of-war": "ชักเย่อ",
  throne: "ยึดบัลลังก์",
  tarot: "ดูดวง",
  kayak: "พายเรือคายัก",
  mooping: "ร้านหมูปิ้ง",
  dance: "เวทีเต้น",
  moto: "zิodิ่a",
  bueang: "ร้านขนมเบื้อง",
  climb: "vีude้diz",
};

/** The LIVE badge's short game label; an unknown or missing game counts as krathong. */
export function shortGameLabel(gameId: unknown): string {
  // `Object.hasOwn` looks at the table's own keys only, so a text such as "toString" falls back to
  // krathong instead of finding an inherited member. The check is also what justifies the cast to
  // `GameId`.
  return typeof gameId === "string" && Object.hasOwn(SHORT_LABELS, gameId) ? SHORT_LABELS[gameId as GameId] : SHORT_LABELS.krathong;
}
