// A round page's sound switch: the page sounds when its settings ask for sound and it is no preview, and
// only once a press on this copy of the page has unlocked it; the unlock button shows until then.
import { listenForUnlock, type Unlockable } from "./page-start.ts";

interface SoundSettings {
  readonly preview: boolean;
  readonly settings: { sound: boolean };
}

interface UnlockView {
  readonly unlockButton: HTMLElement;
  showUnlock(shown: boolean): void;
}

export class RoundSound {
  constructor(
    private readonly display: SoundSettings,
    private readonly audio: Unlockable & { setEnabled(enabled: boolean): void },
    private readonly view: UnlockView,
  ) {}

  wanted(): boolean {
    return this.display.settings.sound && !this.display.preview;
  }

  /** Follows the settings in force. */
  apply(): void {
    this.audio.setEnabled(this.wanted());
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
