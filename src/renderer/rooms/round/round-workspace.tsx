// A round game's whole room on the shared frame: its tabs, its add/clear/reload dialogs and its not-LIVE
// note. Each game gives only its texts record, its new custom row and its three own tab bodies.
import type { ReactNode } from "react";
import type { GiftMappingBase } from "../../../../shared/gift-table.ts";
import { GameSoundPanel } from "../../voice/game-sound-panel.tsx";
import { AddGiftDialog, ConfirmDialog } from "../gifts/gift-dialogs.tsx";
import { NotReadyRoom, RoomFrame } from "../room-frame.tsx";
import type { RoomProps } from "../room-kit.ts";
import type { RoundRoomTexts } from "../room-texts.ts";
import type { RoundRoom } from "./round-room.ts";
import { NotLiveNote } from "../room-parts.tsx";
import { StreamWidgets } from "../stream-widgets.tsx";

/**
 * The room as the shared frame sees it: rows keep the game's own type, while settings are known
 * only as an object and the last two type arguments stay unknown, so nothing in the shared code
 * can lean on one game's fields.
 */
type GameRoom<Row extends GiftMappingBase> = RoundRoom<Row, object, unknown, unknown>;

/**
 * `Room` is a parameter of its own so that the three tab bodies get the game's full room type
 * back, not the narrowed one the shared code works with.
 */
interface RoundWorkspaceProps<Row extends GiftMappingBase, Room extends GameRoom<Row>> extends RoomProps {
  /** The game's room part; null while its bridge did not start. */
  room: Room | null;
  texts: RoundRoomTexts;
  /** The game's row for a custom gift, added switched off. */
  newRow(key: string, name: string, giftId: string): Row;
  gifts(room: Room): ReactNode;
  round(room: Room): ReactNode;
  play(room: Room): ReactNode;
}

interface DialogProps<Row extends GiftMappingBase> {
  room: GameRoom<Row>;
  texts: RoundRoomTexts;
  newRow(key: string, name: string, giftId: string): Row;
}

function RoundDialog<Row extends GiftMappingBase>({ room, texts, newRow }: DialogProps<Row>) {
  const close = () => room.setDialog(null);
  const { clearing } = texts;
  // Adding a gift runs in a fixed order: the row enters the table first, so the key selected next
  // already belongs to a row, then the dialog closes and the grid's search becomes the new gift's
  // name. Nothing in this step saves the table.
  if (room.dialog === "gift") {
    const add = (key: string, name: string, giftId: string) => {
      room.table.addRow(newRow(key, name, giftId));
      room.grid.setSelectedKey(key);
      close();
      room.grid.setSearch(name);
    };
    return <AddGiftDialog fieldId={texts.customField} line="ใช้ชื่อและ ID ตามรายการจริง" rows={room.table.rows} runner={room.runner} add={add} close={close} />;
  }
  // The clearing dialog's id comes from the game's texts and is compared after "gift" and before
  // "reload", so a game must not reuse either word for it.
  if (room.dialog === clearing.dialog)
    return <ConfirmDialog title={clearing.title} line={clearing.line} confirm={() => void room.roundAction(clearing.action, clearing.done)} close={close} />;
  if (room.dialog === "reload") return <ConfirmDialog title="โหลดค่าที่บันทึก?" line="การแก้ไขที่ยังไม่บันทึกในหน้านี้จะถูกแทนที่" confirm={() => void room.table.reload()} close={close} />;
  // Any other dialog value, null included, draws nothing.
  return null;
}

export function RoundWorkspace<Row extends GiftMappingBase, Room extends GameRoom<Row>>(props: RoundWorkspaceProps<Row, Room>) {
  const { state, hidden, tab, setTab, room, texts, newRow, gifts, round, play } = props;
  // This component calls no hooks, so leaving early is allowed; a hook added later has to stand
  // above this line. Everything below relies on a room that is not null.
  if (!room) return <NotReadyRoom label={texts.label} heading={texts.notReady} hidden={hidden} />;
  // Names the tabs with waiting edits. An unsaved gift table with unchanged settings gives just
  // "gifts"; both give "gifts" and "round"; neither gives an empty set.
  const dotted = new Set([...(room.table.unsaved ? ["gifts"] : []), ...(room.settings.changed ? ["round"] : [])]);
  // A tab the room does not have shows the play tab.
  const shown = texts.tabs.some((entry) => entry.id === tab) ? tab : "play";
  return (
    <RoomFrame
      texts={texts}
      tabs={texts.tabs}
      tab={tab}
      setTab={setTab}
      hidden={hidden}
      dotted={dotted}
      toast={room.runner.toast}
      note={<NotLiveNote room={room} line={texts.liveLine} button={texts.liveButton} otherLine={texts.otherLine} />}
      dialog={<RoundDialog room={room} texts={texts} newRow={newRow} />}
    >
      {() => {
        // The tab bodies sit in a function, so a body is built only when the frame calls it. The
        // last return serves "play" and also any id listed in the texts that has no branch here.
        if (shown === "gifts") return gifts(room);
        if (shown === "widget") return <StreamWidgets gameId={room.gameId} />;
        if (shown === "round") return round(room);
        if (shown === "audio") return <GameSoundPanel state={state} game={room.gameId} />;
        return play(room);
      }}
    </RoomFrame>
  );
}
