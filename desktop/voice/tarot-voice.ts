// The fortune-teller's voice: each reading's recorded intro, the position and meaning of every card as it
// turns, and a closing line, with the reveal times the clips' lengths give; invitations between readings.
// Every line of a reading is bound to the serial it started with, so nothing of a stopped reading plays.
import type { SpeechItem } from "../../shared/speech-item.ts";
import type { SpeechAnswer } from "./voice-hooks.ts";
import {
  cardFile,
  cardLine,
  clipSeconds,
  HOUSE_OUTRO,
  IDLE_FOLLOW,
  IDLE_LINES,
  IDLE_PRIORITY,
  introId,
  introLine,
  npcFile,
  outroId,
  POSITION_LINES,
  PRIORITY,
} from "./tarot-voice-lines.ts";

interface TarotVoiceOptions {
  /** A clip as base64 by file name; nothing when there is none. */
  clip(file: string): string | null | undefined;
  /** Resolves without `audio` when the cloud voice is not available; rejects when it refuses the line. */
  synthesize(text: string): Promise<SpeechAnswer | null>;
  play(item: SpeechItem): void;
  cancel(ids: string[]): void;
  reserve(seconds: number): void;
  volume(): number;
  rate(): number;
  systemFallback(): boolean;
  now?(): number;
  schedule?(run: () => void, ms: number): unknown;
  clear?(handle: unknown): void;
}

/**
 * One card of a reading. `id` and `reversed` pick its recorded clip through `cardFile()`;
 * `position` and `spoken` make up the text when the meaning is spoken live.
 */
export interface VoicedCard {
  id: string;
  reversed: boolean;
  position: string;
  spoken: string;
}

/** The running reading as the bridge publishes it. */
export interface VoicedReading {
  id: string;
  via: string;
  topic: string;
  topicLabel: string;
  name: string;
  /**
   * In ms, one per card in the order of `cards`. A missing or non-finite entry makes `planCard()`
   * voice that card at once.
   */
  revealAt?: number[];
  cards: VoicedCard[];
}

export interface VoicingSettings {
  voice: boolean;
  liveIntro: boolean;
  liveMeaning: boolean;
}

interface RevealTimeline {
  /**
   * `revealAt` has one time per card, in ms on the clock of `now()`; `endsAt` is when the closing
   * line and its tail are over.
   */
  revealAt: number[];
  endsAt: number;
}

/** Live speech as the voice uses it: audio, nothing (the system voice may read it), or refused. */
interface Spoken {
  audio?: string;
  refused?: boolean;
}

/**
 * Upper limit on the air time reserved for a single item, however long its audio or text.
 */
const MAX_AIR_SECONDS = 20;
const GAP_S = 0.5;
/**
 * The same pause in two units: `timeline()` adds the seconds and `planCard()` the ms, so both have
 * to change together or the reveals drift from the speech.
 */
const VOICE_DELAY_S = 0.15;
const VOICE_DELAY_MS = 150;
const NO_INTRO_S = 1.5;
const SILENT_CARD_S = 4;
const OUTRO_TAIL_S = 0.8;
const NO_OUTRO_S = 1;

export class TarotVoice {
  /**
   * Empty when no reading runs. It keeps its value after the last line has played, until `stop()`
   * or the next `start()`, so a repeated snapshot of the same reading is recognised.
   */
  private readingId = "";
  /**
   * Goes up with each `stop()`. Promises and timers hold the value they began with, and `later()`
   * and `emit()` drop those that no longer match.
   */
  private serial = 0;
  private timers: unknown[] = [];
  private ids: string[] = [];
  /**
   * Chooses the intro and closing. `timeline()` only reads it and `start()` advances it, so a
   * reading's timeline has to be asked for before its start, or it measures other clips than those
   * played.
   */
  private turn = 0;
  private idleTurn = 0;
  private readonly now: () => number;
  private readonly schedule: (run: () => void, ms: number) => unknown;
  private readonly clear: (handle: unknown) => void;

  constructor(private readonly options: TarotVoiceOptions) {
    this.now = options.now ?? Date.now;
    this.schedule = options.schedule ?? ((run, ms) => setTimeout(run, ms));
    this.clear = options.clear ?? ((handle) => clearTimeout(handle as ReturnType<typeof setTimeout>));
  }

  get current(): string {
    return this.readingId;
  }

