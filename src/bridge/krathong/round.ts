// The krathong bridge's memory of the current round: who gave, the short windows in which a gift
// sender's next chat becomes the wish on their boats, the wishes shown, and the events a late page
// replays. Everything here lives in memory only and starts over at a reset.
import { randomUUID } from "node:crypto";
import type { AcceptedGift } from "../../games/krathong/gift-handler.ts";
import type { BridgeEvent } from "../core/bridge-event.ts";
import { chatText, messageId } from "../link/live-event.ts";
import { senderIdentity, viewerKey, type ViewerKey } from "../link/viewer-identity.ts";
import { cleanWish } from "../link/wish-filter.ts";

export interface Participant {
  senderId: string;
  name: string;
  gifts: number;
  boats: number;
  lastAt: number;
  lastWishId: string | null;
  lastWish: string;
  test: boolean;
}

export interface WishWindow {
  ids: string[];
  expiresAt: number;
}

export interface Wish {
  id: string;
  senderId: string;
  text: string;
  test: boolean;
}

export interface ParticipantSnapshot {
  roundId: string;
  items: Participant[];
}

/** The payload of a `gift` event: the pages float `count` boats of design `type` from it. */
export interface BoatRecord extends AcceptedGift {
  test: boolean;
  eventId: string;
}

/** The scene fields the round reads. */
export interface WishSettings {
  wishFromChat: boolean;
  /** Seconds. */
  wishWindow: number;
  blockedWords: readonly string[];
}

export type Publish = (action: string, payload: unknown) => unknown;

export interface RoundOptions {
  now?: () => number;
  randomId?: () => string;
}

const HISTORY_ACTIONS: ReadonlySet<string> = new Set([
  "gift",
  "boat",
  "settings",
  "reset",
  "pause",
  "lantern",
  "firework",
  "wish",
  "hide-wish",
]);

/** Events a late page always replays, however old: they hold the scene and the pause in force. */
const LASTING_ACTIONS: ReadonlySet<string> = new Set(["settings", "pause"]);

const MAX_PARTICIPANTS = 1000;
const MAX_WINDOWS = 1000;
const MAX_WINDOW_IDS = 100;
const MAX_WISHES = 1000;
const MAX_CHAT_KEYS = 5000;
const MAX_HISTORY = 400;
const INIT_HISTORY_MS = 100_000;
const RECENT_PARTICIPANTS = 150;
const TOP_PARTICIPANTS = 50;

/** Drops the first-added keys until the map holds at most `limit`. */
/** The `count` items with the highest value, highest first; equal values keep their order in `items`. */
function topBy<T>(items: readonly T[], count: number, value: (item: T) => number): T[] {
  const best: T[] = [];
  for (const item of items) {
    const score = value(item);
    if (best.length === count && score <= value(best[count - 1]!)) continue;
    let low = 0;
    let high = best.length;
    while (low < high) {
      const middle = (low + high) >> 1;
      if (value(best[middle]!) >= score) low = middle + 1;
      else high = middle;
    }
    best.splice(low, 0, item);
    if (best.length > count) best.pop();
  }
  return best;
}

function trim<K>(map: Map<K, unknown>, limit: number): void {
  for (const key of map.keys()) {
    if (map.size <= limit) return;
    map.delete(key);
  }
}

export class KrathongRound {
  readonly participants = new Map<ViewerKey, Participant>();
  readonly pendingWishes = new Map<ViewerKey, WishWindow>();
  readonly wishes = new Map<string, Wish>();
  readonly chatMessages = new Map<string, number>();
  readonly history: BridgeEvent[] = [];
  roundId: string;
  private readonly now: () => number;
  private readonly randomId: () => string;

  constructor(options: RoundOptions = {}) {
    this.now = options.now ?? Date.now;
    this.randomId = options.randomId ?? randomUUID;
    this.roundId = this.randomId();
  }

  /** Keeps a published event for late pages; other actions are ignored. */
  remember(event: BridgeEvent): void {
    if (!HISTORY_ACTIONS.has(event.action)) return;
    if (event.action === "reset") this.reset();
    this.history.push(event);
    if (this.history.length > MAX_HISTORY) this.history.splice(0, this.history.length - MAX_HISTORY);
  }

  private reset(): void {
    this.history.length = 0;
    this.participants.clear();
    this.pendingWishes.clear();
    this.wishes.clear();
    this.chatMessages.clear();
    this.roundId = this.randomId();
  }

