// What the shell does with every event a bridge hands it: the voices, automatic watching, then the page,
// which gets the event's payload with its game id. Each step runs alone, so a failing step never keeps
// the event from the later ones.
import type { ExtraGameId } from "../../shared/app-snapshot.ts";
import type { GameId } from "../../shared/game-registry.ts";
import { isRecord } from "../../shared/records.ts";
import type { BridgeEvent } from "../../src/bridge/core/bridge-event.ts";
import type { PageEmitter } from "../base/command-channel.ts";
import { isExtra } from "./extra-games.ts";
import type { WatchHooks } from "../base/watch-hooks.ts";
import type { VoiceWiring } from "../voice/voice-wiring.ts";

const WATCH_STEP_FAILED = "Automatic watch step failed:";

interface EventRoutes {
  page: PageEmitter;
  watch: WatchHooks;
  wiring(): VoiceWiring;
  liveGame(): GameId;
}

function pushToPage(page: PageEmitter, event: BridgeEvent): void {
  page.forward(event.action, { ...(isRecord(event.payload) ? event.payload : {}), gameId: event.gameId });
}

/** A status feeds the watcher; an offline or failed receiver of the LIVE game is reported to it. */
function statusToWatcher(watch: WatchHooks, event: BridgeEvent, reportFailure: boolean): void {
  try {
    watch.sync();
    const status = isRecord(event.payload) ? event.payload : {};
    if (reportFailure && (status["state"] === "offline" || status["state"] === "error")) {
      watch.receiverFailed(typeof status["errorCode"] === "string" ? status["errorCode"] : null);
    }
  } catch (error) {
    console.error(WATCH_STEP_FAILED, error instanceof Error ? error.message : String(error));
  }
}

function krathongCallback(routes: EventRoutes): (event: BridgeEvent) => void {
  return (event) => {
    routes.wiring().krathongRouting(event);
    if (event.action === "status") statusToWatcher(routes.watch, event, true);
    pushToPage(routes.page, event);
  };
}

function gameCallback(routes: EventRoutes, gameId: ExtraGameId): (event: BridgeEvent) => void {
  return (event) => {
    if (event.action === "status") statusToWatcher(routes.watch, event, routes.liveGame() === gameId);
    routes.wiring().gameRouting(gameId, event);
    pushToPage(routes.page, event);
  };
}

export function eventCallback(routes: EventRoutes, gameId: GameId): (event: BridgeEvent) => void {
  return isExtra(gameId) ? gameCallback(routes, gameId) : krathongCallback(routes);
}
