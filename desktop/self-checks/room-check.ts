// The steps the game room checks share: the receiver's presence, presses by exact visible text inside the
// room, captures, game requests through the page object, the room opened from the library, its game frame,
// the game's overlay window, the real-gift counter, the LIVE game switch and back, and the record that
// every failure ends in.
import { mkdir, writeFile } from "node:fs/promises";
import { join } from "node:path";
import type { AppSnapshot, ExtraGameId, GameEntry } from "../../shared/app-snapshot.ts";
import type { PlatformWindow } from "../platform/platform.ts";
import { pageCommand } from "./page-call.ts";
import type { CheckRecord } from "./page-steps.ts";
import { pause } from "./pause.ts";
import { failureText, writeResult } from "./result-file.ts";
import { destroyWindow } from "./window-close.ts";

/** What the smoke run hands every room check. */
export interface RoomCheckInput {
  window: PlatformWindow;
  bootstrap(): Promise<AppSnapshot>;
  /** The check's own folder. */
  artifacts: string;
  park(): Promise<void>;
}

/** Where the room checks find the overlay windows. */
export interface RoomCheckHost {
  windows(): PlatformWindow[];
}

export interface RoomMember {
  gameId: ExtraGameId;
  /** What the library card's text contains. */
  title: string;
  /** The room element's aria label. */
  label: string;
  openPause: number;
  /** The game frame search: how many looks 200 ms apart, the inspection object and the error when there is no frame; none for a room without one. */
  frame: { times: number; object: string; missing: string } | null;
  overlayPause: number;
  capturePause: number;
  writesResult: boolean;
  /** The prefix of the overlay capture's name. */
  prefix: string;
  errors: { receiver: string; overlay: string };
}

export const ROOM_MEMBERS = {
  kayak: {
    gameId: "kayak", title: "พายเรือคายัก", label: "ห้องควบคุมเกมพายเรือคายัก", openPause: 1_200, frame: null,
    overlayPause: 2_000, capturePause: 500, writesResult: false, prefix: "kayak",
    errors: { receiver: "Kayak receiver missing", overlay: "Kayak overlay window missing" },
  },
  tarot: {
    gameId: "tarot", title: "ดูดวงไพ่ทาโรต์", label: "ห้องควบคุมเกมดูดวงไพ่ทาโรต์", openPause: 1_500, frame: { times: 60, object: "tarotLive", missing: "Tarot game frame missing" },
    overlayPause: 3_000, capturePause: 500, writesResult: true, prefix: "tarot",
    errors: { receiver: "Tarot receiver missing", overlay: "Tarot overlay window missing" },
  },
  throne: {
    gameId: "throne", title: "ยึดบัลลังก์", label: "ห้องควบคุมเกมยึดบัลลังก์", openPause: 1_500, frame: { times: 60, object: "throneLive", missing: "Throne game frame missing" },
    overlayPause: 3_000, capturePause: 500, writesResult: true, prefix: "throne",
    errors: { receiver: "Throne receiver missing", overlay: "Throne overlay window missing" },
  },
  tug: {
    gameId: "tug-of-war", title: "ชักเย่อสองทีม", label: "ห้องควบคุมเกมชักเย่อสองทีม", openPause: 1_500, frame: { times: 50, object: "tugLive", missing: "Tug game frame missing" },
    overlayPause: 2_500, capturePause: 400, writesResult: true, prefix: "tug",
    errors: { receiver: "Tug receiver missing", overlay: "Tug overlay window missing" },
  },
} as const satisfies Record<string, RoomMember>;

// A displayed button is one with a layout box: buttons of hidden rooms and tabs have none.
const PRESS = `({ label, scope }) => {
  const root = scope === null ? document : [...document.querySelectorAll("[aria-label]")].find((element) => element.getAttribute("aria-label") === scope);
  if (!root) return "missing";
  const button = [...root.querySelectorAll("button")].find(
    (candidate) => candidate.getClientRects().length > 0 && (candidate.textContent || "").trim() === label,
  );
  if (!button) return "missing";
  if (button.disabled) return "disabled";
  button.click();
  return "pressed";
}`;

// A missing card fails here as the page's own script error.
const OPEN_CARD = `(title) => {
  const card = [...document.querySelectorAll(".feature-game")].find((element) => (element.textContent || "").includes(title));
  card.querySelector(".button.primary").click();
  return true;
}`;

const ROOM_SHOWN = `(label) => [...document.querySelectorAll("[aria-label]")].some(
  (element) => element.getAttribute("aria-label") === label && element.closest("[hidden]") === null,
)`;

const HAS_OBJECT = `(name) => Boolean(window[name])`;
const INSPECT = `(name) => window[name].inspect()`;

export class RoomCheck {
  readonly record: CheckRecord = { fixtureOnly: true, realLiveAttempted: false };
  /** The game bridge's origin, known once the receiver is present. */
  origin = "";

  constructor(
    readonly member: RoomMember,
    readonly input: RoomCheckInput,
    readonly host: RoomCheckHost,
  ) {}

  get window(): PlatformWindow {
    return this.input.window;
  }

