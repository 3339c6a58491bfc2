// A stall's play tab: the framed stream page beside the stall's status, the receiver counters while the
// stall takes the LIVE, the test panel and the latest gifts.
import { LiveReceipts } from "../rooms/live-receipts.tsx";
import { ActivityPanel, ScreenPanel } from "../rooms/room-parts.tsx";
import type { GiftAction } from "../rooms/gifts/action-gift-texts.ts";
import type { StallGift } from "./stall-game.ts";
import { StallStatus } from "./stall-play-status.tsx";
import { StallTest } from "./stall-play-test.tsx";
import { liveView } from "./stall-round-view.ts";
import type { PlayTexts } from "./stall-texts.ts";
import type { AnyStallRoom } from "./stall-room.ts";
import "./stall-play.css";

/**
 * Lays out the play tab from one room object and turns its recent gifts into readable activity
 * lines. Each gift is matched to the game's action table for its icon and name, then whatItDid
 * words its effect from the stall's texts. The receiver counters appear only when this stall is
 * live and room.status exists; that status replaces the live part of the state they read.
 */
const ACTIVITY_SHOWN = 8;

/**
 * Only these order results add a remark; an order with another result is shown without one.
 */
const ORDER_RESULTS: Readonly<Record<string, string>> = {
  queued: " (รอคิว)",
  full: " (คิวเต็ม)",
  merged: " (เพิ่มในออเดอร์เดิม)",
};

function whatItDid(gift: StallGift, action: GiftAction | undefined, texts: PlayTexts): string {
  const result = String(gift.result);
  if (gift.action === "order") {
    const rice = texts.rice && gift["rice"] === true ? " + ข้าวเหนียว" : "";
    // An order of 10 skewers with rice that had to wait reads "สั่ง 10 ไม้ + ข้าวเหนียว (รอคิว)".
    // A missing amount reads as 0.
    return `สั่ง ${Number(gift[texts.countField]) || 0} ${texts.unit}${rice}${Object.hasOwn(ORDER_RESULTS, result) ? ORDER_RESULTS[result] : ""}`;
  }
  // An id no longer matched by an action falls back to the id itself. The multiplier appears from
  // 2 up, so times 3 adds " x3" and times 1 adds nothing.
  return `${action?.name ?? gift.action}${gift.times > 1 ? ` x${gift.times}` : ""}${result === "idle" ? " (ร้านยังไม่เปิด)" : ""}`;
}

function activityItems(room: AnyStallRoom, texts: PlayTexts) {
  return room.recent.map((gift) => {
    // The lookup may find nothing; the line still gets drawn, with the gift box as its icon.
    const action = room.game.actions.find((row) => row.id === gift.action);
    return {
      key: gift.eventId,
      name: gift.name,
      line: `${gift.giftName ?? ""} → ${whatItDid(gift, action, texts)}`,
      test: gift.test,
      at: gift.at,
      icon: action?.icon ?? "🎁",
    };
  });
}

export function StallPlay({ room }: { room: AnyStallRoom }) {
  const texts = room.game.texts.play;
  const line = `URL ใช้กับเครื่องนี้เท่านั้น และเปลี่ยนทุกครั้งที่เปิดแอปใหม่ · ด้านล่าง ${room.settings.settings.bottomSpace}% ของจอเว้นว่างไว้ให้คอมเมนต์ TikTok`;
  return (
    <div className="play-tab stall-play">
      <ScreenPanel room={liveView(room)} title={texts.screenTitle} line={line} iconSize={16} />
      <div className="play-side">
        <StallStatus room={room} />
        {room.isLive && room.status && <LiveReceipts state={{ ...room.state, live: room.status }} texts={texts.receipts} />}
        <StallTest room={room} />
        <ActivityPanel items={activityItems(room, texts)} shown={ACTIVITY_SHOWN} empty={texts.emptyActivity} />
      </div>
    </div>
  );
}
