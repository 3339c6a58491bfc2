// The picture both stall pages drive, as far as it is alike: what a point of it picks, where its parts
// show on the stage, and the members both drawings (3-D and flat) offer. Each stall's scene adds its own.

/** A point in percent of the drawing area from its left and top edges; not visible beyond the far plane. */
export interface AnchorPoint {
  x: number;
  y: number;
  visible: boolean;
}

/** What lies under a point of the picture; `object` is the tagged 3-D object that was hit. */
export interface StallPick<Kind extends string> {
  kind: Kind;
  slot?: number;
  customerId?: string;
  object?: object;
}

export interface StallAnchors {
  cards: Array<{ id: string; x: number; y: number }>;
  tray: AnchorPoint;
  grill: AnchorPoint;
}

/** What a view tells of itself; the flat one tells that it is flat and draws no customers. */
type Inspection<Webgl> = Webgl | FlatInspection;

export interface FlatInspection {
  kind: "canvas";
  /** The boxes of the customer figures and their faces drawn, for the page check: none. */
  boxes: { customers: []; faces: [] };
}

/** The drawing a page drives; the members marked optional are offered by the 3-D view, a few by a flat one too. */
export interface StallDrawing<Snapshot, Pick, Anchors, Webgl> {
  readonly kind: "webgl" | "canvas";
  update(snapshot: Snapshot): void;
  pick?(clientX: number, clientY: number): Pick | null;
  hover?(target: Pick | null | undefined): void;
  tossToDog?(slot: number): void;
  cat?(): void;
  setBottomSpace(percent: number): void;
  onFrame(callback: (anchors: Anchors) => void): void;
  inspect(): Inspection<Webgl>;
  dispose(): void;
}
