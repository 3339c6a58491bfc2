// How a page takes a settings record from its bridge: laid over the game's defaults and put through the
// game's own check, so a record the check refuses leaves the page's settings as they were.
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
