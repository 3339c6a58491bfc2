// The tug-of-war play tab: the overlay, the round with its rope, the receiver counters, the simulated
// gift and chat, the round's helpers and the latest gifts.
import type { TugContributor } from "../../games/tug-of-war/public/round-config.ts";
import { Badge, Button } from "../kit/controls.tsx";
import { LiveReceipts } from "../rooms/live-receipts.tsx";
import { postTestGift, RoundButtons, SendTestButton, TestGiftFields, TestFrame, testGiftBlocked } from "../rooms/round/round-play-parts.tsx";
import { ActivityPanel, ScreenPanel } from "../rooms/room-parts.tsx";
import { PHASES, teamColor, teamName, thai, type TugRoom } from "./tug-room.ts";

/**
 * Shows the running round and lets the streamer try it with simulated gifts and chat. TugPlay lays
 * out the parts and gives them the same room: RoundPanel and the helper lists read the round
 * snapshot, while TugTest posts test events and reports the answers as notices. Team names and
 * colours come from the working settings, not from the round. The chat draft belongs to the caller
 * and comes in with its setter.
 */
const RECEIPTS = { accepted: "ของขวัญที่เข้าเกมชักเย่อ", refused: "ไม่นำเข้าเกม: อาจซ้ำ จบคอมโบเดิม หรือรายการยังไม่เปิดใช้" };

/**
 * The keys are the result words that sendChat looks up from the answer to a test chat; a word
 * without an entry is shown as it came.
 */
const CHAT_TOASTS: Readonly<Record<string, string>> = {
  joined: "เข้าทีมแล้ว · ของขวัญจากคนนี้จะช่วยทีมที่เลือก",
  same: "อยู่ทีมนี้อยู่แล้ว",
  locked: "ย้ายทีมไม่ได้ เพราะช่วยดึงทีมเดิมในรอบนี้ไปแล้ว",
  ignored: "ข้อความนี้ไม่ใช่การเลือกทีม (ลอง แดง / น้ำเงิน / 1 / 2)",
  disabled: "ปิดการเข้าทีมทางแชตอยู่",
};

function RoundPanel({ room }: { room: TugRoom }) {
  const { round } = room;
  const settings = room.settings.settings;
  // Until a round has arrived there is no phase or score to read, so the panel stays out of the
  // page.
  if (!round) return null;
  // The countdown counts as running too, so the round buttons get the same flag before and during
  // the pull.
  const running = round.phase === "playing" || round.phase === "countdown";
  // The member count appears only while joining by chat is on; a count that is null or undefined
  // shows as 0.
  const members = (team: "red" | "blue") => (settings.chatJoin ? ` · ${(team === "red" ? round.redMembers : round.blueMembers) ?? 0} คน` : "");
  // This is worked out in every phase but shown only in "finished". teamName answers with the blue
  // name for anything but "red", so a winner that is not yet set would read as a blue win.
  const result = round.winner === "draw" ? "ผลเสมอ" : `${teamName(settings, round.winner)} ชนะ`;
  // The marker's place is 50 - 50 × rope percent, so a positive rope moves it left, into the red
  // half: 1 gives 0%, 0.4 gives 30%, 0 the middle and -1 gives 100%. Swapping the two halves would
  // need the sign turned as well.
  return (
    <section className="panel tug-round" style={{ borderColor: settings.redColor, boxShadow: `inset 0 -3px 0 ${settings.blueColor}` }}>
      <div className="panel-head">
        <h2>รอบนี้</h2>
        <Badge good={round.phase === "playing"}>{PHASES[round.phase]}</Badge>
      </div>
      <div className="team-scores">
        {(["red", "blue"] as const).map((team) => (
          <div key={team} className={`team-score ${team}`} style={{ borderColor: teamColor(settings, team) }}>
            <span>
              {teamName(settings, team)}
              {members(team)}
            </span>
            <b>{thai(round[team])}</b>
          </div>
        ))}
      </div>
      <div className="rope-meter" role="meter" aria-label="ตำแหน่งธงกลางเชือก" aria-valuemin={-1} aria-valuemax={1} aria-valuenow={round.rope}>
        <span className="rope-half" style={{ background: settings.redColor }} />
        <span className="rope-half" style={{ background: settings.blueColor }} />
        <span className="rope-marker" style={{ left: `${50 - 50 * round.rope}%` }} />
      </div>
      {round.phase === "finished" && (
        <p>
          <b>{result}</b>
          {round.nextAt ? " · รอบใหม่จะเริ่มอัตโนมัติ" : ""}
        </p>
      )}
      {round.pending > 0 && <p className="muted">แรงดึงที่รอใส่รอบถัดไป {thai(round.pending)}</p>}
      <RoundButtons room={room} running={running} started="เริ่มนับถอยหลังแล้ว" />
      <p className="muted">
        {settings.autoStart ? "เปิดเริ่มอัตโนมัติ: ของขวัญชิ้นแรกตอนรอจะเริ่มรอบให้" : "ผู้ไลฟ์กดเริ่มรอบเอง"} · ของขวัญที่มานอกรอบจะถูกนับในรอบถัดไป
      </p>
    </section>
  );
}

