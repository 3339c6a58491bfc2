// The krathong page's game: the whole game state lives here, not on the bridge. It takes the bridge's
// (or, in web mode, the page-to-page channel's) events, turns queued gifts into krathongs, counts the
// round goal, and posts the studio's own actions so that every other page follows.
import { randomId } from "../../../../shared/random-id.ts";
import { isRecord } from "../../../../shared/records.ts";
import { sceneFor, VARIANT_IDS } from "./boat-art.ts";
import { GameAudio, type AudioSummary } from "./game-audio.ts";
import { TYPES } from "./gift-catalog.ts";
import {
  RiverPainter,
  STAGE_WIDTH,
  geometry,
  loadedPicture,
  type KrathongBoat,
  type Lantern,
  type Particle,
  type RiverWorld,
  type Spark,
} from "./river-draw.ts";
import { DEFAULT_SCENE, normalizeScene, type SceneSettings } from "./scene-config.ts";

export type { KrathongBoat } from "./river-draw.ts";

export interface GameEvent {
  action?: unknown;
  payload?: unknown;
  id?: unknown;
  source?: unknown;
}

export interface InspectSummary {
  settings: SceneSettings;
  total: number;
  queueCount: number;
  boats: KrathongBoat[];
  backgroundLoaded: boolean;
  variantIds: string[];
  audio: AudioSummary;
  participants: Participant[];
  effects: number;
  paused: boolean;
}

/** The page object `wimanloy`, which the loader and the event-stream client feed. */
export interface InspectHook {
  receive(event: unknown): void;
  replay(events?: unknown): void;
  inspect(): InspectSummary;
}

/** A bridge participant record, or the page's own fallback entry. */
export type Participant = Record<string, unknown> & { senderId?: unknown; name?: unknown; boats?: unknown; lastAt?: unknown };

/** A gift's payload with the krathongs still to launch. */
type QueuedGift = Record<string, unknown> & { eventId: string; count: number };

interface PageState extends RiverWorld {
  giftQueue: QueuedGift[];
  feed: KrathongBoat[];
  participants: Participant[];
  receivedParticipants: boolean;
  wishUpdates: Map<string, string>;
  hiddenWishes: Set<string>;
  received: Set<string>;
  total: number;
  celebrated: number;
  spawnSequence: number;
  clientId: string;
}

/** Elements of the page markup the runtime drives; any of them may be absent (the overlay has no studio). */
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
  viewerName: "viewer-name",
  viewerWish: "viewer-wish",
  sendBoat: "send-boat",
  lantern: "launch-lantern",
  firework: "launch-firework",
  demo: "demo-toggle",
  pause: "pause-toggle",
  openOverlay: "open-overlay",
  soundSwitch: "sound-toggle",
  labelsSwitch: "labels-toggle",
  titleInput: "title-input",
  targetInput: "target-input",
  speedInput: "speed-select",
  save: "save-settings",
  newRound: "new-round",
  // Made by the runtime itself.
  participants: "participants-box",
  unlock: "unlock-game-audio",
  soundHint: "sound-hint",
} as const;

const CHANNEL = "wimanloy-v1";
const STORAGE_KEY = "krathong-settings";
const OVERLAY_WINDOW = "krathong-overlay";
const DESIGN_BUTTONS = "[data-design]";

const LIMITS = {
  boats: 80,
  lanterns: 60,
  sparks: 900,
  particles: 450,
  feed: 50,
  received: 10_000,
  giftCount: 10_000,
  previewCount: 20,
  demo: 24,
};

const LANES = [93, 225, 357];
const QUEUE_MS = 500;
const TOAST_MS = 2500;
const WELCOME_MS = 4500;
const DEMO_MS = 1800;
const STALE_PAINT_MS = 80;

