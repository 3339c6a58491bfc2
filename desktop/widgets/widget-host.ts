// The public loopback host name of the main widget links. TikTok LIVE Studio refuses a link to an IP
// address or to localhost, so the main link needs a public DNS name that resolves to this computer's
// loopback address; which name is the streamer's setting, never built in.
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { parseEnv } from "node:util";
import { LOCAL_ENV_FILE, type Environment } from "../base/public-config.ts";

export const WIDGET_HOST_SETTING = "WIDGET_HOST";

const LABEL = "[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?";
const HOST_NAME = new RegExp(`^${LABEL}(?:\\.${LABEL})*$`);

/** A plain host name (letters, digits, hyphens and dots; no port, path or address), lower-cased; else empty. */
export function plainHostName(value: unknown): string {
  if (typeof value !== "string") return "";
  const name = value.trim().toLowerCase();
  const last = name.split(".").at(-1) ?? "";
  return name.length <= 253 && HOST_NAME.test(name) && !/^\d+$/.test(last) ? name : "";
}

function fileSetting(folder: string): string | undefined {
  try {
    return parseEnv(readFileSync(join(folder, LOCAL_ENV_FILE), "utf8"))[WIDGET_HOST_SETTING];
  } catch {
    return undefined;
  }
}

/**
 * The environment's `WIDGET_HOST`, else the one of `.env.desktop.local` in the first of `folders` that
 * sets it (an installed build reads no local environment file otherwise); empty when unset or no plain name.
 */
export function widgetHost(env: Environment, folders: readonly string[]): string {
  const given = env[WIDGET_HOST_SETTING] ?? folders.map(fileSetting).find((value) => value !== undefined);
  return plainHostName(given);
}
