// The krathong room's play tab: the overlay as it goes out, the counters, test gifts and wishes, the
// round's participants and the latest gifts.
import type { GiftMapping } from "../../games/krathong/public/gift-catalog.ts";
import { Badge, Button } from "../kit/controls.tsx";
import { Icon } from "../kit/icon.tsx";
import { shell } from "../base/shell.ts";
import { boatLabel } from "./labels.ts";
import type { KrathongRoom, Participant, RecentGift } from "./krathong-types.ts";
import { LiveReceipts } from "../rooms/live-receipts.tsx";
import { SendTestButton, TestFrame, TestNameField } from "../rooms/round/round-play-parts.tsx";

/**
 * The test panel's values and setters. The workspace owns them, so typed text survives a visit to
 * another tab.
 */
interface TestFields {
  sender: string;
  setSender(text: string): void;
  count: number;
  setCount(count: number): void;
  giftKey: string;
  setGiftKey(key: string): void;
  wish: string;
  setWish(text: string): void;
}

/**
 * `loadParticipants` is passed apart from `participants` because the panel only starts the
 * request; the new list arrives through the workspace's state.
 */
interface PlayTabProps {
  room: KrathongRoom;
  test: TestFields;
  participants: readonly Participant[];
  loadParticipants(): Promise<unknown>;
  recent: readonly RecentGift[];
}

/**
 * Shows the overlay's own address in a frame, beside two buttons that hand work to the desktop
 * shell. Both go through the runner; just the copy button gives it a success text.
 */
function ScreenPanel({ room }: { room: KrathongRoom }) {
  const { state, runner } = room;
  // Any state other than "connected" shows the local-test badge. The badge is the only thing it
  // changes; the frame is drawn either way.
  const receiving = state.live.state === "connected";
  return (
    <section className="panel screen-panel">
      <div className="panel-head">
        <h2>หน้าจอไลฟ์</h2>
        <Badge good={receiving}>{receiving ? "รับข้อมูลจากไลฟ์" : "ทดลองในเครื่อง"}</Badge>
      </div>
      <div className="overlay-frame">
        <iframe src={state.overlayUrl} title="หน้าจอกระทงที่รับกิจกรรมจากตัวรับ" />
      </div>
      <div className="button-row">
        <Button onClick={() => void runner.run(() => shell().call("open-overlay"))}>
          <Icon name="screen" />
          เปิดหน้าต่างแยก
        </Button>
        <Button onClick={() => void runner.run(() => shell().call("copy-overlay"), "คัดลอก URL แล้ว · ใช้กับแหล่งเว็บบนเครื่องนี้ ขนาด 1080 × 1920")}>คัดลอก URL</Button>
      </div>
      <p className="muted">URL ใช้กับเครื่องนี้เท่านั้น · ทดสอบ LIVE Studio / OBS จริงก่อนใช้งาน</p>
    </section>
  );
}

/**
 * Sends pretend gifts and wishes to the bridge. It adds nothing to the lists beside it: recent
 * gifts come from "gift" events, and participants from their own event or request.
 */
function TestPanel({ room, test }: { room: KrathongRoom; test: TestFields }) {
  const { runner, api, table } = room;
  // Disabled rows are left out of the choice, and the same list decides whether the chosen key can
  // be sent.
  const enabled: GiftMapping[] = table.rows.filter((row) => row.enabled);
  // An emptied field holds NaN, which fails both comparisons, so the button is blocked without a
  // check of its own. 1 and 100 pass; 0 and 101 don't.
  const countOk = test.count >= 1 && test.count <= 100;
  // The request carries a row's key and not its contents, so edits still waiting in the page
  // wouldn't be part of the test; hence the wait for a save. The key must also belong to an
  // enabled row, which rules out the "" left when none is enabled.
  const sendDisabled = runner.busy || table.unsaved || !enabled.some((row) => row.key === test.giftKey) || !countOk;
  const sendGift = () =>
    runner.run(() => api("/api/test-gift", "POST", { key: test.giftKey, name: test.sender, count: test.count }), "ส่งของขวัญจำลองแล้ว · ไม่ใช่ของขวัญจาก TikTok");
  // Tells apart three outcomes: no answer from the runner, a wish taken, and a wish turned down.
  // The success text can't be handed to `run` as for gifts, because a request that went through
  // may still report that the wish was not accepted.
  const sendWish = async () => {
    const answer = await runner.run(() => api("/api/test-chat", "POST", { text: test.wish }));
    // Null ends it without a notice here, so a request without an answer isn't reported as a wish
    // turned down.
    if (answer === null) return;
    // Just the literal true counts. An undefined answer, a missing field or another truthy value
    // leads to the second notice.
    const accepted = (answer as { accepted?: unknown } | undefined)?.accepted === true;
    runner.notify(accepted ? "รับคำอวยพรจำลองแล้ว" : "ยังไม่รับคำอวยพร · เปิดคำอวยพรจากแชต บันทึก แล้วส่งของขวัญจำลองก่อน");
  };
  return (
    <TestFrame heading="ทดลองของขวัญ">
      <TestNameField id="test-name" value={test.sender} change={test.setSender} />
      <div className="field-pair">
        <label className="field" htmlFor="test-gift">
          <span>ของขวัญที่เปิดใช้</span>
          <select id="test-gift" value={test.giftKey} onChange={(event) => test.setGiftKey(event.target.value)}>
            {enabled.map((row) => (
              <option key={row.key} value={row.key}>
                {row.name}
              </option>
            ))}
          </select>
        </label>
        <label className="field" htmlFor="test-count">
          <span>จำนวนของขวัญ</span>
          <input id="test-count" type="number" min={1} max={100} value={Number.isNaN(test.count) ? "" : test.count} onChange={(event) => test.setCount(event.target.valueAsNumber)} />
        </label>
      </div>
      <SendTestButton disabled={sendDisabled} send={() => void sendGift()} />
      <p className="muted">
        {table.unsaved ? "มีค่าของขวัญที่ยังไม่บันทึก · ไปบันทึกในแท็บตั้งค่าของขวัญก่อนทดสอบ" : "ทุกกระทงใช้ Display name ที่กรอกด้านบน · จำลองในเครื่องเท่านั้น"}
      </p>
      <details>
        <summary>ทดลองคำอวยพรจากแชต</summary>
        <label className="field" htmlFor="test-wish">
          <span>คำอวยพรของผู้ส่งจำลอง</span>
          <input id="test-wish" maxLength={70} value={test.wish} onChange={(event) => test.setWish(event.target.value)} />
        </label>
        <Button disabled={runner.busy || test.wish.trim() === ""} onClick={() => void sendWish()}>
          ส่งแชตจำลอง
        </Button>
        <p className="muted">ทดสอบกับผู้ส่งจำลองเท่านั้น ไม่ส่งแชตไป TikTok</p>
      </details>
    </TestFrame>
  );
}

