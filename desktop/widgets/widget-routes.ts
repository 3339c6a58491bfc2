// The widget server's routes, after the gate: the widget page with its strict security policy, the
// page's script and style sheet, the list data it polls, the gift pictures and the page's font. Names of
// pictures and fonts are checked against fixed patterns, so no request names a path of its own.
import { readFile } from "node:fs/promises";
import type { ServerResponse } from "node:http";
import { extname, join } from "node:path";
import { widgetList } from "../../shared/widget-lists.ts";

export const WIDGET_CSP =
  "default-src 'none'; script-src 'self'; style-src 'self'; img-src 'self'; font-src 'self'; connect-src 'self'; base-uri 'none'; form-action 'none'";

const PICTURE_NAME = /^[A-Za-z0-9][A-Za-z0-9._-]{0,120}$/;
const PICTURE_TYPES: Readonly<Record<string, string>> = {
  ".png": "image/png",
  ".webp": "image/webp",
  ".jpg": "image/jpeg",
  ".jpeg": "image/jpeg",
  ".gif": "image/gif",
};
const FONT_FILES: ReadonlySet<string> = new Set(["IBMPlexSansThai-Regular.ttf", "IBMPlexSansThai-Medium.ttf", "IBMPlexSansThai-SemiBold.ttf"]);

export interface RouteContext {
  /** The built widget page: widget.html, widget.js and widget.css. */
  pageRoot: string;
  assetRoot: string;
  fontRoot: string | undefined;
  /** The list's `WidgetData`, or null when the game has no such list. */
  data(game: string, list: string): Promise<object | null>;
}

/** Every answer carries these; a route's own Cache-Control replaces "no-store". */
export function send(response: ServerResponse, status: number, type: string, body: string | Buffer, cache = "no-store"): void {
  response.writeHead(status, {
    "Content-Type": type,
    "Cache-Control": cache,
    "X-Content-Type-Options": "nosniff",
    "Referrer-Policy": "no-referrer",
  });
  response.end(body);
}

async function readable(folder: string | undefined, name: string): Promise<Buffer | null> {
  if (folder === undefined) return null;
  try {
    return await readFile(join(folder, name));
  } catch {
    return null;
  }
}

function pictureType(name: string): string | undefined {
  const type = extname(name).toLowerCase();
  return PICTURE_NAME.test(name) && Object.hasOwn(PICTURE_TYPES, type) ? PICTURE_TYPES[type] : undefined;
}

/** Answers one request that passed the gate; a failure inside is the caller's 503. */
export async function route(segments: readonly string[], context: RouteContext, response: ServerResponse): Promise<void> {
  const [first = "", second = "", third = ""] = segments;
  const path = segments.join("/");
  if (segments.length === 3 && first === "w" && widgetList(second, third)) {
    response.setHeader("Content-Security-Policy", WIDGET_CSP);
    return send(response, 200, "text/html; charset=utf-8", await readFile(join(context.pageRoot, "widget.html")));
  }
  if (path === "widget.js") return send(response, 200, "text/javascript; charset=utf-8", await readFile(join(context.pageRoot, "widget.js")));
  if (path === "widget.css") return send(response, 200, "text/css; charset=utf-8", await readFile(join(context.pageRoot, "widget.css")));
  if (segments.length === 3 && first === "data") {
    const data = await context.data(second, third);
    if (data === null) return send(response, 404, "application/json", JSON.stringify({ message: "not found" }));
    return send(response, 200, "application/json; charset=utf-8", JSON.stringify(data));
  }
  if (segments.length === 2 && first === "img") {
    const type = pictureType(second);
    const picture = type ? await readable(context.assetRoot, second) : null;
    if (type && picture) return send(response, 200, type, picture, "max-age=3600");
  }
  if (segments.length === 2 && first === "fonts" && FONT_FILES.has(second)) {
    const font = await readable(context.fontRoot, second);
    if (font) return send(response, 200, "font/ttf", font, "max-age=86400");
  }
  send(response, 404, "text/plain; charset=utf-8", "Not found");
}
