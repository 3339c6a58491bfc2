// What the connections panel works out from the snapshot on every drawing.
import type { AppSnapshot, ExtraGameId, ReceiverStatus } from "../../../shared/app-snapshot.ts";
import type { GameId } from "../../../shared/game-registry.ts";
import { ROOM_GAMES, roomPage, type RoomPage } from "../base/pages.ts";
import { liveReceiver } from "../base/snapshot-patches.ts";

/**
 * Turns the raw snapshot into the values and texts that the connections panel draws. easyLiveView
 * is worked out first and passed to badgeText and accountLine, so they share one reading of the
 * receiver, the switch and the watched name. The functions are pure and keep nothing between
 * drawings; absent parts of the snapshot become false, an empty string or a default game.
 */
export interface EasyLiveView {
  receiver: ReceiverStatus;
  receiving: boolean;
  /** Receiving, connecting or retrying: the account cannot change under the receiver. */
  receiverActive: boolean;
  liveGame: GameId;
  roomPage: RoomPage;
  watchedName: string;
  switchOn: boolean;
  linkPending: boolean;
  linkService: boolean;
  showLinked: boolean;
}

/**
 * Typed as a set of plain strings so that any receiver state can be looked up; one not listed
 * counts as inactive.
 */
const ACTIVE: ReadonlySet<string> = new Set(["connected", "connecting", "retrying"]);

export function easyLiveView(state: AppSnapshot): EasyLiveView {
  const receiver = liveReceiver(state);
  const easy = state.easyLive;
  // An empty or missing choice becomes krathong. The room page has a second fallback of its own: a
  // game outside ROOM_GAMES opens krathong's page, while liveGame keeps the real id.
  const named = state.liveGame || "krathong";
  return {
    receiver,
    receiving: receiver.state === "connected",
    receiverActive: ACTIVE.has(receiver.state),
    liveGame: named,
    roomPage: roomPage(ROOM_GAMES.includes(named) ? named : "krathong"),
    watchedName: easy?.username || state.linked?.username || "",
    switchOn: easy?.enabled === true,
    linkPending: easy?.link.pending === true,
    linkService: easy?.tiktok.configured === true,
    showLinked: easy?.source !== "manual" && Boolean(state.linked),
  };
}

/**
 * The first match wins, from the most immediate state to the least. A receiver that is connected
 * with the switch on shows the receiving text, not the waiting one.
 */
export function badgeText(state: AppSnapshot, view: EasyLiveView): string {
  if (view.receiving) return "กำลังรับของขวัญ";
  if (view.linkPending) return "รอยืนยัน TikTok";
  if (view.switchOn) return "เปิดรอ LIVE แล้ว";
  if (state.linked) return "ผูก TikTok แล้ว";
  if (view.watchedName) return "บันทึกชื่อบัญชีแล้ว";
  return "เริ่มต้นเชื่อม TikTok";
}

export function accountLine(state: AppSnapshot, view: EasyLiveView): { title: string; line: string } {
  const linked = view.showLinked ? state.linked : null;
  const title = linked?.display_name ? linked.display_name : view.watchedName ? `@${view.watchedName}` : "เพิ่มบัญชี TikTok";
  if (linked) return { title, line: linked.username ? `@${linked.username}` : "ยังอ่านชื่อผู้ใช้ไม่ได้ กรุณาอนุญาตข้อมูลบัญชีอีกครั้ง" };
  return { title, line: view.watchedName ? "บันทึกชื่อไว้ติดตาม · ยังไม่ยืนยันเจ้าของผ่าน TikTok" : "บันทึกชื่อครั้งเดียว ไม่ต้องเปิด LIVE ตอนตั้งค่า" };
}

/**
 * The picker keeps this order, since filtering does not rearrange it.
 */
const PICKER_OPTIONS: ReadonlyArray<{ gameId: GameId; text: string }> = [
  { gameId: "krathong", text: "ลอยกระทง" },
  { gameId: "tug-of-war", text: "ชักเย่อสองทีม" },
  { gameId: "throne", text: "ยึดบัลลังก์" },
  { gameId: "tarot", text: "ดูดวงไพ่ทาโรต์" },
  { gameId: "kayak", text: "พายเรือคายัก (Roblox)" },
  { gameId: "mooping", text: "ร้านหมูปิ้ง" },
  { gameId: "dance", text: "เวทีเต้น (Roblox)" },
  { gameId: "moto", text: "zิirิ่o d่av่ar" },
  { gameId: "bueang", text: "ร้านขนมเบื้อง" },
  { gameId: "climb", text: "vีude้diz" },
];

/** None without tug-of-war among the started games; krathong and tug-of-war always, the others once started. */
export function pickerOptions(state: AppSnapshot): ReadonlyArray<{ gameId: GameId; text: string }> {
  // A game counts as started when the snapshot has an entry for it. Krathong is excluded before
  // the lookup, which is what makes the cast to ExtraGameId fit.
  const started = (gameId: GameId) => gameId !== "krathong" && state.games[gameId as ExtraGameId] !== undefined;
  if (!started("tug-of-war")) return [];
  // With tug-of-war and tarot started, the result is krathong, tug-of-war and tarot.
  return PICKER_OPTIONS.filter(({ gameId }) => gameId === "krathong" || gameId === "tug-of-war" || started(gameId));
}
