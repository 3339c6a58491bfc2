// Chat reading: every LIVE connection's chat passes the filter (mode, mutes, followers, text, cooldown),
// waits in a short queue and is turned into speech one line at a time; each spoken line is handed to the
// page's speech player without waiting for it to sound.
import { isRecord } from "../../shared/records.ts";
import { DEFAULT_VOICE_SETTINGS, type ChatAnswer, type ChatVoiceItem, type ChatVoiceState, type VoiceService, type VoiceSettings } from "../../shared/voice.ts";
import type { SpeechItem } from "../../shared/speech-item.ts";
import type { LiveConnection } from "../../src/bridge/link/live-connection.ts";
import { chatText, followerStatus, isFollowSocial } from "../../src/bridge/link/live-event.ts";
import { senderIdentity, viewerKey } from "../../src/bridge/link/viewer-identity.ts";
import { cleanChat, cleanName } from "./chat-text.ts";
import type { SpeechAnswer } from "./voice-hooks.ts";
import { normalizeVoiceSettings } from "./voice-settings.ts";

const CHAT_VOICE_MESSAGES = {
  unchecked: "ยังไม่ได้ตรวจบริการเสียง",
  badViewer: "ข้อมูลผู้ชมไม่ถูกต้อง",
  failed: "อ่านข้อความไม่สำเร็จ",
} as const;

interface ChatVoiceOptions {
  /**
   * Turns one line into speech. A rejection marks that line as failed, and reading goes on with
   * the next.
   */
  synthesize(text: string, settings: VoiceSettings): Promise<SpeechAnswer>;
  play(item: SpeechItem): void;
  onState(state: ChatVoiceState): void;
  maxQueue?: number;
  now?: () => number;
}

const MAX_RECENT = 40;
const STATE_RECENT = 20;
const MAX_VIEWERS = 20_000;
/**
 * The form of key a mute accepts: a `test:` or `real:` prefix and 1 to 128 characters of any kind.
 * Test and real viewers are therefore muted separately.
 */
const VIEWER_KEY = /^(?:test|real):[\s\S]{1,128}$/;

/**
 * Sets and Maps keep insertion order, so the entry first added goes first. Writing an existing key
 * again does not move it to the back.
 */
function bounded<T>(table: Set<T> | Map<T, unknown>): void {
  while (table.size > MAX_VIEWERS) table.delete(table.keys().next().value as T);
}

/**
 * The first name that is a non-empty string wins: the user's nickname, then the unique id, then
 * the nickname on the event itself.
 */
function rawName(event: Record<string, unknown>): unknown {
  const user = isRecord(event["user"]) ? event["user"] : {};
  for (const name of [user["nickname"], user["uniqueId"], event["nickname"]]) if (typeof name === "string" && name !== "") return name;
  return "";
}

export class ChatVoice {
  /**
   * Given its own blocked-word list, so the shared defaults are not touched through it.
   */
  private current: VoiceSettings = { ...DEFAULT_VOICE_SETTINGS, blockedWords: [] };
  private readonly followed = new Set<string>();
  private readonly muted = new Set<string>();
  private readonly lastSpoken = new Map<string, number>();
  private queue: ChatVoiceItem[] = [];
  /**
   * Newest first, and it holds the same objects as `queue`, so a status set on a waiting line
   * shows here as well.
   */
  private recent: ChatVoiceItem[] = [];
  /**
   * True while `pump` is running, which keeps synthesis to one line at a time.
   */
  private busy = false;
  private serial = 0;
  private service: VoiceService = { state: "unknown", message: CHAT_VOICE_MESSAGES.unchecked };
  private lastError: string | null = null;
  private systemThai = false;
  /**
   * Keeps a connection from getting its listeners twice, which would read every line twice. Being
   * weak, it does not keep a discarded connection in memory.
   */
  private readonly observed = new WeakSet<LiveConnection>();
  private readonly maxQueue: number;
  private readonly now: () => number;

