// The sound check: every announcer clip decodes and is not silent, the tug-of-war lead announcements really
// start in the page's speech player, each game's sound panel has one row per sound event, and a game
// volume is saved.
import { mkdir, readFile, writeFile } from "node:fs/promises";
import { join } from "node:path";
import type { AppSnapshot } from "../../shared/app-snapshot.ts";
import type { AnnouncerState } from "../../shared/announcer-state.ts";
import { isRecord } from "../../shared/records.ts";
import { SOUND_EVENTS, VOICE_CLIPS, type AnnouncerSettings, type SoundGame } from "../../shared/voice-lines.ts";
import type { Environment } from "../base/public-config.ts";
import type { PlatformWindow } from "../platform/platform.ts";
import { pageCommand } from "./page-call.ts";
import type { CheckRecord } from "./page-steps.ts";
import { pause, waitInPage } from "./pause.ts";
import { failureText, writeResult } from "./result-file.ts";

const DEFAULT_FOLDER = join("artifacts", "sounds-0.17");
const SAVED_VOLUME = 0.4;
/** The loudest sample a clip must reach (-40 dBFS), a tenth of the quietest tone's: below it the clip is silent. */
const LEAST_PEAK = 0.01;

const PANELS: ReadonlyArray<readonly [string, SoundGame]> = [
  ["ชักเย่อสองทีม", "tug-of-war"],
  ["ยึดบัลลังก์", "throne"],
  ["ลอยกระทง", "krathong"],
];

const HAS_SIDEBAR = `() => document.querySelector(".sidebar") !== null`;

// Decoded in an audio context of its own, closed afterwards: the page's players keep theirs. The peak is
// the loudest sample of any channel, so that a clip of the right length holding only silence shows.
const DECODE = `async (base64) => {
  const bytes = Uint8Array.from(atob(base64), (character) => character.charCodeAt(0));
  const context = new AudioContext();
  try {
    const audio = await context.decodeAudioData(bytes.buffer);
    let peak = 0;
    for (let channel = 0; channel < audio.numberOfChannels; channel += 1) {
      for (const sample of audio.getChannelData(channel)) peak = Math.max(peak, Math.abs(sample));
    }
    return { seconds: audio.duration, peak };
  } finally {
    await context.close();
  }
}`;

const VISIBLE_ROOM = `const room = [...document.querySelectorAll(".game-workspace")].find((element) => !element.hidden);`;

const PRESS = `({ text, inRoom }) => {
  ${VISIBLE_ROOM}
  const root = inRoom ? room : document;
  const button = root ? [...root.querySelectorAll("button")].find((candidate) => (candidate.textContent || "").trim() === text) : undefined;
  if (!button || button.disabled) return false;
  button.click();
  return true;
}`;

// A missing card fails here as the page's own script error.
const OPEN_CARD = `(title) => {
  const card = [...document.querySelectorAll(".feature-game")].find((element) => {
    const heading = element.querySelector("h2");
    return heading !== null && (heading.textContent || "").trim() === title;
  });
  card.querySelector(".button.primary").click();
  return true;
}`;

const ROOM_HAS_PANEL = `() => {
  ${VISIBLE_ROOM}
  return room !== undefined && room.querySelector(".game-sound-panel") !== null;
}`;

const ROW_COUNT = `() => {
  ${VISIBLE_ROOM}
  return room ? room.querySelectorAll(".game-sound-row").length : 0;
}`;

const SET_VOLUME = `(value) => {
  ${VISIBLE_ROOM}
  const slider = room.querySelector(".game-sound-panel input[type=range]");
  Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, "value").set.call(slider, String(value));
  slider.dispatchEvent(new Event("input", { bubbles: true }));
  return true;
}`;

const leadPlaying = (clip: string): string => `async () => {
  const last = (await window.rerodedidid.call("bootstrap")).announcer.last;
  return last !== null && last.id === ${JSON.stringify(clip)} && last.status === "playing";
}`;

class SoundWalk {
  constructor(
    readonly window: PlatformWindow,
    readonly appFolder: string,
    readonly folder: string,
    readonly record: CheckRecord,
  ) {}

  /** Evaluates the condition in the page up to 120 times, 80 ms apart. */
  wait(condition: string): Promise<void> {
    return waitInPage(this.window, condition, "Sound UI timed out");
  }

  async press(text: string, inRoom = false): Promise<void> {
    if (!(await this.window.runScript(PRESS, { text, inRoom }))) throw new Error("Missing enabled button");
    await pause(180);
  }

  async state(): Promise<AppSnapshot> {
    return (await pageCommand(this.window, "bootstrap")) as AppSnapshot;
  }

  tug(path: string, body: unknown): Promise<unknown> {
    return pageCommand(this.window, "game-api", { gameId: "tug-of-war", path, method: "POST", body });
  }

