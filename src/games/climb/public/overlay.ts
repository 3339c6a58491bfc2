// The climb stream page: the drawing and the climber's frame loop, fed by the bridge's stream and reporting
// to the run while this copy is the pilot; `climbLive` lets a test look inside and move page time.
import { bridgeClient } from "../../../../shared/bridge-client.ts";
import { listenToStream } from "../../page-kit/public/bridge-stream.ts";
import { pageAddress } from "../../page-kit/public/page-start.ts";
import { createScene } from "./scene.ts";
import { createClimbPage } from "./climb-page.ts";
import { isPilot, isMirrored } from "./pilot-rule.ts";
import { feetOf } from "./physics.ts";
import type { ClimbReportBody } from "./climb-reports.ts";

const { preview } = pageAddress();
const client = bridgeClient();
const world = document.getElementById("world") as HTMLElement;
const gripText = document.getElementById("grip-text") as HTMLElement;
const floorText = document.getElementById("floor-text") as HTMLElement;
const scene = createScene(world);
const reports: ClimbReportBody[] = [];
const send = (report: ClimbReportBody): void => {
  if (preview) return;
  reports.push(report);
  if (reports.length > 50) reports.shift();
  client.post("/api/climb", report).catch(() => undefined);
};
const page = createClimbPage(scene, preview, send);
let offset = 0;
let relays = 0;
let last = performance.now();
const now = () => last + offset;

function hud(): void {
  gripText.textContent = `แรงมือ ${Math.round(page.climber.grip)}`;
  floorText.textContent = `ชั้น ${Math.max(0, Math.floor(feetOf(page.climber) + 0.05))}`;
}

function frame(time: number): void {
  const dt = Math.min(0.05, Math.max(0, (time - last) / 1000));
  last = time;
  page.tick(now(), dt);
  hud();
  requestAnimationFrame(frame);
}

const markInput = () => page.input(now());
world.addEventListener("pointermove", (event) => {
  markInput();
  page.aim = scene.toWorld(event.offsetX, event.offsetY);
});
document.addEventListener("keydown", (event) => {
  if (event.repeat || event.ctrlKey || event.metaKey || event.altKey) return;
  if (event.key === "a" || event.key === "d") markInput();
});

hud();
requestAnimationFrame(frame);
if (!preview) {
  listenToStream(client, {
    init: (_settings, _status, round) => page.setRound(round, now(), true),
    settings: () => undefined,
    round: (snapshot) => page.setRound(snapshot, now()),
    other: (action, payload) => {
      if (action !== "climber") return;
      relays += 1;
      page.relayed(payload, now());
    },
  });
}
window.addEventListener("pagehide", () => scene.dispose(), { once: true });

Object.assign(window, {
  climbLive: {
    inspect: () => ({
      pilot: isPilot(page.pilot, now()),
      mirrored: isMirrored(page.pilot, now()),
      feet: feetOf(page.climber),
      carry: page.climber.carry?.kind ?? null,
      runId: page.round.runId,
      reports: reports.length,
      relays,
    }),
    climber: () => page.climber,
    tower: () => page.tower,
    advance(seconds: number) {
      for (let left = seconds; left > 0; left -= 0.05) {
        offset += Math.min(0.05, left) * 1000;
        page.tick(now(), Math.min(0.05, left));
      }
      hud();
    },
  },
});
