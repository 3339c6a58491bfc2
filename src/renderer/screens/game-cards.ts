// The games' own texts on the home screen and in the library: names, descriptions, chips and the
// picture each card shows when the catalogue gives none.
import type { GameId } from "../../../shared/game-registry.ts";

/**
 * `kind` decides which other field exists: a drawing needs none, an icon carries a name and an
 * emoji its text. A new kind also needs its own branch in CardPicture, whose last return reads
 * `text`.
 */
export type Fallback = { kind: "artwork" } | { kind: "icon"; name: string } | { kind: "emoji"; text: string };

/**
 * One library entry. `gameId` ties it to the registry's id type, so an id the registry does not
 * know fails the type check.
 */
export interface LibraryCard {
  gameId: GameId;
  fallback: Fallback;
  name: string;
  /**
   * A list of separate pieces: the krathong card has two, the other cards one.
   */
  description: readonly string[];
  /**
   * A tuple of exactly three, so a card with two or four chips does not compile.
   */
  chips: readonly [string, string, string];
  linkText: string;
  /**
   * Goes together with `linkText`: cards worded with GIFTS name "gifts", while dance and moto use
   * their own words and name "settings". The type is a plain string, so a mistyped tab is not
   * caught at compile time; change both fields as a pair.
   */
  linkTab: string;
}

/**
 * Shared by the cards whose link names the gifts tab, so the wording changes in one place.
 */
const GIFTS = "ตั้งค่าของขวัญ";

/**
 * Ten cards, one for each game id used here. The type checks each id but neither that an id
 * appears once nor that every registry game has a card, so a new game needs its entry added by
 * hand.
 */
