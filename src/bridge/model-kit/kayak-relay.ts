// The Roblox-linked games' outbox: actions for the experience are gathered for a moment and packed into
// small messages addressed by the pair code, sized for Roblox's 1 KB cross-server messages.
import { INITIAL_RELAY_STATE, type RelayState } from "../../../shared/relay-state.ts";
import { cutKept } from "../../../shared/text-cut.ts";

export type RelayEvent =
  | { t: "fx"; id: string; n: number; by: string }
  | { t: "help"; name: string }
  | { t: "spin"; by: string }
  | { t: "cfg"; target: number }
  | { t: "reset" }
  | { t: "ping" }
  | { t: "dance"; name: string; by: string; g: number }
  | { t: "next" };

export interface RelayMessage {
  v: 1;
  code: string;
  events: RelayEvent[];
}

export interface RelayOptions {
  send(text: string): Promise<unknown>;
  code?: () => string;
  now?: () => number;
  flushMs?: number;
  onState?: (state: RelayState) => void;
}

export const MAX_EVENTS = 20;
export const MAX_CHARS = 950;
export const MAX_QUEUE = 200;
const NAME_POINTS = 24;
const RETRY_MS = 1_500;
const UNPAIRED = "ใส่รหัสเชื่อมจากเกม Roblox ก่อน";
const SENT = "ส่งเข้าเกม Roblox แล้ว";
const SEND_FAILED = "ส่งเข้าเกมไม่สำเร็จ";
const WAITING = "กำลังรอคำตอบจากบริการส่งเข้า Roblox";

/**
 * What a sender's failure was: no sender or no sign-in, a request that never left the computer (`offline`),
 * one that may have arrived but brought no answer (`no_answer`), or the hosted relay's own refusal by its
 * code (`unreachable` for an unknown one).
 */
export type RelayFailureCode =
  | "no_sender"
  | "signed_out"
  | "offline"
  | "no_answer"
  | "auth"
  | "not_configured"
  | "rate_limit"
  | "roblox_key"
  | "message"
  | "unreachable";

/** A sender's failure: the Thai sentence the relay shows, and the code it decides on. */
export class RelaySendError extends Error {
  override readonly name = "RelaySendError";

  constructor(
    readonly code: RelayFailureCode,
    message: string,
  ) {
    super(message);
  }
}

/**
 * Failures the message surely never passed: nothing left the computer, or the hosted relay refused before it
 * forwarded anything. Sending it again cannot run an effect twice, so it keeps its place at the head.
 */
const UNDELIVERED: ReadonlySet<RelayFailureCode> = new Set(["no_sender", "signed_out", "offline", "auth", "not_configured", "rate_limit"]);

