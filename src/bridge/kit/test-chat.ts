// The panel's test chat line: a simulated viewer's chat event made from the request, handed to the game,
// whose answer goes back marked as a test.
import { cutKept } from "../../../shared/text-cut.ts";
import { sendJson } from "../core/http-answers.ts";
import type { Route } from "../core/route.ts";
import { testName } from "../link/shown-name.ts";
import { testSenderId } from "../link/viewer-identity.ts";

export interface TestChatLine<Text> {
  senderId: string;
  name: string;
  text: Text;
  /** The line as a LIVE chat event of the simulated viewer. */
  event: { user: { userId: string; nickname: string }; comment: Text };
}

export interface TestChat<Text = string> {
  /** How the request's text becomes the line's. */
  text(value: unknown): Text;
  answer(line: TestChatLine<Text>): object;
}

/** Any value as text (none is empty), cut to whole characters within `max` units. */
export function chatTextOf(max: number): (value: unknown) => string {
  return (value) => cutKept(typeof value === "string" ? value : value === undefined || value === null ? "" : String(value), max);
}

/** Text only (anything else is empty), cut to whole characters within `max` units. */
export function chatStringOf(max: number): (value: unknown) => string {
  return (value) => (typeof value === "string" ? cutKept(value, max) : "");
}

export function testChatRoute<Text>(chat: TestChat<Text>): Route {
  return async ({ res, body }) => {
    const request = await body();
    const senderId = testSenderId(request["senderId"]);
    const name = testName(request["name"]);
    const text = chat.text(request["text"]);
    const answer = chat.answer({ senderId, name, text, event: { user: { userId: senderId, nickname: name }, comment: text } });
    sendJson(res, 200, { ...answer, test: true });
  };
}