function TugTest({ room, chat, setChat }: { room: TugRoom; chat: string; setChat(text: string): void }) {
  const { runner, api, table, test } = room;
  const settings = room.settings.settings;
  // The answer is cast rather than checked, so its fields stay unknown and are only compared or
  // put into text.
  const sendGift = async () => {
    const answer = (await postTestGift(room)) as { result?: unknown; power?: unknown; team?: unknown } | null;
    // An empty answer ends here, so no success notice is shown for a gift without a result.
    if (!answer) return;
    // A pending gift of power 10 is announced as "แรง 10" waiting for the next round, without a
    // team. Any other result names the team and "+10".
    runner.notify(
      answer.result === "pending" ? `ส่งของขวัญจำลองแล้ว · แรง ${answer.power} รอใส่รอบถัดไป` : `ส่งของขวัญจำลองแล้ว · ${teamName(settings, answer.team)} +${answer.power}`,
    );
  };
  const sendChat = async () => {
    // The chat goes out with the name and sender held in room.test, so a team joined here belongs
    // to that simulated sender. runner.run wraps the request, and runner.busy disables the chat
    // button.
    const answer = (await runner.run(() => api("/api/test-chat", "POST", { text: chat, name: test.name, senderId: test.sender }))) as { result?: unknown } | null;
    if (!answer) return;
    // String turns a missing result into "undefined", which keeps the lookup below working on
    // text.
    const result = String(answer.result);
    // Object.hasOwn keeps a word such as "constructor" from reaching an inherited member, which
    // would not be a text.
    runner.notify(Object.hasOwn(CHAT_TOASTS, result) ? CHAT_TOASTS[result]! : result);
  };
  // The trim only decides whether the chat button is enabled: a draft of spaces cannot be sent,
  // but other text is posted with its spaces intact. The chat part appears only while chatJoin is
  // on in the working settings.
  return (
    <TestFrame heading="ทดลองของขวัญ">
      <TestGiftFields room={room} prefix="tug" countLabel="จำนวนของขวัญ" viewers={5} option={(row) => `${row.name} → ${teamName(settings, row.team)}`} />
      <SendTestButton disabled={testGiftBlocked(room)} send={() => void sendGift()} />
      <p className="muted">{table.unsaved ? "มีค่าของขวัญที่ยังไม่บันทึก · บันทึกในแท็บตั้งค่าของขวัญก่อนทดสอบ" : "ไม่ใช่ของขวัญจาก TikTok · ไม่นับในตัวเลขของขวัญจริง"}</p>
      {settings.chatJoin && (
        <div className="test-chat">
          <label className="field" htmlFor="tug-test-chat">
            <span>แชตจำลองจากผู้ส่งคนเดียวกัน (เข้าทีม)</span>
            <input id="tug-test-chat" maxLength={40} value={chat} onChange={(event) => setChat(event.target.value)} />
          </label>
          <Button disabled={runner.busy || chat.trim() === ""} onClick={() => void sendChat()}>
            ส่งแชต
          </Button>
        </div>
      )}
    </TestFrame>
  );
}

/**
 * Lists one team's helpers in the order given, without sorting, so any ranking has to be in the
 * snapshot already. Rows are keyed by senderId, which keeps two helpers with the same name apart.
 */
function HelperList({ room, team, list }: { room: TugRoom; team: "red" | "blue"; list: readonly TugContributor[] }) {
  const settings = room.settings.settings;
  return (
    <div className="mvp-column">
      <h3 style={{ color: teamColor(settings, team) }}>{teamName(settings, team)}</h3>
      {list.length === 0 ? (
        <p className="empty">ยังไม่มีผู้ช่วยดึง</p>
      ) : (
        <ol>
          {list.map((helper) => (
            <li key={helper.senderId}>
              <span>
                {helper.name}
                {helper.test ? " · จำลอง" : ""}
              </span>
              <b>{thai(helper.power)}</b>
            </li>
          ))}
        </ol>
      )}
    </div>
  );
}

export function TugPlay({ room, chat, setChat }: { room: TugRoom; chat: string; setChat(text: string): void }) {
  const settings = room.settings.settings;
  // The lines are rebuilt on each render, so renaming a team also relabels gifts already listed. A
  // pending Rose of power 10 for red reads "Rose → ", the red name, "+10" and then the next-round
  // suffix.
  const items = room.recent.map((gift) => ({
    key: gift.eventId,
    name: gift.name,
    line: `${gift.giftName} → ${teamName(settings, gift.team)} +${gift.power}${gift.result === "pending" ? " · รอบถัดไป" : ""}`,
    test: gift.test,
    at: gift.at,
    tint: teamColor(settings, gift.team),
  }));
  // The receiver counters need both a live room and a status, and the helper panel needs a round.
  // RoundPanel makes its own check, so it is placed without one.
  return (
    <div className="play-tab">
      <ScreenPanel room={room} title="หน้าจอเกมชักเย่อที่รับกิจกรรมจากตัวรับ" />
      <div className="play-side">
        <RoundPanel room={room} />
        {room.isLive && room.status && <LiveReceipts state={{ live: room.status }} texts={RECEIPTS} />}
        <TugTest room={room} chat={chat} setChat={setChat} />
        {room.round && (
          <section className="panel mvp-panel">
            <h2>ผู้ช่วยดึงประจำรอบ</h2>
            <div className="mvp-columns">
              <HelperList room={room} team="red" list={room.round.topRed} />
              <HelperList room={room} team="blue" list={room.round.topBlue} />
            </div>
          </section>
        )}
        <ActivityPanel items={items} />
      </div>
    </div>
  );
}
