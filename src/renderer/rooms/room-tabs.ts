// The tab buttons the rooms share, and the tab rows of the round rooms.
import type { RoomTab } from "./room-kit.ts";

export const PLAY_TAB: RoomTab = { id: "play", text: "หน้าจอและทดลอง", icon: "screen" };
export const LINK_PLAY_TAB: RoomTab = { id: "play", text: "เชื่อมเกมและทดลอง", icon: "screen" };
export const GIFTS_TAB: RoomTab = { id: "gifts", text: "ตั้งค่าของขวัญ", icon: "gift" };
export const WIDGET_TAB: RoomTab = { id: "widget", text: "วิดเจ็ตสตรีม", icon: "link" };
export const SETTINGS_TAB: RoomTab = { id: "settings", text: "ตั้งค่าเกม", icon: "settings" };
const ROUND_TAB: RoomTab = { id: "round", text: "ตั้งค่ารอบ", icon: "settings" };
export const AUDIO_TAB: RoomTab = { id: "audio", text: "ตั้งค่าเสียง", icon: "speaker" };

/** The tabs of the two round games' rooms. */
export const ROUND_ROOM_TABS: readonly RoomTab[] = [PLAY_TAB, GIFTS_TAB, WIDGET_TAB, ROUND_TAB, AUDIO_TAB];

/** The tarot room's tabs: its voice settings sit in its own reading tab, so it has no sound tab. */
export const TAROT_ROOM_TABS: readonly RoomTab[] = [PLAY_TAB, GIFTS_TAB, WIDGET_TAB, { id: "round", text: "ตั้งค่าการดูดวง", icon: "settings" }];
