// Viewers' profile pictures, downloaded once from the platform's image hosts and kept in memory so that
// the overlay pages never reach the internet themselves.
import { isRecord } from "../../../shared/records.ts";

/**
 * Bounds both the declared length and the bytes counted while reading; a picture of exactly
 * 1,048,576 bytes still passes.
 */
const MAX_AVATAR_BYTES = 1_048_576;
const MAX_AVATAR_URL_LENGTH = 2_048;
const DEFAULT_AVATAR_LIMIT = 300;
const DEFAULT_AVATAR_TIMEOUT_MS = 6_000;

const AVATAR_TYPES = ["image/webp", "image/jpeg", "image/png", "image/gif"] as const;
export type AvatarType = (typeof AVATAR_TYPES)[number];

export interface StoredAvatar {
  /**
   * The normalised address from allowedAvatarUrl; load compares it to tell whether the held
   * picture is still the current one.
   */
  readonly url: string;
  readonly type: AvatarType;
  readonly bytes: Uint8Array;
}

export type AvatarFetch = typeof globalThis.fetch;

export interface AvatarCacheOptions {
  readonly fetch?: AvatarFetch;
  readonly limit?: number;
  readonly timeoutMs?: number;
  /** Told each key whose picture the cache lets go, so a game stops promising that picture. */
  readonly onDrop?: (key: string) => void;
}

const ACCEPT = "image/webp,image/jpeg,image/png,image/*";

// The CDN's regional hosts add "-<region>" to the first label (tiktokcdn-us.com, tiktokcdn-eu.com).
const REGIONAL_CDN = /^(?:.+\.)?tiktokcdn-[a-z]+\.com$/;
const IMAGE_HOST_DOMAINS = ["tiktokcdn.com", "ibyteimg.com", "byteimg.com", "muscdn.com", "tiktokv.com"] as const;

/**
 * Matches a listed domain or a subdomain of it. The dot before the domain matters:
 * p16.tiktokcdn.com passes, while mytiktokcdn.com does not.
 */
function isImageHost(hostname: string): boolean {
  const host = hostname.toLowerCase();
  if (REGIONAL_CDN.test(host)) return true;
  return IMAGE_HOST_DOMAINS.some((domain) => host === domain || host.endsWith(`.${domain}`));
}

/**
 * Returns the parsed, normalised href, not the input text, so equal addresses compare equal in
 * load. The length limit applies to that form, where escaping can make it longer than the input.
 */
export function allowedAvatarUrl(value: unknown): string | undefined {
  let url: URL;
  try {
    url = new URL(String(value));
  } catch {
    return undefined;
  }
  if (url.protocol !== "https:" || url.username !== "" || url.password !== "") return undefined;
  if (!isImageHost(url.hostname)) return undefined;
  return url.href.length <= MAX_AVATAR_URL_LENGTH ? url.href : undefined;
}

/**
 * Order is preference: the first place that yields an allowed address wins, so thumbnails come
 * before larger pictures.
 */
const AVATAR_PLACES: readonly (readonly string[])[] = [
  ["user", "profilePicture", "url"],
  ["user", "profilePicture", "urls"],
  ["user", "profilePicture", "urlList"],
  ["user", "profilePicture", "url_list"],
  ["user", "avatarThumb", "urlList"],
  ["user", "avatarThumb", "url_list"],
  ["user", "avatar_thumb", "url_list"],
  ["user", "avatarMedium", "urlList"],
  ["user", "avatarLarger", "urlList"],
  ["user", "profilePictureUrl"],
  ["profilePictureUrl"],
];

function at(event: unknown, path: readonly string[]): unknown {
  let value = event;
  for (const key of path) {
    if (!isRecord(value)) return undefined;
    value = value[key];
  }
  return value;
}

/**
 * A place may hold one address or a list. A refused entry does not end the search: the next entry,
 * then the next place, is tried.
 */
export function avatarFromEvent(event: unknown): string | undefined {
  for (const path of AVATAR_PLACES) {
    const value = at(event, path);
    for (const entry of Array.isArray(value) ? value : [value]) {
      if (typeof entry !== "string") continue;
      const url = allowedAvatarUrl(entry);
      if (url !== undefined) return url;
    }
  }
  return undefined;
}

/**
 * Drops parameters and case, so "Image/JPEG; q=1" gives image/jpeg. A missing header gives
 * undefined.
 */
function avatarType(contentType: string | null): AvatarType | undefined {
  const type = (contentType ?? "").split(";")[0]?.trim().toLowerCase();
  return AVATAR_TYPES.find((known) => known === type);
}

/**
 * Only an early refusal. A missing header passes, and so does an unreadable one, since NaN is
 * never greater; readLimited then counts the real bytes.
 */
function declaredTooLong(contentLength: string | null): boolean {
  if (contentLength === null || contentLength.trim() === "") return false;
  return Number(contentLength) > MAX_AVATAR_BYTES;
}

function ignore(): void {}

