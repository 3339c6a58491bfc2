// The krathong game check: the krathong overlay page in a hidden window of its own, driven through the
// bridge's test routes — a simulated gift floats boats, a chat line becomes the sender's wish and is
// hidden again, four backgrounds load without resetting the count, a scene preset survives its round
// trip and the 24 boat designs draw 24 different pictures.
import { mkdir, writeFile } from "node:fs/promises";
import { join } from "node:path";
import { isRecord } from "../../shared/records.ts";
import type { DesktopPlatform, PlatformWindow } from "../platform/platform.ts";
import type { BridgeApi } from "../bridges/request-forwarding.ts";
import { DESIGN_SHEET } from "./design-sheet.ts";
import type { CheckRecord } from "./page-steps.ts";
import { waitInPage } from "./pause.ts";
import { failureText, writeResult } from "./result-file.ts";
import { destroyWindow } from "./window-close.ts";

export interface KrathongCheckOptions {
  /** The krathong overlay address with its access token. */
  url: string;
  localApi: BridgeApi;
  /** The check's folder. */
  artifacts: string;
}

/** Where the check window comes from, and the icon it carries. */
export interface CheckHost {
  platform: Pick<DesktopPlatform, "createWindow">;
  icon: string;
}

const BACKGROUNDS = ["wat-arun", "sukhothai", "tak", "forest"] as const;
const SENDER = "ชื่อไทย 🌸 QA";
const CHAT = "ขอให้คืนนี้มีความสุข 🌙";
const WISH_MARK = "ขอให้คืนนี้";
const PRESET = "QA คืนแห่งคำอวยพร";

const INSPECT_READY = `() => Boolean(window.wimanloy && typeof window.wimanloy.inspect === "function")`;
const INSPECT = `() => window.wimanloy.inspect()`;
const SHOWS_BACKGROUND = `(background) => window.wimanloy.inspect().settings.background === background`;
const BACKGROUND_LOADED = `(background) => {
  const state = window.wimanloy.inspect();
  return state.settings.background === background && state.backgroundLoaded === true;
}`;
const BOAT_FLOATS = `() => window.wimanloy.inspect().boats.length > 0`;
const QUEUE_EMPTY = `() => window.wimanloy.inspect().queueCount === 0`;
const WISH_SHOWN = `(mark) => window.wimanloy.inspect().boats.some((boat) => String(boat.wish).includes(mark))`;
const WISH_GONE = `(mark) => !window.wimanloy.inspect().boats.some((boat) => String(boat.wish).includes(mark))`;

type Inspection = Record<string, any>;

class KrathongWalk {
  scene: Record<string, unknown> = {};

  constructor(
    readonly window: PlatformWindow,
    readonly options: KrathongCheckOptions,
    readonly record: CheckRecord,
  ) {}

  /** Evaluates the condition in the page up to 120 times, 80 ms apart. */
  wait(condition: string, argument?: unknown): Promise<void> {
    return waitInPage(this.window, condition, "Game check timed out", argument);
  }

  inspect(): Promise<Inspection> {
    return this.window.runScript(INSPECT) as Promise<Inspection>;
  }

  action(action: string, payload?: unknown): Promise<unknown> {
    return this.options.localApi("/api/action", "POST", payload === undefined ? { action } : { action, payload });
  }

  async showScene(background: string): Promise<void> {
    await this.action("settings", { ...this.scene, background });
  }

  /** Steps 2-4: the page up, the round reset and the test scene shown. */
  async prepare(): Promise<void> {
    await this.window.loadURL(this.options.url);
    await this.wait(INSPECT_READY);
    await this.action("reset");
    const state = await this.inspect();
    this.scene = {
      ...state["settings"],
      background: "wat-arun",
      wishFromChat: true,
      participants: "recent",
      target: 2,
      sound: true,
      waterVolume: 0.12,
      nightVolume: 0.08,
      giftVolume: 0.2,
    };
    await this.showScene("wat-arun");
    await this.wait(SHOWS_BACKGROUND, "wat-arun");
  }

