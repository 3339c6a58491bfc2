// The page check: reads the boxes of a page's named parts (its list beside the page, in the page kit's
// format) and finds every fault in them: two parts that must not touch lying on one another, a part cut
// by the frame or by a box that clips it, and a text part whose text is cut, wraps where it must stay on
// one line or breaks a word it must keep whole. Each fault names the parts and the pixels; layering the list allows is no fault. Pages open
// for it at the stream's 1080 × 1920 CSS pixels (a wide page's 1920 × 1080) drawn at half the pixels, which
// keeps each frame cheap while every box keeps its size, their fonts loaded first.
import assert from "node:assert/strict";
import type { Browser, Page } from "playwright-core";
import type { PagePartList, PartBox } from "../../src/games/page-kit/public/page-parts.ts";
import { newPageContext, POLL } from "./browser.ts";

/** One box of a part as the page showed it. */
export interface FoundBox extends PartBox {
  /** Serial of the element, for the boxes found inside it; -1 for a drawn box. */
  serial: number;
  /** Serials of the found elements it lies inside: a part within a part covers nothing. */
  inside: number[];
  /** The element's own box, without the text it shows beyond it. */
  own: PartBox;
  /** What of it shows: its box within the box that clips it. */
  seen: PartBox;
  /** The box that clips it: the frame, or a box with overflow cut. */
  clip: PartBox & { by: string };
  /** Widths of its text and of its box where the text is wider, else null. */
  cut: { text: number; box: number } | null;
  lines: number;
  /** The part's words that its lines break within. */
  broken: string[];
}

export type FoundParts = Record<string, FoundBox[]>;

/** Less than half a pixel either way is rounding. */
const SLACK = 0.5;

function overlap(a: PartBox, b: PartBox): { width: number; height: number } | null {
  const width = Math.min(a.x + a.width, b.x + b.width) - Math.max(a.x, b.x);
  const height = Math.min(a.y + a.height, b.y + b.height) - Math.max(a.y, b.y);
  return width > SLACK && height > SLACK ? { width: Math.round(width), height: Math.round(height) } : null;
}

const nested = (a: FoundBox, b: FoundBox): boolean => a.inside.includes(b.serial) || b.inside.includes(a.serial);

function outside(found: FoundBox): string | null {
  const { clip } = found;
  // Text may show past its own box but not past the frame; a box that clips holds the element's own box.
  const box = clip.by === "the frame" ? found : found.own;
  const sides: Array<[string, number]> = [
    ["left", clip.x - box.x],
    ["top", clip.y - box.y],
    ["right", box.x + box.width - (clip.x + clip.width)],
    ["bottom", box.y + box.height - (clip.y + clip.height)],
  ];
  const out = sides.filter(([, by]) => by > SLACK).map(([side, by]) => `${Math.round(by)} px at the ${side}`);
  return out.length === 0 ? null : `is cut by ${clip.by}: ${out.join(", ")}`;
}

const layeredKey = (a: string, b: string): string => [a, b].sort().join("\u0000");

