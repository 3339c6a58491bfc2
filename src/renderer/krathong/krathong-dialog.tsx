// The krathong room's dialogs: add a gift, start a new round, reload the saved table.
import { AddGiftDialog, ConfirmDialog } from "../rooms/gifts/gift-dialogs.tsx";
import type { GiftEditorState } from "../rooms/grid-state.ts";
import type { KrathongRoom } from "./krathong-types.ts";

/**
 * `editor` matters just for the "gift" kind, where the new row has to be selected in the grid. The
 * other two kinds are plain questions.
 */
interface DialogProps {
  kind: "gift" | "reset" | "reload";
  room: KrathongRoom;
  editor: GiftEditorState;
  close(): void;
}

/**
 * The keys are the two kinds that remain once "gift" has been handled, so a new question kind
 * needs an entry here and a branch in `confirm`.
 */
const QUESTIONS = {
  reset: { title: "เริ่มรอบใหม่?", line: "กระทงและคิวที่ยังรอแสดงในรอบนี้จะถูกล้าง" },
  reload: { title: "โหลดค่าที่บันทึก?", line: "การแก้ไขที่ยังไม่บันทึกในหน้านี้จะถูกแทนที่" },
} as const;

export function KrathongDialog({ kind, room, editor, close }: DialogProps) {
  if (kind === "gift") {
    // A new row starts disabled, with one "free" boat and no effect, so it can't be picked as a
    // test gift until it is enabled. The grid then selects the row and searches for its name.
    const add = (key: string, name: string, giftId: string) => {
      room.table.addRow({ key, name, label: name, giftId, icon: "◇", aliases: [], source: "custom", enabled: false, type: "free", quantity: 1, effect: "none" });
      editor.setSelectedKey(key);
      close();
      editor.setSearch(name);
    };
    return <AddGiftDialog fieldId="custom-gift" line="ใช้ชื่อและ ID ตามรายการจริง รูปที่ยังไม่มีจะแสดงภาพสำรอง" rows={room.table.rows} runner={room.runner} add={add} close={close} />;
  }
  const question = QUESTIONS[kind];
  // "gift" has returned by now, so whatever isn't "reset" is "reload". The room's lists are
  // emptied by the "reset" event in the workspace, not by this call.
  const confirm = () => (kind === "reset" ? void room.action("reset") : void room.table.reload());
  return <ConfirmDialog title={question.title} line={question.line} confirm={confirm} close={close} />;
}