const TEXT = {
  defaultName: "ผู้ชม",
  defaultWish: "ขอให้วันนี้เป็นวันที่ดี",
  hiddenWish: "ขอบคุณที่ร่วมลอยกระทง",
  celebration: "ครบเป้าหมายแล้ว ขอบคุณทุกคำอวยพร",
  hintTest: "ทดสอบ · ของขวัญจำลอง",
  hintLive: "ของขวัญจาก LIVE · แสดงชื่อผู้ส่ง",
  status: "สายน้ำแห่งคำอวยพร",
  titleFirstLine: "ลอยความสุข",
  participantsTop: "ผู้ร่วมลอยกระทงประจำรอบ",
  participantsRecent: "ผู้ร่วมลอยกระทงล่าสุด",
  participantsNone: "รอผู้ร่วมกิจกรรม",
  unlock: "เปิดเสียงหน้าจอไลฟ์",
  unlockRetry: "แตะเพื่อเปิดเสียงอีกครั้ง",
  soundHint: "เสียงเล่นเฉพาะหน้าจอไลฟ์ กดเปิดเสียงในหน้าต่างนั้นครั้งแรก",
  postRefused: "ส่งกิจกรรมไปหน้าจอไลฟ์ไม่สำเร็จ",
  postLost: "ตัวรับไลฟ์หยุดทำงาน กรุณาเปิดโปรแกรมใหม่",
  backgroundFailed: "โหลดภาพฉากไม่ได้ ใช้สายน้ำสำรองชั่วคราว",
  previewName: "ตัวอย่างชื่อผู้ส่ง",
  previewWish: "ตัวอย่างกระทงจากการจับคู่",
  queue: (count: number) => `รอปล่อยกระทง ${count} ใบ`,
  feedTotal: (total: number) => `${total} กระทง`,
  feedEmpty: "สายน้ำกำลังรอคำอวยพรแรกของคุณ",
  feedType: "กระทง",
  pause: "Ⅱ หยุดภาพ",
  resume: "▷ เล่นต่อ",
  demoStart: "▷ เล่นตัวอย่าง",
  demoStop: "■ หยุดตัวอย่าง",
  demoWish: "ขอให้มีแต่รอยยิ้ม",
  demoNames: ["ฟ้าใส", "คุณมะลิ", "ต้นน้ำ", "น้องแมว", "ดวงดาว", "พี่บีม", "พลอย", "แสงจันทร์"],
  saved: "บันทึกการตั้งค่าแล้ว",
  saveRefused: "เบราว์เซอร์ไม่อนุญาตให้บันทึกการตั้งค่า",
  confirmReset: "เริ่มรอบใหม่และล้างกระทงทั้งหมดหรือไม่?",
};

type Look = "overlay" | "studio";

/** An id as text: a non-empty string, or a finite number written out. */
function idText(value: unknown): string | undefined {
  if (typeof value === "string" && value !== "") return value;
  if (typeof value === "number" && Number.isFinite(value)) return String(value);
  return undefined;
}

function between(min: number, max: number): number {
  return min + Math.random() * (max - min);
}

/** Drops the oldest entries so that at most `max` remain. */
function capOldest<T>(list: T[], max: number): T[] {
  return list.length > max ? list.slice(list.length - max) : list;
}

function wholeIn(value: unknown, min: number, max: number, fallback: number): number {
  const whole = Math.floor(Number(value));
  if (!Number.isFinite(whole) || whole === 0) return fallback;
  return Math.min(max, Math.max(min, whole));
}

function copySettings(settings: SceneSettings): SceneSettings {
  return { ...settings, blockedWords: [...settings.blockedWords] };
}

function byId<T extends HTMLElement = HTMLElement>(id: string): T | null {
  return document.getElementById(id) as T | null;
}

function setText(id: string, text: string): void {
  const element = byId(id);
  if (element) element.textContent = text;
}

/** The scene fields a preview address may carry, as the scene studio writes them. */
function previewFields(query: URLSearchParams): Record<string, unknown> {
  const fields: Record<string, unknown> = {};
  const text = (field: string, ...names: string[]): void => {
    for (const name of names) {
      const value = query.get(name);
      if (value !== null) fields[field] = value;
    }
  };
  const number = (field: string, ...names: string[]): void => {
    for (const name of names) {
      const value = query.get(name);
      if (value !== null) fields[field] = Number(value);
    }
  };
  text("background", "background", "scene");
  text("title", "title");
  text("titleColor", "titleColor");
  number("brightness", "brightness");
  number("ripples", "ripples", "waves");
  number("titleSize", "titleSize");
  number("nameSize", "nameSize");
  return fields;
}

function storedSettings(): SceneSettings {
  try {
    const raw = localStorage.getItem(STORAGE_KEY);
    if (raw === null) return normalizeScene();
    const stored: unknown = JSON.parse(raw);
    if (!isRecord(stored)) return normalizeScene();
    return normalizeScene({ ...DEFAULT_SCENE, ...stored });
  } catch {
    return normalizeScene();
  }
}

