// What the dance room holds: the working settings and the typed pair code, the relay's state, the feed, the
// waiting tickets with the time they arrived, the simulated viewer's and the stage request's fields, and
// the requests it sends the dance bridge. It loads once the game's entry is there and follows its events.
import { useEffect, useState } from "react";
import type { AppSnapshot, GameEntry, ReceiverStatus } from "../../../shared/app-snapshot.ts";
import type { RelayState } from "../../../shared/relay-state.ts";
import { isRecord } from "../../../shared/records.ts";
import { DEFAULT_SETTINGS, type DanceFeedEntry, type DanceSettings, type TicketListEntry } from "../../games/dance/public/dance-config.ts";
import { useLatest } from "../kit/use-latest.ts";
import { useGameApi, useReceiver, useRoomEvents, useRoomRunner, type GameApi, type RoomRunner } from "../rooms/room-kit.ts";
import { useRoomSettings, type RoomSettings } from "../rooms/room-settings.ts";
import { chatMessage, grantMessage, PING_SENT } from "./dance-texts.ts";

/**
 * Serves as the key into the snapshot's games, the room whose events are followed and the value
 * compared with the live game. As a const it also gives gameId its literal type.
 */
const DANCE = "dance";
/**
 * Caps the feed both when it is loaded and when an event adds to it, so the list stays at 30
 * entries however long the page is open.
 */
const FEED_KEPT = 30;
/**
 * Both simulated requests, the grant and the chat, carry this one sender id, so the typed name
 * comes from the same viewer that was given the ticket.
 */
const TEST_SENDER = "panel";

export interface DanceFields {
  pairInput: string;
  setPairInput(text: string): void;
  testName: string;
  setTestName(text: string): void;
  testChat: string;
  setTestChat(text: string): void;
  testDiamonds: number;
  setTestDiamonds(value: number): void;
  stageName: string;
  setStageName(text: string): void;
  showSize: number;
  setShowSize(size: number): void;
}

export interface DanceRoom extends DanceFields {
  state: AppSnapshot;
  entry: GameEntry;
  gameId: typeof DANCE;
  runner: RoomRunner;
  settings: RoomSettings<DanceSettings>;
  /**
   * Null until a round answer or a relay event brings one; the badge then reads as waiting for the
   * first send.
   */
  relay: RelayState | null;
  feed: readonly DanceFeedEntry[];
  status: ReceiverStatus | null;
  /**
   * arrivedAt is this page's clock when the list came in, and each ticket's secondsLeft counts
   * from it. A ticket with 20 seconds left, drawn 5.5 seconds after arrival, shows 15.
   */
  tickets: { list: readonly TicketListEntry[]; arrivedAt: number };
  isLive: boolean;
  /**
   * True only when this game is the live one and its receiver is connected; a connected receiver
   * alone is not enough.
   */
  receiving: boolean;
  pair(): void;
  roundAction(action: "ping" | "next"): void;
  danceNow(): void;
  testGrant(route: "/api/test-follow" | "/api/test-gift"): void;
  sendChat(): void;
}

function useFields(): DanceFields {
  const [pairInput, setPairInput] = useState("");
  const [testName, setTestName] = useState("ผู้ชมทดสอบ");
  const [testChat, setTestChat] = useState("");
  const [testDiamonds, setTestDiamonds] = useState(1);
  const [stageName, setStageName] = useState("");
  const [showSize, setShowSize] = useState(1);
  return { pairInput, setPairInput, testName, setTestName, testChat, setTestChat, testDiamonds, setTestDiamonds, stageName, setStageName, showSize, setShowSize };
}

/**
 * Anything but an array becomes an empty list. The entries themselves are cast, not checked.
 */
const ticketList = (value: unknown): TicketListEntry[] => (Array.isArray(value) ? (value as TicketListEntry[]) : []);

