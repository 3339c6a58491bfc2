// Serves one page folder on the loopback interface, read-only: Chromium runs no module scripts from
// file://, so the control panel build gets an http origin of its own. Nothing outside the folder is
// reachable, whatever the request path spells, and only requests that name this server are answered.
import { createReadStream } from "node:fs";
import { stat } from "node:fs/promises";
import { createServer, type IncomingMessage, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import { extname, resolve, sep } from "node:path";
import { loopbackTarget } from "../guards/loopback-target.ts";

export interface PageFolderServer {
  /** "http://127.0.0.1:<port>" */
  readonly origin: string;
  close(): Promise<void>;
}

/**
 * Keys are lower case because the lookup lowers the extension. Responses carry nosniff, so a
 * script type missing here would be sent as octet-stream and refused by the browser.
 */
const TYPES: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".mjs": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".json": "application/json; charset=utf-8",
  ".map": "application/json; charset=utf-8",
  ".txt": "text/plain; charset=utf-8",
  ".svg": "image/svg+xml",
  ".png": "image/png",
  ".jpg": "image/jpeg",
  ".jpeg": "image/jpeg",
  ".gif": "image/gif",
  ".webp": "image/webp",
  ".ico": "image/x-icon",
  ".woff": "font/woff",
  ".woff2": "font/woff2",
  ".ttf": "font/ttf",
  ".otf": "font/otf",
  ".mp3": "audio/mpeg",
  ".wav": "audio/wav",
  ".ogg": "audio/ogg",
  ".mp4": "video/mp4",
  ".webm": "video/webm",
};

export async function servePageFolder(folder: string): Promise<PageFolderServer> {
  // Made absolute because fileOf compares resolved paths against it as a prefix.
  const root = resolve(folder);
  // Known once listening, before any request can arrive.
  let port = 0;
  const server = createServer((request, response) => {
    // Once headers are out a second status can't be sent, so a late failure cuts the connection
    // instead.
    void answer(root, port, request, response).catch(() => {
      if (!response.headersSent) plain(response, 500, "Internal Server Error");
      else response.destroy();
    });
  });
  // With a listener for clientError, Node leaves closing the socket to it.
  server.on("clientError", (_error, socket) => socket.destroy());
  await new Promise<void>((done, fail) => {
    server.once("error", fail);
    // Port 0 lets the system choose a free port, read back below.
    server.listen(0, "127.0.0.1", () => {
      server.off("error", fail);
      done();
    });
  });
  port = (server.address() as AddressInfo).port;
  return {
    origin: `http://127.0.0.1:${port}`,
    close: () =>
      new Promise((done) => {
        // Closing first stops new connections; ending the existing ones then lets the callback
        // fire without waiting for idle keep-alive clients.
        server.close(() => done());
        server.closeAllConnections();
      }),
  };
}

async function answer(root: string, port: number, request: IncomingMessage, response: ServerResponse): Promise<void> {
  const origin = `http://127.0.0.1:${port}`;
  const url = loopbackTarget(request, port);
  // Browsers omit Origin on ordinary page loads, so a missing header passes and only a differing
  // one is refused.
  if (!url || (request.headers.origin !== undefined && request.headers.origin !== origin)) return plain(response, 403, "Forbidden origin");
  if (request.method !== "GET" && request.method !== "HEAD") {
    response.setHeader("Allow", "GET, HEAD");
    return plain(response, 405, "Method Not Allowed");
  }
  const file = fileOf(root, url);
  // A failed stat counts as not found, as does a directory; no index page is looked up, so "/"
  // gets 404.
  const info = file ? await stat(file).catch(() => null) : null;
  if (!file || !info?.isFile()) return plain(response, 404, "Not Found");
  response.writeHead(200, {
    "Content-Type": TYPES[extname(file).toLowerCase()] ?? "application/octet-stream",
    "Content-Length": info.size,
    "Cache-Control": "no-store",
    "X-Content-Type-Options": "nosniff",
  });
  if (request.method === "HEAD") {
    response.end();
    return;
  }
  const stream = createReadStream(file);
  // The headers have been sent by now, so a read error can only be shown by breaking off.
  stream.on("error", () => response.destroy());
  stream.pipe(response);
}

function fileOf(root: string, url: URL): string | null {
  let path: string;
  try {
    // Malformed escapes such as "%zz" throw, and end as 404.
    path = decodeURIComponent(url.pathname);
  } catch {
    return null;
  }
  if (path.includes("\0")) return null;
  // The leading dot keeps the path relative; resolve would otherwise drop the root for "/a.js".
  const file = resolve(root, `.${path}`);
  // With root /srv/panel, "/..%2fpanel-old/a.js" resolves to /srv/panel-old/a.js. The separator in
  // the prefix is what rejects such a sibling folder.
  return file.startsWith(root + sep) ? file : null;
}

function plain(response: ServerResponse, status: number, text: string): void {
  response.writeHead(status, {
    "Content-Type": "text/plain; charset=utf-8",
    "Cache-Control": "no-store",
    "X-Content-Type-Options": "nosniff",
  });
  response.end(text);
}