  constructor(private readonly options: ChatVoiceOptions) {
    this.maxQueue = options.maxQueue ?? 8;
    this.now = options.now ?? Date.now;
  }

  get settings(): VoiceSettings {
    return this.current;
  }

  get systemAvailable(): boolean {
    return this.systemThai;
  }

  get serviceState(): VoiceService {
    return this.service;
  }

  /** Only the value true counts as a Thai system voice. */
  setSystemAvailable(available: unknown): void {
    this.systemThai = available === true;
  }

  /** Listens beside the game receiver; a listener's failure stays here and never reaches the connection. */
  observe(connection: LiveConnection): LiveConnection {
    if (this.observed.has(connection)) return connection;
    this.observed.add(connection);
    const quietly = (run: (event: unknown) => unknown) => (event: unknown) => {
      try {
        run(event);
      } catch {
        // chat reading never disturbs the game that shares the connection
      }
    };
    connection.on("chat", quietly((event) => this.handleChat(event, false)));
    connection.on("follow", quietly((event) => this.handleFollow(event)));
    // A follow can also arrive as a social event, so those that pass the follow test are counted
    // in the same way.
    connection.on("social", quietly((event) => isFollowSocial(event, "chat") && this.handleFollow(event)));
    return connection;
  }

  /**
   * Remembers who followed, so later chat passes the followers-only mode even when the chat event
   * itself says nothing about following.
   */
  handleFollow(event: unknown): void {
    const sender = senderIdentity(event);
    if (sender === "") return;
    this.followed.add(sender);
    bounded(this.followed);
  }

  /**
   * Filters in a fixed order, and the cooldown comes last on purpose: a line refused for its text
   * or for not following does not use up the viewer's turn. The answer names the first rule that
   * refused.
   */
  handleChat(event: unknown, test: boolean): ChatAnswer {
    const settings = this.current;
    if (settings.mode === "off" || !isRecord(event)) return "off";
    const sender = senderIdentity(event);
    if (sender === "") return "no_sender";
    const key = viewerKey(test, sender);
    if (this.muted.has(key)) return "muted";
    const follower = followerStatus(event) === true || this.followed.has(sender);
    if (settings.mode === "followers" && !follower) return "not_follower";
    const text = cleanChat(chatText(event), settings.blockedWords);
    if (text === undefined) return "filtered";
    const now = this.now();
    const last = this.lastSpoken.get(key);
    // With a cooldown of 10, a line accepted at second 0 blocks that viewer until second 10, when
    // the next one passes. The time counts from queueing, not from when the line was spoken.
    if (last !== undefined && now - last < settings.cooldown * 1000) return "cooldown";
    this.lastSpoken.set(key, now);
    bounded(this.lastSpoken);
    const name = cleanName(rawName(event));
    this.serial += 1;
    const item: ChatVoiceItem = {
      id: `v${this.serial}`,
      sender: key,
      name,
      text,
      spoken: settings.readName ? `${name} บอกว่า ${text}` : text,
      follower,
      test,
      at: now,
      status: "queued",
    };
    this.queue.push(item);
    this.recent = [item, ...this.recent].slice(0, MAX_RECENT);
    // The oldest waiting line gives way to the newest: with the default of 8, a ninth waiting line
    // pushes out the first. It stays in `recent`, marked as skipped.
    while (this.queue.length > this.maxQueue) this.skip(this.queue.shift());
    this.notify();
    // Not awaited, so the caller gets its answer while synthesis is still going on.
    void this.pump();
    return "queued";
  }

  /** Throws the Thai reason when refused; nothing changes then. */
  setSettings(value: unknown): void {
    // The check throws before the assignment, so refused settings leave the old ones in force and
    // the queue untouched.
    this.current = normalizeVoiceSettings(value);
    if (this.current.mode === "off") this.clear();
    this.notify();
  }

