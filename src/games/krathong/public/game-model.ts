// The krathong page's game without its page: the round's state and rules (the gift queue, launching, the
// goal and its celebration, wishes, participants, pause, reset, the scene in force, the drop of events seen
// before, and the web-mode snapshot). It touches no DOM, so it runs in Node too; every change is told to
// one observer, which the page's views implement.
import { randomId } from "../../../../shared/random-id.ts";
import { isRecord } from "../../../../shared/records.ts";
import { cutShown } from "../../../../shared/text-cut.ts";
import { VARIANT_IDS } from "./boat-art.ts";
import { effectParticles, fireworkSparks, lanterns, type Random } from "./river-effects.ts";
import type { KrathongBoat, Lantern, Particle, RiverWorld, Spark } from "./river-motion.ts";
import { DEFAULT_SCENE, normalizeScene, type SceneSettings } from "./scene-config.ts";

/** A bridge participant record, or the page's own fallback entry. */
export type Participant = Record<string, unknown> & { senderId?: unknown; name?: unknown; boats?: unknown; lastAt?: unknown };

/** A gift's payload with the krathongs still to launch. */
type QueuedGift = Record<string, unknown> & { eventId: string; count: number };

export interface GameState extends RiverWorld {
  giftQueue: QueuedGift[];
  feed: KrathongBoat[];
  participants: Participant[];
  receivedParticipants: boolean;
  wishUpdates: Map<string, string>;
  hiddenWishes: Set<string>;
  received: Set<string>;
  total: number;
  celebrated: number;
  spawnSequence: number;
  clientId: string;
}

/** The parts of the state a view shows; each is named again whenever it changed. */
export type ShownPart = "queue" | "counters" | "feed" | "participants" | "settings" | "paused";

export interface GameObserver {
  show(part: ShownPart): void;
  welcome(text: string): void;
  hideWelcome(): void;
  /** A gift arrived that says whether it is a test. */
  hint(test: boolean): void;
  /** A krathong's chime, or a firework's celebration chime. */
  chime(celebration: boolean): void;
  launched(): void;
  roundReset(): void;
}

export interface GameOptions {
  settings: SceneSettings;
  /** Scene fields laid over every settings record the page applies (a preview's own). */
  sceneOverrides?: Record<string, unknown>;
  random?: Random;
  /** Milliseconds since the epoch. */
  now?: () => number;
  newId?: () => string;
}

const LIMITS = {
  boats: 80,
  lanterns: 60,
  sparks: 900,
  particles: 450,
  feed: 50,
  received: 10_000,
  giftCount: 10_000,
  // As many as the bridge keeps of each, so a long LIVE cannot grow the page's tables past the bridge's.
  participants: 1_000,
  wishes: 1_000,
} as const;

const LANES = [93, 225, 357];
const WISH_LENGTH = 70;
const NAME_LENGTH = 80;

const TEXT = {
  defaultName: "ผู้ชม",
  defaultWish: "ขอให้วันนี้เป็นวันที่ดี",
  hiddenWish: "ขอบคุณที่ร่วมลอยกระทง",
  celebration: "ครบเป้าหมายแล้ว ขอบคุณทุกคำอวยพร",
};

/** An id as text: a non-empty string, or a finite number written out. */
function idText(value: unknown): string | undefined {
  if (typeof value === "string" && value !== "") return value;
  if (typeof value === "number" && Number.isFinite(value)) return String(value);
  return undefined;
}

/** Drops the oldest entries so that at most `max` remain. */
function capOldest<T>(list: T[], max: number): T[] {
  return list.length > max ? list.slice(list.length - max) : list;
}

/** Drops the first-added keys of a map or set until at most `max` remain. */
function trimOldest(table: Map<string, unknown> | Set<string>, max: number): void {
  for (const key of table.keys()) {
    if (table.size <= max) return;
    table.delete(key);
  }
}

/** A whole number held between min and max; zero or no number at all gives the fallback. */
export function wholeIn(value: unknown, min: number, max: number, fallback: number): number {
  const whole = Math.floor(Number(value));
  if (!Number.isFinite(whole) || whole === 0) return fallback;
  return Math.min(max, Math.max(min, whole));
}

