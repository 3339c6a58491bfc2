// The moto page as the streamer's wheel and camera: held keys become steering commands (only while a
// round plays and never in preview), view keys, Ctrl-alone shift lock with its 80 ms aim, the right-drag,
// wheel and double-click camera, the help box flipped by H, and the view kept in local storage so every
// window of the game shares one camera.
import { aimTurn, axisValue, driveKey, keyMeaning, SteeringAxes, VIEW_TURN, type Direction, type SteerCommand, type ViewAction } from "./drive-keys.ts";
import type { MotoSnapshot } from "./ride-records.ts";
import type { RoadHandle } from "./road-handle.ts";
import { storedView } from "./scene-view.ts";

const VIEW_KEY = "moto-view";
/**
 * The settings pass in moto-page.ts reads the same key: "1" keeps the help box hidden whenever
 * settings are applied, so the two constants must stay equal.
 */
const HELP_HIDDEN_KEY = "moto-controls-hidden";
/**
 * View change per pixel moved: 100 pixels across give 0.45, 100 pixels up or down 0.32.
 */
const LOOK_ACROSS = 0.0045;
const LOOK_UP = 0.0032;
const AIM_MS = 80;
const NOT_A_DRAG = "button, a, input, select, textarea, #minimap, #controls";

/**
 * `ride` is a function because the page replaces its snapshot with each new one; every check here
 * must read the current one.
 */
export interface ControlledPage {
  stage: HTMLElement;
  help: HTMLElement;
  road: RoadHandle;
  preview: boolean;
  ride(): MotoSnapshot;
  toggleMap(): void;
  post(command: SteerCommand): Promise<unknown>;
}

/**
 * A missing key and storage that throws both give null, so callers have one case to handle.
 */
function read(key: string): string | null {
  try {
    return localStorage.getItem(key);
  } catch {
    return null;
  }
}

function write(key: string, value: string | null): void {
  try {
    if (value === null) localStorage.removeItem(key);
    else localStorage.setItem(key, value);
  } catch {
    // Storage that refuses leaves the view unshared and the help box to the settings.
  }
}

function editable(target: EventTarget | null): boolean {
  return target instanceof HTMLElement && (target.isContentEditable || target instanceof HTMLInputElement || target instanceof HTMLTextAreaElement || target instanceof HTMLSelectElement);
}

/**
 * Key events change `held`, `updateAxes` turns that and `aim` into axis values, and the axes hand
 * their commands to `send`. Camera input goes straight to the road and is then stored by
 * `saveView`.
 */
export class PageControls {
  private readonly held = new Set<Direction>();
  private readonly axes: SteeringAxes;
  /**
   * The turn asked for by the locked camera, kept apart from the held keys and joined with them in
   * `axisValue`; 0 without a lock.
   */
  private aim = 0;
  private aimTimer: ReturnType<typeof setInterval> | undefined;
  private drag: { id: number; x: number; y: number } | null = null;
  private ctrlAlone = false;

  constructor(private readonly page: ControlledPage) {
    this.axes = new SteeringAxes((command) => this.send(command), { every: (ms, run) => setInterval(run, ms), stop: (timer) => clearInterval(timer as ReturnType<typeof setInterval>) });
    const stored = storedView(read(VIEW_KEY));
    if (stored !== undefined) page.road.setView?.(stored);
    this.listen();
  }

  private send(command: SteerCommand): void {
    // Checked for each command, so one refused here is dropped, not kept for the next round.
    if (this.page.preview || this.page.ride().phase !== "playing") return;
    this.page.post(command).catch(() => undefined);
  }

  private listen(): void {
    const { stage } = this.page;
    // The capture phase sees a key before an element under the document can stop it, so no other
    // key pressed during Ctrl is missed.
    document.addEventListener("keydown", (event) => this.watchCtrl(event), { capture: true });
    document.addEventListener("keyup", (event) => this.ctrlUp(event), { capture: true });
    document.addEventListener("keydown", (event) => this.keyDown(event));
    document.addEventListener("keyup", (event) => this.keyUp(event));
    // A window without focus gets no keyup, so a key held at that moment would go on steering.
    window.addEventListener("blur", () => {
      this.held.clear();
      this.updateAxes();
    });
    document.addEventListener("pointerlockchange", () => this.lockChanged());
    document.addEventListener("mousemove", (event) => {
      if (document.pointerLockElement === stage) this.look(event.movementX, event.movementY);
    });
    // Otherwise the browser may take a touch for scrolling or zooming and cancel the drag.
    stage.style.touchAction = "none";
    stage.addEventListener("contextmenu", (event) => event.preventDefault());
    stage.addEventListener("pointerdown", (event) => this.pointerDown(event));
    stage.addEventListener("pointermove", (event) => {
      if (!this.drag || event.pointerId !== this.drag.id) return;
      this.look(event.clientX - this.drag.x, event.clientY - this.drag.y);
      this.drag.x = event.clientX;
      this.drag.y = event.clientY;
    });
    for (const end of ["pointerup", "pointercancel"] as const) stage.addEventListener(end, (event) => this.endDrag(event.pointerId));
    // `wheel` calls preventDefault, which a passive listener ignores.
    stage.addEventListener("wheel", (event) => this.wheel(event), { passive: false });
    stage.addEventListener("dblclick", (event) => {
      if (event.target instanceof Element && event.target.closest(NOT_A_DRAG)) return;
      this.resetView();
    });
    // The browser sends storage events to the other windows only, and nothing is saved here, so
    // windows don't echo views to each other.
    window.addEventListener("storage", (event) => {
      if (event.key !== VIEW_KEY) return;
      if (event.newValue === null) this.page.road.resetView?.();
      else this.page.road.setView?.(storedView(event.newValue));
    });
  }

