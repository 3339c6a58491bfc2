// The tug-of-war gift tab: which team each gift helps and how hard one gift pulls.
import type { TugGiftMapping } from "../../games/tug-of-war/public/gift-catalog.ts";
import type { GridFilter } from "../rooms/gifts/gift-grid.tsx";
import { RoundGiftTab, RoundRowEditor } from "../rooms/round/round-gift-tab.tsx";
import { teamColor, teamName, type TugRoom } from "./tug-room.ts";

/**
 * Sets which team a gift helps and how hard one piece pulls. TugGifts works out its counts and
 * filters from the table rows on each render and gives them to the shared gift tab, with RowEditor
 * as the editor of a single row. RowEditor adds the team radios and the power field, and both hand
 * their change to the edit callback of the shared row editor. Names and colours come from the
 * room's working settings, so the radios, filters and assignments follow a rename at once.
 */
function RowEditor({ room, row }: { room: TugRoom; row: TugGiftMapping }) {
  const settings = room.settings.settings;
  // Emptying the number field makes valueAsNumber NaN, which is then shown as an empty string so
  // that the field stays blank while a new number is typed. The shared radio name makes the two
  // teams one group, with one choice at a time.
  return (
    <RoundRowEditor
      room={room}
      row={row}
      heading="กำหนดทีม"
      idField="tug-gift-id"
      note="คอมโบนับเฉพาะจำนวนที่เพิ่มขึ้น เช่น Rose แรง 2 ส่งคอมโบ 5 ชิ้น = แรงดึง 10 · ไม่ได้แปลงเป็นมูลค่าเงิน"
      above={(edit) => (
        <fieldset className="team-choice">
          <legend>ช่วยทีม</legend>
          {(["red", "blue"] as const).map((team) => (
            <label key={team} className="check" style={{ color: teamColor(settings, team) }}>
              <input type="radio" name="ทีมที่ของขวัญนี้ช่วย" checked={row.team === team} onChange={() => edit({ team })} />
              {teamName(settings, team)}
            </label>
          ))}
        </fieldset>
      )}
      field={(edit) => (
        <label className="field" htmlFor="tug-power">
          <span>แรงดึง / ชิ้น</span>
          <input id="tug-power" type="number" min={1} max={100} value={Number.isNaN(row.power) ? "" : row.power} onChange={(event) => edit({ power: event.target.valueAsNumber })} />
        </label>
      )}
    />
  );
}

export function TugGifts({ room }: { room: TugRoom }) {
  const settings = room.settings.settings;
  // Disabled rows count for neither team, so the counts may add up to less than the total: of 10
  // rows with 4 disabled, red may have 4 and blue 2.
  const helping = (team: "red" | "blue") => room.table.rows.filter((row) => row.enabled && row.team === team).length;
  // The red and blue tests repeat the one in helping; keep them alike, or a filter will list a
  // different number of rows than the summary states.
  const filters: ReadonlyArray<GridFilter<TugGiftMapping>> = [
    { value: "all", label: "ทั้งหมด" },
    { value: "enabled", label: "เปิดใช้งาน" },
    { value: "red", label: settings.redName, passes: (row) => row.enabled && row.team === "red" },
    { value: "blue", label: settings.blueName, passes: (row) => row.enabled && row.team === "blue" },
  ];
  return (
    <RoundGiftTab
      room={room}
      heading="ของขวัญ → ทีม"
      line="กำหนดว่าของขวัญแต่ละชนิดช่วยทีมไหน และมีแรงดึงกี่หน่วยต่อชิ้น"
      summary={
        <>
          <span>{room.table.rows.length} รายการ</span>
          <span>
            {helping("red")} ช่วย{settings.redName}
          </span>
          <span>
            {helping("blue")} ช่วย{settings.blueName}
          </span>
        </>
      }
      filters={filters}
      assignment={(row) => <span style={{ color: teamColor(settings, row.team) }}>{`${teamName(settings, row.team)} +${row.power}`}</span>}
      saveNote="ข้อมูลนี้เก็บในเครื่อง แยกจากเกมลอยกระทง"
      editor={(row) => <RowEditor room={room} row={row} />}
    />
  );
}
