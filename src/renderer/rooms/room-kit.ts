// What every game's control room is made of: its properties from the page root, its own runner with
// its busy flag and toast, its `game-api` calls, its own events, and the gift table with its revision.
import { useCallback, useEffect, useRef, useState } from "react";
import type { AppSnapshot, ReceiverStatus } from "../../../shared/app-snapshot.ts";
import type { PageEvent } from "../../../shared/commands.ts";
import { isRecord } from "../../../shared/records.ts";
import { ACTION_FAILED, failureText } from "../kit/remote-error.ts";
import { useLatest } from "../kit/use-latest.ts";
import { shell } from "../base/shell.ts";
import { useToast } from "../base/use-toast.ts";

export interface RoomProps {
  state: AppSnapshot;
  hidden: boolean;
  tab: string;
  setTab(tab: string): void;
}

export interface RoomTab {
  id: string;
  text: string;
  icon: string;
}

export interface RoomRunner {
  busy: boolean;
  toast: string;
  notify(text: string): void;
  /** Runs one step under the room's busy flag; a failure shows as the call delivered it and yields null. */
  run<T>(step: () => Promise<T>, success?: string): Promise<T | null>;
}

export function useRoomRunner(): RoomRunner {
  const [busy, setBusy] = useState(false);
  const [toast, notify] = useToast(true);
  const run = useCallback(
    async <T,>(step: () => Promise<T>, success?: string): Promise<T | null> => {
      setBusy(true);
      try {
        const result = await step();
        if (success) notify(success);
        return result;
      } catch (error) {
        notify(failureText(error) || ACTION_FAILED);
        return null;
      } finally {
        setBusy(false);
      }
    },
    [notify],
  );
  return { busy, toast, notify, run };
}

export type GameApi = (path: string, method?: string, body?: unknown) => Promise<unknown>;

/** The room's way to its bridge: the shell checks the route against the game's allow-list. */
export function useGameApi(gameId: string): GameApi {
  return useCallback(
    (path: string, method = "GET", body?: unknown) => shell().call("game-api", { gameId, path, method, ...(body === undefined ? {} : { body }) }),
    [gameId],
  );
}

/** Calls `handler` with the room's own events: those carrying its game id (and, when asked, those carrying none). */
export function useRoomEvents(gameId: string, handler: (event: PageEvent) => void, takeUnmarked = false): void {
  const latest = useRef(handler);
  latest.current = handler;
  useEffect(
    () =>
      shell().subscribe((event) => {
        const marked = isRecord(event.payload) ? event.payload["gameId"] : undefined;
        if (marked === gameId || (takeUnmarked && (marked === undefined || marked === null))) latest.current(event);
      }),
    [gameId, takeUnmarked],
  );
}

/**
 * The room's receiver status: the entry's at the start and whenever its state or gift count changes (the
 * page root patches the entry at every status event); the room's own `status` events set it in between.
 */
export function useReceiver(live: ReceiverStatus | null | undefined): [ReceiverStatus | null, (status: ReceiverStatus) => void] {
  const [status, setStatus] = useState<ReceiverStatus | null>(live ?? null);
  useEffect(() => {
    if (live) setStatus(live);
  }, [live?.state, live?.receivedGifts]);
  return [status, setStatus];
}

const RECENT_KEPT = 30;

export interface RoomFeed<Recent> {
  /** The latest gifts, newest first. */
  recent: readonly Recent[];
  setRecent(recent: Recent[]): void;
  status: ReceiverStatus | null;
}

/**
 * What every round and stall room follows of its game's events: the recent gifts, the receiver, and the
 * pushed settings and gift table; the round event goes to `onRound`.
 */
