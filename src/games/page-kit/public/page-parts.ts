// The named parts of a page, listed once beside the page: where each part is found (the elements a selector
// matches, or the boxes the page's inspect hook reports for what it draws on a canvas or in 3-D), how its
// text must show, and which pairs the game lays one over the other on purpose. A page check reads every
// part's boxes in the page's crowded states and holds each part to its own box inside the frame.

/** A box in the page's CSS pixels, from the top left of the viewport. */
export interface PartBox {
  x: number;
  y: number;
  width: number;
  height: number;
  /**
   * Whose it is, where a page draws one of a part for each of several owners (each viewer's krathong and
   * the name tag under it), so that a pair layered for the same owner holds for that owner's boxes alone.
   */
  owner?: string;
}

export interface PagePart {
  /** The part's elements: each one shown is a box of the part. */
  selector?: string;
  /**
   * Or the dotted path, in what the page's inspect hook returns, of the boxes the page reports for a part it
   * draws itself (name tags on a canvas, figures in a 3-D scene).
   */
  drawn?: string;
  /** Its text shows whole: not cut, not ellipsised, not spilling past its box. */
  whole?: boolean;
  /** Its text stays on one line. */
  oneLine?: boolean;
  /** Words its text never breaks within, wherever they show in it: a line may wrap only between them. */
  words?: readonly string[];
  /** Its own boxes may lie on one another (a newer line rising over an older one as it fades). */
  stacked?: boolean;
}

/** A page's parts as the page check reads them. */
export interface PagePartList {
  /** The page's test hook on `window`, whose `inspect()` holds the drawn parts' boxes. */
  hook?: string;
  /** The element every part stays inside. */
  frame: string;
  parts: Readonly<Record<string, PagePart>>;
  /**
   * Part names laid one over the other on purpose, with why: a label on its board, a banner over the play.
   * A pair marked "same owner" is laid only where both boxes have one owner: a tag over its own figure and
   * no other.
   */
  layered?: ReadonlyArray<readonly [string, string, string] | readonly [string, string, string, "same owner"]>;
}
