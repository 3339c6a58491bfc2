// A game's gift table rows for the widgets, asked of its bridge the way the control room asks for them.
import type { GameId } from "../../shared/game-registry.ts";
import { isRecord } from "../../shared/records.ts";
import type { BridgeApis } from "../bridges/request-forwarding.ts";

export function widgetRows(apis: BridgeApis): (game: GameId) => Promise<unknown> {
  return async (game) => {
    const answer = game === "krathong" ? await apis.localApi("/api/gift-mappings?gameId=krathong") : await apis.extraApi(game, "/api/gift-mappings");
    return isRecord(answer) ? answer["mappings"] : undefined;
  };
}
