// The streamer's sign-in at the hosted service: password, registration, recovery and Google in the
// system browser, each browser step ending at a one-shot loopback listener whose one-time code is
// exchanged here with the proof key. Late answers of a cancelled step never sign anybody in.
import type { Session } from "@supabase/supabase-js";
import { openAuthCallback, FLOW_CANCELLED, FLOW_TIMEOUT_MS, type AuthCallbackFlow } from "./auth-callback.ts";
import { createHostedClient, type HostedClient } from "../base/hosted-client.ts";
import { publicSupabaseKey, DEFAULT_AUTH_PORT } from "../base/public-config.ts";
import type { HttpFunction } from "../base/timed-fetch.ts";
import type { AuthFlowState } from "../../shared/app-snapshot.ts";

/**
 * Drives one client of the hosted service through password and browser sign-ins and passes
 * sessions on. Browser steps share `begin`, which opens the listener and holds the flow, and
 * `takeCode`, which exchanges the code that comes back. While `exchanging` is set the client's
 * listener stays silent, and the running method decides whether the session counts. The held flow,
 * the generation number and the blocked session ids together tell a late answer from a current
 * one. Login and restore return the session to their caller, the browser steps hand it to
 * `onSession`.
 */
export type { Session };
export type FlowKind = "google" | "confirmation" | "recovery";

const AUTH_MESSAGES = {
  notConfigured: "ยังไม่ได้ตั้งค่าระบบสมาชิก Supabase",
  badService: "ใช้ Supabase HTTPS URL และ publishable/anon key เท่านั้น ห้ามใช้คีย์ลับในแอป",
  exchanging: "กำลังจบคำขอยืนยันก่อนหน้า โปรดลองอีกครั้ง",
  flowOpen: "มีคำขอยืนยันบัญชีอยู่แล้ว กรุณายกเลิกคำขอเดิมก่อน",
  exchangeFailed: "ยืนยันบัญชีไม่สำเร็จ",
  cancelled: "คำขอถูกยกเลิกแล้ว",
  recovered: "ยืนยันอีเมลแล้ว ตั้งรหัสผ่านใหม่ได้ในหน้าบัญชี",
  confirmed: "เข้าสู่ระบบและยืนยันบัญชีแล้ว",
  googleFailed: "เปิด Google login ไม่สำเร็จ ตรวจการตั้งค่าผู้ให้บริการใน Supabase",
  badAddress: "ปลายทางยืนยันบัญชีไม่ถูกต้อง",
  googleRetry: "เปิด Google login ไม่สำเร็จ กรุณาลองใหม่",
  signUpFailed: "สมัครสมาชิกไม่สำเร็จ โปรดลองใหม่หรือตรวจการตั้งค่าอีเมล",
  ready: "บัญชีพร้อมใช้งานแล้ว",
  signedUp: "สร้างบัญชีและเข้าสู่ระบบแล้ว",
  checkMail: "ตรวจอีเมลเพื่อยืนยันบัญชี เปิดแอปนี้ไว้ระหว่างยืนยัน หากปิดแอปไปแล้วให้เข้าสู่ระบบอีกครั้งหลังยืนยัน",
  signUpCancelled: "คำขอสมัครสมาชิกไม่สำเร็จ",
  forgotFailed: "ส่งคำขอกู้รหัสผ่านไม่สำเร็จ โปรดลองใหม่ภายหลัง",
  forgotCancelled: "คำขอกู้รหัสผ่านไม่สำเร็จ",
  forgotSent: "หากมีบัญชีนี้ ระบบจะส่งลิงก์กู้รหัสผ่านให้ เปิดแอปนี้ไว้ขณะกดลิงก์ในอีเมล",
  notRecovering: "กรุณายืนยันลิงก์กู้รหัสผ่านก่อน",
  resetFailed: "ตั้งรหัสผ่านใหม่ไม่สำเร็จ ตรวจข้อกำหนดรหัสผ่านและลองอีกครั้ง",
  resetDone: "ตั้งรหัสผ่านใหม่แล้ว",
  flowBusy: "ยกเลิกคำขอยืนยันก่อนหน้าก่อนเข้าสู่ระบบ",
  loginFailed: "เข้าสู่ระบบไม่สำเร็จ ตรวจอีเมล รหัสผ่าน และการยืนยันอีเมล",
  restoreFailed: "การเข้าสู่ระบบเดิมหมดอายุ",
  flowFailed: "ยืนยันบัญชีไม่สำเร็จ",
} as const;

const GOOGLE_SCOPES = "openid email profile";
const NAME_LIMIT = 60;

export interface AuthBrokerOptions {
  url: string;
  key: string;
  port?: number;
  openExternal(address: string): Promise<void>;
  onSession(session: Session | null): void;
  onFlow(state: AuthFlowState): void;
  onNotice(text: string): void;
  fetch?: HttpFunction;
}

