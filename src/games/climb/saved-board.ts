// A leaderboard map that keeps, beside its rows in stored order, the order they were last credited in
// and its current top, so that on a board of thousands of rows neither the row to push out nor the top
// list of every change report needs a pass over all of them. It is written to a file as a plain record
// in stored order, so saving the progress keeps it.
import type { BoardField, BoardRow } from "./public/run-snapshot.ts";

/** Rows the kept top holds: the longest top list anyone reads. */
export const KEPT_TOP = 20;

type Row = BoardRow<BoardField>;

export class SavedBoard<Field extends BoardField> extends Map<string, BoardRow<Field>> {
  readonly #byCredit = new Set<string>();
  /** Each key's place in the stored order; the last tie-break of the top. */
  readonly #place = new Map<string, number>();
  #nextPlace = 0;
  /** The top `KEPT_TOP` keys by `#topField`, best first; undefined until read after a change it cannot follow. */
  #top: string[] | undefined;
  #topField: BoardField | undefined;

  override set(key: string, row: BoardRow<Field>): this {
    this.#store(key, row);
    this.#top = undefined;
    return this;
  }

  override delete(key: string): boolean {
    if (this.#top?.includes(key)) this.#top = undefined;
    this.#byCredit.delete(key);
    this.#place.delete(key);
    return super.delete(key);
  }

  override clear(): void {
    this.#byCredit.clear();
    this.#place.clear();
    this.#top = undefined;
    super.clear();
  }

  /** Rows read from a file in their stored order, ranked by when they were last credited. */
  load(rows: ReadonlyArray<[string, BoardRow<Field>]>): void {
    for (const [key, row] of rows) this.#store(key, row);
    const ranked = [...this].sort(([, a], [, b]) => a.lastAt - b.lastAt);
    this.#byCredit.clear();
    for (const [key] of ranked) this.#byCredit.add(key);
    this.#top = undefined;
  }

  /** A row whose value just rose and whose `lastAt` is now: it can only climb the top. */
  credited(key: string, row: BoardRow<Field>): void {
    this.#store(key, row);
    const top = this.#top;
    const field = this.#topField;
    if (!top || !field) return;
    if (!top.includes(key)) {
      const last = top[KEPT_TOP - 1];
      // A top shorter than its bound holds every row of the board.
      if (last !== undefined && !this.#ahead(key, last, field)) return;
      if (last !== undefined) top.pop();
      top.push(key);
    }
    top.sort((a, b) => (this.#ahead(a, b, field) ? -1 : 1));
  }

  /** The row credited longest ago. */
  stalest(): string | undefined {
    return this.#byCredit.values().next().value;
  }

  top(field: Field, limit: number): Array<BoardRow<Field>> {
    if (this.#top === undefined || this.#topField !== field) {
      this.#topField = field;
      this.#top = this.#ranked(field);
    }
    return this.#top.slice(0, limit).map((key) => this.get(key) as BoardRow<Field>);
  }

  toJSON(): Record<string, BoardRow<Field>> {
    const record = Object.create(null) as Record<string, BoardRow<Field>>;
    for (const [key, row] of this) record[key] = row;
    return record;
  }

  #store(key: string, row: BoardRow<Field>): void {
    if (!this.#place.has(key)) this.#place.set(key, this.#nextPlace++);
    super.set(key, row);
    this.#byCredit.delete(key);
    this.#byCredit.add(key);
  }

  // Higher value first, then the more recently credited, then the earlier stored.
  #ahead(a: string, b: string, field: BoardField): boolean {
    const one = this.get(a) as Row | undefined;
    const other = this.get(b) as Row | undefined;
    if (!one || !other) return false;
    if (one[field] !== other[field]) return one[field] > other[field];
    if (one.lastAt !== other.lastAt) return one.lastAt > other.lastAt;
    return (this.#place.get(a) ?? 0) < (this.#place.get(b) ?? 0);
  }

  #ranked(field: BoardField): string[] {
    const top: string[] = [];
    for (const key of this.keys()) {
      const last = top[KEPT_TOP - 1];
      if (last !== undefined && !this.#ahead(key, last, field)) continue;
      if (last !== undefined) top.pop();
      let at = top.length;
      while (at > 0 && this.#ahead(key, top[at - 1] as string, field)) at -= 1;
      top.splice(at, 0, key);
    }
    return top;
  }
}
