// How a page takes a settings record from its bridge: laid over the game's defaults and put through the
// game's own check, so a record the check refuses leaves the page's settings as they were; and the
// state every overlay's display starts from: those settings, the bridge's clock offset and the LIVE flag.
import { isRecord } from "../../../../shared/records.ts";

/** The checked settings, or undefined when `value` is no record or the check refuses it. */
export function overlaySettings<S extends object>(defaults: S, value: unknown, normalize: (given: unknown) => S): S | undefined {
  if (!isRecord(value)) return undefined;
  try {
    return normalize({ ...defaults, ...value });
  } catch {
    return undefined;
  }
}

/** The settings in force, the bridge's clock minus the page's, and whether the LIVE is on; each game adds its round. */
export class OverlayState<S extends object> {
  settings: S;
  /** Bridge clock minus page clock, in ms. */
  offset = 0;
  live = false;

  constructor(
    readonly preview: boolean,
    private readonly defaults: S,
    private readonly normalize: (given: unknown) => S,
  ) {
    this.settings = { ...defaults };
  }

  /** Takes a settings record laid over the defaults; false, with nothing changed, when the check refuses it. */
  applySettings(value: unknown): boolean {
    const next = overlaySettings(this.defaults, value, this.normalize);
    if (!next) return false;
    this.settings = next;
    return true;
  }
}
