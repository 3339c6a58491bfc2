// The game catalogue from the hosted service, kept for a minute, with the built-in one standing in when
// the service is missing or fails; and the community card's Discord widget, read by the shell so that
// the page sends no request of its own.
import {
  DEFAULT_CATALOG,
  DISCORD_WEB_HOST,
  discordUrl,
  normalizeCatalog,
  normalizeWidget,
  playable,
  type CommunityWidget,
  type GameCatalog,
} from "../../shared/catalog.ts";
import type { CommandMethods } from "../../shared/commands.ts";
import type { HostedClient } from "../base/hosted-client.ts";
import { timedFetch, type HttpFunction } from "../base/timed-fetch.ts";

const CATALOG_MESSAGES = {
  noService: "ยังไม่ได้ตั้งค่าระบบกลาง ใช้รายการเกมในเครื่อง",
  failed: "โหลดรายการเกมจากระบบกลางไม่ได้ ใช้รายการในเครื่อง",
  widgetFailed: "โหลดข้อมูล Discord ไม่ได้ · ตรวจว่าเปิด Server Widget แล้ว",
  noLink: "ผู้ดูแลยังไม่ได้ตั้งลิงก์ Discord",
} as const;

const CACHE_MS = 60_000;
const WIDGET_TIMEOUT_MS = 8_000;

export interface CatalogOptions {
  /** The hosted service's client, none while sign-in is not configured. */
  client(): HostedClient | null;
  fetch: HttpFunction;
  openExternal(address: string): Promise<void>;
  now?: () => number;
}

type CatalogCommands = Pick<CommandMethods, "catalog" | "discord-widget" | "open-discord">;

export class CatalogService {
  private catalog: GameCatalog = DEFAULT_CATALOG;
  /**
   * Zero means nothing has come from the service yet, so the built-in catalogue is not taken for a
   * fresh one.
   */
  private loadedAt = 0;
  private lastWidget: { at: number; guild: string; widget: CommunityWidget } | null = null;
  private readonly widgetFetch: HttpFunction;

  constructor(private readonly options: CatalogOptions) {
    this.widgetFetch = timedFetch(options.fetch, WIDGET_TIMEOUT_MS);
  }

  private now(): number {
    return (this.options.now ?? Date.now)();
  }

  current(): GameCatalog {
    return this.catalog;
  }

  async get(force = false): Promise<GameCatalog> {
    // With a load at 100000, a call at 159999 is served from memory and one at 160000 asks the
    // service again.
    if (!force && this.loadedAt !== 0 && this.now() - this.loadedAt < CACHE_MS) return this.catalog;
    const client = this.options.client();
    if (!client) {
      this.catalog = { ...DEFAULT_CATALOG, message: CATALOG_MESSAGES.noService };
      return this.catalog;
    }
    try {
      const { data, error } = await client.rpc("app_catalog");
      const loaded = error ? null : normalizeCatalog(data);
      // An empty product list counts as a failure too, so it cannot replace a list that has games.
      if (!loaded || loaded.products.length === 0) throw new Error(CATALOG_MESSAGES.failed);
      this.catalog = loaded;
      this.loadedAt = this.now();
    } catch {
      // A catalogue that came from the service outlives a failed reload. loadedAt is not moved
      // here, so once the minute is over each get tries again.
      if (this.catalog.source !== "server") this.catalog = { ...DEFAULT_CATALOG, message: CATALOG_MESSAGES.failed };
    }
    return this.catalog;
  }

  playable(gameId: unknown): boolean {
    return playable(this.catalog, gameId);
  }

  async widget(): Promise<CommunityWidget> {
    const { discordGuildId: guild, discordInvite: invite } = this.catalog.settings;
    if (!guild) return { state: "unconfigured", members: [], instantInvite: invite ?? null };
    const cached = this.lastWidget;
    // The guild is part of the cache key: a catalogue naming another guild is fetched at once,
    // even within the minute.
    if (cached && cached.guild === guild && this.now() - cached.at < CACHE_MS) return cached.widget;
    let widget: CommunityWidget;
    try {
      const response = await this.widgetFetch(`https://${DISCORD_WEB_HOST}/api/guilds/${guild}/widget.json`, { headers: { Accept: "application/json" } });
      if (!response.ok) throw new Error(CATALOG_MESSAGES.widgetFailed);
      widget = normalizeWidget(await response.json());
      if (!widget.instantInvite) widget.instantInvite = invite ?? null;
    } catch {
      widget = { state: "unavailable", members: [], instantInvite: invite ?? null, message: CATALOG_MESSAGES.widgetFailed };
    }
    // The unavailable result is stored as well, so a failing Discord is asked at most about once a
    // minute when calls follow one another.
    this.lastWidget = { at: this.now(), guild, widget };
    return widget;
  }

  link(): string | null {
    // The catalogue's invite comes first, then the one from the last widget; null when neither is
    // known.
    return this.catalog.settings.discordInvite ?? this.lastWidget?.widget.instantInvite ?? null;
  }

  commands(): CatalogCommands {
    return {
      catalog: ({ force }) => this.get(force === true),
      "discord-widget": async () => {
        await this.get();
        return this.widget();
      },
      "open-discord": async () => {
        await this.get();
        // The link goes through discordUrl before it reaches the system browser, and a null from
        // it ends the command with nothing opened.
        const link = discordUrl(this.link());
        if (!link) throw new Error(CATALOG_MESSAGES.noLink);
        await this.options.openExternal(link);
        return true;
      },
    };
  }
}
