// What the kayak room holds: the working settings and the typed pair code, the relay's state, the feed,
// the gift table, the test fields, and the requests it sends the kayak bridge. It loads once the game's
// entry is there (gifts, settings, then activity) and follows its events, hidden or not.
import { useEffect, useState } from "react";
import type { AppSnapshot, GameEntry, ReceiverStatus } from "../../../shared/app-snapshot.ts";
import { normalizePairCode } from "../../../shared/pair-code.ts";
import { isRecord } from "../../../shared/records.ts";
import type { RelayState } from "../../../shared/relay-state.ts";
import type { FeedEntry as KayakFeedEntry } from "../../games/kayak/public/events.ts";
import type { GiftMapping } from "../../games/kayak/public/gift-catalog.ts";
import { DEFAULT_SETTINGS, type KayakSettings } from "../../games/kayak/public/kayak-config.ts";
import { useLatest } from "../kit/use-latest.ts";
import { useGridState, type GiftEditorState } from "../rooms/grid-state.ts";
import { useGameApi, useGiftTable, useReceiver, useRoomEvents, useRoomRunner, type GameApi, type GiftTable, type RoomRunner } from "../rooms/room-kit.ts";
import { useRoomSettings, type RoomSettings } from "../rooms/room-settings.ts";
import { HELPER_SENT, helperRefusal, PING_SENT, WHEEL_SENT, wheelRefusal } from "./kayak-texts.ts";

/**
 * Builds the single object that the tabs read and act through. Requests go out by the game's API
 * inside the shared runner, while the bridge's events update the relay, feed and status or are
 * passed on to the settings and the gift table. The first load runs its three fetches in order
 * within one runner call. The actions are made anew on each render, so they send the field values
 * of that render.
 */
const KAYAK = "kayak";
/**
 * Applies both to entries pushed one by one and to the list fetched at the start.
 */
const FEED_KEPT = 30;
const GIFT_TEXTS = { saved: "บันทึกของขวัญแล้ว", synced: "ดึงรายการจากห้องไลฟ์แล้ว", newFromLive: "มีรายการใหม่จากไลฟ์ บันทึกค่าที่แก้หรือโหลดค่าล่าสุดก่อน" };

export interface KayakRoom {
  state: AppSnapshot;
  entry: GameEntry;
  gameId: typeof KAYAK;
  runner: RoomRunner;
  api: GameApi;
  settings: RoomSettings<KayakSettings>;
  table: GiftTable<GiftMapping>;
  grid: GiftEditorState;
  relay: RelayState | null;
  feed: readonly KayakFeedEntry[];
  status: ReceiverStatus | null;
  isLive: boolean;
  /**
   * Stricter than being the live game: the receiver's state must also be "connected".
   */
  receiving: boolean;
  /**
   * Tells only that the settings hold a code, not that a signal has ever reached the game.
   */
  paired: boolean;
  codeEntry: string;
  setCodeEntry(text: string): void;
  testName: string;
  setTestName(text: string): void;
  robloxName: string;
  setRobloxName(text: string): void;
  pair(): void;
  ping(): void;
  resetWins(): void;
  tryEffect(id: string): void;
  tryHelper(): void;
  tryWheel(): void;
}

/**
 * An answer that is not a record gives undefined, which the callers' comparison with "accepted"
 * treats as a refusal.
 */
const resultOf = (answer: unknown): unknown => (isRecord(answer) ? answer["result"] : undefined);

/** The relay and the feed, from the round's answer and from the bridge's events. */
function useActivity(api: GameApi, parts: { readonly current: { settings: RoomSettings<KayakSettings>; table: GiftTable<GiftMapping> } }, live: ReceiverStatus | null | undefined) {
  const [relay, setRelay] = useState<RelayState | null>(null);
  const [feed, setFeed] = useState<KayakFeedEntry[]>([]);
  const [status, setStatus] = useReceiver(live);
  useRoomEvents(KAYAK, ({ action, payload }) => {
    // Applies to every action, so even "catalog-updated", whose payload is not read, needs a
    // record to get through.
    if (!isRecord(payload)) return;
    // Newest first: with 30 entries held, a new one goes to the front and the oldest falls off.
    // The updater form keeps both entries when two events arrive before the next render.
    if (action === "feed") setFeed((before) => [payload as unknown as KayakFeedEntry, ...before].slice(0, FEED_KEPT));
    else if (action === "relay") setRelay(payload as unknown as RelayState);
    else if (action === "status") setStatus(payload as unknown as ReceiverStatus);
    else if (action === "settings") parts.current.settings.pushed(payload);
    else if (action === "catalog-updated") parts.current.table.catalogUpdated();
  });
  const fetch = async () => {
    const answer = await api("/api/round");
    if (!isRecord(answer)) return;
    // An answer without a relay leaves the known state alone, whereas the feed below is always
    // replaced, and emptied when there is no list.
    if (isRecord(answer["relay"])) setRelay(answer["relay"] as unknown as RelayState);
    setFeed(Array.isArray(answer["recent"]) ? (answer["recent"] as KayakFeedEntry[]).slice(0, FEED_KEPT) : []);
  };
  return { relay, feed, status, fetch };
}

