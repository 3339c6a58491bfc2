// Which bridge routes the page may reach through the shell, per game. A route matches only its exact
// path (no query, no trailing slash) and only a method written exactly as listed: "post" is no POST.
export type AllowList = ReadonlyMap<string, readonly string[]>;

type Routes = Readonly<Record<string, readonly string[]>>;

export const GIFT_TABLE_ROUTES: Routes = { "/api/gift-mappings": ["GET", "POST"], "/api/gifts/sync": ["POST"] };
export const TEST_GIFT_ROUTE: Routes = { "/api/test-gift": ["POST"] };
export const TEST_CHAT_ROUTE: Routes = { "/api/test-chat": ["POST"] };

export function allowList(...parts: readonly Routes[]): AllowList {
  return new Map(parts.flatMap((part) => Object.entries(part)));
}

/** A missing method means GET. */
export function routeAllowed(list: AllowList, path: unknown, method: unknown): boolean {
  if (typeof path !== "string") return false;
  const wanted = method === undefined ? "GET" : method;
  return typeof wanted === "string" && (list.get(path)?.includes(wanted) ?? false);
}

/** What the `api` command may ask of the LIVE game's bridge. */
export const LIVE_ALLOWED: AllowList = allowList({ "/api/status": ["GET"], "/api/disconnect": ["POST"] });

export const KRATHONG_ALLOWED: AllowList = allowList(GIFT_TABLE_ROUTES, TEST_GIFT_ROUTE, TEST_CHAT_ROUTE, {
  "/api/scene-presets": ["GET", "POST"],
  "/api/participants": ["GET"],
  "/api/action": ["POST"],
});
