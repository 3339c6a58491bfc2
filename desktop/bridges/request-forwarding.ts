// The control rooms reach their bridges only through the shell: the game is checked against the
// registry, the route and method against that game's allow-list, and the game id goes into the query,
// so the bridge itself refuses a request slipped to the wrong game. The shell's own calls use the same
// requests with the bridge's token.
import type { ExtraGameId } from "../../shared/app-snapshot.ts";
import type { CommandMethods } from "../../shared/commands.ts";
import { isGameId } from "../../shared/game-registry.ts";
import { KRATHONG_ALLOWED, LIVE_ALLOWED, routeAllowed } from "./allow-list.ts";
import { bridgeCall } from "./bridge-call.ts";
import type { BridgeHost } from "./bridge-hosting.ts";
import { EXTRA_INFO, gameNotReady, isExtra } from "./extra-games.ts";
import { validUsername } from "../base/valid-username.ts";

export const UNKNOWN_GAME = "ไม่พบเกมที่ขอ";
const BAD_GAME_REQUEST = "คำสั่งเกมไม่ถูกต้อง";
const LIVE_REQUEST_REFUSED = "ไม่อนุญาตคำขอนี้";

export type BridgeApi = (route: string, method?: string, body?: unknown) => Promise<unknown>;

export interface BridgeApis {
  /** The krathong bridge. */
  localApi: BridgeApi;
  /** One of the nine; fails with "เกม…ยังไม่พร้อม" when its bridge did not start. */
  extraApi(gameId: ExtraGameId, route: string, method?: string, body?: unknown): Promise<unknown>;
  /** The LIVE game's bridge. */
  liveApi: BridgeApi;
}

export function bridgeApis(host: BridgeHost): BridgeApis {
  const localApi: BridgeApi = (route, method, body) => bridgeCall(host.krathongOrigin, host.krathongToken, route, method, body);
  const extraApi: BridgeApis["extraApi"] = async (gameId, route, method, body) => {
    const game = host.extras.get(gameId);
    if (!game || game.origin === "") throw new Error(gameNotReady(gameId));
    return bridgeCall(game.origin, game.token, route, method, body);
  };
  const liveApi: BridgeApi = (route, method, body) => {
    const game = host.liveGame;
    return isExtra(game) ? extraApi(game, route, method, body) : localApi(route, method, body);
  };
  return { localApi, extraApi, liveApi };
}

type ForwardingCommands = Pick<CommandMethods, "game-api" | "api" | "connect">;

/** `pause` switches automatic watching off; a refused request never reaches it. */
export function forwardingCommands(apis: BridgeApis, pause: () => Promise<void>): ForwardingCommands {
  return {
    "game-api": async ({ gameId, path, method, body }) => {
      if (!isGameId(gameId)) throw new Error(UNKNOWN_GAME);
      const allowed = isExtra(gameId) ? EXTRA_INFO[gameId].allowed : KRATHONG_ALLOWED;
      if (!routeAllowed(allowed, path, method)) throw new Error(BAD_GAME_REQUEST);
      const route = `${String(path)}?gameId=${encodeURIComponent(gameId)}`;
      const verb = typeof method === "string" ? method : "GET";
      return isExtra(gameId) ? apis.extraApi(gameId, route, verb, body) : apis.localApi(route, verb, body);
    },
    api: async ({ path, method, body }) => {
      if (!routeAllowed(LIVE_ALLOWED, path, method)) throw new Error(LIVE_REQUEST_REFUSED);
      if (path === "/api/disconnect") await pause();
      return apis.liveApi(String(path), typeof method === "string" ? method : "GET", body);
    },
    connect: async ({ username }) => {
      const name = validUsername(username);
      await pause();
      return apis.liveApi("/api/connect", "POST", { username: name });
    },
  };
}
