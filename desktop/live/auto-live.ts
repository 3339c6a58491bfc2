// The automatic LIVE watcher: a small state machine that checks once a minute whether the watched account
// is LIVE and asks for a connect, stays quiet while the receiver works, and backs off when checks fail.
// It knows nothing of accounts or bridges; the shell feeds it a context on every relevant change.
import type { AutoLiveState, ReceiverKind, ReceiverState } from "../../shared/app-snapshot.ts";
import type { GameId } from "../../shared/game-registry.ts";

/**
 * Both `live` and `attempt` make `tick` ask for a connect; `attempt` comes from a check that
 * cannot tell whether the account is LIVE.
 */
export type ProbeAnswer = "offline" | "live" | "attempt";

export interface AutoLiveContext {
  owner: string | null;
  enabled: boolean;
  username: string | null;
  receiver: ReceiverState;
  provider: ReceiverKind;
  game: GameId | null;
}

interface AutoLiveOptions {
  /** Fails with an error carrying a `code` when the check cannot tell. */
  probe(username: string): Promise<ProbeAnswer>;
  connect(username: string): Promise<unknown>;
  onState(state: AutoLiveState): void;
  intervalMs?: number;
  now?: () => number;
}

export const AUTO_LIVE_MESSAGES = {
  initial: "ยังไม่ได้เปิดรับอัตโนมัติ",
  signIn: "เข้าสู่ระบบ Rerodedidid ก่อน",
  chooseAccount: "บันทึกชื่อบัญชี TikTok เพื่อเตรียมรับอัตโนมัติ",
  paused: "พักการรับอัตโนมัติอยู่",
  connected: "กำลังรับของขวัญจาก LIVE",
  receiverConnecting: "กำลังตรวจห้องและเชื่อมตัวรับ",
  requesting: "กำลังขอให้ตัวรับตรวจและเชื่อมห้อง LIVE",
  checking: "กำลังตรวจว่าคุณเริ่ม LIVE หรือยัง",
  waiting: "พร้อมแล้ว · รอคุณเริ่ม LIVE",
  unavailable: "ยังตรวจ LIVE ไม่ได้ จะลองใหม่ให้อัตโนมัติ",
  notConfigured: "บริการรับ LIVE ยังไม่เปิดใช้งาน กรุณาติดต่อผู้ดูแล",
  providerRefused: "ตัวรับยังตรวจห้องไม่ได้ เปิดตัวเลือกเพิ่มเติมเพื่อตรวจสาเหตุ",
  receiverNotReady: "ตัวรับยังไม่พร้อม · ตรวจสาเหตุในตัวเลือกเพิ่มเติม",
} as const;

const DEFAULT_INTERVAL_MS = 60_000;
const MAX_BACKOFF_MS = 300_000;
/**
 * Error codes that waiting will not clear: they set `blocked`, and `schedule` then arms no timer
 * until the context changes or `kick` runs.
 */
const BLOCKING_CODES: ReadonlySet<string> = new Set(["not_configured", "provider_auth", "protocol"]);
const RECEIVING: ReadonlySet<ReceiverState> = new Set(["connected", "connecting", "retrying"]);

const INITIAL_CONTEXT: Readonly<AutoLiveContext> = Object.freeze({
  owner: null,
  enabled: false,
  username: null,
  receiver: "disconnected",
  provider: "legacy-local",
  game: null,
});

/**
 * Errors without a text `code`, and thrown values that are no objects, give null, which `failed`
 * treats as a passing failure.
 */
function codeOf(error: unknown): string | null {
  const code = typeof error === "object" && error !== null ? (error as { code?: unknown }).code : undefined;
  return typeof code === "string" ? code : null;
}

/**
 * The receiver state is left out on purpose: it moves while a connect that `tick` started is
 * running, and counting it as a change would make that attempt look outdated.
 */
function sameContext(a: AutoLiveContext, b: AutoLiveContext): boolean {
  return a.owner === b.owner && a.enabled === b.enabled && a.username === b.username && a.provider === b.provider && a.game === b.game;
}

export class AutoLive {
  private context: AutoLiveContext = { ...INITIAL_CONTEXT };
  private current: AutoLiveState = { enabled: false, phase: "off", message: AUTO_LIVE_MESSAGES.initial, nextCheckAt: null, checkedAt: null };
  /**
   * Goes up on each context change and on `close`. A running check compares it with the value it
   * started with to learn whether its answer still counts.
   */
  private generation = 0;
  private busy = false;
  private timer: NodeJS.Timeout | null = null;
  private stopped = false;
  private failures = 0;
  private blocked = false;
  private checkedAt: number | null = null;
  private readonly intervalMs: number;
  private readonly now: () => number;

  constructor(private readonly options: AutoLiveOptions) {
    this.intervalMs = options.intervalMs ?? DEFAULT_INTERVAL_MS;
    this.now = options.now ?? Date.now;
  }

  state(): AutoLiveState {
    return { ...this.current };
  }