/** The user id and the `session_id` of the access token's payload; "invalid" where it cannot be read. */
function sessionIdentity(session: Pick<Session, "access_token" | "user">): string {
  // The fallback when no id can be read, giving a key such as `u1:invalid`. With user `u1` and
  // session id `s9` the key is `u1:s9`. The session id outlives a token refresh, so a blocked
  // session is still recognized under a new access token.
  let id = "invalid";
  try {
    // The payload is the middle of the token's three parts. A token without one yields an empty
    // text, which `JSON.parse` refuses, and the fallback stands.
    const payload: unknown = JSON.parse(Buffer.from(session.access_token.split(".")[1] ?? "", "base64url").toString("utf8"));
    const claimed = typeof payload === "object" && payload !== null ? (payload as Record<string, unknown>)["session_id"] : undefined;
    if (typeof claimed === "string" && claimed !== "") id = claimed;
  } catch {
    // stays invalid
  }
  return `${session.user.id}:${id}`;
}

/**
 * Throws on an address that does not parse, is not https or carries credentials, and on a key
 * `publicSupabaseKey` does not accept. Only the origin is returned, so a path or query in the
 * setting is dropped.
 */
function serviceAddress(url: string, key: string): string {
  const address = new URL(url);
  if (address.protocol !== "https:" || address.username !== "" || address.password !== "" || !publicSupabaseKey(key)) {
    throw new Error(AUTH_MESSAGES.badService);
  }
  return address.origin;
}

export class AuthBroker {
  /**
   * Null when the address or key is empty. Methods that need the service go through `required`,
   * which turns that into an error.
   */
  readonly client: HostedClient | null;
  /**
   * Compared by identity after each wait: a different object or null means the step was cancelled
   * or replaced meanwhile.
   */
  flow: AuthCallbackFlow | null = null;
  flowKind: FlowKind | null = null;
  flowExpires: number | null = null;
  /**
   * Sessions the listener must ignore, by user and session id. Entries are not removed while the
   * broker lives.
   */
  readonly blockedSessions = new Set<string>();
  /**
   * Set once a recovery code has been exchanged, and required by `resetPassword`. A new browser
   * step, a sign-out or a finished reset clears it.
   */
  recovering = false;
  /**
   * Mutes the listener during a code exchange or a sign-up, whose session must first be checked
   * against the held flow. It also blocks a new step or login meanwhile.
   */
  exchanging = false;
  /**
   * Raised by each new step and each cancel. A step that began as 5 and was cancelled sees 6 when
   * its code is exchanged, and is refused.
   */
  generation = 0;
  /**
   * The client's storage, kept in memory; `clearFlow` removes the proof keys from it.
   */
  readonly storage = new Map<string, string>();
  /** The service's checked https origin; empty without a client. */
  readonly origin: string;

  constructor(private readonly options: AuthBrokerOptions) {
    // Missing settings are no error: the broker exists without a client. Settings that are present
    // but wrong throw out of the constructor instead.
    if (options.url === "" || options.key === "") {
      this.client = null;
      this.origin = "";
      return;
    }
    this.origin = serviceAddress(options.url, options.key);
    this.client = createHostedClient(this.origin, options.key, this.storage, options.fetch ?? fetch);
    this.client.auth.onAuthStateChange((event, session) => {
      // The first event only reports the empty start; it is no change of account.
      if (event === "INITIAL_SESSION" || this.exchanging) return;
      // A refresh of a session that was given up can still raise an event; passing it on would
      // sign the user back in.
      if (session && this.blockedSessions.has(sessionIdentity(session))) return;
      // A recovery belongs to its session, so the right to set a new password ends with it.
      if (!session) this.recovering = false;
      // The client holds its lock while it tells its listeners: nothing here may wait on the client.
      this.options.onSession(session);
    });
  }

  required(): HostedClient {
    if (!this.client) throw new Error(AUTH_MESSAGES.notConfigured);
    return this.client;
  }

  recoveryReady(): boolean {
    return this.recovering;
  }

  flowState(): AuthFlowState {
    return { pending: this.flow !== null, kind: this.flowKind, expiresAt: this.flowExpires };
  }

  sessionIdentity(session: Session): string {
    return sessionIdentity(session);
  }

