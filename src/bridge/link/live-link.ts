// The connection lifecycle inside every bridge: connect with a time-out, retry with growing delays
// up to a limit, stop at the end of the LIVE. There are no locks: after every wait and in every
// listener a step compares its generation and attempt serial with the link's, and a step that lost
// the comparison disposes its own connection and stays silent.
import type { GiftMappingBase } from "../../../shared/gift-table.ts";
import { MAX_GIFT_NAME, type GiftVerdict } from "./gift-counting.ts";
import type { LiveConnection, LiveConnectionEvent, LiveConnectionFactory } from "./live-connection.ts";
import { isRecord } from "../../../shared/records.ts";
import { giftId, likeTaps, observedGiftName, viewerName } from "./live-event.ts";
import { failure, giveUpStatusText, providerFailure, retryStatusText, type LiveFailure } from "./live-failure.ts";
import { emptyMetrics, NOT_CONNECTED_MESSAGE, receiverStatus, type ReceiverMetrics, type ReceiverState, type ReceiverStatus } from "../../../shared/receiver-status.ts";

const CONNECT_STARTED = "เริ่มเชื่อมต่อแล้ว";
const CONNECT_CANCELLED = "ยกเลิกคำขอเชื่อมต่อแล้ว";
const CONNECT_BUSY = "กำลังเชื่อมอยู่ กรุณาตัดการเชื่อมต่อก่อนเปลี่ยนบัญชี";
const STOPPED_MESSAGE = "หยุดรับของขวัญจาก TikTok แล้ว";
const STREAM_END_MESSAGE = "LIVE สิ้นสุดแล้ว · หยุดรับของขวัญ";
const UNKNOWN_GIFT_NAME = "ไม่ทราบชื่อ";
const MAX_RETRIES = 6;
const MAX_RETRY_DELAY_MS = 60_000;
const CHAT_STATUS_INTERVAL_MS = 1_000;
const MIN_STALE_CHECK_MS = 50;
const MAX_STALE_CHECK_MS = 15_000;
/** Most likes one like event counts. */
const MAX_LIKES = 10_000;

/** What one game's link listens to, as data the lifecycle reads. */
export interface LinkVariant {
  /** Shown after "รับข้อมูลจากห้อง LIVE @<name> แล้ว · ". */
  connectedSuffix: string;
  /**
   * `hook-with-status`: chat runs the game's chat hook first, then notes the activity and publishes the
   * status at most once a second. `stamp`: chat notes the activity, then runs the hook; no status goes out.
   */
  chat: "hook-with-status" | "stamp";
  /** Events that only mark the room as active. */
  activity: readonly LiveConnectionEvent[];
  /** Whether follows note the activity and then go to the game's follow hook; no status goes out. */
  follow?: boolean;
  /** Whether likes are counted in the metrics' `likes` and go to the game's like hook, the status published after. */
  likes?: boolean;
  /**
   * How long a connected room may send nothing at all before the link reconnects, as a room whose socket
   * died without a word does; no watchdog when absent.
   */
  staleMs?: number;
}

/** The counted fields the lifecycle reads from a game's accepted gift. */
export interface CountedRecord {
  name: string;
  giftName: string;
  giftCount: number;
}

/** How a game without a gift table counted one whole gift event, with the names its receipt shows. */
export interface GiftTaken {
  result: "accepted" | "ignored";
  name: string;
  giftName: string;
}

export interface GiftAccepter<Accepted extends CountedRecord> {
  accept(event: unknown): Accepted | undefined;
  judge(event: unknown): GiftVerdict<Accepted>;
  setMappings(rows: unknown): void;
}

/** What the lifecycle asks of its bridge. */
export interface LinkHost<Accepted extends CountedRecord> {
  publishStatus(status: ReceiverStatus): void;
  mappings(): readonly GiftMappingBase[];
  /** Attaches a gift seen in a real event to the table and saves it; may throw. */
  saveObservedGift(id: string, name: string): void;
  recordGift(gift: Accepted, test: boolean): unknown;
  newHandler(): GiftAccepter<Accepted>;
  handleChat(event: unknown, test: boolean): unknown;
  /** Present for a game without a gift table: takes every gift event whole, in place of the handler and the table. */
  takeGift?(event: unknown): GiftTaken;
  handleFollow(event: unknown, test: boolean): unknown;
  /** The likes of one LIVE like event, a whole number from 1 to 10,000. */
  handleLike?(count: number): unknown;
  /** A start for another user name forgets what belonged to the previous one. */
  onUsernameChange(): void;
}

