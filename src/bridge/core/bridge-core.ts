// The core every game's bridge is built on: the loopback server with its request gate and route
// table, the event stream, the gift table with its revision, the LIVE link, the common routes and the
// model's lifecycle. A game supplies its definition (data) and its hooks; it never copies this file.
import { randomUUID } from "node:crypto";
import type { IncomingMessage, Server, ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import type { GameId } from "../../../shared/game-registry.ts";
import { unverifiedGarland, GIFT_TABLE_MESSAGES, type GiftMappingBase, type GiftMappingFile, type GiftTable } from "../../../shared/gift-table.ts";
import type { ReceiverStatus } from "../../../shared/receiver-status.ts";
import { isRecord } from "../../../shared/records.ts";
import { tiktokUsername } from "../../../shared/tiktok-username.ts";
import type { BridgeEvent } from "./bridge-event.ts";
import type { BridgeHandle, GameFields } from "./bridge-handle.ts";
import { createBridgeServer } from "./bridge-server.ts";
import { readBridgeFile } from "./damaged-file.ts";
import { EventStream } from "./event-stream.ts";
import { sendGiftPicture, giftPictureFile, sendPageFile } from "./file-answers.ts";
import { answerFailure, NOT_FOUND, readJsonBody, RouteRefusal, sendJson, sendMessage } from "./http-answers.ts";
import type { LiveConnectionFactory } from "../link/live-connection.ts";
import { bridgeDefaultConnection } from "../link/live-connector.ts";
import { catalogRows } from "../link/live-failure.ts";
import { TEST_GIFT_ID } from "../link/live-event.ts";
import { LiveLink, type CountedRecord, type GiftAccepter, type GiftTaken, type LinkVariant } from "../link/live-link.ts";
import { isFileError, persist } from "./persist.ts";
import { GATE_VARIANTS, passGate, type GateVariant } from "./request-gate.ts";
import type { Route, RouteContext, RouteMethod } from "./route.ts";
import { avatarRoute, PROGRESS_READ_WARNING, readRecord, SETTINGS_READ_WARNING, settingsRoutes, vendorRoutes, type AvatarPictures, type AvatarVisible, type SettingsHooks } from "./shared-routes.ts";
import { testName } from "../link/shown-name.ts";
import { TEST_SENDER_ID, testSenderId } from "../link/viewer-identity.ts";

/** The one record every bridge factory takes; each game reads the fields it has. */
export interface BridgeOptions {
  connectionFactory?: LiveConnectionFactory | null;
  configFile?: string | null;
  assetRoot?: string | null;
  accessToken?: string;
  onEvent?: ((event: BridgeEvent) => void) | null;
  retryBaseMs?: number;
  connectTimeoutMs?: number;
  settingsFile?: string | null;
  /** The games that keep progress between rounds. */
  progressFile?: string | null;
  /** Clock in milliseconds; tests give their own. */
  now?: () => number;
  /** Period of the model's tick; the game's own when absent. */
  tickMs?: number;
  /** Random source of the games with a simulated model. */
  random?: () => number;
  /** The fetch of the viewer picture cache, for the games that keep one. */
  fetchAvatar?: typeof globalThis.fetch;
  /** The Roblox games' relay sender and batch period. */
  send?: (message: unknown) => Promise<unknown>;
  flushMs?: number;
  /** The dance game's Roblox name lookup. */
  lookup?: (name: string) => Promise<unknown>;
  /** How long a LIVE room may stay silent before the link reconnects, for the games whose link watches for that. */
  staleMs?: number;
}

/** A game's record kept between rounds: how a stored one is checked, and how the model gives and takes it. */
export interface ProgressHooks<Progress> {
  /** Gives the empty record for undefined. */
  normalizeProgress(value: unknown): Progress;
  current(): Progress;
  apply(progress: Progress): void;
}

/** What one game's bridge is, as data the core reads. Fields left out take the common variant. */
export interface GameDefinition<Row extends GiftMappingBase, Accepted extends CountedRecord> {
  gameId: GameId;
  /** The game's row of the gate variants by default. */
  gate?: GateVariant;
  table: GiftTable<Row>;
  defaults: readonly Row[];
  /** 1 by default. */
  fileVersion?: number;
  /**
   * How the rows of a file below `fileVersion` (or with none) are read; the file itself stays as it is
   * until the table is next saved. Rows are read as they stand by default.
   */
  migrate?: (rows: readonly unknown[]) => Row[];
  /** Whether a save may switch on Garland only once a real room confirmed it; off by default. */
  garlandRule?: boolean;
  /** The console warning for a damaged gift file. */
  readWarning: string;
  link?: LinkVariant;
  newHandler(rows: readonly Row[]): GiftAccepter<Accepted>;
  /** Path to file of every page file the bridge serves (see `pageTable`). */
  pages: ReadonlyMap<string, string>;
  messages?: { syncNotConnected: string; testGiftDisabled: string };
  /** Whether events carry the page that caused them; off by default. */
  eventSource?: boolean;
  /** Default for a connect request without a user name; empty by default. */
  defaultUsername?: string;
  /** The connection a bridge makes for itself when the shell gave no factory; the connector library's by default. */
  defaultConnection?: LiveConnectionFactory;
  /** Actions that reach the pages only, never the shell. */
  pageOnlyActions?: ReadonlySet<string>;
  /** Test gifts come from one sender ("local-test") rather than one per asked sender id. */
  fixedTestSender?: boolean;
  /** A test gift's count may also come as text: empty is 1 and a numeric text counts as its number. Off by default. */
  testCountFromText?: boolean;
  /** The viewer pictures the game keeps, served under `/api/avatar/`. */
  avatars?: AvatarPictures;
  /** The game's own check before a picture is served (its picture switch, hidden viewers); none by default. */
  avatarVisible?: AvatarVisible;
  /** Whether the 3-D library's module files are served under `/vendor/`. */
  vendor?: boolean;
  /** The library's add-on modules the game's pages import, by their path under its `examples/jsm/`. */
  vendorAddons?: readonly string[];
  settings?: SettingsHooks<unknown>;
  progress?: ProgressHooks<unknown>;
  /** The model's tick period when the options give none; 250 ms by default. */
  tickMs?: number;
  /**
   * Whether the game keeps a gift table; on by default. Without one the table is always empty at revision 0,
   * there is no table save, sync or common test gift, and every LIVE gift goes whole to `takeGift`.
   */
  giftTable?: boolean;
}

/** The parts of a game's model the core runs: started once the bridge is built, ticked, stopped at close. */
export interface ModelLifecycle {
  start?(): void;
  tick?(now: number): void;
  /** Stops the model's own timers or relay; runs first at close. */
  stop?(): void | Promise<void>;
}

/** What the game adds to the core. */
export interface GameHooks<Accepted, Recorded = unknown> {
  initFrame(): unknown;
  recordGift(gift: Accepted, test: boolean): Recorded;
  /** The test-gift answer, given the accepted gift and what `recordGift` answered it, or nothing for both. */
  testGiftAnswer(accepted: Accepted | undefined, recorded: Recorded | undefined): Record<string, unknown>;
  handleChat?(event: unknown, test: boolean): unknown;
  /** Every LIVE gift event of a game without a gift table, with no repeat or streak memory. */
  takeGift?(event: unknown): GiftTaken;
  /** Follows of the LIVE room, for games whose link variant listens to them. */
  handleFollow?(event: unknown, test: boolean): unknown;
  /** LIVE likes, for games whose link variant counts them. */
  handleLike?(count: number): unknown;
  onUsernameChange?(): void;
  /** Called for every published event, before it leaves the bridge. */
  onPublished?(event: BridgeEvent): void;
  /** Extra checks of a connect request, and what to do once the counters are reset. */
  connectRequest?(body: Record<string, unknown>): () => void;
  model?: ModelLifecycle;
}

type Resolved<Row extends GiftMappingBase, Accepted extends CountedRecord> = Required<
  Omit<GameDefinition<Row, Accepted>, "avatars" | "avatarVisible" | "settings" | "progress" | "migrate">
> &
  Pick<GameDefinition<Row, Accepted>, "avatars" | "avatarVisible" | "settings" | "progress" | "migrate">;

export const COMMON_LINK: LinkVariant = { connectedSuffix: "รอของขวัญที่เปิดใช้งาน", chat: "hook-with-status", activity: ["message-received"] };
const COMMON_MESSAGES = {
  syncNotConnected: "เชื่อม TikTok LIVE ให้สำเร็จก่อนดึงรายการ",
  testGiftDisabled: "เปิดใช้งานและบันทึกของขวัญก่อนทดสอบ",
};
const TICK_MS = 250;

/** The gift side of a definition for a game that keeps no gift table: no rows, and a handler that takes nothing. */
export const NO_GIFT_TABLE = {
  giftTable: false,
  table: { validateMappings: () => [], mergeLiveGifts: () => [], findMapping: () => undefined },
  defaults: [],
  readWarning: "",
  newHandler: () => ({ accept: () => undefined, judge: () => ({ result: "ignored" }), setMappings: () => {} }),
} satisfies Partial<GameDefinition<GiftMappingBase, CountedRecord>>;

function withDefaults<Row extends GiftMappingBase, Accepted extends CountedRecord>(
  definition: GameDefinition<Row, Accepted>,
): Resolved<Row, Accepted> {
  return {
    gate: GATE_VARIANTS[definition.gameId],
    fileVersion: 1,
    garlandRule: false,
    link: COMMON_LINK,
    messages: COMMON_MESSAGES,
    eventSource: false,
    defaultUsername: "",
    defaultConnection: bridgeDefaultConnection,
    pageOnlyActions: new Set(),
    fixedTestSender: false,
    testCountFromText: false,
    vendor: false,
    vendorAddons: [],
    tickMs: TICK_MS,
    giftTable: true,
    ...definition,
  };
}

/** The game's link; a watchdog's silence may be set by the options, and a link without one stays without. */
function linkVariant(link: LinkVariant, staleMs: number | undefined): LinkVariant {
  return link.staleMs !== undefined && staleMs !== undefined ? { ...link, staleMs } : link;
}

const NUMERIC_TEXT = /^-?\d+(?:\.\d+)?$/;
const MESSAGES = {
  badUsername: "กรุณาใส่ชื่อบัญชี TikTok ที่ถูกต้อง",
  staleRevision: "รายการเปลี่ยนจากหน้าต่างอื่นหรือไลฟ์ กรุณาโหลดรายการล่าสุดก่อนบันทึก",
  fileWrite: "บันทึกไฟล์ไม่สำเร็จ",
  syncChanged: "การเชื่อมต่อเปลี่ยน กรุณาลองอีกครั้ง",
  syncUnreadable: "ผู้ให้บริการยังไม่คืนรายการของขวัญที่อ่านได้",
  syncFailed: "ดึงรายการไม่สำเร็จ ผู้ให้บริการอาจจำกัดสิทธิ์หรือโควตา กรุณาลองใหม่ภายหลัง",
  testCount: "จำนวนทดสอบต้องเป็น 1–100",
} as const;

/** The count a test gift asks for: absent or 0 is one gift; anything but a number is left for the check to refuse. */
function testGiftCount(given: unknown, fromText: boolean): unknown {
  let count = given;
  if (fromText && typeof count === "string") {
    const text = count.trim();
    count = text === "" ? undefined : NUMERIC_TEXT.test(text) ? Number(text) : count;
  }
  return count === undefined || count === 0 ? 1 : count;
}

export class BridgeCore<Row extends GiftMappingBase, Accepted extends CountedRecord, Recorded = unknown> {
  readonly server: Server;
  readonly stream = new EventStream();
  readonly link: LiveLink<Accepted>;
  readonly now: () => number;
  rows: Row[];
  revision = 0;
  private readonly definition: Resolved<Row, Accepted>;
  private readonly routes = new Map<string, Route>();
  private readonly options: BridgeOptions;
  private readonly avatarAnswer: ((context: RouteContext) => boolean) | undefined;
  private tick: ReturnType<typeof setInterval> | undefined;

  constructor(
    definition: GameDefinition<Row, Accepted>,
    private readonly hooks: GameHooks<Accepted, Recorded>,
    options: BridgeOptions,
  ) {
    this.definition = withDefaults(definition);
    this.options = options;
    this.now = options.now ?? Date.now;
    this.rows = this.loadRows();
    const { table } = this.definition;
    this.link = new LiveLink<Accepted>(
      {
        publishStatus: (status) => this.publish("status", status),
        mappings: () => this.rows,
        saveObservedGift: (id, name) => {
          if (this.definition.giftTable) this.saveMappings(table.mergeLiveGifts(this.rows, [{ id, name }], "observed"));
        },
        recordGift: (gift, test) => hooks.recordGift(gift, test),
        newHandler: () => this.definition.newHandler(this.rows),
        handleChat: (event, test) => hooks.handleChat?.(event, test),
        ...(hooks.takeGift ? { takeGift: hooks.takeGift.bind(hooks) } : {}),
        handleFollow: (event, test) => hooks.handleFollow?.(event, test),
        handleLike: (count) => hooks.handleLike?.(count),
        onUsernameChange: () => hooks.onUsernameChange?.(),
      },
      linkVariant(this.definition.link, options.staleMs),
      {
        connectionFactory: options.connectionFactory ?? this.definition.defaultConnection,
        retryBaseMs: options.retryBaseMs ?? 5_000,
        connectTimeoutMs: options.connectTimeoutMs ?? 45_000,
        now: this.now,
        username: this.definition.defaultUsername,
      },
    );
    this.addCommonRoutes();
    this.avatarAnswer = this.definition.avatars && avatarRoute(this.definition.avatars, this.definition.avatarVisible);
    if (this.definition.vendor) for (const [path, route] of vendorRoutes(this.definition.vendorAddons)) this.route("GET", path, route);
    const { settings, progress } = this.definition;
    if (settings) {
      settings.apply(readRecord((value) => settings.normalizeSettings(value), options.settingsFile, SETTINGS_READ_WARNING));
      for (const [method, route] of settingsRoutes(settings, options.settingsFile, (action, payload) => this.publish(action, payload))) {
        this.route(method, "/api/settings", route);
      }
    }
    if (progress) progress.apply(readRecord((value) => progress.normalizeProgress(value), options.progressFile, PROGRESS_READ_WARNING));
    this.server = createBridgeServer((req, res) => void this.handle(req, res));
  }

  get gameId(): GameId {
    return this.definition.gameId;
  }

  /** The status with the current counters merged over it. */
  status(): ReceiverStatus {
    return this.link.snapshot();
  }

  route(method: RouteMethod, path: string, handler: Route): void {
    this.routes.set(`${method} ${path}`, handler);
  }

  /** `pageOnly` decides per event, for games whose one action goes to the shell only for some of its events. */
  publish(action: string, payload: unknown, source = "", pageOnly = this.definition.pageOnlyActions.has(action)): BridgeEvent {
    const at = this.now();
    const event: BridgeEvent = this.definition.eventSource
      ? { id: randomUUID(), gameId: this.definition.gameId, action, payload, source: source.slice(0, 80), at }
      : { id: randomUUID(), gameId: this.definition.gameId, action, payload, at };
    this.hooks.onPublished?.(event);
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
    const file: GiftMappingFile<Row> = { version: this.definition.fileVersion, mappings: checked };
    persist(this.options.configFile, file);
    this.rows = checked;
    this.link.handler.setMappings(checked);
    this.revision += 1;
    this.publish("catalog-updated", { revision: this.revision });
    return checked;
  }

  /**
   * Finishes the bridge, as the last step of its factory: starts the model and its tick, and gives the
   * handle with the game's own fields (getters stay getters, so every read is fresh).
   */
  bridgeHandle<Fields extends object>(fields: Fields): BridgeHandle<Fields> {
    this.startModel();
    const core = this;
    const base = {
      server: this.server,
      stop: () => this.link.stop(),
      get status() {
        return core.status();
      },
      close: () => this.close(),
    };
    return Object.defineProperties(base, Object.getOwnPropertyDescriptors(fields)) as unknown as BridgeHandle<Fields>;
  }

  /** The fields every game's handle but krathong's has: its id, a copy of its settings and its model's snapshot. */
  gameFields<Settings, Round>(settings: () => Settings, round: () => Round): GameFields<Settings, Round> {
    const gameId = this.definition.gameId;
    return {
      gameId,
      get settings() {
        return structuredClone(settings());
      },
      get round() {
        return round();
      },
    };
  }

  async close(): Promise<void> {
    if (this.tick !== undefined) clearInterval(this.tick);
    this.tick = undefined;
    await this.hooks.model?.stop?.();
    this.saveProgress();
    await this.link.close();
    this.stream.endAll();
    // A page may still hold a request or have asked for its stream again; the bridge is gone either way.
    await new Promise<void>((resolve) => {
      this.server.close(() => resolve());
      this.server.closeAllConnections();
    });
  }

  private startModel(): void {
    const model = this.hooks.model;
    model?.start?.();
    if (!model?.tick) return;
    const tick = model.tick.bind(model);
    this.tick = setInterval(() => tick(this.now()), this.options.tickMs ?? this.definition.tickMs);
    // The tick alone must not keep the process alive.
    this.tick.unref();
  }

  private saveProgress(): void {
    const progress = this.definition.progress;
    if (!progress) return;
    try {
      persist(this.options.progressFile, progress.current());
    } catch (error) {
      // The bridge still closes; the file keeps its last good record.
      console.error(`${this.definition.gameId} progress not saved:`, (error as Error).message);
    }
  }

  private loadRows(): Row[] {
    const { table, defaults, readWarning, fileVersion, migrate, giftTable } = this.definition;
    if (!giftTable) return [];
    const rows = table.validateMappings(defaults);
    const saved = readBridgeFile(
      this.options.configFile,
      (value) => {
        const mappings = isRecord(value) ? value["mappings"] : undefined;
        const version = isRecord(value) ? value["version"] : undefined;
        const older = !(typeof version === "number" && version >= fileVersion);
        return migrate && older && Array.isArray(mappings) ? migrate(mappings) : table.validateMappings(mappings);
      },
      readWarning,
    );
    return saved ?? rows;
  }

  private port(): number {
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
      const context: RouteContext = { req, res, url, body };
      const route = this.routes.get(`${req.method} ${url.pathname}`);
      if (route) return await route(context);
      if (req.method === "GET" && this.avatarAnswer?.(context)) return;
      if (req.method === "GET" && this.options.assetRoot && url.pathname.startsWith("/assets/")) {
        const file = giftPictureFile(this.options.assetRoot, url.pathname);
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
    this.route("GET", "/api/events", ({ req, res }) => this.stream.open(req, res, this.hooks.initFrame()));
    this.route("GET", "/api/status", ({ res }) => sendJson(res, 200, this.status()));

    this.route("POST", "/api/connect", async ({ res, body }) => {
      const answer = await this.link.start(body, (request: unknown) => {
        const fields = request as Record<string, unknown>;
        const given = fields["username"] ?? "";
        if (typeof given !== "string") throw new RouteRefusal(400, MESSAGES.badUsername);
        const username = tiktokUsername(given === "" ? this.definition.defaultUsername : given);
        if (username === null) throw new RouteRefusal(400, MESSAGES.badUsername);
        return { username, prepare: this.hooks.connectRequest?.(fields) ?? (() => {}) };
      }, (request) => request.prepare());
      sendMessage(res, answer.status, answer.message);
    });

    this.route("POST", "/api/disconnect", async ({ res }) => {
      await this.link.stop();
      sendJson(res, 200, this.status());
    });

    this.route("GET", "/api/gift-mappings", ({ res }) => sendJson(res, 200, { mappings: this.rows, revision: this.revision }));
    if (this.definition.giftTable) this.addTableRoutes();
  }

  /** The routes of a game with a gift table: its save, its sync from the LIVE room and the test gift on its rows. */
  private addTableRoutes(): void {
    const { messages, table } = this.definition;

    this.route("POST", "/api/gift-mappings", async ({ res, body }) => {
      const request = await body();
      if (request["revision"] !== this.revision) throw new RouteRefusal(409, MESSAGES.staleRevision);
      try {
        const mappings = this.saveMappings(request["mappings"]);
        sendJson(res, 200, { mappings, revision: this.revision });
      } catch (error) {
        throw new RouteRefusal(400, isFileError(error) ? MESSAGES.fileWrite : (error as Error).message);
      }
    });

    this.route("POST", "/api/gifts/sync", async ({ res }) => {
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
      const count = testGiftCount(request["count"], this.definition.testCountFromText);
      if (typeof count !== "number" || !Number.isInteger(count) || count < 1 || count > 100) {
        throw new RouteRefusal(400, MESSAGES.testCount);
      }
      const senderId = this.definition.fixedTestSender ? TEST_SENDER_ID : testSenderId(request["senderId"]);
      const event = {
        giftId: row.giftId || TEST_GIFT_ID,
        giftDetails: { giftName: row.name, giftType: 1 },
        user: { userId: senderId, nickname: testName(request["name"]) },
        groupId: randomUUID(),
        repeatCount: count,
        repeatEnd: true,
      };
      const accepted = this.definition.newHandler(this.rows).accept(event);
      const recorded = accepted ? this.hooks.recordGift(accepted, true) : undefined;
      sendJson(res, 200, { ...this.hooks.testGiftAnswer(accepted, recorded), test: true });
    });
  }
}
