// One entry of a bridge's route table. Kept apart from the core so that the shared routes and the games'
// own routes can be typed without importing the core itself.
import type { IncomingMessage, ServerResponse } from "node:http";

export type RouteMethod = "GET" | "POST";

export interface RouteContext {
  req: IncomingMessage;
  res: ServerResponse;
  url: URL;
  /** The request body as a record; throws (the generic refusal) for anything else. */
  body(): Promise<Record<string, unknown>>;
}

export type Route = (context: RouteContext) => Promise<void> | void;
