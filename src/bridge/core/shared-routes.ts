// Routes that only some games' bridges have: the viewer pictures, the 3-D library's module files and
// the settings record. A game switches them on through its definition.
import { readFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { isRecord } from "../../../shared/records.ts";
import { readBridgeFile } from "./damaged-file.ts";
import { sendFile } from "./file-answers.ts";
import { RouteRefusal, sendJson, sendMessage } from "./http-answers.ts";
import { isFileError, persist } from "./persist.ts";
import type { Route, RouteContext } from "./route.ts";

export const NO_AVATAR_MESSAGE = "ไม่มีรูปโปรไฟล์";
const AVATAR_PREFIX = "/api/avatar/";
const AVATAR_KEY_PATH = /^(?:test|real)(?::|%3a)[^/]{1,200}$/i;
const SETTINGS_FILE_ERROR = "บันทึกการตั้งค่าไม่ได้";
export const SETTINGS_READ_WARNING = "อ่านไฟล์การตั้งค่าไม่ได้ กำลังใช้ค่าเริ่มต้น";
export const PROGRESS_READ_WARNING = "อ่านไฟล์ความคืบหน้าไม่ได้ กำลังใช้ค่าเริ่มต้น";
const VENDOR_FILES = ["three.module.js", "three.core.js"];

/** A game's settings record: how it is checked, where it stands now, and how the model takes a new one. */
export interface SettingsHooks<Settings> {
  normalizeSettings(value: unknown): Settings;
  current(): Settings;
  apply(next: Settings): void;
}

/** The viewer pictures a game keeps, as the picture route reads them. */
export interface AvatarPictures {
  get(key: string): { readonly type: string; readonly bytes: Uint8Array } | undefined;
}

/** The cache key a picture request names; throws a URIError for a malformed percent-encoding. */
export function avatarKeyFromPath(pathname: string): string | undefined {
  if (!pathname.startsWith(AVATAR_PREFIX)) return undefined;
  const encoded = pathname.slice(AVATAR_PREFIX.length);
  return AVATAR_KEY_PATH.test(encoded) ? decodeURIComponent(encoded) : undefined;
}

/** Whether the game shows a viewer's picture now; asked before the cache, so a refused key stays where it is in it. */
export type AvatarVisible = (key: string) => boolean;

export function avatarRoute(pictures: AvatarPictures, visible: AvatarVisible = () => true): (context: RouteContext) => boolean {
  return ({ url, res }) => {
    const key = avatarKeyFromPath(url.pathname);
    if (key === undefined) return false;
    const picture = visible(key) ? pictures.get(key) : undefined;
    if (!picture) {
      sendMessage(res, 404, NO_AVATAR_MESSAGE);
      return true;
    }
    res.writeHead(200, { "Content-Type": picture.type, "Cache-Control": "no-store", "X-Content-Type-Options": "nosniff" });
    res.end(picture.bytes);
    return true;
  };
}

/** The 3-D library's two module files, and the add-ons a game asks for (paths under its `examples/jsm/`, at `/vendor/addons/`), when the installed library has them all. */
export function vendorRoutes(addons: readonly string[] = []): Map<string, Route> {
  const routes = new Map<string, Route>();
  let files: Array<[string, string]>;
  try {
    const folder = dirname(fileURLToPath(import.meta.resolve("three")));
    files = [
      ...VENDOR_FILES.map((name): [string, string] => [name, join(folder, name)]),
      ...addons.map((path): [string, string] => [`addons/${path}`, join(folder, "..", "examples", "jsm", path)]),
    ];
    for (const [, file] of files) readFileSync(file, { flag: "r" });
  } catch {
    return routes;
  }
  for (const [name, file] of files) {
    routes.set(`/vendor/${name}`, ({ res }) =>
      sendFile(res, file, {
        "Content-Type": "text/javascript; charset=utf-8",
        "Cache-Control": "public, max-age=86400",
        "X-Content-Type-Options": "nosniff",
      }),
    );
  }
  return routes;
}

/** Reads a settings or progress file at start; a missing or damaged file keeps the defaults (the damaged one is kept aside). */
export function readRecord<Value>(normalize: (value: unknown) => Value, file: string | null | undefined, warning: string): Value {
  return readBridgeFile(file, normalize, warning) ?? normalize(undefined);
}

export function settingsRoutes<Settings>(
  hooks: SettingsHooks<Settings>,
  file: string | null | undefined,
  publish: (action: string, payload: unknown) => void,
): Array<["GET" | "POST", Route]> {
  return [
    ["GET", ({ res }) => sendJson(res, 200, { settings: hooks.current() })],
    [
      "POST",
      async ({ res, body }) => {
        const request = await body();
        let next: Settings;
        try {
          next = hooks.normalizeSettings(isRecord(request) ? request["settings"] : undefined);
          persist(file, next);
        } catch (error) {
          throw new RouteRefusal(400, isFileError(error) ? SETTINGS_FILE_ERROR : (error as Error).message);
        }
        hooks.apply(next);
        publish("settings", hooks.current());
        sendJson(res, 200, { settings: hooks.current() });
      },
    ],
  ];
}
