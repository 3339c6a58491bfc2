// The krathong stage as the page shows it: the river canvas and its painter, the text layers over it
// (title, welcome banner, goal, hint, participants box), the activity list, the queue label, the toast,
// and the background pictures the painter draws. It reads the game state and never changes it.
import { cutShown } from "../../../../shared/text-cut.ts";
import { byId, setText } from "../../page-kit/public/dom.ts";
import type { PartBox } from "../../page-kit/public/page-parts.ts";
import { sceneFor } from "./boat-art.ts";
import { queuedKrathongs, type GameState, type Participant, type ShownPart } from "./game-model.ts";
import { TYPES } from "./gift-catalog.ts";
import { RiverPainter } from "./river-draw.ts";
import type { DrawnParts } from "./river-frame.ts";
import { STAGE_HEIGHT, STAGE_WIDTH } from "./river-motion.ts";
import { DEFAULT_SCENE } from "./scene-config.ts";
import type { Box } from "./tag-layout.ts";

/** Elements of the page markup the stage drives; any of them may be absent. */
const IDS = {
  canvas: "river",
  stage: "stage",
  status: "scene-status",
  titleBlock: "title-block",
  title: "scene-title",
  welcome: "welcome-banner",
  goalTotal: "goal-total",
  goalTarget: "goal-target",
  goalFill: "goal-fill",
  hint: "scene-hint",
  toast: "toast",
  queue: "queue-label",
  feed: "activity-list",
  feedTotal: "activity-total",
  // Made by the stage itself.
  participants: "participants-box",
  unlock: "unlock-game-audio",
} as const;

const TOAST_MS = 2500;
const WELCOME_MS = 4500;
/**
 * At 60 frames a second a paint comes about every 17 ms, so a gap above 80 ms means several frames
 * in a row did not come.
 */
const STALE_PAINT_MS = 80;
const FEED_SHOWN = 5;
const LEADERS_SHOWN = 4;

const TEXT = {
  canvasLabel: "ภาพแม่น้ำและกระทงของผู้ชม",
  defaultName: "ผู้ชม",
  hintTest: "ทดสอบ · ของขวัญจำลอง",
  hintLive: "ของขวัญจาก LIVE · แสดงชื่อผู้ส่ง",
  status: "สายน้ำแห่งคำอวยพร",
  titleFirstLine: "ลอยความสุข",
  participantsTop: "ผู้ร่วมลอยกระทงประจำรอบ",
  participantsRecent: "ผู้ร่วมลอยกระทงล่าสุด",
  participantsNone: "รอผู้ร่วมกิจกรรม",
  unlock: "เปิดเสียงหน้าจอไลฟ์",
  backgroundFailed: "โหลดภาพฉากไม่ได้ ใช้สายน้ำสำรองชั่วคราว",
  queue: (count: number) => `รอปล่อยกระทง ${count} ใบ`,
  feedTotal: (total: number) => `${total} กระทง`,
  feedEmpty: "สายน้ำกำลังรอคำอวยพรแรกของคุณ",
  feedType: "กระทง",
};

/**
 * Anchored at the right, so longer names grow the box leftwards up to 40% of the width. It takes
 * no pointer events, so a press on it reaches what lies beneath.
 */
const PARTICIPANTS_STYLE = {
  position: "absolute",
  right: "4%",
  top: "52%",
  maxWidth: "40%",
  pointerEvents: "none",
  fontSize: "11px",
  lineHeight: "1.45",
  overflowWrap: "anywhere",
  padding: "6px 9px",
  borderRadius: "8px",
  background: "rgba(8, 28, 38, 0.72)",
  color: "#f4ecd7",
  zIndex: "2",
};

/**
 * Sits above the participants box (5 against 2), so the button stays pressable where the two
 * overlap.
 */
const UNLOCK_STYLE = {
  position: "absolute",
  left: "5%",
  top: "7%",
  zIndex: "5",
  fontSize: "11px",
  fontFamily: "inherit",
  padding: "6px 10px",
  borderRadius: "999px",
  border: "1px solid rgba(244, 236, 215, 0.5)",
  background: "rgba(8, 28, 38, 0.85)",
  color: "#f4ecd7",
  cursor: "pointer",
};

/**
 * Sets the text as textContent, so markup typed in a viewer's name or wish shows as plain
 * characters.
 */
