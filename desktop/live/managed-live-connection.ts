// The managed kind of LIVE connection: one WebSocket to the managed LIVE gateway, opened with a
// short-lived ticket, that resolves `connect` only once the gateway confirms an active room. The ticket
// sits in the gateway address, so neither is ever logged or put into an error.
import { EventEmitter } from "node:events";
import WebSocket from "ws";
import { isRecord } from "../../shared/records.ts";
import type { LiveConnectResult, LiveConnection, LiveConnectionEvent, LiveConnectionListener } from "../../src/bridge/link/live-connection.ts";
import { LiveProviderError } from "../../src/bridge/link/live-provider-error.ts";

/** The managed gateway's host: a setting of the provider module, not a secret. */
export const MANAGED_GATEWAY_HOST = "ws.eulerstream.com";

/**
 * Covers the time from creating the socket to the confirmed room; waiting for the ticket is not
 * included.
 */
const CONFIRM_TIMEOUT_MS = 25_000;
const HANDSHAKE_TIMEOUT_MS = 15_000;
/**
 * 2,097,152 bytes; a larger message makes the client raise the oversized error, which `listen`
 * turns into a `protocol` failure.
 */
const MAX_PAYLOAD = 2 * 1024 * 1024;
const HEARTBEAT_MS = 20_000;
const SILENCE_MS = 65_000;
const MAX_MESSAGES = 500;
const TICKET_AHEAD_MS = 125_000;
/**
 * Room ids are handled as text of 1 to 24 digits, since long ones do not fit exactly into a
 * number.
 */
const ROOM_ID = /^\d{1,24}$/;
/**
 * Used for socket close codes, `tiktok.disconnect` reasons and `room.status` error codes alike.
 */
const AUTH_CODES: ReadonlySet<number> = new Set([4400, 4401, 4403]);
// ws refuses a message over `maxPayload` with this code; an oversized frame is unreadable input.
const OVERSIZED = "WS_ERR_UNSUPPORTED_MESSAGE_LENGTH";

const MANAGED_FAILURES = {
  cancelled: "ยกเลิกการเชื่อมต่อแล้ว",
  badTicket: "ข้อมูลเชื่อมต่อจากบริการกลางไม่ถูกต้องหรือหมดอายุ",
  timeout: "ผู้ให้บริการยังไม่ยืนยันห้อง LIVE ภายในเวลาที่กำหนด",
  heartbeat: "ตัวรับ LIVE ไม่ตอบกลับ กำลังเชื่อมใหม่",
  protocol: "อ่านรูปแบบข้อมูล LIVE ไม่ได้ กรุณาตรวจผู้ให้บริการก่อนเชื่อมใหม่",
  network: "เชื่อมต่อผู้ให้บริการ LIVE ไม่สำเร็จ",
  roomOffline: "LIVE ยังไม่เริ่มหรือสิ้นสุดแล้ว",
  roomError: "ผู้ให้บริการเชื่อมห้อง LIVE ไม่สำเร็จ",
  roomReconnecting: "ห้อง LIVE ขาดการเชื่อมต่อ กำลังเริ่มเชื่อมใหม่",
  tiktokDisconnect: "ตัวรับ TikTok ขาดการเชื่อมต่อ",
  closedOffline: "บัญชีนี้ไม่ได้กำลัง LIVE หรือ LIVE สิ้นสุดแล้ว",
  closedAuth: "ผู้ให้บริการไม่อนุญาตการเชื่อมต่อนี้",
  closedRateLimit: "ผู้ให้บริการจำกัดจำนวนการเชื่อมต่อ",
  closedNetwork: "การเชื่อมต่อ LIVE ขาด กำลังเชื่อมใหม่",
} as const;

export interface ManagedConnectionOptions {
  getTicket(): Promise<unknown>;
  /** Absent: listing the gifts fails. */
  getGifts?: (roomId: string) => Promise<unknown>;
  /** Makes the socket for the gateway address, with these settings, in place of the WebSocket client. */
  socketFactory?: SocketFactory;
  timeoutMs?: number;
}

export type SocketFactory = (address: string, settings: WebSocket.ClientOptions) => WebSocket;

interface LiveTicket {
  token: string;
}