/** The kayak room's part while its entry exists; null otherwise, and the workspace draws its not-ready panel. */
export function useKayakRoom(state: AppSnapshot): KayakRoom | null {
  const entry = Object.hasOwn(state.games, KAYAK) ? state.games[KAYAK] : undefined;
  const runner = useRoomRunner();
  const api = useGameApi(KAYAK);
  const [codeEntry, setCodeEntry] = useState("");
  const [testName, setTestName] = useState("ผู้ชมทดสอบ");
  const [robloxName, setRobloxName] = useState("");
  // The code field is refilled from the settings handed to this callback, with a missing code
  // shown as empty text. The defaults are spread into a new object so that the shared constant is
  // not the one passed on.
  const settings = useRoomSettings<KayakSettings>(api, runner, { ...DEFAULT_SETTINGS }, (taken) => setCodeEntry(taken.pairCode ?? ""));
  const table = useGiftTable<GiftMapping>(api, runner, GIFT_TEXTS);
  const grid = useGridState("name:rose");
  // The event handler and the load effect read the settings and table through this holder, so they
  // reach the latest ones rather than those of the render that created them.
  const parts = useLatest({ settings, table });
  const activity = useActivity(api, parts, entry?.live);
  // A plain boolean for the effect to depend on. The entry object may be a new one in each
  // snapshot, which would otherwise set off the whole load again.
  const present = entry !== undefined;
  useEffect(() => {
    if (!present) return;
    void runner.run(async () => {
      // Awaited one after another, so a fetch that throws keeps the later ones from starting.
      await parts.current.table.fetch();
      await parts.current.settings.fetch();
      await activity.fetch();
    });
    // Loads again only when the entry comes back after being gone.
  }, [present]);
  // Must stay below every hook call, since React needs the same hooks in the same order whether or
  // not the entry exists.
  if (!entry) return null;

  const { run } = runner;
  const round = (body: Record<string, unknown>, success?: string) => void run(() => api("/api/round", "POST", body), success);
  const isLive = state.liveGame === KAYAK;
  return {
    state,
    entry,
    gameId: KAYAK,
    runner,
    api,
    settings,
    table,
    grid,
    relay: activity.relay,
    feed: activity.feed,
    status: activity.status,
    isLive,
    receiving: isLive && activity.status?.state === "connected",
    paired: settings.settings.pairCode !== "",
    codeEntry,
    // Normalized on each change, so the play tab's length check counts the cleaned characters, not
    // the raw input.
    setCodeEntry: (text) => setCodeEntry(normalizePairCode(text)),
    testName,
    setTestName,
    robloxName,
    setRobloxName,
    // Passes the code alone as the change to save, taken from the field and not from the settings.
    pair: () => void settings.save("บันทึกรหัสแล้ว · กำลังส่งสัญญาณเข้าเกม", { pairCode: codeEntry }),
    ping: () => round({ action: "ping" }, PING_SENT),
    resetWins: () => round({ action: "reset" }, "รีเซ็ต WIN แล้ว"),
    tryEffect: (id) => round({ action: "effect", id, name: testName }),
    tryHelper: () =>
      void run(async () => {
        // The Roblox name travels as the chat text, and the sender id is the last five digits of
        // the clock in milliseconds: 1700000012345 gives "12345". Successive tries thus nearly
        // always come from different senders, which matters as viewers are limited to one call a
        // minute each.
        const answer = await api("/api/test-chat", "POST", { name: testName, text: robloxName, senderId: String(Date.now() % 100_000) });
        // A refusal arrives as an ordinary answer, so it has to be thrown for the run to end as a
        // failure and not with the success text.
        if (resultOf(answer) !== "accepted") throw new Error(helperRefusal(resultOf(answer)));
      }, HELPER_SENT),
    tryWheel: () =>
      void run(async () => {
        const answer = await api("/api/test-follow", "POST", { reset: true, name: testName });
        // Thrown for the same reason as in the helper test, but with the wheel's own wording.
        if (resultOf(answer) !== "accepted") throw new Error(wheelRefusal(resultOf(answer)));
      }, WHEEL_SENT),
  };
}
