// The application's one loudspeaker: every spoken item plays here, one at a time, highest priority first.
// Announcer clips are checked just before they play and reported back exactly once. Every callback of
// an item carries its generation, so whatever arrives after the item was finished changes nothing.
import { isRecord } from "../../../shared/records.ts";
import type { SpeechItem } from "../../../shared/speech-item.ts";
import { findShell } from "../base/shell.ts";

type SpeechStatus = "started" | "ended" | "failed" | "blocked" | "cancelled";

interface SpeechPlayerOptions {
  feedback?(token: string, status: SpeechStatus): unknown;
  validate?(token: string): boolean | Promise<boolean>;
  now?(): number;
  onSpeaking?(speaking: boolean): void;
}

export interface SpeechInspection {
  current: string | null;
  waiting: string[];
  /** Ids of the latest items that began to sound, oldest first. */
  played: string[];
  /** The volume of the audio element playing now, if any. */
  volume: number | null;
}

export interface SpeechPlayer {
  play(item: unknown): void;
  cancel(tokens: readonly string[], ids: readonly string[]): void;
  skip(): void;
  hasSystemThai(): boolean;
  inspect(): SpeechInspection;
}

const MAX_WAITING = 6;
/** The shell answers at once; a lost answer must not hold every later item. */
const VALIDITY_WAIT_MS = 3_000;
const PLAYED_KEPT = 50;

function thaiVoice(): SpeechSynthesisVoice | null {
  if (typeof speechSynthesis === "undefined") return null;
  return speechSynthesis.getVoices().find((voice) => voice.lang.toLowerCase().startsWith("th")) ?? null;
}

function speechItem(value: unknown): SpeechItem | null {
  return isRecord(value) && typeof value["id"] === "string" ? (value as unknown as SpeechItem) : null;
}

function priorityOf(item: SpeechItem): number {
  return typeof item.priority === "number" && Number.isFinite(item.priority) ? item.priority : 0;
}

function audioVolume(value: unknown): number {
  return typeof value === "number" && Number.isFinite(value) ? Math.min(1, Math.max(0, value)) : 1;
}

function decode(base64: string): Uint8Array<ArrayBuffer> {
  const text = atob(base64);
  const bytes = new Uint8Array(text.length);
  for (let index = 0; index < text.length; index += 1) bytes[index] = text.charCodeAt(index);
  return bytes;
}

/** Whether the token may still play: false for a refusal, a failed question or no answer in time. */
function askInTime(validate: (token: string) => boolean | Promise<boolean>, token: string): Promise<boolean> {
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve(false), VALIDITY_WAIT_MS);
    Promise.resolve()
      .then(() => validate(token))
      .then(
        (answer) => resolve(answer === true),
        () => resolve(false),
      )
      .finally(() => clearTimeout(timer));
  });
}

/** The item's text in the system's Thai voice at its volume and rate; null without a voice or a text. */
function thaiUtterance(item: SpeechItem): SpeechSynthesisUtterance | null {
  const voice = thaiVoice();
  if (!voice || typeof item.text !== "string" || item.text === "") return null;
  const spoken = new SpeechSynthesisUtterance(item.text);
  spoken.voice = voice;
  spoken.lang = voice.lang;
  spoken.volume = item.volume;
  spoken.rate = item.rate;
  return spoken;
}

/** Tells the shell how an announcer clip went; an item without a token has nobody to tell. */
function reporter(feedback: (token: string, status: SpeechStatus) => unknown): (item: SpeechItem, status: SpeechStatus) => void {
  return (item, status) => {
    const token = item.announcer?.token;
    if (typeof token !== "string") return;
    try {
      void Promise.resolve(feedback(token, status)).catch(() => {});
    } catch {
      // reports are fire-and-forget
    }
  };
}

