// The stream widgets' read-only loopback server: it serves each game's widget lists to the streaming
// software, holds the streamer's widget preferences of the run and gives the control rooms' widget tab
// its editor record and links. Rows come from each game's bridge, kept 1.5 s so every open widget of a
// game shares one bridge request per poll.
import type { IncomingMessage, Server, ServerResponse } from "node:http";
import { isGameId, type GameId } from "../../shared/game-registry.ts";
import { createBridgeServer } from "../../src/bridge/core/bridge-server.ts";
import { customItems, widgetItems, type WidgetItem, type WidgetTables } from "../../shared/widget-items.ts";
import { widgetList, widgetLists, type WidgetList } from "../../shared/widget-lists.ts";
import { arrangePrefs, updatePrefs, updateStyle, widgetStyle, type ArrangeChange, type RowChange, type WidgetPrefs } from "../../shared/widget-prefs.ts";
import type { WidgetStyle } from "../../shared/widget-style.ts";
import { readWidgets, writeWidgets } from "./widget-file.ts";
import { allowedHosts, gate } from "./widget-gate.ts";
import { busyMessage, candidatePorts, listenOn, WIDGET_BASE_PORT } from "./widget-ports.ts";
import { route, send } from "./widget-routes.ts";

export const UNKNOWN_WIDGET_GAME = "ไม่พบเกมที่ขอ";
export const UNKNOWN_WIDGET = "ไม่พบวิดเจ็ตที่ขอ";
const ROW_CACHE_MS = 1_500;
const MAX_DATA_ROWS = 30;

export interface WidgetServerOptions {
  /** A game's gift table rows as its bridge answers them. */
  rows(game: GameId): Promise<unknown>;
  tables: WidgetTables;
  /** Lower-cased gift name to a picture file name of `assetRoot`. */
  images: ReadonlyMap<string, string>;
  assetRoot: string;
  /** The IBM Plex Sans Thai files; without it the font route answers 404. */
  fontRoot?: string;
  dataDir: string;
  /** The built widget page (widget.html, widget.js, widget.css). */
  pageRoot: string;
  basePort?: number;
  /** The public loopback host name of the main links; empty: the main link is the loopback link. */
  publicHost?: string;
  now?: () => number;
}

export interface WidgetListLinks extends WidgetList {
  url: string;
  localUrl: string;
}

export interface WidgetEditorRecord {
  origin: string;
  style: WidgetStyle;
  custom: string[];
  lists: WidgetListLinks[];
  items: WidgetItem[];
}

export interface WidgetDataItem {
  name: string;
  text: string;
  image: string | null;
}

export type WidgetData = Pick<WidgetList, "label" | "tone"> & WidgetStyle & { items: WidgetDataItem[] };

interface CachedRows {
  at: number;
  rows: unknown;
}

export class WidgetServer {
  port = 0;
  prefs: WidgetPrefs = {};
  private ipv4: Server | null = null;
  private ipv6: Server | null = null;
  private readonly cache = new Map<GameId, CachedRows>();
  private readonly pending = new Map<GameId, Promise<unknown>>();
  private readonly basePort: number;
  private readonly publicHost: string;
  private readonly now: () => number;

  constructor(private readonly options: WidgetServerOptions) {
    this.basePort = options.basePort ?? WIDGET_BASE_PORT;
    this.publicHost = options.publicHost ?? "";
    this.now = options.now ?? Date.now;
  }

  get origin(): string {
    return this.port === 0 ? "" : `http://127.0.0.1:${this.port}`;
  }

  async start(): Promise<string> {
    const saved = readWidgets(this.options.dataDir);
    this.prefs = saved.prefs;
    for (const port of candidatePorts(saved.port, this.basePort)) {
      const server = this.listener();
      if (!(await listenOn(server, "127.0.0.1", port))) continue;
      this.ipv4 = server;
      this.port = port;
      break;
    }
    if (!this.ipv4) throw new Error(busyMessage(this.basePort));
    const ipv6 = this.listener();
    // Where the IPv6 loopback cannot be opened the server runs on IPv4 alone.
    if (await listenOn(ipv6, "::1", this.port)) this.ipv6 = ipv6;
    if (this.port !== saved.port) {
      try {
        this.save();
      } catch {
        // the next change writes the file again
      }
    }
    return this.origin;
  }

  /** A listener that holds no run open by itself (the shell's windows do), with the bridges' time-outs for a request's head and whole. */
  private listener(): Server {
    const server = createBridgeServer((request, response) => void this.handle(request, response));
    server.unref();
    return server;
  }

