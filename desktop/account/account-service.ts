// The signed-in account for the whole run: the session and what follows a change of it (bridges
// stopped, receiver kind, the saved session file, the watcher fed, the page told), the forced sign-out,
// and the account record with its linked TikTok profile.
import type { AccountSummary, AuthFlowState, LinkedProfile, ReceiverKind } from "../../shared/app-snapshot.ts";
import { accountSummary, normalizeAccountRecord, olderThan, type AccountRecord } from "./account-record.ts";
import { AuthBroker, type Session } from "./auth-broker.ts";
import { createBackendApi, type BackendApi } from "./backend-api.ts";
import type { PageEmitter } from "../base/command-channel.ts";
import type { SecretStore } from "../platform/platform.ts";
import { DEFAULT_AUTH_PORT, PUBLIC_CONFIG_MESSAGES, type Environment } from "../base/public-config.ts";
import { SessionFile } from "./session-file.ts";
import type { HttpFunction } from "../base/timed-fetch.ts";

const ACCOUNT_MESSAGES = {
  saveFailed: "บันทึกการเข้าสู่ระบบในเครื่องไม่ได้",
  expired: "เซสชันหมดอายุ กรุณาเข้าสู่ระบบใหม่",
  setupFailed: "การตั้งค่าระบบสมาชิกไม่ถูกต้อง",
  noRecordSource: "ยังไม่ได้ตั้งค่าปลายทางระบบกลาง Rerodedidid",
} as const;

/** The hosted service's database function that answers the signed-in account's record. */
const ACCOUNT_RECORD_FUNCTION = "app_account";

/** The shell's `account` hook, which `hooks()` fills. */
export interface AccountHooks {
  /**
   * Restores the saved session; a configuration error is kept as `authError`, never thrown. `deviceId` is
   * this installation's id, sent with the account record's reads and the managed LIVE service's requests.
   */
  initialize(deviceId: string): Promise<void>;
  signedIn(): boolean;
  summary(): AccountSummary | null;
  authError(): string | null;
  authFlow(): AuthFlowState;
  recoveryReady(): boolean;
  authConfigured(): boolean;
  linked(): LinkedProfile | null;
  /** Reads the account record again. */
  refresh(): Promise<void>;
  cancelSignIn(): void;
  stopTokenRefresh(): void;
}

export interface AccountOptions {
  userData: string;
  env: Environment;
  /** A public configuration was read: the record then comes from the hosted service. */
  publicConfig: boolean;
  backendAddress: string;
  secretStore: SecretStore;
  openExternal(address: string): Promise<void>;
  fetch: HttpFunction;
  page: PageEmitter;
  /** Asks every bridge to end its LIVE link, without waiting. */
  stopBridges(): void;
  /** The receiver kind saved for the signed-in account, or null. */
  provider(): ReceiverKind | null;
  setProvider(kind: ReceiverKind): void;
  syncWatch(): void;
  /** Cancels a pending TikTok link. */
  cancelLink(): void;
}

function authPort(env: Environment): number {
  const text = env["RERODEDIDID_AUTH_PORT"];
  if (text === undefined || text === "") return DEFAULT_AUTH_PORT;
  const port = Number(text);
  if (!Number.isInteger(port) || port < 1 || port > 65535) throw new Error(PUBLIC_CONFIG_MESSAGES.authPort);
  return port;
}

export class AccountService {
  broker: AuthBroker | null = null;
  session: Session | null = null;
  authError: string | null = null;
  record: AccountRecord | null = null;
  deviceId = "";
  readonly backendApi: BackendApi;
  private readonly file: SessionFile;

  constructor(private readonly options: AccountOptions) {
    this.file = new SessionFile(options.userData, options.secretStore);
    this.backendApi = createBackendApi({
      address: options.backendAddress,
      accessToken: () => this.session?.access_token ?? null,
      invalidateSession: (token) => this.invalidateSession(token),
      fetch: options.fetch,
    });
  }

  async initialize(deviceId: string): Promise<void> {
    this.deviceId = deviceId;
    const { env, page } = this.options;
    try {
      this.broker = new AuthBroker({
        url: env["SUPABASE_URL"] ?? "",
        key: env["SUPABASE_PUBLISHABLE_KEY"] ?? "",
        port: authPort(env),
        openExternal: (address) => this.options.openExternal(address),
        onSession: (session) => this.onSession(session),
        onFlow: (state) => page.emit("auth-flow", state),
        onNotice: (text) => page.emit("notice", text),
        fetch: this.options.fetch,
      });
    } catch (error) {
      this.authError = error instanceof Error && error.message !== "" ? error.message : ACCOUNT_MESSAGES.setupFailed;
      return;
    }
    if (!this.broker.client) return;
    const tokens = await this.file.read();
    if (tokens) {
      try {
        this.take(await this.broker.restore(tokens));
      } catch {
        // an expired or refused session leaves the app signed out, the file as it was
      }
    }
    await this.refreshAccount().catch(() => {});
  }

