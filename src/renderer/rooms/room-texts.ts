// The texts record a game gives the room kit: the frame's words every room shows, and those of the round
// rooms' note and dialogs. Each game keeps its record beside its room.
import type { RoomTab } from "./room-kit.ts";

/** The words of a room's frame: the section's and the tab row's accessible names, the badge and its line. */
export interface RoomHeaderTexts {
  label: string;
  badge: string;
  line: string;
  navLabel: string;
}

/** The frame's words, and the heading of the room's panel while the game's bridge did not start. */
export interface RoomFrameTexts extends RoomHeaderTexts {
  notReady: string;
}

/** The dialog that clears a round's state: which of the room's dialogs it is, its words and its command. */
export interface ClearingDialog {
  dialog: "reset" | "clear";
  title: string;
  line: string;
  action: string;
  done: string;
}

export interface RoundRoomTexts extends RoomFrameTexts {
  tabs: readonly RoomTab[];
  /** The not-LIVE note's line after its bold part, its button and its line while another game receives. */
  liveLine: string;
  liveButton: string;
  otherLine: string;
  clearing: ClearingDialog;
  /** The id of the add-gift dialog's field. */
  customField: string;
}

/** The round games' clearing dialog: the scores of this round go, with what `line` says. */
export function scoreReset(line: string): ClearingDialog {
  return { dialog: "reset", title: "ล้างคะแนนรอบนี้?", line, action: "reset", done: "ล้างคะแนนแล้ว" };
}
