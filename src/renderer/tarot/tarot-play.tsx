// The tarot play tab: the overlay, the running reading with all its cards, the queue, the receiver
// counters, the simulated topics, gifts, follows and card of the day, the latest readings and gifts.
import { useState } from "react";
import { isRecord } from "../../../shared/records.ts";
import type { ShownCard } from "../../games/tarot/public/reading-records.ts";
import { Badge, Button } from "../kit/controls.tsx";
import { Icon } from "../kit/icon.tsx";
import { LiveReceipts } from "../rooms/live-receipts.tsx";
import { ActivityPanel, ScreenPanel } from "../rooms/room-parts.tsx";
import { SenderChoice } from "../rooms/round/round-play-parts.tsx";
import { ViewerFace } from "../rooms/viewer-face.tsx";
import { cardPicture, isTarotRound, type TarotRoom } from "./tarot-room.ts";

const RECEIPTS = { accepted: "ของขวัญที่เปิดไพ่ดูดวง", refused: "ไม่นำมาเปิดไพ่: อาจซ้ำ จบคอมโบเดิม หรือรายการยังไม่เปิดใช้" };
/**
 * Each word is the button's text, its React key and the chat message posted to the bridge, so
 * rewording one here also changes what the bridge receives, and a repeated word would clash as a
 * key.
 */
const TOPIC_WORDS = ["ความรัก", "การงาน", "การเงิน"];
/** The simulated viewers a test reading can come from. */
const SENDERS = 6;

/** A card's photograph, or its drawn picture once the photograph fails; a failing drawing stays failed. */
function CardPicture({ origin, card }: { origin: string; card: ShownCard }) {
  // The starting address is read on mount alone; a later change of props does not reset it. The
  // list below builds its key from the reading's id and the card's place, so the next reading
  // mounts new pictures and tries their photographs first.
  const [address, setAddress] = useState(cardPicture(origin, card.id));
  return (
    <img
      className={card.reversed ? "tarot-card reversed" : "tarot-card"}
      src={address}
      alt=""
      width={54}
      height={90}
      style={card.reversed ? { transform: "rotate(180deg)" } : undefined}
      onError={() => {
        // The first failure swaps the ending, turning `/cards/x.jpg` into `/cards/x.svg`. A second
        // failure finds `.svg` already there and leaves the state alone, so the fallback is tried
        // once.
        if (!address.endsWith(".svg")) setAddress(address.replace(/\.jpg$/, ".svg"));
      }}
    />
  );
}

/**
 * Draws the room's round and offers three ways to change it. The picture switch calls the bridge
 * and stores the round that comes back, skipping goes through `room.roundAction`, and the clear
 * button just opens the dialog named `clear`, the same name the room's texts record gives its
 * clearing dialog.
 */