export const LIBRARY_CARDS: readonly LibraryCard[] = [
  { gameId: "krathong", fallback: { kind: "artwork" }, name: "ลอยกระทง", description: ["ให้คำอวยพรของคนดู", "ลอยไปบนสายน้ำพร้อมชื่อของเขา"], chips: ["กระทง 3 แบบ", "โคมและพลุ", "หน้าจอ 9:16"], linkText: GIFTS, linkTab: "gifts" },
  { gameId: "tug-of-war", fallback: { kind: "icon", name: "games" }, name: "ชักเย่อสองทีม", description: ["ของขวัญจากคนดูช่วยทีมแดงหรือทีมน้ำเงินดึงเชือก พร้อมชื่อผู้ช่วยดึงบนจอ"], chips: ["สองทีม", "ตัวละครบล็อก 3D", "หน้าจอ 9:16"], linkText: GIFTS, linkTab: "gifts" },
  { gameId: "throne", fallback: { kind: "icon", name: "admin" }, name: "ยึดบัลลังก์", description: ["คนดูแข่งกันส่งของขวัญ ใครมากที่สุดได้นั่งบัลลังก์พร้อมรูปโปรไฟล์ อันดับรองเป็นขุนนาง"], chips: ["ราชาและขุนนาง", "รูปโปรไฟล์ผู้ส่ง", "หน้าจอ 9:16"], linkText: GIFTS, linkTab: "gifts" },
  { gameId: "tarot", fallback: { kind: "icon", name: "moon" }, name: "ดูดวงไพ่ทาโรต์", description: ["ส่งของขวัญแล้วแม่หมอเปิดไพ่ให้ทันที บอกชื่อคนส่ง ไพ่ที่ได้ และความหมาย เลือกเรื่องความรัก การงาน การเงินทางแชตได้"], chips: ["ไพ่ 78 ใบ", "แม่หมอพูดได้", "หน้าจอ 9:16"], linkText: GIFTS, linkTab: "gifts" },
  { gameId: "kayak", fallback: { kind: "emoji", text: "🛶" }, name: "พายเรือคายัก", description: ["เกมแข่งพายเรือใน Roblox คนดูส่งของขวัญช่วยบูสต์หรือแกล้งให้ช้า พิมพ์ชื่อผู้เล่น Roblox ในแชทแล้วตัวละครนั้นมาพายช่วย เก็บ WIN ตามเป้า"], chips: ["เล่นใน Roblox", "เอฟเฟกต์ 22 แบบ", "ตัวละคร Roblox มาพายช่วย"], linkText: GIFTS, linkTab: "gifts" },
  { gameId: "mooping", fallback: { kind: "emoji", text: "🍢" }, name: "ร้านหมูปิ้ง", description: ["ร้านหมูปิ้ง 3 มิติ คนดูส่งของขวัญสั่งหมูปิ้งกี่ไม้ก็ได้ ปิ้งเองด้วยเมาส์หรือให้ปิ้งอัตโนมัติ มีของขวัญช่วยและแกล้งร้าน"], chips: ["ฉาก 3 มิติ 9:16", "ปิ้งเองหรืออัตโนมัติ", "ของขวัญช่วย/แกล้งร้าน"], linkText: GIFTS, linkTab: "gifts" },
  { gameId: "dance", fallback: { kind: "emoji", text: "🕺" }, name: "เวทีเต้น Roblox", description: ["เวทีเต้นใน Roblox ฉากเมืองยามพระอาทิตย์ตก คนดูกดติดตามหรือส่งของขวัญ แล้วพิมพ์ชื่อ Roblox ตัวละครของเขาขึ้นมาเต้นพร้อมกล้องเท่ๆ"], chips: ["ตัวละคร Roblox จริงของคนดู", "กล้องตัดตามจังหวะ", "ติดตาม/ของขวัญ → ขึ้นเต้น"], linkText: "ตั้งค่าเกม", linkTab: "settings" },
  { gameId: "moto", fallback: { kind: "emoji", text: "🛵" }, name: "zิirิ่o d่av่ar", description: ["วินมอไซค์ตัวจิ๋วส่งพัสดุในซอยสีพาสเทล 3 มิติ คนดูส่งของขวัญสั่งพัสดุ เรียกผู้โดยสารน่ารักซ้อนท้าย หรือปล่อยแก๊งน้องหมามาป่วน วินขับเองอัตโนมัติหรือบังคับเองด้วยคีย์บอร์ด"], chips: ["ตัวละครจิ๋ว 3 มิติ 9:16", "ผู้โดยสาร 4 แบบ", "ของขวัญ → พัสดุ / ช่วย / แกล้ง"], linkText: "ตั้งค่าเกม", linkTab: "settings" },
  { gameId: "bueang", fallback: { kind: "emoji", text: "🥞" }, name: "ร้านขนมเบื้อง", description: ["ร้านขนมเบื้องหน้าฝอยทอง 3 มิติ คนดูส่งของขวัญสั่งขนม ละเลง ทาครีม โรยฝอยทอง ให้ทันก่อนลูกค้าหมดความอดทน"], chips: ["เตาไฟฟ้า 12 ช่อง 3 มิติ", "ทำเองหรืออัตโนมัติ", "ของขวัญ → สั่งขนม / ช่วย / แกล้ง"], linkText: GIFTS, linkTab: "gifts" },
  { gameId: "climb", fallback: { kind: "emoji", text: "🧗" }, name: "vีude้diz", description: ["ปีนตึกสูงด้วยเมาส์ให้รอด คนดูส่งของขวัญช่วยด้วยเชือก ที่จับ นกพิราบ เฮลิคอปเตอร์ หรือแกล้งด้วยลม ฝน นก เปลือกกล้วย"], chips: ["ตึกสูง 2 มิติแนวตั้ง", "ปีนเองด้วยเมาส์", "ของขวัญ → ช่วย / แกล้ง"], linkText: GIFTS, linkTab: "gifts" },
];

/**
 * Shorter than a library card: a single line of text in place of the description list, and no
 * chips or link, since the home screen writes the same button words for each card.
 */
export interface HomeCard {
  gameId: GameId;
  fallback: Fallback;
  title: string;
  line: string;
}

/**
 * Four of the ten library games, in the same order and with the same fallbacks and names. The
 * texts are written out again here, so renaming one of these games means editing both lists. The
 * home screen filters this list and uses `gameId` as the React key, so ids must stay unique.
 */
export const HOME_CARDS: readonly HomeCard[] = [
  { gameId: "krathong", fallback: { kind: "artwork" }, title: "ลอยกระทง", line: "กระทง 24 แบบ · ฉากสถานที่ 4 แบบ" },
  { gameId: "tug-of-war", fallback: { kind: "icon", name: "games" }, title: "ชักเย่อสองทีม", line: "สองทีม · ตัวละครบล็อก 3D · MVP ประจำรอบ" },
  { gameId: "throne", fallback: { kind: "icon", name: "admin" }, title: "ยึดบัลลังก์", line: "ราชาและขุนนาง · รูปโปรไฟล์ผู้ส่ง · แข่งกันส่ง" },
  { gameId: "tarot", fallback: { kind: "icon", name: "moon" }, title: "ดูดวงไพ่ทาโรต์", line: "แม่หมอเปิดไพ่ · บอกชื่อและความหมาย · มีเสียง" },
];
