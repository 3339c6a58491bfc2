// Viewers' pictures as a game's bridge handles them: a picture fetched once while its viewer plays, and
// the streamer's switch that hides one viewer's picture, named by one key rule.
import { RouteRefusal, sendJson } from "../core/http-answers.ts";
import type { Route } from "../core/route.ts";
import type { ViewerKey } from "../link/viewer-identity.ts";

const MAX_KEY_ID = 128;
const BAD_VISIBILITY = "ข้อมูลไม่ถูกต้อง";

/** The pictures the bridge keeps, as a load reads them. */
export interface PictureLoads {
  has(key: string): boolean;
  load(key: string, url: string): Promise<boolean>;
}

/** A viewer key of a real or simulated viewer whose id is 1–128 characters long, else none. */
export function visibilityKey(value: unknown): ViewerKey | undefined {
  if (typeof value !== "string" || !(value.startsWith("test:") || value.startsWith("real:"))) return undefined;
  const id = value.slice("test:".length);
  return id.length >= 1 && id.length <= MAX_KEY_ID ? (value as ViewerKey) : undefined;
}

/**
 * Starts loading a viewer's picture the cache lacks, without waiting; `loaded` runs once it is stored and
 * still held, as another load may have pushed it out again before this one is told.
 */
export function fetchPicture(pictures: PictureLoads, key: string, address: string | null | undefined, loaded: () => void): void {
  if (!address || pictures.has(key)) return;
  void pictures.load(key, address).then((stored) => {
    if (stored && pictures.has(key)) loaded();
  });
}

/** POST `/api/avatar-visibility`: hides or shows one viewer's picture, answering what `answer` gives. */
export function visibilityRoute(hide: (key: ViewerKey, hidden: boolean) => void, answer: () => object): Route {
  return async ({ res, body }) => {
    const request = await body();
    const key = visibilityKey(request["key"]);
    const hidden = request["hidden"];
    if (key === undefined || typeof hidden !== "boolean") throw new RouteRefusal(400, BAD_VISIBILITY);
    hide(key, hidden);
    sendJson(res, 200, answer());
  };
}
