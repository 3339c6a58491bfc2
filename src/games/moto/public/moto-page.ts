// The moto overlay's page state and its passes: settings applied in their steps and refused whole, a
// snapshot taken (the drawing first, then its events, then the display), the display's render, the
// frame step that draws the minimap and places the labels, and what the inspect hook reports.
import { requireById } from "../../page-kit/public/dom.ts";
import { RoundSound } from "../../page-kit/public/round-sound.ts";
import { OverlayState } from "../../page-kit/public/settings-overlay.ts";
import { isRecord } from "../../../../shared/records.ts";
import type { MotoAudio } from "./audio.ts";
import { PLACES, START } from "./city.ts";
import { bubblePlace, clockFace, counters, effectChips, gpsCard, phaseLabel, roundSummary, speedometer, targetLabel } from "./hud-model.ts";
import type { HudView } from "./hud-view.ts";
import { jobsOf, onBoardCount, shownJobs, TABLE_ROWS, tableOverflow } from "./job-rows.ts";
import type { JobTable } from "./job-table.ts";
import type { Minimap } from "./minimap.ts";
import { DEFAULT_SETTINGS, normalizeSettings, type MotoSettings } from "./ride-config.ts";
import { RideBanner } from "./ride-banner.ts";
import { bubbleText, giftNote, LINE_MS, RideNotes, type Note } from "./ride-notes.ts";
import { emptyStats, type MotoSnapshot } from "./ride-records.ts";
import type { FrameRecord, RoadHandle } from "./road-handle.ts";
import { writeText, writeTextById } from "./text-writes.ts";

const HELP_MS = 15_000;
const HELP_HIDDEN_KEY = "moto-controls-hidden";
const TITLE = "zิirิ่o d่av่ar";

/** The page's settings, clock offset and LIVE flag, before any settings arrive. */
export function pageState(preview: boolean): OverlayState<MotoSettings> {
  return new OverlayState(preview, DEFAULT_SETTINGS, normalizeSettings);
}

/** The ride before the first snapshot: idle, no jobs, the bike at the start. */
export function idleRide(): MotoSnapshot {
  return {
    roundId: "", phase: "idle", mode: DEFAULT_SETTINGS.mode, countdownEndsAt: null, startedAt: null, endsAt: null, nextAt: null, serverNow: 0,
    bike: { x: START.x, z: START.z, heading: START.heading, speed: 0, steer: 0 }, speed: 0, cruise: 0, throttle: 0, crashed: false, police: null,
    effects: {}, stack: 0, combo: 0, level: 0, capacity: 0, carrying: 0, trick: null, stop: null, target: null, blocked: [], cars: [], signal: null,
    obstacles: [], queue: [], jobs: [], waiting: 0, riding: null, stats: emptyStats(), events: [], bank: 0,
  };
}

function storedHidden(): boolean {
  try {
    return localStorage.getItem(HELP_HIDDEN_KEY) === "1";
  } catch {
    return false;
  }
}

export interface PageParts {
  hud: HudView;
  jobs: JobTable;
  minimap: Minimap;
  road: RoadHandle;
  audio: MotoAudio;
}

export class MotoPage {
  ride: MotoSnapshot = idleRide();
  readonly notes = new RideNotes();
  private readonly banner = new RideBanner();
  /** The page sounds while the settings ask for them and the page is no preview; the button shows until a press unlocks them. */
  readonly sound: RoundSound;
  private line: { text: string; until: number } | null = null;
  private helpTimer: ReturnType<typeof setTimeout> | undefined;
  private bannerTimer: ReturnType<typeof setTimeout> | undefined;
  /** Fits the job table again, before the frame is painted, when the help box comes or goes or the column changes. */
  private readonly tableRoom = new ResizeObserver(() => this.fitTable());

  constructor(
    readonly state: OverlayState<MotoSettings>,
    private readonly parts: PageParts,
  ) {
    const button = requireById("unlock-audio");
    this.sound = new RoundSound(state, parts.audio, { unlockButton: button, showUnlock: (shown) => void (button.hidden = !shown) });
    const help = requireById("controls");
    this.tableRoom.observe(help);
    if (help.parentElement) this.tableRoom.observe(help.parentElement);
  }

  get settings(): MotoSettings {
    return this.state.settings;
  }

  serverNow(): number {
    return Date.now() + this.state.offset;
  }