/** How many krathongs the queued gifts still hold. */
export function queuedKrathongs(queue: readonly QueuedGift[]): number {
  return queue.reduce((sum, gift) => sum + gift.count, 0);
}

function emptyState(settings: SceneSettings, clientId: string): GameState {
  return {
    settings,
    boats: [],
    lanterns: [],
    sparks: [],
    particles: [],
    giftQueue: [],
    feed: [],
    participants: [],
    receivedParticipants: false,
    wishUpdates: new Map(),
    hiddenWishes: new Set(),
    received: new Set(),
    total: 0,
    celebrated: 0,
    paused: false,
    clock: 0,
    spawnSequence: 0,
    clientId,
    images: new Map(),
  };
}

export class GameModel {
  readonly state: GameState;
  private readonly sceneOverrides: Record<string, unknown>;
  private readonly random: Random;
  private readonly now: () => number;
  private readonly newId: () => string;

  constructor(
    private readonly observer: GameObserver,
    options: GameOptions,
  ) {
    this.sceneOverrides = options.sceneOverrides ?? {};
    this.random = options.random ?? Math.random;
    this.now = options.now ?? Date.now;
    this.newId = options.newId ?? randomId;
    this.state = emptyState(options.settings, this.newId());
  }

  /** Krathongs still queued: the sum of the queued gifts' counts. */
  queueCount(): number {
    return queuedKrathongs(this.state.giftQueue);
  }

  /** One bridge or channel event; the page's own echo and an event seen before are dropped. */
  receive(event: unknown): void {
    if (!isRecord(event) || event["source"] === this.state.clientId) return;
    const id = idText(event["id"]);
    if (id !== undefined && !this.firstSight(id)) return;
    const payload = event["payload"];
    const record = isRecord(payload) ? payload : {};
    switch (event["action"]) {
      case "gift":
        return this.queueGift(record, id);
      case "boat":
        return void this.addBoat(record);
      case "settings":
        return void this.applySettings(payload);
      case "reset":
        return this.reset();
      case "pause":
        return this.setPaused(record["paused"] === true);
      case "lantern":
        return this.addLanterns(wholeIn(record["count"] ?? 1, 1, LIMITS.lanterns, 1));
      case "firework":
        return this.launchFireworks(4);
      case "wish":
        return this.updateWish(payload, false);
      case "hide-wish":
      case "wish-hide":
        return this.updateWish(payload, true);
      case "participants":
        return this.takeParticipants(payload);
      default:
        return;
    }
  }

  /** Remembers the id; false when it was seen already. The oldest of 10,000 ids is forgotten. */
  private firstSight(id: string): boolean {
    const received = this.state.received;
    if (received.has(id)) return false;
    received.add(id);
    trimOldest(received, LIMITS.received);
    return true;
  }

  /** The queue's step: one krathong of the first queued gift, unless paused. */
  queueTick(): void {
    if (this.state.paused) return;
    const first = this.state.giftQueue[0];
    if (!first) return;
    this.addBoat(first);
    first.count -= 1;
    if (first.count <= 0) this.state.giftQueue.shift();
    this.observer.show("queue");
  }

  private queueGift(payload: Record<string, unknown>, eventId: string | undefined): void {
    if (typeof payload["test"] === "boolean") this.observer.hint(payload["test"]);
    this.state.giftQueue.push({
      ...payload,
      eventId: idText(payload["eventId"]) ?? eventId ?? this.newId(),
      count: wholeIn(payload["count"], 1, LIMITS.giftCount, 1),
    });
    const effect = payload["effect"];
    if (effect === "lantern" || effect === "both") this.addLanterns(3);
    if (effect === "firework" || effect === "both") this.launchFireworks(4);
    this.observer.show("queue");
  }

