// The shell's stream widgets: after every bridge has started, the one widget server of the run with the
// gift picture index, the games' tables, the fonts and the user-data folder.
import { readFile } from "node:fs/promises";
import { join } from "node:path";
import type { GameId } from "../../shared/game-registry.ts";
import { isRecord } from "../../shared/records.ts";
import type { Environment } from "../base/public-config.ts";
import type { WidgetService } from "./widget-commands.ts";
import { widgetHost } from "./widget-host.ts";
import { WidgetServer } from "./widget-server.ts";
import { loadWidgetTables } from "./widget-tables.ts";

export interface WidgetStart {
  appFolder: string;
  userData: string;
  env: Environment;
  /** A game's gift table rows as its bridge answers them. */
  rows(game: GameId): Promise<unknown>;
}

/** The picture index of `resources/gifts/manifest.json`: lower-cased gift name to picture file name. */
export async function pictureIndex(appFolder: string): Promise<Map<string, string>> {
  const manifest: unknown = JSON.parse(await readFile(join(appFolder, "resources", "gifts", "manifest.json"), "utf8"));
  const items = isRecord(manifest) && Array.isArray(manifest["items"]) ? manifest["items"] : [];
  const images = new Map<string, string>();
  for (const item of items) {
    if (!isRecord(item) || typeof item["requestedName"] !== "string" || typeof item["localFile"] !== "string") continue;
    images.set(item["requestedName"].toLowerCase(), item["localFile"].split("/").at(-1) ?? "");
  }
  return images;
}

export interface WidgetHooks {
  start(run: WidgetStart): Promise<void>;
  /** The widget server once it listens; none before, or after a failed start. */
  server?(): WidgetService | null;
}

export interface WidgetHooksOptions {
  /** First port of the range; the widget server's own default when absent. */
  basePort?: number;
}

export function createWidgetHooks(options: WidgetHooksOptions = {}): WidgetHooks {
  let server: WidgetServer | null = null;
  return {
    async start(run: WidgetStart): Promise<void> {
      const images = await pictureIndex(run.appFolder);
      const tables = await loadWidgetTables();
      const made = new WidgetServer({
        rows: run.rows,
        tables,
        images,
        assetRoot: join(run.appFolder, "resources", "gifts"),
        fontRoot: join(run.appFolder, "src", "renderer", "assets", "fonts"),
        pageRoot: join(run.appFolder, "build", "widget-page"),
        dataDir: run.userData,
        publicHost: widgetHost(run.env, [run.userData, run.appFolder]),
        ...(options.basePort === undefined ? {} : { basePort: options.basePort }),
      });
      await made.start();
      server = made;
    },
    server: () => server,
  };
}