function ReadingPanel({ room }: { room: TarotRoom }) {
  const { round, runner, api, entry } = room;
  const settings = room.settings.settings;
  // Past this line the round is known to exist, but `current` may still be null, which is the
  // waiting state the panel draws with its empty line.
  if (!round) return null;
  const current = round.current;
  const togglePicture = async () => {
    if (!current) return;
    // Read before the request, so the value sent and the message chosen belong to the same click:
    // a visible picture gives false here, posts `hidden: true` and uses the message about hiding.
    const wasHidden = current.hidden;
    const answer = await runner.run(() => api("/api/avatar-visibility", "POST", { key: current.key, hidden: !wasHidden }), wasHidden ? "แสดงรูปโปรไฟล์แล้ว" : "ซ่อนรูปโปรไฟล์ของคนนี้แล้ว");
    // The answer is untyped, so it replaces the shown round after passing all three checks;
    // otherwise the old round stays. `isTarotRound` returns a plain boolean and narrows nothing,
    // hence the cast. It looks at the kinds of the top fields, such as `queue` being an array, and
    // not at the items inside.
    if (isRecord(answer) && isRecord(answer["round"]) && isTarotRound(answer["round"])) room.setRound(answer["round"] as unknown as typeof round);
  };
  // Worked out before the check for a reading, hence the optional chaining, and drawn just where
  // `current` exists. A house card gets a fixed line for everyone; other readings get topic and
  // card count, with a mark at the end when they came from a follow.
  const line = current?.via === "house" ? "สำหรับทุกคนในไลฟ์ · มีคนส่งดอกไม้จะหยุดให้ทันที" : `${current?.topicLabel} · ${current?.cards.length} ใบ${current?.via === "follow" ? " · จากการกดติดตาม" : ""}`;
  // The picture button needs pictures switched on, a reading that is not the house card, and
  // either a picture or the hidden mark. Testing `hidden` as well keeps the button in place for a
  // viewer already hidden, who could not be shown again without it. The list stops at eight people
  // while the line above it prints `queueLength`, so with 12 waiting the line says 12 and at most
  // 8 are listed.
  return (
    <section className="panel tarot-reading">
      <div className="panel-head">
        <h2>กำลังดูดวง</h2>
        <Badge good={current !== null}>{current ? "เปิดไพ่อยู่" : "รอของขวัญ"}</Badge>
      </div>
      {current ? (
        <>
          <div className="reading-viewer">
            <ViewerFace game={entry} viewer={current} large />
            <div>
              <strong>{current.via === "house" ? "ไพ่ประจำวัน" : `${current.name}${current.test ? " (จำลอง)" : ""}`}</strong>
              <small>{line}</small>
            </div>
            {settings.avatars && current.via !== "house" && (current.avatar || current.hidden) && (
              <button type="button" className="text-link" disabled={runner.busy} onClick={() => void togglePicture()}>
                {current.hidden ? "แสดงรูป" : "ซ่อนรูป"}
              </button>
            )}
          </div>
          <ol className="reading-cards">
            {current.cards.map((card, at) => (
              <li key={`${current.id}-${at}`}>
                <CardPicture origin={entry.origin} card={card} />
                <div>
                  <small>{current.cards.length > 1 ? card.position : "คำทำนาย"}</small>
                  <b>
                    {card.name}
                    {card.reversed ? " · กลับหัว" : ""}
                  </b>
                  <p>{card.topicLine}</p>
                </div>
              </li>
            ))}
          </ol>
        </>
      ) : (
        <p className="empty">ยังไม่มีคนดูดวง · ของขวัญชิ้นถัดไปจะเปิดไพ่ทันที</p>
      )}
      <p className="muted">{`คิวรอ ${round.queueLength} คน · ดูดวงไปแล้ว ${round.total} ครั้ง · คนละไม่เกิน 3 คิว`}</p>
      {round.queue.length > 0 && (
        <ol className="reading-queue">
          {round.queue.slice(0, 8).map((item) => (
            <li key={item.id}>
              <ViewerFace game={entry} viewer={item} />
              <span>
                {item.name}
                {item.test ? " (จำลอง)" : ""}
              </span>
              <small>{`${item.topicLabel} · ${item.count} ใบ${item.via === "follow" ? " · กดติดตาม" : ""}`}</small>
            </li>
          ))}
        </ol>
      )}
      <div className="button-row">
        <Button disabled={runner.busy || !current} onClick={() => void room.roundAction("skip", "ข้ามการดูดวงนี้แล้ว")}>
          <Icon name="pause" />
          ข้ามคนนี้
        </Button>
        <Button disabled={runner.busy || round.queueLength === 0} onClick={() => room.setDialog("clear")}>
          ล้างคิว
        </Button>
      </div>
    </section>
  );
}

/**
 * Lets the streamer try the game without viewers. Chat picks a topic, while a gift or a follow
 * asks for a reading; all three post to the bridge with the name and sender number held in
 * `room.test`.
 */