function textElement(tag: string, className: string, text: string): HTMLElement {
  const element = document.createElement(tag);
  element.className = className;
  element.textContent = text;
  return element;
}

/** The canvas of the markup, else the stage's first one, else a new one put first on the stage. */
function riverCanvas(stage: HTMLElement): HTMLCanvasElement {
  const canvas = byId<HTMLCanvasElement>(IDS.canvas) ?? stage.querySelector("canvas") ?? document.createElement("canvas");
  // Only a canvas made just now is unattached. It goes first so that the overlays come after it.
  if (!canvas.isConnected) stage.prepend(canvas);
  // A label already in the markup is kept, and its role with it.
  if (!canvas.getAttribute("aria-label")) {
    canvas.setAttribute("role", "img");
    canvas.setAttribute("aria-label", TEXT.canvasLabel);
  }
  return canvas;
}

/**
 * Shows the game state in two ways: `show` rewrites the page elements of one named part, while the
 * painter draws the river from the same state object. A caller that changes the state must call
 * `show` for the text to follow. The one thing written back is `state.images`, where
 * `loadBackground` adds and removes pictures.
 */
export class StageView {
  /** The sound button on the stage, which the sound gate shows and hides. */
  readonly unlockButton: HTMLButtonElement;
  private readonly participantsBox: HTMLElement;
  private readonly canvas: HTMLCanvasElement;
  private readonly painter: RiverPainter;
  private toastTimer: ReturnType<typeof setTimeout> | undefined;
  private welcomeTimer: ReturnType<typeof setTimeout> | undefined;
  /**
   * True from a `paintSoon` call until its microtask runs.
   */
  private paintCheckQueued = false;
  /** The participants box in stage units while it shows, measured again once its size or the stage's changes. */
  private participantsZone: Box[] | undefined;

  constructor(private readonly state: GameState) {
    // Without a stage element the canvas's parent serves, and failing that the page body, so there
    // is somewhere to attach.
    const stage = byId(IDS.stage) ?? byId(IDS.canvas)?.parentElement ?? document.body;
    this.participantsBox = document.createElement("div");
    this.participantsBox.id = IDS.participants;
    this.participantsBox.hidden = true;
    Object.assign(this.participantsBox.style, PARTICIPANTS_STYLE);
    this.unlockButton = document.createElement("button");
    this.unlockButton.id = IDS.unlock;
    // A button's default type is submit, which would send any form around the stage.
    this.unlockButton.type = "button";
    this.unlockButton.hidden = true;
    this.unlockButton.textContent = TEXT.unlock;
    Object.assign(this.unlockButton.style, UNLOCK_STYLE);
    stage.append(this.participantsBox, this.unlockButton);
    this.canvas = riverCanvas(stage);
    // The painter gets the live state object, not a copy. `keepClear` measures the box only when
    // no zone is stored; an empty list counts as stored, so a hidden box is not measured again at
    // each request.
    this.painter = new RiverPainter(
      this.canvas,
      state,
      () => {
        // Both the zone and the title's font size are worked out from the canvas's size on the
        // page, so neither outlives a change of it.
        this.participantsZone = undefined;
        this.layoutTitle();
      },
      { keepClear: () => (this.participantsZone ??= this.measureParticipants()) },
    );
    // Its fonts arriving change its size too.
    if (typeof ResizeObserver === "function") new ResizeObserver(() => (this.participantsZone = undefined)).observe(this.participantsBox);
  }

  /** Where the participants box lies over the river, in the stage's 450 × 800 units; none while hidden. */
  private measureParticipants(): Box[] {
    // Both rectangles are relative to the viewport, so subtracting the river's corner cancels
    // scrolling. On a river 225 px wide sx is 2, and a box starting 120 px from its left edge gets
    // left = 240.
    const box = this.participantsBox.getBoundingClientRect();
    const river = this.canvas.getBoundingClientRect();
    // A hidden box measures zero. The width check also keeps the scale from dividing by zero.
    if (box.width === 0 || box.height === 0 || river.width === 0) return [];
    const sx = STAGE_WIDTH / river.width;
    const sy = STAGE_HEIGHT / river.height;
    return [{ left: (box.left - river.left) * sx, top: (box.top - river.top) * sy, right: (box.right - river.left) * sx, bottom: (box.bottom - river.top) * sy }];
  }

