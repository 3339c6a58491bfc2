// The tug-of-war overlay put together: the arena behind the head-up display, the display model fed by the
// bridge's stream (or, in preview, by a made-up round), the 250 ms display update, the pops and the sounds,
// and the page object `tugLive` that the self-checks read.
import { requireById } from "../../page-kit/public/dom.ts";
import { pageAddress, roundInspection, runRoundPage, type RoundInspection, type RoundPage } from "../../page-kit/public/page-start.ts";
import { RoundSound } from "../../page-kit/public/round-sound.ts";
import { createArena, type Arena } from "./arena-scene.ts";
import type { ArenaInspection } from "./arena-model.ts";
import { PreviewMode } from "./preview-mode.ts";
import type { TugSettings } from "./round-config.ts";
import { TugAudio } from "./tug-audio.ts";
import { PULL_HOLD_MS, TugDisplay, previewRound, type Pop, type ShownRound } from "./tug-display.ts";
import { TugView } from "./tug-view.ts";

export type TugInspection = RoundInspection<TugSettings, ShownRound> & { arena: ArenaInspection };

const UPDATE_MS = 250;

class TugPage implements RoundPage {
  private readonly view = new TugView();
  private readonly sound: RoundSound;
  private pullTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    readonly display: TugDisplay,
    readonly arena: Arena,
    readonly audio: TugAudio,
  ) {
    // Built in the constructor because it needs the display, the audio and the view together.
    this.sound = new RoundSound(display, audio, this.view);
  }

  applySettings(value: unknown): void {
    // Settings the display does not take leave the view, the arena and the sound as they were.
    if (!this.display.applySettings(value)) return;
    const { settings } = this.display;
    this.view.settings(settings);
    this.arena.setColors(settings.redColor, settings.blueColor);
    this.sound.apply();
    // Team names, labels and the join hint also show in the round's own parts, so a settings
    // change redraws the round too.
    this.drawRound();
  }

  round(value: unknown): void {
    // The snapshot goes into the display first, so both the join pop and the redraw read the new
    // round.
    const join = this.display.applySnapshot(value, Date.now());
    if (join) this.showPop(join);
    this.drawRound();
  }

  gift(entry: unknown): void {
    const pop = this.display.giftPop(entry);
    if (!pop) return;
    this.showPop(pop);
    // Only null stops here: a waiting or dropped gift shows its pop but moves nothing. A counted
    // gift with power 0 still goes on to the arena and the sound.
    if (pop.pull === null) return;
    this.arena.pull(pop.team, pop.pull);
    this.audio.pull(pop.team);
  }

  hint(text: string): void {
    this.view.hint(text);
  }

  drawRound(): void {
    const board = this.display.scoreboard();
    const { round, settings } = this.display;
    this.view.scoreboard(board);
    this.arena.setRope(round.rope);
    this.arena.setPhase(round.phase, round.winner);
    this.arena.setNames(board.names.red, board.names.blue, settings.labels);
    // Updating at once keeps the clock and banner in step with the scores instead of leaving them
    // until the next 250 ms update.
    this.tick();
  }

  /**
   * An arrow property keeps `this` bound when the function is handed to `setTimeout`.
   */
  readonly tick = (): void => {
    // `update` remembers the phase and the last beep it saw, so a cue comes back only once and has
    // to be played from this very frame.
    const frame = this.display.update(Date.now());
    this.view.frame(frame);
    for (const cue of frame.cues) {
      if (cue === "win") this.audio.win();
      else this.audio.beep(cue === "final");
    }
    if (frame.pullStarted) {
      clearTimeout(this.pullTimer);
      // The hold of 900 ms ends between the 250 ms updates at 750 and 1000, so an extra update
      // takes the "ดึง!" away on time. Clearing the old timer first leaves at most one waiting.
      this.pullTimer = setTimeout(this.tick, PULL_HOLD_MS);
    }
  };

  listenForUnlock(): void {
    this.sound.listen();
  }

  stop(): void {
    clearTimeout(this.pullTimer);
    this.view.stop();
  }

  private showPop(pop: Pop): void {
    this.view.pop(pop, Math.random);
  }
}

function inspection(page: TugPage): TugInspection {
  return { ...roundInspection(page.display, page.audio), arena: page.arena.inspect() };
}

async function start(): Promise<void> {
  const { preview, settings } = pageAddress();
  const audio = new TugAudio();
  const arena = await createArena(requireById("arena"));
  const display = new TugDisplay(preview);
  if (settings !== undefined) display.applySettings(settings);
  const page = new TugPage(display, arena, audio);
  const demo = preview ? new PreviewMode(arena) : undefined;
  runRoundPage(page, display, {
    tickMs: UPDATE_MS,
    // Evaluated when called, so the made-up round starts at that moment with the goal and duration
    // then in force.
    previewRound: () => previewRound(display.settings, Date.now()),
    close() {
      // What drives the parts stops before the parts do: the demo holds the arena, and a late pull
      // timer would still reach the audio.
      demo?.stop();
      page.stop();
      audio.close();
      arena.dispose();
    },
  });
  demo?.start();
  // Set only once the arena exists and the page runs; each `inspect()` call reads the state
  // afresh.
  (window as unknown as { tugLive: { inspect(): TugInspection } }).tugLive = { inspect: () => inspection(page) };
}

start().catch((error: unknown) => console.error("Tug-of-war page failed to start", error));