  private watchCtrl(event: KeyboardEvent): void {
    const ctrl = event.key === "Control" || event.code === "ControlLeft" || event.code === "ControlRight";
    if (!ctrl) this.ctrlAlone = false;
    else if (!event.repeat) this.ctrlAlone = true;
  }

  private ctrlUp(event: KeyboardEvent): void {
    const ctrl = event.key === "Control" || event.code === "ControlLeft" || event.code === "ControlRight";
    if (!ctrl || !this.ctrlAlone) return;
    this.ctrlAlone = false;
    if (document.pointerLockElement) document.exitPointerLock();
    else {
      try {
        // Some browsers return a promise here and others nothing; Promise.resolve takes both, and
        // the outer try catches a direct throw.
        Promise.resolve(this.page.stage.requestPointerLock()).catch(() => undefined);
      } catch {
        // A refused lock leaves the camera free.
      }
    }
  }

  private keyDown(event: KeyboardEvent): void {
    const meaning = keyMeaning(event, editable(event.target));
    if (!meaning) return;
    if (meaning.kind === "view") {
      this.view(meaning.action);
      return;
    }
    // Comes before the repeat check, so a held key's repeats don't scroll the page either.
    event.preventDefault();
    if (meaning.repeat) return;
    if (meaning.kind === "trick") this.send({ action: "steer", steer: meaning.trick });
    else {
      this.held.add(meaning.direction);
      this.updateAxes();
    }
  }

  /**
   * Doesn't ask whether the target is editable: a key pressed on the stage and released in a text
   * field must still be let go.
   */
  private keyUp(event: KeyboardEvent): void {
    const drive = driveKey(event);
    if (drive !== "left" && drive !== "right" && drive !== "up" && drive !== "down") return;
    this.held.delete(drive);
    this.updateAxes();
  }

  private view(action: ViewAction): void {
    const { road, help } = this.page;
    if (action === "reset") this.resetView();
    else if (action === "turnLeft" || action === "turnRight") {
      if (!road.look) return;
      road.look(action === "turnLeft" ? -VIEW_TURN : VIEW_TURN, 0);
      this.saveView();
    } else if (action === "help") {
      help.hidden = !help.hidden;
      // Only this key press stores the choice; the settings' timed hiding leaves it alone.
      write(HELP_HIDDEN_KEY, help.hidden ? "1" : "0");
    } else this.page.toggleMap();
  }

  private updateAxes(): void {
    this.axes.set("throttle", axisValue("throttle", this.held));
    this.axes.set("turn", axisValue("turn", this.held, this.aim));
  }

  private lockChanged(): void {
    const locked = document.pointerLockElement === this.page.stage;
    this.page.road.setLocked?.(locked);
    // Runs on gaining and losing the lock: the old timer and aim go first, so no second timer runs
    // and no turn outlasts the lock.
    clearInterval(this.aimTimer);
    this.aimTimer = undefined;
    this.aim = 0;
    if (locked) this.aimTimer = setInterval(() => this.steerToAim(), AIM_MS);
    this.updateAxes();
  }

  private steerToAim(): void {
    const ride = this.page.ride();
    const aim = this.page.road.aim;
    const wanted = ride.mode === "manual" && ride.phase === "playing" && aim ? aimTurn(ride.bike.heading, aim()) : 0;
    // The axis is set only when the wanted turn changes, not on every tick.
    if (wanted === this.aim) return;
    this.aim = wanted;
    this.axes.set("turn", axisValue("turn", this.held, this.aim));
  }

  private look(across: number, up: number): void {
    if (!this.page.road.look) return;
    this.page.road.look(across * LOOK_ACROSS, up * LOOK_UP);
    this.saveView();
  }

  private pointerDown(event: PointerEvent): void {
    if (event.button !== 2 && event.pointerType !== "touch") return;
    if (document.pointerLockElement || (event.target instanceof Element && event.target.closest(NOT_A_DRAG))) return;
    this.drag = { id: event.pointerId, x: event.clientX, y: event.clientY };
    // Capture keeps moves and the release coming to the stage when the pointer leaves it.
    this.page.stage.setPointerCapture(event.pointerId);
    this.page.stage.classList.add("grabbing");
  }

  private endDrag(id: number): void {
    // Another finger lifting must not end this drag.
    if (!this.drag || this.drag.id !== id) return;
    this.drag = null;
    this.page.stage.classList.remove("grabbing");
  }

  private wheel(event: WheelEvent): void {
    if (!this.page.road.zoom || (event.target instanceof Element && event.target.closest("#minimap"))) return;
    event.preventDefault();
    // A deltaY of 100 gives exp(0.117), about 1.12; from 300 up it stays at about 1.42. Equal
    // steps back and forth cancel out.
    this.page.road.zoom(Math.exp(Math.max(-1, Math.min(1, event.deltaY / 300)) * 0.35));
    this.saveView();
  }

  private saveView(): void {
    const view = this.page.road.getView?.();
    if (view) write(VIEW_KEY, JSON.stringify(view));
  }

  private resetView(): void {
    if (!this.page.road.resetView) return;
    this.page.road.resetView();
    // Removing the key, not storing the reset view, makes the other windows reset too.
    write(VIEW_KEY, null);
  }

  stop(): void {
    this.axes.stop();
    clearInterval(this.aimTimer);
  }
}
