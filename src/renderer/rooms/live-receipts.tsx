// A game's receiver counters: real gift events, the ones that went into the game, and the latest one.
import type { ReceiverStatus } from "../../../shared/app-snapshot.ts";

function timeOfDay(at: number | null | undefined): string {
  return typeof at === "number" && at > 0 ? new Date(at).toLocaleTimeString("th-TH", { hour: "2-digit", minute: "2-digit", second: "2-digit" }) : "ยังไม่ได้รับ";
}

interface ReceiptTexts {
  /** The counter of real gifts the game took. */
  accepted: string;
  /** Under the last gift, when the game did not take it. */
  refused: string;
}

const KRATHONG_TEXTS: ReceiptTexts = {
  accepted: "ของขวัญที่นำไปสร้างกระทง",
  refused: "ไม่นำมาสร้างกระทง: อาจซ้ำ จบคอมโบเดิม หรือรายการยังไม่เปิดใช้",
};

export function LiveReceipts({ state, compact = false, texts = KRATHONG_TEXTS }: { state: { live: ReceiverStatus }; compact?: boolean; texts?: ReceiptTexts }) {
  const live = state.live;
  return (
    <section className={compact ? "live-receipts compact" : "live-receipts"}>
      <div className="receipt-counters">
        <div className="counter">
          <span>เหตุการณ์ของขวัญจริง</span>
          <b>{live.receivedGifts ?? 0}</b>
        </div>
        <div className="counter">
          <span>{texts.accepted}</span>
          <b>{live.acceptedGifts ?? 0}</b>
        </div>
      </div>
      {!compact && live.roomId ? <p className="muted">ห้อง LIVE {live.roomId}</p> : null}
      <p className="muted">ของขวัญจริงล่าสุด: {timeOfDay(live.lastGiftAt)}</p>
      {live.lastGift && (
        <p className="last-gift">
          <b>{live.lastGift.name}</b> · {live.lastGift.giftName}
          <br />
          <span className="muted">
            {live.lastGift.result === "accepted" ? "ส่งเข้าเกมแล้ว" : texts.refused}
          </span>
        </p>
      )}
      <p className="footnote">ตัวเลขนี้ไม่นับของขวัญจำลอง</p>
    </section>
  );
}