function TestPanel({ room }: { room: TarotRoom }) {
  const { runner, api, table, test } = room;
  const settings = room.settings.settings;
  // The gift select offers just these rows. The send button looks up `test.giftKey` among them
  // again, because the key is kept apart from the table and may name a row that has since been
  // disabled.
  const enabled = table.rows.filter((row) => row.enabled);
  // Shared by the three requests, so a topic chosen by chat and the gift sent after it carry the
  // same sender unless the fields are changed in between.
  const viewer = () => ({ name: test.name, senderId: test.sender });
  const chat = async (word: string) => {
    // No success text goes to the runner, because a request that was answered may still have been
    // turned down; the notice is chosen from the answer instead.
    const answer = await runner.run(() => api("/api/test-chat", "POST", { text: word, ...viewer() }));
    if (isRecord(answer)) runner.notify(answer["accepted"] === true ? `ผู้ชมจำลองเลือกเรื่อง${word}แล้ว` : "ยังไม่รับหัวข้อ");
  };
  const gift = async () => {
    const answer = await runner.run(() => api("/api/test-gift", "POST", { key: test.giftKey, count: 1, ...viewer() }));
    if (!isRecord(answer)) return;
    // A missing or unreadable `queued` becomes NaN and then 0, so it falls into the same branch as
    // a full queue.
    const queued = Number(answer["queued"]) || 0;
    runner.notify(queued > 0 ? `ส่งแล้ว · เปิดไพ่ ${answer["cards"]} ใบ` : "คิวของคนนี้เต็ม (สูงสุด 3) หรือคิวรวมเต็ม");
  };
  const follow = async () => {
    // `reset: true` travels with every simulated follow, next to the viewer's name and number.
    const answer = await runner.run(() => api("/api/test-follow", "POST", { ...viewer(), reset: true }));
    if (isRecord(answer)) runner.notify(answer["accepted"] === true ? "กดติดตามจำลองแล้ว · ได้ไพ่ 1 ใบ" : "คิวของคนนี้หรือคิวรวมเต็ม");
  };
  // Sending a gift waits until no request is running, the gift table is saved and the chosen key
  // is enabled; with no enabled rows `some` is false, so the button stays off. The chat buttons
  // disappear when topics are off, while the follow and house card buttons remain visible but
  // disabled.
  return (
    <section className="panel test-panel">
      <div className="panel-head">
        <h2>ทดลอง</h2>
        <Badge>จำลองเท่านั้น</Badge>
      </div>
      <label className="field" htmlFor="tarot-test-name">
        <span>Display name ตัวอย่าง</span>
        <input id="tarot-test-name" maxLength={80} value={test.name} onChange={(event) => test.setName(event.target.value)} />
      </label>
      <div className="field-pair">
        <SenderChoice id="tarot-test-sender" room={room} viewers={SENDERS} />
        <label className="field" htmlFor="tarot-test-gift">
          <span>ของขวัญที่เปิดใช้</span>
          <select id="tarot-test-gift" value={test.giftKey} onChange={(event) => test.setGiftKey(event.target.value)}>
            {enabled.map((row) => (
              <option key={row.key} value={row.key}>
                {`${row.name} · ${row.cards} ใบ`}
              </option>
            ))}
          </select>
        </label>
      </div>
      {settings.topics && (
        <>
          <small className="muted">1) เลือกหัวข้อทางแชต (ไม่บังคับ)</small>
          <div className="button-row">
            {TOPIC_WORDS.map((word) => (
              <Button key={word} disabled={runner.busy} onClick={() => void chat(word)}>
                {`แชต “${word}”`}
              </Button>
            ))}
          </div>
          <small className="muted">2) ส่งของขวัญ</small>
        </>
      )}
      <Button kind="primary full" disabled={runner.busy || table.unsaved || !enabled.some((row) => row.key === test.giftKey)} onClick={() => void gift()}>
        <Icon name="play" />
        ส่งของขวัญจำลอง
      </Button>
      <div className="button-row">
        <Button disabled={runner.busy || !settings.follow} onClick={() => void follow()}>
          กดติดตามจำลอง
        </Button>
        <Button disabled={runner.busy || !settings.houseCard} onClick={() => void room.roundAction("house", "เปิดไพ่ประจำวันแล้ว")}>
          ไพ่ประจำวันจำลอง
        </Button>
      </div>
      <p className="muted">{table.unsaved ? "มีค่าของขวัญที่ยังไม่บันทึก · บันทึกก่อนทดสอบ" : "หัวข้อที่เลือกจำไว้ 5 นาที ถ้าไม่เลือกจะเป็นดวงทั่วไป"}</p>
    </section>
  );
}

function HistoryPanel({ room }: { room: TarotRoom }) {
  // A missing round and an empty history become the same case, and the panel is then left out
  // altogether.
  const history = room.round?.history ?? [];
  if (history.length === 0) return null;
  return (
    <section className="panel tarot-history">
      <div className="panel-head">
        <h2>ดูดวงล่าสุด</h2>
      </div>
      <ul className="recent-gifts">
        {history.map((reading) => (
          <li key={reading.id}>
            <ViewerFace game={room.entry} viewer={reading} />
            <div>
              <b>{reading.name}</b>
              <small>{`${reading.topicLabel} · ${reading.cards.map((card) => `${card.name}${card.reversed ? " (กลับหัว)" : ""}`).join(", ")}`}</small>
            </div>
            <span className="recent-kind">{reading.test ? "ทดสอบ" : "LIVE"}</span>
          </li>
        ))}
      </ul>
    </section>
  );
}

export function TarotPlay({ room }: { room: TarotRoom }) {
  // Fits the tarot gifts to the shared activity panel. `result` counts the queue places the gift
  // gained: 2 is written as two places, while 0 reads as a full queue.
  const items = room.recent.map((gift) => ({
    key: gift.eventId,
    name: gift.name,
    line: `${gift.giftName} · ${gift.cards} ใบ${gift.result > 0 ? ` · เข้าคิว ${gift.result}` : " · คิวเต็ม"}`,
    test: gift.test,
    at: gift.at,
  }));
  // The reading and history panels leave themselves out while there is no round, so the overlay
  // and the test panel can be drawn before one arrives. The receipts need both the live mark and a
  // status to read from.
  return (
    <div className="play-tab">
      <ScreenPanel room={room} title="หน้าจอเกมดูดวง" line="URL ใช้กับเครื่องนี้เท่านั้น · เสียงแม่หมอเล่นจากแอปนี้ ไม่ได้มาจากหน้าจอเกม" />
      <div className="play-side">
        <ReadingPanel room={room} />
        {room.isLive && room.status && <LiveReceipts state={{ live: room.status }} texts={RECEIPTS} />}
        <TestPanel room={room} />
        <HistoryPanel room={room} />
        <ActivityPanel items={items} heading="ของขวัญล่าสุด" />
      </div>
    </div>
  );
}
