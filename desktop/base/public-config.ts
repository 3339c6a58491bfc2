// Where the hosted service and the central backend are, and which client key the application may hold.
// The file ships inside the installed application; unpackaged runs may take the same values from the
// environment, which a local environment file can fill.
import { randomUUID } from "node:crypto";
import { existsSync, readFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { parseEnv } from "node:util";
import { isRecord } from "../../shared/records.ts";

export interface PublicConfig {
  /** The service's origin, without a trailing slash. */
  supabaseUrl: string;
  publishableKey: string;
  /** The central backend's address without its trailing slash; empty when there is none. */
  apiUrl: string;
  authPort: number;
}

export const PUBLIC_CONFIG_FILE = "public-config.json";
export const LOCAL_ENV_FILE = ".env.desktop.local";
export const DEFAULT_AUTH_PORT = 8971;
const SMOKE_PROFILE_PREFIX = "rerodedidid-smoke-";

export const PUBLIC_CONFIG_MESSAGES = {
  unknownKey: "ไฟล์ตั้งค่าแอปมีข้อมูลที่ไม่อนุญาต",
  service: "การตั้งค่าบริการสาธารณะไม่ถูกต้อง",
  apiUrl: "ระบบกลางต้องใช้ HTTPS",
  authPort: "พอร์ตยืนยันบัญชีไม่ถูกต้อง",
  missing: "ตัวติดตั้งไม่มีค่าบริการสาธารณะ กรุณาติดตั้งแอปรุ่นใหม่",
} as const;

const KEYS = new Set(["supabaseUrl", "publishableKey", "apiUrl", "authPort"]);
// The hosted service's documented prefix of publishable client keys; its secret keys carry another.
const PUBLISHABLE_PREFIX = "sb_publishable_";
const BASE64URL = /^[A-Za-z0-9_-]*$/;

function absoluteUrl(text: string): URL | null {
  try {
    return new URL(text);
  } catch {
    return null;
  }
}

function withoutTrailingSlash(text: string): string {
  return text.endsWith("/") ? text.slice(0, -1) : text;
}

/** Whether the application may hold this key: a publishable or anonymous client key, never a server key. */
export function publicSupabaseKey(key: string): boolean {
  if (typeof key !== "string") return false;
  if (key.startsWith(PUBLISHABLE_PREFIX)) return true;
  const parts = key.split(".");
  if (parts.length !== 3) return false;
  const payload = parts[1] ?? "";
  if (!BASE64URL.test(payload)) return false;
  try {
    const claims: unknown = JSON.parse(new TextDecoder("utf-8", { fatal: true }).decode(Buffer.from(payload, "base64url")));
    return isRecord(claims) && claims["role"] === "anon";
  } catch {
    return false;
  }
}

/** Checks the parsed file; the first failed check throws its Thai message. */
export function validatePublicConfig(value: unknown): PublicConfig {
  if (!isRecord(value) || Object.keys(value).some((key) => !KEYS.has(key))) throw new Error(PUBLIC_CONFIG_MESSAGES.unknownKey);

  const service = typeof value["supabaseUrl"] === "string" ? absoluteUrl(value["supabaseUrl"]) : null;
  const publishableKey = typeof value["publishableKey"] === "string" ? value["publishableKey"] : "";
  if (
    !service ||
    service.protocol !== "https:" ||
    service.username !== "" ||
    service.password !== "" ||
    service.pathname !== "/" ||
    service.search !== "" ||
    service.hash !== "" ||
    !publicSupabaseKey(publishableKey)
  ) {
    throw new Error(PUBLIC_CONFIG_MESSAGES.service);
  }

  const apiText = value["apiUrl"] === undefined ? "" : value["apiUrl"];
  if (typeof apiText !== "string") throw new Error(PUBLIC_CONFIG_MESSAGES.apiUrl);
  if (apiText !== "") {
    const api = absoluteUrl(apiText);
    if (!api || api.protocol !== "https:" || api.username !== "" || api.password !== "" || api.search !== "" || api.hash !== "") {
      throw new Error(PUBLIC_CONFIG_MESSAGES.apiUrl);
    }
  }

  const authPort = value["authPort"] ?? DEFAULT_AUTH_PORT;
  if (typeof authPort !== "number" || !Number.isInteger(authPort) || authPort < 1024 || authPort > 65535) {
    throw new Error(PUBLIC_CONFIG_MESSAGES.authPort);
  }

  return { supabaseUrl: service.origin, publishableKey, apiUrl: withoutTrailingSlash(apiText), authPort };
}

export type Environment = Record<string, string | undefined>;

export function selfCheckSwitch(env: Environment, name: string): boolean {
  return env[name] === "1";
}

/** Whether the run is a UI or installer self-check, which runs in a throw-away profile. */
export function selfCheckProfileWanted(env: Environment): boolean {
  return selfCheckSwitch(env, "RERODEDIDID_SMOKE_TEST") || selfCheckSwitch(env, "RERODEDIDID_INSTALLER_CHECK");
}

/** The throw-away profile of a UI or installer self-check run, or null for a normal run. */
export function selfCheckProfile(env: Environment, base = tmpdir()): string | null {
  if (!selfCheckProfileWanted(env)) return null;
  return join(base, `${SMOKE_PROFILE_PREFIX}${randomUUID()}`);
}

/** Where a run of the application looks for `.env.desktop.local`, the user-data folder first. */
export interface LocalEnvironmentPlaces {
  userData: string;
  appFolder: string;
  installed: boolean;
}

/** The folders a start reads `.env.desktop.local` from: an installed build takes none, only its public configuration. */
export function localEnvironmentFolders(places: LocalEnvironmentPlaces): string[] {
  return places.installed ? [] : [places.userData, places.appFolder];
}

/**
 * Loads `.env.desktop.local` from each folder in turn. Nothing already set is replaced, so the process
 * environment wins over both files and the first file over the second; a missing file is skipped.
 */
export function loadLocalEnvironment(folders: readonly string[], env: Environment): void {
  for (const folder of folders) {
    let text: string;
    try {
      text = readFileSync(join(folder, LOCAL_ENV_FILE), "utf8");
    } catch {
      continue;
    }
    for (const [name, value] of Object.entries(parseEnv(text))) {
      if (env[name] === undefined) env[name] = value;
    }
  }
}

/**
 * Reads and checks `public-config.json` in the app folder and puts its values over the environment's.
 * Without the file an installed build refuses to start; an unpackaged run keeps its environment.
 */
export function loadPublicConfig(appFolder: string, env: Environment, installed: boolean): PublicConfig | null {
  const file = join(appFolder, PUBLIC_CONFIG_FILE);
  if (!existsSync(file)) {
    if (installed) throw new Error(PUBLIC_CONFIG_MESSAGES.missing);
    return null;
  }
  const config = validatePublicConfig(JSON.parse(readFileSync(file, "utf8")));
  env["SUPABASE_URL"] = config.supabaseUrl;
  env["SUPABASE_PUBLISHABLE_KEY"] = config.publishableKey;
  env["RERODEDIDID_AUTH_PORT"] = String(config.authPort);
  return config;
}

/** A UI self-check never reaches the account service or the central backend. */
export function stripSelfCheckEnvironment(env: Environment): void {
  delete env["SUPABASE_URL"];
  delete env["SUPABASE_PUBLISHABLE_KEY"];
  delete env["RERODEDIDID_API_URL"];
}

/** The central backend for the run; with a public configuration its `apiUrl` rules, empty or not. */
export function centralBackendAddress(config: PublicConfig | null, env: Environment): string {
  return config ? config.apiUrl : withoutTrailingSlash(env["RERODEDIDID_API_URL"] ?? "");
}
