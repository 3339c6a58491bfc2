// The account record as the shell keeps it: only the linked TikTok profile and the service's clock are
// read, each field checked, because the record comes from outside. Beside it, the signed-in user's
// summary for the page, taken from the session's user as the hosted service gives it.
import type { AccountSummary, LinkedProfile } from "../../shared/app-snapshot.ts";
import { isRecord } from "../../shared/records.ts";

export interface AccountRecord {
  linked: LinkedProfile | null;
  /** The service's time of the answer in ms; NaN when the answer gave none. */
  serverTime: number;
}

const NAME_LIMIT = 100;

function text(value: unknown): string {
  return typeof value === "string" ? value.slice(0, NAME_LIMIT) : "";
}

function normalizeLinked(value: unknown): LinkedProfile | null {
  if (!isRecord(value) || typeof value["username"] !== "string" || value["username"] === "") return null;
  return { username: text(value["username"]), display_name: text(value["display_name"]), needs_reauth: value["needs_reauth"] === true };
}

export function normalizeAccountRecord(value: unknown): AccountRecord {
  const record = isRecord(value) ? value : {};
  const time = typeof record["server_time"] === "string" ? Date.parse(record["server_time"]) : Number.NaN;
  return { linked: normalizeLinked(record["linked"]), serverTime: time };
}

/** An answer older than the held one by the service's clock. */
export function olderThan(fresh: AccountRecord, held: AccountRecord | null): boolean {
  return held !== null && !Number.isNaN(held.serverTime) && !Number.isNaN(fresh.serverTime) && fresh.serverTime < held.serverTime;
}

export const MEMBER_FALLBACK_NAME = "สมาชิก";

export interface AccountUser {
  id: string;
  email?: string | null;
  user_metadata?: Record<string, unknown> | null;
}

export function accountSummary(user: AccountUser): AccountSummary {
  const email = typeof user.email === "string" ? user.email : null;
  const profile = user.user_metadata ?? {};
  const named = ["display_name", "full_name", "name"].map((field) => profile[field]).find((value) => typeof value === "string" && value !== "");
  const local = email?.split("@")[0] ?? "";
  return { id: user.id, email, displayName: typeof named === "string" ? named : local !== "" ? local : MEMBER_FALLBACK_NAME };
}
