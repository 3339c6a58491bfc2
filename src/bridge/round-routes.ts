// What the round games' bridges share: the overlay page's file table and the round's own routes (the
// round's state, its start/finish/reset, and the panel's test chat line). Each game brings its round,
// its running message and how it names the chat answer.
import { join } from "node:path";
import { RouteRefusal, sendJson } from "./http-answers.ts";
import { pageFolders, pageTable } from "./page-table.ts";
import type { Route, RouteMethod } from "./route.ts";
import { testName } from "./shown-name.ts";
import { testSenderId } from "./viewer-identity.ts";

/** The round as its routes drive it. */
export interface ControlledRound {
  start(): boolean;
  finishNow(): boolean;
  reset(): void;
  snapshot(): unknown;
}

export interface RoundRoutes {
  round: ControlledRound;
  /** The recent gifts, newest first, as `GET /api/round` lists them. */
  recent: readonly unknown[];
  /** The refusal when a round is asked to start while one runs. */
  runningMessage: string;
  /** The longest chat line the game reads; the test line is cut to it. */
  maxChat: number;
  /** The key the test chat answer carries the game's chat result under. */
  chatAnswer: string;
  handleChat(event: unknown, test: boolean): unknown;
}

const MESSAGES = {
  notRunning: "ยังไม่มีรอบที่กำลังแข่ง",
  badAction: "คำสั่งรอบไม่ถูกต้อง",
} as const;

/** The overlay page's table: its index, style sheet and each module served at the top level under its name. */
export function roundPages(gameId: string, modules: readonly string[]): Map<string, string> {
  const { source, built } = pageFolders(gameId);
  return pageTable([
    ["/", join(source, "index.html")],
    ["/index.html", join(source, "index.html")],
    ["/style.css", join(source, "style.css")],
    ...modules.map((name): [string, string] => [`/${name}.js`, join(built, `${name}.js`)]),
  ]);
}

function testChatText(value: unknown, maxChat: number): string {
  const text = typeof value === "string" ? value : value === undefined || value === null ? "" : String(value);
  return text.slice(0, maxChat);
}

export function addRoundRoutes(bridge: { route(method: RouteMethod, path: string, handler: Route): void }, game: RoundRoutes): void {
  const { round } = game;
  bridge.route("GET", "/api/round", ({ res }) => sendJson(res, 200, { round: round.snapshot(), recent: game.recent }));

  bridge.route("POST", "/api/round", async ({ res, body }) => {
    switch ((await body())["action"]) {
      case "start":
        if (!round.start()) throw new RouteRefusal(409, game.runningMessage);
        break;
      case "finish":
        if (!round.finishNow()) throw new RouteRefusal(409, MESSAGES.notRunning);
        break;
      case "reset":
        round.reset();
        break;
      default:
        throw new RouteRefusal(400, MESSAGES.badAction);
    }
    sendJson(res, 200, { round: round.snapshot() });
  });

  bridge.route("POST", "/api/test-chat", async ({ res, body }) => {
    const request = await body();
    const event = {
      user: { userId: testSenderId(request["senderId"]), nickname: testName(request["name"]) },
      comment: testChatText(request["text"], game.maxChat),
    };
    sendJson(res, 200, { [game.chatAnswer]: game.handleChat(event, true), test: true });
  });
}