export interface LinkOptions {
  connectionFactory: LiveConnectionFactory;
  retryBaseMs: number;
  connectTimeoutMs: number;
  now: () => number;
  username: string;
}

export interface StartAnswer {
  status: 202 | 409;
  message: string;
}

type Listener = (payload?: unknown) => void;

const ignoreError = (): void => {};

export class LiveLink<Accepted extends CountedRecord> {
  connection: LiveConnection | undefined;
  generation = 0;
  attemptSerial = 0;
  wanted = false;
  connectPending = false;
  retry: ReturnType<typeof setTimeout> | undefined;
  private watchdog: ReturnType<typeof setInterval> | undefined;
  attempts = 0;
  username: string;
  handler: GiftAccepter<Accepted>;
  metrics: ReceiverMetrics;
  status: ReceiverStatus;
  lastMetricsPublished = 0;
  /** Set once the bridge closes: the link never starts again. */
  closed = false;
  private readonly bound = new WeakMap<LiveConnection, Array<[LiveConnectionEvent, Listener]>>();

  constructor(
    private readonly host: LinkHost<Accepted>,
    private readonly variant: LinkVariant,
    private readonly options: LinkOptions,
  ) {
    this.username = options.username;
    this.metrics = this.freshMetrics();
    this.handler = host.newHandler();
    this.status = receiverStatus("disconnected", this.username, NOT_CONNECTED_MESSAGE, this.metrics);
  }

  /** The status with the current counters merged over it. */
  snapshot(): ReceiverStatus {
    return receiverStatus(this.status.state, this.status.username, this.status.message, this.metrics);
  }

  /**
   * The connect route: `read` reads the request body, `validate` checks it (throwing the route's
   * refusal), and `prepare` runs after the counters are reset and before the link starts.
   */
  async start<Request extends { username: string }>(
    read: () => Promise<unknown>,
    validate: (body: unknown) => Request,
    prepare?: (request: Request) => void,
  ): Promise<StartAnswer> {
    const arrived = this.generation;
    const body = await read();
    if (this.generation !== arrived || this.closed) return { status: 409, message: CONNECT_CANCELLED };
    const request = validate(body);
    if (this.wanted || this.connectPending) return { status: 409, message: CONNECT_BUSY };
    this.connectPending = true;
    try {
      const stopping = this.generation + 1;
      await this.stop();
      if (this.generation !== stopping || this.closed) return { status: 409, message: CONNECT_CANCELLED };
      if (request.username !== this.username) {
        this.handler = this.host.newHandler();
        this.host.onUsernameChange();
      }
      this.username = request.username;
      this.metrics = this.freshMetrics();
      try {
        prepare?.(request);
      } catch (error) {
        // The name and the cleared counters stay although the start is refused, so the status must show them.
        this.setStatus("disconnected", STOPPED_MESSAGE);
        throw error;
      }
      this.wanted = true;
      this.attempts = 0;
      const token = ++this.generation;
      void this.connectAttempt(token);
      return { status: 202, message: CONNECT_STARTED };
    } finally {
      this.connectPending = false;
    }
  }

  /** Stops for good: a start that was under way when the bridge closed is cancelled. */
  close(): Promise<void> {
    this.closed = true;
    return this.stop();
  }

  async stop(): Promise<void> {
    this.wanted = false;
    const generation = ++this.generation;
    this.attemptSerial += 1;
    this.cancelRetry();
    this.stopWatch();
    const taken = this.connection;
    this.connection = undefined;
    await this.dispose(taken);
    if (this.generation === generation) this.setStatus("disconnected", STOPPED_MESSAGE);
  }

  private freshMetrics(): ReceiverMetrics {
    return this.variant.likes ? { ...emptyMetrics(), likes: 0 } : emptyMetrics();
  }

  refreshMetrics(): void {
    this.status = this.snapshot();
    this.host.publishStatus(this.status);
  }

  private setStatus(state: ReceiverState, message: string): void {
    this.status = receiverStatus(state, this.username, message, this.metrics);
    this.host.publishStatus(this.status);
  }

  private current(token: number, serial: number): boolean {
    return token === this.generation && this.wanted && serial === this.attemptSerial;
  }

  private active(token: number, serial: number, connection: LiveConnection | undefined): boolean {
    return this.current(token, serial) && connection !== undefined && this.connection === connection;
  }

