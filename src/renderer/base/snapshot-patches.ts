// Pushed events that change only a few fields of the held snapshot. Each patch returns a new snapshot
// built on the latest one, so a patch never undoes another that landed first.
import type { AccountSummary, AppSnapshot, ExtraGameId, ReceiverStatus } from "../../../shared/app-snapshot.ts";
import { isGameId } from "../../../shared/game-registry.ts";
import { isRecord } from "../../../shared/records.ts";

export function statusPatch(snapshot: AppSnapshot, payload: unknown): AppSnapshot {
  const status = payload as ReceiverStatus;
  const named = isRecord(payload) ? payload["gameId"] : undefined;
  const gameId = typeof named === "string" && named !== "" ? named : "krathong";
  let next = snapshot;
  if (gameId === "krathong") next = { ...next, live: status };
  else if (isGameId(gameId)) {
    const entry = next.games[gameId as ExtraGameId];
    if (entry) next = { ...next, games: { ...next.games, [gameId]: { ...entry, live: status } } };
  }
  if (gameId === (snapshot.liveGame || "krathong")) next = { ...next, activeLive: status };
  return next;
}

export function accountPatch(snapshot: AppSnapshot, payload: unknown): AppSnapshot {
  const account = isRecord(payload) ? (payload as unknown as AccountSummary) : null;
  const sameAccount = (snapshot.account?.id ?? null) === (account?.id ?? null);
  return { ...snapshot, account, linked: sameAccount ? snapshot.linked : null };
}

/** The receiver state the top bar and the settings screen follow: the LIVE game's, else krathong's. */
export function liveReceiver(snapshot: AppSnapshot): ReceiverStatus {
  return snapshot.activeLive ?? snapshot.live;
}
