// What a round game's room holds beside its frame: the bridge's gift table and settings with their changed
// flags, the last round snapshot, the recent gifts, the receiver status, the simulated viewer's fields and
// the open dialog. It loads all three once the game's entry is there and follows the game's own events.
import { useEffect, useState } from "react";
import type { AppSnapshot, ExtraGameId } from "../../../../shared/app-snapshot.ts";
import type { GiftMappingBase } from "../../../../shared/gift-table.ts";
import { isRecord } from "../../../../shared/records.ts";
import { useGridState } from "../grid-state.ts";
import { useLatest } from "../../kit/use-latest.ts";
import { liveFlags, recentOf, useGameRoomParts, type GameRoomCore } from "../game-room.ts";
import { useRoomFeed } from "../room-kit.ts";

const TABLE_TEXTS = {
  saved: "บันทึกแล้ว · ใช้กับของขวัญชุดถัดไปทันที",
  synced: "ดึงรายการจากห้องไลฟ์แล้ว",
  newFromLive: "มีรายการใหม่จากไลฟ์ บันทึกค่าที่แก้หรือโหลดค่าล่าสุดก่อน",
};

type RoundDialog = "gift" | "reset" | "clear" | "reload" | null;

interface TestViewer {
  name: string;
  setName(text: string): void;
  count: number;
  setCount(count: number): void;
  giftKey: string;
  setGiftKey(key: string): void;
  sender: string;
  setSender(id: string): void;
}

export interface RoundRoom<Row extends GiftMappingBase, Settings, Round, Recent> extends GameRoomCore<Row, Recent, Settings> {
  gameId: ExtraGameId;
  round: Round | null;
  setRound(round: Round): void;
  test: TestViewer;
  dialog: RoundDialog;
  setDialog(dialog: RoundDialog): void;
  /** Sends a round command; its answer's round becomes the room's. */
  roundAction(action: string, success: string): Promise<unknown>;
}

/** Tells the game's round snapshot from anything else a bridge might answer. */
export type RoundCheck = (value: Record<string, unknown>) => boolean;

function useTestViewer(rows: readonly GiftMappingBase[]): TestViewer {
  const [name, setName] = useState("ผู้ชมทดสอบ");
  const [count, setCount] = useState(1);
  const [giftKey, setGiftKey] = useState("name:rose");
  const [sender, setSender] = useState("a");
  // The test gift follows the enabled rows: a key no enabled row holds moves to the first enabled one.
  useEffect(() => {
    const enabled = rows.filter((row) => row.enabled);
    if (!enabled.some((row) => row.key === giftKey)) setGiftKey(enabled[0]?.key ?? "");
  }, [rows, giftKey]);
  return { name, setName, count, setCount, giftKey, setGiftKey, sender, setSender };
}

/** The room's part for a game whose entry exists; the workspace draws its not-ready panel otherwise. */
export function useRoundRoom<Row extends GiftMappingBase, Settings extends object, Round, Recent>(
  gameId: ExtraGameId,
  state: AppSnapshot,
  defaults: Settings,
  isRound: RoundCheck,
): RoundRoom<Row, Settings, Round, Recent> | null {
  const { entry, ...core } = useGameRoomParts<Row, Settings>(gameId, state, defaults, TABLE_TEXTS);
  const { runner, api, table, settings } = core;
  const [round, setRound] = useState<Round | null>(null);
  const grid = useGridState();
  const test = useTestViewer(table.rows);
  const [dialog, setDialog] = useState<RoundDialog>(null);
  const parts = useLatest({ table, settings });
  const roundOf = (answer: unknown): Round | undefined => (isRecord(answer) && isRecord(answer["round"]) && isRound(answer["round"]) ? (answer["round"] as Round) : undefined);
  const check = useLatest({ isRound, roundOf });
  const { recent, setRecent, status } = useRoomFeed<Recent>(gameId, entry?.live, parts, (payload) => {
    if (check.current.isRound(payload)) setRound(payload as Round);
  });

  const present = entry !== undefined;
  useEffect(() => {
    if (!present) return;
    void (async () => {
      if ((await parts.current.table.load()) === null) return;
      if ((await parts.current.settings.load()) === null) return;
      const answer = await runner.run(() => api("/api/round"));
      const next = check.current.roundOf(answer);
      if (next) setRound(next);
      const recentGifts = recentOf<Recent>(answer);
      if (recentGifts) setRecent(recentGifts);
    })();
    // Loads again only when the entry comes back after being gone.
  }, [present]);

  if (!entry) return null;
  return {
    gameId,
    state,
    entry,
    ...core,
    round,
    setRound,
    recent,
    status,
    ...liveFlags(state, gameId, status),
    grid,
    test,
    dialog,
    setDialog,
    roundAction: async (action, success) => {
      const next = roundOf(await runner.run(() => api("/api/round", "POST", { action }), success));
      if (next) setRound(next);
    },
  };
}