  /** The receiver's presence: the game's entry of a fresh snapshot, which must carry an origin. */
  async receiver(): Promise<AppSnapshot> {
    const state = await this.input.bootstrap();
    const entry: GameEntry | undefined = state.games[this.member.gameId];
    if (!entry?.origin) throw new Error(this.member.errors.receiver);
    this.origin = entry.origin;
    return state;
  }

  /** The first displayed button of that exact trimmed text, inside the room when `inRoom`. */
  async press(label: string, inRoom = false): Promise<void> {
    this.record["lastStep"] = `click: ${label}`;
    const outcome = await this.window.runScript(PRESS, { label, scope: inRoom ? this.member.label : null });
    if (outcome === "missing") throw new Error(`Missing button: ${label}`);
    if (outcome === "disabled") throw new Error(`Disabled button: ${label}`);
    await pause(400);
  }

  /** A capture of the main window's page, after the member's pause. */
  async shot(name: string): Promise<void> {
    await pause(this.member.capturePause);
    await this.write(name, this.window);
  }

  async write(name: string, window: PlatformWindow): Promise<void> {
    await writeFile(join(this.input.artifacts, `${name}.png`), await window.capturePng());
  }

  /** A request to the game's bridge through the page; a refusal fails with the Thai message. */
  request(path: string, method?: string, body?: unknown): Promise<unknown> {
    return pageCommand(this.window, "game-api", { gameId: this.member.gameId, path, ...(method ? { method } : {}), ...(body === undefined ? {} : { body }) });
  }

  /** The library, then the card's primary button; `between` runs after the first press. */
  async openRoom(between?: () => Promise<void>): Promise<void> {
    await this.press("เกมของฉัน");
    if (between) await between();
    await this.window.runScript(OPEN_CARD, this.member.title);
    await pause(this.member.openPause);
    this.record["controlVisible"] = await this.window.runScript(ROOM_SHOWN, this.member.label);
  }

  /** The room's live view of the game page: never its preview. */
  async gameFrame(): Promise<string> {
    const frame = this.member.frame!;
    let found: string | undefined;
    for (let look = 0; look < frame.times; look += 1) {
      // The top frame comes first and is the control panel itself, never a game frame.
      const candidate = (await this.window.frames()).slice(1).find((entry) => entry.url.startsWith(this.origin) && !entry.url.includes("preview="));
      found = candidate?.id;
      if (candidate && (await this.window.runScript(HAS_OBJECT, frame.object, candidate.id).catch(() => false)) === true) return candidate.id;
      if (look < frame.times - 1) await pause(200);
    }
    if (found === undefined) throw new Error(frame.missing);
    return found;
  }

  /** The page's inspection object read in that frame (or in the top frame of another window). */
  inspect(frameId?: string, window: PlatformWindow = this.window): Promise<Record<string, any>> {
    return window.runScript(INSPECT, this.member.frame?.object ?? "", frameId) as Promise<Record<string, any>>;
  }

  /** Opens the game's overlay window, lets `read` look at it, captures it, closes it and parks. */
  async overlay(read: (window: PlatformWindow) => Promise<void>): Promise<void> {
    await pageCommand(this.window, "open-overlay", { gameId: this.member.gameId });
    await pause(this.member.overlayPause);
    const overlay = this.host.windows().find((window) => window !== this.window && window.currentAddress().startsWith(this.origin));
    if (!overlay) throw new Error(this.member.errors.overlay);
    await read(overlay);
    await this.write(`${this.member.prefix}-overlay`, overlay);
    await destroyWindow(overlay);
    await this.input.park();
  }

  /** Simulated gifts never count as accepted LIVE gifts. */
  async realCounter(): Promise<void> {
    const state = await this.input.bootstrap();
    this.record["realCountersUntouched"] = state.games[this.member.gameId]?.live?.acceptedGifts === 0;
  }

  /** The member's game takes the LIVE. */
  async switchTo(): Promise<void> {
    const switched = (await pageCommand(this.window, "set-live-game", { gameId: this.member.gameId })) as AppSnapshot;
    this.record["switched"] = switched.liveGame;
  }

  /** Krathong takes the LIVE back. */
  async switchBack(): Promise<void> {
    const back = (await pageCommand(this.window, "set-live-game", { gameId: "krathong" })) as AppSnapshot;
    this.record["switchedBack"] = back.liveGame;
  }

  async switchAndBack(): Promise<void> {
    await this.switchTo();
    await this.switchBack();
  }
}

/** What a member adds: its steps after the start, and its verdict. */
export interface RoomCheckPlan {
  steps(check: RoomCheck): Promise<void>;
  verdict(record: CheckRecord): boolean;
}

/** Fails only when the folder or `result.json` cannot be made; every step's failure ends in the record. */
export async function runRoomCheck(member: RoomMember, input: RoomCheckInput, host: RoomCheckHost, plan: RoomCheckPlan, extra: CheckRecord = {}): Promise<CheckRecord> {
  await mkdir(input.artifacts, { recursive: true });
  const check = new RoomCheck(member, input, host);
  const { record } = check;
  Object.assign(record, extra);
  try {
    await plan.steps(check);
    record["passed"] = plan.verdict(record);
  } catch (error) {
    record["passed"] = false;
    record["error"] = failureText(error);
  }
  if (member.writesResult) await writeResult(join(input.artifacts, "result.json"), record);
  return record;
}