  async editor(game: unknown): Promise<WidgetEditorRecord> {
    if (!isGameId(game)) throw new Error(UNKNOWN_WIDGET_GAME);
    const origin = this.origin;
    const items = widgetItems(game, await this.rows(game, true), this.options.tables, this.prefs, (names) => this.imageFor(names));
    return {
      origin,
      style: widgetStyle(this.prefs, game),
      custom: customItems(items, this.prefs, game).map((item) => item.key),
      lists: widgetLists(game).map((list) => ({ ...list, url: this.url(game, list.id, false), localUrl: this.url(game, list.id, true) })),
      items: items.map((item) => ({ ...item, image: item.image === null ? null : `${origin}${item.image}` })),
    };
  }

  update(game: unknown, key: unknown, change: RowChange): Promise<WidgetEditorRecord> {
    return this.change(game, () => updatePrefs(this.prefs, String(game), key, change));
  }

  arrange(game: unknown, change: ArrangeChange): Promise<WidgetEditorRecord> {
    return this.change(game, () => arrangePrefs(this.prefs, String(game), change));
  }

  setStyle(game: unknown, change: Readonly<Record<string, unknown>>): Promise<WidgetEditorRecord> {
    return this.change(game, () => updateStyle(this.prefs, String(game), change));
  }

  /** The new record takes effect before its write, so two quick changes never lose each other. */
  private async change(game: unknown, next: () => WidgetPrefs): Promise<WidgetEditorRecord> {
    this.prefs = next();
    this.save();
    return this.editor(game);
  }

  url(game: unknown, list: unknown, local: boolean): string {
    if (!widgetList(game, list)) throw new Error(UNKNOWN_WIDGET);
    const base = local || this.publicHost === "" ? this.origin : `http://${this.publicHost}:${this.port}`;
    return `${base}/w/${String(game)}/${String(list)}`;
  }

  /** A game's rows; unless `fresh`, rows fetched less than 1,500 ms ago are reused. Failures are not kept. */
  async rows(game: GameId, fresh: boolean): Promise<unknown> {
    const cached = this.cache.get(game);
    if (!fresh && cached && this.now() - cached.at < ROW_CACHE_MS) return cached.rows;
    const waiting = fresh ? undefined : this.pending.get(game);
    if (waiting) return waiting;
    const fetched = this.options.rows(game).then((rows) => {
      this.cache.set(game, { at: this.now(), rows });
      return rows;
    });
    if (!fresh) {
      this.pending.set(game, fetched);
      void fetched.catch(() => {}).finally(() => this.pending.delete(game));
    }
    return fetched;
  }

  imageFor(names: readonly unknown[]): string | null {
    for (const name of names) {
      const file = this.options.images.get(String(name).toLowerCase());
      if (file !== undefined) return `/img/${file}`;
    }
    return null;
  }

  save(): void {
    writeWidgets(this.options.dataDir, this.port, this.prefs);
  }

  async close(): Promise<void> {
    const listeners = [this.ipv4, this.ipv6].filter((server) => server !== null);
    this.ipv4 = null;
    this.ipv6 = null;
    await Promise.all(
      listeners.map(
        (server) =>
          new Promise<void>((resolve) => {
            server.close(() => resolve());
            server.closeAllConnections();
          }),
      ),
    );
  }

  private async data(game: string, list: string): Promise<WidgetData | null> {
    const found = widgetList(game, list);
    if (!found || !isGameId(game)) return null;
    const rows = await this.rows(game, false);
    // Read after the rows arrive, so the answer holds the latest preferences.
    const prefs = this.prefs;
    const items = widgetItems(game, rows, this.options.tables, prefs, (names) => this.imageFor(names));
    const shown = found.id === "custom" ? customItems(items, prefs, game) : items.filter((item) => item.list === found.id && !item.hidden);
    return {
      label: found.label,
      tone: found.tone,
      ...widgetStyle(prefs, game),
      items: shown.slice(0, MAX_DATA_ROWS).map((item) => ({ name: item.name, text: item.text, image: item.image })),
    };
  }

  async handle(request: IncomingMessage, response: ServerResponse): Promise<void> {
    const passed = gate(request, allowedHosts(this.port, this.publicHost));
    if (passed.kind === "forbidden") return send(response, 403, "text/plain; charset=utf-8", "Forbidden");
    if (passed.kind === "bad") return send(response, 400, "text/plain; charset=utf-8", "Bad request");
    const { pageRoot, assetRoot, fontRoot } = this.options;
    try {
      await route(passed.segments, { pageRoot, assetRoot, fontRoot, data: (game, list) => this.data(game, list) }, response);
    } catch {
      if (!response.headersSent) send(response, 503, "application/json; charset=utf-8", JSON.stringify({ message: "unavailable" }));
      else response.destroy();
    }
  }
}
