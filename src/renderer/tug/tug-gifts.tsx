// The tug-of-war gift tab: which team each gift helps and how hard one gift pulls.
import type { TugGiftMapping } from "../../games/tug-of-war/public/gift-catalog.ts";
import { Badge } from "../kit/controls.tsx";
import { GiftGrid, GiftPicture, GiftSaveBar, type GridFilter } from "../rooms/gift-grid.tsx";
import { legacyGarland, pictureAddress, selectedRow } from "../rooms/gift-rows.ts";
import { GiftToolbar } from "../rooms/round-room-parts.tsx";
import { teamColor, teamName, type TugRoom } from "./tug-room.ts";

function RowEditor({ room, row }: { room: TugRoom; row: TugGiftMapping }) {
  const settings = room.settings.settings;
  const edit = (fields: Partial<TugGiftMapping>) => room.table.editRow(row.key, fields);
  const garland = legacyGarland(row);
  return (
    <section className="panel gift-editor">
      <div className="panel-head">
        <h2>กำหนดทีม</h2>
        <Badge good={row.enabled}>{row.enabled ? "เปิดใช้งาน" : "ปิดใช้งาน"}</Badge>
      </div>
      <div className="editor-gift">
        <GiftPicture address={pictureAddress(room.state, room.entry.origin, row)} name={row.name} size={38} />
        <div>
          <h3>{row.name}</h3>
          <p className="muted">{row.label}</p>
        </div>
      </div>
      {garland && <p className="warning">Garland อ้างอิงจากปี 2022 ต้องยืนยันรายการจากห้องไลฟ์จริงก่อนเปิดใช้</p>}
      <label className="check">
        <input type="checkbox" checked={row.enabled} disabled={garland} onChange={(event) => edit({ enabled: event.target.checked })} />
        เปิดใช้ของขวัญนี้
      </label>
      <fieldset className="team-choice">
        <legend>ช่วยทีม</legend>
        {(["red", "blue"] as const).map((team) => (
          <label key={team} className="check" style={{ color: teamColor(settings, team) }}>
            <input type="radio" name="ทีมที่ของขวัญนี้ช่วย" checked={row.team === team} onChange={() => edit({ team })} />
            {teamName(settings, team)}
          </label>
        ))}
      </fieldset>
      <div className="field-pair">
        <label className="field" htmlFor="tug-power">
          <span>แรงดึง / ชิ้น</span>
          <input id="tug-power" type="number" min={1} max={100} value={Number.isNaN(row.power) ? "" : row.power} onChange={(event) => edit({ power: event.target.valueAsNumber })} />
        </label>
        <label className="field" htmlFor="tug-gift-id">
          <span>Gift ID (ถ้ามี)</span>
          <input id="tug-gift-id" inputMode="numeric" maxLength={20} value={row.giftId} onChange={(event) => edit({ giftId: event.target.value })} />
        </label>
      </div>
      <p className="note">คอมโบนับเฉพาะจำนวนที่เพิ่มขึ้น เช่น Rose แรง 2 ส่งคอมโบ 5 ชิ้น = แรงดึง 10 · ไม่ได้แปลงเป็นมูลค่าเงิน</p>
    </section>
  );
}

export function TugGifts({ room }: { room: TugRoom }) {
  const { table, runner, grid, state, entry } = room;
  const settings = room.settings.settings;
  const selected = selectedRow(table.rows, grid.selectedKey);
  const helping = (team: "red" | "blue") => table.rows.filter((row) => row.enabled && row.team === team).length;
  const filters: ReadonlyArray<GridFilter<TugGiftMapping>> = [
    { value: "all", label: "ทั้งหมด" },
    { value: "enabled", label: "เปิดใช้งาน" },
    { value: "red", label: settings.redName, passes: (row) => row.enabled && row.team === "red" },
    { value: "blue", label: settings.blueName, passes: (row) => row.enabled && row.team === "blue" },
  ];
  return (
    <div className="gift-tab">
      <div className="gift-main">
        <section className="panel">
          <GiftToolbar room={room} heading="ของขวัญ → ทีม" line="กำหนดว่าของขวัญแต่ละชนิดช่วยทีมไหน และมีแรงดึงกี่หน่วยต่อชิ้น" />
          <p className="gift-summary">
            <span>{table.rows.length} รายการ</span>
            <span>
              {helping("red")} ช่วย{settings.redName}
            </span>
            <span>
              {helping("blue")} ช่วย{settings.blueName}
            </span>
          </p>
          <p className="muted">รูปใช้ประกอบการทดลอง · สิทธิ์แจกจ่ายเชิงพาณิชย์ยังไม่ยืนยัน</p>
          <GiftGrid
            rows={table.rows}
            editor={grid}
            filters={filters}
            picture={(row) => pictureAddress(state, entry.origin, row)}
            assignment={(row) => <span style={{ color: teamColor(settings, row.team) }}>{`${teamName(settings, row.team)} +${row.power}`}</span>}
            selected={selected}
          />
        </section>
        <GiftSaveBar table={table} busy={runner.busy} note="ข้อมูลนี้เก็บในเครื่อง แยกจากเกมลอยกระทง" confirmReload={() => room.setDialog("reload")} />
      </div>
      {selected && <RowEditor room={room} row={selected} />}
    </div>
  );
}
