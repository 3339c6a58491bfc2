// The room's keyboard driving on the page: the window's key and focus events fed to `DrivingKeys` while
// the room is shown and its bridge is there; each command goes out without the runner, its answer and
// any failure ignored.
import { useEffect } from "react";
import type { GameApi } from "../rooms/room-kit.ts";
import { useLatest } from "../kit/use-latest.ts";
import { DrivingKeys, type KeyPress } from "./driving-keys.ts";

/**
 * A bare or empty `contenteditable` attribute counts as editable; only the explicit value "false"
 * is excluded.
 */
const EDITABLE = "input, select, textarea, [contenteditable]:not([contenteditable='false'])";

function pressOf(event: KeyboardEvent): KeyPress {
  // An event's target can be the document or window, which have no `closest`; such a target
  // becomes null and counts as neither editable nor a button.
  const target = event.target instanceof Element ? event.target : null;
  return {
    code: event.code,
    repeat: event.repeat,
    ctrlKey: event.ctrlKey,
    altKey: event.altKey,
    metaKey: event.metaKey,
    editable: target !== null && (target.closest(EDITABLE) !== null || (target instanceof HTMLElement && target.isContentEditable)),
    onButton: target !== null && target.closest("button") !== null,
  };
}

/**
 * The clock handed to `DrivingKeys`, which treats the handle as opaque; the cast restores the
 * number that `window.setInterval` returned.
 */
const WINDOW_TIMERS = {
  every: (ms: number, tick: () => void) => window.setInterval(tick, ms),
  stop: (handle: unknown) => window.clearInterval(handle as number),
};

/**
 * The effect depends on `active` alone. The API is read through `call.current` at the time of each
 * command, so a new `api` object on a render doesn't rebind the listeners and drop keys that are
 * being held.
 */
export function useDrivingKeys(api: GameApi, active: boolean): void {
  const call = useLatest(api);
  useEffect(() => {
    if (!active) return undefined;
    // The `catch` keeps a failed steer from surfacing as an unhandled rejection.
    const keys = new DrivingKeys((command) => void call.current("/api/round", "POST", { action: "steer", ...command }).catch(() => undefined), WINDOW_TIMERS);
    const down = (event: KeyboardEvent) => {
      // The browser's default is suppressed only for presses that `DrivingKeys` takes, so other
      // keys keep their usual effect on the page.
      if (keys.press(pressOf(event))) event.preventDefault();
    };
    // Releases aren't filtered by target: a key pressed on the page and let go inside a text field
    // must still end.
    const up = (event: KeyboardEvent) => keys.release(event.code);
    // Once the window loses focus, the keyup goes elsewhere, and without this a held key would
    // stay held.
    const lost = () => keys.releaseAll();
    const hidden = () => {
      // The event fires both on hiding and on showing; only hiding lets go of the keys.
      if (document.hidden) keys.releaseAll();
    };
    window.addEventListener("keydown", down);
    window.addEventListener("keyup", up);
    window.addEventListener("blur", lost);
    document.addEventListener("visibilitychange", hidden);
    return () => {
      window.removeEventListener("keydown", down);
      window.removeEventListener("keyup", up);
      window.removeEventListener("blur", lost);
      document.removeEventListener("visibilitychange", hidden);
      // Lets go of whatever is still held, since no keyup can reach this instance after its
      // listeners are gone.
      keys.releaseAll();
    };
  }, [active]);
}
