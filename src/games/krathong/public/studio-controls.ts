// The studio look's controls around the stage: test krathongs, lanterns, fireworks, the demo, pause, a
// new round, the scene fields and switches, and the button that opens the overlay. Each acts on the game
// model here and then posts the action so that every other page follows. The settings fields and the
// pause and demo texts follow the game in both looks; only the studio wires the clicks.
import { byId, setText } from "../../page-kit/public/dom.ts";
import { VARIANT_IDS } from "./boat-art.ts";
import { wholeIn, type GameModel, type ShownPart } from "./game-model.ts";
import { STORAGE_KEY } from "./page-address.ts";
import type { Transport } from "./page-transport.ts";
import { copyScene, DEFAULT_SCENE } from "./scene-config.ts";

/** What the controls need of the page beyond the model and the transport. */
export interface StudioHost {
  chime(celebration: boolean): void;
  toast(message: string): void;
  paintSoon(): void;
}

/**
 * Ids of elements the page may or may not have: each lookup below tolerates a missing one, so a
 * page without a given control just goes without its listener or its text.
 */
const IDS = {
  viewerName: "viewer-name",
  viewerWish: "viewer-wish",
  sendBoat: "send-boat",
  lantern: "launch-lantern",
  firework: "launch-firework",
  demo: "demo-toggle",
  pause: "pause-toggle",
  openOverlay: "open-overlay",
  soundSwitch: "sound-toggle",
  labelsSwitch: "labels-toggle",
  titleInput: "title-input",
  targetInput: "target-input",
  speedInput: "speed-select",
  save: "save-settings",
  newRound: "new-round",
  soundHint: "sound-hint",
} as const;

const DESIGN_BUTTONS = "[data-design]";
const OVERLAY_WINDOW = "krathong-overlay";
const DEMO_MS = 1800;
const DEMO_COUNT = 24;
const MAX_TARGET = 1000;
const DEFAULT_TARGET = 20;

const TEXT = {
  pause: "Ⅱ หยุดภาพ",
  resume: "▷ เล่นต่อ",
  demoStart: "▷ เล่นตัวอย่าง",
  demoStop: "■ หยุดตัวอย่าง",
  demoWish: "ขอให้มีแต่รอยยิ้ม",
  demoNames: ["ฟ้าใส", "คุณมะลิ", "ต้นน้ำ", "น้องแมว", "ดวงดาว", "พี่บีม", "พลอย", "แสงจันทร์"],
  saved: "บันทึกการตั้งค่าแล้ว",
  saveRefused: "เบราว์เซอร์ไม่อนุญาตให้บันทึกการตั้งค่า",
  confirmReset: "เริ่มรอบใหม่และล้างกระทงทั้งหมดหรือไม่?",
  soundHint: "เสียงเล่นเฉพาะหน้าจอไลฟ์ กดเปิดเสียงในหน้าต่างนั้นครั้งแรก",
};

/**
 * Does nothing when the page has no element with this id, so `wire` need not check for each
 * control.
 */
function onClick(id: string, listener: () => void): void {
  byId(id)?.addEventListener("click", listener);
}

export class StudioControls {
  /**
   * Stays "free" until a design button is clicked, whichever button the markup shows as selected
   * at first.
   */
  private chosenDesign = "free";
  /**
   * Undefined exactly while no demo runs; the demo button reads it to choose between starting and
   * stopping.
   */
  private demoTimer: ReturnType<typeof setInterval> | undefined;
  /**
   * Krathongs launched in the current run, and so the index of the next design and name.
   */
  private demoCount = 0;

  constructor(
    private readonly model: GameModel,
    private readonly transport: Transport,
    private readonly host: StudioHost,
  ) {}

  /**
   * Parts other than these two leave the controls alone. The pause button names what a click would
   * do, so a paused game shows the resume text.
   */
  show(part: ShownPart): void {
    if (part === "settings") this.reflectSettings();
    if (part === "paused") setText(IDS.pause, this.model.state.paused ? TEXT.resume : TEXT.pause);
  }

  /**
   * May be called with no demo running, as clearing an undefined timer does nothing. The field
   * must go back to undefined, or the next click on the demo button would stop again instead of
   * starting.
   */
  stopDemo(): void {
    clearInterval(this.demoTimer);
    this.demoTimer = undefined;
    setText(IDS.demo, TEXT.demoStart);
  }

  /**
   * To be called once: a second call would add a second set of listeners, and one click would then
   * flip a switch twice, leaving it as it was.
   */
  wire(): void {
    this.addSoundHint();
    this.wireDesigns();
    onClick(IDS.sendBoat, () => {
      const name = byId<HTMLInputElement>(IDS.viewerName)?.value ?? "";
      const wish = byId<HTMLInputElement>(IDS.viewerWish)?.value ?? "";
      this.launch({ name, wish, type: this.chosenDesign });
    });
    onClick(IDS.lantern, () => {
      this.model.addLanterns(3);
      // Repeats the count given to the model above; the two must change together for the pages to
      // show the same number.
      this.transport.send("lantern", { count: 3 });
      this.host.chime(false);
      this.host.paintSoon();
    });
    onClick(IDS.firework, () => {
      this.model.launchFireworks(4);
      // Carries no count, so the 4 above governs this page's model only.
      this.transport.send("firework");
      this.host.paintSoon();
    });
    onClick(IDS.demo, () => (this.demoTimer === undefined ? this.startDemo() : this.stopDemo()));
    onClick(IDS.pause, () => {
      this.model.setPaused(!this.model.state.paused);
      // Read after the change and posted as a state, not as "toggle", so a page that was out of
      // step still ends up the same as this one.
      this.transport.send("pause", { paused: this.model.state.paused });
    });
    onClick(IDS.openOverlay, () => {
      // A copy of the current address, so its other query parameters carry over to the overlay.
      // The fixed window name makes a second click reuse the window already open.
      const address = new URL(location.href);
      address.searchParams.set("overlay", "1");
      window.open(address.href, OVERLAY_WINDOW);
    });
    this.wireSettings();
    onClick(IDS.newRound, () => {
      if (!window.confirm(TEXT.confirmReset)) return;
      this.model.reset();
      this.transport.send("reset");
    });
    // A listener of its own, so the button's default action is held back even when the
    // confirmation above is declined and that listener returns early.
    byId(IDS.newRound)?.addEventListener("click", (event) => event.preventDefault());
  }

