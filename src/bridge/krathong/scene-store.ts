// The krathong scene and the streamer's scene presets: read at start (the built-in presets when there is no
// file), saved on every change and published to the pages, with the control room's actions on them.
import { randomUUID } from "node:crypto";
import { join, resolve } from "node:path";
import type { SceneSettings } from "../../../shared/krathong-scene.ts";
import { MAX_SCENE_PRESETS, normalizeScene, presetName, readScenePresets, type ScenePreset } from "../../games/krathong/public/scene-config.ts";
import type { TableAction } from "../kit/action-table.ts";
import { readBridgeFile } from "../core/damaged-file.ts";
import { RouteRefusal } from "../core/http-answers.ts";
import { isFileError, persist } from "../core/persist.ts";
import { actionPayload, actionSource, actionTarget } from "./action-request.ts";

/**
 * Holds the live scene and the preset list in memory and keeps them in step with two files and the
 * pages. Both kinds of change take one path: build the new value, persist it, put it in the field,
 * then publish it. Applying a preset goes through the same method as a settings change, so it is
 * saved and announced alike. The action answers read the fields directly, so they must be built
 * after the run has finished.
 */
const MESSAGES = {
  noPreset: "ไม่พบชุดตั้งค่า",
  tooManyPresets: "บันทึกชุดตั้งค่าได้ไม่เกิน 30 ชุด",
  settingsFile: "บันทึกการตั้งค่าไม่ได้",
  sceneRead: "อ่านไฟล์ฉากไม่ได้ กำลังใช้ค่าเริ่มต้น",
  presetsRead: "อ่านไฟล์ชุดตั้งค่าไม่ได้ กำลังใช้ชุดตั้งค่าเริ่มต้น",
} as const;

/**
 * The key `false` stands for what the preset actions' `run` returns when no preset has the
 * requested id.
 */
const NO_PRESET = { false: { status: 404, message: MESSAGES.noPreset } } as const;

/**
 * Each row lists only the values it sets itself; `normalizeScene` turns them into a full scene.
 */
const BUILT_IN_PRESETS: ReadonlyArray<readonly [string, string, Partial<SceneSettings>]> = [
  ["calm", "ไลฟ์ชิล", { background: "forest", speed: 0.65, waterVolume: 0.25, nightVolume: 0.2, giftVolume: 0.2 }],
  [
    "festival",
    "คืนลอยกระทง",
    { background: "sukhothai", sound: true, participants: "recent", waterVolume: 0.2, nightVolume: 0.15, giftVolume: 0.35 },
  ],
  [
    "celebrate",
    "ฉลองครบเป้า",
    { background: "wat-arun", target: 100, participants: "top", sound: true, celebration: true, celebrationText: "ครบ 100 กระทงแล้ว ขอบคุณทุกคน!" },
  ],
];

function builtInPresets(): ScenePreset[] {
  return BUILT_IN_PRESETS.map(([id, name, values]) => ({ id, name, scene: normalizeScene(values) }));
}

type Publish = (action: string, payload: unknown, source?: string) => unknown;

export class SceneStore {
  scene: SceneSettings;
  presets: ScenePreset[];
  private readonly presetsFile: string | null;

  constructor(
    private readonly sceneFile: string | null | undefined,
    private readonly publish: Publish,
    /** Told of every new scene before it is published. */
    private readonly onScene: (scene: SceneSettings) => void,
  ) {
    // Neither `onScene` nor `publish` is called during construction, so the first scene has to be
    // read from this field.
    this.scene = readBridgeFile(sceneFile, normalizeScene, MESSAGES.sceneRead) ?? normalizeScene();
    // The presets sit beside the scene file: `data/scene.json` gives `scene-presets.json` in the
    // same `data` folder.
    this.presetsFile = sceneFile ? join(resolve(sceneFile, ".."), "scene-presets.json") : null;
    // `??` replaces only null or undefined, so an empty list from the reader stays empty.
    this.presets = readBridgeFile(this.presetsFile, readScenePresets, MESSAGES.presetsRead) ?? builtInPresets();
  }

  /**
   * A throw while normalizing or persisting leaves the old scene in place and tells nobody. A
   * throw from `onScene` comes later: the scene is then already saved and current, but
   * unpublished.
   */
  setScene(value: unknown, source: string): SceneSettings {
    const next = normalizeScene(value);
    persist(this.sceneFile, next);
    this.scene = next;
    this.onScene(next);
    this.publish("settings", next, source);
    return next;
  }

  /** Saves a new preset, or replaces the one the request's id names; the answer of POST `/api/scene-presets`. */
  savePreset(request: Record<string, unknown>): { presets: ScenePreset[]; scene: SceneSettings } {
    const name = (() => {
      try {
        return presetName(request["name"]);
      } catch (error) {
        throw new RouteRefusal(400, (error as Error).message);
      }
    })();
    const { presets } = this;
    const id = request["id"];
    // A null id counts as none and creates a preset; any other value must match an existing one.
    const hasId = id !== undefined && id !== null;
    const index = hasId ? presets.findIndex((preset) => preset.id === id) : -1;
    if (hasId && index < 0) throw new RouteRefusal(404, MESSAGES.noPreset);
    // Only additions meet the limit, so a full list can still have its presets replaced.
    if (!hasId && presets.length >= MAX_SCENE_PRESETS) throw new RouteRefusal(400, MESSAGES.tooManyPresets);
    // Without a `scene` in the request the current one is stored, even when replacing a preset
    // just to rename it.
    const preset: ScenePreset = { id: hasId ? String(id) : randomUUID(), name, scene: normalizeScene(request["scene"] ?? this.scene) };
    // A replacement keeps its place, so the second of three stays second; a new preset goes last.
    this.savePresets(hasId ? presets.map((each, at) => (at === index ? preset : each)) : [...presets, preset]);
    return { presets: this.presets, scene: this.scene };
  }

  /** The control room's actions on the scene and its presets. */
  actions(): Record<string, TableAction> {
    return {
      "preset-apply": {
        run: (request) => {
          const preset = this.presets.find((each) => each.id === actionTarget(request)["id"]);
          if (!preset) return false;
          this.setScene(preset.scene, "");
        },
        refusals: NO_PRESET,
        answer: () => ({ ok: true, scene: this.scene, presets: this.presets }),
      },
      "preset-delete": {
        run: (request) => {
          const kept = this.presets.filter((each) => each.id !== actionTarget(request)["id"]);
          // An equal length means nothing matched, so nothing is written or published.
          if (kept.length === this.presets.length) return false;
          this.savePresets(kept);
        },
        refusals: NO_PRESET,
        answer: () => ({ ok: true, presets: this.presets }),
      },
      settings: {
        run: (request) => {
          try {
            this.setScene(actionPayload(request), actionSource(request));
          } catch (error) {
            // A file failure gets a fixed message; other errors keep their own text.
            throw new RouteRefusal(400, isFileError(error) ? MESSAGES.settingsFile : (error as Error).message);
          }
        },
        answer: () => ({ ok: true, scene: this.scene }),
      },
    };
  }

  private savePresets(next: ScenePreset[]): void {
    persist(this.presetsFile, next);
    this.presets = next;
    this.publish("presets", { presets: next });
  }
}
