// The queue the stall voices and the climb voice share, each with its own words: at most four short lines
// wait, each is spoken through the cloud voice or the system voice and books its air time in the budget
// chat reading and the announcer share.
// The queue never waits for those two; it only keeps its own lines apart by their estimated length.
import type { GameVoiceOptions, SpeechAnswer } from "./voice-hooks.ts";
import { speakName, type VoiceLine } from "./spoken-text.ts";
import { chooseLine, type StallLines } from "./stall-lines.ts";

/** The priority of every item a game voice sends to the page's player. */
export const PRIORITY = 2;
export const MAX_PENDING = 4;
export const LINE_TTL_MS = 12000;
export const GAP_MS = 350;
/** How often a stall's throttled line may be queued. */
const THROTTLE_MS = 10000;
const MAX_IDS = 20;
const MAX_CLOUD_SECONDS = 20;
/** A clearing line removes every waiting line below this; other lines of this priority clear nothing. */
const CLEARING_PRIORITY = 3;
/** A stall's opening and closing clear the queue. */
const STALL_CLEARING: readonly string[] = ["open", "close"];
const VOICE_FAILED = "Stall voice failed:";

/** A game's words as the queue reads them: where they differ from a stall's, as data. */
export interface QueueLines {
  prefix: string;
  /** The key whose line is queued at most once every `throttleMs`. */
  throttled: string;
  throttleMs: number;
  /** The keys whose line first removes every waiting line below priority 3. */
  clearing: readonly string[];
  lineFor(kind: string, payload: unknown): VoiceLine | null;
  speakName(raw: unknown): string;
}

/** A stall's table on the queue: its lines chosen by the stall rules, its names read with the stall's fallback. */
function queueLines(lines: StallLines | QueueLines): QueueLines {
  if ("lineFor" in lines) return lines;
  return {
    prefix: lines.prefix,
    throttled: lines.throttled,
    throttleMs: THROTTLE_MS,
    clearing: STALL_CLEARING,
    lineFor: (kind, payload) => chooseLine(lines, kind, payload),
    speakName: (raw) => speakName(raw),
  };
}

export interface QueuedVoiceOptions extends GameVoiceOptions {
  system(): boolean;
  now?: () => number;
  schedule?: (wake: () => void, ms: number) => unknown;
  clear?: (timer: unknown) => void;
}

interface QueuedVoiceSettings {
  voice: boolean;
  cloudVoice: boolean;
}

interface Queued extends VoiceLine {
  at: number;
  cloud: boolean;
}

/** The ms a text is held for before it has been made: its spoken length and the gap after it. */
function estimate(text: string): number {
  return Math.round((0.6 + 0.085 * text.length) * 1000) + GAP_MS;
}

function audioOf(answer: SpeechAnswer): string | undefined {
  return answer && "audio" in answer && typeof answer.audio === "string" && answer.audio !== "" ? answer.audio : undefined;
}

export class QueuedVoice {
  private readonly now: () => number;
  private readonly schedule: (wake: () => void, ms: number) => unknown;
  private readonly clear: (timer: unknown) => void;
  private pending: Queued[] = [];
  private busyUntil = 0;
  private timer: unknown = null;
  private ids: string[] = [];
  private readonly lastSaid = new Map<string, number>();
  private serial = 0;
  private readonly lines: QueueLines;

  constructor(
    lines: StallLines | QueueLines,
    private readonly options: QueuedVoiceOptions,
  ) {
    this.lines = queueLines(lines);
    this.now = options.now ?? Date.now;
    this.schedule = options.schedule ?? ((wake, ms) => setTimeout(wake, ms));
    this.clear = options.clear ?? ((timer) => clearTimeout(timer as ReturnType<typeof setTimeout>));
  }

  lineFor(kind: string, payload: unknown): VoiceLine | null {
    return this.lines.lineFor(kind, payload);
  }

  speakName(raw: unknown): string {
    return this.lines.speakName(raw);
  }

  /** Whether the event's line was queued. */
  handle(kind: string, payload: unknown, settings: QueuedVoiceSettings): boolean {
    if (!settings.voice) return false;
    const line = this.lineFor(kind, payload);
    if (!line) return false;
    const now = this.now();
    const last = this.lastSaid.get(line.key);
    if (line.key === this.lines.throttled && last !== undefined && now - last < this.lines.throttleMs) return false;
    if (this.lines.clearing.includes(line.key)) {
      this.pending = this.pending.filter((waiting) => waiting.priority >= CLEARING_PRIORITY);
    }
    this.pending.push({ ...line, at: now, cloud: settings.cloudVoice });
    if (this.pending.length > MAX_PENDING) this.dropLowest();
    this.lastSaid.set(line.key, now);
    this.pump();
    return true;
  }

  /** Silences the voice at once; a synthesis answer that arrives later is thrown away. */
  stop(): void {
    if (this.timer !== null) this.clear(this.timer);
    this.timer = null;
    this.pending = [];
    if (this.ids.length > 0) this.options.cancel([...this.ids]);
    this.ids = [];
    this.busyUntil = 0;
    this.serial += 1;
  }

  /** The lowest priority goes, the oldest among equals: this may be the line just added. */
  private dropLowest(): void {
    let lowest = 0;
    this.pending.forEach((line, index) => {
      if (line.priority < this.pending[lowest]!.priority) lowest = index;
    });
    this.pending.splice(lowest, 1);
  }

  private pump(): void {
    if (this.timer !== null) return;
    const now = this.now();
    if (this.busyUntil > now) {
      this.timer = this.schedule(() => {
        this.timer = null;
        this.pump();
      }, this.busyUntil - now);
      return;
    }
    this.pending = this.pending.filter((line) => now - line.at <= LINE_TTL_MS);
    const line = this.pending.shift();
    if (!line) return;
    const serial = this.serial;
    const id = `${this.lines.prefix}-${line.key}-${now}`;
    const held = estimate(line.text);
    this.busyUntil = now + held;
    if (!line.cloud) {
      this.speak(serial, id, line.text, held, undefined);
      return;
    }
    Promise.resolve()
      .then(() => this.options.synthesize(line.text))
      .then(audioOf, () => undefined)
      .then((audio) => this.speak(serial, id, line.text, held, audio))
      .catch((error: unknown) => console.error(VOICE_FAILED, error instanceof Error ? error.message : String(error)));
  }

  private speak(serial: number, id: string, text: string, held: number, audio: string | undefined): void {
    if (serial !== this.serial) return;
    const volume = this.options.volume();
    if (audio !== undefined) {
      const seconds = Math.min(MAX_CLOUD_SECONDS, 0.4 + (audio.length * 0.75) / 8000);
      this.sent(id);
      this.options.play({ id, audio, engine: "cloud", volume, rate: 1, priority: PRIORITY, audioMime: "audio/mpeg" });
      this.options.reserve(seconds);
      this.busyUntil = this.now() + seconds * 1000 + GAP_MS;
    } else if (this.options.system()) {
      this.sent(id);
      this.options.play({ id, text, engine: "system", volume, rate: this.options.rate(), priority: PRIORITY });
      this.options.reserve(held / 1000);
    }
    this.pump();
  }

  private sent(id: string): void {
    this.ids.push(id);
    if (this.ids.length > MAX_IDS) this.ids.shift();
  }
}
