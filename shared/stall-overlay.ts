// What both stall overlays do alike: the 3-D stall view (or the flat one where it cannot start), the sound
// unlock once the page may sound, and the sounds a reaction names.
import { listenForUnlock, type Unlockable } from "./page-start.ts";

const FLAT_WARNING = "3D stall unavailable, using flat view";

/** The 3-D view in `container`; where it fails, a warning and the flat view in its place. */
export async function stallView<View>(container: HTMLElement, create: (container: HTMLElement) => Promise<View>, flat: (container: HTMLElement) => View): Promise<View> {
  try {
    return await create(container);
  } catch (error) {
    console.warn(FLAT_WARNING, error instanceof Error ? error.message : error);
    container.replaceChildren();
    return flat(container);
  }
}

/** Plays each named sound; "finalBeep" is the last second's beep. */
export function playSounds<S extends string>(audio: { beep(final?: boolean): void } & Record<Exclude<S, "finalBeep">, () => void>, sounds: readonly S[]): void {
  for (const sound of sounds) {
    if (sound === "finalBeep") audio.beep(true);
    else audio[sound as Exclude<S, "finalBeep">]();
  }
}

interface OverlayModel<Snapshot, Reaction> {
  readonly settings: { bottomSpace: number };
  readonly shop: Snapshot;
  readonly soundWanted: boolean;
  applySettings(value: unknown): boolean;
  round(payload: unknown, pageNow: number): Reaction | null;
  gift(entry: unknown): Reaction;
}

interface OverlayPage<Model> {
  readonly unlockButton: HTMLElement;
  settings(model: Model): void;
  redraw(model: Model): void;
  showUnlock(shown: boolean): void;
}

interface OverlayView<Snapshot> {
  update(snapshot: Snapshot): void;
  setBottomSpace(percent: number): void;
}

interface OverlayAudio extends Unlockable {
  setEnabled(enabled: boolean): void;
}

/** A stall overlay's parts put together: settings, round and gift events reach the page, the view and the sounds. */
export abstract class StallOverlay<
  Snapshot,
  Reaction,
  Model extends OverlayModel<Snapshot, Reaction>,
  Page extends OverlayPage<Model>,
  View extends OverlayView<Snapshot>,
  Audio extends OverlayAudio,
> {
  /** The clock's beat: what the page shows at this moment. */
  abstract readonly tick: () => void;

  constructor(
    readonly model: Model,
    readonly page: Page,
    readonly view: View,
    readonly audio: Audio,
  ) {}

  applySettings(value: unknown): void {
    if (!this.model.applySettings(value)) return;
    this.page.settings(this.model);
    this.view.setBottomSpace(this.model.settings.bottomSpace);
    this.audio.setEnabled(this.model.soundWanted);
    this.refreshUnlock();
    this.settingsApplied();
    this.redraw();
  }

  round(payload: unknown): void {
    const reaction = this.model.round(payload, Date.now());
    if (!reaction) return;
    this.react(reaction);
    this.redraw();
  }

  gift(entry: unknown): void {
    this.react(this.model.gift(entry));
  }

  redraw(): void {
    this.page.redraw(this.model);
    this.view.update(this.model.shop);
    this.tick();
  }

  /** The unlock button goes once an unlock worked. */
  listenForUnlock(): void {
    listenForUnlock(this.page.unlockButton, this.audio, () => this.model.soundWanted, () => this.refreshUnlock());
  }

  /** What the stall's own parts take from new settings, before the redraw. */
  protected settingsApplied(): void {}

  protected abstract react(reaction: Reaction): void;

  private refreshUnlock(): void {
    this.page.showUnlock(this.model.soundWanted && !this.audio.unlocked);
  }
}
