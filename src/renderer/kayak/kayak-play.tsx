// The kayak room's play tab: pairing with the Roblox experience, the LIVE receipts, every effect, a helper
// and the wheel to try, and the recent activity.
import { EFFECTS } from "../../games/kayak/public/effects.ts";
import type { ActionKind } from "../../../shared/gift-action-rows.ts";
import { Badge, Button } from "../kit/controls.tsx";
import { Icon } from "../kit/icon.tsx";
import { LiveReceipts } from "../rooms/live-receipts.tsx";
import { RelayLine } from "../rooms/relay-line.tsx";
import { ActivityPanel, Field } from "../rooms/room-parts.tsx";
import type { KayakRoom } from "./kayak-room.ts";
import { EXAMPLE_NAME, feedLine, HELPER_FORM, relayBadge } from "./kayak-texts.ts";
import "./kayak.css";

/**
 * Draws the play tab, where the streamer enters the pair code and tries out what viewers can set
 * off. Every button calls a method of the room, and what comes back reaches the tab through the
 * room's relay, status and feed. Most of the trial buttons hang on the same two conditions: the
 * runner is idle and the settings hold a pair code. The text fields write straight into the room,
 * so their contents outlive this component.
 */
const RECEIPTS = { accepted: "ของขวัญที่ส่งเข้าเกม", refused: "ไม่ได้ตั้งเอฟเฟกต์ หรือปิดอยู่" };
/**
 * Smaller than the 30 entries the room keeps, so the panel is given more items than this number.
 */
const FEED_SHOWN = 8;

function PairingPanel({ room }: { room: KayakRoom }) {
  const { runner, relay, paired } = room;
  // The badge looks at pairing before the relay, so a relay state of "ok" still reads as not
  // paired while the code is empty. Paired with no relay state yet, it says it waits for the first
  // send.
  const badge = relayBadge(paired, relay);
  // The connect button goes by the typed text, which must be exactly 6 characters after the room
  // has normalized it. The signal test goes by the code in the settings instead, so typing a full
  // code does not enable it until that code is taken into the settings.
  return (
    <section className="panel kayak-pairing">
      <div className="panel-head">
        <h2>เชื่อมกับเกม Roblox</h2>
        <Badge good={badge.good}>{badge.text}</Badge>
      </div>
      <ol className="kayak-steps">
        <li>
          เปิดเกม <b>KAYAK RERODEDIDID</b> ใน Roblox แล้วนั่งเรือ
        </li>
        <li>กดปุ่ม ⚙️ มุมขวาบนในเกม → "แสดงรหัส 5 วิ" (ทำก่อนเริ่มไลฟ์ คนดูจะได้ไม่เห็นรหัส)</li>
        <li>ใส่รหัสด้านล่าง แล้วกดเชื่อม</li>
      </ol>
      <div className="kayak-inline">
        <Field id="kayak-pair-code" label="รหัสเชื่อมจากเกม Roblox">
          <input id="kayak-pair-code" placeholder="K7P2QX" value={room.codeEntry} onChange={(event) => room.setCodeEntry(event.target.value)} />
        </Field>
        <div className="button-row">
          <Button kind="primary" disabled={runner.busy || room.codeEntry.length !== 6} onClick={room.pair}>
            เชื่อม
          </Button>
          <Button disabled={runner.busy || !paired} onClick={room.ping}>
            ทดสอบสัญญาณ
          </Button>
        </div>
      </div>
      {relay && paired && <RelayLine relay={relay} className="kayak-relay-line" />}
      <p className="note">รหัสเปลี่ยนทุกครั้งที่เข้าเซิร์ฟเวอร์ใหม่ ถ้าเกมไม่ตอบสนองให้ดูรหัสในเกมอีกครั้ง</p>
    </section>
  );
}

/**
 * The kind both filters the effects and names the group's CSS class. An effect whose kind has no
 * group in the panel below would get no button.
 */
function EffectGroup({ room, kind, heading }: { room: KayakRoom; kind: ActionKind; heading: string }) {
  const off = room.runner.busy || !room.paired;
  return (
    <div className={`kayak-fx-group ${kind}`}>
      <h3>{heading}</h3>
      <div className="kayak-fx-grid">
        {EFFECTS.filter((effect) => effect.kind === kind).map((effect) => (
          <Button key={effect.id} title={effect.note} disabled={off} onClick={() => room.tryEffect(effect.id)}>
            <span aria-hidden="true">{effect.icon}</span>
            {effect.name}
          </Button>
        ))}
      </div>
    </div>
  );
}

function EffectPanel({ room }: { room: KayakRoom }) {
  const { busy } = room.runner;
  const { paired } = room;
  // Read from the working settings, so ticking the switch on the settings tab counts here before
  // it is saved. If the bridge answers "disabled", the room shows that as the wheel's refusal.
  const followHelp = room.settings.settings.followHelp;
  return (
    <section className="panel kayak-effects">
      <div className="panel-head">
        <h2>ทดลองเอฟเฟกต์</h2>
        <Button disabled={busy || !paired} onClick={room.resetWins}>
          รีเซ็ต WIN
        </Button>
      </div>
      <Field id="kayak-test-name" label="ชื่อผู้ส่งทดสอบ">
        <input id="kayak-test-name" maxLength={24} value={room.testName} onChange={(event) => room.setTestName(event.target.value)} />
      </Field>
      <EffectGroup room={room} kind="help" heading="ช่วย" />
      <EffectGroup room={room} kind="troll" heading="แกล้ง" />
      <div className="kayak-inline">
        <Field id="kayak-helper-name" label="ทดลองตัวละคร Roblox มาพายช่วย">
          <input
            id="kayak-helper-name"
            maxLength={21}
            placeholder={`ชื่อผู้เล่น Roblox เช่น ${EXAMPLE_NAME}`}
            value={room.robloxName}
            onChange={(event) => room.setRobloxName(event.target.value)}
          />
        </Field>
        <Button disabled={busy || !paired || !HELPER_FORM.test(room.robloxName)} onClick={room.tryHelper}>
          <Icon name="user" size={16} />
          เรียกมาพาย
        </Button>
      </div>
      <div className="button-row">
        <Button disabled={busy || !paired || !followHelp} title={followHelp ? undefined : "เปิดในแท็บตั้งค่าเกมก่อน"} onClick={room.tryWheel}>
          🎰 ทดลองสุ่มวงล้อ (เหมือนมีคนกดติดตาม)
        </Button>
      </div>
      {!paired && <p className="muted">ใส่รหัสเชื่อมก่อนจึงจะทดลองได้</p>}
    </section>
  );
}

export function KayakPlay({ room }: { room: KayakRoom }) {
  // The receipts need both checks, since a receiver status can be held while another game is the
  // live one.
  return (
    <div className="kayak-play">
      <PairingPanel room={room} />
      {room.isLive && room.status && <LiveReceipts state={{ live: room.status }} texts={RECEIPTS} />}
      <EffectPanel room={room} />
      <ActivityPanel
        shown={FEED_SHOWN}
        empty="ยังไม่มีกิจกรรม · ลองกดเอฟเฟกต์ด้านบน"
        items={room.feed.map((entry) => {
          // The feed line supplies only the icon and the wording; name, test mark and time come
          // from the entry itself. The event id becomes the item's key, so it has to differ
          // between entries.
          const { icon, detail } = feedLine(entry);
          return { key: entry.eventId, icon, name: entry.name, line: detail, test: entry.test, at: entry.at };
        })}
      />
    </div>
  );
}
