// HTTP/1.1 over a bare socket, for requests no ordinary client sends: any Host or Origin, dot segments
// left in the path, a body cut wherever the test likes.
import { connect } from "node:net";

export interface RawAnswer {
  status: number;
  /** Names in lower case; a header sent more than once holds its values one per line. */
  headers: Map<string, string>;
  /** The body, with any chunked transfer coding taken off. */
  body: Buffer;
  text: string;
}

/**
 * Writes `head` byte for byte as given, then each body piece as its own write once the one before has
 * left, and reads the answer until the server closes the connection.
 */
export function rawRequest(port: number, head: string, pieces: readonly Buffer[] = []): Promise<RawAnswer> {
  return new Promise((resolve, reject) => {
    const socket = connect(port, "127.0.0.1");
    const chunks: Buffer[] = [];
    socket.on("data", (chunk: Buffer) => chunks.push(chunk));
    socket.on("error", reject);
    socket.on("end", () => resolve(parseAnswer(Buffer.concat(chunks))));
    socket.write(head);
    const writeNext = (index: number): void => {
      const piece = pieces[index];
      if (piece === undefined) return;
      socket.write(piece, () => setImmediate(() => writeNext(index + 1)));
    };
    writeNext(0);
  });
}

/**
 * A complete head from the request line and header lines, where "{port}" stands for the server's port and
 * "{other}" for a port next to it; it asks the server to close after answering, which ends the read.
 */
export function closingHead(lines: string, port: number): string {
  const other = String(port === 65535 ? port - 1 : port + 1);
  return `${lines.replaceAll("{port}", String(port)).replaceAll("{other}", other)}\r\nConnection: close\r\n\r\n`;
}

function parseAnswer(raw: Buffer): RawAnswer {
  const split = raw.indexOf("\r\n\r\n");
  const [statusLine = "", ...lines] = raw.subarray(0, split).toString("latin1").split("\r\n");
  const headers = new Map<string, string>();
  for (const line of lines) {
    const colon = line.indexOf(":");
    const name = line.slice(0, colon).toLowerCase();
    const value = line.slice(colon + 1).trim();
    headers.set(name, headers.has(name) ? `${headers.get(name)}\n${value}` : value);
  }
  let body = raw.subarray(split + 4);
  if (headers.get("transfer-encoding") === "chunked") body = unchunk(body);
  return { status: Number(statusLine.split(" ")[1]), headers, body, text: body.toString("utf8") };
}

function unchunk(body: Buffer): Buffer {
  const parts: Buffer[] = [];
  for (let at = 0; ; ) {
    const lineEnd = body.indexOf("\r\n", at);
    const size = Number.parseInt(body.subarray(at, lineEnd).toString("latin1"), 16);
    if (!(size > 0)) break;
    parts.push(body.subarray(lineEnd + 2, lineEnd + 2 + size));
    at = lineEnd + 2 + size + 2;
  }
  return Buffer.concat(parts);
}
