// The throne play tab: the overlay, the king and the gap, the receiver counters, the simulated gift and
// cheer, the ranking with its per-viewer picture switch, and the latest gifts.
import { isRecord } from "../../../shared/records.ts";
import type { ThroneEntry } from "../../games/throne/public/round-config.ts";
import { Badge, Button } from "../kit/controls.tsx";
import { LiveReceipts } from "../rooms/live-receipts.tsx";
import { postTestGift, RoundButtons, SendTestButton, TestGiftFields, TestFrame, testGiftBlocked } from "../rooms/round/round-play-parts.tsx";
import { ActivityPanel, ScreenPanel } from "../rooms/room-parts.tsx";
import { ViewerFace } from "../rooms/viewer-face.tsx";
import { isThroneRound, PHASES, placeTitle, thai, type ThroneRoom } from "./throne-room.ts";

const RECEIPTS = { accepted: "ของขวัญที่เข้าเกมยึดบัลลังก์", refused: "ไม่นำเข้าเกม: อาจซ้ำ จบคอมโบเดิม หรือรายการยังไม่เปิดใช้" };

/**
 * Accepts null for a throne nobody holds yet, so the king's place keeps its face element before
 * the first gift.
 */
function Face({ room, entry, large = false }: { room: ThroneRoom; entry: ThroneEntry | null; large?: boolean }) {
  return <ViewerFace game={room.entry} viewer={entry} large={large} />;
}

/**
 * Shows who holds the throne and how far the next viewer is from taking it, all read from the
 * round the bridge reported; no points are added up here.
 */
function ThronePanel({ room }: { room: ThroneRoom }) {
  const { round } = room;
  const settings = room.settings.settings;
  if (!round) return null;
  const king = round.king;
  // Undefined when the list is empty, for example with a king and nobody else, which is why the
  // gap line tests it as well.
  const challenger = round.nobles[0];
  // The gap line needs a running round, a known gap and a challenger. The gap is compared with
  // null and not tested for truth, so a gap of 0 is still printed. The king's caption has three
  // states: empty throne, king during the round, and king of the round once the phase is
  // `finished`.
  return (
    <section className="panel throne-now" style={{ borderColor: settings.accent }}>
      <div className="panel-head">
        <h2>บัลลังก์ตอนนี้</h2>
        <Badge good={round.phase === "playing"}>{PHASES[round.phase]}</Badge>
      </div>
      <div className="king-block">
        <Face room={room} entry={king} large />
        <div>
          <small className="muted">{king ? (round.phase === "finished" ? "ราชาประจำรอบ" : "ราชา") : "บัลลังก์ว่าง"}</small>
          <strong>{king ? king.name : "รอผู้ส่งของขวัญคนแรก"}</strong>
          {king && (
            <span>
              {thai(king.points)} คะแนน{king.test ? " · จำลอง" : ""}
            </span>
          )}
        </div>
      </div>
      {round.phase === "playing" && round.gapToKing !== null && challenger && (
        <p>
          {challenger.name} อีก <b>{thai(round.gapToKing)}</b> คะแนนจะแซงราชา
        </p>
      )}
      <p className="muted">
        ผู้ร่วมชิง {round.participants} คน · คะแนนรวม {thai(round.totalPoints)} · เชียร์ {round.cheers} ครั้ง
        {round.pending !== 0 ? ` · รอรอบถัดไป ${round.pending}` : ""}
      </p>
      <RoundButtons room={room} running={round.phase === "playing"} started="เริ่มรอบใหม่แล้ว" />
      <p className="muted">
        {settings.autoStart ? "ของขวัญชิ้นแรกตอนรอจะเริ่มรอบให้ และเริ่มรอบถัดไปเองหลังพัก" : "ผู้ไลฟ์กดเริ่มรอบเอง"} · ของขวัญหลังจบรอบนับในรอบถัดไป
      </p>
    </section>
  );
}

/**
 * Sends a simulated gift or cheer and words the notice from the bridge's answer, since the same
 * gift counts now or in the next round depending on the phase.
 */
