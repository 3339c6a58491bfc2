// The climb's play tab: the framed stream page beside the run panel, the receiver counters while climb
// takes the LIVE, the test panel with its actions and likes, and the latest gifts.
import { ACTIONS, actionById } from "../../games/climb/public/actions.ts";
import { Button } from "../kit/controls.tsx";
import { LiveReceipts } from "../rooms/live-receipts.tsx";
import { ActivityPanel, Field, ScreenPanel } from "../rooms/room-parts.tsx";
import { MAX_TEST_NAME, type ClimbRoom } from "./climb-room.ts";
import { RunPanel } from "./climb-run-panel.tsx";
import { actionName, CLIMB_KINDS, GAME_NAME, KIND_LABELS, resultNote } from "./climb-texts.ts";

const ACTIVITY_SHOWN = 8;
const RECEIPT_TEXTS = { accepted: "ของขวัญที่เข้าเกมปีนตึก", refused: "ไม่นำเข้าเกม: อาจซ้ำ จบคอมโบเดิม หรือรายการยังไม่เปิดใช้" };

function TestPanel({ room }: { room: ClimbRoom }) {
  const { runner, testName } = room;
  // Read from the settings' working copy. The heart button sends exactly this many likes, so with
  // 50 set one press sends a count of 50. At 0 hearts are switched off, so the button is disabled
  // and shows a dash in place of the number.
  const likes = room.settings.settings.likesPerWind;
  // No success text goes to `roundCommand`, because the message depends on the `result` in the
  // answer and is put together here afterwards. A failed command gives null and adds no message.
  // `roundCommand` itself puts the test name into the body and stores the round that comes back,
  // so neither is done here.
  const effect = async (id: string, name: string) => {
    const answer = await room.roundCommand({ action: "effect", id });
    if (answer) runner.notify(`${testName} ส่ง${name}${resultNote(answer["result"])}`);
  };
  return (
    <section className="panel climb-test">
      <h2>ทดลองส่งของขวัญ</h2>
      <Field id="climb-test-name" label="ชื่อผู้ส่งทดสอบ">
        <input id="climb-test-name" maxLength={MAX_TEST_NAME} value={testName} onChange={(event) => room.setTestName(event.target.value)} />
      </Field>
      {CLIMB_KINDS.map((kind) => (
        <div key={kind} className="climb-actions">
          <h3>{KIND_LABELS[kind]}</h3>
          <div className="button-row">
            {ACTIONS.filter((action) => action.kind === kind).map((action) => (
              <Button key={action.id} title={action.note} disabled={runner.busy} onClick={() => void effect(action.id, action.name)}>
                <span aria-hidden="true">{action.icon}</span>
                {action.name}
              </Button>
            ))}
          </div>
        </div>
      ))}
      <div className="button-row">
        <Button disabled={runner.busy || likes === 0} onClick={() => void room.roundCommand({ action: "like", count: likes }, `ทดสอบกดหัวใจ ${likes} ครั้ง`)}>
          {`\u2764\uFE0F ทดสอบหัวใจครบ ${likes === 0 ? "–" : likes} ครั้ง`}
        </Button>
      </div>
      <p className="note">ของขวัญแกล้งมาถึงทันที ไม่มีคิว ไม่มีอะไรกันได้ · ร่วงเพราะโดนแกล้งจะทะลุจุดเซฟลงไปเลย (จุดเซฟกันแค่ตกเอง)</p>
    </section>
  );
}

function activityItems(room: ClimbRoom) {
  // Each line reads gift, arrow, action, then the count and the result note. The count appears
  // only above one: `times` of 3 adds " x3", `times` of 1 adds nothing. A gift without a name
  // leaves the left side empty, and an action id that is not in `ACTIONS` gets the present icon.
  return room.recent.map((gift) => ({
    key: gift.eventId,
    name: gift.name,
    line: `${gift.giftName ?? ""} → ${actionName(gift.action)}${gift.times > 1 ? ` x${gift.times}` : ""}${resultNote(gift.result)}`,
    test: gift.test,
    at: gift.at,
    icon: actionById(gift.action)?.icon ?? "🎁",
  }));
}

export function ClimbPlay({ room }: { room: ClimbRoom }) {
  // The percentage comes from the same working copy the settings tab edits, so the sentence
  // follows the form.
  const line = `เล่นในหน้าต่างแยก (มีเมาส์) แล้วจับหน้าต่างนั้นเข้า OBS หรือใช้ URL เป็นแหล่งเว็บ: หน้าที่ไม่มีเมาส์จะโชว์ท่าปีนตามหน้าต่างที่กำลังเล่น · ด้านล่าง ${room.settings.settings.bottomSpace}% ของจอเว้นไว้ให้คอมเมนต์`;
  // The receipts are drawn only while climb takes the LIVE and its status is known. The snapshot's
  // own `live` belongs to krathong, so the receipts get a copy of the snapshot with climb's status
  // in that place; handing over `room.state` unchanged would pass krathong's receiver instead.
  return (
    <div className="play-tab climb-play">
      <ScreenPanel room={room} title={`หน้าจอเกม${GAME_NAME}ที่รับกิจกรรมจากตัวรับ`} line={line} iconSize={16} />
      <div className="play-side">
        <RunPanel room={room} />
        {room.isLive && room.status && <LiveReceipts state={{ ...room.state, live: room.status }} texts={RECEIPT_TEXTS} />}
        <TestPanel room={room} />
        <ActivityPanel items={activityItems(room)} shown={ACTIVITY_SHOWN} empty="ยังไม่มีกิจกรรม · ลองกดปุ่มทดสอบด้านบน" />
      </div>
    </div>
  );
}
