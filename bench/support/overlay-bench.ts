// Runs the overlay benchmark over a list of pages: both blank pages first, then the pages of each drawing
// measured in turn, idle and busy, a few times over, one line each (the medians) with its ratio to the
// blank page it is drawn like. A page is one entry of the list: how it opens, how its round gets busy and
// what keeps it busy.
import { chromium, type Browser, type Page } from "playwright-core";
import { findChromium } from "../../desktop/platform/chromium-executable.ts";
import { CHROMIUM_ARGS } from "../../desktop/platform/chromium-platform.ts";
import { check, failBench, figure, median } from "./figures.ts";
import { HEIGHT, WIDTH, blankLoad, line, measure, newPage, type Blank, type Load } from "./overlay-load.ts";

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

const BLANK_OF: Record<Drawn, Blank> = { "3-D": "webgl", flat: "2d", "2-D": "2d" };

/** Opens `url` in a fresh 1080 × 1920 page and waits for the page's inspection hook. */
export async function openAt(browser: Browser, url: string, hook: string): Promise<Page> {
  const page = await newPage(browser);
  await page.goto(url);
  await page.waitForFunction((key) => typeof (window as unknown as Record<string, { inspect?: unknown } | undefined>)[key]?.inspect === "function", hook);
  return page;
}

/**
 * How often each page is measured in turn with the others drawn alike; the figures are the medians. A first
 * round, not counted, lets each page make its shaders and upload its textures for the state it shows.
 */
const ROUNDS = 5;

/**
 * Holds a page's script (its frame loop with it) while another is measured, so the pages never draw at
 * once: the debugger pauses it at its next step. The debugger is on only while the page is held.
 */
async function freezer(page: Page): Promise<(frozen: boolean) => Promise<void>> {
  const cdp = await page.context().newCDPSession(page);
  return async (frozen) => {
    if (frozen) {
      await cdp.send("Debugger.enable");
      const paused = new Promise((resolve) => cdp.once("Debugger.paused", resolve));
      await cdp.send("Debugger.pause");
      await paused;
    } else {
      await cdp.send("Debugger.resume");
      await cdp.send("Debugger.disable");
    }
  };
}

function medianLoad(loads: readonly Load[]): Load {
  const of = (key: keyof Load) => median(loads.map((load) => load[key]));
  return { fps: of("fps"), busy: of("busy"), draws: of("draws"), triangles: of("triangles") };
}

interface Measured {
  entry: OverlayEntry;
  opened: Opened;
  hold: (frozen: boolean) => Promise<void>;
  idle: Load[];
  busy: Load[];
}

/** Measures every page of one drawing in turn, `ROUNDS` times idle and then busy, each page alone while measured. */
async function measureInTurn(browser: Browser, entries: readonly OverlayEntry[], drawn: Drawn): Promise<Measured[]> {
  const all: Measured[] = [];
  try {
    for (const entry of entries) {
      const opened = await entry.open(browser, drawn);
      const hold = await freezer(opened.page);
      all.push({ entry, opened, hold, idle: [], busy: [] });
      await hold(true);
    }
    const turns = async (state: "idle" | "busy") => {
      for (let round = -1; round < ROUNDS; round += 1) {
        for (const page of all) {
          await page.hold(false);
          const load = await measure(page.opened.page, state === "busy" ? page.opened.during : undefined);
          if (round >= 0) page[state].push(load);
          await page.hold(true);
        }
      }
    };
    await turns("idle");
    for (const page of all) {
      await page.hold(false);
      await page.opened.busy();
      await page.hold(true);
    }
    await turns("busy");
    return all;
  } finally {
    for (const { opened } of all) {
      await opened.page.context().close();
      await opened.close();
    }
  }
}

/**
 * Measures every entry, or only those named on the command line; with `against` named, each other page's
 * frame time is also given as a multiple of that page's, drawn alike and in the same state.
 */
export async function benchOverlays(all: readonly OverlayEntry[], against?: string): Promise<void> {
  const named = process.argv.slice(2);
  const entries = named.length > 0 ? all.filter((entry) => named.includes(entry.name)) : all;
  const executablePath = findChromium();
  if (!executablePath) failBench("overlay: Chromium not found: install chromium or set CHROMIUM_PATH");
  const browser = await chromium.launch({ executablePath, args: [...CHROMIUM_ARGS] });
  const flatBrowser = await chromium.launch({ executablePath, args: [...CHROMIUM_ARGS, "--disable-software-rasterizer"] });
  try {
    const blanks: Record<Blank, Load> = { "2d": await blankLoad(browser, "2d"), webgl: await blankLoad(browser, "webgl") };
    figure(`overlay: blank 2-D page filling a ${WIDTH} × ${HEIGHT} canvas`, line(blanks["2d"]));
    figure(`overlay: blank WebGL page clearing a ${WIDTH} × ${HEIGHT} canvas`, line(blanks.webgl));
    for (const drawn of ["3-D", "flat", "2-D"] as const) {
      const alike = entries.filter((entry) => entry.drawn.includes(drawn));
      if (alike.length === 0) continue;
      const measured = await measureInTurn(drawn === "flat" ? flatBrowser : browser, alike, drawn);
      const blank = { name: BLANK_OF[drawn], load: blanks[BLANK_OF[drawn]] };
      const loads = measured.map(({ entry, idle, busy }) => {
        const load = { idle: medianLoad(idle), busy: medianLoad(busy) };
        check(load.idle.fps > 0 && load.busy.fps > 0, `overlay: the ${entry.name} ${drawn} page drew no frame`);
        figure(`overlay: ${entry.name} ${drawn}, idle`, line(load.idle, blank));
        figure(`overlay: ${entry.name} ${drawn}, ${entry.busyRound}`, line(load.busy, blank));
        return { entry, load };
      });
      const base = loads.find(({ entry }) => entry.name === against);
      if (!base) continue;
      for (const { entry, load } of loads) {
        if (entry === base.entry) continue;
        for (const state of ["idle", "busy"] as const) {
          figure(`overlay: ${entry.name} ${drawn} ${state} beside ${against}`, `${(base.load[state].fps / load[state].fps).toFixed(2)} × its frame, ${(load[state].busy / base.load[state].busy).toFixed(2)} × its main thread`);
        }
      }
    }
  } finally {
    await browser.close();
    await flatBrowser.close();
  }
}
