// What both stalls show of their saved progress alike: the lifetime regulars and the reset panel, with
// each stall's unit and texts from its record.
import { REGULAR_VISITS } from "../../../shared/stall-cards.ts";
import { Badge } from "../kit/controls.tsx";
import { ResetPanel } from "../rooms/shop/reset-panel.tsx";
import type { StallBookEntry } from "./stall-game.ts";
import type { AnyStallRoom } from "./stall-room.ts";
import type { ProgressTexts } from "./stall-texts.ts";
import "../rooms/shop/progress-tab.css";
import "./stall-progress.css";

/**
 * Ranks the regulars in the stall's saved progress and offers the command that clears that
 * progress. The regulars panel reads room.progress and treats missing progress as an empty book.
 * Which field is counted and its unit come from the stall's progress texts, so both stalls share
 * the same code. Only the list is cut to this length; the badge counts the whole book.
 */
const REGULARS_SHOWN = 20;

/**
 * Book entries type their extra fields as unknown, so anything but a number counts as 0 and cannot
 * upset the sort.
 */
const countOf = (entry: StallBookEntry, field: ProgressTexts["count"]): number => (typeof entry[field] === "number" ? (entry[field] as number) : 0);

/** The most bought first and, among equals, the latest visitor first. */
function ranked(book: Record<string, StallBookEntry>, field: ProgressTexts["count"]): Array<[string, StallBookEntry]> {
  // Object.entries makes a new array, so the in-place sort leaves the room's book alone. With
  // counts 12, 30 and 12 the 30 leads, and the two 12s follow by the larger lastAt. The cut must
  // come after the sort, or high counts late in the book would be lost.
  return Object.entries(book)
    .sort(([, a], [, b]) => countOf(b, field) - countOf(a, field) || b.lastAt - a.lastAt)
    .slice(0, REGULARS_SHOWN);
}

export function LifetimeRegulars({ room }: { room: AnyStallRoom }) {
  const texts = room.game.texts.progress;
  const book = room.progress?.regulars ?? {};
  const rows = ranked(book, texts.count);
  return (
    <section className="panel lifetime-regulars">
      <div className="panel-head">
        <h2>ขาประจำตลอดกาล</h2>
        <Badge>{Object.keys(book).length} คน</Badge>
      </div>
      {rows.length === 0 ? (
        <p className="empty">ยังไม่มีขาประจำ · นับเฉพาะคนดูจริงจากไลฟ์ (ไม่นับปุ่มทดสอบ)</p>
      ) : (
        <ol className="regulars-list">
          {rows.map(([key, entry], at) => (
            <li key={key}>
              <span className="rank-place">{at + 1}</span>
              <b>{entry.name}</b>
              <small>
                {countOf(entry, texts.count).toLocaleString("th-TH")} {texts.unit} · มา {entry.visits} ครั้ง
              </small>
              {entry.visits >= REGULAR_VISITS && <span className="regular-tag">ขาประจำ</span>}
            </li>
          ))}
        </ol>
      )}
      <p className="note">คนที่สั่ง 3 ครั้งขึ้นไปจะมีป้าย "ขาประจำ" บนจอ · หน้าจอไลฟ์โชว์ 5 อันดับแรกระหว่างพักร้าน</p>
    </section>
  );
}

export function ProgressReset({ room }: { room: AnyStallRoom }) {
  const { resetLine, resetQuestion } = room.game.texts.progress;
  const texts = { heading: "เริ่มร้านใหม่", line: resetLine, question: resetQuestion, button: "ล้างความคืบหน้าทั้งหมด", done: "เริ่มร้านใหม่แล้ว" };
  // The panel hands its done text back to the callback, which passes it on with the reset command.
  // A busy runner is passed down too.
  return <ResetPanel texts={texts} busy={room.runner.busy} reset={(done) => void room.progressCommand({ action: "reset" }, done)} />;
}