/** Starts the page's game with the events the loader queued before the module arrived. */
export function startGame(pending: unknown = []): InspectHook {
  // Look, preview and transport come from the address, once.
  const query = new URLSearchParams(location.search);
  const look: Look = query.has("overlay") ? "overlay" : "studio";
  const previewType = query.get("preview");
  const preview = previewType !== null && VARIANT_IDS.includes(previewType);
  const loopback = location.hostname === "127.0.0.1";
  const token = query.get("token") ?? "";
  // A preview shows sample krathongs only, so it neither listens to nor talks on the channel.
  const channel = !loopback && !preview && typeof BroadcastChannel === "function" ? new BroadcastChannel(CHANNEL) : undefined;
  document.documentElement.dataset["look"] = look;

  // Stored scene, then the preview's own scene fields over it.
  const queryScene = preview ? previewFields(query) : {};
  let initial = storedSettings();
  let previewValid = true;
  if (preview) {
    try {
      initial = normalizeScene({ ...initial, ...queryScene });
    } catch {
      previewValid = false;
    }
  }

  const state: PageState = {
    settings: initial,
    boats: [],
    lanterns: [],
    sparks: [],
    particles: [],
    giftQueue: [],
    feed: [],
    participants: [],
    receivedParticipants: false,
    wishUpdates: new Map(),
    hiddenWishes: new Set(),
    received: new Set(),
    total: 0,
    celebrated: 0,
    paused: false,
    clock: 0,
    spawnSequence: 0,
    clientId: randomId(),
    images: new Map(),
  };
  const audio = new GameAudio();
  let chosenDesign = "free";
  let demoTimer: ReturnType<typeof setInterval> | undefined;
  let demoCount = 0;
  let toastTimer: ReturnType<typeof setTimeout> | undefined;
  let welcomeTimer: ReturnType<typeof setTimeout> | undefined;
  let paintCheckQueued = false;

  // The layers the runtime adds to the stage itself.
  const stage = byId(IDS.stage) ?? byId(IDS.canvas)?.parentElement ?? document.body;
  const participantsBox = document.createElement("div");
  participantsBox.id = IDS.participants;
  participantsBox.hidden = true;
  Object.assign(participantsBox.style, {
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
  });
  stage.append(participantsBox);

  const unlockButton = document.createElement("button");
  unlockButton.id = IDS.unlock;
  unlockButton.type = "button";
  unlockButton.hidden = true;
  unlockButton.textContent = TEXT.unlock;
  Object.assign(unlockButton.style, {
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
  });
  stage.append(unlockButton);

  if (look === "studio" && !byId(IDS.soundHint)) {
    const soundSwitch = byId(IDS.soundSwitch);
    if (soundSwitch) {
      const hint = document.createElement("p");
      hint.id = IDS.soundHint;
      hint.className = "sound-hint";
      hint.textContent = TEXT.soundHint;
      (soundSwitch.closest(".switch-row") ?? soundSwitch).insertAdjacentElement("afterend", hint);
    }
  }

  const canvas = byId<HTMLCanvasElement>(IDS.canvas) ?? stage.querySelector("canvas") ?? document.createElement("canvas");
  if (!canvas.isConnected) stage.prepend(canvas);
  if (!canvas.getAttribute("aria-label")) {
    canvas.setAttribute("role", "img");
    canvas.setAttribute("aria-label", "ภาพแม่น้ำและกระทงของผู้ชม");
  }
  const painter = new RiverPainter(canvas, state, () => layoutTitle());

  // Messages on the stage and the window.
  function toast(message: string): void {
    const element = byId(IDS.toast);
    if (!element) return;
    element.textContent = message;
    element.style.opacity = "1";
    clearTimeout(toastTimer);
    toastTimer = setTimeout(() => (element.style.opacity = "0"), TOAST_MS);
  }

  function welcome(message: string): void {
    const element = byId(IDS.welcome);
    if (!element) return;
    element.textContent = message;
    element.style.opacity = "1";
    clearTimeout(welcomeTimer);
    welcomeTimer = setTimeout(hideWelcome, WELCOME_MS);
  }

  function hideWelcome(): void {
    clearTimeout(welcomeTimer);
    const element = byId(IDS.welcome);
    if (element) element.style.opacity = "0";
  }

  // Posting this page's own actions.
  function send(action: string, payload: object = {}): void {
    if (preview) return;
    if (loopback) {
      fetch("/api/action", {
        method: "POST",
        headers: { "Content-Type": "application/json", "X-Rerodedidid-Token": token },
        body: JSON.stringify({ action, payload, source: state.clientId }),
      }).then(
        (answer) => {
          if (!answer.ok) toast(TEXT.postRefused);
        },
        () => toast(TEXT.postLost),
      );
      return;
    }
    channel?.postMessage({ action, payload });
  }

  // Counters, lists and the title.
  function queueCount(): number {
    return state.giftQueue.reduce((sum, gift) => sum + gift.count, 0);
  }

  function refreshQueueLabel(): void {
    const element = byId(IDS.queue);
    if (!element) return;
    const count = queueCount();
    element.textContent = count > 0 ? TEXT.queue(count) : "";
    element.hidden = count === 0;
  }

  function refreshCounters(): void {
    const target = state.settings.target;
    setText(IDS.goalTotal, String(state.total));
    setText(IDS.goalTarget, String(target));
    const fill = byId(IDS.goalFill);
    if (fill) fill.style.width = `${Math.min(100, (state.total / target) * 100)}%`;
    setText(IDS.feedTotal, TEXT.feedTotal(state.total));
  }

  function showFeed(): void {
    const list = byId(IDS.feed);
    if (!list) return;
    const itemTag = list.tagName === "UL" || list.tagName === "OL" ? "li" : "div";
    const part = (tag: string, className: string, text: string): HTMLElement => {
      const element = document.createElement(tag);
      element.className = className;
      element.textContent = text;
      return element;
    };
    const items: HTMLElement[] = state.feed.slice(0, 5).map((boat) => {
      const item = document.createElement(itemTag);
      item.className = "feed-item";
      const words = document.createElement("div");
      words.className = "feed-words";
      words.append(part("strong", "feed-name", boat.name), part("span", "feed-wish", boat.wish));
      const type = Object.hasOwn(TYPES, boat.type) ? (TYPES[boat.type] ?? TEXT.feedType) : TEXT.feedType;
      item.append(words, part("span", "feed-type", type));
      return item;
    });
    if (items.length === 0) items.push(part(itemTag, "feed-empty", TEXT.feedEmpty));
    list.replaceChildren(...items);
  }

  function layoutTitle(): void {
    const title = byId(IDS.title);
    if (title) title.style.fontSize = `${(state.settings.titleSize / STAGE_WIDTH) * (canvas.clientWidth || STAGE_WIDTH)}px`;
  }

  function showTitle(): void {
    const block = byId(IDS.titleBlock);
    const title = byId(IDS.title);
    const text = state.settings.title;
    if (block) {
      block.hidden = text.trim() === "";
      block.style.top = state.settings.background === "wat-arun" ? "5%" : "14%";
    }
    if (!title) return;
    if (text === DEFAULT_SCENE.title) {
      title.replaceChildren(TEXT.titleFirstLine, document.createElement("br"), text.slice(TEXT.titleFirstLine.length));
    } else {
      title.textContent = text;
    }
    title.style.color = state.settings.titleColor;
    layoutTitle();
  }

  function renderParticipants(): void {
    const mode = state.settings.participants;
    if (mode === "off") {
      participantsBox.hidden = true;
      participantsBox.replaceChildren();
      return;
    }
    const key = mode === "top" ? "boats" : "lastAt";
    const value = (entry: Participant): number => {
      const number = Number(entry[key]);
      return Number.isFinite(number) ? number : 0;
    };
    const line = (text: string, className: string): HTMLElement => {
      const element = document.createElement("div");
      element.className = className;
      element.textContent = text;
      return element;
    };
    const heading = line(mode === "top" ? TEXT.participantsTop : TEXT.participantsRecent, "participants-heading");
    heading.style.fontWeight = "600";
    const leaders = [...state.participants].sort((a, b) => value(b) - value(a)).slice(0, 4);
    const rows = leaders.map((entry) => {
      const name = typeof entry.name === "string" && entry.name !== "" ? entry.name.slice(0, 40) : TEXT.defaultName;
      const boats = Number(entry.boats);
      return line(`${name} · ${Number.isFinite(boats) ? boats : 0}`, "participant");
    });
    if (rows.length === 0) rows.push(line(TEXT.participantsNone, "participant"));
    participantsBox.replaceChildren(heading, ...rows);
    participantsBox.hidden = false;
  }

  // The sound gate: sound only on a live overlay that is not a preview, after a user gesture.
  function soundWanted(): boolean {
    return state.settings.sound && look === "overlay" && !preview;
  }

  function refreshSoundGate(): void {
    audio.update({ ...state.settings, sound: soundWanted() }, state.paused);
    unlockButton.hidden = !(soundWanted() && !audio.inspect().unlocked);
  }

  function tryUnlock(): void {
    if (!soundWanted()) return;
    audio.unlock().then(
      () => refreshSoundGate(),
      () => {
        unlockButton.textContent = TEXT.unlockRetry;
        refreshSoundGate();
      },
    );
  }

  // Background pictures, each loaded once; a failed one is forgotten so the next application retries.
  function loadBackground(): void {
    const file = sceneFor(state.settings.background).file;
    if (!file || state.images.has(file)) return;
    const image = new Image();
    state.images.set(file, image);
    image.onload = () => painter.draw(0);
    image.onerror = () => {
      if (state.images.get(file) === image) state.images.delete(file);
      toast(TEXT.backgroundFailed);
    };
    image.src = file;
  }

  function reflectSettings(): void {
    const settings = state.settings;
    const titleInput = byId<HTMLInputElement>(IDS.titleInput);
    if (titleInput) titleInput.value = settings.title;
    const targetInput = byId<HTMLInputElement>(IDS.targetInput);
    if (targetInput) targetInput.value = String(settings.target);
    const speedInput = byId<HTMLSelectElement>(IDS.speedInput);
    if (speedInput) speedInput.value = String(settings.speed);
    for (const [id, on] of [
      [IDS.soundSwitch, settings.sound],
      [IDS.labelsSwitch, settings.labels],
    ] as const) {
      const element = byId(id);
      if (!element) continue;
      element.classList.toggle("on", on);
      element.setAttribute("aria-checked", String(on));
    }
  }

  /** Missing fields take the defaults, and a preview keeps its own scene fields whatever arrives. */
  function applySettings(next: unknown = state.settings): void {
    if (!isRecord(next)) return;
    let candidate: SceneSettings;
    try {
      candidate = normalizeScene({ ...DEFAULT_SCENE, ...next, ...queryScene });
    } catch {
      return;
    }
    state.settings = candidate;
    loadBackground();
    reflectSettings();
    showTitle();
    refreshCounters();
    renderParticipants();
    refreshSoundGate();
  }

  // Effects.
  function addLantern(count = 1): void {
    for (let i = 0; i < count; i += 1) {
      const lantern: Lantern = { x: between(40, 410), y: between(650, 720), phase: between(0, 6), size: between(10, 18) };
      state.lanterns.push(lantern);
    }
    state.lanterns = capOldest(state.lanterns, LIMITS.lanterns);
  }

  function launchFireworks(count = 4): void {
    for (let burst = 0; burst < count; burst += 1) {
      const cx = between(60, 390);
      const cy = between(100, 320);
      for (let i = 0; i < 40; i += 1) {
        const angle = (Math.PI * 2 * i) / 40;
        const speed = between(25, 90);
        const spark: Spark = {
          x: cx,
          y: cy,
          vx: Math.cos(angle) * speed,
          vy: Math.sin(angle) * speed,
          life: between(1.6, 2.6),
          max: 2.6,
          hue: burst % 2 === 0 ? "#f2aaa6" : "#edd495",
          delay: burst * 0.25,
        };
        state.sparks.push(spark);
      }
    }
    state.sparks = capOldest(state.sparks, LIMITS.sparks);
    audio.gift(true);
  }

  function addEffect(effect: string, x: number, y: number): void {
    if (["none", "lantern", "firework", "both", ""].includes(effect)) return;
    for (let i = 0; i < 18; i += 1) {
      const particle: Particle = {
        kind: effect,
        x: between(x - 30, x + 30),
        y: between(y - 10, y + 10),
        vx: between(-8, 8),
        // Petals drift down; the others rise.
        vy: effect === "petal" ? 8 : -7 - Math.random() * 12,
        life: between(2, 5),
        max: 5,
        phase: between(0, 6),
      };
      state.particles.push(particle);
    }
    state.particles = capOldest(state.particles, LIMITS.particles);
  }

  // Launching.
  function fallbackParticipant(boat: KrathongBoat): void {
    if (state.receivedParticipants) return;
    const key = boat.senderId || boat.name;
    let entry = state.participants.find((participant) => participant.senderId === key);
    if (!entry) {
      entry = { senderId: key, name: boat.name, boats: 0, lastAt: 0 };
      state.participants.push(entry);
    }
    entry["boats"] = (Number(entry.boats) || 0) + 1;
    entry["lastAt"] = Date.now();
    renderParticipants();
  }

  /** Paints once when animation frames are held back (a browser source that is not shown). */
  function paintIfStale(): void {
    if (paintCheckQueued) return;
    paintCheckQueued = true;
    queueMicrotask(() => {
      paintCheckQueued = false;
      if (painter.hasSize() && performance.now() - painter.lastPaint > STALE_PAINT_MS) painter.draw(0);
    });
  }

  function addBoat(data: Record<string, unknown>, broadcast = true): KrathongBoat {
    const id = idText(data["eventId"]) ?? idText(data["id"]) ?? randomId();
    const givenWish = typeof data["wish"] === "string" && data["wish"].trim() !== "" ? data["wish"] : TEXT.defaultWish;
    const wish = state.hiddenWishes.has(id) ? TEXT.hiddenWish : state.wishUpdates.get(id) || givenWish.slice(0, 70);
    const lane = state.spawnSequence % LANES.length;
    state.spawnSequence += 1;
    const name = typeof data["name"] === "string" ? data["name"].trim().slice(0, 80) : "";
    const type = typeof data["type"] === "string" && VARIANT_IDS.includes(data["type"]) ? data["type"] : "free";
    const effect = typeof data["effect"] === "string" && data["effect"] !== "" ? data["effect"] : "none";
    const spawnY = between(644, 668);
    const boat: KrathongBoat = {
      id,
      senderId: idText(data["senderId"]) ?? "",
      name: name || TEXT.defaultName,
      wish,
      type,
      effect,
      x: (LANES[lane] ?? 225) + between(-7, 7),
      spawnY,
      y: spawnY,
      age: 0,
      phase: between(0, 6),
      progress: 0,
    };
    state.boats.push(boat);
    state.boats = capOldest(state.boats, LIMITS.boats);

    state.total += 1;
    state.feed.unshift({ ...boat });
    state.feed = state.feed.slice(0, LIMITS.feed);
    fallbackParticipant(boat);
    showFeed();
    refreshCounters();
    welcome(`${boat.name} · ${boat.wish}`);
    audio.gift(false);
    addEffect(effect, boat.x, boat.spawnY);

    const target = state.settings.target;
    const reached = Math.floor(state.total / target);
    // Multiples are counted even with the celebration off, so switching it on later skips past ones.
    if (state.total >= target && state.celebrated < reached) {
      state.celebrated = reached;
      if (state.settings.celebration) {
        launchFireworks(7);
        welcome(state.settings.celebrationText || TEXT.celebration);
      }
    }

    if (broadcast) send("boat", { name: boat.name, wish: boat.wish, type: boat.type });
    paintIfStale();
    return boat;
  }

  function queueGift(payload: Record<string, unknown>, eventId: string | undefined): void {
    if (payload["test"] === true) setText(IDS.hint, TEXT.hintTest);
    else if (payload["test"] === false) setText(IDS.hint, TEXT.hintLive);
    state.giftQueue.push({
      ...payload,
      eventId: idText(payload["eventId"]) ?? eventId ?? randomId(),
      count: wholeIn(payload["count"], 1, LIMITS.giftCount, 1),
    });
    const effect = payload["effect"];
    if (effect === "lantern" || effect === "both") addLantern(3);
    if (effect === "firework" || effect === "both") launchFireworks(4);
    refreshQueueLabel();
  }

  function queueTick(): void {
    if (state.paused) return;
    const first = state.giftQueue[0];
    if (!first) return;
    addBoat(first, false);
    first.count -= 1;
    if (first.count <= 0) state.giftQueue.shift();
    refreshQueueLabel();
  }

  function updateWish(payload: unknown, hide: boolean): void {
    if (!isRecord(payload) || typeof payload["id"] !== "string") return;
    const id = payload["id"];
    let text: string;
    if (hide) {
      state.hiddenWishes.add(id);
      state.wishUpdates.delete(id);
      text = TEXT.hiddenWish;
    } else {
      text = (typeof payload["text"] === "string" ? payload["text"] : "").slice(0, 70);
      state.wishUpdates.set(id, text);
      state.hiddenWishes.delete(id);
    }
    for (const boat of state.boats) if (boat.id === id) boat.wish = text;
    for (const boat of state.feed) if (boat.id === id) boat.wish = text;
    for (const gift of state.giftQueue) if (gift.eventId === id) gift["wish"] = text;
    showFeed();
  }

  function setPaused(paused: boolean): void {
    state.paused = paused;
    setText(IDS.pause, paused ? TEXT.resume : TEXT.pause);
    refreshSoundGate();
  }

  function stopDemo(): void {
    clearInterval(demoTimer);
    demoTimer = undefined;
    setText(IDS.demo, TEXT.demoStart);
  }

  function reset(broadcast = true): void {
    state.boats = [];
    state.lanterns = [];
    state.sparks = [];
    state.particles = [];
    state.giftQueue = [];
    state.participants = [];
    state.receivedParticipants = false;
    state.wishUpdates.clear();
    state.hiddenWishes.clear();
    state.feed = [];
    state.total = 0;
    state.celebrated = 0;
    stopDemo();
    setPaused(false);
    hideWelcome();
    refreshQueueLabel();
    refreshCounters();
    showFeed();
    renderParticipants();
    refreshSoundGate();
    if (broadcast) send("reset");
  }

  function takeParticipants(payload: unknown): void {
    const items = isRecord(payload) && Array.isArray(payload["items"]) ? payload["items"] : [];
    state.participants = items.filter(isRecord).map((item) => ({ ...item }));
    state.receivedParticipants = true;
    renderParticipants();
  }

  // Event intake.
  function receiveLive(event: unknown): void {
    if (!isRecord(event)) return;
    // The bridge's echo of this page's own action, which the page applied already.
    if (event["source"] === state.clientId) return;
    const id = idText(event["id"]);
    if (id !== undefined) {
      if (state.received.has(id)) return;
      state.received.add(id);
      if (state.received.size > LIMITS.received) {
        const oldest = state.received.values().next();
        if (!oldest.done) state.received.delete(oldest.value);
      }
    }
    const payload = event["payload"];
    const record = isRecord(payload) ? payload : {};
    switch (event["action"]) {
      case "gift":
        queueGift(record, id);
        break;
      case "boat":
        addBoat(record, false);
        break;
      case "settings":
        applySettings(payload);
        break;
      case "reset":
        reset(false);
        break;
      case "pause":
        setPaused(record["paused"] === true);
        break;
      case "lantern":
        addLantern(wholeIn(record["count"] ?? 1, 1, LIMITS.lanterns, 1));
        break;
      case "firework":
        launchFireworks(4);
        break;
      case "wish":
        updateWish(payload, false);
        break;
      case "hide-wish":
      case "wish-hide":
        updateWish(payload, true);
        break;
      case "participants":
        takeParticipants(payload);
        break;
      default:
        break;
    }
  }

  // Web mode: the studio answers a new overlay's request with its whole state.
  function snapshot(): Record<string, unknown> {
    return {
      boats: state.boats,
      lanterns: state.lanterns,
      sparks: state.sparks,
      particles: state.particles,
      total: state.total,
      celebrated: state.celebrated,
      feed: state.feed,
      settings: state.settings,
      paused: state.paused,
      clock: state.clock,
      giftQueue: state.giftQueue,
      participants: state.participants,
    };
  }

  function takeSnapshot(payload: Record<string, unknown>): void {
    const list = <T>(value: unknown, max: number): T[] => (Array.isArray(value) ? capOldest(value.filter(isRecord) as T[], max) : []);
    const number = (value: unknown, fallback: number): number => (typeof value === "number" && Number.isFinite(value) ? value : fallback);
    state.boats = list<KrathongBoat>(payload["boats"], LIMITS.boats);
    state.lanterns = list<Lantern>(payload["lanterns"], LIMITS.lanterns);
    state.sparks = list<Spark>(payload["sparks"], LIMITS.sparks);
    state.particles = list<Particle>(payload["particles"], LIMITS.particles);
    state.feed = list<KrathongBoat>(payload["feed"], LIMITS.feed);
    state.giftQueue = list<QueuedGift>(payload["giftQueue"], Number.MAX_SAFE_INTEGER).map((gift) => ({
      ...gift,
      eventId: idText(gift["eventId"]) ?? randomId(),
      count: wholeIn(gift["count"], 1, LIMITS.giftCount, 1),
    }));
    state.participants = list<Participant>(payload["participants"], Number.MAX_SAFE_INTEGER);
    state.total = number(payload["total"], 0);
    state.celebrated = number(payload["celebrated"], 0);
    state.clock = number(payload["clock"], 0);
    setPaused(payload["paused"] === true);
    applySettings(payload["settings"]);
    showFeed();
    refreshQueueLabel();
    refreshCounters();
    renderParticipants();
  }

  function receiveChannel(message: unknown): void {
    if (!isRecord(message)) return;
    const action = message["action"];
    const payload = message["payload"];
    if (action === "sync-request" && look === "studio") {
      channel?.postMessage({ action: "snapshot", payload: snapshot() });
      return;
    }
    if (action === "snapshot" && look === "overlay" && isRecord(payload)) {
      takeSnapshot(payload);
      return;
    }
    receiveLive({ action, payload });
  }

  // The sound gate opens on the button and on any press or key on the page.
  unlockButton.addEventListener("click", tryUnlock);
  document.addEventListener("pointerdown", tryUnlock);
  document.addEventListener("keydown", tryUnlock);

  // The page object, replacing the loader's queue.
  const hook: InspectHook = {
    receive: (event) => receiveLive(event),
    replay: (events) => {
      if (Array.isArray(events)) for (const event of events) receiveLive(event);
    },
    inspect: () => ({
      settings: copySettings(state.settings),
      total: state.total,
      queueCount: queueCount(),
      boats: state.boats.map((boat) => ({ ...boat, ...geometry(state, boat) })),
      backgroundLoaded: state.settings.background === "classic" || loadedPicture(state) !== undefined,
      variantIds: [...VARIANT_IDS],
      audio: audio.inspect(),
      participants: state.participants.map((entry) => ({ ...entry })),
      effects: state.particles.length,
      paused: state.paused,
    }),
  };
  (window as unknown as { wimanloy: InspectHook }).wimanloy = hook;
  if (channel) channel.onmessage = (message) => receiveChannel(message.data);

  // The gift queue launches at most two krathongs a second.
  const queueTimer = setInterval(queueTick, QUEUE_MS);

  // The studio's controls.
  if (look === "studio") wireStudio();

  function wireStudio(): void {
    const on = (id: string, listener: () => void): void => byId(id)?.addEventListener("click", listener);
    const designButtons = [...document.querySelectorAll<HTMLElement>(DESIGN_BUTTONS)];
    for (const button of designButtons) {
      button.addEventListener("click", () => {
        chosenDesign = button.dataset["design"] ?? "free";
        for (const other of designButtons) {
          const selected = other === button;
          other.classList.toggle("selected", selected);
          other.setAttribute("aria-pressed", String(selected));
        }
      });
    }
    on(IDS.sendBoat, () => {
      const name = byId<HTMLInputElement>(IDS.viewerName)?.value ?? "";
      const wish = byId<HTMLInputElement>(IDS.viewerWish)?.value ?? "";
      addBoat({ name, wish, type: chosenDesign });
    });
    on(IDS.lantern, () => {
      addLantern(3);
      send("lantern", { count: 3 });
      audio.gift(false);
      paintIfStale();
    });
    on(IDS.firework, () => {
      launchFireworks(4);
      send("firework");
      paintIfStale();
    });
    on(IDS.demo, () => (demoTimer === undefined ? startDemo() : stopDemo()));
    on(IDS.pause, () => {
      setPaused(!state.paused);
      send("pause", { paused: state.paused });
    });
    on(IDS.openOverlay, () => {
      const address = new URL(location.href);
      address.searchParams.set("overlay", "1");
      window.open(address.href, OVERLAY_WINDOW);
    });
    for (const [id, field] of [
      [IDS.soundSwitch, "sound"],
      [IDS.labelsSwitch, "labels"],
    ] as const) {
      on(id, () => {
        applySettings({ ...state.settings, [field]: !state.settings[field] });
        send("settings", copySettings(state.settings));
      });
    }
    on(IDS.save, saveSettings);
    on(IDS.newRound, () => {
      if (window.confirm(TEXT.confirmReset)) reset();
    });
    byId(IDS.newRound)?.addEventListener("click", (event) => event.preventDefault());
  }

  function startDemo(): void {
    demoCount = 0;
    setText(IDS.demo, TEXT.demoStop);
    const launchNext = (): void => {
      const index = demoCount;
      demoCount += 1;
      addBoat({
        name: TEXT.demoNames[index % TEXT.demoNames.length],
        wish: TEXT.demoWish,
        type: VARIANT_IDS[index] ?? "free",
      });
      if (demoCount >= LIMITS.demo) stopDemo();
    };
    demoTimer = setInterval(launchNext, DEMO_MS);
    launchNext();
  }

  function saveSettings(): void {
    const rawTitle = byId<HTMLInputElement>(IDS.titleInput)?.value.trim() ?? "";
    const rawTarget = byId<HTMLInputElement>(IDS.targetInput)?.value ?? "";
    const rawSpeed = byId<HTMLSelectElement>(IDS.speedInput)?.value;
    applySettings({
      ...state.settings,
      title: rawTitle || DEFAULT_SCENE.title,
      target: wholeIn(rawTarget, 1, 1000, 20),
      speed: rawSpeed === undefined ? state.settings.speed : Number(rawSpeed),
    });
    try {
      localStorage.setItem(STORAGE_KEY, JSON.stringify(state.settings));
      toast(TEXT.saved);
    } catch {
      toast(TEXT.saveRefused);
    }
    send("settings", copySettings(state.settings));
  }

  // The river: settings in force, the activity list, one drawing, then every animation frame.
  applySettings();
  showFeed();
  refreshQueueLabel();
  painter.start();

  // What arrived before the module had loaded, in its order.
  hook.replay(pending);

  // A preview's sample krathongs; a preview whose scene fields fail the check shows none.
  if (preview && previewValid) {
    const count = wholeIn(query.get("count"), 1, LIMITS.previewCount, 1);
    const effect = query.get("effect") ?? "none";
    for (let i = 0; i < count; i += 1) {
      addBoat({ name: TEXT.previewName, wish: TEXT.previewWish, type: previewType, effect }, false);
    }
    if (effect === "lantern" || effect === "both") addLantern(3);
    if (effect === "firework" || effect === "both") launchFireworks(4);
  }

  // A web-mode overlay asks the studio for its state once.
  if (look === "overlay") {
    if (channel) send("sync-request");
    setText(IDS.status, TEXT.status);
  }

  // Page hide ends the timers, the size watch, the sound and the channel.
  window.addEventListener(
    "pagehide",
    () => {
      clearInterval(queueTimer);
      stopDemo();
      painter.stop();
      audio.close();
      channel?.close();
    },
    { once: true },
  );

  return hook;
}
