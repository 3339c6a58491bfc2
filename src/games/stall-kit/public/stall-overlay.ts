// What both stall overlays do alike: the 3-D stall view (or the flat one where it cannot start), the sound
// unlock on a press, the clock's beat and what a reaction calls for on the page, the view and the sounds.
import type { StreamHandlers } from "../../page-kit/public/bridge-stream.ts";
import { drawingOrFlat } from "../../page-kit/public/drawing-choice.ts";
import { listenForUnlock, startOverlay, type Unlockable } from "../../page-kit/public/page-start.ts";
import { OPENING_MS, type BannerBeat } from "./stall-banner.ts";
import type { PopLine, StallChip } from "./stall-page-model.ts";
import type { StallBanner } from "./stall-page-view.ts";

const FLAT_WARNING = "3D stall unavailable, using flat view";
/** The clock's beat. */
const BEAT_MS = 250;

/** The 3-D view in `container`; where it fails, a warning and the flat view in its place. */
export function stallView<View>(container: HTMLElement, create: (container: HTMLElement) => Promise<View>, flat: (container: HTMLElement) => View): Promise<View> {
  return drawingOrFlat(
    () => create(container),
    () => {
      container.replaceChildren();
      return flat(container);
    },
    FLAT_WARNING,
  );
}

type SoundBoard<S extends string> = { beep(final?: boolean): void } & Record<Exclude<S, "finalBeep">, () => void>;

/** Plays each named sound; "finalBeep" is the last second's beep. */
function playSounds<S extends string>(audio: SoundBoard<S>, sounds: readonly S[]): void {
  for (const sound of sounds) {
    if (sound === "finalBeep") audio.beep(true);
    else audio[sound as Exclude<S, "finalBeep">]();
  }
}

/** What both stalls' reactions call for alike. */
interface OverlayReaction {
  pops: readonly PopLine[];
  sounds: readonly string[];
  /** The slot whose piece goes to the dog. */
  toss: number | null;
  cat: boolean;
  /** A face that rises above every card. */
  mood: string | null;
}

type SoundOf<Reaction extends OverlayReaction> = Reaction["sounds"][number];

interface OverlayModel<Snapshot, Reaction> {
  readonly settings: { bottomSpace: number };
  readonly shop: Snapshot;
  readonly soundWanted: boolean;
  readonly banner: StallBanner;
  applySettings(value: unknown): boolean;
  round(payload: unknown, pageNow: number): Reaction | null;
  gift(entry: unknown): Reaction;
  clock(pageNow: number): BannerBeat & { banner: StallBanner };
  openingOver(): boolean;
  chips(): readonly StallChip[];
}

interface OverlayPage<Model> {
  readonly stage: HTMLElement;
  readonly unlockButton: HTMLElement;
  readonly notices: { pop(parts: PopLine["parts"], kind: PopLine["kind"]): void };
  readonly cards: { mood(face: string): void };
  settings(model: Model): void;
  redraw(model: Model): void;
  showUnlock(shown: boolean): void;
  banner(banner: StallBanner): void;
  chips(chips: readonly StallChip[]): void;
}

interface OverlayView<Snapshot> {
  readonly kind: "webgl" | "canvas";
  update(snapshot: Snapshot): void;
  setBottomSpace(percent: number): void;
  dispose(): void;
  tossToDog?(slot: number): void;
  cat?(): void;
}

interface OverlayAudio extends Unlockable {
  setEnabled(enabled: boolean): void;
  close(): void;
}

/** Where a started overlay's rounds come from. */
interface OverlaySource {
  /** Starts the preview's own rounds in place of the bridge's stream; null on the live page. */
  preview: (() => void) | null;
  /** Takes the receiver's state where the stall shows it. */
  status?: (status: unknown) => void;
}

/** A stall overlay's parts put together: settings, round and gift events reach the page, the view and the sounds. */
export abstract class StallOverlay<
  Snapshot,
  Reaction extends OverlayReaction,
  Model extends OverlayModel<Snapshot, Reaction>,
  Page extends OverlayPage<Model>,
  View extends OverlayView<Snapshot>,
  Audio extends OverlayAudio & SoundBoard<SoundOf<Reaction>>,
> {
  /** The clock's beat: what the page shows at this moment. */
  readonly tick = (): void => {
    const face = this.model.clock(Date.now()) as ReturnType<Model["clock"]>;
    this.showClock(face);
    this.play(face.sounds);
    if (face.opening) this.later(OPENING_MS, () => this.model.openingOver());
    this.page.chips(this.model.chips());
  };

  constructor(
    readonly model: Model,
    readonly page: Page,
    readonly view: View,
    readonly audio: Audio,
  ) {
    // A stall's own sheet may place its parts apart for the flat view's fixed anchors.
    page.stage.classList.toggle("flat-view", view.kind === "canvas");
  }

  /** The unlock, the clock's beat and the settings in force, then the preview's rounds or the bridge's stream until the page is hidden. */
  start(source: OverlaySource): void {
    this.listenForUnlock();
    this.applySettings(this.model.settings);
    startOverlay({
      tickMs: BEAT_MS,
      tick: this.tick,
      preview: source.preview,
      stream: this.streamHandlers(source.status),
      // A preview keeps its clock, sounds and view through a hide.
      close: source.preview
        ? null
        : () => {
            this.audio.close();
            this.view.dispose();
          },
    });
  }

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

  /** What the page does with the bridge's frames; `status` takes the receiver's state where the stall shows it. */
  private streamHandlers(status: OverlaySource["status"]): StreamHandlers {
    return {
      init: (settings, state, round) => {
        this.applySettings(settings);
        status?.(state);
        this.round(round);
      },
      settings: (settings) => this.applySettings(settings),
      round: (snapshot) => this.round(snapshot),
      ...(status ? { status } : {}),
      gift: (entry) => this.gift(entry),
    };
  }

  /** The unlock button goes once an unlock worked. */
  private listenForUnlock(): void {
    listenForUnlock(this.page.unlockButton, this.audio, () => this.model.soundWanted, () => this.refreshUnlock());
  }

  /** What the stall's own parts take from new settings, before the redraw. */
  protected settingsApplied(): void {}

  /** What the page shows of the clock's face; its banner unless the stall shows more. */
  protected showClock(face: ReturnType<Model["clock"]>): void {
    this.page.banner(face.banner);
  }

  /** Takes a banner down after `ms` when `over` says its moment is gone. */
  protected later(ms: number, over: () => boolean): void {
    setTimeout(() => {
      if (over()) this.page.banner(this.model.banner);
    }, ms);
  }

  protected react(reaction: Reaction): void {
    for (const pop of reaction.pops) this.page.notices.pop(pop.parts, pop.kind);
    this.play(reaction.sounds);
    this.reactOwn(reaction);
    if (reaction.toss !== null) this.view.tossToDog?.(reaction.toss);
    if (reaction.cat) this.view.cat?.();
    if (reaction.mood !== null) this.page.cards.mood(reaction.mood);
  }

  /** What a reaction calls for at the stall's own parts, after its pops and sounds. */
  protected abstract reactOwn(reaction: Reaction): void;

  private play(sounds: readonly SoundOf<Reaction>[]): void {
    playSounds<SoundOf<Reaction>>(this.audio, sounds);
  }

  private refreshUnlock(): void {
    this.page.showUnlock(this.model.soundWanted && !this.audio.unlocked);
  }
}