  /** Step 2: every clip decoded in the page, long and loud enough to be heard. */
  async decode(): Promise<void> {
    const decoded: Array<{ id: string; seconds: number }> = [];
    for (const clip of VOICE_CLIPS) {
      const bytes = await readFile(join(this.appFolder, "resources", "voice-lines", clip.file));
      const { seconds, peak } = (await this.window.runScript(DECODE, bytes.toString("base64"))) as { seconds: number; peak: number };
      if (!(seconds > 0.1)) throw new Error(`Cannot decode ${clip.id}`);
      if (!(peak >= LEAST_PEAK)) throw new Error(`Silent clip ${clip.id}`);
      decoded.push({ id: clip.id, seconds });
    }
    this.record["decoded"] = decoded;
  }

  /** Steps 3-7: only the two lead announcements on, and each seen playing after its gift. */
  async leads(): Promise<void> {
    const announcer = (await this.state()).announcer as AnnouncerState;
    const settings: AnnouncerSettings = structuredClone(announcer.settings);
    for (const event of SOUND_EVENTS) {
      const events = settings.games[event.game].events;
      events[event.id] = { ...(events[event.id] ?? { clip: event.defaultClip }), enabled: false };
    }
    const tug = settings.games["tug-of-war"].events;
    for (const id of ["red-lead", "blue-lead"]) tug[id] = { ...tug[id]!, enabled: true };
    await pageCommand(this.window, "announcer-settings", settings);
    await pageCommand(this.window, "set-live-game", { gameId: "tug-of-war" });
    await this.tug("/api/round", { action: "start" });
    await pause(3_300);
    await this.tug("/api/test-gift", { key: "name:rose", count: 1, name: "แดงทดสอบ", senderId: "red" });
    await this.wait(leadPlaying("tug-red-lead"));
    this.record["redActualPlayback"] = true;
    await this.tug("/api/test-gift", { key: "name:tiktok", count: 2, name: "ฟ้าทดสอบ", senderId: "blue" });
    await this.wait(leadPlaying("tug-blue-lead"));
    this.record["blueActualPlayback"] = true;
  }

  /** Step 8: each game's sound panel, its rows counted and captured. */
  async panels(): Promise<void> {
    const panels: Array<{ game: string; rows: number }> = [];
    this.record["panels"] = panels;
    for (const [title, game] of PANELS) {
      await this.press("เกมของฉัน");
      await this.window.runScript(OPEN_CARD, title);
      await pause(250);
      await this.press("ตั้งค่าเสียง", true);
      await this.wait(ROOM_HAS_PANEL);
      const rows = Number(await this.window.runScript(ROW_COUNT));
      if (rows !== SOUND_EVENTS.filter((event) => event.game === game).length) throw new Error(`Missing events for ${game}`);
      panels.push({ game, rows });
      await writeFile(join(this.folder, `${game}.png`), await this.window.capturePng());
    }
  }

  /** Step 9: the krathong volume set on the shown panel and saved. */
  async volume(): Promise<void> {
    await this.window.runScript(SET_VOLUME, SAVED_VOLUME);
    await pause(100);
    await this.press("บันทึกเสียงเกมนี้", true);
    const announcer = (await this.state()).announcer as AnnouncerState | null;
    const saved = isRecord(announcer?.settings) ? announcer.settings.games.krathong?.volume : undefined;
    if (saved !== SAVED_VOLUME) throw new Error("Game sound settings did not save");
    this.record["savedPerGame"] = true;
  }
}

export function soundVerdict(record: CheckRecord): boolean {
  return (
    record["redActualPlayback"] === true &&
    record["blueActualPlayback"] === true &&
    record["savedPerGame"] === true &&
    Array.isArray(record["panels"]) && record["panels"].length === PANELS.length &&
    Array.isArray(record["decoded"]) && record["decoded"].length === VOICE_CLIPS.length
  );
}

/** Fails only when its folder or `result.json` cannot be made; every step's failure goes into the record. */
export async function runSoundCheck(window: PlatformWindow, appFolder: string, env: Environment, cwd: string): Promise<CheckRecord> {
  const folder = env["RERODEDIDID_SOUND_CHECK_OUTPUT"] || join(cwd, DEFAULT_FOLDER);
  await mkdir(folder, { recursive: true });
  const record: CheckRecord = { fixtureOnly: true, realLiveAttempted: false };
  const walk = new SoundWalk(window, appFolder, folder, record);
  try {
    window.setAudioMuted(true);
    await walk.wait(HAS_SIDEBAR);
    await walk.decode();
    await walk.leads();
    await walk.panels();
    await walk.volume();
    record["passed"] = soundVerdict(record);
  } catch (error) {
    record["passed"] = false;
    record["error"] = failureText(error);
  }
  await writeResult(join(folder, "result.json"), record);
  return record;
}
