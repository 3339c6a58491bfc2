// The JSON side of every bridge answer: the answer headers, the route guard's refusals and the body reader.
import type { IncomingMessage, ServerResponse } from "node:http";
import { StringDecoder } from "node:string_decoder";

export const GENERIC_REFUSAL = "ไม่สามารถประมวลผลคำขอได้";
export const NOT_FOUND = "Not found";

/** Thrown by a route to answer one of its listed refusals instead of the generic one. */
export class RouteRefusal extends Error {
  readonly status: number;

  constructor(status: number, message: string) {
    super(message);
    this.name = "RouteRefusal";
    this.status = status;
  }
}

export function sendJson(res: ServerResponse, status: number, value: unknown): void {
  res.writeHead(status, {
    "Content-Type": "application/json; charset=utf-8",
    "Cache-Control": "no-store",
    "X-Content-Type-Options": "nosniff",
  });
  res.end(JSON.stringify(value));
}

export function sendMessage(res: ServerResponse, status: number, message: string): void {
  sendJson(res, status, { message });
}

/**
 * The whole body as JSON; an empty body is an empty record. The limit counts characters of the decoded text,
 * so a split multi-byte character is counted once it is whole.
 */
export function readJsonBody(req: IncomingMessage, limit: number): Promise<unknown> {
  return new Promise((resolve, reject) => {
    const decoder = new StringDecoder("utf8");
    let text = "";
    let settled = false;

    const finish = (): void => {
      settled = true;
      req.off("data", onData);
      req.off("end", onEnd);
      req.off("error", onFailure);
      req.off("close", onClose);
    };
    const onFailure = (error: unknown): void => {
      if (settled) return;
      finish();
      reject(error);
    };
    const tooLong = (): boolean => {
      if (text.length <= limit) return false;
      text = "";
      // Stop taking bytes off the wire: the sender gets its refusal without the server holding the rest.
      req.pause();
      onFailure(new BodyTooLong(GENERIC_REFUSAL));
      return true;
    };
    const onData = (chunk: Buffer): void => {
      text += decoder.write(chunk);
      tooLong();
    };
    const onEnd = (): void => {
      text += decoder.end();
      if (tooLong()) return;
      finish();
      try {
        resolve(text === "" ? {} : JSON.parse(text));
      } catch (error) {
        reject(error);
      }
    };
    const onClose = (): void => onFailure(new Error(GENERIC_REFUSAL));

    req.on("data", onData);
    req.on("end", onEnd);
    req.on("error", onFailure);
    req.on("close", onClose);
  });
}

/** A body longer than the bridge takes; its unread rest makes the connection unusable. */
class BodyTooLong extends Error {}

/** The route guard's answer to a failure: a listed refusal as it is, anything else as the generic 400. */
export function answerFailure(res: ServerResponse, error: unknown): void {
  if (res.headersSent) {
    if (!res.writableEnded) res.end();
    return;
  }
  if (error instanceof BodyTooLong) res.setHeader("Connection", "close");
  if (error instanceof RouteRefusal) sendMessage(res, error.status, error.message);
  else sendMessage(res, 400, GENERIC_REFUSAL);
}