/**
 * Draws the first 12 participants in the order received, though the list may be longer. The wish
 * text and its hide button are tested separately, one by the text and the other by the id. Hiding
 * sends the wish's id and not the sender's, so it names that one wish. Refreshing goes through the
 * runner, unlike the background loads in the workspace, which drop their errors.
 */
function ParticipantsPanel({ room, participants, loadParticipants }: Pick<PlayTabProps, "room" | "participants" | "loadParticipants">) {
  return (
    <section className="panel participants-panel">
      <div className="panel-head">
        <h2>ผู้ร่วมลอยกระทง</h2>
        <button type="button" className="text-link" onClick={() => void room.runner.run(loadParticipants)}>
          อัปเดตรายชื่อ
        </button>
      </div>
      <p className="muted">รายชื่อประจำรอบ · ซ่อนคำอวยพรได้โดยไม่ลบกระทงหรือยอด</p>
      {participants.length === 0 ? (
        <p className="empty">ยังไม่มีผู้ร่วมกิจกรรมในรอบนี้</p>
      ) : (
        <ul className="participants">
          {participants.slice(0, 12).map((item) => (
            <li key={item.senderId}>
              <b>{item.name}</b>
              <small>
                {item.boats} กระทง · {item.gifts} ของขวัญ{item.test ? " · จำลอง" : ""}
              </small>
              {item.lastWish ? <p className="wish">{item.lastWish}</p> : null}
              {item.lastWishId ? (
                <button type="button" className="text-link" disabled={room.runner.busy} onClick={() => void room.action("hide-wish", { id: item.lastWishId })}>
                  ซ่อนคำอวยพร
                </button>
              ) : null}
            </li>
          ))}
        </ul>
      )}
    </section>
  );
}

/**
 * Draws the 6 newest of the up to 20 gifts held. One sender can give twice within the same second,
 * so name and time alone could repeat as a list key; the index in front keeps the keys apart. The
 * new-round button only opens the confirm dialog, and nothing is cleared until that is answered.
 */
function RecentPanel({ room, recent }: Pick<PlayTabProps, "room" | "recent">) {
  return (
    <section className="panel recent-panel">
      <div className="panel-head">
        <h2>กิจกรรมล่าสุด</h2>
        <button type="button" className="text-link muted" onClick={() => room.openDialog("reset")}>
          เริ่มรอบใหม่
        </button>
      </div>
      {recent.length === 0 ? (
        <p className="empty">ยังไม่มีกิจกรรม · ลองส่งของขวัญจำลองด้านบน</p>
      ) : (
        <ul className="recent-gifts">
          {recent.slice(0, 6).map((entry, index) => (
            <li key={`${index}-${entry.time}-${entry.name}`}>
              <Icon name="gift" size={18} />
              <div>
                <b>{entry.name}</b>
                <small>
                  {entry.giftName} → {boatLabel(entry.type)} × {entry.count}
                </small>
              </div>
              <span className="recent-side">
                <span className="recent-kind">{entry.test ? "ทดสอบ" : "LIVE"}</span>
                <small>{entry.time}</small>
              </span>
            </li>
          ))}
        </ul>
      )}
    </section>
  );
}

/**
 * Places the panels and passes each one just the props it uses. It keeps no state.
 */
export function PlayTab(props: PlayTabProps) {
  return (
    <div className="play-tab">
      <ScreenPanel room={props.room} />
      <div className="play-side">
        <LiveReceipts state={props.room.state} />
        <TestPanel room={props.room} test={props.test} />
        <ParticipantsPanel room={props.room} participants={props.participants} loadParticipants={props.loadParticipants} />
        <RecentPanel room={props.room} recent={props.recent} />
      </div>
    </div>
  );
}