/** Every fault of the found boxes against the list, one line each. */
export function partFaults(list: PagePartList, found: FoundParts): string[] {
  const faults: string[] = [];
  // Each layered pair, and whether it holds only between boxes of one owner.
  const layered = new Map((list.layered ?? []).map(([a, b, , only]) => [layeredKey(a, b), only === "same owner"]));
  const names = Object.keys(list.parts);
  for (const name of names) {
    const part = list.parts[name]!;
    const boxes = found[name] ?? [];
    boxes.forEach((box, i) => {
      const where = boxes.length > 1 ? `"${name}" #${i + 1}` : `"${name}"`;
      const out = outside(box);
      if (out) faults.push(`${where} ${out}`);
      if (part.whole && box.cut) faults.push(`${where} cuts its text: ${Math.round(box.cut.text)} px of text in ${Math.round(box.cut.box)} px`);
      if (part.oneLine && box.lines > 1) faults.push(`${where} wraps onto ${box.lines} lines`);
      for (const word of box.broken) faults.push(`${where} breaks "${word}" across lines`);
      if (part.stacked) return;
      boxes.slice(i + 1).forEach((other, j) => {
        const by = !nested(box, other) && overlap(box.seen, other.seen);
        if (by) faults.push(`"${name}" #${i + 1} and #${i + j + 2} overlap by ${by.width} × ${by.height} px`);
      });
    });
  }
  // A part inside another (a tag in its table) may lie under what its holder may lie under.
  const owners = new Map<number, string[]>();
  for (const name of names) for (const box of found[name] ?? []) owners.set(box.serial, [...(owners.get(box.serial) ?? []), name]);
  const holders = (name: string, box: FoundBox) => [name, ...box.inside.flatMap((serial) => owners.get(serial) ?? [])];
  const sameOwner = (box: FoundBox, other: FoundBox) => box.owner !== undefined && box.owner === other.owner;
  const allowed = (name: string, box: FoundBox, otherName: string, other: FoundBox) =>
    holders(name, box).some((a) => holders(otherName, other).some((b) => {
      const ownersOnly = layered.get(layeredKey(a, b));
      return ownersOnly === false || (ownersOnly === true && sameOwner(box, other));
    }));
  names.forEach((name, i) => {
    for (const otherName of names.slice(i + 1)) {
      const ownersOnly = layered.get(layeredKey(name, otherName)) === true;
      for (const box of found[name] ?? []) {
        for (const other of found[otherName] ?? []) {
          const by = !nested(box, other) && !allowed(name, box, otherName, other) && overlap(box.seen, other.seen);
          if (by) faults.push(`"${name}" and ${ownersOnly ? "another owner's " : ""}"${otherName}" overlap by ${by.width} × ${by.height} px`);
        }
      }
    }
  });
  return faults;
}

/**
 * What reads the boxes in the page, as the page's own script (a function the test's compiler rewrote would
 * call its helpers, which the page lacks): the frame cut to the viewport; each box grown to the text it
 * shows and clipped by every box above it that cuts what overflows; a text's lines as the rows its
 * rectangles share.
 */