export function createSpeechPlayer(options: SpeechPlayerOptions = {}): SpeechPlayer {
  const feedback = options.feedback ?? ((token: string, status: SpeechStatus) => findShell()?.call("announcer-feedback", { token, status }));
  const validate = options.validate ?? (async (token: string) => (await findShell()?.call("announcer-valid", { token })) === true);
  const now = options.now ?? Date.now;
  const onSpeaking = options.onSpeaking ?? (() => {});
  const waiting: SpeechItem[] = [];
  const played: string[] = [];
  let current: SpeechItem | null = null;
  let audio: HTMLAudioElement | null = null;
  let address: string | null = null;
  let utterance: SpeechSynthesisUtterance | null = null;
  let busy = false;
  let generation = 0;

  const report = reporter(feedback);

  function sounding(item: SpeechItem): void {
    played.push(item.id);
    if (played.length > PLAYED_KEPT) played.shift();
    report(item, "started");
    onSpeaking(true);
  }

  function finish(status: SpeechStatus, silence = false): void {
    const item = current;
    if (!item) return;
    generation += 1;
    if (silence && utterance && typeof speechSynthesis !== "undefined") speechSynthesis.cancel();
    if (audio) {
      audio.onended = null;
      audio.onerror = null;
      audio.pause();
    }
    if (address) URL.revokeObjectURL(address);
    current = null;
    audio = null;
    address = null;
    utterance = null;
    busy = false;
    // The shell hears how this item ended before it is asked about the next one.
    report(item, status);
    startNext();
    if (!busy) onSpeaking(false);
  }

  function playAudio(item: SpeechItem & { audio: string }, mine: number): void {
    let element: HTMLAudioElement;
    try {
      address = URL.createObjectURL(new Blob([decode(item.audio)], { type: item.audioMime || "audio/mpeg" }));
      element = new Audio(address);
      element.volume = audioVolume(item.volume);
    } catch {
      finish("failed");
      return;
    }
    audio = element;
    element.onended = () => mine === generation && finish("ended");
    element.onerror = () => mine === generation && finish("failed");
    element.play().then(
      () => mine === generation && sounding(item),
      (error: unknown) => {
        if (mine !== generation) return;
        // Only the platform's rule that sound waits for a user gesture counts as blocked.
        finish(error instanceof DOMException && error.name === "NotAllowedError" ? "blocked" : "failed");
      },
    );
  }

  function speak(item: SpeechItem, mine: number): void {
    const spoken = thaiUtterance(item);
    if (!spoken) {
      finish("failed");
      return;
    }
    spoken.addEventListener("start", () => mine === generation && sounding(item));
    spoken.addEventListener("end", () => mine === generation && finish("ended"));
    spoken.addEventListener("error", () => mine === generation && finish("failed"));
    utterance = spoken;
    speechSynthesis.speak(spoken);
  }

  function sound(item: SpeechItem, mine: number): void {
    if (item.engine === "cloud" && typeof item.audio === "string") playAudio(item as SpeechItem & { audio: string }, mine);
    else speak(item, mine);
  }

  function startNext(): void {
    if (busy) return;
    const item = waiting.shift();
    if (!item) return;
    current = item;
    busy = true;
    generation += 1;
    const mine = generation;
    const cue = item.announcer;
    if (!cue) {
      sound(item, mine);
      return;
    }
    // An expired clip is dropped without asking.
    if (!(now() <= cue.expiresAt)) {
      finish("cancelled");
      return;
    }
    void askInTime(validate, cue.token).then((allowed) => {
      if (mine !== generation) return;
      if (allowed) sound(item, mine);
      else finish("cancelled");
    });
  }

  return {
    play(value) {
      const item = speechItem(value);
      if (!item) return;
      waiting.push(item);
      waiting.sort((a, b) => priorityOf(b) - priorityOf(a));
      while (waiting.length > MAX_WAITING) report(waiting.pop() as SpeechItem, "cancelled");
      startNext();
    },
    cancel(tokens, ids) {
      const matches = (item: SpeechItem) => ids.includes(item.id) || (item.announcer !== undefined && tokens.includes(item.announcer.token));
      for (let index = waiting.length - 1; index >= 0; index -= 1) {
        const item = waiting[index] as SpeechItem;
        if (!matches(item)) continue;
        waiting.splice(index, 1);
        report(item, "cancelled");
      }
      if (current && matches(current)) finish("cancelled", true);
    },
    skip() {
      for (const item of waiting.splice(0)) report(item, "cancelled");
      if (current) finish("cancelled", true);
      else onSpeaking(false);
    },
    hasSystemThai: () => thaiVoice() !== null,
    inspect: () => ({ current: current?.id ?? null, waiting: waiting.map((item) => item.id), played: [...played], volume: audio?.volume ?? null }),
  };
}
