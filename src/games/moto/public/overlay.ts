// The moto stream page put together: the town drawing (the 3-D town, else the flat map) behind the
// head-up display, the minimap, the 500 ms display beat, the sound unlock, and the page fed by the
// bridge's stream; a preview opens no stream, plays nothing and sends nothing. `motoLive` lets checks
// and tests look inside.
import { bridgeClient } from "../../page-kit/public/bridge-client.ts";
import { requireById } from "../../page-kit/public/dom.ts";
import { listenToStream } from "../../page-kit/public/bridge-stream.ts";
import { drawingOrFlat } from "../../page-kit/public/drawing-choice.ts";
import { pageAddress } from "../../page-kit/public/page-start.ts";
import { isRecord } from "../../../../shared/records.ts";
import { MotoAudio } from "./audio.ts";
import { flatRoad } from "./flat-road.ts";
import { HudView } from "./hud-view.ts";
import { JobTable } from "./job-table.ts";
import { Minimap } from "./minimap.ts";
import { DemoRide } from "./demo-ride.ts";
import { MotoPage, pageState } from "./moto-page.ts";
import { PageControls } from "./page-controls.ts";
import type { RoadHandle, RoadOptions } from "./road-handle.ts";
import * as sceneModule from "./scene.ts";

const FLAT_WARNING = "3D town unavailable, using flat map";
const BEAT_MS = 500;
const DEMO_MS = 100;
const TABLE_NAME = 14;

type CreateRoad = (container: HTMLElement, options: RoadOptions) => Promise<RoadHandle>;

/** The 3-D town where the scene module offers it and it starts; the flat map otherwise. */
function townDrawing(container: HTMLElement, options: RoadOptions, now: () => number): Promise<RoadHandle> {
  const createRoad = (sceneModule as { createRoad?: CreateRoad }).createRoad;
  return drawingOrFlat(
    async () => {
      if (!createRoad) throw new Error("no 3-D town in the scene module");
      return createRoad(container, options);
    },
    () => {
      container.replaceChildren();
      return flatRoad(container, now);
    },
    FLAT_WARNING,
  );
}

/** Whether a receiver status record says the LIVE is connected. */
function connected(status: unknown): boolean {
  return isRecord(status) && status["state"] === "connected";
}

async function start(): Promise<void> {
  const { preview, settings } = pageAddress();
  const audio = new MotoAudio();
  const client = bridgeClient();
  const picture = (key: string) => client.address(`/api/avatar/${encodeURIComponent(key)}`);
  const hud = new HudView();
  const state = pageState(preview);
  // A preview's settings that do not pass leave the defaults in force.
  if (settings !== undefined) state.applySettings(settings);
  const now = () => Date.now() + state.offset;
  const road = await townDrawing(requireById("road"), { avatarUrl: picture }, now);
  const minimap = new Minimap(requireById<HTMLCanvasElement>("minimap"), hud.stage);
  const jobs = new JobTable(requireById("queue-rows"), { rowClass: "qrow", nameLength: TABLE_NAME }, picture);
  const motoPage = new MotoPage(state, { hud, jobs, minimap, road, audio });
  road.onFrame((record) => motoPage.frame(record));
  const beat = setInterval(() => motoPage.render(), BEAT_MS);
  motoPage.sound.listen();
  const controls = new PageControls({
    stage: hud.stage,
    help: requireById("controls"),
    road,
    preview,
    ride: () => motoPage.ride,
    toggleMap: () => minimap.toggleBig(),
    post: (command) => client.post("/api/round", command),
  });
  if (preview) {
    const demo = new DemoRide(() => motoPage.settings.duration);
    const feed = () => motoPage.setRide(demo.step(Date.now()));
    feed();
    setInterval(feed, DEMO_MS);
  } else {
    listenToStream(client, {
      init(given, status, round) {
        motoPage.applySettings(given);
        motoPage.state.live = connected(status);
        motoPage.notes.primed = false;
        motoPage.setRide(round);
      },
      settings: (given) => motoPage.applySettings(given),
      round: (snapshot) => motoPage.setRide(snapshot),
      status: (status) => void (motoPage.state.live = connected(status)),
      gift: (entry) => motoPage.gift(entry),
    });
    window.addEventListener(
      "pagehide",
      () => {
        clearInterval(beat);
        controls.stop();
        motoPage.close();
        road.dispose();
        minimap.dispose();
      },
      { once: true },
    );
  }
  motoPage.applySettings(state.settings);
  Object.assign(window, { motoLive: { inspect: () => ({ ...motoPage.inspect(), view: road.getView?.() ?? null }) } });
}

start().catch((error: unknown) => console.error("Moto page failed to start", error));
