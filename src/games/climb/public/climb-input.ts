// The streamer's hands on the climb page: the pointer aims and its buttons reach, "a" and "d" reach toward
// the aim, "h" hides the controls help. Input shows the help and a cross-hair until 5 s pass without any.
const SHOWN_MS = 5000;

export interface InputTargets {
  stage: HTMLElement;
  help: HTMLElement;
  /** The pointer moved over the stage, at a page position. */
  aim(clientX: number, clientY: number): void;
  reach(hand: 0 | 1): void;
  /** Streamer input happened. */
  input(): void;
}

export function listenForInput(targets: InputTargets): void {
  const { stage, help } = targets;
  let hidden = false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const shown = (on: boolean) => {
    stage.classList.toggle("pointing", on);
    help.hidden = !on || hidden;
  };
  const input = () => {
    targets.input();
    shown(true);
    clearTimeout(timer);
    timer = setTimeout(() => shown(false), SHOWN_MS);
  };
  stage.addEventListener("pointermove", (event) => {
    targets.aim(event.clientX, event.clientY);
    input();
  });
  stage.addEventListener("pointerdown", (event) => {
    if ((event.target as Element | null)?.closest("button")) return;
    targets.aim(event.clientX, event.clientY);
    input();
    if (event.button === 0 || event.button === 2) targets.reach(event.button === 0 ? 0 : 1);
  });
  stage.addEventListener("contextmenu", (event) => event.preventDefault());
  document.addEventListener("keydown", (event) => {
    if (event.repeat || event.ctrlKey || event.metaKey || event.altKey) return;
    const key = event.key.toLowerCase();
    if (key === "h") {
      hidden = !hidden;
      help.hidden = hidden || !stage.classList.contains("pointing");
    } else if (key === "a" || key === "d") {
      input();
      targets.reach(key === "a" ? 0 : 1);
    }
  });
}