  /**
   * Only a real change clears the block and the failure count and cancels the timer. The returns
   * below are ordered, so a signed-out account shows `sign_in` even when no user name is set.
   */
  update(next: AutoLiveContext): void {
    const changed = !sameContext(this.context, next);
    const previous = this.context.receiver;
    this.context = { ...next };
    if (changed) {
      this.generation += 1;
      this.blocked = false;
      this.failures = 0;
      this.cancel();
    }
    if (this.stopped) return;
    const { owner, username, enabled, receiver } = this.context;
    if (owner === null) return this.set("sign_in", AUTO_LIVE_MESSAGES.signIn);
    if (username === null) return this.set("choose_account", AUTO_LIVE_MESSAGES.chooseAccount);
    if (!enabled) return this.set("off", AUTO_LIVE_MESSAGES.paused);
    if (receiver === "connected") {
      this.cancel();
      this.failures = 0;
      return this.set("connected", AUTO_LIVE_MESSAGES.connected);
    }
    if (RECEIVING.has(receiver)) {
      this.cancel();
      return this.set("connecting", AUTO_LIVE_MESSAGES.receiverConnecting);
    }
    // A changed context is checked at once. If only the receiver state moved, for example from
    // `connecting` back to `disconnected`, the next check waits a full interval, unless one is
    // already timed, running or blocked.
    if (changed) this.kick();
    else if (receiver !== previous && !this.timer && !this.busy && !this.blocked) this.schedule();
  }

  kick(): void {
    if (this.stopped) return;
    this.blocked = false;
    this.cancel();
    void this.tick();
  }

  /**
   * Takes a failure the receiver reports outside a check. The end of a stream is no fault, so it
   * resets the backoff. Codes in neither group change nothing here.
   */
  receiverFailed(code: string | null): void {
    if (!this.context.enabled) return;
    if (code === "offline" || code === "stream_end") {
      this.failures = 0;
      this.schedule();
    } else if (code !== null && BLOCKING_CODES.has(code)) {
      this.blocked = true;
      this.cancel();
      this.set("blocked", AUTO_LIVE_MESSAGES.receiverNotReady);
    }
  }

  close(): void {
    this.stopped = true;
    this.generation += 1;
    this.cancel();
  }

  private ready(): boolean {
    const { owner, enabled, username, receiver } = this.context;
    return owner !== null && enabled && username !== null && !RECEIVING.has(receiver);
  }

  private cancel(): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
  }

  /**
   * Arms the single timer and publishes its due time. It does nothing while the receiver is at
   * work, so callers need not test that first. With the clock at 1,000,000 and the default
   * interval, `nextCheckAt` is 1,060,000.
   */
  private schedule(delay = this.intervalMs): void {
    if (this.stopped || this.blocked || !this.ready()) return;
    this.cancel();
    const nextCheckAt = this.now() + delay;
    if (this.failures > 0) this.set("unavailable", AUTO_LIVE_MESSAGES.unavailable, nextCheckAt);
    else this.set("waiting", AUTO_LIVE_MESSAGES.waiting, nextCheckAt);
    this.timer = setTimeout(() => {
      this.timer = null;
      void this.tick();
    }, delay);
  }

  /**
   * Runs one check and, if the answer allows, one connect request; `busy` keeps two from
   * overlapping. After a successful connect no timer is armed: the receiver states passed to
   * `update` decide what follows.
   */
  private async tick(): Promise<void> {
    if (this.busy) return this.schedule();
    if (!this.ready() || this.stopped) return;
    this.busy = true;
    const generation = this.generation;
    // `ready` has already ruled out null, so the fallback only satisfies the type.
    const username = this.context.username ?? "";
    const current = () => generation === this.generation && !this.stopped;
    this.set("checking", AUTO_LIVE_MESSAGES.checking);
    try {
      const answer = await this.options.probe(username);
      // A late answer belongs to a context that is gone.
      if (!current() || !this.ready()) return;
      this.checkedAt = this.now();
      if (answer === "offline") {
        this.failures = 0;
        this.schedule();
        return;
      }
      this.set("connecting", AUTO_LIVE_MESSAGES.requesting);
      await this.options.connect(username);
    } catch (error) {
      // A failure from an outdated context is dropped, so it cannot block or slow down the new
      // one.
      if (current()) this.failed(codeOf(error));
    } finally {
      this.busy = false;
      // `update` arms no timer for a mere receiver change during a check. If the context also
      // changed meanwhile and nothing is timed, the new context is checked right away.
      if (generation !== this.generation && this.ready() && !this.stopped && !this.timer && !this.blocked) this.schedule(0);
    }
  }

  private failed(code: string | null): void {
    if (code === "offline") {
      this.failures = 0;
      this.schedule();
    } else if (code !== null && BLOCKING_CODES.has(code)) {
      this.blocked = true;
      this.set("blocked", code === "not_configured" ? AUTO_LIVE_MESSAGES.notConfigured : AUTO_LIVE_MESSAGES.providerRefused);
    } else {
      this.failures += 1;
      // Doubles the wait per failure up to the cap. With the default interval the first failure
      // waits 120,000 ms, the second 240,000, and the third gives 480,000, cut to 300,000.
      // Limiting the exponent to 3 keeps the power small however long the failures last.
      this.schedule(Math.min(MAX_BACKOFF_MS, this.intervalMs * 2 ** Math.min(this.failures, 3)));
    }
  }

  private set(phase: string, message: string, nextCheckAt: number | null = null): void {
    const next: AutoLiveState = { enabled: this.context.enabled, phase, message, nextCheckAt, checkedAt: this.checkedAt };
    const c = this.current;
    // Repeated updates with equal values stay silent, so `onState` fires only when something
    // visible changed.
    if (c.enabled === next.enabled && c.phase === next.phase && c.message === next.message && c.nextCheckAt === next.nextCheckAt && c.checkedAt === next.checkedAt) return;
    this.current = next;
    this.options.onState({ ...next });
  }
}
