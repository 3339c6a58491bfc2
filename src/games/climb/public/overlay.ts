// The climb stream page: the drawing and the climber's frame loop, fed by the bridge's stream and reporting
// to the run while this copy is the pilot; in preview it climbs by itself and sends nothing.
import { bridgeClient } from "../../page-kit/public/bridge-client.ts";
import { frameLoop } from "../../page-kit/public/frame-loop.ts";
import { requireById } from "../../page-kit/public/dom.ts";
import { isRecord } from "../../../../shared/records.ts";
import { listenToStream } from "../../page-kit/public/bridge-stream.ts";
import { pageAddress } from "../../page-kit/public/page-start.ts";
import { RoundSound } from "../../page-kit/public/round-sound.ts";
import { overlaySettings } from "../../page-kit/public/settings-overlay.ts";
import { DEFAULT_SETTINGS, normalizeSettings } from "./climb-config.ts";
import { createScene } from "./scene.ts";
import { createClimbPage } from "./climb-page.ts";
import { feetOf, floorOf } from "./physics.ts";
import { ClimbAudio } from "./audio.ts";
import { ClimbHud } from "./climb-hud.ts";
import { ClimbMessages } from "./climb-messages.ts";
import { showMoment } from "./climb-moment-view.ts";
import { listenForInput } from "./climb-input.ts";
import { climbLive } from "./climb-live.ts";
import { PREVIEW_ROUND } from "./climb-preview.ts";
import type { ClimbReportBody } from "./climb-reports.ts";

/**
 * Least gap in ms between display redraws from the frame loop; a new round redraws at once,
 * whatever this gap says.
 */
const HUD_MS = 100;
/** The longest climber step in seconds, so a page that stalled or was hidden does not jump. */
const MAX_STEP = 0.05;
const { preview, settings: previewSettings } = pageAddress();
const client = bridgeClient();
const stage = requireById("stage");
const scene = createScene(requireById("world"));
const audio = new ClimbAudio();
const hud = new ClimbHud();
const messages = new ClimbMessages();
const settings = { ...DEFAULT_SETTINGS };
const sound = new RoundSound({ preview, settings }, audio, {
  unlockButton: requireById("unlock-audio"),
  showUnlock: (shown) => void (requireById("unlock-audio").hidden = !shown),
});
let reports = 0;
let relays = 0;
/** The streamer's reaches by hand, as a test reads them. */
const reaches: [number, number] = [0, 0];
/**
 * Milliseconds the test hook has moved time on by. Both clocks below add it, so page time and wall
 * time jump together and their difference holds.
 */
let virtual = 0;
let frameTime = performance.now();
let lastHud = -Infinity;
/**
 * Reads the stamp taken at the start of the frame, so all work within one frame sees the same
 * moment. Between frames it stands still.
 */
const now = () => frameTime + virtual;
const wall = () => Date.now() + virtual;

/**
 * Reports are counted only when they really go out, so the count stays 0 in preview.
 */
const send = (report: ClimbReportBody): void => {
  if (preview) return;
  reports += 1;
  client.send("/api/climb", report);
};
const page = createClimbPage(scene, preview, { send, moment: (moment) => showMoment(moment, messages, hud, audio) });

/**
 * Stamps the redraw time first, so a redraw caused by a new round also restarts the frame loop's
 * wait. The wall clock plus the offset gives the bridge's clock.
 */
function redraw(): void {
  const c = page.state.climber;
  lastHud = now();
  hud.renderHud({
    round: page.state.round, now: wall() + page.state.clockOffset, feet: feetOf(c), floor: floorOf(c), grip: c.grip, pendingRopes: page.state.pendingRopes,
  });
  messages.keepClear(scene.figure(), settings.bottomSpace, now());
}

/** Lays a settings record over the page's own through the climb's reader, which puts a bad value back to its default. */
function applySettings(record: unknown): void {
  // Changes the object in place, because the sound was handed this same object when it was built;
  // a new object would leave it with the old one.
  Object.assign(settings, overlaySettings(settings, record, normalizeSettings));
  stage.style.setProperty("--bottom-space", `${settings.bottomSpace}%`);
  page.state.labels = settings.labels;
  stage.classList.toggle("no-labels", !settings.labels);
  sound.apply();
}

/**
 * A fresh round is the page's first one or the one in the stream's opening message; later
 * snapshots pass false.
 */
function takeRound(raw: unknown, fresh = false): void {
  page.setRound(raw, now(), wall(), fresh);
  redraw();
}

/**
 * The stamp has to be renewed before the tick, or the climber would be moved with the previous
 * frame's time.
 */
function frame(dt: number): void {
  frameTime = performance.now();
  page.tick(now(), dt);
  if (now() - lastHud > HUD_MS) redraw();
}

applySettings(previewSettings);
if (!preview) {
  sound.listen();
  listenForInput({
    stage,
    help: requireById("controls"),
    // The pointer is kept twice: relative to the stage box for the messages, and in world units
    // for the climber's aim.
    aim: (x, y) => {
      const box = stage.getBoundingClientRect();
      messages.pointer = { x: x - box.left, y: y - box.top };
      page.state.aim = scene.toWorld(x, y);
    },
    // The hand goes to the last aim stored by the callback above, so a reach without a new aim
    // repeats the old target.
    reach: (hand) => {
      reaches[hand] += 1;
      page.reachTo(hand, page.state.aim, now());
    },
    input: () => page.input(now()),
  });
}
// Runs after the settings are applied, so the first redraw already has the right bottom space and
// labels.
takeRound(preview ? PREVIEW_ROUND : page.state.round, true);
const loop = frameLoop(frame, MAX_STEP);
if (!preview) {
  listenToStream(client, {
    init: (given, _status, round) => {
      applySettings(given);
      takeRound(round, true);
    },
    settings: (given) => applySettings(given),
    round: (snapshot) => takeRound(snapshot),
    // Anything but a record becomes an empty entry, so the messages always get an object to read
    // fields from.
    gift: (entry) => messages.gift(isRecord(entry) ? entry : {}),
    other: (action, payload) => {
      if (action !== "climber") return;
      relays += 1;
      page.relayed(payload, now());
    },
  });
}
// The loop stops before the scene is disposed, so no later frame draws into a scene that is gone.
window.addEventListener(
  "pagehide",
  () => {
    loop.stop();
    audio.close();
    scene.dispose();
  },
  { once: true },
);

Object.assign(window, {
  climbLive: climbLive({
    page,
    now,
    wall,
    move: (ms) => void (virtual += ms),
    // Reaches made through the hook go straight to the page and leave the by-hand counts as they
    // are.
    reach: (hand, x, y) => page.reachTo(hand, { x, y }, now()),
    redraw,
    extra: () => ({ reports, relays, reaches: [...reaches], pops: messages.shownPops(), drawn: { climber: scene.figureShown() } }),
  }),
});
