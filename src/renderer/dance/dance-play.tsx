// The dance room's play tab: pairing with the Roblox stage and the streamer's stage controls, the LIVE
// receipts, the simulated viewer with the waiting tickets, and the recent activity.
import { useEffect, useState } from "react";
import { normalizePairCode } from "../../../shared/pair-code.ts";
import { robloxName } from "../../games/dance/public/dance-config.ts";
import { Badge, Button } from "../kit/controls.tsx";
import { Icon } from "../kit/icon.tsx";
import { LiveReceipts } from "../rooms/live-receipts.tsx";
import { RelayLine } from "../rooms/relay-line.tsx";
import { ActivityPanel, Field } from "../rooms/room-parts.tsx";
import type { DanceRoom } from "./dance-room.ts";
import { EXAMPLE_NAME, feedLine, relayBadge, SHOW_SIZES, waitingTickets, wholeDiamonds } from "./dance-texts.ts";
import "./dance.css";

/**
 * Draws the dance room's play tab from one room object that holds the inputs, the settings, the
 * tickets, the feed and the actions. The pairing and test panels write typed values back to the
 * room through its setters and start its actions from their buttons, which lock while the runner
 * is busy. The sole state kept here is a clock, which lets the ticket countdowns move between
 * updates from the room. Receipts appear between the two panels while the room is live and has a
 * status.
 */
const RECEIPTS = { accepted: "ของขวัญที่ได้สิทธิ์ขึ้นเต้น", refused: "ไม่ได้สิทธิ์: ของขวัญเล็กกว่าขั้นต่ำ หรือปิดรับของขวัญอยู่" };
const FEED_SHOWN = 10;

/**
 * Two different codes are at play: room.pairInput is the text being typed, and the settings hold
 * the code in use. Connecting needs a typed code of six characters after normalizing, while the
 * signal test and the stage buttons need a code in the settings. Dancing at once also needs a
 * stage name that robloxName accepts, so an unusable name keeps the button locked.
 */
function PairingPanel({ room }: { room: DanceRoom }) {
  const { runner, relay, settings } = room;
  const { busy } = runner;
  // Means that a code is set, not that the game has answered; the badge is given the relay state
  // as well.
  const paired = settings.settings.pairCode !== "";
  const badge = relayBadge(settings.settings.pairCode, relay);
  return (
    <section className="panel dance-pairing">
      <div className="panel-head">
        <h2>เชื่อมกับเกม Roblox</h2>
        <Badge good={badge.good}>{badge.text}</Badge>
      </div>
      <ol className="dance-steps">
        <li>เปิดเกมเวทีเต้นใน Roblox</li>
        <li>
          กด <b>P</b> ในเกมเพื่อดูรหัสเชื่อม (ทำก่อนเริ่มไลฟ์ คนดูจะได้ไม่เห็นรหัส) แล้วกด P อีกครั้งเพื่อปิด
        </li>
        <li>ใส่รหัสด้านล่าง แล้วกดเชื่อม</li>
      </ol>
      <div className="dance-inline">
        <Field id="dance-pair-code" label="รหัสเชื่อมจากเกม Roblox">
          <input id="dance-pair-code" placeholder="K7P2QX" value={room.pairInput} onChange={(event) => room.setPairInput(normalizePairCode(event.target.value))} />
        </Field>
        <div className="button-row">
          <Button kind="primary" disabled={busy || room.pairInput.length !== 6} onClick={room.pair}>
            เชื่อม
          </Button>
          <Button disabled={busy || !paired} onClick={() => room.roundAction("ping")}>
            ทดสอบสัญญาณ
          </Button>
        </div>
      </div>
      {relay && paired && <RelayLine relay={relay} />}
      <p className="note">รหัสเปลี่ยนทุกครั้งที่เข้าเซิร์ฟเวอร์ใหม่ ถ้าเกมไม่ตอบสนองให้ดูรหัสในเกมอีกครั้ง</p>
      <h3>ควบคุมบนเวที</h3>
      <div className="dance-inline">
        <Field id="dance-stage-name" label="ชื่อผู้เล่น Roblox ที่จะขึ้นเต้นทันที">
          <input id="dance-stage-name" maxLength={21} placeholder={`ชื่อ Roblox เช่น ${EXAMPLE_NAME}`} value={room.stageName} onChange={(event) => room.setStageName(event.target.value.trim())} />
        </Field>
        <Field id="dance-show-size" label="ขนาดการแสดง">
          <select id="dance-show-size" value={room.showSize} onChange={(event) => room.setShowSize(Number(event.target.value))}>
            {SHOW_SIZES.map(([size, text]) => (
              <option key={size} value={size}>
                {text}
              </option>
            ))}
          </select>
        </Field>
      </div>
      <div className="button-row">
        <Button kind="primary" disabled={busy || !paired || robloxName(room.stageName) === undefined} onClick={room.danceNow}>
          🕺 ขึ้นเต้นเลย
        </Button>
        <Button disabled={busy || !paired} onClick={() => room.roundAction("next")}>
          ⏭ เพลงถัดไป
        </Button>
      </div>
    </section>
  );
}

/** The seconds of the shown tickets move on every second while the room shows any. */
function useClock(running: boolean): number {
  // The function form reads the time at the first drawing alone, not on each one.
  const [clock, setClock] = useState(() => Date.now());
  useEffect(() => {
    // No timer runs while the list is empty, so the stored time may be minutes old when tickets
    // appear. Setting it here spares them a first second counted from a stale clock.
    setClock(Date.now());
    // Without tickets there is nothing to count, so no timer redraws the panel.
    if (!running) return;
    const timer = setInterval(() => setClock(Date.now()), 1_000);
    // Runs when running changes and when the component goes away; without it old timers would pile
    // up and keep setting state.
    return () => clearInterval(timer);
  }, [running]);
  return clock;
}

