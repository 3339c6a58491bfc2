// What the streamer's keys mean on the moto page, free of the DOM so it runs in Node too: the view keys,
// the driving keys by physical code with the typed character (Thai Kedmanee included) as fallback, the
// two axes with their once-a-second re-send, and the steering command each change sends.

export type Direction = "left" | "right" | "up" | "down";
export type Trick = "wheelie" | "crouch";
export type ViewAction = "help" | "map" | "reset" | "turnLeft" | "turnRight";
export type AxisName = "throttle" | "turn";

/** How far Q and E turn the camera, in radians. */
export const VIEW_TURN = 0.12;
/** How often a held axis is sent again, so the bridge never forgets it. */
export const RESEND_MS = 1_000;

const DRIVE_CODES: Readonly<Record<string, Direction | Trick>> = {
  ArrowLeft: "left", KeyA: "left", ArrowRight: "right", KeyD: "right", ArrowUp: "up", KeyW: "up", ArrowDown: "down", KeyS: "down",
  Space: "wheelie", ShiftLeft: "crouch", ShiftRight: "crouch", KeyC: "crouch",
};
const DRIVE_CHARS: Readonly<Record<string, Direction | Trick>> = {
  arrowleft: "left", a: "left", "ฟ": "left", arrowright: "right", d: "right", "ก": "right", arrowup: "up", w: "up", "ไ": "up",
  arrowdown: "down", s: "down", "ห": "down", " ": "wheelie", shift: "crouch", c: "crouch", "แ": "crouch",
};
const VIEW_CODES: Readonly<Record<string, ViewAction>> = { KeyH: "help", KeyM: "map", KeyR: "reset", KeyQ: "turnLeft", KeyE: "turnRight" };
const VIEW_CHARS: Readonly<Record<string, ViewAction>> = {
  "้": "help", "ท": "map", "พ": "reset", "ๆ": "turnLeft", "ำ": "turnRight", h: "help", m: "map", r: "reset", q: "turnLeft", e: "turnRight",
};

/** A key as the page sees it. */
export interface KeyPress {
  code: string;
  key: string;
  repeat: boolean;
  ctrlKey: boolean;
  metaKey: boolean;
  altKey: boolean;
}

export type KeyMeaning =
  | { kind: "view"; action: ViewAction }
  | { kind: "trick"; trick: Trick; repeat: boolean }
  | { kind: "direction"; direction: Direction; repeat: boolean };

function own<T>(table: Readonly<Record<string, T>>, key: string): T | undefined {
  return Object.prototype.hasOwnProperty.call(table, key) ? table[key] : undefined;
}

/** The driving key of a press, by code, else by its character lower-cased. */
export function driveKey(press: Pick<KeyPress, "code" | "key">): Direction | Trick | undefined {
  return own(DRIVE_CODES, press.code) ?? own(DRIVE_CHARS, press.key.toLowerCase());
}

/** What a key down does: nothing with Ctrl, Meta or Alt held or while typing in a field; view keys first. */
export function keyMeaning(press: KeyPress, typing: boolean): KeyMeaning | null {
  if (typing || press.ctrlKey || press.metaKey || press.altKey) return null;
  const view = own(VIEW_CODES, press.code) ?? own(VIEW_CHARS, press.key) ?? own(VIEW_CHARS, press.key.toLowerCase());
  if (view) return { kind: "view", action: view };
  const drive = driveKey(press);
  if (drive === undefined) return null;
  if (drive === "wheelie" || drive === "crouch") return { kind: "trick", trick: drive, repeat: press.repeat };
  return { kind: "direction", direction: drive, repeat: press.repeat };
}

/** An axis's value from the held keys: its plus key alone 1, its minus key alone −1, else 0 (the aim turn for `turn`). */
export function axisValue(axis: AxisName, held: ReadonlySet<Direction>, aimTurn = 0): number {
  const [plus, minus]: [Direction, Direction] = axis === "throttle" ? ["up", "down"] : ["right", "left"];
  const value = (held.has(plus) ? 1 : 0) - (held.has(minus) ? 1 : 0);
  return value === 0 && axis === "turn" ? aimTurn : value;
}

export type SteerCommand = { action: "steer"; steer: AxisName; value: number } | { action: "steer"; steer: Trick };

export interface Timers {
  every(ms: number, run: () => void): unknown;
  stop(timer: unknown): void;
}

/** The two axes: a change is sent at once, and a value other than 0 again every second until it changes. */
export class SteeringAxes {
  private readonly values: Record<AxisName, number> = { throttle: 0, turn: 0 };
  private readonly resend: Partial<Record<AxisName, unknown>> = {};

  constructor(
    private readonly send: (command: SteerCommand) => void,
    private readonly timers: Timers,
  ) {}

  value(axis: AxisName): number {
    return this.values[axis];
  }

  set(axis: AxisName, value: number): void {
    if (this.values[axis] === value) return;
    this.values[axis] = value;
    this.send({ action: "steer", steer: axis, value });
    if (this.resend[axis] !== undefined) this.timers.stop(this.resend[axis]);
    delete this.resend[axis];
    if (value !== 0) this.resend[axis] = this.timers.every(RESEND_MS, () => this.send({ action: "steer", steer: axis, value: this.values[axis] }));
  }

  stop(): void {
    for (const timer of Object.values(this.resend)) this.timers.stop(timer);
  }
}

/** The turn that steers the bike toward the camera's aim: the sign of the wrapped angle, 0 within 0.1 rad. */
export function aimTurn(bikeHeading: number, aim: number): number {
  const angle = wrapAngle(aim - bikeHeading);
  return Math.abs(angle) <= 0.1 ? 0 : Math.sign(angle);
}

/** An angle brought into −π..π by whole turns. */
export function wrapAngle(angle: number): number {
  return angle - Math.round(angle / (2 * Math.PI)) * 2 * Math.PI;
}
