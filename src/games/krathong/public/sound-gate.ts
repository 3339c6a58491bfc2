// The page's sound gate: sound plays only on a live overlay (not in the studio, not in a preview), with the
// scene's sound switched on, and only after a user gesture has unlocked it; until then the stage shows
// its sound button.
import type { GameAudio } from "./game-audio.ts";
import type { SceneSettings } from "./scene-config.ts";

const UNLOCK_RETRY = "แตะเพื่อเปิดเสียงอีกครั้ง";

interface SoundSource {
  settings: SceneSettings;
  paused: boolean;
}

export class SoundGate {
  constructor(
    private readonly audio: GameAudio,
    private readonly button: HTMLButtonElement,
    private readonly state: SoundSource,
    /** The page is a live overlay, the only page whose sound is heard. */
    private readonly live: boolean,
  ) {}

  /** Opens on the button and on any press or key on the page. */
  listen(): void {
    this.button.addEventListener("click", this.tryUnlock);
    document.addEventListener("pointerdown", this.tryUnlock);
    document.addEventListener("keydown", this.tryUnlock);
  }

  refresh(): void {
    this.audio.update({ ...this.state.settings, sound: this.wanted() }, this.state.paused);
    this.button.hidden = !(this.wanted() && !this.audio.inspect().unlocked);
  }

  private wanted(): boolean {
    return this.state.settings.sound && this.live;
  }

  private readonly tryUnlock = (): void => {
    if (!this.wanted()) return;
    this.audio.unlock().then(
      () => this.refresh(),
      () => {
        this.button.textContent = UNLOCK_RETRY;
        this.refresh();
      },
    );
  };
}
