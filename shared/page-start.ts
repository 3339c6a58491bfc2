// What the game pages do alike as they start: the preview's settings from the page address, the sound
// unlock on a press, and a round game's page fed by the bridge's stream or, in preview, by a made-up round.
import { openStream } from "./round-stream.ts";

const STREAM_LOST = "การเชื่อมต่อกับแอปบนเครื่องขาด กำลังรอเชื่อมใหม่";

/** The `settings` the control room's preview passes in the address; undefined when it is no JSON. */
export function previewSettings(query: URLSearchParams): unknown {
  try {
    return JSON.parse(query.get("settings") ?? "");
  } catch {
    return undefined;
  }
}

export interface Unlockable {
  unlocked: boolean;
  unlock(): Promise<void>;
}

/** Unlocks on the button, or on any press while the page may sound; `refresh` runs once an unlock worked. */
export function listenForUnlock(button: HTMLElement, audio: Unlockable, wanted: () => boolean, refresh: () => void): void {
  const tryUnlock = (): void => {
    if (!wanted()) return;
    void audio.unlock().then(refresh);
  };
  button.addEventListener("click", tryUnlock);
  document.addEventListener("pointerdown", tryUnlock, { passive: true });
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

/** Starts `page` on the display's settings and feeds it; its clock beats every `tickMs` until the page goes. */
export function runRoundPage(page: RoundPage, display: RoundDisplay, run: RoundRun): void {
  page.listenForUnlock();
  const timer = setInterval(page.tick, run.tickMs);
  page.applySettings(display.settings);

  if (display.preview) {
    page.hint(display.statusHint({ state: "", username: "" }));
    page.round(run.previewRound());
  } else {
    openStream({
      init(settings, status, round) {
        page.hint(display.statusHint(status));
        page.applySettings(settings);
        page.round(round);
      },
      settings: (settings) => page.applySettings(settings),
      round: (snapshot) => page.round(snapshot),
      status: (status) => page.hint(display.statusHint(status)),
      gift: (entry) => page.gift(entry),
      lost: () => page.hint(STREAM_LOST),
    });
  }

  window.addEventListener(
    "pagehide",
    () => {
      clearInterval(timer);
      run.close();
    },
    { once: true },
  );
}