  /** Records an accepted gift, opens its wish window and publishes it; gives the gift's event id. */
  recordGift(gift: AcceptedGift, test: boolean, scene: WishSettings, publish: Publish): string {
    const eventId = this.randomId();
    const now = this.now();
    const key = viewerKey(test, gift.senderId);
    const known = this.participants.get(key);
    this.participants.set(key, {
      senderId: gift.senderId,
      name: gift.name,
      gifts: (known?.gifts ?? 0) + gift.giftCount,
      boats: (known?.boats ?? 0) + gift.count,
      lastAt: now,
      lastWishId: known?.lastWishId ?? null,
      lastWish: known?.lastWish ?? "",
      test,
    });
    trim(this.participants, MAX_PARTICIPANTS);

    if (scene.wishFromChat) {
      this.dropExpiredWindows(now);
      const window = this.pendingWishes.get(key);
      const ids = [...(window?.ids ?? []), eventId].slice(-MAX_WINDOW_IDS);
      const expiresAt = now + scene.wishWindow * 1000;
      if (window) {
        window.ids = ids;
        window.expiresAt = expiresAt;
      } else {
        this.pendingWishes.set(key, { ids, expiresAt });
        trim(this.pendingWishes, MAX_WINDOWS);
      }
    }

    const boat: BoatRecord = {
      senderId: gift.senderId,
      name: gift.name,
      uniqueId: gift.uniqueId,
      type: gift.type,
      effect: gift.effect,
      wish: gift.wish,
      count: gift.count,
      giftCount: gift.giftCount,
      giftName: gift.giftName,
      giftId: gift.giftId,
      mappingKey: gift.mappingKey,
      test,
      eventId,
    };
    publish("gift", boat);
    publish("participants", this.snapshot());
    return eventId;
  }

  private dropExpiredWindows(now: number): void {
    for (const [key, window] of this.pendingWishes) {
      if (window.expiresAt < now) this.pendingWishes.delete(key);
    }
  }

  /** Whether a chat message became the wish on the sender's boats of the open window. */
  handleChat(event: unknown, test: boolean, scene: WishSettings, publish: Publish): boolean {
    if (!scene.wishFromChat) return false;
    const senderId = senderIdentity(event);
    if (senderId === "") return false;
    const key = viewerKey(test, senderId);
    const window = this.pendingWishes.get(key);
    if (!window) return false;
    const now = this.now();
    if (window.expiresAt < now) {
      this.pendingWishes.delete(key);
      return false;
    }

    const msgId = messageId(event);
    if (msgId !== "") {
      const chatKey = `${key}:${msgId}`;
      if (this.chatMessages.has(chatKey)) return false;
      // Noted before the text is judged: a refused message must not pass when delivered again.
      this.chatMessages.set(chatKey, now);
      trim(this.chatMessages, MAX_CHAT_KEYS);
    }

    const text = cleanWish(chatText(event), scene.blockedWords);
    if (text === undefined) return false;

    this.pendingWishes.delete(key);
    for (const id of window.ids) {
      const wish: Wish = { id, senderId, text, test };
      this.wishes.set(id, wish);
      trim(this.wishes, MAX_WISHES);
      publish("wish", wish);
    }
    const participant = this.participants.get(key);
    if (participant) {
      participant.lastWish = text;
      participant.lastWishId = window.ids.at(-1) ?? null;
      publish("participants", this.snapshot());
    }
    return true;
  }

  /** Hides every held wish of the sender of wish `id`; false when no wish has that id. */
  hideWish(id: string, publish: Publish): boolean {
    const target = this.wishes.get(id);
    if (!target) return false;
    for (const [wishId, wish] of this.wishes) {
      if (wish.senderId !== target.senderId || wish.test !== target.test) continue;
      this.wishes.delete(wishId);
      publish("hide-wish", { id: wishId, senderId: wish.senderId });
    }
    const participant = this.participants.get(viewerKey(target.test, target.senderId));
    if (participant) {
      participant.lastWish = "";
      participant.lastWishId = null;
    }
    publish("participants", this.snapshot());
    return true;
  }

  /** Closes every open wish window (chat wishes switched off, another LIVE user). */
  closeWindows(): void {
    this.pendingWishes.clear();
  }

  /** The latest participants together with the round's leaders by boats, newest first. */
  // Published after every gift, so it picks its two groups in one pass each rather than sorting
  // every participant twice.
  snapshot(): ParticipantSnapshot {
    const all = [...this.participants.values()];
    const chosen = new Set([...topBy(all, RECENT_PARTICIPANTS, (p) => p.lastAt), ...topBy(all, TOP_PARTICIPANTS, (p) => p.boats)]);
    // Array sort is stable, so equal values keep the order in which viewers were first recorded.
    const items = all
      .filter((participant) => chosen.has(participant))
      .sort((a, b) => b.lastAt - a.lastAt)
      .map((participant) => ({ ...participant }));
    return { roundId: this.roundId, items };
  }

  /** The events a page opening now replays. */
  initHistory(now: number): BridgeEvent[] {
    return this.history.filter((event) => now - event.at < INIT_HISTORY_MS || LASTING_ACTIONS.has(event.action));
  }
}