  /** Opens a browser step of this kind; the flow is held until it ends. */
  private async begin(kind: FlowKind): Promise<{ flow: AuthCallbackFlow; generation: number }> {
    // Checked before any state changes, so a refused call leaves the running step and its recovery
    // state as they were.
    if (this.exchanging) throw new Error(AUTH_MESSAGES.exchanging);
    if (this.flow) throw new Error(AUTH_MESSAGES.flowOpen);
    this.recovering = false;
    const client = this.required();
    const generation = ++this.generation;
    // The code handler is handed over before the flow object exists, so it receives a getter that
    // reads this variable later.
    let opened: AuthCallbackFlow | null = null;
    const flow = await openAuthCallback({
      port: this.options.port ?? DEFAULT_AUTH_PORT,
      onCode: (code) => this.takeCode(client, code, () => opened, generation, kind),
    });
    opened = flow;
    this.flow = flow;
    this.flowKind = kind;
    // An epoch time in ms for the page to show; nothing in this class ends the flow by it.
    this.flowExpires = Date.now() + FLOW_TIMEOUT_MS;
    this.options.onFlow(this.flowState());
    // Not awaited: `begin` returns while the user is still in the browser. Handling both outcomes
    // here also keeps a cancelled wait from becoming an unhandled rejection.
    flow.wait.then(
      () => {
        // `cancel` clears the flow at once, so a new one may be held by the time the old wait
        // settles. Without this check the old step would wipe the new one's state.
        if (this.flow === flow) this.clearFlow();
        this.options.onNotice(kind === "recovery" ? AUTH_MESSAGES.recovered : AUTH_MESSAGES.confirmed);
      },
      (error: unknown) => {
        if (this.flow === flow) this.clearFlow();
        this.options.onNotice(error instanceof Error && error.message !== "" ? error.message : AUTH_MESSAGES.flowFailed);
      },
    );
    return { flow, generation };
  }

  private async takeCode(client: HostedClient, code: string, flow: () => AuthCallbackFlow | null, generation: number, kind: FlowKind): Promise<void> {
    // Set before the exchange, because the client announces the new session while the call is
    // still running, before the check below.
    this.exchanging = true;
    try {
      const { data, error } = await client.auth.exchangeCodeForSession(code);
      if (error || !data.session) throw new Error(AUTH_MESSAGES.exchangeFailed);
      // The exchange cannot be called back once sent, so its result is judged afterwards: the same
      // flow must still be held and no cancel or new step may have come between.
      if (this.flow !== flow() || this.generation !== generation) {
        // Blocked before the sign-out, so the session stays ignored even if that call fails.
        this.blockedSessions.add(sessionIdentity(data.session));
        await client.auth.signOut({ scope: "local" }).catch(() => {});
        throw new Error(AUTH_MESSAGES.cancelled);
      }
      // Set before `onSession`, so whoever reacts to the new session already finds the recovery
      // ready.
      if (kind === "recovery") this.recovering = true;
      this.options.onSession(data.session);
    } finally {
      // Also reset after a failure, otherwise each later login or browser step would be refused.
      this.exchanging = false;
    }
  }

  private clearFlow(): void {
    this.flow = null;
    this.flowKind = null;
    this.flowExpires = null;
    // An abandoned step leaves its PKCE verifier in the storage. The keys are copied first because
    // entries are deleted during the loop.
    for (const name of [...this.storage.keys()]) if (name.includes("code-verifier")) this.storage.delete(name);
    // Sent last, so the page receives the state with nothing pending.
    this.options.onFlow(this.flowState());
  }

  /**
   * Resolves once the browser has been asked to open, not once the user is signed in; the session
   * arrives later through `takeCode`.
   */
  async google(): Promise<{ pending: true }> {
    const { flow } = await this.begin("google");
    try {
      // With `skipBrowserRedirect` the client only returns the address, which leaves room to check
      // it before the system browser gets it.
      const { data, error } = await this.required().auth.signInWithOAuth({
        provider: "google",
        options: { redirectTo: flow.redirectUrl, skipBrowserRedirect: true, scopes: GOOGLE_SCOPES },
      });
      if (error || !data.url) throw new Error(AUTH_MESSAGES.googleFailed);
      // The user may have cancelled while the address was being fetched; the browser must not open
      // then.
      if (this.flow !== flow) throw new Error(AUTH_MESSAGES.cancelled);
      const address = new URL(data.url);
      // Only the service's own authorize page may be opened: both the origin and the path have to
      // match.
      if (address.origin !== this.origin || address.pathname !== "/auth/v1/authorize") throw new Error(AUTH_MESSAGES.badAddress);
      await this.options.openExternal(address.href);
      return { pending: true };
    } catch (error) {
      // Ends the listener with a message for the notice, while the caller receives the original
      // error.
      flow.cancel(AUTH_MESSAGES.googleRetry);
      throw error;
    }
  }

  async login(email: string, password: string): Promise<Session> {
    // A browser step still open could replace the session this login is about to create, so the
    // user has to cancel it first.
    if (this.flow || this.exchanging) throw new Error(AUTH_MESSAGES.flowBusy);
    const { data, error } = await this.required().auth.signInWithPassword({ email: email.trim(), password });
    if (error || !data.session) throw new Error(AUTH_MESSAGES.loginFailed);
    return data.session;
  }

