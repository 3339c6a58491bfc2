// The managed LIVE service as the shell reaches it: tickets and gift lists for the krathong game from
// the hosted function `live-session` (or the central backend where no public configuration exists), the
// function's set-up check, and the receiver check of both kinds that the connections panel offers.
import { FunctionsFetchError } from "@supabase/supabase-js";
import type { ReceiverKind } from "../../shared/app-snapshot.ts";
import type { GameId } from "../../shared/game-registry.ts";
import { isRecord } from "../../shared/records.ts";
import { connectionType } from "../../src/bridge/link/live-connector.ts";
import { LiveProviderError } from "../../src/bridge/link/live-provider-error.ts";
import type { BackendApi } from "../account/backend-api.ts";
import type { HostedClient } from "../base/hosted-client.ts";
import { MANAGED_GAME, MANAGED_GAME_ONLY } from "../base/receiver-kind.ts";

const LIVE_SESSION_FUNCTION = "live-session";

const MANAGED_MESSAGES = {
  signIn: "กรุณาเข้าสู่บัญชี Rerodedidid ก่อน",
  notConfigured: "ผู้ดูแลยังไม่ได้ตั้งค่าบริการรับ LIVE ส่วนกลาง",
  notReady: "บริการรับ LIVE ยังไม่พร้อม กรุณาตรวจการตั้งค่า",
  accountSetup: "กรุณาตั้งค่าระบบสมาชิกก่อน",
  unreachable: "ยังติดต่อบริการกลางไม่ได้ กรุณาลองใหม่",
} as const;

const PREFLIGHT_MESSAGES = {
  localReady: "ไฟล์ตัวรับในเครื่องพร้อมเริ่มเชื่อม · ยังไม่ได้ยืนยันบัญชี LIVE จริง หากผู้ให้บริการปฏิเสธให้ตรวจตัวรับผ่านบริการกลาง",
  localBroken: "โหลดไฟล์ตัวรับในเครื่องไม่ได้ กรุณาติดตั้ง Rerodedidid รุ่นใหม่อีกครั้ง",
  managedReady: "บริการกลางตั้งค่าแล้ว · ยังต้องเชื่อมห้อง LIVE เพื่อยืนยัน",
  managedMissing: "บริการกลางยังไม่พร้อม ผู้ดูแลต้องติดตั้ง live-session และตั้งค่า Euler ฝั่งเซิร์ฟเวอร์ก่อน",
} as const;

const KNOWN_CODES: ReadonlySet<string> = new Set(["rate_limit", "provider_auth", "auth", "network", "protocol", "not_configured"]);
const RETRYABLE_CODES: ReadonlySet<string> = new Set(["network", "rate_limit"]);

type ManagedAction = "token" | "gifts";

export interface ManagedOptions {
  /** The signed-in user's id, or null. */
  userId(): string | null;
  client(): HostedClient | null;
  liveGame(): GameId;
  /** A public configuration was read: requests go to the hosted function, else to the central backend. */
  publicConfig: boolean;
  backendApi: BackendApi;
  deviceId(): string;
}

interface Preflight {
  configured: boolean;
  message: string;
}

function providerError(code: string): LiveProviderError {
  const known = KNOWN_CODES.has(code) ? code : "not_configured";
  const final = known === "auth" ? "provider_auth" : known;
  return new LiveProviderError(final, final === "not_configured" ? MANAGED_MESSAGES.notConfigured : MANAGED_MESSAGES.notReady, RETRYABLE_CODES.has(final));
}

/** The `code` of a hosted function's error answer; empty when the body cannot be read. */
async function errorCode(error: unknown): Promise<string> {
  const context: unknown = isRecord(error) ? error["context"] : undefined;
  try {
    const body: unknown = context instanceof Response ? await context.json() : undefined;
    return isRecord(body) && typeof body["code"] === "string" ? body["code"] : "";
  } catch {
    return "";
  }
}

/** The function's set-up answer: configured or not; a failure to reach it throws. */
export async function liveSessionConfigured(client: HostedClient): Promise<boolean> {
  const { data, error } = await client.functions.invoke(LIVE_SESSION_FUNCTION, { method: "GET" });
  if (error instanceof FunctionsFetchError) throw new Error(MANAGED_MESSAGES.unreachable);
  return !error && isRecord(data) && data["configured"] === true;
}

export function createManagedService(options: ManagedOptions) {
  return async (action: ManagedAction, username: string, roomId: string): Promise<unknown> => {
    const user = options.userId();
    const client = options.client();
    if (user === null || !client) throw new LiveProviderError("provider_auth", MANAGED_MESSAGES.signIn, false);
    if (options.liveGame() !== MANAGED_GAME) throw new LiveProviderError("not_configured", MANAGED_GAME_ONLY, false);
    const fields = { username, ...(action === "gifts" ? { roomId } : {}), gameId: MANAGED_GAME, deviceId: options.deviceId() };
    // A ticket asked for one account never serves another that signed in meanwhile.
    const sameUser = () => {
      if (options.userId() !== user) throw new LiveProviderError("provider_auth", MANAGED_MESSAGES.signIn, false);
    };
    if (!options.publicConfig) {
      const answer = await options.backendApi(action === "token" ? "/live/token" : "/live/gifts", "POST", fields);
      sameUser();
      return answer;
    }
    const { data, error } = await client.functions.invoke(LIVE_SESSION_FUNCTION, { method: "POST", body: { action, ...fields } });
    sameUser();
    // No answer at all is a network failure, which a retry may mend.
    if (error instanceof FunctionsFetchError) throw providerError("network");
    if (error) throw providerError(await errorCode(error));
    return data;
  };
}

/** The receiver check of the connections panel for the current kind. */
export async function livePreflight(
  kind: ReceiverKind,
  client: HostedClient | null,
  loadConnectionType: () => Promise<unknown> = connectionType,
): Promise<Preflight> {
  if (kind === "legacy-local") {
    try {
      if (typeof (await loadConnectionType()) !== "function") throw new Error("no connection type");
      return { configured: true, message: PREFLIGHT_MESSAGES.localReady };
    } catch {
      return { configured: false, message: PREFLIGHT_MESSAGES.localBroken };
    }
  }
  if (!client) throw new Error(MANAGED_MESSAGES.accountSetup);
  return (await liveSessionConfigured(client))
    ? { configured: true, message: PREFLIGHT_MESSAGES.managedReady }
    : { configured: false, message: PREFLIGHT_MESSAGES.managedMissing };
}