/**
 * Accepts only a ticket issued for this very user name and not yet expired. The upper bound
 * refuses tickets that live longer than expected: at a time of 1,000,000, `expiresAt` may run from
 * 1,000,001 to 1,125,000. The token is checked for length only; its content is left to the
 * gateway.
 */
function validTicket(ticket: unknown, username: string, now: number): ticket is LiveTicket {
  if (!isRecord(ticket)) return false;
  const { provider, uniqueId, token, expiresAt } = ticket;
  return (
    provider === "euler" &&
    uniqueId === username &&
    typeof token === "string" &&
    token.length >= 10 &&
    token.length <= 8192 &&
    typeof expiresAt === "number" &&
    Number.isFinite(expiresAt) &&
    expiresAt > now &&
    expiresAt - now <= TICKET_AHEAD_MS
  );
}

/**
 * The query builder escapes the user name and token, so neither can add parameters of its own.
 */
function gatewayAddress(username: string, token: string): string {
  const query = new URLSearchParams([
    ["uniqueId", username],
    ["jwtKey", token],
    ["features.schemaVersion", "v3"],
    ["features.rawMessages", "false"],
    ["features.bundleEvents", "false"],
    ["features.includeRawBytes", "false"],
  ]);
  return `wss://${MANAGED_GATEWAY_HOST}/?${query}`;
}

/**
 * Redirects are not followed, because the address carries the ticket and must reach no other host.
 */
const SOCKET_SETTINGS: WebSocket.ClientOptions = Object.freeze({ handshakeTimeout: HANDSHAKE_TIMEOUT_MS, maxPayload: MAX_PAYLOAD, followRedirects: false });

function openSocket(address: string, settings: WebSocket.ClientOptions): WebSocket {
  return new WebSocket(address, settings);
}

/**
 * Numbers are accepted through their text: 123 gives `123`, while 1.5, an empty text or a missing
 * value gives null.
 */
function roomIdOf(value: unknown): string | null {
  const text = value === undefined || value === null ? "" : String(value);
  return ROOM_ID.test(text) ? text : null;
}

/** The frame's messages; a frame that is null as a whole is unreadable. */
function messagesOf(value: unknown): unknown[] {
  if (value === null) throw new Error("null frame");
  // A frame may be a list, a record with a `messages` list, or one bare message.
  // `{"messages":[a,b]}` gives two messages and `{"type":"gift"}` gives one.
  if (Array.isArray(value)) return value;
  if (isRecord(value) && Array.isArray(value["messages"])) return value["messages"];
  return [value];
}

/**
 * Sorts close codes into failure kinds. The last argument is true only for rate limiting and for
 * codes not listed here; an abnormal close with 1006, for instance, becomes `network`.
 */
function closeFailure(code: number): LiveProviderError {
  if (code === 4404 || code === 4005) return new LiveProviderError("offline", MANAGED_FAILURES.closedOffline, false);
  if (AUTH_CODES.has(code)) return new LiveProviderError("provider_auth", MANAGED_FAILURES.closedAuth, false);
  if (code === 4429) return new LiveProviderError("rate_limit", MANAGED_FAILURES.closedRateLimit, true);
  return new LiveProviderError("network", MANAGED_FAILURES.closedNetwork, true);
}

/**
 * Unlike `closeFailure` it has no rate limit case, so 4429 becomes `network`. So does a reason
 * that is no number, as NaN matches none of the tests.
 */
function disconnectFailure(reason: number): LiveProviderError {
  const { tiktokDisconnect } = MANAGED_FAILURES;
  if (reason === 4005 || reason === 4404) return new LiveProviderError("offline", tiktokDisconnect, false);
  if (AUTH_CODES.has(reason)) return new LiveProviderError("provider_auth", tiktokDisconnect, false);
  return new LiveProviderError("network", tiktokDisconnect, true);
}

/**
 * A social message covers more than follows, so its display key decides, with `displayType` used
 * only when the key is missing. The match ignores case: `x_Follow_y` counts, and a key that is not
 * text does not.
 */
function isFollow(type: string, data: Record<string, unknown>): boolean {
  if (type === "follow") return true;
  if (type !== "WebcastSocialMessage") return false;
  const common = isRecord(data["common"]) ? data["common"] : {};
  const display = isRecord(common["displayText"]) ? common["displayText"] : {};
  const key = display["key"] ?? common["displayType"];
  return typeof key === "string" && key.toLowerCase().includes("follow");
}