const PART_READER = `(given) => {
  const boxOf = (rect) => ({ x: rect.x, y: rect.y, width: rect.width, height: rect.height });
  const within = (a, b, by) => {
    const x = Math.max(a.x, b.x);
    const y = Math.max(a.y, b.y);
    const width = Math.min(a.x + a.width, b.x + b.width) - x;
    const height = Math.min(a.y + a.height, b.y + b.height) - y;
    if (width <= 0 || height <= 0) return { x, y, width: 0, height: 0, by };
    return width * height < a.width * a.height - 1 ? { x, y, width, height, by } : a;
  };
  const frameElement = document.querySelector(given.frame);
  if (!frameElement) throw new Error("no frame " + given.frame);
  const viewport = { x: 0, y: 0, width: innerWidth, height: innerHeight, by: "the frame" };
  const frameBox = { ...within(viewport, boxOf(frameElement.getBoundingClientRect()), "the frame"), by: "the frame" };
  const label = (element) => (element.id ? "#" + element.id : element.tagName.toLowerCase());
  const clipOf = (element) => {
    let clip = frameBox;
    for (let up = element.parentElement; up; up = up.parentElement) {
      const style = getComputedStyle(up);
      if (style.overflowX !== "visible" || style.overflowY !== "visible") clip = within(clip, boxOf(up.getBoundingClientRect()), label(up));
    }
    return clip;
  };
  const rowsOf = (range) => {
    const rows = [];
    for (const rect of [...range.getClientRects()].filter((r) => r.width > 0 && r.height > 0)) {
      const middle = (rect.top + rect.bottom) / 2;
      if (!rows.some((row) => middle > row.top && middle < row.bottom)) rows.push({ top: rect.top, bottom: rect.bottom });
    }
    return rows.length;
  };
  const linesOf = (element) => {
    if (getComputedStyle(element).display === "inline") return element.getClientRects().length;
    const range = document.createRange();
    range.selectNodeContents(element);
    return rowsOf(range);
  };
  /** The words given that show in the element's text on more than one row, wherever its text nodes part. */
  const brokenOf = (element, words) => {
    const at = [];
    let text = "";
    const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      for (let i = 0; i < node.data.length; i += 1) at.push([node, i]);
      text += node.data;
    }
    const broken = [];
    for (const word of words ?? []) {
      for (let start = text.indexOf(word); start >= 0 && word !== ""; start = text.indexOf(word, start + 1)) {
        const range = document.createRange();
        const last = at[start + word.length - 1];
        range.setStart(...at[start]);
        range.setEnd(last[0], last[1] + 1);
        if (rowsOf(range) > 1) broken.push(word);
      }
    }
    return broken;
  };
  /** The element's box, grown to its text where the text shows beyond it: a label's words count where they show. */
  const inkOf = (element) => {
    let box = boxOf(element.getBoundingClientRect());
    const style = getComputedStyle(element);
    if (style.overflowX !== "visible" || style.overflowY !== "visible") return box;
    const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
    const range = document.createRange();
    for (let text = walker.nextNode(); text; text = walker.nextNode()) {
      if (text.data.trim() === "") continue;
      // A line counts as its line box, not the font's taller glyph box; a box that clips it cuts it.
      const holder = text.parentElement;
      const line = parseFloat(getComputedStyle(holder).lineHeight);
      let clip = { x: -1e9, y: -1e9, width: 2e9, height: 2e9, by: "" };
      for (let up = holder; up && up !== element; up = up.parentElement) {
        const upStyle = getComputedStyle(up);
        if (upStyle.overflowX !== "visible" || upStyle.overflowY !== "visible") clip = within(clip, boxOf(up.getBoundingClientRect()), "");
      }
      range.selectNodeContents(text);
      for (const rect of range.getClientRects()) {
        if (rect.width === 0 || rect.height === 0) continue;
        const height = Number.isFinite(line) && line < rect.height ? line : rect.height;
        const shown = within(clip, { x: rect.x, y: rect.y + (rect.height - height) / 2, width: rect.width, height }, "");
        if (shown.width <= 0 || shown.height <= 0) continue;
        const x = Math.min(box.x, shown.x);
        const y = Math.min(box.y, shown.y);
        box = { x, y, width: Math.max(box.x + box.width, shown.x + shown.width) - x, height: Math.max(box.y + box.height, shown.y + shown.height) - y };
      }
    }
    return box;
  };
  const shown = (element) => {
    const rect = element.getBoundingClientRect();
    return rect.width > 0 && rect.height > 0 && element.checkVisibility({ opacityProperty: true, visibilityProperty: true });
  };
  const inspected = given.hook ? window[given.hook]?.inspect() : undefined;
  const elements = new Map();
  const found = {};
  for (const [name, part] of Object.entries(given.parts)) {
    if (part.drawn !== undefined) {
      const drawn = part.drawn.split(".").reduce((at, key) => at?.[key], inspected);
      if (!Array.isArray(drawn)) throw new Error("the page reports no boxes at " + given.hook + ".inspect()." + part.drawn);
      found[name] = drawn.map((box) => ({ ...boxOf(box), owner: box.owner, own: boxOf(box), seen: boxOf(box), serial: -1, inside: [], clip: frameBox, cut: null, lines: 1, broken: [] }));
      continue;
    }
    found[name] = [];
    for (const element of [...document.querySelectorAll(part.selector)].filter(shown)) {
      const ink = inkOf(element);
      const clip = clipOf(element);
      const seen = within(ink, clip, "");
      // Wholly outside what clips it, it does not show: an old line scrolled out of its list.
      if (seen.width <= 0 || seen.height <= 0) continue;
      if (!elements.has(element)) elements.set(element, elements.size);
      const cut = element.scrollWidth > element.clientWidth + 1 ? { text: element.scrollWidth, box: element.clientWidth } : null;
      found[name].push({ ...ink, own: boxOf(element.getBoundingClientRect()), seen: boxOf(seen), serial: elements.get(element), element, clip, cut, lines: linesOf(element), broken: brokenOf(element, part.words) });
    }
  }
  for (const boxes of Object.values(found)) {
    for (const box of boxes) {
      if (!box.element) continue;
      box.inside = [...elements].filter(([other]) => other !== box.element && other.contains(box.element)).map(([, serial]) => serial);
      delete box.element;
    }
  }
  return found;
}`;

