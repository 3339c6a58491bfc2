// Moto's play tab: the framed stream page with its links and the queue widget's, beside the ride panel,
// the receiver counters while moto takes the LIVE, the test panel and the latest gifts. Its clock moves
// the time left and the patience bars every second while the tab is drawn.
import { useEffect, useState } from "react";
import { actionById } from "../../games/moto/public/actions.ts";
import type { MotoGiftEntry } from "../../games/moto/public/events.ts";
import { Button } from "../kit/controls.tsx";
import { Icon } from "../kit/icon.tsx";
import { LiveReceipts } from "../rooms/live-receipts.tsx";
import { ActivityPanel, Field, ScreenPanel } from "../rooms/room-parts.tsx";
import { queueLink } from "./moto-labels.ts";
import { liveView, type MotoRoom } from "./moto-room.ts";
import { MotoStatus } from "./moto-status.tsx";
import { MotoTest } from "./moto-test.tsx";

const TICK_MS = 1000;
const ACTIVITY_SHOWN = 8;
const RECEIPTS = { accepted: "ของขวัญที่เข้าzิodิ่a", refused: "ไม่นำเข้าเกม: อาจซ้ำ จบคอมโบเดิม หรือรายการยังไม่เปิดใช้" };

/** The time of this drawing, drawn again every second: read at each drawing, so a ride taken in between is never measured against an older time. */
function useClock(): number {
  const [, setTick] = useState(0);
  useEffect(() => {
    const timer = setInterval(() => setTick((tick) => tick + 1), TICK_MS);
    return () => clearInterval(timer);
  }, []);
  return Date.now();
}

function QueueWidgetBox({ room }: { room: MotoRoom }) {
  const link = queueLink(room.entry.overlayUrl);
  const copy = () => void room.runner.run(() => navigator.clipboard.writeText(link), "คัดลอกลิงก์วิดเจ็ตคิวแล้ว");
  return (
    <div className="moto-queue-box">
      <b>วิดเจ็ตคิว</b>
      <p className="note">หน้าแยกที่มีแค่คิวงาน พื้นหลังโปร่งใส · TikTok LIVE Studio: เพิ่มแหล่ง Link · OBS: Browser Source ขนาด 600 × 900</p>
      <Button kind="primary" onClick={copy}>
        <Icon name="link" size={16} />
        คัดลอกลิงก์คิว
      </Button>
      <Field id="moto-queue-link" label="ลิงก์วิดเจ็ตคิว">
        <input id="moto-queue-link" readOnly value={link} onFocus={(event) => event.target.select()} />
      </Field>
    </div>
  );
}

function whatItDid(gift: MotoGiftEntry): string {
  if (gift.action === "order" || gift.action === "rush") return `สั่ง${gift.action === "rush" ? "ด่วน" : ""} ${gift.boxes} กล่อง`;
  return actionById(gift.action)?.name ?? gift.action;
}

export function MotoPlay({ room }: { room: MotoRoom }) {
  const now = useClock();
  const form = room.settings.settings;
  const line = `URL ใช้กับเครื่องนี้เท่านั้น และเปลี่ยนทุกครั้งที่เปิดแอปใหม่ · ด้านล่าง ${form.bottomSpace}% ของจอเว้นว่างไว้ให้คอมเมนต์ TikTok`;
  const items = room.recent.map((gift) => ({
    key: gift.eventId,
    name: gift.name,
    line: whatItDid(gift),
    test: gift.test,
    at: gift.at,
    icon: actionById(gift.action)?.icon ?? "🎁",
  }));
  return (
    <div className="play-tab stall-play moto-play">
      <ScreenPanel room={liveView(room)} title="หน้าจอเกมzิodิ่aที่รับกิจกรรมจากตัวรับ" line={line} iconSize={16} wide={form.aspect === "16:9"}>
        <QueueWidgetBox room={room} />
      </ScreenPanel>
      <div className="play-side">
        <MotoStatus room={room} now={now} />
        {room.isLive && room.status && <LiveReceipts state={{ ...room.state, live: room.status }} texts={RECEIPTS} />}
        <MotoTest room={room} />
        {items.length > 0 && <ActivityPanel items={items} heading="ล่าสุด" shown={ACTIVITY_SHOWN} />}
      </div>
    </div>
  );
}