/**
 * An instance can connect again after a failure or a disconnect. `socket` names the one socket
 * whose events count, `finish` settles a pending `connect`, and `closed` records that the owner
 * ended the connection.
 */
export class ManagedLiveConnection implements LiveConnection {
  /**
   * Failures go out as `provider-error` and never as `error`, which Node would throw if nobody
   * listened.
   */
  private readonly events = new EventEmitter();
  private socket: WebSocket | null = null;
  /**
   * Set only while `connect` waits for the room. It clears itself when called, so the failure and
   * confirm steps can call it freely without settling the promise twice.
   */
  private finish: ((error: LiveProviderError | null) => void) | null = null;
  private timer: NodeJS.Timeout | null = null;
  private heartbeat: NodeJS.Timeout | null = null;
  private closed = false;
  private connected = false;
  private room = "";
  /**
   * Any incoming frame refreshes this too, not just a pong.
   */
  private lastPong = Date.now();

  constructor(
    readonly username: string,
    private readonly options: ManagedConnectionOptions,
  ) {}

  get isConnected(): boolean {
    return this.connected;
  }

  /**
   * Keeps the last confirmed room after the connection ends, so a filled value does not mean
   * connected; `isConnected` tells that.
   */
  get roomId(): string {
    return this.room;
  }

  on(event: LiveConnectionEvent, listener: LiveConnectionListener): void {
    this.events.on(event, listener);
  }

  off(event: LiveConnectionEvent, listener: LiveConnectionListener): void {
    this.events.off(event, listener);
  }

  async connect(): Promise<LiveConnectResult> {
    this.closed = false;
    const ticket = await this.options.getTicket();
    // While the ticket is fetched there is no `finish` for `disconnect` to call, so a cancel in
    // that time is noticed here, before any socket is opened.
    if (this.closed) throw new LiveProviderError("cancelled", MANAGED_FAILURES.cancelled, false);
    if (!validTicket(ticket, this.username, Date.now())) throw new LiveProviderError("provider_auth", MANAGED_FAILURES.badTicket, false);
    const address = gatewayAddress(this.username, ticket.token);
    return new Promise<LiveConnectResult>((resolve, reject) => {
      // Ends the wait for the room in either way. The timer goes first, so a confirmed connection
      // cannot be failed later by its own time limit.
      this.finish = (error) => {
        if (this.timer) clearTimeout(this.timer);
        this.timer = null;
        this.finish = null;
        if (error) reject(error);
        else resolve(this.confirmed());
      };
      let socket: WebSocket;
      try {
        // The factory gets a fresh copy, as the shared settings are frozen.
        socket = (this.options.socketFactory ?? openSocket)(address, { ...SOCKET_SETTINGS });
      } catch {
        // The client's own error would quote the address, and with it the ticket.
        this.finish(new LiveProviderError("network", MANAGED_FAILURES.network, true));
        return;
      }
      // Set before the listeners are attached, because they ignore events from any socket that is
      // not the current one.
      this.socket = socket;
      this.timer = setTimeout(() => this.fail(new LiveProviderError("timeout", MANAGED_FAILURES.timeout, true)), this.options.timeoutMs ?? CONFIRM_TIMEOUT_MS);
      this.listen(socket);
    });
  }

  private confirmed(): LiveConnectResult & { isConnected: true } {
    return { roomId: this.room, isConnected: true };
  }

  /**
   * Ends the connection at the owner's wish: a pending `connect` fails as `cancelled`, and neither
   * `provider-error` nor `disconnected` is emitted. Calling it again, or without a socket, does no
   * harm.
   */
  async disconnect(): Promise<void> {
    this.closed = true;
    this.connected = false;
    this.finish?.(new LiveProviderError("cancelled", MANAGED_FAILURES.cancelled, false));
    this.closeSocket();
  }

  /**
   * Needs a confirmed room, since the gift source is asked by room id; before that it rejects.
   */
  async fetchAvailableGifts(): Promise<unknown> {
    if (!this.connected || this.room === "") throw new Error("The managed LIVE room is not confirmed");
    if (!this.options.getGifts) throw new Error("No gift source for the managed LIVE room");
    return this.options.getGifts(this.room);
  }

