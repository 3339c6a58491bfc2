// The moto room's words for the kit: its frame and tabs, the not-LIVE note, and what the shared gift tab
// reads (orders counted in boxes, passengers and effects in times).
import { BOX_ACTIONS, MAX_BOXES, MAX_TIMES } from "../../games/moto/public/actions.ts";
import type { ActionGiftTexts } from "../rooms/gifts/action-gift-texts.ts";
import type { RoomTab } from "../rooms/room-kit.ts";
import { GIFTS_TAB, PLAY_TAB, SETTINGS_TAB, WIDGET_TAB } from "../rooms/room-tabs.ts";
import type { RoomFrameTexts } from "../rooms/room-texts.ts";
import { KIND_LABELS } from "./moto-labels.ts";

/**
 * `line` ends in a separator because `MotoWorkspace` appends `auto` or `manual` straight after it;
 * without it the two sentences would run together. Those two fields are additions to the shared
 * frame's texts, hence the intersection type.
 */
export const FRAME_TEXTS: RoomFrameTexts & { auto: string; manual: string } = {
  label: "ห้องควบคุมเกมzิirิ่o d่av่ar",
  badge: "zิirิ่o d่av่ar · 3 มิติ",
  line: "คนดูส่งของขวัญสั่งของ วินขับรอบเมืองไปรับที่ร้านแล้วส่งถึงบ้านคนดู · ",
  auto: "โหมดอัตโนมัติ: บอทขับตาม GPS เอง",
  manual:
    "โหมดขับเอง: คลิกหน้าต่างแยกแล้วกด W เร่ง S เบรก/ถอย A/D เลี้ยว Space ยกล้อ Shift หมอบ M แผนที่ · ตามลูกศร GPS แล้วจอดในวงกลมหน้าร้าน/บ้าน · ขับชิดซ้าย หยุดไฟแดง",
  navLabel: "ส่วนควบคุมเกมzิodิ่a",
  notReady: "เกมzิodิ่aยังไม่พร้อม",
};

/**
 * `TabBody` in the workspace compares these ids as plain strings. A tab added here without a
 * branch there opens the play tab's body.
 */
export const MOTO_TABS: readonly RoomTab[] = [PLAY_TAB, { id: "garage", text: "อู่วิน", icon: "store" }, GIFTS_TAB, WIDGET_TAB, SETTINGS_TAB];

export const NOTE_TEXTS = {
  line: " · zิodิ่aจะยังไม่ได้รับของขวัญ LIVE จนกว่าจะกดให้zิodิ่aรับ LIVE (ปุ่มทดสอบใช้ได้ตามปกติ)",
  button: "ให้zิodิ่aรับ LIVE",
};

/**
 * `order.field` names the row property the editor reads and writes. Because `named` is set, a row
 * with `boxes: 5` reads as its action's icon and name followed by "5 กล่อง", not led by the 📦
 * icon. `amountActions` decides by action id which actions count boxes; the others count times,
 * and `passenger` has its own question for that case. The `quick` values are set without clamping,
 * so each must lie between 1 and `max`.
 */
export const GIFT_TEXTS: ActionGiftTexts = {
  heading: "ของขวัญ → สั่งงาน / ช่วยวิน / แกล้งวิน",
  line: "เลือกของขวัญทางซ้าย แล้วตั้งว่าส่งแล้วได้อะไรทางขวา · คอมโบ x5 = ได้ 5 เท่า",
  kindHeadings: KIND_LABELS,
  orderWord: "สั่งงาน",
  order: {
    field: "boxes",
    max: MAX_BOXES,
    icon: "📦",
    named: true,
    quick: [1, 2, 3, 5, 10],
    unit: "กล่อง",
    question: "ส่ง 1 ชิ้น = กี่กล่อง",
    less: "ลดจำนวนกล่อง",
    more: "เพิ่มจำนวนกล่อง",
  },
  maxTimes: MAX_TIMES,
  amountActions: BOX_ACTIONS,
  timesQuestions: { passenger: "ส่ง 1 ชิ้น = ผู้โดยสารกี่คน" },
};
