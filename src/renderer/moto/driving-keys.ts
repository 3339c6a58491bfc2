// Keyboard driving of the ride, without the page: which physical key drives what, when a key press is
// the room's at all, the sign of each axis from the held keys, and one repeat per axis that keeps a held
// key alive in the ride (which forgets a key value after 2.5 s without a fresh command).
export type Axis = "throttle" | "turn";
export type Trick = "wheelie" | "crouch";

export interface SteerCommand {
  steer: Axis | Trick;
  value?: number;
}

const AXIS_KEYS: Readonly<Record<string, readonly [Axis, number]>> = {
  KeyW: ["throttle", 1],
  ArrowUp: ["throttle", 1],
  KeyS: ["throttle", -1],
  ArrowDown: ["throttle", -1],
  KeyA: ["turn", -1],
  ArrowLeft: ["turn", -1],
  KeyD: ["turn", 1],
  ArrowRight: ["turn", 1],
};

const TRICK_KEYS: Readonly<Record<string, Trick>> = {
  Space: "wheelie",
  ShiftLeft: "crouch",
  ShiftRight: "crouch",
  KeyC: "crouch",
};

export const REPEAT_MS = 1000;

/** What the page tells of a key press; Shift is no modifier here, since Shift itself crouches. */
export interface KeyPress {
  code: string;
  repeat: boolean;
  ctrlKey: boolean;
  altKey: boolean;
  metaKey: boolean;
  /** The key goes to an input, a selection list, a multi-line field or another editable element. */
  editable: boolean;
  /** The focus is on or inside a button, which Space presses as usual. */
  onButton: boolean;
}

/** What a press does: nothing, or its default suppressed and maybe a driving key held or a trick sent. */
export type PressDecision = { kind: "ignore" } | { kind: "hold"; code: string; repeat: boolean } | { kind: "trick"; trick: Trick; repeat: boolean };

export function decidePress(press: KeyPress): PressDecision {
  if (press.editable || press.ctrlKey || press.altKey || press.metaKey) return { kind: "ignore" };
  if (Object.hasOwn(AXIS_KEYS, press.code)) return { kind: "hold", code: press.code, repeat: press.repeat };
  if (Object.hasOwn(TRICK_KEYS, press.code) && !press.onButton) return { kind: "trick", trick: TRICK_KEYS[press.code]!, repeat: press.repeat };
  return { kind: "ignore" };
}

/** The sign of the summed values of the held keys of one axis (W with S gives 0, W with Up gives 1). */
export function axisValue(held: ReadonlySet<string>, axis: Axis): number {
  let sum = 0;
  for (const code of held) {
    const entry = AXIS_KEYS[code];
    if (entry && entry[0] === axis) sum += entry[1];
  }
  return Math.sign(sum);
}

export interface Timers {
  every(ms: number, tick: () => void): unknown;
  stop(handle: unknown): void;
}

/** The held driving keys and, per axis, the value last sent and its repeat. */
export class DrivingKeys {
  private readonly held = new Set<string>();
  private readonly sent: Record<Axis, number> = { throttle: 0, turn: 0 };
  private readonly repeats: Partial<Record<Axis, unknown>> = {};

  constructor(
    private readonly send: (command: SteerCommand) => void,
    private readonly timers: Timers,
  ) {}

  /** Takes a press; true when its default action must be suppressed. */
  press(press: KeyPress): boolean {
    const decision = decidePress(press);
    if (decision.kind === "ignore") return false;
    if (decision.repeat) return true;
    if (decision.kind === "trick") this.send({ steer: decision.trick });
    else {
      this.held.add(decision.code);
      this.update(AXIS_KEYS[decision.code]![0]);
    }
    return true;
  }

  /** A released driving key leaves the held set, whatever the focus or modifiers. */
  release(code: string): void {
    const entry = AXIS_KEYS[code];
    if (!entry || !this.held.delete(code)) return;
    this.update(entry[0]);
  }

  /** Focus lost, the room hidden or taken down: 0 for every axis not at 0, and no repeat left. */
  releaseAll(): void {
    this.held.clear();
    this.update("throttle");
    this.update("turn");
  }

  private update(axis: Axis): void {
    const value = axisValue(this.held, axis);
    if (value !== this.sent[axis]) {
      this.sent[axis] = value;
      this.send({ steer: axis, value });
    }
    if (this.repeats[axis] !== undefined) this.timers.stop(this.repeats[axis]);
    delete this.repeats[axis];
    if (value !== 0) this.repeats[axis] = this.timers.every(REPEAT_MS, () => this.send({ steer: axis, value: this.sent[axis] }));
  }
}
