// The dance stage's waiting tickets, the show size a ticket's diamonds buy, and the cached check that a
// Roblox user name exists. Everything is bounded and held in memory for one run of the bridge.

import type { TicketListEntry, TicketReason } from "./public/dance-config.ts";

export type { TicketListEntry, TicketReason };

export interface DanceTicket {
  name: string;
  reason: TicketReason;
  until: number;
  diamonds: number;
}

export interface TicketGrant {
  key: string;
  name: string;
  reason: TicketReason;
  windowMs: number;
  diamonds?: number;
}

const MAX_TICKETS = 2_000;
const MAX_FOLLOW_MARKS = 10_000;
const MAX_DIAMONDS = 1_000_000_000;
const LIST_LENGTH = 20;

function dropOldest(table: Map<string, unknown> | Set<string>, max: number): void {
  if (table.size <= max) return;
  const oldest = table.keys().next();
  if (!oldest.done) table.delete(oldest.value);
}

export class DanceTickets {
  private readonly tickets = new Map<string, DanceTicket>();
  private readonly followMarks = new Set<string>();

  constructor(private readonly now: () => number = Date.now) {}

  /** Gives or renews a ticket from now; false, with nothing changed, for a viewer's repeated follow. */
  grant({ key, name, reason, windowMs, diamonds }: TicketGrant): boolean {
    this.prune();
    if (reason === "follow") {
      if (this.followMarks.has(key)) return false;
      this.followMarks.add(key);
      dropOldest(this.followMarks, MAX_FOLLOW_MARKS);
    }
    const old = this.tickets.get(key);
    const added = typeof diamonds === "number" && Number.isFinite(diamonds) && diamonds > 0 ? diamonds : 0;
    const sum = Math.min((old?.diamonds ?? 0) + added, MAX_DIAMONDS);
    this.tickets.delete(key);
    this.tickets.set(key, { name, reason: old?.reason === "gift" ? "gift" : reason, until: this.now() + windowMs, diamonds: sum });
    dropOldest(this.tickets, MAX_TICKETS);
    return true;
  }

  has(key: string): boolean {
    this.prune();
    return this.tickets.has(key);
  }

  use(key: string): DanceTicket | undefined {
    this.prune();
    const ticket = this.tickets.get(key);
    this.tickets.delete(key);
    return ticket;
  }

  /** Removes the ticket and the follow mark, so the viewer may earn a follow ticket again. */
  forget(key: string): void {
    this.tickets.delete(key);
    this.followMarks.delete(key);
  }

  /** The most recently granted waiting tickets, newest first. */
  list(): TicketListEntry[] {
    this.prune();
    const now = this.now();
    return [...this.tickets.values()]
      .slice(-LIST_LENGTH)
      .reverse()
      .map(({ name, reason, diamonds, until }) => ({ name, reason, diamonds, secondsLeft: Math.ceil((until - now) / 1000) }));
  }

  prune(): void {
    const now = this.now();
    for (const [key, ticket] of this.tickets) if (ticket.until <= now) this.tickets.delete(key);
  }
}

/** The show size 0-3 of a ticket's diamond sum. */
export function giftTier(diamonds: unknown): 0 | 1 | 2 | 3 {
  const value = typeof diamonds === "number" ? diamonds : 0;
  if (value >= 1_000) return 3;
  if (value >= 100) return 2;
  return value > 0 ? 1 : 0;
}

/** Roblox's users service; fixed here so no outside input can point the lookup elsewhere. */
export const ROBLOX_USERS_ORIGIN = "https://users.roblox.com";
const USERS_PATH = "/v1/usernames/users";
const MAX_CACHED_NAMES = 2_000;

export type LookupOutcome = { found: true; name: string } | { found: false } | undefined;

/** The part of the platform's fetch the lookup uses. */
export type HttpClient = (url: string, init: { method: string; headers: Record<string, string>; body: string; signal: AbortSignal }) => Promise<{ ok: boolean; json(): Promise<unknown> }>;

export interface LookupOptions {
  http?: HttpClient;
  timeoutMs?: number;
}

/** The entry of a users-service answer that names the asked user, falling back to the first one. */
function chosenEntry(answer: unknown, cacheKey: string): unknown {
  const data = typeof answer === "object" && answer !== null ? (answer as { data?: unknown }).data : undefined;
  if (!Array.isArray(data)) return undefined;
  const asked = data.find((entry) => {
    if (typeof entry !== "object" || entry === null) return false;
    const { requestedUsername, name } = entry as { requestedUsername?: unknown; name?: unknown };
    const given = requestedUsername ?? name;
    return typeof given === "string" && given.toLowerCase() === cacheKey;
  });
  return asked ?? data[0];
}

/**
 * One lookup function with its own cache: the user in Roblox's letter case, no such user, or undefined when
 * Roblox could not be asked. It never fails, and a failure is not remembered.
 */
export function robloxLookup({ http = fetch as HttpClient, timeoutMs = 6_000 }: LookupOptions = {}): (name: string) => Promise<LookupOutcome> {
  const cache = new Map<string, Exclude<LookupOutcome, undefined>>();
  return async (name) => {
    const cacheKey = name.toLowerCase();
    const known = cache.get(cacheKey);
    if (known) return known;
    try {
      const response = await http(ROBLOX_USERS_ORIGIN + USERS_PATH, {
        method: "POST",
        headers: { "Content-Type": "application/json" },
        body: JSON.stringify({ usernames: [name], excludeBannedUsers: true }),
        signal: AbortSignal.timeout(timeoutMs),
      });
      if (!response.ok) return undefined;
      const entry = chosenEntry(await response.json(), cacheKey);
      const found = typeof entry === "object" && entry !== null ? (entry as { name?: unknown }).name : undefined;
      const outcome: Exclude<LookupOutcome, undefined> = typeof found === "string" ? { found: true, name: found } : { found: false };
      cache.set(cacheKey, outcome);
      dropOldest(cache, MAX_CACHED_NAMES);
      return outcome;
    } catch {
      return undefined;
    }
  };
}