  setService(service: VoiceService): void {
    this.service = { state: service.state, message: service.message };
    this.notify();
  }

  mute(sender: unknown, muted: boolean): void {
    if (typeof sender !== "string" || !VIEWER_KEY.test(sender)) throw new Error(CHAT_VOICE_MESSAGES.badViewer);
    if (muted) {
      this.muted.add(sender);
      // Marked before the queue is filtered, because the same objects remain visible in `recent`.
      for (const item of this.queue.filter((waiting) => waiting.sender === sender)) this.skip(item);
      this.queue = this.queue.filter((waiting) => waiting.sender !== sender);
    } else {
      this.muted.delete(sender);
    }
    this.notify();
  }

  /** Every waiting line is skipped; the next change of chat reading tells the page. */
  clear(): void {
    for (const item of this.queue) this.skip(item);
    this.queue = [];
  }

  /**
   * A snapshot made of copies, with at most 20 of the 40 remembered lines; changing it does not
   * affect chat reading.
   */
  state(): ChatVoiceState {
    return {
      settings: { ...this.current, blockedWords: [...this.current.blockedWords] },
      queue: this.queue.length,
      recent: this.recent.slice(0, STATE_RECENT).map((item) => ({ ...item })),
      muted: [...this.muted],
      followersSeen: this.followed.size,
      service: { ...this.service },
      lastError: this.lastError,
    };
  }

  private skip(item: ChatVoiceItem | undefined): void {
    if (item) item.status = "skipped";
  }

  private notify(): void {
    this.options.onState(this.state());
  }

  private async pump(): Promise<void> {
    // A second call can simply leave: the loop already running takes new lines from the same
    // queue.
    if (this.busy) return;
    this.busy = true;
    try {
      // Mode off empties the queue, so a line already in synthesis is the last one.
      for (let item = this.queue.shift(); item && this.current.mode !== "off"; item = this.queue.shift()) {
        item.status = "speaking";
        this.notify();
        try {
          // The settings are read for each line, so a change applies from the next line on, while
          // the one in synthesis keeps those it started with.
          await this.speak(item, this.current);
        } catch {
          item.status = "failed";
          // `speak` handles a failed synthesis itself, so this is for other errors, such as `play`
          // throwing. The loop then carries on.
          item.error = CHAT_VOICE_MESSAGES.failed;
        }
        this.notify();
      }
    } finally {
      // In `finally`, because a flag left true after an error would stop all later reading.
      this.busy = false;
    }
  }

  /**
   * Ends in one of three ways: cloud audio, the page's own voice, or a failure noted on the line.
   * "played" means handed to the page, not heard.
   */
  private async speak(item: ChatVoiceItem, settings: VoiceSettings): Promise<void> {
    let answer: SpeechAnswer;
    try {
      answer = await this.options.synthesize(item.spoken, settings);
    } catch (error) {
      // The error's own text is shown when there is one, and the general message otherwise.
      const message = error instanceof Error && error.message !== "" ? error.message : CHAT_VOICE_MESSAGES.failed;
      item.status = "failed";
      item.error = message;
      this.lastError = message;
      return;
    }
    const { volume, rate } = settings;
    if (answer && "audio" in answer) {
      this.options.play({ id: item.id, audio: answer.audio, engine: "cloud", volume, rate });
      item.status = "played";
      // Cleared only by cloud audio; a line read by the page's own voice leaves the last service
      // error in view.
      this.lastError = null;
    } else if (answer && "fallback" in answer && settings.systemFallback && this.systemThai) {
      // Reached only when the answer asks for a fallback, the settings allow it and the page has a
      // Thai voice. The page then gets the text instead of audio.
      this.options.play({ id: item.id, text: item.spoken, engine: "system", volume, rate });
      item.status = "played";
    } else {
      item.status = "failed";
      // No audio and no usable fallback: the service's current message is given as the reason.
      item.error = this.service.message;
    }
  }
}
