// The play tab's test panel: the test sender's name, test orders of each size, one button per help and
// troll effect, and at the grilled-pork stall the sticky-rice check box and the customer's chat line.
import type { ActionKind } from "../../../shared/gift-action-rows.ts";
import { Button } from "../kit/controls.tsx";
import { Check } from "../rooms/form-fields.tsx";
import { Field } from "../rooms/room-parts.tsx";
import { roundOpen } from "./stall-round-view.ts";
import { MAX_TEST_NAME } from "./stall-room.ts";
import type { AnyStallRoom } from "./stall-room.ts";

/**
 * Sends made-up orders, effects and a chat line to the stall so that it can be tried without real
 * gifts. Orders and effects go through room.roundCommand, while the chat line posts to its own
 * endpoint and turns the answer into a toast. The sender's name and the rice choice live in the
 * room, not in this panel, so the chat button speaks for the same name as the order toasts show. A
 * busy runner disables the buttons, and effects also need an open round.
 */
const EFFECT_KINDS: ReadonlyArray<[Exclude<ActionKind, "order">, string]> = [
  ["help", "ช่วยร้าน"],
  ["troll", "แกล้งร้าน"],
];

const RICE_WORD = "ข้าวเหนียว";

/**
 * Keyed by the result the chat endpoint answers with; a result without an entry gets the general
 * toast in send.
 */
const CHAT_TOASTS: Readonly<Record<string, string>> = {
  ok: "ลูกค้าเปลี่ยนออเดอร์แล้ว",
  same: "ลูกค้าขอแบบนี้อยู่แล้ว",
  no_order: "ยังไม่มีลูกค้าทดสอบในคิว · ลองสั่งหมูก่อน",
  ignored: "ข้อความนี้ไม่ใช่คำสั่งของร้าน",
};

function RiceChat({ room }: { room: AnyStallRoom }) {
  const { runner, api, testName } = room;
  const send = async () => {
    const answer = (await runner.run(() => api("/api/test-chat", "POST", { name: testName, text: RICE_WORD }))) as { result?: unknown } | null;
    // Without an answer there is no result to report, so no toast is shown from here.
    if (!answer) return;
    const result = String(answer.result);
    // The own-key check matters because a plain index would also find inherited names such as
    // "toString" and hand a function to the toast.
    runner.notify(Object.hasOwn(CHAT_TOASTS, result) ? CHAT_TOASTS[result]! : "ส่งข้อความทดสอบแล้ว");
  };
  return (
    <>
      <h3>แชทของลูกค้า</h3>
      <div className="button-row">
        <Button disabled={runner.busy} onClick={() => void send()}>
          💬 {RICE_WORD}
        </Button>
      </div>
      <p className="note">
        ลูกค้าที่มีออเดอร์พิมพ์ในแชทได้: <b>{RICE_WORD}</b> = เพิ่มข้าวเหนียวในออเดอร์ (+10 บาท) · ปุ่มนี้พูดแทนลูกค้าทดสอบชื่อ "{testName}"
      </p>
    </>
  );
}

export function StallTest({ room }: { room: AnyStallRoom }) {
  const { runner, game, testName } = room;
  const texts = game.texts.play;
  const open = roundOpen(room);
  const id = `${game.gameId}-test-name`;
  // The amount goes under the stall's own field: size 5 with rice unticked sends { action:
  // "order", skewers: 5, rice: false }. A stall without rice sends no rice key at all. Order
  // buttons are not tied to open, since an order may come while the stall is closed.
  const order = (size: number) =>
    void room.roundCommand(
      { action: "order", [texts.countField]: size, ...(texts.rice ? { rice: room.testRice } : {}) },
      `${testName} สั่ง ${size} ${texts.unit}`,
    );
  return (
    <section className="panel stall-test">
      <h2>ทดลองส่งของขวัญ</h2>
      <Field id={id} label="ชื่อผู้ส่งทดสอบ">
        <input id={id} maxLength={MAX_TEST_NAME} value={testName} onChange={(event) => room.setTestName(event.target.value)} />
      </Field>
      <h3>{texts.orderHeading}</h3>
      <div className="button-row">
        {texts.sizes.map((size) => (
          <Button key={size} disabled={runner.busy} onClick={() => order(size)}>
            {texts.orderIcon} {size} {texts.unit}
          </Button>
        ))}
      </div>
      {texts.rice && (
        <Check checked={room.testRice} change={room.setTestRice}>
          + ข้าวเหนียว
        </Check>
      )}
      {EFFECT_KINDS.map(([kind, heading]) => (
        <div key={kind} className="stall-effects">
          <h3>{heading}</h3>
          <div className="button-row">
            {game.actions
              .filter((action) => action.kind === kind)
              .map((action) => (
                <Button key={action.id} title={action.note} disabled={runner.busy || !open} onClick={() => void room.roundCommand({ action: "effect", id: action.id })}>
                  <span aria-hidden="true">{action.icon}</span>
                  {action.name}
                </Button>
              ))}
          </div>
        </div>
      ))}
      {texts.rice && <RiceChat room={room} />}
      {!open && (
        <p className="note">
          {texts.effectsLine}
          {room.settings.settings.autoStart ? " (ออเดอร์แรกจะเปิดร้านให้เอง)" : ""}
        </p>
      )}
    </section>
  );
}
