// A round page's sound switch: the page sounds when its settings ask for sound and it is no preview, and
// the unlock button shows while it should sound but the browser has not let it yet.
import { listenForUnlock, type Unlockable } from "./page-start.ts";

interface SoundSettings {
  readonly preview: boolean;
  readonly settings: { sound: boolean };
}

interface UnlockView {
  readonly unlockButton: HTMLElement;
  showUnlock(shown: boolean): void;
}

/** How a page's sound may start: on a press only, or as soon as it should sound, where the browser lets the page play unasked. */
export interface SoundStart {
  unasked: boolean;
}

export class RoundSound {
  private triedUnasked = false;

  constructor(
    private readonly display: SoundSettings,
    private readonly audio: Unlockable & { setEnabled(enabled: boolean): void },
    private readonly view: UnlockView,
    private readonly start: SoundStart = { unasked: false },
  ) {}

  wanted(): boolean {
    return this.display.settings.sound && !this.display.preview;
  }

  /** Follows the settings in force. */
  apply(): void {
    this.audio.setEnabled(this.wanted());
    if (this.start.unasked && this.wanted() && !this.triedUnasked) {
      this.triedUnasked = true;
      // A browser that lets the page play runs its audio at once, so the button never shows; one that holds
      // it back keeps it waiting for the press, and the button shows meanwhile.
      void this.audio.unlock().then(() => this.refresh());
    }
    this.refresh();
  }

  /** The unlock button goes once an unlock worked. */
  listen(): void {
    listenForUnlock(this.view.unlockButton, this.audio, () => this.wanted(), () => this.refresh());
  }

  private refresh(): void {
    this.view.showUnlock(this.wanted() && !this.audio.unlocked);
  }
}
