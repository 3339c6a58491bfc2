// The play tab's test panel: the test sender's name, test orders and the passenger, one button per help
// and troll effect, and the horn in the chat with the ride's answer read out.
import { Button } from "../kit/controls.tsx";
import { Field } from "../rooms/room-parts.tsx";
import { MAX_TEST_NAME } from "../rooms/shop/progress-room.ts";
import { KIND_LABELS } from "./moto-labels.ts";
import type { MotoRoom } from "./moto-room.ts";

/**
 * The same constant goes out as the chat text and is printed on the button and in the note, so
 * changing it here changes all three together.
 */
const HORN = "บีบแตร";
/**
 * Keyed by the `result` string of the test chat's answer; a result without an entry gets the
 * general text in `send`.
 */
const HORN_TOASTS: Readonly<Record<string, string>> = {
  ok: "ปี๊น ๆ! น้องหมาหลบทางแล้ว",
  cooldown: "แตรเพิ่งดังไป รออีกนิด",
  idle: "บีบแตรได้ระหว่างวินกำลังวิ่ง",
  ignored: "ข้อความนี้ไม่ใช่คำสั่ง",
};
/**
 * Each number serves as the React key, the button's text and the `boxes` value of the order, so
 * the values must stay distinct.
 */
const BOX_ORDERS = [1, 3, 10];

/**
 * Goes through `runner.run` itself instead of `room.roundCommand`, because the toast depends on
 * the answer: the run gets no text of its own, and `send` picks one afterwards.
 */
function HornChat({ room }: { room: MotoRoom }) {
  const { runner, api, testName } = room;
  const send = async () => {
    const answer = (await runner.run(() => api("/api/test-chat", "POST", { name: testName, text: HORN }))) as { result?: unknown } | null;
    // With no answer there is no result to read out, so no toast is raised from here.
    if (!answer) return;
    // A missing `result` turns into the string "undefined", which has no entry and so ends in the
    // general text.
    const result = String(answer.result);
    // The own-key test keeps names inherited from Object.prototype out: "cooldown" finds its text,
    // while "constructor" falls through to the general one.
    runner.notify(Object.hasOwn(HORN_TOASTS, result) ? HORN_TOASTS[result]! : "ส่งแชทแล้ว");
  };
  return (
    <>
      <h3>แชท</h3>
      <div className="button-row">
        <Button disabled={runner.busy} onClick={() => void send()}>
          {`💬 "${HORN}"`}
        </Button>
        <small className="note">{`คนดูพิมพ์ "${HORN}" ในแชทได้ (เว้น 4 วินาที)`}</small>
      </div>
    </>
  );
}

/**
 * Orders and the passenger wait only for the runner to be free, so they can be sent between
 * rounds; the help and troll buttons also need a round being played. The box button for 3 sends `{
 * action: "order", boxes: 3 }` along with a text naming the test sender.
 */
export function MotoTest({ room }: { room: MotoRoom }) {
  const { runner, testName } = room;
  // With no round at all this is false too, which disables the effect buttons and shows the note
  // at the bottom.
  const playing = room.round?.phase === "playing";
  const id = "moto-test-name";
  return (
    <section className="panel stall-test moto-test">
      <h2>ทดลองส่งของขวัญ</h2>
      <Field id={id} label="ชื่อผู้ส่งทดสอบ">
        <input id={id} maxLength={MAX_TEST_NAME} value={testName} onChange={(event) => room.setTestName(event.target.value)} />
      </Field>
      <h3>{KIND_LABELS.order}</h3>
      <div className="button-row">
        {BOX_ORDERS.map((boxes) => (
          <Button key={boxes} disabled={runner.busy} onClick={() => void room.roundCommand({ action: "order", boxes }, `${testName} สั่งพัสดุ ${boxes} กล่อง`)}>
            📦 {boxes} กล่อง
          </Button>
        ))}
        <Button disabled={runner.busy} onClick={() => void room.roundCommand({ action: "order", boxes: 2, rush: true }, `${testName} สั่งด่วน 2 กล่อง`)}>
          ⚡ ด่วน 2 กล่อง
        </Button>
        <Button disabled={runner.busy} onClick={() => void room.roundCommand({ action: "passenger" }, `${testName} เรียกผู้โดยสาร`)}>
          👵 ผู้โดยสาร
        </Button>
      </div>
      {(["help", "troll"] as const).map((kind) => (
        <div key={kind} className="stall-effects">
          <h3>{KIND_LABELS[kind]}</h3>
          <div className="button-row">
            {room.game.actions
              .filter((action) => action.kind === kind)
              .map((action) => (
                <Button
                  key={action.id}
                  title={action.note}
                  disabled={runner.busy || !playing}
                  onClick={() => void room.roundCommand({ action: "effect", id: action.id }, `ทดสอบ ${action.name}`)}
                >
                  {`${action.icon} ${action.name}`}
                </Button>
              ))}
          </div>
        </div>
      ))}
      <HornChat room={room} />
      {!playing && <p className="note">ปุ่มช่วยและแกล้งใช้ได้ระหว่างวินกำลังวิ่ง · ออเดอร์ที่สั่งก่อนจะรอในคิว</p>}
    </section>
  );
}
