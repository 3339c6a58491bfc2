// The krathong scene: its record, defaults and check, and the saved presets built on it. The bridge
// and the pages both import this module, so it stays free of Node and DOM APIs.

import type { BackgroundId, ParticipantsMode, SceneSettings } from "../../../../shared/krathong-scene.ts";
import { isRecord } from "../../../../shared/records.ts";

export type { BackgroundId, ParticipantsMode, SceneSettings };

export type SceneDefaults = {
  readonly [K in keyof SceneSettings]: SceneSettings[K] extends string[] ? readonly string[] : SceneSettings[K];
};

export interface Background {
  readonly label: string;
  /** Path under the page folder; empty when the river is drawn without a picture. */
  readonly file: string;
}

export const BACKGROUNDS: Readonly<Record<BackgroundId, Background>> = Object.freeze({
  classic: Object.freeze({ label: "สายน้ำดั้งเดิม", file: "" }),
  "wat-arun": Object.freeze({ label: "วัดอรุณริมเจ้าพระยา", file: "backgrounds/wat-arun-centered-v2-1080x1920.png" }),
  sukhothai: Object.freeze({ label: "สุโขทัยคืนจันทร์", file: "backgrounds/sukhothai-night-1080x1920.png" }),
  tak: Object.freeze({ label: "สายน้ำปิงเมืองตาก", file: "backgrounds/tak-ping-river-night-1080x1920.png" }),
  forest: Object.freeze({ label: "ป่าแห่งคำอวยพร", file: "backgrounds/enchanted-forest-lake-1080x1920.png" }),
});

/** Key order here is the order of a normalised scene and of a saved `scene.json`. */
export const DEFAULT_SCENE: SceneDefaults = Object.freeze({
  title: "ลอยความสุขไปด้วยกัน",
  target: 20,
  speed: 1,
  sound: false,
  labels: true,
  background: "classic",
  brightness: 1,
  ripples: 1,
  titleColor: "#e9d8a5",
  titleSize: 36,
  nameSize: 12,
  participants: "off",
  celebration: true,
  celebrationText: "ครบเป้าหมายแล้ว ขอบคุณทุกคำอวยพร",
  wishFromChat: false,
  wishWindow: 30,
  blockedWords: Object.freeze([]),
  waterVolume: 0.2,
  nightVolume: 0.15,
  giftVolume: 0.35,
});

const SCENE_MESSAGES = Object.freeze({
  record: "ข้อมูลบรรยากาศไม่ถูกต้อง",
  fields: "ตรวจข้อความ ฉาก ขนาด และค่าบรรยากาศอีกครั้ง",
  switches: "ค่าการเปิดใช้งานไม่ถูกต้อง",
  volumes: "ระดับเสียงต้องอยู่ระหว่าง 0 ถึง 1",
  blockedWords: "คำที่ซ่อนได้ไม่เกิน 100 คำ คำละ 40 ตัวอักษร",
});

const SPEEDS: readonly number[] = [0.65, 1, 1.6];
const PARTICIPANT_MODES: readonly string[] = ["off", "recent", "top"];
const COLOR = /^#[0-9a-fA-F]{6}$/;
const MAX_BLOCKED_WORDS = 100;
const MAX_BLOCKED_WORD_LENGTH = 40;

function isText(value: unknown, maxLength: number): value is string {
  return typeof value === "string" && value.length <= maxLength;
}

function isNumberIn(value: unknown, min: number, max: number): value is number {
  return typeof value === "number" && Number.isFinite(value) && value >= min && value <= max;
}

function isWholeIn(value: unknown, min: number, max: number): value is number {
  return isNumberIn(value, min, max) && Number.isInteger(value);
}

function isOneOf<T extends string>(value: unknown, options: readonly string[]): value is T {
  return typeof value === "string" && options.includes(value);
}

function isBackground(value: unknown): value is BackgroundId {
  // Own keys only: "toString" or "__proto__" must not count as scenes.
  return typeof value === "string" && Object.hasOwn(BACKGROUNDS, value);
}

function isBlockedWord(value: unknown): value is string {
  return typeof value === "string" && value.length <= MAX_BLOCKED_WORD_LENGTH && value.trim() !== "";
}

function uniqueTrimmed(words: readonly string[]): string[] {
  return [...new Set(words.map((word) => word.trim()))];
}

/**
 * A complete, checked copy of a scene: missing fields take the defaults, unknown fields are
 * dropped. Throws the Thai message of the first failing group; the argument is never changed.
 */
/** A copy that shares nothing with the original, the blocked words included. */
export function copyScene(scene: SceneSettings): SceneSettings {
  return { ...scene, blockedWords: [...scene.blockedWords] };
}

