// The dialogs every room with a gift table shares: adding a gift by name and id, and the yes-or-no question
// before clearing a round or reloading the saved table.
import { useState } from "react";
import type { GiftMappingBase } from "../../../../shared/gift-table.ts";
import { randomId } from "../../../../shared/random-id.ts";
import { Button } from "../../kit/controls.tsx";
import { mayAdd } from "./gift-rows.ts";
import { RoomDialog } from "../room-dialog.tsx";
import type { RoomRunner } from "../room-kit.ts";

interface AddGiftProps {
  /** Prefix of the two fields' ids: `-name` and `-id` follow it. */
  fieldId: string;
  line: string;
  rows: readonly GiftMappingBase[];
  runner: RoomRunner;
  /** Receives the new row's key, the trimmed name and the id as typed, once they pass. */
  add(key: string, name: string, giftId: string): void;
  close(): void;
}

export function AddGiftDialog({ fieldId, line, rows, runner, add, close }: AddGiftProps) {
  const [name, setName] = useState("");
  const [giftId, setGiftId] = useState("");
  const confirm = () => {
    const trimmed = name.trim();
    if (!mayAdd(rows, trimmed, giftId)) {
      runner.notify("ชื่อหรือ ID ซ้ำ หรือรูปแบบไม่ถูกต้อง");
      return;
    }
    add(`custom:${randomId()}`, trimmed, giftId);
  };
  return (
    <RoomDialog label="เพิ่มของขวัญ" onClose={close}>
      <h2>เพิ่มของขวัญ</h2>
      <p className="muted">{line}</p>
      <label className="field" htmlFor={`${fieldId}-name`}>
        <span>ชื่อของขวัญ</span>
        <input id={`${fieldId}-name`} maxLength={100} value={name} onChange={(event) => setName(event.target.value)} />
      </label>
      <label className="field" htmlFor={`${fieldId}-id`}>
        <span>Gift ID (ถ้ามี)</span>
        <input id={`${fieldId}-id`} inputMode="numeric" maxLength={20} value={giftId} onChange={(event) => setGiftId(event.target.value)} />
      </label>
      <div className="dialog-actions">
        <Button onClick={close}>ยกเลิก</Button>
        <Button kind="primary" disabled={name.trim() === ""} onClick={confirm}>
          เพิ่มรายการ
        </Button>
      </div>
    </RoomDialog>
  );
}

export function ConfirmDialog({ title, line, confirm, close }: { title: string; line: string; confirm(): void; close(): void }) {
  return (
    <RoomDialog label="ยืนยันการทำรายการ" onClose={close}>
      <h2>{title}</h2>
      <p className="muted">{line}</p>
      <div className="dialog-actions">
        <Button onClick={close}>ยกเลิก</Button>
        <Button
          kind="primary"
          onClick={() => {
            close();
            confirm();
          }}
        >
          ยืนยัน
        </Button>
      </div>
    </RoomDialog>
  );
}