  private async connectAttempt(token: number): Promise<void> {
    if (token !== this.generation || !this.wanted) return;
    const serial = ++this.attemptSerial;
    this.setStatus("connecting", `กำลังค้นหาและเชื่อมห้อง LIVE @${this.username}`);
    let connection: LiveConnection | undefined;
    let timer: ReturnType<typeof setTimeout> | undefined;
    try {
      const made = await this.options.connectionFactory(this.username);
      if (!this.current(token, serial)) {
        await this.dispose(made);
        return;
      }
      connection = made;
      this.connection = made;
      this.bindListeners(made, token, serial);
      made.on("error", ignoreError);

      // Called on the next turn so that a failure thrown at once becomes an ordinary failure.
      const call = new Promise<void>((resolve) => setImmediate(resolve)).then(() => made.connect());
      call.then(
        () => {
          // A late success of an abandoned attempt closes again.
          if (!this.active(token, serial, made)) void this.dispose(made);
        },
        () => {},
      );
      const timeout = new Promise<never>((_, reject) => {
        timer = setTimeout(() => reject({ code: "timeout", retryable: true }), this.options.connectTimeoutMs);
      });
      const result = await Promise.race([call, timeout]);
      clearTimeout(timer);
      if (!this.active(token, serial, made)) {
        await this.dispose(made);
        return;
      }
      if (made.isConnected === false) throw { code: "network", retryable: true };

      this.attempts = 0;
      this.metrics.reconnectAttempt = 0;
      this.metrics.errorCode = null;
      const roomId = isRecord(result) && result["roomId"] !== undefined && result["roomId"] !== null ? String(result["roomId"]) : "";
      this.metrics.roomId = roomId || (made.roomId ? String(made.roomId) : "");
      this.metrics.connectedAt = this.options.now();
      this.cancelRetry();
      this.setStatus("connected", `รับข้อมูลจากห้อง LIVE @${this.username} แล้ว · ${this.variant.connectedSuffix}`);
      this.watch(token, serial);
    } catch (error) {
      clearTimeout(timer);
      if (!this.current(token, serial)) {
        await this.dispose(connection);
        return;
      }
      this.schedule(token, providerFailure(error));
    }
  }

  private schedule(token: number, failed: LiveFailure = providerFailure(undefined)): void {
    if (!this.wanted || token !== this.generation || this.retry !== undefined) return;
    this.stopWatch();
    const taken = this.connection;
    this.connection = undefined;
    this.attemptSerial += 1;
    void this.dispose(taken);
    if (!failed.retryable || this.attempts >= MAX_RETRIES) {
      this.wanted = false;
      this.metrics.errorCode = failed.code;
      this.setStatus(failed.code === "offline" ? "offline" : "error", giveUpStatusText(failed));
      return;
    }
    this.attempts += 1;
    this.metrics.reconnectAttempt = this.attempts;
    this.metrics.errorCode = failed.code;
    const delay = Math.min(MAX_RETRY_DELAY_MS, this.options.retryBaseMs * 2 ** Math.min(this.attempts - 1, 4));
    this.setStatus("retrying", retryStatusText(failed, delay));
    this.retry = setTimeout(() => {
      this.retry = undefined;
      void this.connectAttempt(token);
    }, delay);
  }

  private cancelRetry(): void {
    if (this.retry !== undefined) clearTimeout(this.retry);
    this.retry = undefined;
  }

  /**
   * Checks the confirmed room every third of `staleMs` (50 ms to 15 s): once nothing has come for longer
   * than `staleMs` since the last event (or since the confirmation, before any), the attempt fails as
   * `stale` and the link retries as after any dropped connection.
   */
  private watch(token: number, serial: number): void {
    const staleMs = this.variant.staleMs;
    if (staleMs === undefined) return;
    this.stopWatch();
    this.metrics.lastEventAt = null;
    const check = setInterval(() => {
      if (!this.current(token, serial)) {
        clearInterval(check);
        return;
      }
      const since = this.metrics.lastEventAt ?? this.metrics.connectedAt ?? this.options.now();
      if (this.options.now() - since > staleMs) this.schedule(token, failure("stale", true));
    }, Math.max(MIN_STALE_CHECK_MS, Math.min(MAX_STALE_CHECK_MS, staleMs / 3)));
    // The watchdog alone must not keep the process alive.
    check.unref();
    this.watchdog = check;
  }

  private stopWatch(): void {
    if (this.watchdog !== undefined) clearInterval(this.watchdog);
    this.watchdog = undefined;
  }

  private on(connection: LiveConnection, event: LiveConnectionEvent, listener: Listener): void {
    connection.on(event, listener);
    const list = this.bound.get(connection) ?? [];
    list.push([event, listener]);
    this.bound.set(connection, list);
  }

