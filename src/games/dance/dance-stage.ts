// What the dance bridge holds of the stage: the settings, the relay to the paired Roblox server, the waiting
// tickets and the feed, with the ticket rules that turn follows, gifts and chat names into dance events.
import { randomUUID } from "node:crypto";
import type { RelayState } from "../../../shared/relay-state.ts";
import { isRecord } from "../../../shared/records.ts";
import { cutKept } from "../../../shared/text-cut.ts";
import { KayakRelay } from "../../bridge/model-kit/kayak-relay.ts";
import { chatText, giftDiamonds } from "../../bridge/link/live-event.ts";
import type { Publish } from "../../bridge/model-kit/round-changes.ts";
import { senderIdentity, viewerKey, type ViewerKey } from "../../bridge/link/viewer-identity.ts";
import { normalizeSettings, robloxName, type DanceFeedEntry, type DanceSettings, type TicketReason } from "./public/dance-config.ts";
import { DanceTickets, giftTier, type LookupOutcome, type TicketListEntry } from "./tickets.ts";

export type GrantResult = "accepted" | "disabled" | "no_sender" | "too_small" | "repeat";
export type ChatResult = "accepted" | "no_sender" | "ignored" | "no_ticket" | "busy" | "unknown";

export interface DanceRound {
  relay: RelayState;
  recent: DanceFeedEntry[];
  tickets: TicketListEntry[];
}

export interface StageOptions {
  publish: Publish;
  now: () => number;
  send(text: string): Promise<unknown>;
  lookup(name: string): Promise<unknown>;
  flushMs?: number;
}

type FeedFields = DanceFeedEntry extends infer Entry ? (Entry extends DanceFeedEntry ? Omit<Entry, "eventId" | "at"> : never) : never;

const MAX_FEED = 30;
const ROUND_FEED = 10;
const MAX_CHAT = 200;
const MAX_NAME = 80;
const DEFAULT_VIEWER = "ผู้ชม";
const HOST_NAME = "สตรีมเมอร์";

/** The viewer's name as the stage shows it: nickname, else handle, without control or format characters. */
export function displayName(event: unknown): string {
  const user = isRecord(event) && isRecord(event["user"]) ? event["user"] : {};
  const given = [user["nickname"], user["uniqueId"]].find((value) => value !== undefined && value !== null && value !== "");
  const name = cutKept((given === undefined ? "" : String(given)).replace(/[\p{Cc}\p{Cf}]/gu, "").trim(), MAX_NAME);
  return name === "" ? DEFAULT_VIEWER : name;
}

/** A lookup's answer as the rules read it; anything else is no answer. */
function outcomeOf(answer: unknown): LookupOutcome {
  if (!isRecord(answer)) return undefined;
  if (answer["found"] === true && typeof answer["name"] === "string") return { found: true, name: answer["name"] };
  return answer["found"] === false ? { found: false } : undefined;
}

export class DanceStage {
  settings: DanceSettings = normalizeSettings(undefined);
  readonly relay: KayakRelay;
  readonly tickets: DanceTickets;
  recent: DanceFeedEntry[] = [];
  /** Off while the bridge reads its stored settings: nothing goes to the stage at start. */
  pingOnChange = false;
  /** Viewers whose chat name is being looked up; a second line meanwhile is refused, not queued. */
  private readonly checking = new Set<ViewerKey>();

  constructor(private readonly options: StageOptions) {
    this.tickets = new DanceTickets(options.now);
    this.relay = new KayakRelay({
      send: (text) => options.send(text),
      code: () => this.settings.pairCode,
      now: options.now,
      ...(options.flushMs !== undefined ? { flushMs: options.flushMs } : {}),
      onState: (state) => options.publish("relay", state),
    });
  }

  setSettings(next: DanceSettings): void {
    const newCode = next.pairCode !== this.settings.pairCode && next.pairCode !== "";
    this.settings = next;
    if (this.pingOnChange && newCode) this.relay.push({ t: "ping" });
  }

  snapshot(): DanceRound {
    return { relay: this.relay.state, recent: this.recent.slice(0, ROUND_FEED), tickets: this.tickets.list() };
  }

  /** Gives or renews the viewer's ticket for a follow or a gift event. */
  grant(source: TicketReason, event: unknown, test: boolean): GrantResult {
    const { settings, tickets } = this;
    if (!settings[source]) return "disabled";
    const senderId = senderIdentity(event);
    if (senderId === "") return "no_sender";
    const key = viewerKey(test, senderId);
    const diamonds = source === "gift" ? giftDiamonds(event) : 0;
    // A gift whose value the event does not state is never too small.
    if (diamonds > 0 && diamonds < settings.minDiamonds) return "too_small";
    const held = tickets.has(key);
    const name = displayName(event);
    if (!tickets.grant({ key, name, reason: source, windowMs: settings.windowSeconds * 1_000, diamonds })) return "repeat";
    if (!held) this.remember({ kind: "ticket", name, reason: source, test });
    this.publishTickets();
    return "accepted";
  }

  /** A ticket holder's chat line: a Roblox name that exists uses the ticket and puts that avatar on stage. */
  async handleChat(event: unknown, test: boolean): Promise<ChatResult> {
    const senderId = senderIdentity(event);
    if (senderId === "") return "no_sender";
    const text = chatText(event);
    if (text === undefined || text.length > MAX_CHAT) return "ignored";
    const key = viewerKey(test, senderId);
    if (!this.tickets.has(key)) return "no_ticket";
    const typed = robloxName(text);
    if (typed === undefined) return "ignored";
    if (this.checking.has(key)) return "busy";
    this.checking.add(key);
    try {
      const name = displayName(event);
      const outcome = await this.lookup(typed);
      if (outcome?.found === false) {
        this.remember({ kind: "unknown", name, roblox: typed, test });
        return "unknown";
      }
      // Taken only now: it may have run out, or been renewed with more diamonds, during the lookup.
      const ticket = this.tickets.use(key);
      if (!ticket) return "no_ticket";
      this.putOnStage(outcome?.name ?? typed, name, ticket.reason, giftTier(ticket.diamonds), test);
      this.publishTickets();
      return "accepted";
    } finally {
      this.checking.delete(key);
    }
  }

  /** The streamer's own stage request; undefined when Roblox knows no such user. */
  async hostDance(typed: string, tier: number): Promise<string | undefined> {
    const outcome = await this.lookup(typed);
    if (outcome?.found === false) return undefined;
    const name = outcome?.name ?? typed;
    this.putOnStage(name, HOST_NAME, "host", tier, true);
    return name;
  }

  remember(fields: FeedFields): void {
    const entry = { eventId: randomUUID(), at: this.options.now(), ...fields } as DanceFeedEntry;
    this.recent = [entry, ...this.recent].slice(0, MAX_FEED);
    this.options.publish("feed", entry);
  }

  private putOnStage(name: string, by: string, reason: TicketReason | "host", tier: number, test: boolean): void {
    this.relay.push({ t: "dance", name, by, g: tier });
    this.remember({ kind: "dance", name: by, roblox: name, reason, tier, test });
  }

  private publishTickets(): void {
    this.options.publish("tickets", { list: this.tickets.list() });
  }

  /** An injected lookup that fails counts as no answer: the typed name is then used as it is. */
  private async lookup(name: string): Promise<LookupOutcome> {
    try {
      return outcomeOf(await this.options.lookup(name));
    } catch {
      return undefined;
    }
  }
}
