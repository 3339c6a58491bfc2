// The krathong page's game, put together: the whole game state lives in the page, not on the bridge. The
// model takes the bridge's (or, in web mode, the channel's) events, the stage shows them, the studio's
// controls act on the model and post their actions through the transport, and the page object
// `wimanloy` lets the loader, the event-stream client and the self-checks reach it.
import { VARIANT_IDS } from "./boat-art.ts";
import type { PartBox } from "../../page-kit/public/page-parts.ts";
import { GameAudio, type AudioSummary } from "./game-audio.ts";
import { GameModel, type GameObserver, type Participant, type ShownPart } from "./game-model.ts";
import { readPageAddress, type Preview } from "./page-address.ts";
import { openTransport } from "./page-transport.ts";
import type { DrawnParts } from "./river-frame.ts";
import { geometry, type BoatGeometry, type KrathongBoat } from "./river-motion.ts";
import { loadedPicture } from "./river-still.ts";
import { copyScene, type SceneSettings } from "./scene-config.ts";
import { SoundGate } from "./sound-gate.ts";
import { StageView } from "./stage-view.ts";
import { StudioControls } from "./studio-controls.ts";

export interface InspectSummary {
  settings: SceneSettings;
  total: number;
  queueCount: number;
  boats: Array<KrathongBoat & BoatGeometry>;
  backgroundLoaded: boolean;
  variantIds: string[];
  audio: AudioSummary;
  participants: Participant[];
  effects: number;
  paused: boolean;
  /** What the page draws that the page check reads: the krathongs, name tags and wish lines of the last frame. */
  boxes: DrawnParts<PartBox>;
}

/** The page object `wimanloy`, which the loader and the event-stream client feed. */
export interface InspectHook {
  receive(event: unknown): void;
  replay(events?: unknown): void;
  inspect(): InspectSummary;
}

const QUEUE_MS = 500;
const PREVIEW_TEXT = { name: "ตัวอย่างชื่อผู้ส่ง", wish: "ตัวอย่างกระทงจากการจับคู่" };

/** The page's views, composed behind the one observer the model tells its changes to. */
interface PageParts {
  stage: StageView;
  studio: StudioControls;
  gate: SoundGate;
  audio: GameAudio;
}

function observerOf(parts: () => PageParts): GameObserver {
  return {
    show(part: ShownPart) {
      const { stage, studio, gate } = parts();
      stage.show(part);
      studio.show(part);
      if (part === "settings" || part === "paused") gate.refresh();
    },
    welcome: (text) => parts().stage.welcome(text),
    hideWelcome: () => parts().stage.hideWelcome(),
    hint: (test) => parts().stage.hint(test),
    chime: (celebration) => parts().audio.gift(celebration),
    launched: () => parts().stage.paintSoon(),
    roundReset: () => parts().studio.stopDemo(),
  };
}

function inspectHook(model: GameModel, audio: GameAudio, stage: StageView): InspectHook {
  const state = model.state;
  return {
    receive: (event) => model.receive(event),
    replay: (events) => {
      if (Array.isArray(events)) for (const event of events) model.receive(event);
    },
    inspect: () => ({
      settings: copyScene(state.settings),
      total: state.total,
      queueCount: model.queueCount(),
      boats: state.boats.map((boat) => ({ ...boat, ...geometry(state, boat) })),
      backgroundLoaded: state.settings.background === "classic" || loadedPicture(state) !== undefined,
      variantIds: [...VARIANT_IDS],
      audio: audio.inspect(),
      participants: state.participants.map((entry) => ({ ...entry })),
      effects: state.particles.length,
      paused: state.paused,
      boxes: stage.drawnBoxes(),
    }),
  };
}

/** A preview's sample krathongs; a preview whose scene fields fail the check shows none. */
function launchPreview(model: GameModel, preview: Preview): void {
  if (!preview.valid) return;
  const { type, count, effect } = preview;
  for (let i = 0; i < count; i += 1) model.addBoat({ ...PREVIEW_TEXT, type, effect });
  if (effect === "lantern" || effect === "both") model.addLanterns(3);
  if (effect === "firework" || effect === "both") model.launchFireworks(4);
}

/** Starts the page's game with the events the loader queued before the module arrived. */
export function startGame(pending: unknown = []): InspectHook {
  const address = readPageAddress(new URLSearchParams(location.search));
  document.documentElement.dataset["look"] = address.look;

  // The views need the model and the model tells them its changes: it tells nothing before they exist.
  let parts: PageParts | undefined;
  const model = new GameModel(observerOf(() => parts!), { settings: address.settings, sceneOverrides: address.sceneOverrides });
  const audio = new GameAudio();
  const stage = new StageView(model.state);
  const toast = (text: string): void => stage.toast(text);
  const transport = openTransport({ look: address.look, preview: address.preview !== undefined, model, toast });
  const studio = new StudioControls(model, transport, {
    chime: (celebration) => audio.gift(celebration),
    toast,
    paintSoon: () => stage.paintSoon(),
  });
  const live = address.look === "overlay" && address.preview === undefined;
  const gate = new SoundGate(audio, stage.unlockButton, model.state, live);
  parts = { stage, studio, gate, audio };
  gate.listen();

  const hook = inspectHook(model, audio, stage);
  (window as unknown as { wimanloy: InspectHook }).wimanloy = hook;
  // The gift queue launches at most two krathongs a second.
  const queueTimer = setInterval(() => model.queueTick(), QUEUE_MS);
  if (address.look === "studio") studio.wire();

  // The river: settings in force, the activity list, one drawing, then every animation frame.
  model.applySettings();
  stage.show("feed");
  stage.show("queue");
  stage.start();
  // What arrived before the module had loaded, in its order.
  hook.replay(pending);
  if (address.preview) launchPreview(model, address.preview);
  if (address.look === "overlay") {
    transport.requestState();
    stage.showStatus();
  }

  // Page hide ends the timers, the size watch, the sound and the channel.
  const stop = (): void => {
    clearInterval(queueTimer);
    studio.stopDemo();
    stage.stop();
    audio.close();
    transport.close();
  };
  window.addEventListener("pagehide", stop, { once: true });
  return hook;
}
