// The kayak gift tab: the toolbar with the reset to the defaults and the pull from the LIVE, the counts,
// the grid with its five filter buttons, the save bar and the chosen row's editor beside them.
import { applyDefaults } from "../../games/kayak/public/gift-catalog.ts";
import { Button } from "../kit/controls.tsx";
import { Icon } from "../kit/icon.tsx";
import { GiftGrid, GiftSaveBar } from "../rooms/gifts/gift-grid.tsx";
import { pictureAddress } from "../rooms/gifts/gift-rows.ts";
import { KayakGiftEditor } from "./kayak-gift-editor.tsx";
import { assignmentText, chosenRow, giftCounts, KAYAK_FILTERS, listedRows, rowState } from "./kayak-gift-rules.ts";
import type { KayakRoom } from "./kayak-room.ts";
import "./kayak-gifts.css";

/**
 * Draws the gift tab wholly from the room object it is handed and keeps no state of its own. The
 * table's rows pass through the grid's search and filter to give the listed rows, and the chosen
 * row is worked out from both. Grid and editor receive that same chosen row, so they agree on what
 * is being edited. The toolbar and the save bar act on the same table, and both read the runner's
 * busy flag.
 */
const LINE = "เลือกของขวัญทางซ้าย แล้วตั้งเอฟเฟกต์และจำนวนครั้งทางขวา · คอมโบ x5 = เอฟเฟกต์ 5 เท่า (เกมรับสูงสุด 10 ครั้งต่อการส่ง)";

function Toolbar({ room }: { room: KayakRoom }) {
  const { table, runner } = room;
  // React's error boundaries do not catch what a click handler throws, so a failure here is turned
  // into a notice.
  const reset = () => {
    try {
      table.replaceRows(applyDefaults(table.rows));
      runner.notify("ใช้ค่าเริ่มต้นแล้ว · กดบันทึกเพื่อใช้จริง");
    } catch (error) {
      runner.notify(error instanceof Error ? error.message : String(error));
    }
  };
  // The pull needs an idle runner, no unsaved edits, and this room both live and connected. The
  // reset needs only the idle runner, so it also works off LIVE.
  return (
    <div className="panel-head">
      <div>
        <h2>ของขวัญ → เอฟเฟกต์</h2>
        <p className="muted">{LINE}</p>
      </div>
      <div className="button-row">
        <Button disabled={runner.busy} onClick={reset}>
          คืนค่าเริ่มต้น
        </Button>
        <Button disabled={runner.busy || table.unsaved || !room.receiving} onClick={() => void table.sync()}>
          <Icon name="refresh" size={16} />
          ดึงรายการจากไลฟ์
        </Button>
      </div>
    </div>
  );
}

function Summary({ room }: { room: KayakRoom }) {
  const counts = giftCounts(room.table.rows);
  // Each part is a count, its word and a CSS class. The word is also the React key, so no two
  // parts may share one.
  const parts: Array<[number, string, string]> = [
    [counts.all, "รายการ", ""],
    [counts.enabled, "เปิดใช้", ""],
    [counts.help, "ช่วย", "help"],
    [counts.troll, "แกล้ง", "troll"],
  ];
  return (
    <p className="gift-summary">
      {parts.map(([count, word, kind]) => (
        <span key={word} className={kind}>
          <b>{count}</b> {word}
        </span>
      ))}
    </p>
  );
}

export function KayakGifts({ room }: { room: KayakRoom }) {
  const { table, grid, state, entry } = room;
  const listed = listedRows(table.rows, grid.search, grid.filter);
  // Needs the listed rows first. When no row comes back, the editor beside the grid is not drawn.
  const chosen = chosenRow(table.rows, grid.selectedKey, listed);
  return (
    <div className="gift-tab kayak-gift-table">
      <div className="gift-main">
        <section className="panel">
          <Toolbar room={room} />
          <Summary room={room} />
          <GiftGrid
            rows={table.rows}
            editor={grid}
            filters={KAYAK_FILTERS}
            picture={(row) => pictureAddress(state, entry.origin, row, true)}
            assignment={assignmentText}
            selected={chosen}
            found={listed}
            filterButtons
            offText="ปิดอยู่"
            noStatus
            mark={rowState}
          />
        </section>
        <GiftSaveBar table={table} busy={room.runner.busy} note="ข้อมูลนี้เก็บในเครื่อง แยกจากเกมอื่น" confirmReload={() => void table.reload()} />
      </div>
      {chosen && <KayakGiftEditor room={room} row={chosen} select={grid.setSelectedKey} />}
    </div>
  );
}
