// The krathong room's texts record: its frame's words and its five tabs. The krathong bridge always runs,
// so the room has no not-ready panel.
import type { RoomTab } from "../rooms/room-kit.ts";
import type { RoomHeaderTexts } from "../rooms/room-texts.ts";
import { AUDIO_TAB, GIFTS_TAB, PLAY_TAB, WIDGET_TAB } from "../rooms/room-tabs.ts";

export const KRATHONG_TEXTS: RoomHeaderTexts & { tabs: readonly RoomTab[] } = {
  label: "ห้องควบคุมเกมลอยกระทง",
  badge: "ลอยกระทง",
  line: "ของขวัญและกิจกรรมในหน้านี้ใช้กับเกมลอยกระทงเท่านั้น",
  navLabel: "ส่วนควบคุมเกมลอยกระทง",
  tabs: [PLAY_TAB, GIFTS_TAB, WIDGET_TAB, { id: "scene", text: "บรรยากาศ", icon: "settings" }, AUDIO_TAB],
};