  /**
   * Adds up clip lengths to find when each card may turn. With one card, a start of 0, a 4 s
   * intro, a 6 s meaning and a 2 s closing, the card turns at 4500 and the reading ends at 13950
   * (4.5 + 6.65 + 2 + 0.8 s).
   */
  timeline(reading: VoicedReading, settings: VoicingSettings, start = this.now()): RevealTimeline | null {
    const cards = reading.cards;
    // Live speech has no length before it is made, so a live intro, or on the next line a live
    // meaning, rules out a timeline.
    if (!settings.voice || settings.liveIntro || cards.length === 0) return null;
    if (settings.liveMeaning && cards.some((card) => this.clip(cardFile(card.id, card.reversed)) === null)) return null;
    const intro = this.seconds(npcFile(introId({ ...reading, count: cards.length }, this.turn)));
    let t = start / 1000 + (intro > 0 ? intro + GAP_S : NO_INTRO_S);
    const revealAt = cards.map((card, place) => {
      const at = Math.round(t * 1000);
      const meaning = this.seconds(cardFile(card.id, card.reversed));
      const position = cards.length > 1 ? this.seconds(npcFile(POSITION_LINES[place] ?? "")) : 0;
      // The position clip counts only beside a recorded meaning, as `planCard()` plays it only
      // then.
      t += VOICE_DELAY_S + (meaning > 0 ? position + meaning : SILENT_CARD_S) + GAP_S;
      return at;
    });
    const closing = this.seconds(this.closingFile(reading, this.turn));
    const endsAt = Math.round((closing > 0 ? t + closing + OUTRO_TAIL_S : t + NO_OUTRO_S) * 1000);
    return { revealAt, endsAt };
  }

  /** Returns how many lines it planned. */
  start(reading: VoicedReading, settings: VoicingSettings): number {
    // Has to come before `serial` is read below: it withdraws the previous reading's lines and
    // moves the serial on. It also runs when the new reading will not be voiced.
    this.stop();
    const cards = reading.cards;
    if (!settings.voice || cards.length === 0) return 0;
    this.readingId = reading.id;
    const serial = this.serial;
    const turn = this.turn++;
    let planned = 0;
    if (settings.liveIntro) {
      planned += 1;
      const text = introLine({ ...reading, count: cards.length });
      void this.speak(text).then((spoken) => {
        if (!spoken.refused) this.emit(serial, "intro", spoken.audio, text);
      });
    } else {
      const intro = this.clip(npcFile(introId({ ...reading, count: cards.length }, turn)));
      if (intro !== null) {
        planned += 1;
        this.emit(serial, "intro", intro);
      }
    }
    const closing = this.clip(this.closingFile(reading, turn));
    // Only the last card carries the closing, so the closing follows that card's own lines.
    cards.forEach((card, place) => {
      const last = place === cards.length - 1 ? closing : null;
      if (this.planCard(serial, reading, place, settings.liveMeaning, last)) planned += 1;
    });
    return planned;
  }

  stop(): void {
    for (const timer of this.timers) this.clear(timer);
    this.timers = [];
    if (this.ids.length > 0) this.options.cancel(this.ids);
    this.ids = [];
    this.readingId = "";
    this.serial += 1;
  }

  /** Plays the next invitation whose clip is there and returns its line id. */
  idle(follow: boolean): string | null {
    // The pool is shorter without the follow line, so `idleTurn` may point past its end; the
    // modulo below wraps it. With `idleTurn` 2 and three lines, places 2, 0 and 1 are tried.
    const pool = follow ? IDLE_LINES : IDLE_LINES.filter((line) => line !== IDLE_FOLLOW);
    for (let step = 0; step < pool.length; step += 1) {
      const place = (this.idleTurn + step) % pool.length;
      const line = pool[place] as string;
      const audio = this.clip(npcFile(line));
      if (audio === null) continue;
      this.idleTurn = place + 1;
      // The time in the id keeps repeats of one invitation apart. The id is not added to `ids`, so
      // `stop()` does not withdraw it.
      this.options.play(this.audioItem(`tarot-idle-${line}-${this.now()}`, audio, IDLE_PRIORITY));
      this.options.reserve(Math.min(MAX_AIR_SECONDS, 0.3 + clipSeconds(audio)));
      return line;
    }
    return null;
  }

