// The game catalogue the hosted service publishes, and the built-in one that stands in for it when the
// service is missing or fails. The shell and the page hold the same built-in catalogue.
import { GAME_REGISTRY, type GameId } from "./game-registry.ts";
import { isRecord } from "./records.ts";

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

/** The community card's record of the Discord server. */
export interface CommunityMember {
  id: string;
  username: string;
  status: string;
  avatarUrl: string | null;
}

export interface CommunityWidget {
  state: "ready" | "unconfigured" | "unavailable";
  name?: string;
  presenceCount?: number;
  members: CommunityMember[];
  instantInvite: string | null;
  message?: string;
}

/** Discord's main web host, which also serves the public server widget. */
export const DISCORD_WEB_HOST = "discord.com";
/** The hosts a community link may name: the short invite host, the main web host and three of its sub-hosts. */
const DISCORD_LINK_HOSTS: ReadonlySet<string> = new Set(["discord.gg", DISCORD_WEB_HOST, "www.discord.com", "canary.discord.com", "ptb.discord.com"]);
/** Discord's former web host, whose links are answered on the main one. */
const DISCORD_FORMER_HOSTS: ReadonlySet<string> = new Set(["discordapp.com", "www.discordapp.com"]);
/** The only host of members' pictures. */
const DISCORD_AVATAR_HOST = "cdn.discordapp.com";

const PRODUCT_ID = /^[a-z0-9][a-z0-9-]{1,39}$/;
const GUILD_ID = /^\d{15,22}$/;
const DATA_IMAGE = /^data:image\/(?:png|jpeg|webp|gif);base64,[A-Za-z0-9+/]*={0,2}$/;
const UNSAFE_IN_ADDRESS = /["<>\s]/;
const DEFAULT_SORT_ORDER = 100;
const MEMBER_LIMIT = 100;

function recordOf(value: unknown): Record<string, unknown> {
  return isRecord(value) ? value : {};
}

function secureAddress(text: string): URL | null {
  try {
    const url = new URL(text);
    return url.protocol === "https:" ? url : null;
  } catch {
    return null;
  }
}

/** A picture the page may show: a Base64 data address of a PNG, JPEG, WebP or GIF, or a plain https address. */
export function validImage(value: unknown): string | undefined {
  if (typeof value !== "string" || value === "" || value.length > 700_000) return undefined;
  if (DATA_IMAGE.test(value)) return value;
  return secureAddress(value) && !UNSAFE_IN_ADDRESS.test(value) ? value : undefined;
}

/** A secure link on Discord's own hosts, in its normalised form; anything else is none. */
export function discordUrl(value: unknown): string | undefined {
  if (typeof value !== "string" || value.length > 300) return undefined;
  const url = secureAddress(value.trim());
  if (!url) return undefined;
  if (DISCORD_FORMER_HOSTS.has(url.hostname)) url.hostname = DISCORD_WEB_HOST;
  if (!DISCORD_LINK_HOSTS.has(url.hostname) || url.username !== "" || url.password !== "") return undefined;
  return url.href;
}

function sortOrder(value: unknown): number {
  if ((typeof value !== "number" && typeof value !== "string") || value === "") return DEFAULT_SORT_ORDER;
  const number = Number(value);
  return Number.isFinite(number) ? number : DEFAULT_SORT_ORDER;
}

function product(entry: Record<string, unknown>): CatalogProduct {
  const image = validImage(entry["image"]);
  return {
    id: String(entry["id"]),
    name: String(entry["name"]).slice(0, 80),
    playable: entry["playable"] !== false,
    showOnHome: entry["showOnHome"] !== false,
    description: typeof entry["description"] === "string" ? entry["description"].slice(0, 600) : "",
    ...(image ? { image } : {}),
    sortOrder: sortOrder(entry["sortOrder"]),
  };
}

/** The catalogue as it may reach the page: every field from outside checked, cut or dropped. */
export function normalizeCatalog(raw: unknown, source: GameCatalog["source"] = "server"): GameCatalog {
  const record = recordOf(raw);
  const entries = Array.isArray(record["products"]) ? record["products"] : [];
  const products = entries
    .map(recordOf)
    .filter((entry) => typeof entry["id"] === "string" && PRODUCT_ID.test(entry["id"]) && typeof entry["name"] === "string")
    .map(product)
    .sort((a, b) => a.sortOrder - b.sortOrder || a.id.localeCompare(b.id));
  const rawSettings = recordOf(record["settings"]);
  const guild = rawSettings["discordGuildId"];
  const invite = discordUrl(rawSettings["discordInvite"]);
  const settings: CatalogSettings = {
    ...(typeof guild === "string" && GUILD_ID.test(guild) ? { discordGuildId: guild } : {}),
    ...(invite ? { discordInvite: invite } : {}),
  };
  return { products, settings, source };
}

function member(entry: Record<string, unknown>): CommunityMember {
  const username = String(entry["username"]);
  const id = entry["id"];
  const avatar = typeof entry["avatar_url"] === "string" ? secureAddress(entry["avatar_url"]) : null;
  return {
    id: typeof id === "string" || typeof id === "number" ? String(id) : username,
    username: username.slice(0, 40),
    status: typeof entry["status"] === "string" ? entry["status"] : "online",
    avatarUrl: avatar && avatar.hostname === DISCORD_AVATAR_HOST && !UNSAFE_IN_ADDRESS.test(String(entry["avatar_url"])) ? avatar.href : null,
  };
}

/** The public server widget's answer as the community card may show it. */
export function normalizeWidget(raw: unknown): CommunityWidget {
  const record = recordOf(raw);
  const listed = Array.isArray(record["members"]) ? record["members"].slice(0, MEMBER_LIMIT) : [];
  const members = listed.map(recordOf).filter((entry) => typeof entry["username"] === "string").map(member);
  const presence = record["presence_count"];
  return {
    state: "ready",
    ...(typeof record["name"] === "string" ? { name: record["name"].slice(0, 100) } : {}),
    presenceCount: typeof presence === "number" && Number.isFinite(presence) ? presence : members.length,
    members,
    instantInvite: discordUrl(record["instant_invite"]) ?? null,
  };
}