  /** Launches one krathong now and counts it towards the goal. */
  addBoat(data: Record<string, unknown>): KrathongBoat {
    const state = this.state;
    const boat = this.newBoat(data);
    state.boats.push(boat);
    state.boats = capOldest(state.boats, LIMITS.boats);
    state.total += 1;
    state.feed.unshift({ ...boat });
    state.feed = state.feed.slice(0, LIMITS.feed);
    this.countParticipant(boat);
    this.observer.show("feed");
    this.observer.show("counters");
    this.observer.welcome(`${boat.name} · ${boat.wish}`);
    this.observer.chime(false);
    state.particles.push(...effectParticles(boat.effect, boat.x, boat.spawnY, this.random));
    state.particles = capOldest(state.particles, LIMITS.particles);
    this.checkGoal();
    this.observer.launched();
    return boat;
  }

  private newBoat(data: Record<string, unknown>): KrathongBoat {
    const state = this.state;
    const id = idText(data["eventId"]) ?? idText(data["id"]) ?? this.newId();
    const givenWish = typeof data["wish"] === "string" && data["wish"].trim() !== "" ? data["wish"] : TEXT.defaultWish;
    const wish = state.hiddenWishes.has(id) ? TEXT.hiddenWish : state.wishUpdates.get(id) || cutShown(givenWish, WISH_LENGTH);
    const lane = state.spawnSequence % LANES.length;
    state.spawnSequence += 1;
    const name = typeof data["name"] === "string" ? cutShown(data["name"].trim(), NAME_LENGTH) : "";
    const type = typeof data["type"] === "string" && VARIANT_IDS.includes(data["type"]) ? data["type"] : "free";
    const effect = typeof data["effect"] === "string" && data["effect"] !== "" ? data["effect"] : "none";
    const spawnY = this.between(644, 668);
    return {
      id,
      senderId: idText(data["senderId"]) ?? "",
      name: name || TEXT.defaultName,
      wish,
      type,
      effect,
      x: (LANES[lane] ?? 225) + this.between(-7, 7),
      spawnY,
      y: spawnY,
      age: 0,
      phase: this.between(0, 6),
      progress: 0,
    };
  }

  /** Every whole multiple of the target is counted once, celebrated or not, so a later switch-on skips past ones. */
  private checkGoal(): void {
    const state = this.state;
    const target = state.settings.target;
    const reached = Math.floor(state.total / target);
    if (state.total < target || state.celebrated >= reached) return;
    state.celebrated = reached;
    if (!state.settings.celebration) return;
    this.launchFireworks(7);
    this.observer.welcome(state.settings.celebrationText || TEXT.celebration);
  }

  /** Without the bridge's participant list the page counts its own, by sender id, else by name. */
  private countParticipant(boat: KrathongBoat): void {
    const state = this.state;
    if (state.receivedParticipants) return;
    const key = boat.senderId || boat.name;
    let entry = state.participants.find((participant) => participant.senderId === key);
    if (!entry) {
      entry = { senderId: key, name: boat.name, boats: 0, lastAt: 0 };
      state.participants.push(entry);
      state.participants = capOldest(state.participants, LIMITS.participants);
    }
    entry["boats"] = (Number(entry.boats) || 0) + 1;
    entry["lastAt"] = this.now();
    this.observer.show("participants");
  }

  addLanterns(count: number): void {
    this.state.lanterns.push(...lanterns(count, this.random));
    this.state.lanterns = capOldest(this.state.lanterns, LIMITS.lanterns);
  }

  launchFireworks(count: number): void {
    this.state.sparks.push(...fireworkSparks(count, this.random));
    this.state.sparks = capOldest(this.state.sparks, LIMITS.sparks);
    this.observer.chime(true);
  }

  private between(min: number, max: number): number {
    return min + this.random() * (max - min);
  }