  /**
   * Settings redraw the counters too, because the goal's target is a setting; the queue and feed
   * read none. Parts without a case change nothing.
   */
  show(part: ShownPart): void {
    switch (part) {
      case "queue":
        return this.showQueue();
      case "counters":
        return this.showCounters();
      case "feed":
        return this.showFeed();
      case "participants":
        return this.showParticipants();
      case "settings":
        this.loadBackground();
        this.showTitle();
        this.showCounters();
        return this.showParticipants();
      default:
        return;
    }
  }

  /** The krathongs, name tags and wish lines drawn in the last frame, in the page's CSS pixels. */
  drawnBoxes(): DrawnParts<PartBox> {
    return this.painter.drawnBoxes();
  }

  /** Sizes the canvas, draws once and then on every animation frame. */
  start(): void {
    this.painter.start();
  }

  /**
   * Stops the painter alone; a pending toast or welcome timer still runs out.
   */
  stop(): void {
    this.painter.stop();
  }

  toast(message: string): void {
    const element = byId(IDS.toast);
    if (!element) return;
    element.textContent = message;
    element.style.opacity = "1";
    // Without this, a toast shown 2000 ms after another would vanish after 500 ms, when the first
    // one's timer fired.
    clearTimeout(this.toastTimer);
    this.toastTimer = setTimeout(() => (element.style.opacity = "0"), TOAST_MS);
  }

  welcome(message: string): void {
    const element = byId(IDS.welcome);
    if (!element) return;
    element.textContent = message;
    element.style.opacity = "1";
    clearTimeout(this.welcomeTimer);
    this.welcomeTimer = setTimeout(() => this.hideWelcome(), WELCOME_MS);
  }

  /**
   * Serves both the timer and an early end; clearing the timer first leaves no second hide
   * pending.
   */
  hideWelcome(): void {
    clearTimeout(this.welcomeTimer);
    const element = byId(IDS.welcome);
    if (element) element.style.opacity = "0";
  }

  hint(test: boolean): void {
    setText(IDS.hint, test ? TEXT.hintTest : TEXT.hintLive);
  }

  showStatus(): void {
    setText(IDS.status, TEXT.status);
  }

  /** Paints once when animation frames are held back (a browser source that is not shown). */
  paintSoon(): void {
    // Several calls in one task share a single check.
    if (this.paintCheckQueued) return;
    this.paintCheckQueued = true;
    // The microtask runs after the current synchronous code, so the paint includes every change
    // that code makes.
    queueMicrotask(() => {
      // Cleared before drawing, so a call made during the draw can queue a fresh check.
      this.paintCheckQueued = false;
      // `lastPaint` must be on the clock of `performance.now()`. A paint 16 ms ago skips this one;
      // a paint 500 ms ago lets it through.
      if (this.painter.hasSize() && performance.now() - this.painter.lastPaint > STALE_PAINT_MS) this.painter.draw(0);
    });
  }

  private showQueue(): void {
    const element = byId(IDS.queue);
    if (!element) return;
    const count = queuedKrathongs(this.state.giftQueue);
    element.textContent = count > 0 ? TEXT.queue(count) : "";
    element.hidden = count === 0;
  }

  private showCounters(): void {
    const { total, settings } = this.state;
    setText(IDS.goalTotal, String(total));
    setText(IDS.goalTarget, String(settings.target));
    const fill = byId(IDS.goalFill);
    // With a target of 20, a total of 5 gives 25%, and 25 gives 125%, held at 100%; the text still
    // shows 25. `normalizeScene` accepts no target below 1, so a scene it passed never divides by
    // zero.
    if (fill) fill.style.width = `${Math.min(100, (total / settings.target) * 100)}%`;
    setText(IDS.feedTotal, TEXT.feedTotal(total));
  }