  private listen(socket: WebSocket): void {
    // Filters out late events of a socket that was replaced or closed by its owner.
    const current = () => !this.closed && socket === this.socket;
    socket.on("open", () => {
      if (!current()) return;
      this.lastPong = Date.now();
      // Starts only once the socket is open, with `lastPong` reset just before, so time spent on
      // the handshake is not counted as silence.
      this.heartbeat = setInterval(() => this.beat(socket), HEARTBEAT_MS);
    });
    socket.on("pong", () => {
      if (current()) this.lastPong = Date.now();
    });
    socket.on("message", (data, isBinary) => {
      if (current()) this.frame(socket, data, isBinary);
    });
    socket.on("error", (error: Error & { code?: string }) => {
      // `fail` removes the socket's listeners, so the close that follows an error is not reported
      // as a second failure.
      if (!current()) return;
      if (error.code === OVERSIZED) this.fail(new LiveProviderError("protocol", MANAGED_FAILURES.protocol, false));
      else this.fail(new LiveProviderError("network", MANAGED_FAILURES.network, true));
    });
    socket.on("close", (code) => this.socketClosed(socket, code));
  }

  /**
   * Checks for silence before it sends the next ping. If nothing arrives after opening, the beat
   * at 60 seconds is still within the 65 second limit and the one at 80 seconds fails the
   * connection.
   */
  private beat(socket: WebSocket): void {
    if (Date.now() - this.lastPong > SILENCE_MS) {
      this.fail(new LiveProviderError("heartbeat", MANAGED_FAILURES.heartbeat, true));
    } else if (socket.readyState === WebSocket.OPEN) {
      socket.ping();
    }
  }

  private frame(socket: WebSocket, data: WebSocket.RawData, isBinary: boolean): void {
    this.lastPong = Date.now();
    try {
      if (isBinary) throw new Error("binary frame");
      // The client can deliver a buffer, a list of buffers or an array buffer. Pieces are joined
      // before decoding, so a character split between two of them stays whole.
      const text = Buffer.isBuffer(data) ? data.toString("utf8") : Buffer.concat(Array.isArray(data) ? data : [Buffer.from(data)]).toString("utf8");
      const messages = messagesOf(JSON.parse(text));
      // Tested before the first message is handled: a frame of 501 messages fails as a whole and
      // none of them is emitted.
      if (messages.length > MAX_MESSAGES) throw new Error("too many messages");
      for (const message of messages) {
        // A message that ended the connection leaves the rest of its frame unread.
        if (socket !== this.socket) return;
        this.receive(message);
      }
    } catch {
      // Events are emitted synchronously, so an exception from a listener also ends up here. If
      // the connection has already failed or been closed, nothing more is reported.
      if (socket === this.socket) this.fail(new LiveProviderError("protocol", MANAGED_FAILURES.protocol, false));
    }
  }

  /** One gateway message; one that is null or no record is skipped, as one without a text `type` is. */
  private receive(message: unknown): void {
    if (!isRecord(message)) return;
    const { type, data } = message;
    if (typeof type !== "string" || !isRecord(data)) return;
    // These three kinds are handled before the `connected` test, because they are what confirms or
    // ends the room.
    if (type === "room.status") return this.roomStatus(data);
    if (type === "roomInfo") return this.roomInfo(data);
    if (type === "tiktok.disconnect") return this.tiktokDisconnect(Number(data["reason"]));
    // Gifts, chat and follows that arrive before the room is confirmed are dropped.
    if (!this.connected) return;
    // Sent for every message kind, known or not, ahead of its specific event.
    this.events.emit("message-received", { type });
    if (type === "WebcastGiftMessage" || type === "gift") this.events.emit("gift", data);
    else if (type === "WebcastChatMessage") this.events.emit("chat", data);
    else if (isFollow(type, data)) this.events.emit("follow", data);
    else if (type === "WebcastControlMessage" && [3, 4].includes(Number(data["action"]))) this.events.emit("streamEnd");
  }

