// The stall's status panel on the play tab: the phase with the time left, the round's figures, the
// start/finish/reset buttons and the customers at the counter.
import { useEffect, useState } from "react";
import { baht, REGULAR_VISITS } from "../../../shared/stall-cards.ts";
import { Badge, Button } from "../kit/controls.tsx";
import { Icon } from "../kit/icon.tsx";
import type { StallCustomer, StallRound } from "./stall-game.ts";
import { clockText, secondsLeft } from "./stall-format.ts";
import { PHASE_LABELS, roundOpen } from "./stall-round-view.ts";
import type { PlayTexts } from "./stall-texts.ts";
import type { AnyStallRoom } from "./stall-room.ts";
import { Counters } from "../rooms/counters.tsx";

/**
 * Draws the stall's state from room.round and sends start, finish and reset back through
 * room.roundCommand. The panel keeps no copy of the round: the badge, figures, queue and buttons
 * are worked out again at each draw, and a local timer only causes extra draws while a round is
 * timed. Before there is a round it shows the idle phase, zero figures and no queue. Each stall's
 * texts decide the unit, the count's field and the extra rice or griddle parts.
 */
const QUEUE_SHOWN = 6;
const TICK_MS = 1000;

/** The time left by the bridge's clock, drawn again every second while the round has an end. */
function useSecondsLeft(round: StallRound | null, offset: number): number | null {
  // The number itself is not read; storing a new one is what makes React draw again.
  const [, setTick] = useState(0);
  // This stays true when the time has run out, because secondsLeft stops at 0 and gives null only
  // without a playing, timed round. As a boolean it also keeps the effect from restarting the
  // timer with each new round snapshot.
  const timed = secondsLeft(round, offset, Date.now()) !== null;
  useEffect(() => {
    if (!timed) return undefined;
    // The updater form is needed because this callback outlives the draw that made it and would
    // otherwise keep adding to an old tick.
    const timer = setInterval(() => setTick((tick) => tick + 1), TICK_MS);
    return () => clearInterval(timer);
  }, [timed]);
  // Worked out from the end time rather than counted down, so a late tick cannot add up to a
  // drift. With endsAt 100000, offset 500 and a local clock of 95200, 4300 ms remain, which rounds
  // up to 5 and shows as 0:05.
  return secondsLeft(round, offset, Date.now());
}

/** A card's count and, at the grilled-pork stall, its sticky-rice mark. */
function customerCount(customer: StallCustomer, texts: PlayTexts): string {
  // StallCustomer does not declare the stall's own fields, so they are read here as unknown and
  // checked before use.
  const card = customer as StallCustomer & Record<string, unknown>;
  // A missing or non-numeric count becomes 0 instead of NaN. A customer with 2 served of 5 skewers
  // reads "2/5 ไม้".
  const count = `${customer.served}/${Number(card[texts.countField]) || 0} ${texts.unit}`;
  if (!texts.rice || card["rice"] !== true) return count;
  return count + (card["riceServed"] === true ? " · ข้าว✓" : " · ข้าวเหนียว");
}

/**
 * Patience is a share where 1 is full. The limits belong to the higher level: exactly 0.25 is
 * middle and exactly 0.5 has the plain bar.
 */
function patienceLevel(patience: number): string {
  if (patience < 0.25) return "patience-bar low";
  return patience < 0.5 ? "patience-bar middle" : "patience-bar";
}

function QueueList({ round, texts }: { round: StallRound; texts: PlayTexts }) {
  return (
    <ol className="stall-queue">
      {round.queue.slice(0, QUEUE_SHOWN).map((customer) => {
        // The clamp keeps the bar's width within 0 to 100 percent. The colour uses the unrounded
        // value, so 0.249 shows 25% yet still counts as low.
        const share = Math.min(100, Math.max(0, Math.round(customer.patience * 100)));
        return (
          <li key={customer.id}>
            <div className="stall-customer">
              <b>
                {customer.name}
                {customer.test ? " (ทดสอบ)" : ""}
              </b>
              {customer.rider && <span className="stall-tag">ไรเดอร์</span>}
              {customer.visits >= REGULAR_VISITS && <span className="stall-tag">ขาประจำ</span>}
              {customer.walkin && <span className="stall-tag">ขาจร</span>}
              <small>{customerCount(customer, texts)}</small>
            </div>
            <span className={patienceLevel(customer.patience)} role="img" aria-label={`ความอดทน ${share}%`}>
              <span style={{ width: `${share}%` }} />
            </span>
          </li>
        );
      })}
    </ol>
  );
}

function Figures({ room, texts }: { room: AnyStallRoom; texts: PlayTexts }) {
  const stats = room.round?.stats;
  // Only some stalls have a goal, so it is read past the shared settings type; a missing one
  // becomes 0, which means no goal is shown.
  const goal = Number((room.settings.settings as { goal?: unknown }).goal) || 0;
  const sold = `${stats?.sold ?? 0}${texts.griddle && goal > 0 ? ` / ${goal}` : ""} ${texts.unit}`;
  // The rating needs at least one rated customer; until then a dash stands in, so that no reviews
  // do not look like a score of 0.0.
  const figures: Array<[string, string]> = [
    ["รายได้", baht(stats?.revenue ?? 0)],
    ["ขายแล้ว", sold],
    ["รีวิว", stats && stats.rated > 0 ? `★ ${stats.rating.toFixed(1)}` : "–"],
    ["ลูกค้าเดินออก", String(stats?.lost ?? 0)],
  ];
  return (
    <Counters className="stall-figures" figures={figures} />
  );
}

export function StallStatus({ room }: { room: AnyStallRoom }) {
  const { round, runner } = room;
  const texts = room.game.texts.play;
  const left = useSecondsLeft(round, room.offset);
  const phase = round?.phase ?? "idle";
  // Open covers the countdown too, so during it start is disabled and finish enabled. Reset
  // depends only on the runner being free.
  const open = roundOpen(room);
  return (
    <section className="panel stall-status">
      <div className="panel-head">
        <h2>สถานะร้าน</h2>
        <Badge good={phase === "playing"}>
          {PHASE_LABELS[phase]}
          {left === null ? "" : ` · ${clockText(left)}`}
        </Badge>
      </div>
      <Figures room={room} texts={texts} />
      {texts.griddle && round && (
        <p className="muted">
          ไฟเตา {Math.round(round.heat * 100)}% · ถาดพัก {round.trayCount} ชิ้น · ไหม้ให้น้องหมาแล้ว {round.stats.burnt} ชิ้น
        </p>
      )}
      <div className="button-row">
        <Button kind="primary" disabled={runner.busy || open} onClick={() => void room.roundCommand({ action: "start" }, "เปิดร้านแล้ว")}>
          <Icon name="play" size={16} />
          เปิดร้าน
        </Button>
        <Button disabled={runner.busy || !open} onClick={() => void room.roundCommand({ action: "finish" }, "ปิดร้านรอบนี้แล้ว")}>
          ปิดร้านตอนนี้
        </Button>
        <Button disabled={runner.busy} onClick={() => void room.roundCommand({ action: "reset" }, "ล้างร้านและคิวแล้ว")}>
          <Icon name="refresh" size={16} />
          ล้างร้าน
        </Button>
      </div>
      {round && round.queue.length > 0 && <QueueList round={round} texts={texts} />}
      {round && round.waiting > 0 && <p className="muted">รอคิวนอกจออีก {round.waiting} คน</p>}
    </section>
  );
}