/** A viewer-given name made safe to write into the message as it is: no controls, quotes or backslashes. */
export function cleanRelayName(value: unknown): string {
  const text = value ? String(value) : "";
  const kept = text.replace(/[\p{Cc}\p{Cf}"\\]/gu, "").trim();
  return cutKept(kept, NAME_POINTS, "points");
}

function repeatCount(value: unknown): number {
  const whole = Math.floor(Number(value));
  return Number.isNaN(whole) ? 1 : Math.min(10, Math.max(1, whole));
}

function cleanEvent(event: RelayEvent): RelayEvent {
  const copy: Record<string, unknown> = { ...event };
  if ("by" in copy) copy["by"] = cleanRelayName(copy["by"]);
  if ("name" in copy) copy["name"] = cleanRelayName(copy["name"]);
  if (copy["t"] === "fx") copy["n"] = repeatCount(copy["n"]);
  return copy as unknown as RelayEvent;
}

function messageText(code: string, events: RelayEvent[]): string {
  const message: RelayMessage = { v: 1, code, events };
  return JSON.stringify(message);
}

export class KayakRelay {
  private readonly queue: RelayEvent[] = [];
  private timer: ReturnType<typeof setTimeout> | undefined;
  private sending = false;
  private closed = false;
  private current: RelayState = { ...INITIAL_RELAY_STATE };
  private readonly code: () => string;
  private readonly now: () => number;
  private readonly flushMs: number;

  constructor(private readonly options: RelayOptions) {
    this.code = options.code ?? (() => "");
    this.now = options.now ?? Date.now;
    this.flushMs = options.flushMs ?? 400;
  }

  get state(): RelayState {
    return { ...this.current };
  }

  push(event: RelayEvent): void {
    if (this.closed) return;
    this.queue.push(cleanEvent(event));
    if (this.queue.length > MAX_QUEUE) {
      this.queue.splice(0, this.queue.length - MAX_QUEUE);
      this.update({ dropped: this.current.dropped + 1 });
    }
    this.schedule(this.flushMs);
  }

  take(code: string): string | undefined {
    const events = this.takeEvents(code);
    return events.length > 0 ? messageText(code, events) : undefined;
  }

  private takeEvents(code: string): RelayEvent[] {
    const events: RelayEvent[] = [];
    while (this.queue.length > 0 && events.length < MAX_EVENTS) {
      const next = this.queue[0] as RelayEvent;
      const tooLong = messageText(code, [...events, next]).length > MAX_CHARS;
      if (tooLong && events.length > 0) break;
      this.queue.shift();
      if (tooLong) this.update({ dropped: this.current.dropped + 1 });
      else events.push(next);
    }
    return events;
  }

  async flush(): Promise<void> {
    if (this.sending) return;
    const code = this.code();
    if (!code) {
      if (this.queue.length > 0) this.update({ state: "unpaired", message: UNPAIRED });
      this.queue.length = 0;
      return;
    }
    this.sending = true;
    try {
      for (let events = this.takeEvents(code); events.length > 0; events = this.takeEvents(code)) {
        if (!(await this.sendOne(code, events))) break;
      }
    } finally {
      this.sending = false;
    }
    if (this.queue.length > 0) this.schedule(Math.max(this.flushMs, RETRY_MS));
  }

  close(): void {
    this.closed = true;
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
    this.queue.length = 0;
  }

  // A message that failed after it may have left is not sent again: the experience may already have run
  // some of its effects. Its events are counted as lost instead.
  private async sendOne(code: string, events: RelayEvent[]): Promise<boolean> {
    const waiting = setTimeout(() => this.update({ message: WAITING }), this.flushMs);
    waiting.unref?.();
    try {
      await this.options.send(messageText(code, events));
    } catch (error) {
      const message = error instanceof Error && error.message ? error.message : SEND_FAILED;
      if (error instanceof RelaySendError && UNDELIVERED.has(error.code)) {
        this.update({ state: "error", message });
        this.putBack(events);
      } else this.update({ state: "error", message, dropped: this.current.dropped + events.length });
      return false;
    } finally {
      clearTimeout(waiting);
    }
    this.update({ state: "ok", message: SENT, lastSentAt: this.now(), sent: this.current.sent + 1 });
    return true;
  }

  /** An undelivered message goes back to the head of the queue; the queue still holds at most 200. */
  private putBack(events: RelayEvent[]): void {
    if (this.closed) return;
    this.queue.unshift(...events);
    const over = this.queue.length - MAX_QUEUE;
    if (over <= 0) return;
    this.queue.splice(0, over);
    this.update({ dropped: this.current.dropped + over });
  }

  private schedule(ms: number): void {
    if (this.timer !== undefined || this.closed) return;
    this.timer = setTimeout(() => {
      this.timer = undefined;
      void this.flush();
    }, ms);
    this.timer.unref?.();
  }

  private update(change: Partial<RelayState>): void {
    const next = { ...this.current, ...change };
    const same = (Object.keys(next) as (keyof RelayState)[]).every((key) => next[key] === this.current[key]);
    if (same) return;
    this.current = next;
    try {
      this.options.onState?.({ ...next });
    } catch {
      // The owner's display failing must not stop the sending.
    }
  }
}
