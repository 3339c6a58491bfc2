// The games that exist, in the order the catalogue shows them. Every request that names a game is
// checked against the own keys of this table, so inherited names such as `constructor` never count.

export interface GameInfo {
  readonly id: string;
  /** The Thai title shown to the streamer. */
  readonly name: string;
  readonly controller: string;
  readonly giftSettingsLabel: string;
  readonly giftSettingsVersion: number;
}

export const GAME_REGISTRY = Object.freeze({
  krathong: { id: "krathong", name: "ลอยกระทง", controller: "krathong", giftSettingsLabel: "ของขวัญ → กระทง", giftSettingsVersion: 1 },
  "tug-of-war": { id: "tug-of-war", name: "ชักเย่อสองทีม", controller: "tug-of-war", giftSettingsLabel: "ของขวัญ → ทีม", giftSettingsVersion: 1 },
  throne: { id: "throne", name: "ยึดบัลลังก์", controller: "throne", giftSettingsLabel: "ของขวัญ → คะแนน", giftSettingsVersion: 1 },
  tarot: { id: "tarot", name: "ดูดวงไพ่ทาโรต์", controller: "tarot", giftSettingsLabel: "ของขวัญ → จำนวนไพ่", giftSettingsVersion: 1 },
  kayak: { id: "kayak", name: "พายเรือคายัก", controller: "kayak", giftSettingsLabel: "ของขวัญ → เอฟเฟกต์", giftSettingsVersion: 1 },
  mooping: { id: "mooping", name: "ร้านหมูปิ้ง", controller: "mooping", giftSettingsLabel: "ของขวัญ → สั่งหมู / ช่วย / แกล้ง", giftSettingsVersion: 1 },
  dance: { id: "dance", name: "เวทีเต้น Roblox", controller: "dance", giftSettingsLabel: "ของขวัญ/ติดตาม → ขึ้นเต้น", giftSettingsVersion: 1 },
  moto: { id: "moto", name: "zิirิ่o d่av่ar", controller: "moto", giftSettingsLabel: "ของขวัญ → พัสดุ / ช่วย / แกล้ง", giftSettingsVersion: 1 },
  bueang: { id: "bueang", name: "ร้านขนมเบื้อง", controller: "bueang", giftSettingsLabel: "ของขวัญ → สั่งขนม / ช่วย / แกล้ง", giftSettingsVersion: 1 },
  climb: { id: "climb", name: "vีude้diz", controller: "climb", giftSettingsLabel: "ของขวัญ → ช่วย / แกล้ง", giftSettingsVersion: 1 },
} as const satisfies Record<string, GameInfo>);

export type GameId = keyof typeof GAME_REGISTRY;

export function isGameId(value: unknown): value is GameId {
  return typeof value === "string" && Object.hasOwn(GAME_REGISTRY, value);
}