  /** Sets up one card's lines at its reveal; says whether the card will be spoken. */
  private planCard(serial: number, reading: VoicedReading, place: number, liveMeaning: boolean, closing: string | null): boolean {
    const card = reading.cards[place] as VoicedCard;
    const count = reading.cards.length;
    const meaning = this.clip(cardFile(card.id, card.reversed));
    const revealAt = reading.revealAt?.[place];
    const at = (typeof revealAt === "number" && Number.isFinite(revealAt) ? revealAt : this.now()) + VOICE_DELAY_MS;
    const outro = () => {
      if (closing !== null) this.emit(serial, "outro", closing);
    };
    // A card without a clip stays silent when live meanings are off, but the last one still brings
    // the closing at its reveal.
    if (meaning === null && !liveMeaning) {
      if (closing !== null) this.later(serial, at, outro);
      return false;
    }
    const text = cardLine(card, count);
    // Live speech is requested now rather than at the reveal, so it has the intro's time to
    // arrive. If it comes late, `later()` runs it without delay.
    const prepared: Promise<Spoken> = meaning !== null ? Promise.resolve({ audio: meaning }) : this.speak(text);
    void prepared.then((spoken) => {
      this.later(serial, at, () => {
        // Live text already begins with the position through `cardLine()`, so the clip is used
        // only with a recorded meaning.
        const position = count > 1 && meaning !== null ? this.clip(npcFile(POSITION_LINES[place] ?? "")) : null;
        if (position !== null) this.emit(serial, `pos${place}`, position);
        if (!spoken.refused) this.emit(serial, `card${place}`, spoken.audio, text);
        outro();
      });
    });
    return true;
  }

  private later(serial: number, at: number, run: () => void): void {
    // Covers live speech that arrives after `stop()`: a timer set then would belong to the wrong
    // reading.
    if (serial !== this.serial) return;
    this.timers.push(this.schedule(run, Math.max(0, at - this.now())));
  }

  /**
   * Plays audio if there is some, else gives the text to the system voice if allowed. A line with
   * neither is dropped, and its id is not recorded for cancelling.
   */
  private emit(serial: number, key: string, audio?: string, text?: string): void {
    if (serial !== this.serial) return;
    const id = `tarot-${this.readingId}-${key}`;
    if (audio !== undefined && audio !== "") {
      this.options.play(this.audioItem(id, audio, PRIORITY));
      this.options.reserve(Math.min(MAX_AIR_SECONDS, 0.3 + clipSeconds(audio)));
    } else if (text !== undefined && text !== "" && this.options.systemFallback()) {
      this.options.play({ id, engine: "system", text, volume: this.options.volume(), rate: this.options.rate(), priority: PRIORITY });
      // Estimates speech time from the text's length: 10 characters reserve 0.6 + 0.9 = 1.5 s.
      this.options.reserve(Math.min(MAX_AIR_SECONDS, 0.6 + 0.09 * text.length));
    } else {
      return;
    }
    this.ids.push(id);
  }

  private audioItem(id: string, audio: string, priority: number): SpeechItem {
    // The rate stays 1 because `timeline()` takes clip lengths at normal speed; the rate setting
    // reaches only system speech.
    return { id, engine: "cloud", audio, volume: this.options.volume(), rate: 1, priority, audioMime: "audio/mpeg" };
  }

  /**
   * Never rejects. An answer without audio gives an empty result, which leaves the line to the
   * system voice; a rejection gives `refused`, which keeps the line silent there too.
   */
  private async speak(text: string): Promise<Spoken> {
    try {
      const answer = await this.options.synthesize(text);
      const audio = answer !== null && answer !== undefined && "audio" in answer ? answer.audio : undefined;
      return typeof audio === "string" && audio !== "" ? { audio } : {};
    } catch {
      return { refused: true };
    }
  }

  /** The card of the day closes with its own line when that clip is there. */
  private closingFile(reading: VoicedReading, turn: number): string {
    if (reading.via === "house" && this.clip(npcFile(HOUSE_OUTRO)) !== null) return npcFile(HOUSE_OUTRO);
    return npcFile(outroId(turn));
  }

  /**
   * A throwing loader, a missing clip and an empty string all become null, so callers test for one
   * value.
   */
  private clip(file: string): string | null {
    try {
      const clip = this.options.clip(file);
      return typeof clip === "string" && clip !== "" ? clip : null;
    } catch {
      return null;
    }
  }

  private seconds(file: string): number {
    const clip = this.clip(file);
    return clip === null ? 0 : clipSeconds(clip);
  }
}
