// The gift tab of a game whose gifts order, help or troll: the toolbar with the reset to the defaults and
// the pull from the LIVE, the counts, the grid with its six filter buttons, the save bar and the chosen
// row's editor beside them.
import { Button } from "../../kit/controls.tsx";
import { Icon } from "../../kit/icon.tsx";
import { GiftGrid, GiftSaveBar } from "./gift-grid.tsx";
import { pictureAddress } from "./gift-rows.ts";
import type { GiftTable } from "../room-kit.ts";
import type { ActionGiftRoom } from "./action-gift-room.ts";
import type { ActionGiftTexts, ActionGiftRow } from "./action-gift-texts.ts";
import { ActionGiftEditor } from "./action-gift-editor.tsx";
import { actionFilters, assignmentText, chosenRow, giftCounts, kindsOf, kindWord, resetToDefaults, rowState, shownRows } from "./action-gift-rules.ts";
import "./action-gifts.css";

/**
 * Stands in only when the game's texts leave `line` out; `??` lets an empty string through, which
 * would draw an empty paragraph. The sentence promises combo and repeat-order behaviour, so a game
 * that works otherwise has to give its own.
 */
const LINE = "เลือกของขวัญทางซ้าย แล้วตั้งว่าส่งแล้วได้อะไรทางขวา · คอมโบ x5 = ได้ 5 เท่า · คนเดิมสั่งซ้ำจะรวมเป็นออเดอร์เดียว";

/**
 * Both buttons wait while the runner is busy. The pull also waits while the table has unsaved
 * edits and until the room is receiving, and its tooltip explains only that last case. The reset
 * stays open with unsaved edits, and whatever `resetToDefaults` returns goes straight to `notify`.
 */
function Toolbar({ room, table, data }: { room: ActionGiftRoom; table: GiftTable<ActionGiftRow>; data: ActionGiftTexts }) {
  const { busy, notify } = room.runner;
  return (
    <div className="panel-head">
      <div>
        <h2>{data.heading}</h2>
        <p className="muted">{data.line ?? LINE}</p>
      </div>
      <div className="button-row">
        <Button disabled={busy} onClick={() => notify(resetToDefaults(table, room.game.applyDefaults))}>
          คืนค่าเริ่มต้น
        </Button>
        <Button disabled={busy || table.unsaved || !room.receiving} title={room.receiving ? undefined : "เชื่อม TikTok LIVE ก่อน"} onClick={() => void table.sync()}>
          <Icon name="refresh" size={16} />
          ดึงรายการจากไลฟ์
        </Button>
      </div>
    </div>
  );
}

function Summary({ room, rows, data }: { room: ActionGiftRoom; rows: readonly ActionGiftRow[]; data: ActionGiftTexts }) {
  const kinds = kindsOf(data);
  const counts = giftCounts(room.game.actions, rows, kinds);
  // The total and the enabled count come first, then one count per kind in the order of `kinds`: a
  // game with two kinds draws four figures. The word doubles as the React key below, so no two
  // kinds may share a word, nor repeat one of the two fixed ones.
  const parts: Array<[number, string]> = [
    [counts.all, "รายการ"],
    [counts.enabled, "เปิดใช้"],
    ...kinds.map((kind): [number, string] => [counts[kind], kindWord(data, kind)]),
  ];
  return (
    <p className="gift-summary">
      {parts.map(([count, word]) => (
        <span key={word}>
          <b>{count}</b> {word}
        </span>
      ))}
    </p>
  );
}

/**
 * Keeps no state of its own: search, filter, selection and page live in `room.grid`, so a click on
 * a card or filter changes the room, and the next drawing works out the rows again.
 */
export function ActionGifts({ room }: { room: ActionGiftRoom }) {
  const data = room.game.texts.gifts;
  // The room holds its rows as base records; these are the game's own.
  const table = room.table as unknown as GiftTable<ActionGiftRow>;
  const { grid, game, state, entry } = room;
  const filters = actionFilters(game.actions, data);
  // Handed to `GiftGrid` as `found`, which makes it skip its own search and filter and only cut
  // pages: 25 rows here give pages of 12, 12 and 1. The lookup gives undefined when no filter
  // carries the value in `grid.filter`.
  const shown = shownRows(table.rows, grid.search, filters.find((entry) => entry.value === grid.filter));
  // `GiftGrid` marks the selected card by object identity, so this has to be the very row object
  // found in `shown`, not a copy. When it is undefined, no editor is drawn.
  const chosen = chosenRow(table.rows, grid.selectedKey, shown);
  return (
    <div className="gift-tab stall-gifts" data-game={game.gameId}>
      <div className="gift-main">
        <section className="panel">
          <Toolbar room={room} table={table} data={data} />
          <Summary room={room} rows={table.rows} data={data} />
          <GiftGrid
            rows={table.rows}
            editor={grid}
            filters={filters}
            picture={(row) => pictureAddress(state, entry.origin, row, true)}
            assignment={(row) => assignmentText(game.actions, data, row)}
            selected={chosen}
            found={shown}
            filterButtons
            offText="ปิดอยู่"
            noStatus
            mark={(row) => rowState(game.actions, row, kindsOf(data))}
          />
        </section>
        <GiftSaveBar table={table} busy={room.runner.busy} note="ข้อมูลนี้เก็บในเครื่อง แยกจากเกมอื่น" confirmReload={() => void table.reload()} />
      </div>
      {chosen && <ActionGiftEditor room={room} table={table} data={data} row={chosen} />}
    </div>
  );
}
