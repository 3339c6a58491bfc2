// The texts record of a stall game: its frame, gift tab, play tab, progress panels and settings form, each
// section read by the stall room's components. Each stall keeps its record beside its room.
import type { ActionGiftTexts } from "../rooms/gifts/action-gift-texts.ts";
import type { RoomTab } from "../rooms/room-kit.ts";
import type { RoomFrameTexts } from "../rooms/room-texts.ts";
import type { NumberField } from "../rooms/shop/number-field.ts";

export interface StallFrameTexts extends RoomFrameTexts {
  /** The header line's ending for each mode the form holds. */
  auto: string;
  manual: string;
  /** The second tab: the grilled-pork upgrade shop or the crispy-pancake regulars. */
  second: RoomTab;
}

export interface PlayTexts {
  /** The note's line after its bold words, and its button. */
  noteLine: string;
  noteButton: string;
  screenTitle: string;
  receipts: { accepted: string; refused: string };
  orderHeading: string;
  orderIcon: string;
  sizes: readonly number[];
  /** What an order counts: the field of the command, the customer card and the gift, and its unit. */
  countField: "skewers" | "pieces";
  unit: string;
  effectsLine: string;
  emptyActivity: string;
  /** The grilled-pork stall's sticky rice: the test check box, the queue's marks and the chat button. */
  rice: boolean;
  /** The crispy-pancake stall's sales goal after the sold figure, and its griddle line. */
  griddle: boolean;
}

export interface ProgressTexts {
  /** The book's count field and how it reads. */
  count: "skewers" | "pieces";
  unit: string;
  resetLine: string;
  resetQuestion: string;
}

export type CheckKey = "autoStart" | "walkins" | "labels" | "sound" | "voice" | "cloudVoice";

export type FormField = NumberField | "duration";

export interface SettingsTexts {
  titleLabel: string;
  modeGroup: string;
  manualButton: string;
  autoLine: string;
  manualLine: string;
  fields: readonly FormField[];
  numberNotes: readonly string[];
  checks: ReadonlyArray<{ key: Exclude<CheckKey, "cloudVoice">; text: string }>;
  checksNote: string;
}

export interface StallTexts {
  frame: StallFrameTexts;
  gifts: ActionGiftTexts;
  play: PlayTexts;
  progress: ProgressTexts;
  settings: SettingsTexts;
}