export class AvatarCache {
  /**
   * Insertion order is the eviction order: the first key is the next to go.
   */
  private readonly items = new Map<string, StoredAvatar>();
  private readonly pending = new Map<string, Promise<boolean>>();
  private readonly fetch: AvatarFetch;
  private readonly limit: number;
  private readonly timeoutMs: number;
  private readonly onDrop: (key: string) => void;

  constructor({
    fetch = (input, init) => globalThis.fetch(input, init),
    limit = DEFAULT_AVATAR_LIMIT,
    timeoutMs = DEFAULT_AVATAR_TIMEOUT_MS,
    onDrop = ignore,
  }: AvatarCacheOptions = {}) {
    this.fetch = fetch;
    this.limit = limit;
    this.timeoutMs = timeoutMs;
    this.onDrop = onDrop;
  }

  has(key: string): boolean {
    return this.items.has(key);
  }

  /**
   * Reading a picture makes it the newest, which has() does not do.
   */
  get(key: string): StoredAvatar | undefined {
    const picture = this.items.get(key);
    if (picture === undefined) return undefined;
    // Without the delete, set would leave the key in its old place and eviction would ignore use.
    this.items.delete(key);
    this.items.set(key, picture);
    return picture;
  }

  /**
   * Resolves to whether the picture is held and does not reject: refused addresses, failed
   * downloads and time-outs all give false. Calls for a key that is already downloading share that
   * one job, whatever address they bring.
   */
  load(key: string, address: unknown): Promise<boolean> {
    const url = allowedAvatarUrl(address);
    if (url === undefined || typeof key !== "string" || key === "") return Promise.resolve(false);
    // A new address for a held key downloads again; the old picture stays available until the new
    // one replaces it, and also if the download fails.
    if (this.items.get(key)?.url === url) return Promise.resolve(true);
    const running = this.pending.get(key);
    if (running !== undefined) return running;
    const job = this.download(url)
      .then(
        (picture) => {
          if (picture === undefined) return false;
          this.store(key, picture);
          // With a limit of 0, store evicts the new picture at once, so the answer must come from
          // the map.
          return this.items.has(key);
        },
        () => false,
      )
      .finally(() => this.pending.delete(key));
    this.pending.set(key, job);
    return job;
  }

  clear(): void {
    // The keys are copied first so that listeners run once the map is already empty.
    const keys = [...this.items.keys()];
    this.items.clear();
    for (const key of keys) this.dropped(key);
  }

  private store(key: string, picture: StoredAvatar): void {
    // Map.set keeps a held key in its place, so a replaced picture is not made newer.
    this.items.set(key, picture);
    // Goes from the oldest key and stops once the size fits: with a limit of 300, storing a 301st
    // key drops one.
    for (const oldest of this.items.keys()) {
      if (this.items.size <= this.limit) break;
      this.items.delete(oldest);
      this.dropped(oldest);
    }
  }

  private dropped(key: string): void {
    try {
      this.onDrop(key);
    } catch {
      // A listener's fault must not turn a stored picture into a failed load.
    }
  }

  private async download(url: string): Promise<StoredAvatar | undefined> {
    const controller = new AbortController();
    // Racing every wait against the time-out also holds for a fetch that ignores its signal.
    const expired = new Promise<never>((_, reject) => {
      controller.signal.addEventListener("abort", () => reject(controller.signal.reason), { once: true });
    });
    expired.catch(ignore);
    // One timer covers both the wait for headers and the reading of the body.
    const timer = setTimeout(() => controller.abort(), this.timeoutMs);
    timer.unref();
    try {
      // A redirect makes the fetch fail, so the host that was checked is the one that answers.
      const response = await Promise.race([
        this.fetch(url, { redirect: "error", signal: controller.signal, headers: { Accept: ACCEPT } }),
        expired,
      ]);
      const type = avatarType(response.headers.get("content-type"));
      if (!response.ok || type === undefined || declaredTooLong(response.headers.get("content-length"))) {
        // The unread body is cancelled to release the connection; nobody awaits this, so its
        // failure is swallowed.
        response.body?.cancel().catch(ignore);
        return undefined;
      }
      const bytes = await readLimited(response, expired);
      return bytes === undefined ? undefined : { url, type, bytes };
    } finally {
      clearTimeout(timer);
    }
  }
}

/** The body when it holds 1 to 1 MiB bytes; reading stops as soon as it grows past that. */
async function readLimited(response: Response, expired: Promise<never>): Promise<Uint8Array | undefined> {
  if (response.body === null) return undefined;
  const reader = response.body.getReader();
  const chunks: Uint8Array[] = [];
  let total = 0;
  try {
    for (;;) {
      const { done, value } = await Promise.race([reader.read(), expired]);
      if (done) break;
      total += value.byteLength;
      // Chunks of 600,000 and 500,000 bytes stop here at 1,100,000, before the second is kept; the
      // finally block then cancels the rest.
      if (total > MAX_AVATAR_BYTES) return undefined;
      chunks.push(value);
    }
  } finally {
    reader.cancel().catch(ignore);
  }
  return total === 0 ? undefined : Buffer.concat(chunks, total);
}