  /** Steps 5-8: a gift, its sender's wish from chat, the participant list and the hidden wish. */
  async giftAndWish(): Promise<void> {
    const { record, options } = this;
    const answer = await options.localApi("/api/gift-mappings");
    const rows = isRecord(answer) && Array.isArray(answer["mappings"]) ? answer["mappings"] : [];
    const rose = rows.find((row) => isRecord(row) && row["name"] === "Rose");
    if (!isRecord(rose)) throw new Error("Rose gift row missing");
    await options.localApi("/api/test-gift", "POST", { key: rose["key"], name: SENDER, count: 1 });
    await this.wait(BOAT_FLOATS);
    record["giftState"] = await this.inspect();
    const chat = await options.localApi("/api/test-chat", "POST", { text: CHAT });
    record["chatAccepted"] = isRecord(chat) && chat["accepted"] === true;
    await this.wait(WISH_SHOWN, WISH_MARK);
    const listed = await options.localApi("/api/participants");
    const items = (isRecord(listed) && Array.isArray(listed["items"]) ? listed["items"] : []).filter(isRecord);
    record["participantRecorded"] = items.some(
      (item) => item["test"] === true && item["name"] === SENDER && String(item["lastWish"] ?? "").includes(WISH_MARK),
    );
    const withWish = items.find((item) => typeof item["lastWishId"] === "string" && item["lastWishId"] !== "");
    await this.action("hide-wish", { id: withWish?.["lastWishId"] });
    await this.wait(WISH_GONE, WISH_MARK);
    record["hideWish"] = true;
  }

  /** Step 9: each picture background loaded and captured, the boat count untouched. */
  async backgrounds(): Promise<void> {
    const taken: Array<{ id: string; loaded: true; total: number }> = [];
    this.record["backgrounds"] = taken;
    // One gift may float several boats, which leave the page's queue one at a time: the total is noted
    // once they all float, so that a boat still arriving is not taken for a reset.
    await this.wait(QUEUE_EMPTY);
    const total = (await this.inspect())["total"];
    for (const id of BACKGROUNDS) {
      await this.showScene(id);
      await this.wait(BACKGROUND_LOADED, id);
      const now = (await this.inspect())["total"];
      if (now !== total) throw new Error("Scene change reset the gift count");
      await writeFile(join(this.options.artifacts, `${id}.png`), await this.window.capturePng());
      taken.push({ id, loaded: true, total: now });
    }
  }

  /** Step 10: a preset saved, applied and deleted. */
  async presetRoundTrip(): Promise<void> {
    const { options } = this;
    await options.localApi("/api/scene-presets", "POST", { name: PRESET, scene: { ...this.scene, background: "forest" } });
    const preset = (await this.presets()).find((entry) => entry["name"] === PRESET);
    if (!preset) throw new Error("Preset was not saved");
    await this.action("preset-apply", { id: preset["id"] });
    await this.wait(SHOWS_BACKGROUND, "forest");
    await this.action("preset-delete", { id: preset["id"] });
    this.record["presetRoundTrip"] = !(await this.presets()).some((entry) => entry["id"] === preset["id"]);
  }

  async presets(): Promise<Array<Record<string, unknown>>> {
    const answer = await this.options.localApi("/api/scene-presets");
    return (isRecord(answer) && Array.isArray(answer["presets"]) ? answer["presets"] : []).filter(isRecord);
  }

  /** Steps 11-12: the design sheet and the audio state. */
  async designSheet(): Promise<void> {
    const sheet = (await this.window.runScript(DESIGN_SHEET)) as { png: string; count: number; unique: number };
    const bytes = Buffer.from(sheet.png.slice(sheet.png.indexOf(",") + 1), "base64");
    await writeFile(join(this.options.artifacts, "krathong-24.png"), bytes);
    this.record["variants"] = { count: sheet.count, unique: sheet.unique };
    this.record["audio"] = (await this.inspect())["audio"];
  }
}

export function krathongVerdict(record: CheckRecord): boolean {
  const variants = isRecord(record["variants"]) ? record["variants"] : {};
  return (
    record["chatAccepted"] === true &&
    record["participantRecorded"] === true &&
    record["hideWish"] === true &&
    record["presetRoundTrip"] === true &&
    variants["count"] === 24 &&
    variants["unique"] === 24 &&
    Array.isArray(record["backgrounds"]) &&
    record["backgrounds"].length === BACKGROUNDS.length
  );
}

/** Fails only when the folder, the window or `result.json` cannot be made; every step's failure goes into the record. */
export async function runKrathongExpansionCheck(host: CheckHost, options: KrathongCheckOptions): Promise<CheckRecord> {
  await mkdir(options.artifacts, { recursive: true });
  const window = host.platform.createWindow({
    role: "check",
    width: 540,
    height: 960,
    minWidth: 540,
    minHeight: 960,
    title: "Rerodedidid krathong check",
    icon: host.icon,
    backgroundColor: "#000000",
    frame: false,
    allowedOrigin: new URL(options.url).origin,
  });
  const record: CheckRecord = { fixtureOnly: true, realLiveAttempted: false };
  const walk = new KrathongWalk(window, options, record);
  try {
    await walk.prepare();
    await walk.giftAndWish();
    await walk.backgrounds();
    await walk.presetRoundTrip();
    await walk.designSheet();
    record["passed"] = krathongVerdict(record);
  } catch (error) {
    record["passed"] = false;
    record["error"] = failureText(error);
  }
  await destroyWindow(window);
  await writeResult(join(options.artifacts, "result.json"), record);
  return record;
}