  private showFeed(): void {
    const list = byId(IDS.feed);
    if (!list) return;
    // A real list may hold only `li` items; any other container gets `div`s.
    const itemTag = list.tagName === "UL" || list.tagName === "OL" ? "li" : "div";
    const items: HTMLElement[] = this.state.feed.slice(0, FEED_SHOWN).map((boat) => {
      const item = document.createElement(itemTag);
      item.className = "feed-item";
      const words = document.createElement("div");
      words.className = "feed-words";
      words.append(textElement("strong", "feed-name", boat.name), textElement("span", "feed-wish", boat.wish));
      // Own keys only, so a type such as "toString" gets the general word rather than an inherited
      // function.
      const type = Object.hasOwn(TYPES, boat.type) ? (TYPES[boat.type] ?? TEXT.feedType) : TEXT.feedType;
      item.append(words, textElement("span", "feed-type", type));
      return item;
    });
    if (items.length === 0) items.push(textElement(itemTag, "feed-empty", TEXT.feedEmpty));
    list.replaceChildren(...items);
  }

  private layoutTitle(): void {
    const title = byId(IDS.title);
    // The size is in units of the 450-wide stage: 36 on a canvas 900 px wide becomes 72px. A
    // canvas not laid out yet has width 0 and counts as 450, giving 36px.
    if (title) title.style.fontSize = `${(this.state.settings.titleSize / STAGE_WIDTH) * (this.canvas.clientWidth || STAGE_WIDTH)}px`;
  }

  private showTitle(): void {
    const { title: text, background, titleColor } = this.state.settings;
    const block = byId(IDS.titleBlock);
    if (block) {
      block.hidden = text.trim() === "";
      block.style.top = background === "wat-arun" ? "5%" : "14%";
    }
    const title = byId(IDS.title);
    if (!title) return;
    if (text === DEFAULT_SCENE.title) {
      // The rest is cut by length, so `titleFirstLine` must stay the exact start of the default
      // title; otherwise letters are lost or repeated.
      title.replaceChildren(TEXT.titleFirstLine, document.createElement("br"), text.slice(TEXT.titleFirstLine.length));
    } else {
      title.textContent = text;
    }
    title.style.color = titleColor;
    this.layoutTitle();
  }

  private showParticipants(): void {
    const box = this.participantsBox;
    // Dropped before the early return, since hiding the box changes the zone as much as new rows
    // do.
    this.participantsZone = undefined;
    const mode = this.state.settings.participants;
    if (mode === "off") {
      box.hidden = true;
      box.replaceChildren();
      return;
    }
    const key = mode === "top" ? "boats" : "lastAt";
    // Anything that is not a finite number counts as 0, because a NaN from the comparison would
    // leave the order undefined.
    const value = (entry: Participant): number => {
      const number = Number(entry[key]);
      return Number.isFinite(number) ? number : 0;
    };
    const heading = textElement("div", "participants-heading", mode === "top" ? TEXT.participantsTop : TEXT.participantsRecent);
    heading.style.fontWeight = "600";
    // Sorts a copy, as sorting in place would reorder the state's own list. Largest value first;
    // equal ones keep their order.
    const leaders = [...this.state.participants].sort((a, b) => value(b) - value(a)).slice(0, LEADERS_SHOWN);
    const rows = leaders.map((entry) => {
      const name = typeof entry.name === "string" && entry.name !== "" ? cutShown(entry.name, 40) : TEXT.defaultName;
      const boats = Number(entry.boats);
      // The row shows the boat count in both modes, even when sorted by `lastAt`.
      return textElement("div", "participant", `${name} · ${Number.isFinite(boats) ? boats : 0}`);
    });
    if (rows.length === 0) rows.push(textElement("div", "participant", TEXT.participantsNone));
    box.replaceChildren(heading, ...rows);
    box.hidden = false;
  }

  /** Each scene picture loads once; a failed one is forgotten, so the next application of settings retries. */
  private loadBackground(): void {
    const images = this.state.images;
    const file = sceneFor(this.state.settings.background).file;
    // An empty path means the drawn river. A known file is either loading or loaded, so it is not
    // requested twice.
    if (!file || images.has(file)) return;
    const image = new Image();
    // Stored before it loads, so settings applied meanwhile find it. Until it is complete
    // `loadedPicture` passes it over and the drawn river shows.
    images.set(file, image);
    // Draws at once, so the picture appears even while animation frames are held back.
    image.onload = () => this.painter.draw(0);
    image.onerror = () => {
      // Removes only its own entry, never another image stored under the same path.
      if (images.get(file) === image) images.delete(file);
      this.toast(TEXT.backgroundFailed);
    };
    // Set last, once the handlers and the map entry are in place.
    image.src = file;
  }
}