  /** A gift's wish replaced or hidden: on the river, in the feed and for its krathongs still queued. */
  private updateWish(payload: unknown, hide: boolean): void {
    if (!isRecord(payload) || typeof payload["id"] !== "string") return;
    const state = this.state;
    const id = payload["id"];
    let text: string;
    // A wish set again counts as new: it moves behind the others before the oldest is dropped.
    state.wishUpdates.delete(id);
    state.hiddenWishes.delete(id);
    if (hide) {
      state.hiddenWishes.add(id);
      trimOldest(state.hiddenWishes, LIMITS.wishes);
      text = TEXT.hiddenWish;
    } else {
      text = cutShown(typeof payload["text"] === "string" ? payload["text"] : "", WISH_LENGTH);
      state.wishUpdates.set(id, text);
      trimOldest(state.wishUpdates, LIMITS.wishes);
    }
    for (const boat of state.boats) if (boat.id === id) boat.wish = text;
    for (const boat of state.feed) if (boat.id === id) boat.wish = text;
    for (const gift of state.giftQueue) if (gift.eventId === id) gift["wish"] = text;
    this.observer.show("feed");
  }

  setPaused(paused: boolean): void {
    this.state.paused = paused;
    this.observer.show("paused");
  }

  /** A new round: the river, the queue, the count and the participants start empty; seen ids stay. */
  reset(): void {
    Object.assign(this.state, {
      boats: [],
      lanterns: [],
      sparks: [],
      particles: [],
      giftQueue: [],
      participants: [],
      receivedParticipants: false,
      feed: [],
      total: 0,
      celebrated: 0,
    });
    this.state.wishUpdates.clear();
    this.state.hiddenWishes.clear();
    this.observer.roundReset();
    this.setPaused(false);
    this.observer.hideWelcome();
    for (const part of ["queue", "counters", "feed", "participants"] as const) this.observer.show(part);
  }

  private takeParticipants(payload: unknown): void {
    const items = isRecord(payload) && Array.isArray(payload["items"]) ? payload["items"] : [];
    this.state.participants = capOldest(items.filter(isRecord), LIMITS.participants).map((item) => ({ ...item }));
    this.state.receivedParticipants = true;
    this.observer.show("participants");
  }

  /**
   * Missing fields take the defaults, not the current values, and the overrides win whatever arrives.
   * A record the scene check refuses changes nothing; false then.
   */
  applySettings(next: unknown = this.state.settings): boolean {
    if (!isRecord(next)) return false;
    try {
      this.state.settings = normalizeScene({ ...DEFAULT_SCENE, ...next, ...this.sceneOverrides });
    } catch {
      return false;
    }
    this.observer.show("settings");
    return true;
  }

  /** The state a studio hands a new web-mode overlay. */
  snapshot(): Record<string, unknown> {
    const { boats, lanterns, sparks, particles, total, celebrated, feed, settings, paused, clock, giftQueue, participants } = this.state;
    return { boats, lanterns, sparks, particles, total, celebrated, feed, settings, paused, clock, giftQueue, participants };
  }

  /** Takes over a studio's snapshot; the seen ids, the wish maps and the participant mark stay this page's. */
  takeSnapshot(payload: Record<string, unknown>): void {
    const state = this.state;
    const list = <T>(value: unknown, max: number): T[] => (Array.isArray(value) ? capOldest(value.filter(isRecord) as T[], max) : []);
    const number = (value: unknown, fallback: number): number => (typeof value === "number" && Number.isFinite(value) ? value : fallback);
    state.boats = list<KrathongBoat>(payload["boats"], LIMITS.boats);
    state.lanterns = list<Lantern>(payload["lanterns"], LIMITS.lanterns);
    state.sparks = list<Spark>(payload["sparks"], LIMITS.sparks);
    state.particles = list<Particle>(payload["particles"], LIMITS.particles);
    state.feed = list<KrathongBoat>(payload["feed"], LIMITS.feed);
    state.giftQueue = list<QueuedGift>(payload["giftQueue"], Number.MAX_SAFE_INTEGER).map((gift) => ({
      ...gift,
      eventId: idText(gift["eventId"]) ?? this.newId(),
      count: wholeIn(gift["count"], 1, LIMITS.giftCount, 1),
    }));
    state.participants = list<Participant>(payload["participants"], LIMITS.participants);
    state.total = number(payload["total"], 0);
    state.celebrated = number(payload["celebrated"], 0);
    state.clock = number(payload["clock"], 0);
    this.setPaused(payload["paused"] === true);
    this.applySettings(payload["settings"]);
    for (const part of ["feed", "queue", "counters", "participants"] as const) this.observer.show(part);
  }
}
