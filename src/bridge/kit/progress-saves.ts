// The saves of a game's kept progress. A change the game makes on its own (a round that finishes) is
// written, and a failed write is warned of and left to the next save. A change a route asks for stands
// only once it is on disk: when its write fails the progress is put back and the route refuses, so the
// streamer is never told of a purchase a crash would lose.
import { RouteRefusal } from "../core/http-answers.ts";
import { persist } from "../core/persist.ts";

/** A deep copy of a plain record that keeps each object's prototype: the book of regulars has none. */
function copyOf<Value>(value: Value): Value {
  if (typeof value !== "object" || value === null) return value;
  if (Array.isArray(value)) return value.map(copyOf) as Value;
  const copy = Object.create(Object.getPrototypeOf(value)) as Record<string, unknown>;
  for (const [key, field] of Object.entries(value)) {
    Object.defineProperty(copy, key, { value: copyOf(field), enumerable: true, writable: true, configurable: true });
  }
  return copy as Value;
}

/** Runs a route's change of the progress, refusing it when it could not be written. */
export interface ProgressGuard {
  guarded<Result>(change: () => Result): Result;
}

export class ProgressSaves<Progress> implements ProgressGuard {
  private readonly file: string | null | undefined;
  private readonly current: () => Progress;
  private readonly restore: (before: Progress) => void;
  private readonly copy: (progress: Progress) => Progress;
  private readonly warning: string;
  private holding = false;
  private failed = false;

  /** `record.copy` keeps the progress as it was before a route's change; by default a deep copy of its records. */
  constructor(
    file: string | null | undefined,
    record: { current: () => Progress; restore: (before: Progress) => void; copy?: (progress: Progress) => Progress },
    warning: string,
  ) {
    this.file = file;
    this.current = record.current;
    this.restore = record.restore;
    this.copy = record.copy ?? copyOf;
    this.warning = warning;
  }

  /** Writes the progress; false only for a route's change whose write failed, which is then not published. */
  save(): boolean {
    try {
      persist(this.file, this.current());
      return true;
    } catch {
      console.warn(this.warning);
      if (!this.holding) return true;
      this.failed = true;
      return false;
    }
  }

  guarded<Result>(change: () => Result): Result {
    const before = this.copy(this.current());
    this.holding = true;
    this.failed = false;
    let result: Result;
    try {
      result = change();
    } finally {
      this.holding = false;
    }
    if (this.failed) {
      this.restore(before);
      throw new RouteRefusal(400, this.warning);
    }
    return result;
  }
}
