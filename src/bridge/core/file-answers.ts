// Files a bridge sends as they are on disk: page files from the game's fixed table and gift pictures.
import { readFile } from "node:fs/promises";
import type { OutgoingHttpHeaders, ServerResponse } from "node:http";
import { extname, join } from "node:path";
import { sendMessage } from "./http-answers.ts";

const CONTENT_TYPES: Readonly<Record<string, string>> = {
  ".png": "image/png",
  ".ttf": "font/ttf",
  ".txt": "text/plain; charset=utf-8",
  ".html": "text/html; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".jpg": "image/jpeg",
  ".webp": "image/webp",
};

const GIFT_PICTURES = "/assets/";
const PICTURE_NAME = /^[a-z0-9-]+\.(?:webp|png)$/;
const PICTURE_MISSING = "ไม่พบรูปของขวัญ";

function contentTypeFor(path: string): string {
  return CONTENT_TYPES[extname(path).toLowerCase()] ?? "application/octet-stream";
}

/** Reads the file afresh and sends it whole; rejects before anything is sent when it cannot be read. */
export async function sendFile(res: ServerResponse, file: string, headers: OutgoingHttpHeaders): Promise<void> {
  const body = await readFile(file);
  res.writeHead(200, headers);
  res.end(body);
}

export function sendPageFile(res: ServerResponse, file: string): Promise<void> {
  return sendFile(res, file, {
    "Content-Type": contentTypeFor(file),
    "Cache-Control": "no-store",
    "X-Content-Type-Options": "nosniff",
  });
}

/**
 * The picture file a `/assets/` path names, or undefined when the path is not a picture path. The name can hold
 * neither a separator nor a dot segment, so the file always lies directly inside the folder.
 */
export function giftPictureFile(assetRoot: string, pathname: string): string | undefined {
  if (!pathname.startsWith(GIFT_PICTURES)) return undefined;
  const name = pathname.slice(GIFT_PICTURES.length);
  return PICTURE_NAME.test(name) ? join(assetRoot, name) : undefined;
}

/** Sends a picture file found by `giftPictureFile`, or the missing-picture refusal when it cannot be read. */
export async function sendGiftPicture(res: ServerResponse, file: string): Promise<void> {
  try {
    await sendFile(res, file, {
      "Content-Type": file.endsWith(".png") ? "image/png" : "image/webp",
      "X-Content-Type-Options": "nosniff",
    });
  } catch {
    sendMessage(res, 404, PICTURE_MISSING);
  }
}
