// A loopback server for built page modules and pictures, for browser tests that need the modules
// without a whole bridge. `/` is an empty page, so that module imports have an http origin.
import { readFile } from "node:fs/promises";
import { createServer } from "node:http";
import { join } from "node:path";
import { after } from "node:test";
import { listen } from "./bridge-client.ts";

const TYPES: Readonly<Record<string, string>> = {
  ".js": "text/javascript; charset=utf-8",
  ".png": "image/png",
  ".html": "text/html; charset=utf-8",
  ".ttf": "font/ttf",
};

/**
 * Serves each URL folder prefix (e.g. "/" or "/backgrounds/") from its directory, the first folder holding
 * the file winning; returns the origin.
 */
export async function serveFiles(folders: ReadonlyArray<readonly [string, string]>): Promise<string> {
  const server = createServer(async (request, response) => {
    const path = new URL(request.url ?? "/", "http://127.0.0.1").pathname;
    if (path === "/") {
      response.writeHead(200, { "Content-Type": "text/html; charset=utf-8" });
      response.end("<!doctype html><meta charset=utf-8><title>test</title><body></body>");
      return;
    }
    const type = TYPES[path.slice(path.lastIndexOf("."))];
    // A name without separators, whose every dot stands between letters: it stays inside its folder.
    const served = folders.filter(([prefix]) => path.startsWith(prefix) && /^[A-Za-z0-9-]+(?:\.[a-z0-9]+)+$/.test(path.slice(prefix.length)));
    for (const [prefix, folder] of type ? served : []) {
      try {
        const body = await readFile(join(folder, path.slice(prefix.length)));
        response.writeHead(200, { "Content-Type": type });
        response.end(body);
        return;
      } catch {
        // the next folder
      }
    }
    response.writeHead(404).end();
  });
  const port = await listen(server);
  after(() => new Promise<void>((resolve) => server.close(() => resolve())));
  return `http://127.0.0.1:${port}`;
}
