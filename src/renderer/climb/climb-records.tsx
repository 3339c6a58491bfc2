// The climb's records tab: the lifetime figures with today's best only for today, the run's and the
// lifetime boards of helpers and trolls, and the reset behind the page's own blocking question.
import { Button } from "../kit/controls.tsx";
import type { ClimbRoom } from "./climb-room.ts";
import { clockForm } from "./climb-texts.ts";
import { Counters } from "../rooms/counters.tsx";

const RESET_QUESTION = "ล้างสถิติและกระดานคนดูทั้งหมด? ย้อนกลับไม่ได้";
const LIFETIME_EMPTY = "ยังไม่มี · นับเฉพาะคนดูจริงจากไลฟ์";

/**
 * Records arrive over the wire with their fields unchecked, so anything but a finite number counts
 * as 0. That includes a missing field, NaN and a numeric text such as "12".
 */
const shown = (value: unknown): number => (typeof value === "number" && Number.isFinite(value) ? value : 0);

/** Today's local date as the run writes it: year-month-day. */
function today(): string {
  const now = new Date();
  // `getMonth` counts from 0, hence the added 1, and both parts are padded to two digits: month
  // index 2 and day 5 end in "-03-05". `Figures` compares the result as text, so the form must
  // match the saved date character for character.
  return `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, "0")}-${String(now.getDate()).padStart(2, "0")}`;
}

/**
 * `value` stays unknown so that one board can show scores and falls alike; `Board` passes it
 * through `shown` when it draws the row.
 */
interface BoardProps {
  heading: string;
  rows: ReadonlyArray<{ name: string; value: unknown }>;
  unit: string;
  empty: string;
  note?: string;
}

/**
 * Rows are drawn in the order given, and the place is simply the position plus one, so sorting is
 * left to whoever supplies the list. The key joins position and name because two viewers may have
 * the same name.
 */
function Board({ heading, rows, unit, empty, note }: BoardProps) {
  return (
    <section className="panel climb-board">
      <h2>{heading}</h2>
      {rows.length === 0 ? (
        <p className="empty">{empty}</p>
      ) : (
        <ol className="climb-ranks">
          {rows.map((row, at) => (
            <li key={`${at}-${row.name}`}>
              <span className="rank-place">{at + 1}</span>
              <b>{row.name}</b>
              <small>{`${shown(row.value).toLocaleString("th-TH")} ${unit}`}</small>
            </li>
          ))}
        </ol>
      )}
      {note && <p className="note">{note}</p>}
    </section>
  );
}

function Figures({ room }: { room: ClimbRoom }) {
  // Before the records have loaded `progress` is null, and the empty object makes every figure
  // read 0.
  const progress = room.progress ?? {};
  // The saved best belongs to the day it was made. A `bestToday` of 12 saved under yesterday's
  // date shows as floor 0, without the record itself being changed. The date is taken at each
  // draw, so an open tab moves to the new day at its next render.
  const bestToday = progress.bestTodayDate === today() ? shown(progress.bestToday) : 0;
  const figures: Array<[string, string]> = [
    ["สูงสุดตลอดกาล", `ชั้น ${shown(progress.bestEver)}`],
    ["สูงสุดวันนี้", `ชั้น ${bestToday}`],
    ["ร่วงทั้งหมด", `${shown(progress.falls)} ครั้ง`],
    ["ร่วงไกลสุด", `${shown(progress.longestFall)} ชั้น`],
  ];
  // 0 stands for no winning time yet, and the fastest-win part is then left out instead of showing
  // a zero clock.
  const fastest = shown(progress.fastestWinMs);
  return (
    <section className="panel climb-records-figures">
      <h2>สถิติ</h2>
      <Counters className="climb-figures" figures={figures} />
      <p className="muted">
        {`เล่นมาแล้ว ${shown(progress.runs)} รอบ · ชนะ ${shown(progress.wins)} ครั้ง`}
        {fastest !== 0 ? ` · ชนะเร็วสุด ${clockForm(fastest)}` : ""}
        {" · นับเฉพาะตอนที่ปีนในหน้าต่างเกม"}
      </p>
    </section>
  );
}

export function ClimbRecords({ room }: { room: ClimbRoom }) {
  const { round, lifetime } = room;
  // Helpers are ranked by `score` and trolls by `falls`; these two mappers bring both to the
  // `value` that `Board` reads. With no round held yet the list is undefined and becomes an empty
  // board.
  const helpers = (list: ReadonlyArray<{ name: string; score: number }> | undefined) => (list ?? []).map((row) => ({ name: row.name, value: row.score }));
  const trolls = (list: ReadonlyArray<{ name: string; falls: number }> | undefined) => (list ?? []).map((row) => ({ name: row.name, value: row.falls }));
  const reset = () => {
    // `confirm` blocks the page until it is answered, so nothing is sent on a refusal. Afterwards
    // `resetProgress` replaces the figures and the lifetime boards from the answer; the two boards
    // of the current run come from `round`, which it does not touch. An answer without progress
    // leaves the held records standing.
    if (window.confirm(RESET_QUESTION)) void room.resetProgress();
  };
  return (
    <div className="climb-records">
      <Figures room={room} />
      <Board
        heading="ผู้ค้ำชีวิต · รอบนี้"
        rows={helpers(round?.helpers)}
        unit="แต้ม"
        empty="ยังไม่มีคนช่วย"
        note="ส่งของขวัญช่วย = 1 แต้มต่อครั้ง · เชือกหรือที่จับของเขารับการตก = +5 แต้ม"
      />
      <Board heading="ตัวป่วน · รอบนี้" rows={trolls(round?.trolls)} unit="ครั้ง" empty="ยังไม่มีใครทำให้ร่วง" note="นับเมื่อการแกล้งเกิดขึ้นไม่เกิน 5 วินาทีก่อนร่วง" />
      <Board heading="ผู้ค้ำชีวิต · ตลอดกาล" rows={helpers(lifetime.helpers)} unit="แต้ม" empty={LIFETIME_EMPTY} />
      <Board heading="ตัวป่วน · ตลอดกาล" rows={trolls(lifetime.trolls)} unit="ครั้ง" empty={LIFETIME_EMPTY} />
      <section className="panel climb-reset danger-zone">
        <h2>ล้างสถิติ</h2>
        <p className="muted">ล้างสถิติความสูง การร่วง และกระดานคนดูตลอดกาล</p>
        <div className="button-row">
          <Button disabled={room.runner.busy} onClick={reset}>
            ล้างสถิติทั้งหมด
          </Button>
        </div>
      </section>
    </div>
  );
}