  /** A krathong launched here goes to the other pages as a `boat`. */
  private launch(data: Record<string, unknown>): void {
    const boat = this.model.addBoat(data);
    // Posts the fields of the krathong the model returned, not the raw input, so the other pages
    // get what this page's model holds.
    this.transport.send("boat", { name: boat.name, wish: boat.wish, type: boat.type });
  }

  private addSoundHint(): void {
    const soundSwitch = byId(IDS.soundSwitch);
    if (byId(IDS.soundHint) || !soundSwitch) return;
    const hint = document.createElement("p");
    hint.id = IDS.soundHint;
    hint.className = "sound-hint";
    hint.textContent = TEXT.soundHint;
    // Goes below the whole row when the switch sits in one, otherwise right after the switch
    // itself.
    (soundSwitch.closest(".switch-row") ?? soundSwitch).insertAdjacentElement("afterend", hint);
  }

  private wireDesigns(): void {
    const buttons = [...document.querySelectorAll<HTMLElement>(DESIGN_BUTTONS)];
    for (const button of buttons) {
      button.addEventListener("click", () => {
        this.chosenDesign = button.dataset["design"] ?? "free";
        for (const other of buttons) {
          other.classList.toggle("selected", other === button);
          other.setAttribute("aria-pressed", String(other === button));
        }
      });
    }
  }

  private wireSettings(): void {
    for (const [id, field] of [
      [IDS.soundSwitch, "sound"],
      [IDS.labelsSwitch, "labels"],
    ] as const) {
      onClick(id, () => {
        const settings = this.model.state.settings;
        // The settings are read at the click, not at wiring, so flipping one field keeps changes
        // made to the others since.
        this.model.applySettings({ ...settings, [field]: !settings[field] });
        this.transport.send("settings", copyScene(this.model.state.settings));
      });
    }
    onClick(IDS.save, () => this.saveSettings());
  }

  /** The 24 designs once each, one every 1.8 s, under the sample names in turn. */
  private startDemo(): void {
    this.demoCount = 0;
    setText(IDS.demo, TEXT.demoStop);
    const launchNext = (): void => {
      const index = this.demoCount;
      this.demoCount += 1;
      // Names wrap round: with eight of them, index 8 takes the first again, and 24 launches go
      // through the list three times. A design index beyond the list falls back to "free".
      this.launch({ name: TEXT.demoNames[index % TEXT.demoNames.length], wish: TEXT.demoWish, type: VARIANT_IDS[index] ?? "free" });
      if (this.demoCount >= DEMO_COUNT) this.stopDemo();
    };
    // Set before the first launch, so that a run ending in that very launch (a `DEMO_COUNT` of 1)
    // would find its timer to clear. The first krathong goes at once and the 24th after 23
    // intervals, 41.4 s.
    this.demoTimer = setInterval(launchNext, DEMO_MS);
    launchNext();
  }

  /** Settings refused by the scene check keep those in force, which are then stored and posted as they are. */
  private saveSettings(): void {
    const settings = this.model.state.settings;
    const rawTitle = byId<HTMLInputElement>(IDS.titleInput)?.value.trim() ?? "";
    const rawTarget = byId<HTMLInputElement>(IDS.targetInput)?.value ?? "";
    const rawSpeed = byId<HTMLSelectElement>(IDS.speedInput)?.value;
    // A title of nothing but spaces becomes the default one. A page without the speed field keeps
    // the speed in force.
    this.model.applySettings({
      ...settings,
      title: rawTitle || DEFAULT_SCENE.title,
      target: wholeIn(rawTarget, 1, MAX_TARGET, DEFAULT_TARGET),
      speed: rawSpeed === undefined ? settings.speed : Number(rawSpeed),
    });
    // Storing can throw, when storage is blocked or full. Only the message differs then: the
    // settings are already applied here and are still posted below.
    try {
      localStorage.setItem(STORAGE_KEY, JSON.stringify(this.model.state.settings));
      this.host.toast(TEXT.saved);
    } catch {
      this.host.toast(TEXT.saveRefused);
    }
    this.transport.send("settings", copyScene(this.model.state.settings));
  }

  /**
   * Writing `value` from code fires no input or change event, so filling the fields does not count
   * as an edit. A speed that matches no option leaves the select blank.
   */
  private reflectSettings(): void {
    const settings = this.model.state.settings;
    const titleInput = byId<HTMLInputElement>(IDS.titleInput);
    if (titleInput) titleInput.value = settings.title;
    const targetInput = byId<HTMLInputElement>(IDS.targetInput);
    if (targetInput) targetInput.value = String(settings.target);
    const speedInput = byId<HTMLSelectElement>(IDS.speedInput);
    if (speedInput) speedInput.value = String(settings.speed);
    for (const [id, on] of [
      [IDS.soundSwitch, settings.sound],
      [IDS.labelsSwitch, settings.labels],
    ] as const) {
      const element = byId(id);
      if (!element) continue;
      element.classList.toggle("on", on);
      element.setAttribute("aria-checked", String(on));
    }
  }
}
