// What the krathong page learns once from its address and its page storage: its look, whether it is a
// preview (and of what), the preview's own scene fields, and the scene the page starts with.
import { isRecord } from "../../../../shared/records.ts";
import { VARIANT_IDS } from "./boat-art.ts";
import { wholeIn } from "./game-model.ts";
import { DEFAULT_SCENE, normalizeScene, type SceneSettings } from "./scene-config.ts";

export type Look = "overlay" | "studio";

/** Sample krathongs of one design, with their effect; `valid` is false when the preview's scene fields fail. */
export interface Preview {
  type: string;
  count: number;
  effect: string;
  valid: boolean;
}

export interface PageAddress {
  look: Look;
  preview: Preview | undefined;
  /** Scene fields laid over every settings record the page applies; empty outside a preview. */
  sceneOverrides: Record<string, unknown>;
  /** The stored scene, with a valid preview's fields over it. */
  settings: SceneSettings;
}

export const STORAGE_KEY = "krathong-settings";
const MAX_PREVIEW_COUNT = 20;

/** The scene fields a preview address may carry, as the scene studio writes them. */
function previewFields(query: URLSearchParams): Record<string, unknown> {
  const fields: Record<string, unknown> = {};
  const take = (field: string, names: string[], read: (value: string) => unknown): void => {
    for (const name of names) {
      const value = query.get(name);
      if (value !== null) fields[field] = read(value);
    }
  };
  const text = (value: string): string => value;
  take("background", ["background", "scene"], text);
  take("title", ["title"], text);
  take("titleColor", ["titleColor"], text);
  take("brightness", ["brightness"], Number);
  take("ripples", ["ripples", "waves"], Number);
  take("titleSize", ["titleSize"], Number);
  take("nameSize", ["nameSize"], Number);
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

export function readPageAddress(query: URLSearchParams): PageAddress {
  const look: Look = query.has("overlay") ? "overlay" : "studio";
  const type = query.get("preview");
  const stored = storedSettings();
  if (type === null || !VARIANT_IDS.includes(type)) return { look, preview: undefined, sceneOverrides: {}, settings: stored };
  const sceneOverrides = previewFields(query);
  let settings = stored;
  let valid = true;
  try {
    settings = normalizeScene({ ...stored, ...sceneOverrides });
  } catch {
    valid = false;
  }
  const count = wholeIn(query.get("count"), 1, MAX_PREVIEW_COUNT, 1);
  return { look, preview: { type, count, effect: query.get("effect") ?? "none", valid }, sceneOverrides, settings };
}
