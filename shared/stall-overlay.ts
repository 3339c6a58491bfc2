// What both stall overlays do alike: the preview's settings from the page address, the 3-D stall view (or
// the flat one where it cannot start), the sound unlock on a press, and the sounds a reaction names.

const FLAT_WARNING = "3D stall unavailable, using flat view";

/** The `settings` the control room's preview passes in the address; undefined when it is no JSON. */
export function previewSettings(query: URLSearchParams): unknown {
  try {
    return JSON.parse(query.get("settings") ?? "");
  } catch {
    return undefined;
  }
}

/** The 3-D view in `container`; where it fails, a warning and the flat view in its place. */
export async function stallView<View>(container: HTMLElement, create: (container: HTMLElement) => Promise<View>, flat: (container: HTMLElement) => View): Promise<View> {
  try {
    return await create(container);
  } catch (error) {
    console.warn(FLAT_WARNING, error instanceof Error ? error.message : error);
    container.replaceChildren();
    return flat(container);
  }
}

interface Unlockable {
  unlocked: boolean;
  unlock(): Promise<void>;
}

/** Unlocks on the button, or on any press while the page may sound; `refresh` runs once an unlock worked. */
export function listenForUnlock(button: HTMLElement, audio: Unlockable, wanted: () => boolean, refresh: () => void): void {
  const tryUnlock = (): void => {
    if (!wanted()) return;
    void audio.unlock().then(refresh);
  };
  button.addEventListener("click", tryUnlock);
  document.addEventListener("pointerdown", tryUnlock, { passive: true });
}

/** Plays each named sound; "finalBeep" is the last second's beep. */
export function playSounds<S extends string>(audio: { beep(final?: boolean): void } & Record<Exclude<S, "finalBeep">, () => void>, sounds: readonly S[]): void {
  for (const sound of sounds) {
    if (sound === "finalBeep") audio.beep(true);
    else audio[sound as Exclude<S, "finalBeep">]();
  }
}
