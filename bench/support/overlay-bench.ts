// Runs the overlay benchmark over a list of pages: both blank pages first, then every page in each of
// its drawings, idle and busy, one line each with its ratio to the blank page it is drawn like. A page
// is one entry of the list: how it opens, how its round gets busy and what keeps it busy. The blank 2-D
// page is watched again after every 2-D and flat drawing, and those lines are held against the readings
// just before and after them: on a shared machine the load drifts within a run, and one reading at its
// start would weigh every later line by the minute it was taken in. A 2-D or flat line asking more than
// twice the blank 2-D page's main thread is watched again once, between two more blank readings, and
// the run fails, once every line is out, when that second reading asks more than twice as well.
import { chromium, type Browser, type Page } from "playwright-core";
import { findChromium } from "../../desktop/platform/chromium-executable.ts";
import { CHROMIUM_ARGS } from "../../desktop/platform/chromium-platform.ts";
import { check, failBench, figure } from "./figures.ts";
import { HEIGHT, WIDTH, blankLoad, line, meanLoad, measure, newPage, percent, threadRatio, type Load } from "./overlay-load.ts";

/** How a page is drawn: in 3-D on software WebGL, flat where the browser offers no WebGL, or a 2-D page. */
export type Drawn = "3-D" | "flat" | "2-D";

/** A page opened and idle, as its entry leaves it. */
export interface Opened {
  page: Page;
  /** Fills the round (customers, gifts, krathongs) and returns once the page shows it. */
  busy(): Promise<void>;
  /** Keeps the busy round moving while it is measured (a gift now and then). */
  during?: { everyMs: number; run(): Promise<unknown> };
  close(): Promise<void>;
}

export interface OverlayEntry {
  name: string;
  /** What the busy round holds, as the line names it. */
  busyRound: string;
  drawn: readonly Drawn[];
  /** Opens the page idle; `kind` is the drawing kind its inspection must report for that drawing. */
  open(browser: Browser, drawn: Drawn): Promise<Opened>;
}

/**
 * The most a 2-D page or a flat view may ask of the main thread, as a multiple of the blank 2-D page's: a
 * browser source beside the streaming software must leave it room. The 3-D lines are not held to it.
 */
const MOST_2D_THREAD = 2;

/** Opens `url` in a fresh 1080 × 1920 page and waits for the page's inspection hook. */
export async function openAt(browser: Browser, url: string, hook: string): Promise<Page> {
  const page = await newPage(browser);
  await page.goto(url);
  await page.waitForFunction((key) => typeof (window as unknown as Record<string, { inspect?: unknown } | undefined>)[key]?.inspect === "function", hook);
  return page;
}

/** What a benchmark asks beyond its pages. */
export interface BenchOptions {
  /**
   * How long each 3-D line and the blank WebGL page are watched, in ms, when longer than the 2-D lines: a
   * page drawing a few frames a second in software gives few frames in a short watch.
   */
  watch3dMs?: number;
  /** A page whose 3-D frame time is printed as a multiple of another's, idle and busy, both from this run. */
  beside?: { page: string; other: string };
}

/** A page's two states, as each is watched. */
type State = "idle" | "busy";

/** The run's readings of the blank 2-D page, in order: each 2-D or flat reading lies between two of them. */
class BlankReadings {
  readonly all: Load[];

  constructor(
    private readonly browser: Browser,
    first: Load,
  ) {
    this.all = [first];
  }

  /** Watches the blank again, once the page before it is closed, so that its drawing weighs on no blank frame. */
  async next(): Promise<void> {
    this.all.push(await blankLoad(this.browser, "2d"));
  }

  /** The last two readings taken as one: the blank around the page watched between them. */
  around(): Load {
    return meanLoad(this.all.at(-2)!, this.all.at(-1)!);
  }
}