function ThroneTest({ room }: { room: ThroneRoom }) {
  const { runner, api, table, test } = room;
  const settings = room.settings.settings;
  const sendGift = async () => {
    // The shared helper builds and posts the gift from the test fields; an empty answer ends here
    // without a notice of its own.
    const answer = (await postTestGift(room)) as { result?: unknown; points?: unknown } | null;
    if (!answer) return;
    // The points come from the answer and not from the row: an answer of 50 reads as +50, or as 50
    // waiting for the next round when `result` is `pending`.
    runner.notify(answer.result === "pending" ? `ส่งแล้ว · ${answer.points} คะแนนรอรอบถัดไป` : `ส่งของขวัญจำลองแล้ว · +${answer.points} คะแนน`);
  };
  // The working word goes out as typed; the bridge matches the saved one.
  const cheer = async () => {
    // Name and sender are those of the gift fields, so the cheer comes from the same simulated
    // viewer.
    const answer = (await runner.run(() => api("/api/test-chat", "POST", { text: settings.cheerWord, name: test.name, senderId: test.sender }))) as { accepted?: unknown } | null;
    if (!answer) return;
    // Anything but a strict true counts as refused, and the notice then names the conditions: a
    // running round and the wait between one person's cheers.
    runner.notify(answer.accepted === true ? "ฝูงชนเชียร์แล้ว" : "ยังไม่รับคำเชียร์ · ต้องอยู่ระหว่างรอบ และรอ 10 วินาทีต่อคน");
  };
  // The cheer button is held back just by a running request, while the gift button follows the
  // shared test for a blocked gift.
  return (
    <TestFrame heading="ทดลอง">
      <TestGiftFields room={room} prefix="throne" countLabel="จำนวน" viewers={6} option={(row) => `${row.name} · ${row.points} คะแนน`} />
      <SendTestButton disabled={testGiftBlocked(room)} send={() => void sendGift()} />
      <Button disabled={runner.busy} onClick={() => void cheer()}>
        ส่งแชต “{settings.cheerWord}” จำลอง
      </Button>
      <p className="muted">{table.unsaved ? "มีค่าของขวัญที่ยังไม่บันทึก · บันทึกก่อนทดสอบ" : "ของจำลองไม่มีรูปโปรไฟล์ จะแสดงตัวอักษรแรกของชื่อแทน"}</p>
    </TestFrame>
  );
}

function RankingPanel({ room }: { room: ThroneRoom }) {
  const { round, runner, api } = room;
  const settings = room.settings.settings;
  if (!round) return null;
  // Asks for the opposite of the entry's present state, so a visible picture posts `hidden: true`.
  // The entry's key tells the bridge whose picture is meant.
  const toggle = async (entry: ThroneEntry) => {
    const answer = (await runner.run(
      () => api("/api/avatar-visibility", "POST", { key: entry.key, hidden: !entry.hidden }),
      entry.hidden ? "แสดงรูปโปรไฟล์แล้ว" : "ซ่อนรูปโปรไฟล์ของคนนี้แล้ว",
    )) as { round?: unknown } | null;
    // The ranking is redrawn from the returned round, so the switch changes its wording once the
    // bridge has answered. An answer without a proper round leaves the list as it was.
    if (isRecord(answer?.round) && isThroneRound(answer.round)) room.setRound(answer.round as unknown as typeof round);
  };
  // Places come from the position in the list, index 0 being place 1, so the leaderboard has to
  // arrive already sorted. The picture button also appears for a hidden entry, as there would
  // otherwise be no way to show that picture again.
  return (
    <section className="panel ranking-panel">
      <div className="panel-head">
        <h2>อันดับประจำรอบ</h2>
        <Badge good={settings.avatars}>{settings.avatars ? "แสดงรูปโปรไฟล์" : "ปิดรูปโปรไฟล์"}</Badge>
      </div>
      {round.leaderboard.length === 0 ? (
        <p className="empty">ยังไม่มีผู้ชิงบัลลังก์</p>
      ) : (
        <ol className="throne-ranking">
          {round.leaderboard.map((entry, at) => (
            <li key={entry.key}>
              <span className="rank-place">
                {at + 1}. {placeTitle(at + 1)}
              </span>
              <Face room={room} entry={entry} />
              <div>
                <strong>{entry.name}</strong>
                <small>
                  {thai(entry.points)} คะแนน · {entry.gifts} ของขวัญ{entry.test ? " · จำลอง" : ""}
                </small>
              </div>
              {settings.avatars && (entry.avatar || entry.hidden) && (
                <button type="button" className="text-link" disabled={runner.busy} onClick={() => void toggle(entry)}>
                  {entry.hidden ? "แสดงรูป" : "ซ่อนรูป"}
                </button>
              )}
            </li>
          ))}
        </ol>
      )}
      <p className="note">ซ่อนรูปรายคนได้ทันที ชื่อและคะแนนยังอยู่ · รูปเก็บในหน่วยความจำระหว่างเปิดแอปเท่านั้น</p>
    </section>
  );
}

export function ThronePlay({ room }: { room: ThroneRoom }) {
  // Fits the throne gifts to the shared activity panel, with the event id as key. A gift worth 10
  // reads +10, and a `pending` one gets the mark of the next round.
  const items = room.recent.map((gift) => ({
    key: gift.eventId,
    name: gift.name,
    line: `${gift.giftName} +${gift.points} คะแนน${gift.result === "pending" ? " · รอบถัดไป" : ""}`,
    test: gift.test,
    at: gift.at,
  }));
  // The throne and ranking panels drop out while there is no round, leaving the overlay, the test
  // panel and the activity list in place.
  return (
    <div className="play-tab">
      <ScreenPanel room={room} title="หน้าจอเกมยึดบัลลังก์" />
      <div className="play-side">
        <ThronePanel room={room} />
        {room.isLive && room.status && <LiveReceipts state={{ live: room.status }} texts={RECEIPTS} />}
        <ThroneTest room={room} />
        <RankingPanel room={room} />
        <ActivityPanel items={items} />
      </div>
    </div>
  );
}