/** The room's answers and events over the bridge's round: relay, feed and tickets. */
function useRound(api: GameApi, runner: RoomRunner, settings: RoomSettings<DanceSettings>, live: ReceiverStatus | null | undefined) {
  const [relay, setRelay] = useState<RelayState | null>(null);
  const [feed, setFeed] = useState<DanceFeedEntry[]>([]);
  const [tickets, setTickets] = useState<{ list: TicketListEntry[]; arrivedAt: number }>({ list: [], arrivedAt: 0 });
  const [status, setStatus] = useReceiver(live);
  // The event handler and load read the settings through this holder when they run, rather than
  // keeping the object from the render that created them.
  const held = useLatest({ settings });
  useRoomEvents(DANCE, ({ action, payload }) => {
    // Every action below reads its payload as an object, so any other payload is dropped before it
    // can replace state.
    if (!isRecord(payload)) return;
    // Newest first: with 30 entries held, a new one makes 31 and the slice drops the last, oldest
    // one. The updater form lets several events before one render all count.
    if (action === "feed") setFeed((before) => [payload as unknown as DanceFeedEntry, ...before].slice(0, FEED_KEPT));
    else if (action === "relay") setRelay(payload as unknown as RelayState);
    else if (action === "status") setStatus(payload as unknown as ReceiverStatus);
    else if (action === "tickets") setTickets({ list: ticketList(payload["list"]), arrivedAt: Date.now() });
    else if (action === "settings") held.current.settings.pushed(payload);
  });
  const load = () =>
    runner.run(async () => {
      // Awaited before the round is asked for, so a rejection here ends the load with relay, feed
      // and tickets untouched.
      await held.current.settings.fetch();
      const answer = await api("/api/round");
      if (!isRecord(answer)) return;
      // An answer without a relay or a recent list leaves what is already shown in place.
      if (isRecord(answer["relay"])) setRelay(answer["relay"] as unknown as RelayState);
      if (Array.isArray(answer["recent"])) setFeed((answer["recent"] as DanceFeedEntry[]).slice(0, FEED_KEPT));
      // Tickets differ from the two above: an answer without a list empties them, and the arrival
      // time starts afresh.
      setTickets({ list: ticketList(answer["tickets"]), arrivedAt: Date.now() });
    });
  return { relay, setRelay, feed, tickets, status, load };
}

/** The dance room's part while its entry exists; null otherwise, and the workspace draws its not-ready panel. */
export function useDanceRoom(state: AppSnapshot): DanceRoom | null {
  const entry = Object.hasOwn(state.games, DANCE) ? state.games[DANCE] : undefined;
  const runner = useRoomRunner();
  const api = useGameApi(DANCE);
  const fields = useFields();
  // The typed pair code is a field of its own, refilled from the settings whenever this callback
  // runs. Typing therefore leaves the working settings alone until pair() saves it.
  const settings = useRoomSettings<DanceSettings>(api, runner, { ...DEFAULT_SETTINGS }, (taken) => fields.setPairInput(taken.pairCode));
  const { relay, setRelay, feed, tickets, status, load } = useRound(api, runner, settings, entry?.live);
  // A boolean rather than the entry itself, so a new snapshot with another entry object does not
  // run the load again.
  const present = entry !== undefined;
  useEffect(() => {
    if (present) void load();
    // Loads again only when the entry comes back after being gone.
  }, [present]);
  // Stays below all the hooks, since React needs the same hooks in the same order on every render,
  // with or without an entry.
  if (!entry) return null;

  const { run, notify } = runner;
  // Picks the relay state out of an answer and hands the answer on unchanged, so the caller can
  // still test it for null.
  const takeRelay = (answer: unknown) => {
    if (isRecord(answer) && isRecord(answer["relay"])) setRelay(answer["relay"] as unknown as RelayState);
    return answer;
  };
  const viewer = { name: fields.testName, senderId: TEST_SENDER };
  // An answer without a result gives undefined, which the message tables turn into their general
  // failure text.
  const resultOf = (answer: unknown): unknown => (isRecord(answer) ? answer["result"] : undefined);
  const isLive = state.liveGame === DANCE;
  return {
    state,
    entry,
    gameId: DANCE,
    runner,
    settings,
    relay,
    feed,
    tickets,
    status,
    isLive,
    receiving: isLive && status?.state === "connected",
    ...fields,
    pair: () => void settings.save("บันทึกรหัสแล้ว · กำลังส่งสัญญาณเข้าเกม", { pairCode: fields.pairInput }),
    roundAction: (action) => void run(async () => takeRelay(await api("/api/round", "POST", { action })), action === "ping" ? PING_SENT : "เปลี่ยนเพลงแล้ว"),
    danceNow: () => {
      // Taken once, so the request and the success text carry the same name even if the field is
      // edited meanwhile.
      const name = fields.stageName;
      void run(async () => takeRelay(await api("/api/round", "POST", { action: "dance", name, tier: fields.showSize })), `ส่ง ${name} ขึ้นเวทีแล้ว`).then((answer) => {
        // A null answer keeps the typed name, ready for another try.
        if (answer !== null) fields.setStageName("");
      });
    },
    // No success text goes to run, because the wording depends on the result: "too_small", for
    // instance, is an answer that gives no ticket. The diamonds are sent on the follow route too.
    testGrant: (route) =>
      void run(() => api(route, "POST", { ...viewer, reset: true, diamonds: fields.testDiamonds })).then((answer) => {
        if (answer !== null) notify(grantMessage(resultOf(answer)));
      }),
    sendChat: () =>
      void run(() => api("/api/test-chat", "POST", { ...viewer, text: fields.testChat })).then((answer) => {
        if (answer === null) return;
        notify(chatMessage(resultOf(answer)));
        // Only an accepted name clears the field. After "unknown" or "busy" the text stays, to be
        // corrected or sent again.
        if (resultOf(answer) === "accepted") fields.setTestChat("");
      }),
  };
}