/** Reads, in the page, the boxes of every part shown; see FoundBox. */
export async function readParts(page: Page, list: PagePartList): Promise<FoundParts> {
  // Moves and entrances end where they are going: a box read halfway through is no state of the page. A
  // short animation (under a second) is run to its end; a longer one is a part's life, such as a note that
  // comes in, stays and fades, and is read no earlier than its first sixth, once it has come in.
  await page.evaluate(`for (const animation of document.getAnimations()) {
    const timing = animation.effect?.getComputedTiming();
    if (!timing || timing.endTime === Infinity) continue;
    if (timing.endTime < 1000) animation.finish();
    else if (animation.currentTime < timing.endTime / 6) animation.currentTime = timing.endTime / 6;
  }`);
  return page.evaluate(`(${PART_READER})(${JSON.stringify(list)})`) as Promise<FoundParts>;
}

/** Every fault of the page in `state` against its list, one line each. */
export async function pageFaults(page: Page, list: PagePartList, state: string): Promise<string[]> {
  const found = await readParts(page, list);
  // SHOTS names a folder that keeps a picture of each state checked, to look at.
  if (process.env["SHOTS"]) await page.screenshot({ path: `${process.env["SHOTS"]}/${state.replace(/[^a-z0-9]+/gi, "-")}.png` });
  return partFaults(list, found);
}

/** Fails, naming every fault, when the page in `state` breaks its list. */
export async function assertParts(page: Page, list: PagePartList, state: string): Promise<void> {
  const faults = await pageFaults(page, list, state);
  assert.deepEqual(faults, [], `${state}:\n  ${faults.join("\n  ")}`);
}

export const PORTRAIT = { width: 1080, height: 1920 };
export const LANDSCAPE = { width: 1920, height: 1080 };

export interface CheckedPageOptions {
  viewport?: { width: number; height: number };
  /** The page clock's start; it then stands still from its first minute on until the test moves it. */
  clock?: number;
  /** Answers the 3-D library 404, so the page draws its flat view. */
  flat?: boolean;
  before?: (page: Page) => Promise<unknown>;
}

/** Opens `address` and waits until the page's hook `hook` is on `window`. */
export async function openChecked(browser: Browser, address: string, hook: string, options: CheckedPageOptions = {}): Promise<Page> {
  const context = await newPageContext(browser, { viewport: options.viewport ?? PORTRAIT, deviceScaleFactor: 0.5 }, 60_000);
  if (options.flat) await context.route(/\/vendor\//, (route) => route.fulfill({ status: 404, body: "Not found" }));
  const page = await context.newPage();
  await options.before?.(page);
  if (options.clock !== undefined) await page.clock.install({ time: options.clock });
  await page.goto(address);
  // A page may name its hook before its runtime has arrived (krathong's loader queues events under it).
  if (hook !== "") await page.waitForFunction((name) => typeof (window as unknown as Record<string, { inspect?: unknown } | undefined>)[name]?.inspect === "function", hook, POLL);
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  if (options.clock !== undefined) await page.clock.pauseAt(options.clock + 60_000);
  return page;
}