  async register(email: string, password: string, name: string): Promise<{ confirmed: boolean; message: string }> {
    const { flow } = await this.begin("confirmation");
    // Set only after `begin`, which would refuse to start with it set. It keeps the listener from
    // reporting a session before the flow check below.
    this.exchanging = true;
    try {
      const { data, error } = await this.required().auth.signUp({
        email: email.trim(),
        password,
        options: { emailRedirectTo: flow.redirectUrl, data: { display_name: name.trim().slice(0, NAME_LIMIT) } },
      });
      if (error) throw new Error(AUTH_MESSAGES.signUpFailed);
      // Cancelled during the sign-up. A session may exist all the same, so it is blocked and
      // signed out before the error.
      if (this.flow !== flow) {
        if (data.session) {
          this.blockedSessions.add(sessionIdentity(data.session));
          await this.required().auth.signOut({ scope: "local" }).catch(() => {});
        }
        throw new Error(FLOW_CANCELLED);
      }
      // A session straight away means the service asked for no email confirmation. It is reported
      // here because the listener is muted, and the flow is ended since no code is needed.
      if (data.session) {
        this.options.onSession(data.session);
        flow.cancel(AUTH_MESSAGES.ready);
        return { confirmed: true, message: AUTH_MESSAGES.signedUp };
      }
      // The flow stays open: the link in the mail leads back to its listener, and `takeCode`
      // completes the sign-in.
      return { confirmed: false, message: AUTH_MESSAGES.checkMail };
    } catch (error) {
      flow.cancel(AUTH_MESSAGES.signUpCancelled);
      throw error;
    } finally {
      this.exchanging = false;
    }
  }

  async forgot(email: string): Promise<{ message: string }> {
    const { flow } = await this.begin("recovery");
    try {
      const { error } = await this.required().auth.resetPasswordForEmail(email.trim(), { redirectTo: flow.redirectUrl });
      // Thrown only to reach the catch, where the service's reason is replaced by one general
      // message.
      if (error) throw error;
    } catch {
      flow.cancel(AUTH_MESSAGES.forgotCancelled);
      throw new Error(AUTH_MESSAGES.forgotFailed);
    }
    // The flow remains held for the link in the mail, and the message does not say whether the
    // account exists.
    return { message: AUTH_MESSAGES.forgotSent };
  }

  async resetPassword(password: string): Promise<{ message: string }> {
    if (!this.recovering) throw new Error(AUTH_MESSAGES.notRecovering);
    const { error } = await this.required().auth.updateUser({ password });
    // `recovering` stays set on a refusal, so another password can be tried without a new mail.
    if (error) throw new Error(AUTH_MESSAGES.resetFailed);
    this.recovering = false;
    return { message: AUTH_MESSAGES.resetDone };
  }

  /** Resolves with the service's error, if it reported one; this device is signed out either way. */
  async logout(all: boolean): Promise<Error | null> {
    const client = this.required();
    // Comes first, so that an exchange still running finds its generation outdated and cannot sign
    // in after the logout.
    this.cancel();
    this.recovering = false;
    // Read before the sign-out, because its identity is needed afterwards if the service refuses.
    const { data: held } = await client.auth.getSession();
    const { error } = await client.auth.signOut({ scope: all ? "global" : "local" });
    if (!error) return null;
    // The sign-out everywhere failed, so at least this device's session is tried alone; the first
    // error is still the one returned.
    if (all) await client.auth.signOut({ scope: "local" }).catch(() => {});
    // The client keeps a session it could not sign out at the service; it must never come back by a refresh.
    if (held.session) this.blockedSessions.add(sessionIdentity(held.session));
    return error;
  }

  /**
   * Throws for tokens the service no longer accepts; the caller decides what happens to the saved
   * ones.
   */
  async restore(tokens: { access_token: string; refresh_token: string }): Promise<Session> {
    const { data, error } = await this.required().auth.setSession(tokens);
    if (error || !data.session) throw new Error(AUTH_MESSAGES.restoreFailed);
    return data.session;
  }

  cancel(): void {
    // Raised even when no flow is held, so an exchange still under way is outdated too.
    this.generation += 1;
    const flow = this.flow;
    if (!flow) return;
    flow.cancel();
    // Cleared now rather than when the wait settles, so the page sees the end at once. The handler
    // in `begin` then finds another flow or null and leaves the state alone.
    this.clearFlow();
  }

  stopTokenRefresh(): void {
    // Started without waiting and with failures swallowed; without a client it does nothing.
    void this.client?.auth.stopAutoRefresh().catch(() => {});
  }
}
