// What every benchmark event-stream client process shares: its messages to the benchmark, its one end
// (the last report or the one failure), and the stream's frames read chunk by chunk, a frame cut between
// two chunks waiting for the rest.
import type { IncomingMessage } from "node:http";
import { clock } from "./figures.ts";
import type { ClientMessage } from "./stream-protocol.ts";

const SEPARATOR = Buffer.from("\n\n");

let finished = false;

export function send(message: ClientMessage, then?: () => void): void {
  process.send?.(message, undefined, {}, () => then?.());
}

/** Ends the client with its last report once the last gift is read. */
export function finish(message: ClientMessage): void {
  finished = true;
  send(message, () => process.exit(0));
}

/** Ends the client with its one failure report; later trouble (the stream closing) stays silent. */
export function fail(error: string): void {
  if (finished) return;
  finished = true;
  send({ type: "failed", error }, () => process.exit(1));
}

/** A frame lies in `buffer` from `start` to `end`; `arrivedAt` is when its last chunk came. */
type FrameReader = (buffer: Buffer, start: number, end: number, arrivedAt: number) => void;

/** Hands every whole frame to `frame` until the client ends; a throw there ends the stream and fails the client. */
export function eachFrame(response: IncomingMessage, frame: FrameReader): void {
  let pending: Buffer = Buffer.alloc(0);
  response.on("data", (chunk: Buffer) => {
    const arrivedAt = clock();
    const buffer = pending.length === 0 ? chunk : Buffer.concat([pending, chunk]);
    let start = 0;
    try {
      for (let end = buffer.indexOf(SEPARATOR); end >= 0 && !finished; end = buffer.indexOf(SEPARATOR, start)) {
        frame(buffer, start, end, arrivedAt);
        start = end + SEPARATOR.length;
      }
    } catch (error) {
      response.destroy();
      fail((error as Error).message);
    }
    pending = buffer.subarray(start);
  });
}
