// The reference gift list that the krathong, tug-of-war, throne and tarot tables start from: the gifts
// a room usually offers, known by name until a real room confirms their ids, and the row fields each starts as.
import type { GiftMappingBase } from "./gift-table.ts";

/** Name, Thai label and icon of each gift. */
export const REFERENCE_GIFTS: ReadonlyArray<readonly [string, string, string]> = [
  ["Rose", "ดอกกุหลาบ", "❀"],
  ["TikTok", "โลโก้ TikTok", "♪"],
  ["GG", "จีจี", "GG"],
  ["You're Awesome", "คุณสุดยอด", "✧"],
  ["Ice Cream Cone", "ไอศกรีมโคน", "♧"],
  ["Shining Starlight", "แสงดาว", "✦"],
  ["Birthday Cake", "เค้กวันเกิด", "▥"],
  ["Glow Stick", "แท่งเรืองแสง", "╱"],
  ["Finger Heart", "มินิฮาร์ต", "♡"],
  ["Okay", "โอเค", "✓"],
  ["Ice Cream", "ไอศกรีม", "♧"],
  ["Peach", "ลูกพีช", "◉"],
  ["Hand Heart", "มือทำหัวใจ", "♡"],
  ["Name Shoutout", "เรียกชื่อ", "Aa"],
  ["Rosa", "โรซา", "❀"],
  ["Shamrock", "ใบโคลเวอร์", "♧"],
  ["Friendship Necklace", "สร้อยมิตรภาพ", "◇"],
  ["Perfume", "น้ำหอม", "▣"],
  ["Little Kisses", "จูบเล็ก ๆ", "♡"],
  ["Doughnut", "โดนัท", "◎"],
  ["Takoyaki", "ทาโกยากิ", "●"],
  ["Paper Crane", "นกกระดาษ", "⌁"],
  ["Garland", "พวงมาลัย", "❀"],
  ["Super GG", "ซูเปอร์จีจี", "GG"],
  ["Hand Hearts", "หัวใจจากมือ", "♡"],
  ["Bouquet", "ช่อดอกไม้", "❀"],
  ["Confetti", "กระดาษโปรย", "✣"],
  ["Night Star", "ดาวยามค่ำคืน", "✦"],
  ["Sparklers", "ไฟเย็น", "✧"],
  ["Love Rain", "สายฝนแห่งรัก", "♡"],
  ["Rose Hand", "กุหลาบในมือ", "❀"],
  ["Boxing Gloves", "นวมชกมวย", "◒"],
  ["Corgi", "สุนัขคอร์กี", "♧"],
  ["Coral", "ปะการัง", "⌁"],
  ["Money Gun", "ปืนโปรยเงิน", "▱"],
  ["Love Balloon", "ลูกโป่งหัวใจ", "♡"],
  ["Swan", "หงส์", "⌁"],
  ["Train", "รถไฟ", "▥"],
  ["Galaxy", "กาแล็กซี", "✺"],
  ["Glowing Jellyfish", "แมงกะพรุนเรืองแสง", "♧"],
  ["Fireworks", "ดอกไม้ไฟ", "✧"],
  ["Diamond", "เพชร", "◇"],
  ["Wedding", "งานแต่งงาน", "♡"],
  ["Shooting Stars", "ดาวตก", "✦"],
  ["Motorcycle", "มอเตอร์ไซค์", "⌁"],
  ["Meteor Shower", "ฝนดาวตก", "✧"],
  ["Private Jet", "เครื่องบินส่วนตัว", "↗"],
  ["Sports Car", "รถสปอร์ต", "▱"],
];

/** Every gift the project draws a picture of: the reference list, then the helper's gift the stalls and the kayak race start with. */
export const PICTURED_GIFTS: ReadonlyArray<readonly [string, string, string]> = [...REFERENCE_GIFTS, ["Heart Me", "หัวใจฉัน", "♥"]];

const ROSE_ALIASES = ["ดอกกุหลาบ", "กุหลาบ"];

/** A reference gift's row fields besides what the gift does in the game, known by name; on when `enabled`. */
export function referenceRow(name: string, label: string, enabled: boolean): GiftMappingBase {
  return {
    key: `name:${name.toLowerCase()}`,
    giftId: "",
    name,
    label,
    aliases: name === "Rose" ? ROSE_ALIASES : [],
    source: "reference",
    enabled,
  };
}
