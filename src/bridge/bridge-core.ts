// The core every game's bridge is built on: the loopback server with its request gate and route
// table, the event stream, the gift table with its revision, the LIVE link and the common routes.
// A game supplies its definition (data) and its hooks; it never copies this file.
import { randomUUID } from "node:crypto";
import { createServer, type IncomingMessage, type Server, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import { unverifiedGarland, GIFT_TABLE_MESSAGES, type GiftMappingBase, type GiftTable } from "../../shared/gift-table.ts";
import type { BridgeEvent } from "./bridge-event.ts";
import { readBridgeFile } from "./damaged-file.ts";
import { EventStream } from "./event-stream.ts";
import { sendGiftPicture, giftPictureFile, sendPageFile } from "./file-answers.ts";
import { answerFailure, NOT_FOUND, readJsonBody, RouteRefusal, sendJson, sendMessage } from "./http-answers.ts";
import type { LiveConnectionFactory } from "./live-connection.ts";
import { isRecord } from "./live-event.ts";
import { catalogRows } from "./live-failure.ts";
import { LiveLink, type CountedRecord, type GiftAccepter, type LinkVariant } from "./live-link.ts";
import { isFileError, persist } from "./persist.ts";
import type { ReceiverStatus } from "../../shared/receiver-status.ts";
import { passGate, type GateVariant } from "./request-gate.ts";
import { avatarRoute, readSettings, settingsRoutes, vendorRoutes, type SettingsHooks } from "./shared-routes.ts";
import { AvatarCache, type AvatarFetch } from "../games/throne/avatar-cache.ts";

/** The one record every bridge factory takes. */
export interface BridgeOptions {
  /**
   * Null or absent makes the constructor take definition.defaultConnection instead.
   */
  connectionFactory?: LiveConnectionFactory | null;
  configFile?: string | null;
  /**
   * Without it the /assets/ branch of the request handler is skipped, and such a path goes on to
   * the page table and then the 404.
   */
  assetRoot?: string | null;
  accessToken?: string;
  /**
   * Not called for the definition's page-only actions; an exception it throws is swallowed by
   * publish.
   */
  onEvent?: ((event: BridgeEvent) => void) | null;
  retryBaseMs?: number;
  connectTimeoutMs?: number;
  settingsFile?: string | null;
  fetchAvatar?: AvatarFetch;
}

/** What one game's bridge is, as data the core reads. */
export interface GameDefinition<Row extends GiftMappingBase, Accepted extends CountedRecord> {
  gameId: string;
  gate: GateVariant;
  table: GiftTable<Row>;
  defaults: readonly Row[];
  /**
   * Written beside the rows on each save; loadRows looks at the mappings field alone.
   */
  fileVersion: number;
  garlandRule: boolean;
  readWarning: string;
  link: LinkVariant;
  /**
   * Used twice over: the link builds its handler from it, and each test gift gets a fresh one, so
   * it should hand out a new object per call.
   */
  newHandler(rows: readonly Row[]): GiftAccepter<Accepted>;
  /** Path to file of every page file the bridge serves. */
  pages: ReadonlyMap<string, string>;
  messages: { syncNotConnected: string; testGiftDisabled: string };
  /** Whether events carry the page that caused them. */
  eventSource: boolean;
  /** Default for a connect request without a user name. */
  defaultUsername: string;
  /** The connection a bridge makes for itself when the shell gave no factory. */
  defaultConnection: LiveConnectionFactory;
  /** Actions that reach the pages only, never the shell. */
  pageOnlyActions: ReadonlySet<string>;
  /** Shared routes the game has. */
  avatars: boolean;
  vendor: boolean;
  settings?: SettingsHooks<unknown>;
}

/** What the game adds to the core. */
export interface GameHooks<Accepted> {
  /**
   * Evaluated anew for each page that opens the event stream, so it should describe the present
   * moment.
   */
  initFrame(): unknown;
  recordGift(gift: Accepted, test: boolean): unknown;
  handleChat(event: unknown, test: boolean): unknown;
  onUsernameChange(): void;
  /** Called for every published event, before it leaves the bridge. */
  onPublished(event: BridgeEvent): void;
  /** The test-gift answer, given the accepted gift or nothing. */
  testGiftAnswer(accepted: Accepted | undefined): Record<string, unknown>;
  /** Extra checks of a connect request, and what to do once the counters are reset. */
  connectRequest(body: Record<string, unknown>): () => void;
}

export interface RouteContext {
  req: IncomingMessage;
  res: ServerResponse;
  url: URL;
  /**
   * Reads the request when called, so a route that needs no body never waits for one; it rejects
   * when the JSON is not a record.
   */
  body(): Promise<Record<string, unknown>>;
}

export type Route = (context: RouteContext) => Promise<void> | void;

const TEST_SENDER = "local-test";
const TEST_NAME = "ผู้ชมทดสอบ";
const USERNAME = /^[A-Za-z0-9_.]{1,30}$/;
const MESSAGES = {
  badUsername: "กรุณาใส่ชื่อบัญชี TikTok ที่ถูกต้อง",
  staleRevision: "รายการเปลี่ยนจากหน้าต่างอื่นหรือไลฟ์ กรุณาโหลดรายการล่าสุดก่อนบันทึก",
  fileWrite: "บันทึกไฟล์ไม่สำเร็จ",
  syncChanged: "การเชื่อมต่อเปลี่ยน กรุณาลองอีกครั้ง",
  syncUnreadable: "ผู้ให้บริการยังไม่คืนรายการของขวัญที่อ่านได้",
  syncFailed: "ดึงรายการไม่สำเร็จ ผู้ให้บริการอาจจำกัดสิทธิ์หรือโควตา กรุณาลองใหม่ภายหลัง",
  testCount: "จำนวนทดสอบต้องเป็น 1–100",
} as const;

/**
 * Rows, link handler and revision belong together: saveMappings moves all three in one synchronous
 * step, and the link, the sync route and the mappings route go through it.
 */
export class BridgeCore<Row extends GiftMappingBase, Accepted extends CountedRecord> {
  readonly server: Server;
  readonly stream = new EventStream();
  readonly link: LiveLink<Accepted>;
  rows: Row[];
  /**
   * Counts the saves since this object was built and is not stored in the file. Gifts observed by
   * the link raise it too, so an editor opened before such a gift holds an old number.
   */
  revision = 0;
  readonly avatars: AvatarCache | undefined;
  /**
   * Keyed by method and exact path, such as "GET /api/status"; registering the same key again
   * replaces the earlier handler.
   */
  private readonly routes = new Map<string, Route>();
  private readonly options: BridgeOptions;
  /**
   * Undefined when the game has no avatars; otherwise true means the request has been answered and
   * handling stops.
   */
  private readonly avatarAnswer: ((context: RouteContext) => boolean) | undefined;

  constructor(
    private readonly definition: GameDefinition<Row, Accepted>,
    private readonly hooks: GameHooks<Accepted>,
    options: BridgeOptions,
  ) {
    this.options = options;
    // The rows must be in place before the link is built, because the link's callbacks read them
    // for its table and its handler.
    this.rows = this.loadRows();
    this.link = new LiveLink<Accepted>(
      {
        publishStatus: (status) => this.publish("status", status),
        // A function and not the array itself: saveMappings replaces the array, and a stored
        // reference would keep showing the old table.
        mappings: () => this.rows,
        // One gift seen in the LIVE takes the full save path: it is checked, written, given to the
        // handler and announced with a new revision.
        saveObservedGift: (id, name) => this.saveMappings(definition.table.mergeLiveGifts(this.rows, [{ id, name }], "observed")),
        recordGift: (gift, test) => hooks.recordGift(gift, test),
        newHandler: () => definition.newHandler(this.rows),
        handleChat: (event, test) => hooks.handleChat(event, test),
        onUsernameChange: () => hooks.onUsernameChange(),
      },
      definition.link,
      {
        connectionFactory: options.connectionFactory ?? definition.defaultConnection,
        retryBaseMs: options.retryBaseMs ?? 5_000,
        connectTimeoutMs: options.connectTimeoutMs ?? 45_000,
        now: Date.now,
        username: definition.defaultUsername,
      },
    );
    this.addCommonRoutes();
    this.avatars = definition.avatars ? new AvatarCache(options.fetchAvatar ? { fetch: options.fetchAvatar } : {}) : undefined;
    this.avatarAnswer = this.avatars && avatarRoute(this.avatars);
    if (definition.vendor) for (const [path, route] of vendorRoutes()) this.route("GET", path, route);
    const settings = definition.settings;
    if (settings) {
      // Stored settings are applied before the server exists, so no request can meet the game
      // without them.
      settings.apply(readSettings(settings, options.settingsFile));
      for (const [method, route] of settingsRoutes(settings, options.settingsFile, (action, payload) => this.publish(action, payload))) {
        this.route(method, "/api/settings", route);
      }
    }
    // The promise can be dropped because handle catches failures itself. Nothing listens yet; that
    // is left to the holder of the server.
    this.server = createServer((req, res) => void this.handle(req, res));
  }

  /** The status with the current counters merged over it. */
  status(): ReceiverStatus {
    return this.link.snapshot();
  }

  route(method: "GET" | "POST", path: string, handler: Route): void {
    this.routes.set(`${method} ${path}`, handler);
  }

  /**
   * The order is the game's hook, then the shell, then the pages. The hook stands outside the try,
   * so an exception from it reaches the caller and neither shell nor pages get the event.
   */
  publish(action: string, payload: unknown, source = ""): BridgeEvent {
    const pageOnly = this.definition.pageOnlyActions.has(action);
    const event: BridgeEvent = this.definition.eventSource
      ? { id: randomUUID(), gameId: this.definition.gameId, action, payload, source: source.slice(0, 80), at: Date.now() }
      : { id: randomUUID(), gameId: this.definition.gameId, action, payload, at: Date.now() };
    this.hooks.onPublished(event);
    try {
      if (!pageOnly) this.options.onEvent?.(event);
    } catch {
      // The shell's trouble must not keep the event from the pages.
    }
    this.stream.send(event);
    return event;
  }

  /** Checks, stores and installs a new table; any failure leaves rows, handler and revision as they were. */
  saveMappings(rows: unknown): Row[] {
    const checked = this.definition.table.validateMappings(rows);
    if (this.definition.garlandRule && unverifiedGarland(checked)) throw new Error(GIFT_TABLE_MESSAGES.garland);
    // Writing comes before the fields change: when the write throws, the old rows and revision
    // still match the old file.
    persist(this.options.configFile, { version: this.definition.fileVersion, mappings: checked });
    this.rows = checked;
    this.link.handler.setMappings(checked);
    // Raised before publishing so the event carries the number a page must send with its next
    // save: after revision 4 the pages are told 5.
    this.revision += 1;
    this.publish("catalog-updated", { revision: this.revision });
    return checked;
  }

  async close(): Promise<void> {
    await this.link.close();
    // Event streams are held open, and server.close calls back only once its connections have
    // ended, so they are ended first.
    this.stream.endAll();
    await new Promise<void>((resolve) => {
      this.server.close(() => resolve());
      // Keep-alive connections with no request in progress would otherwise delay the callback.
      this.server.closeIdleConnections();
    });
  }

  private loadRows(): Row[] {
    const { table, defaults, readWarning } = this.definition;
    // The defaults are validated even when a saved table exists, so a bad default row fails at
    // construction and not only on a first start.
    const rows = table.validateMappings(defaults);
    const saved = readBridgeFile(
      this.options.configFile,
      (value) => table.validateMappings(isRecord(value) ? value["mappings"] : undefined),
      readWarning,
    );
    // Only null or undefined falls back to the defaults; a saved table that validates as empty
    // stays empty.
    return saved ?? rows;
  }

  private port(): number {
    // The address is null until the server listens, which gives port 0.
    return (this.server.address() as AddressInfo | null)?.port ?? 0;
  }

  private async handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const { gameId, gate } = this.definition;
    try {
      const url = passGate(req, res, { ...gate, gameId, accessToken: this.options.accessToken ?? "" }, this.port());
      if (!url) return;
      const body = async (): Promise<Record<string, unknown>> => {
        const value = await readJsonBody(req, gate.bodyLimit);
        if (!isRecord(value)) throw new Error("body is not a record");
        return value;
      };
      const context = { req, res, url, body };
      // The query is not part of the key, so "/api/status?x=1" still finds "GET /api/status".
      const route = this.routes.get(`${req.method} ${url.pathname}`);
      // The await keeps a rejected route inside this try; returning the bare promise would let the
      // rejection pass by answerFailure.
      if (route) return await route(context);
      if (req.method === "GET" && this.avatarAnswer?.(context)) return;
      if (req.method === "GET" && this.options.assetRoot && url.pathname.startsWith("/assets/")) {
        const file = giftPictureFile(this.options.assetRoot, url.pathname);
        // When no picture file is found the request falls through to the page table and then to
        // the 404.
        if (file) return await sendGiftPicture(res, file);
      }
      const page = req.method === "GET" ? this.definition.pages.get(url.pathname) : undefined;
      if (page) return await sendPageFile(res, page);
      sendMessage(res, 404, NOT_FOUND);
    } catch (error) {
      answerFailure(res, error);
    }
  }

  private addCommonRoutes(): void {
    const { messages, table } = this.definition;

    this.route("GET", "/api/events", ({ req, res }) => this.stream.open(req, res, this.hooks.initFrame()));
    this.route("GET", "/api/status", ({ res }) => sendJson(res, 200, this.status()));

    this.route("POST", "/api/connect", async ({ res, body }) => {
      // The link receives the body reader, a parser that may refuse, and the follow-up. The parser
      // runs the game's checks through connectRequest; the function this returns is kept as
      // prepare for later.
      const answer = await this.link.start(body, (request: unknown) => {
        const fields = request as Record<string, unknown>;
        const given = fields["username"] ?? "";
        if (typeof given !== "string") throw new RouteRefusal(400, MESSAGES.badUsername);
        const username = (given === "" ? this.definition.defaultUsername : given).trim().replace(/^@/, "");
        if (!USERNAME.test(username)) throw new RouteRefusal(400, MESSAGES.badUsername);
        return { username, prepare: this.hooks.connectRequest(fields) };
      }, (request) => request.prepare());
      sendMessage(res, answer.status, answer.message);
    });

    this.route("POST", "/api/disconnect", async ({ res }) => {
      await this.link.stop();
      sendJson(res, 200, this.status());
    });

    this.route("GET", "/api/gift-mappings", ({ res }) => sendJson(res, 200, { mappings: this.rows, revision: this.revision }));

    this.route("POST", "/api/gift-mappings", async ({ res, body }) => {
      const request = await body();
      // Strict comparison: a missing revision or the string "3" is refused. The body is awaited
      // before this check and nothing is awaited between check and save, so of two requests with
      // the same revision only the first succeeds.
      if (request["revision"] !== this.revision) throw new RouteRefusal(409, MESSAGES.staleRevision);
      try {
        const mappings = this.saveMappings(request["mappings"]);
        sendJson(res, 200, { mappings, revision: this.revision });
      } catch (error) {
        // A validation message, the garland one included, goes to the page as it is; a file error
        // is replaced by a general text.
        throw new RouteRefusal(400, isFileError(error) ? MESSAGES.fileWrite : (error as Error).message);
      }
    });

    this.route("POST", "/api/gifts/sync", async ({ res }) => {
      // Kept to compare after the wait below: a reconnect during the fetch puts another connection
      // here, and the old one's gifts are then not merged.
      const connection = this.link.connection;
      if (this.link.status.state !== "connected" || !connection) throw new RouteRefusal(409, messages.syncNotConnected);
      let answer: unknown;
      try {
        answer = await connection.fetchAvailableGifts();
      } catch {
        throw new RouteRefusal(502, MESSAGES.syncFailed);
      }
      if (this.link.connection !== connection || this.link.status.state !== "connected") {
        throw new RouteRefusal(409, MESSAGES.syncChanged);
      }
      const gifts = catalogRows(answer);
      if (!gifts || gifts.length === 0) throw new RouteRefusal(502, MESSAGES.syncUnreadable);
      try {
        // The rows are read after the wait, so edits saved meanwhile are part of the merge. The
        // count answered is the gifts received, not the rows changed.
        const mappings = this.saveMappings(table.mergeLiveGifts(this.rows, gifts, "live"));
        sendJson(res, 200, { mappings, revision: this.revision, count: gifts.length });
      } catch {
        throw new RouteRefusal(502, MESSAGES.syncFailed);
      }
    });

    this.route("POST", "/api/test-gift", async ({ res, body }) => {
      const request = await body();
      const row = this.rows.find((each) => each.key === request["key"]);
      if (!row || !row.enabled) throw new RouteRefusal(400, messages.testGiftDisabled);
      // Missing and 0 both become 1; null, "5", 2.5 and 101 are refused by the next check.
      const count = request["count"] === undefined || request["count"] === 0 ? 1 : request["count"];
      if (typeof count !== "number" || !Number.isInteger(count) || count < 1 || count > 100) {
        throw new RouteRefusal(400, MESSAGES.testCount);
      }
      const name = typeof request["name"] === "string" && request["name"] !== "" ? request["name"] : TEST_NAME;
      // Shaped like a finished LIVE gift so it passes through the same accept step; the new
      // groupId keeps two tests from sharing a group.
      const event = {
        giftId: row.giftId || "test",
        giftDetails: { giftName: row.name, giftType: 1 },
        user: { userId: TEST_SENDER, nickname: name.slice(0, 80) },
        groupId: randomUUID(),
        repeatCount: count,
        repeatEnd: true,
      };
      // A throwaway handler leaves the link's own handler and whatever it remembers of running
      // gifts untouched.
      const accepted = this.definition.newHandler(this.rows).accept(event);
      if (accepted) this.hooks.recordGift(accepted, true);
      // The flag comes after the spread, so the game's answer cannot override it.
      sendJson(res, 200, { ...this.hooks.testGiftAnswer(accepted), test: true });
    });
  }
}