  /** Applies a settings record; false, with nothing changed, when the check refuses it. */
  applySettings(value: unknown): boolean {
    if (!this.state.applySettings(value)) return false;
    const { settings } = this;
    const { hud, road } = this.parts;
    writeTextById("title", settings.title === "" ? TITLE : settings.title);
    hud.stage.style.setProperty("--bottom-space", String(settings.bottomSpace));
    hud.stage.classList.toggle("wide", settings.aspect === "16:9");
    document.body.classList.toggle("labels-off", !settings.labels);
    road.setBottomSpace(settings.bottomSpace);
    this.sound.apply();
    const help = requireById("controls");
    help.hidden = this.state.preview || settings.mode !== "manual" || storedHidden();
    hud.showSpeedometer(settings.mode === "manual" || this.state.preview);
    clearTimeout(this.helpTimer);
    if (!help.hidden) this.helpTimer = setTimeout(() => (help.hidden = true), HELP_MS);
    this.render();
    return true;
  }

  /** Takes a snapshot: the clock offset, the drawing, the event notes, then the display. */
  setRide(value: unknown): void {
    if (!isRecord(value)) return;
    const ride = value as unknown as MotoSnapshot;
    if (typeof ride.serverNow === "number" && Number.isFinite(ride.serverNow)) this.state.offset = Math.round(ride.serverNow - Date.now());
    this.ride = ride;
    this.parts.road.update(ride);
    for (const note of this.notes.take(ride.events, ride.riding)) this.announce(note);
    this.render();
  }

  gift(entry: unknown): void {
    const note = giftNote(entry);
    if (note) this.parts.hud.note(note);
  }

  private announce(note: Note): void {
    this.parts.hud.note(note);
    if (note.sound) this.parts.audio[note.sound]();
    if (note.line) this.line = { text: note.line, until: Date.now() + LINE_MS };
  }

  /** The display pass at the server's time. */
  render(): void {
    const { ride, settings } = this;
    const { hud, jobs, audio } = this.parts;
    const now = this.serverNow();
    hud.counters(counters(ride));
    hud.clock(phaseLabel(ride), clockFace(ride, settings, now));
    const shown = shownJobs(jobsOf(ride), TABLE_ROWS);
    jobs.render(shown, now, ride.target?.orderId);
    requireById("queue-empty").hidden = shown.length > 0;
    writeTextById("queue-count", onBoardCount(ride));
    hud.gpsCard(gpsCard(ride));
    hud.speedometer(speedometer(ride));
    hud.effectChips(effectChips(ride, now));
    hud.stage.classList.toggle("raining", (ride.effects?.["rain"] ?? 0) > now);
    hud.showSummary(ride.phase === "finished");
    const step = this.banner.step(ride, now, Date.now());
    if (step.banner) hud.showBanner(step.banner);
    if (step.sound) audio[step.sound]();
    if (step.clearAfter !== null) {
      clearTimeout(this.bannerTimer);
      this.bannerTimer = setTimeout(() => {
        if (this.ride.phase === "playing") hud.showBanner({ text: "", sub: "" });
      }, step.clearAfter);
    }
    if (step.summary) hud.buildSummary(roundSummary(ride));
    this.fitTable();
  }

  /**
   * The table shows the rows that have room above the help box (or the column's foot) and a line for the
   * overflow note, which counts the queue beyond them. Read last, when the pass's writes are done, so the
   * layout it asks for is the one the next frame needs anyway.
   */
  private fitTable(): void {
    const more = requireById("queue-more");
    const shown = this.parts.jobs.fitTo(this.parts.hud.tableRowsEnd());
    writeText(more, tableOverflow(this.ride.waiting, shown));
    more.hidden = more.textContent === "";
  }

  /** After each drawn frame: the minimap from the drawn pose, then the target label and the bubble. */
  frame(record: FrameRecord): void {
    const { road, minimap, hud } = this.parts;
    const pose = road.pose?.();
    minimap.draw(pose ? { ...this.ride, bike: { ...this.ride.bike, ...pose } } : this.ride, this.serverNow());
    const labels = this.settings.labels;
    hud.targetLabel(labels ? targetLabel(this.ride, record.target) : null);
    const bubble = labels ? bubblePlace(this.ride, record.passenger) : null;
    hud.passengerBubble(bubble, bubble ? bubbleText(this.ride, this.line, Date.now()) : "");
  }

  inspect() {
    const { ride } = this;
    return {
      settings: { ...this.settings },
      ride: { phase: ride.phase, jobs: jobsOf(ride).length, obstacles: (ride.obstacles ?? []).length, target: ride.target?.placeId ?? null },
      road: this.parts.road.inspect(),
      places: PLACES.length,
      live: this.state.live,
    };
  }

  close(): void {
    this.parts.audio.close();
    clearTimeout(this.helpTimer);
    clearTimeout(this.bannerTimer);
    this.tableRoom.disconnect();
    this.parts.hud.stop();
  }
}