  /** Makes this session the current one unless the session-change subscription already did. */
  take(session: Session): void {
    if (this.session?.access_token !== session.access_token) this.onSession(session);
  }

  onSession(session: Session | null): void {
    const changed = (this.session?.user.id ?? null) !== (session?.user.id ?? null);
    if (changed) {
      this.options.cancelLink();
      this.options.stopBridges();
    }
    this.session = session;
    if (changed) this.options.setProvider(this.options.provider() ?? "legacy-local");
    if (changed || !session) this.record = null;
    this.persist(session).catch(() => this.options.page.emit("notice", ACCOUNT_MESSAGES.saveFailed));
    this.options.syncWatch();
    this.options.page.emit("account", this.summary());
    setTimeout(() => void this.refreshAccount().catch(() => {}), 0);
  }

  persist(session: Session | null): Promise<void> {
    return this.file.write(session ? { access_token: session.access_token, refresh_token: session.refresh_token } : null);
  }

  /** A refusal of this token by a service: signs out only when it is still the current session's. */
  invalidateSession(token: string): void {
    if (!this.session || this.session.access_token !== token) return;
    this.options.cancelLink();
    this.options.stopBridges();
    this.session = null;
    this.record = null;
    void this.persist(null).catch(() => {});
    this.options.syncWatch();
    this.options.page.emit("account", null);
    this.options.page.emit("notice", ACCOUNT_MESSAGES.expired);
    void this.broker?.client?.auth.signOut({ scope: "local" }).catch(() => {});
  }

  /** The sign-out of this device, after the bridges were asked to disconnect. */
  async signOut(all: boolean): Promise<Error | null> {
    const serviceError = this.broker?.client ? await this.broker.logout(all) : null;
    this.session = null;
    this.record = null;
    this.options.syncWatch();
    await this.persist(null);
    this.options.page.emit("account", null);
    return serviceError;
  }

  async refreshAccount(): Promise<void> {
    const session = this.session;
    if (!session) {
      this.record = null;
      this.options.syncWatch();
      return;
    }
    const same = () => this.session?.user.id === session.user.id && this.session.access_token === session.access_token;
    try {
      const record = normalizeAccountRecord(await this.readRecord(session));
      if (!same() || olderThan(record, this.record)) return;
      this.record = record;
      this.options.syncWatch();
      this.options.page.emit("tiktok-link", null);
    } catch (error) {
      if (!same()) return;
      this.record = null;
      this.options.syncWatch();
      this.options.page.emit("tiktok-link", null);
      throw error;
    }
  }

  private async readRecord(session: Session): Promise<unknown> {
    if (!this.options.publicConfig) {
      if (this.options.backendAddress === "") throw new Error(ACCOUNT_MESSAGES.noRecordSource);
      return this.backendApi(`/account?deviceId=${encodeURIComponent(this.deviceId)}`);
    }
    const client = this.broker?.required();
    if (!client) throw new Error(ACCOUNT_MESSAGES.noRecordSource);
    const { data, error, status } = await client.rpc(ACCOUNT_RECORD_FUNCTION, { device_id: this.deviceId });
    if (status === 401) this.invalidateSession(session.access_token);
    if (error) throw new Error(ACCOUNT_MESSAGES.noRecordSource);
    return data;
  }

  summary(): AccountSummary | null {
    return this.session ? accountSummary(this.session.user) : null;
  }

  linked(): LinkedProfile | null {
    return this.record?.linked ?? null;
  }

  dropLinked(): void {
    if (this.record) this.record = { ...this.record, linked: null };
  }

  flowState(): AuthFlowState {
    return this.broker?.flowState() ?? { pending: false, kind: null, expiresAt: null };
  }

  hooks(): AccountHooks {
    return {
      initialize: (deviceId) => this.initialize(deviceId),
      signedIn: () => this.session !== null,
      summary: () => this.summary(),
      authError: () => this.authError,
      authFlow: () => this.flowState(),
      recoveryReady: () => this.broker?.recoveryReady() ?? false,
      authConfigured: () => Boolean(this.broker?.client),
      linked: () => this.linked(),
      refresh: () => this.refreshAccount(),
      cancelSignIn: () => this.broker?.cancel(),
      stopTokenRefresh: () => this.broker?.stopTokenRefresh(),
    };
  }
}
