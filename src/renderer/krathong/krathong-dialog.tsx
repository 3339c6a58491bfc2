// The krathong room's dialogs: add a gift, start a new round, reload the saved table.
import { useState } from "react";
import { randomId } from "../../../shared/random-id.ts";
import { Button } from "../kit/controls.tsx";
import { RoomDialog } from "../rooms/room-dialog.tsx";
import { mayAdd } from "./gift-rows.ts";
import type { GiftEditorState, KrathongRoom } from "./krathong-types.ts";

interface DialogProps {
  kind: "gift" | "reset" | "reload";
  room: KrathongRoom;
  editor: GiftEditorState;
  close(): void;
}

function AddGift({ room, editor, close }: Omit<DialogProps, "kind">) {
  const [name, setName] = useState("");
  const [giftId, setGiftId] = useState("");
  const add = () => {
    const trimmed = name.trim();
    if (!mayAdd(room.table.rows, trimmed, giftId)) {
      room.runner.notify("ชื่อหรือ ID ซ้ำ หรือรูปแบบไม่ถูกต้อง");
      return;
    }
    const key = `custom:${randomId()}`;
    room.table.addRow({ key, name: trimmed, label: trimmed, giftId, icon: "◇", aliases: [], source: "custom", enabled: false, type: "free", quantity: 1, effect: "none" });
    editor.setSelectedKey(key);
    close();
    editor.setSearch(trimmed);
  };
  return (
    <>
      <h2>เพิ่มของขวัญ</h2>
      <p className="muted">ใช้ชื่อและ ID ตามรายการจริง รูปที่ยังไม่มีจะแสดงภาพสำรอง</p>
      <label className="field" htmlFor="custom-gift-name">
        <span>ชื่อของขวัญ</span>
        <input id="custom-gift-name" maxLength={100} value={name} onChange={(event) => setName(event.target.value)} />
      </label>
      <label className="field" htmlFor="custom-gift-id">
        <span>Gift ID (ถ้ามี)</span>
        <input id="custom-gift-id" inputMode="numeric" maxLength={20} value={giftId} onChange={(event) => setGiftId(event.target.value)} />
      </label>
      <div className="dialog-actions">
        <Button onClick={close}>ยกเลิก</Button>
        <Button kind="primary" disabled={name.trim() === ""} onClick={add}>
          เพิ่มรายการ
        </Button>
      </div>
    </>
  );
}

const QUESTIONS = {
  reset: { title: "เริ่มรอบใหม่?", line: "กระทงและคิวที่ยังรอแสดงในรอบนี้จะถูกล้าง" },
  reload: { title: "โหลดค่าที่บันทึก?", line: "การแก้ไขที่ยังไม่บันทึกในหน้านี้จะถูกแทนที่" },
} as const;

export function KrathongDialog({ kind, room, editor, close }: DialogProps) {
  if (kind === "gift")
    return (
      <RoomDialog label="เพิ่มของขวัญ" onClose={close}>
        <AddGift room={room} editor={editor} close={close} />
      </RoomDialog>
    );
  const question = QUESTIONS[kind];
  const confirm = () => {
    close();
    if (kind === "reset") void room.action("reset");
    else void room.table.load();
  };
  return (
    <RoomDialog label="ยืนยันการทำรายการ" onClose={close}>
      <h2>{question.title}</h2>
      <p className="muted">{question.line}</p>
      <div className="dialog-actions">
        <Button onClick={close}>ยกเลิก</Button>
        <Button kind="primary" onClick={confirm}>
          ยืนยัน
        </Button>
      </div>
    </RoomDialog>
  );
}
