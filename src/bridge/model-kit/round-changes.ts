// A model's change reports as a bridge passes them on: the progress saved first on the reasons that change
// it, then the round published with its reason (ticks to the pages only), unless the save took the change back.

/** The reasons after which a game's kept progress is written. */
export const SAVE_REASONS: ReadonlySet<string> = new Set(["finished", "progress"]);

export type Publish = (action: string, payload: unknown, source?: string, pageOnly?: boolean) => unknown;

export interface ChangeOptions {
  /** Whether the round event carries the change's detail (null when none). */
  detail?: boolean;
  /** Writes the progress, answering false when the change is taken back; none for a game without. */
  save?: () => boolean;
}

export function roundChanges(publish: Publish, options: ChangeOptions = {}) {
  return (reason: string, snapshot: object, detail?: unknown): void => {
    if (options.save && SAVE_REASONS.has(reason) && !options.save()) return;
    const payload = options.detail ? { ...snapshot, reason, detail: detail ?? null } : { ...snapshot, reason };
    publish("round", payload, "", reason === "tick");
  };
}
