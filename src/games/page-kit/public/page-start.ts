// What the overlay pages do alike as they start: the preview's settings from the page address, the sound
// unlock on a press, the clock's beat, and the page fed by the bridge's stream or, in preview, by its own
// made-up rounds, until the page goes.
import { bridgeClient, statusLine } from "./bridge-client.ts";
import { listenToStream, type StreamHandlers } from "./bridge-stream.ts";

const STREAM_LOST = "การเชื่อมต่อกับแอปบนเครื่องขาด กำลังรอเชื่อมใหม่";

/** The `settings` the control room's preview passes in the address; undefined when it is no JSON. */
function previewSettings(query: URLSearchParams): unknown {
  try {
    return JSON.parse(query.get("settings") ?? "");
  } catch {
    return undefined;
  }
}

/** What the page's address asks: whether it is the control room's preview, and the settings that preview passes (undefined for none). */
export function pageAddress(): { preview: boolean; settings: unknown } {
  const query = new URLSearchParams(location.search);
  const preview = query.has("preview");
  return { preview, settings: preview ? previewSettings(query) : undefined };
}

export interface Unlockable {
  /** Whether the page's audio runs. */
  unlocked: boolean;
  unlock(): Promise<void>;
}

/**
 * Unlocks on the button, or on any press while the page may sound; `refresh` runs once an unlock worked.
 * A press is the only start a page's sound has, even where the browser would let it play unasked: every copy
 * open at once (the control room's frame, the overlay window, a browser source) would sound each moment.
 */
export function listenForUnlock(button: HTMLElement, audio: Unlockable, wanted: () => boolean, refresh: () => void): void {
  const tryUnlock = (): void => {
    if (!wanted()) return;
    void audio.unlock().then(refresh);
  };
  button.addEventListener("click", tryUnlock);
  document.addEventListener("pointerdown", tryUnlock, { passive: true });
}

/** What an overlay's start runs. */
export interface OverlayRun {
  tickMs: number;
  /** The clock's beat. */
  tick(): void;
  /** Starts the preview's own rounds in place of the bridge's stream; null on the live page. */
  preview: (() => void) | null;
  /** What the live page does with the bridge's frames. */
  stream: StreamHandlers;
  /** Lets go of the page's parts when the page goes; null where the page keeps its clock through a hide. */
  close: (() => void) | null;
}

/** Beats the clock every `tickMs`, then runs the preview or follows the bridge's stream; a hide for good stops the clock and closes. */
export function startOverlay(run: OverlayRun): void {
  const timer = setInterval(run.tick, run.tickMs);
  if (run.preview) run.preview();
  else listenToStream(bridgeClient(), run.stream);
  const { close } = run;
  if (close === null) return;
  window.addEventListener(
    "pagehide",
    () => {
      clearInterval(timer);
      close();
    },
    { once: true },
  );
}

/** A round game's page object as its start drives it. */
export interface RoundPage {
  /** The clock's beat: what the page shows at this moment. */
  readonly tick: () => void;
  listenForUnlock(): void;
  applySettings(value: unknown): void;
  round(snapshot: unknown): void;
  gift(entry: unknown): void;
  hint(text: string): void;
}

interface RoundDisplay {
  readonly preview: boolean;
  readonly settings: unknown;
  statusHint(status: { state: string; username: string }): string;
}

interface RoundRun {
  tickMs: number;
  /** The made-up round a preview shows, made once the settings are in. */
  previewRound(): unknown;
  /** Lets go of the page's parts when the page goes. */
  close(): void;
}

interface InspectedDisplay<Settings, Round> {
  readonly settings: Settings;
  readonly round: Round;
  readonly live: boolean;
}

/** What the self-checks read of every round page alike; each page adds its scene's inspection. */
export interface RoundInspection<Settings, Round> {
  settings: Settings;
  round: Round;
  audio: { enabled: boolean; unlocked: boolean };
  live: boolean;
}

/** What the self-checks read of every round page alike: copies of its settings and round, its sound's state, and whether it is live. */
export function roundInspection<Settings, Round>(
  display: InspectedDisplay<Settings, Round>,
  audio: { readonly enabled: boolean; readonly unlocked: boolean },
): RoundInspection<Settings, Round> {
  return {
    settings: { ...display.settings },
    round: structuredClone(display.round),
    audio: { enabled: audio.enabled, unlocked: audio.unlocked },
    live: display.live,
  };
}

/** Starts `page` on the display's settings and feeds it; its clock beats every `tickMs` until the page goes. */
export function runRoundPage(page: RoundPage, display: RoundDisplay, run: RoundRun): void {
  page.listenForUnlock();
  page.applySettings(display.settings);
  const hint = (status: unknown): void => page.hint(display.statusHint(statusLine(status)));
  startOverlay({
    tickMs: run.tickMs,
    tick: page.tick,
    preview: display.preview
      ? () => {
          hint(undefined);
          page.round(run.previewRound());
        }
      : null,
    stream: {
      init(settings, status, round) {
        hint(status);
        page.applySettings(settings);
        page.round(round);
      },
      settings: (settings) => page.applySettings(settings),
      round: (snapshot) => page.round(snapshot),
      status: hint,
      gift: (entry) => page.gift(entry),
      lost: () => page.hint(STREAM_LOST),
    },
    close: run.close,
  });
}