export function normalizeScene(value?: unknown): SceneSettings {
  const source = value === undefined ? {} : value;
  if (!isRecord(source)) throw new Error(SCENE_MESSAGES.record);
  // A field holding null is present and fails its check; one holding undefined is missing, as in JSON.
  const field = (key: keyof SceneSettings): unknown =>
    Object.hasOwn(source, key) && source[key] !== undefined ? source[key] : DEFAULT_SCENE[key];

  const title = field("title");
  const target = field("target");
  const speed = field("speed");
  const background = field("background");
  const brightness = field("brightness");
  const ripples = field("ripples");
  const titleSize = field("titleSize");
  const nameSize = field("nameSize");
  const wishWindow = field("wishWindow");
  const titleColor = field("titleColor");
  const participants = field("participants");
  const celebrationText = field("celebrationText");
  if (
    !(
      isText(title, 45) &&
      isWholeIn(target, 1, 1000) &&
      typeof speed === "number" &&
      SPEEDS.includes(speed) &&
      isBackground(background) &&
      isNumberIn(brightness, 0.4, 1.3) &&
      isNumberIn(ripples, 0, 1) &&
      isNumberIn(titleSize, 20, 56) &&
      isNumberIn(nameSize, 10, 20) &&
      isWholeIn(wishWindow, 5, 60) &&
      typeof titleColor === "string" &&
      COLOR.test(titleColor) &&
      isOneOf<ParticipantsMode>(participants, PARTICIPANT_MODES) &&
      isText(celebrationText, 80)
    )
  ) {
    throw new Error(SCENE_MESSAGES.fields);
  }

  const sound = field("sound");
  const labels = field("labels");
  const celebration = field("celebration");
  const wishFromChat = field("wishFromChat");
  if (
    typeof sound !== "boolean" ||
    typeof labels !== "boolean" ||
    typeof celebration !== "boolean" ||
    typeof wishFromChat !== "boolean"
  ) {
    throw new Error(SCENE_MESSAGES.switches);
  }

  const waterVolume = field("waterVolume");
  const nightVolume = field("nightVolume");
  const giftVolume = field("giftVolume");
  if (!(isNumberIn(waterVolume, 0, 1) && isNumberIn(nightVolume, 0, 1) && isNumberIn(giftVolume, 0, 1))) {
    throw new Error(SCENE_MESSAGES.volumes);
  }

  const blockedWords = field("blockedWords");
  if (!Array.isArray(blockedWords) || blockedWords.length > MAX_BLOCKED_WORDS || !blockedWords.every(isBlockedWord)) {
    throw new Error(SCENE_MESSAGES.blockedWords);
  }

  return {
    title,
    target,
    speed,
    sound,
    labels,
    background,
    brightness,
    ripples,
    titleColor,
    titleSize,
    nameSize,
    participants,
    celebration,
    celebrationText,
    wishFromChat,
    wishWindow,
    blockedWords: uniqueTrimmed(blockedWords),
    waterVolume,
    nightVolume,
    giftVolume,
  };
}

/** One named scene the streamer can re-apply. */
export interface ScenePreset {
  id: string;
  name: string;
  scene: SceneSettings;
}

export const MAX_SCENE_PRESETS = 30;
const MAX_PRESET_NAME_LENGTH = 40;

const PRESET_NAME_MESSAGE = "ตั้งชื่อชุดตั้งค่า 1–40 ตัวอักษร";

/** The trimmed preset name a streamer typed; throws when it is not 1 to 40 long after trimming. */
export function presetName(value: unknown): string {
  const name = typeof value === "string" ? value.trim() : "";
  if (name.length < 1 || name.length > MAX_PRESET_NAME_LENGTH) throw new Error(PRESET_NAME_MESSAGE);
  return name;
}

/**
 * The presets of a parsed `scene-presets.json`. Any fault in the list rejects it whole, so that the
 * caller falls back to its built-in presets rather than to a partial list.
 */
export function readScenePresets(value: unknown): ScenePreset[] {
  if (!Array.isArray(value) || value.length > MAX_SCENE_PRESETS) throw new Error(SCENE_MESSAGES.record);
  return value.map((entry: unknown) => {
    if (!isRecord(entry)) throw new Error(SCENE_MESSAGES.record);
    const { id, name, scene } = entry;
    if (id === undefined || id === null || name === undefined || name === null) throw new Error(SCENE_MESSAGES.record);
    return { id: String(id), name: String(name).slice(0, MAX_PRESET_NAME_LENGTH), scene: normalizeScene(scene) };
  });
}