/** Measures every entry, or only those named on the command line. */
export async function benchOverlays(all: readonly OverlayEntry[], options: BenchOptions = {}): Promise<void> {
  const named = process.argv.slice(2);
  const entries = named.length > 0 ? all.filter((entry) => named.includes(entry.name)) : all;
  const executablePath = findChromium();
  if (!executablePath) failBench("overlay: Chromium not found: install chromium or set CHROMIUM_PATH");
  const browser = await chromium.launch({ executablePath, args: [...CHROMIUM_ARGS] });
  const flatBrowser = await chromium.launch({ executablePath, args: [...CHROMIUM_ARGS, "--disable-software-rasterizer"] });
  const over: string[] = [];
  /** The 3-D lines' loads, idle and busy, by page. */
  const frames3d = new Map<string, [Load, Load]>();
  try {
    const readings2d = new BlankReadings(browser, await blankLoad(browser, "2d"));
    const webgl = await blankLoad(browser, "webgl", options.watch3dMs);
    figure(`overlay: blank 2-D page filling a ${WIDTH} × ${HEIGHT} canvas`, line(readings2d.all[0]!));
    figure(`overlay: blank WebGL page clearing a ${WIDTH} × ${HEIGHT} canvas`, line(webgl));
    for (const entry of entries) {
      for (const drawn of entry.drawn) {
        const watch = (states: readonly State[]) => watchDrawing(entry, drawn, drawn === "flat" ? flatBrowser : browser, options, states);
        const loads = await watch(["idle", "busy"]);
        if (drawn === "3-D") {
          frames3d.set(entry.name, [loads.get("idle")!, loads.get("busy")!]);
          for (const [state, load] of loads) figure(`overlay: ${label(entry, drawn, state)}`, line(load, { name: "webgl", load: webgl }));
        } else {
          over.push(...(await held2d(entry, drawn, loads, watch, readings2d)));
        }
      }
    }
    if (readings2d.all.length > 1) blankDrift(readings2d.all);
    if (options.beside) besideFigures(options.beside, frames3d);
  } finally {
    await browser.close();
    await flatBrowser.close();
  }
  if (over.length > 0) failBench(`overlay: over ${MOST_2D_THREAD} × the blank 2-D page's main thread twice: ${over.join("; ")}`);
}

function label(entry: OverlayEntry, drawn: Drawn, state: State): string {
  return `${entry.name} ${drawn}, ${state === "idle" ? "idle" : entry.busyRound}`;
}

/**
 * Prints a 2-D or flat drawing's lines against the blank around them. A line over the limit is watched
 * again once, alone and between two more blank readings, since a burst of load on a shared machine lifts
 * one reading; it is over only when that second reading is too. Returns the lines over, both readings each.
 */
async function held2d(
  entry: OverlayEntry,
  drawn: Drawn,
  loads: ReadonlyMap<State, Load>,
  watch: (states: readonly State[]) => Promise<Map<State, Load>>,
  blanks: BlankReadings,
): Promise<string[]> {
  const over: string[] = [];
  await blanks.next();
  const around = blanks.around();
  const first = new Map<State, number>();
  for (const [state, load] of loads) {
    figure(`overlay: ${label(entry, drawn, state)}`, line(load, { name: "2d", load: around }));
    const ratio = threadRatio(load, around);
    if (ratio > MOST_2D_THREAD) first.set(state, ratio);
  }
  for (const [state, ratio] of first) {
    const again = (await watch([state])).get(state)!;
    await blanks.next();
    const aroundAgain = blanks.around();
    figure(`overlay: ${label(entry, drawn, state)}, watched again`, line(again, { name: "2d", load: aroundAgain }));
    const second = threadRatio(again, aroundAgain);
    if (second > MOST_2D_THREAD) over.push(`${label(entry, drawn, state)} ${ratio.toFixed(2)} × then ${second.toFixed(2)} ×`);
  }
  return over;
}

/** One entry in one drawing in `states` (idle, then busy), its page closed afterwards. */
async function watchDrawing(entry: OverlayEntry, drawn: Drawn, browser: Browser, options: BenchOptions, states: readonly State[]): Promise<Map<State, Load>> {
  const opened = await entry.open(browser, drawn);
  const loads = new Map<State, Load>();
  try {
    const watchMs = drawn === "3-D" ? options.watch3dMs : undefined;
    if (states.includes("idle")) loads.set("idle", await measure(opened.page, undefined, watchMs));
    if (states.includes("busy")) {
      await opened.busy();
      loads.set("busy", await measure(opened.page, opened.during, watchMs));
    }
    check([...loads.values()].every((load) => load.fps > 0), `overlay: the ${entry.name} ${drawn} page drew no frame`);
    return loads;
  } finally {
    await opened.page.context().close();
    await opened.close();
  }
}

/** How far the blank 2-D page's main thread moved over the run, the noise every 2-D ratio carries. */
function blankDrift(readings: readonly Load[]): void {
  const shares = readings.map((reading) => reading.busy);
  const span = `${percent(Math.min(...shares))} to ${percent(Math.max(...shares))}`;
  figure(`overlay: blank 2-D page's main thread over the run, ${readings.length} readings`, span);
}

/** The one page's 3-D frame time as a multiple of the other's, idle and busy, when both were measured. */
function besideFigures({ page, other }: { page: string; other: string }, frames3d: ReadonlyMap<string, [Load, Load]>): void {
  const [mine, theirs] = [frames3d.get(page), frames3d.get(other)];
  if (!mine || !theirs) return;
  (["idle", "busy"] as const).forEach((state, k) => {
    figure(`overlay: ${page} 3-D frame beside ${other}'s, ${state}`, `${(theirs[k]!.fps / mine[k]!.fps).toFixed(2)} ×`);
  });
}