  private roomStatus(data: Record<string, unknown>): void {
    const state = data["state"];
    if (state === "connected") {
      const roomId = roomIdOf(data["roomId"]);
      // Without a usable room id the message is ignored, and `connect` goes on waiting for a
      // better one or its time limit.
      if (roomId !== null) this.confirm(roomId);
    } else if (state === "offline" || state === "ended") {
      // Must come before `fail`, so listeners learn that the stream ended before they see the
      // failure.
      if (state === "ended") this.events.emit("streamEnd");
      this.fail(new LiveProviderError("offline", MANAGED_FAILURES.roomOffline, false));
    } else if (state === "error") {
      const terminal = data["terminal"] === true;
      // An access code wins over `terminal`: 4401 gives `provider_auth` either way. Any other code
      // gives `protocol` when terminal and `network` when not.
      const code = AUTH_CODES.has(Number(data["code"])) ? "provider_auth" : terminal ? "protocol" : "network";
      this.fail(new LiveProviderError(code, MANAGED_FAILURES.roomError, !terminal));
    } else if (state === "reconnecting") {
      this.connected = false;
      // The gateway's own reconnect is not waited for; this connection is given up, and a new one
      // needs another `connect` with a new ticket.
      this.fail(new LiveProviderError("network", MANAGED_FAILURES.roomReconnecting, true));
    }
  }

  private roomInfo(data: Record<string, unknown>): void {
    // The room record may sit under `roomInfo`, under `data`, or be the message data itself.
    const room = isRecord(data["roomInfo"]) ? data["roomInfo"] : isRecord(data["data"]) ? data["data"] : data;
    // The text form is preferred, because a long id sent as a JSON number loses digits when
    // parsed.
    const roomId = roomIdOf(room["id_str"] ?? room["id"] ?? room["roomId"]);
    // Both conditions must hold: `{"id_str":"123","status":2}` confirms room 123, while any other
    // status is ignored and does not fail the connection.
    if (Number(room["status"]) === 2 && roomId !== null) this.confirm(roomId);
  }

  private tiktokDisconnect(reason: number): void {
    if (reason === 4005) this.events.emit("streamEnd");
    this.fail(disconnectFailure(reason));
  }

  /**
   * Room and flag are set before the event, so its listeners can already use them; `connect`
   * resolves afterwards. A later confirmation updates the room and emits again, but finds no
   * pending `connect`.
   */
  private confirm(roomId: string): void {
    this.room = roomId;
    this.connected = true;
    this.events.emit("room-confirmed", { roomId });
    this.finish?.(null);
  }

  /** The failure step: no `disconnected` follows it. */
  private fail(error: LiveProviderError): void {
    this.connected = false;
    // A pending `connect` is rejected with the same error that listeners receive.
    this.finish?.(error);
    try {
      this.events.emit("provider-error", error);
    } finally {
      // Runs even if a listener throws, so a failed connection never keeps its socket or timers.
      this.closeSocket();
    }
  }

  /**
   * Handles a close that came from the other side; sockets ended through `closeSocket` have lost
   * their listeners and do not get here.
   */
  private socketClosed(socket: WebSocket, code: number): void {
    if (socket !== this.socket) return;
    this.stopTimers();
    if (this.closed) return;
    this.socket = null;
    this.connected = false;
    const failure = closeFailure(code);
    this.finish?.(failure);
    // Code 4005 is announced as the end of the stream instead of as a failure, though a pending
    // `connect` is still rejected as `offline`. In both cases `disconnected` comes last.
    if (code === 4005) this.events.emit("streamEnd");
    else this.events.emit("provider-error", failure);
    this.events.emit("disconnected");
  }

  private stopTimers(): void {
    if (this.timer) clearTimeout(this.timer);
    if (this.heartbeat) clearInterval(this.heartbeat);
    this.timer = null;
    this.heartbeat = null;
  }

  /** Terminates the current socket at once; it then produces no close handling. */
  private closeSocket(): void {
    this.stopTimers();
    const socket = this.socket;
    // Cleared before the socket is terminated, so the frame loop and late callbacks see at once
    // that it is no longer current.
    this.socket = null;
    if (!socket) return;
    socket.removeAllListeners();
    // Terminating a socket that is still connecting makes the client emit an `error`. With all
    // listeners just removed, Node would throw it, so an empty one takes it.
    socket.on("error", () => {});
    socket.terminate();
  }
}