export function useRoomFeed<Recent>(
  gameId: string,
  live: ReceiverStatus | null | undefined,
  parts: { readonly current: { table: Pick<GiftTable<unknown>, "catalogUpdated">; settings: { pushed(payload: unknown): void } } },
  onRound: (payload: Record<string, unknown>) => void,
): RoomFeed<Recent> {
  const [recent, setRecent] = useState<Recent[]>([]);
  const [status, setStatus] = useReceiver(live);
  useRoomEvents(gameId, ({ action, payload }) => {
    if (!isRecord(payload)) return;
    if (action === "round") onRound(payload);
    else if (action === "gift") setRecent((held) => [payload as unknown as Recent, ...held].slice(0, RECENT_KEPT));
    else if (action === "status") setStatus(payload as unknown as ReceiverStatus);
    else if (action === "settings") parts.current.settings.pushed(payload);
    else if (action === "catalog-updated") parts.current.table.catalogUpdated();
  });
  return { recent, setRecent, status };
}

const RELOADED = "โหลดค่าที่บันทึกแล้ว";

export interface GiftTableTexts {
  saved: string;
  synced: string;
  newFromLive: string;
}

export interface GiftTable<Row> {
  rows: Row[];
  revision: number;
  unsaved: boolean;
  /** Replaces the fields of the row with this key and marks the table as changed. */
  editRow(key: string, change: Partial<Row>): void;
  addRow(row: Row): void;
  /** Replaces every row, as one edit. */
  replaceRows(rows: Row[]): void;
  /** Loads the bridge's table outside the runner; a failure rejects. */
  fetch(): Promise<void>;
  load(): Promise<unknown>;
  /** The streamer's "โหลดค่าที่บันทึก": a load that says it dropped the edits. */
  reload(): Promise<unknown>;
  save(): Promise<unknown>;
  sync(): Promise<unknown>;
  /** The bridge's table changed: reloaded unless the room is busy (its own save) or holds edits. */
  catalogUpdated(): void;
}

interface TableAnswer<Row> {
  mappings: Row[];
  revision: number;
}

function tableAnswer<Row>(answer: unknown): TableAnswer<Row> {
  const record = isRecord(answer) ? answer : {};
  return { mappings: Array.isArray(record["mappings"]) ? (record["mappings"] as Row[]) : [], revision: Number(record["revision"]) || 0 };
}

export function useGiftTable<Row extends { key: string }>(api: GameApi, runner: RoomRunner, texts: GiftTableTexts): GiftTable<Row> {
  const [rows, setRows] = useState<Row[]>([]);
  const [revision, setRevision] = useState(0);
  const [unsaved, setUnsaved] = useState(false);
  // Counts edits, so an answer to a save or sync can tell whether the streamer changed rows meanwhile.
  const edits = useRef(0);
  const held = useLatest({ rows, revision, unsaved, busy: runner.busy });

  const take = useCallback((answer: unknown, editsAtStart?: number) => {
    const { mappings, revision: next } = tableAnswer<Row>(answer);
    setRevision(next);
    // Rows edited while the request ran stay, still unsaved, over the revision they now build on.
    if (editsAtStart !== undefined && edits.current !== editsAtStart) return;
    setRows(mappings);
    setUnsaved(false);
  }, []);

  const change = useCallback((update: (rows: Row[]) => Row[]) => {
    edits.current += 1;
    setRows(update);
    setUnsaved(true);
  }, []);

  const { run, notify } = runner;
  const fetch = useCallback(async () => take(await api("/api/gift-mappings")), [api, take]);
  const load = useCallback(() => run(fetch), [run, fetch]);
  const reload = useCallback(() => run(fetch, RELOADED), [run, fetch]);
  const save = useCallback(() => {
    const at = edits.current;
    return run(async () => take(await api("/api/gift-mappings", "POST", { revision: held.current.revision, mappings: held.current.rows }), at), texts.saved);
  }, [run, api, take, held, texts.saved]);
  const sync = useCallback(() => {
    const at = edits.current;
    return run(async () => take(await api("/api/gifts/sync", "POST"), at), texts.synced);
  }, [run, api, take, texts.synced]);

  return {
    rows,
    revision,
    unsaved,
    editRow: (key, fields) => change((list) => list.map((row) => (row.key === key ? { ...row, ...fields } : row))),
    addRow: (row) => change((list) => [...list, row]),
    replaceRows: (next) => change(() => next),
    fetch,
    load,
    reload,
    save,
    sync,
    catalogUpdated: () => {
      if (held.current.busy) return;
      if (held.current.unsaved) notify(texts.newFromLive);
      else void load();
    },
  };
}
