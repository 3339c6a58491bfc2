// The top of a chosen gift's editor in every gift tab: its picture, name, label and id, and its switch.
import { GiftPicture } from "./gift-grid.tsx";

interface HeadRow {
  name: string;
  label: string;
  giftId?: string;
  enabled: boolean;
}

export function GiftEditorHead({ address, row, setEnabled }: { address: string | undefined; row: HeadRow; setEnabled(on: boolean): void }) {
  return (
    <>
      <div className="editor-gift">
        <GiftPicture address={address} name={row.name} size={38} />
        <div>
          <h3>{row.name}</h3>
          <p className="muted">{row.label + (row.giftId ? ` · ID ${row.giftId}` : "")}</p>
        </div>
      </div>
      <label className="check">
        <input type="checkbox" role="switch" checked={row.enabled} onChange={(event) => setEnabled(event.target.checked)} />
        {row.enabled ? "เปิดใช้ของขวัญนี้" : "ปิดอยู่ · ของขวัญนี้ไม่มีผลในเกม"}
      </label>
    </>
  );
}