/**
 * Works out the remaining seconds on each drawing from the list and its arrival time, so the
 * ticking needs no new data from the room. The heading counts the tickets that waitingTickets
 * returns, not the raw list. Keys include the position because one viewer name may hold several
 * tickets.
 */
function TicketLines({ room }: { room: DanceRoom }) {
  const { list, arrivedAt } = room.tickets;
  // Follows the raw list, so the clock runs until the room delivers an empty one, even if no line
  // is shown any more.
  const clock = useClock(list.length > 0);
  // A list can arrive between two ticks. With the clock at 10,000 and an arrival at 10,400, the
  // later value is used, so no time has passed yet instead of minus 400 ms; the tick at 11,000
  // then gives 600 ms.
  const shown = waitingTickets(list, arrivedAt, Math.max(clock, arrivedAt));
  return (
    <>
      <h3>รอพิมพ์ชื่อ ({shown.length})</h3>
      {shown.length === 0 ? (
        <p className="empty">ยังไม่มีคนรอ</p>
      ) : (
        <ul className="dance-tickets">
          {shown.map((ticket, at) => (
            <li key={`${at}-${ticket.name}`}>
              <span aria-hidden="true">{ticket.reason === "follow" ? "➕" : "🎁"}</span>
              <b>{ticket.name}</b>
              {ticket.diamonds > 0 && <span>💎{ticket.diamonds}</span>}
              <span className="dance-left">{ticket.left} วิ</span>
            </li>
          ))}
        </ul>
      )}
    </>
  );
}

/**
 * The follow and gift buttons lock when their kind is switched off in the settings, and a small
 * note beside them says why. A missing pair code blocks nothing here, since the steps can be tried
 * without the game; it just adds a note. The diamonds input hands over valueAsNumber, which is NaN
 * for an emptied field, so wholeDiamonds has to cope with that before the value is stored.
 */
function TestPanel({ room }: { room: DanceRoom }) {
  const { busy } = room.runner;
  const { follow, gift, pairCode } = room.settings.settings;
  // Shared by the button and the Enter key, so both ways of sending follow one rule.
  const canChat = !busy && room.testChat !== "";
  return (
    <section className="panel dance-test">
      <div className="panel-head">
        <h2>ทดลองแบบคนดูจริง</h2>
        <Badge>จำลองเท่านั้น</Badge>
      </div>
      <p className="note">ทำตามลำดับ: ให้สิทธิ์ก่อน (ติดตาม/ของขวัญ) แล้วพิมพ์ชื่อ Roblox เหมือนคนดูพิมพ์ในแชต</p>
      <Field id="dance-test-name" label="ชื่อคนดู (TikTok)">
        <input id="dance-test-name" maxLength={24} value={room.testName} onChange={(event) => room.setTestName(event.target.value)} />
      </Field>
      <div className="dance-inline">
        <div className="button-row">
          <Button disabled={busy || !follow} onClick={() => room.testGrant("/api/test-follow")}>
            ➕ จำลองกดติดตาม
          </Button>
          {!follow && <small className="muted">ปิดอยู่ในตั้งค่าเกม</small>}
          <Button disabled={busy || !gift} onClick={() => room.testGrant("/api/test-gift")}>
            🎁 จำลองส่งของขวัญ
          </Button>
          {!gift && <small className="muted">ปิดอยู่ในตั้งค่าเกม</small>}
        </div>
        <Field id="dance-test-diamonds" label="เพชร">
          <input
            id="dance-test-diamonds"
            type="number"
            min={1}
            max={30_000}
            step={1}
            value={room.testDiamonds}
            onChange={(event) => room.setTestDiamonds(wholeDiamonds(event.target.valueAsNumber))}
          />
        </Field>
      </div>
      <div className="dance-inline">
        <Field id="dance-test-chat" label="พิมพ์ในแชต">
          <input
            id="dance-test-chat"
            maxLength={60}
            placeholder={`เช่น ${EXAMPLE_NAME}`}
            value={room.testChat}
            onChange={(event) => room.setTestChat(event.target.value)}
            onKeyDown={(event) => {
              // The field has no form around it, so Enter does nothing by itself, and a disabled
              // button would not stop this handler; hence the test of canChat.
              if (event.key === "Enter" && canChat) room.sendChat();
            }}
          />
        </Field>
        <Button kind="primary" disabled={!canChat} onClick={room.sendChat}>
          <Icon name="user" />
          ส่งแชต
        </Button>
      </div>
      {pairCode === "" && <p className="note">ยังไม่ได้ใส่รหัสเชื่อม · ทดลองขั้นตอนได้ แต่จะยังไม่ขึ้นในเกม</p>}
      <TicketLines room={room} />
    </section>
  );
}

/**
 * Receipts need both the live flag and a status, since the status is passed on as the live record.
 * The feed goes to the activity panel whole, along with the number of rows to show.
 */
export function DancePlay({ room }: { room: DanceRoom }) {
  return (
    <div className="dance-play">
      <PairingPanel room={room} />
      {room.isLive && room.status && <LiveReceipts state={{ live: room.status }} texts={RECEIPTS} />}
      <TestPanel room={room} />
      <ActivityPanel
        shown={FEED_SHOWN}
        empty="ยังไม่มีกิจกรรม"
        items={room.feed.map((entry) => {
          // feedLine supplies the icon and the wording, while the name, time and test mark come
          // straight from the entry. The event id is the key, so a row keeps its identity when
          // newer entries push it along.
          const { icon, detail } = feedLine(entry);
          return { key: entry.eventId, icon, name: entry.name, line: detail, test: entry.test, at: entry.at };
        })}
      />
    </div>
  );
}