  /** Removes this bridge's listeners only; others' (chat reading, the shell's follow hook) stay. */
  private async dispose(connection: LiveConnection | undefined): Promise<void> {
    if (!connection) return;
    for (const [event, listener] of this.bound.get(connection) ?? []) connection.off(event, listener);
    this.bound.delete(connection);
    try {
      await connection.disconnect();
    } catch {
      // A connection that fails to close is already gone for this bridge.
    }
  }

  private bindListeners(connection: LiveConnection, token: number, serial: number): void {
    const when = (listener: Listener): Listener => (payload) => {
      if (this.active(token, serial, connection)) listener(payload);
    };
    this.on(connection, "gift", when((payload) => this.onGift(payload)));
    this.on(
      connection,
      "chat",
      when((payload) => {
        if (this.variant.chat === "stamp") {
          this.metrics.lastEventAt = this.options.now();
          this.host.handleChat(payload, false);
          return;
        }
        this.host.handleChat(payload, false);
        const now = this.options.now();
        this.metrics.lastEventAt = now;
        if (now - this.lastMetricsPublished > CHAT_STATUS_INTERVAL_MS) {
          this.lastMetricsPublished = now;
          this.refreshMetrics();
        }
      }),
    );
    if (this.variant.follow) {
      this.on(
        connection,
        "follow",
        when((payload) => {
          this.metrics.lastEventAt = this.options.now();
          this.host.handleFollow(payload, false);
        }),
      );
    }
    if (this.variant.likes) this.on(connection, "like", when((payload) => this.onLike(payload)));
    for (const event of this.variant.activity) {
      this.on(connection, event, when(() => (this.metrics.lastEventAt = this.options.now())));
    }
    this.on(connection, "disconnected", when(() => this.schedule(token)));
    this.on(connection, "provider-error", when((error) => this.schedule(token, providerFailure(error))));
    this.on(
      connection,
      "streamEnd",
      when(() => {
        this.wanted = false;
        this.attemptSerial += 1;
        this.cancelRetry();
        this.stopWatch();
        this.metrics.errorCode = "stream_end";
        this.setStatus("offline", STREAM_END_MESSAGE);
        this.connection = undefined;
        void this.dispose(connection);
      }),
    );
  }

  private onLike(event: unknown): void {
    this.metrics.lastEventAt = this.options.now();
    const taps = Number(likeTaps(event));
    if (!Number.isFinite(taps) || taps < 1) return;
    const count = Math.min(MAX_LIKES, Math.floor(taps));
    this.metrics.likes = (this.metrics.likes ?? 0) + count;
    this.host.handleLike?.(count);
    this.refreshMetrics();
  }

  private onGift(event: unknown): void {
    if (!isRecord(event)) return;
    const now = this.options.now();
    this.metrics.receivedGifts += 1;
    this.metrics.lastEventAt = now;
    this.metrics.lastGiftAt = now;
    const id = giftId(event);
    if (this.host.takeGift) {
      const { result, name, giftName } = this.host.takeGift(event);
      if (result === "accepted") this.metrics.acceptedGifts += 1;
      else this.metrics.ignoredGifts += 1;
      this.metrics.lastGift = { name, giftName: giftName.slice(0, MAX_GIFT_NAME), giftId: id, result };
      this.refreshMetrics();
      return;
    }
    const name = observedGiftName(event);
    if (id !== "" && name !== "" && !this.host.mappings().some((row) => row.giftId === id)) {
      try {
        this.host.saveObservedGift(id, name);
      } catch {
        // A refused table or a file error must not cost the viewer's gift.
      }
    }
    // A repeat (a combo's end frame, a count already seen) was counted before: it is received but
    // neither accepted nor ignored, so the receipt keeps showing the gift it counted.
    const verdict = this.handler.judge(event);
    if (verdict.result === "accepted") {
      const accepted = verdict.gift;
      this.metrics.acceptedGifts += accepted.giftCount;
      this.metrics.lastGift = { name: accepted.name, giftName: accepted.giftName, giftId: id, result: "accepted" };
      this.host.recordGift(accepted, false);
    } else if (verdict.result === "ignored") {
      this.metrics.ignoredGifts += 1;
      this.metrics.lastGift = { name: viewerName(event), giftName: name.slice(0, MAX_GIFT_NAME) || UNKNOWN_GIFT_NAME, giftId: id, result: "ignored" };
    }
    this.refreshMetrics();
  }
}
