// What the climb page does with its physics' events and with a troll's knock as it lands: rope accounting
// and the pilot's fall and rope reports, screen shake, world effects, and the moments for display and sound.
import type { LinePart } from "../../page-kit/public/line-text.ts";
import { actionById } from "./actions.ts";
import { floorOf, knock, type PhysicsEvent } from "./physics.ts";
import { isCheckpoint } from "./tower.ts";
import { fallReport, ropeReport } from "./climb-reports.ts";
import { shortName } from "./hud-model.ts";
import type { Knock } from "./knock-queue.ts";
import type { PageOutputs, PageState } from "./page-state.ts";

type FallEvent = Extract<PhysicsEvent, { type: "fall" }>;
const IGNORED: ReadonlySet<string> = new Set(["release", "lost", "let-go"]);

/** The fall number's smaller line: who knocked the climber down, or who or what saved it. */
function fallLine(state: PageState, fall: FallEvent): LinePart[] {
  const last = state.knocks.last;
  if (fall.knock && last) return [{ text: `${actionById(last.kind)?.icon ?? ""} ` }, { text: shortName(last.name), name: true }, { text: " แกล้ง!" }];
  const saved = fall.savedBy;
  if (saved && "by" in saved && saved.by) return [{ text: shortName(saved.by), name: true }, { text: " ช่วยไว้!" }];
  return saved?.kind === "rope" ? [{ text: "เชือกช่วยไว้!" }] : [];
}

function onFall(state: PageState, fall: FallEvent, pilot: boolean, out: PageOutputs): void {
  if (pilot) out.send(fallReport(state.round.runId, fall));
  const floors = Math.round(fall.floors);
  if (floors >= 2) {
    state.shake = Math.max(state.shake, Math.min(1, fall.floors / 12));
    out.moment({ kind: "fall", floors, line: fallLine(state, fall) });
  }
  const saved = fall.savedBy;
  if (saved && "by" in saved && saved.by) out.moment({ kind: "saved", name: shortName(saved.by) });
}

export function handleEvents(state: PageState, events: readonly PhysicsEvent[], pilot: boolean, out: PageOutputs): void {
  for (const event of events) {
    if (IGNORED.has(event.type)) continue;
    if (event.type === "rope") {
      state.pendingRopes += 1;
      if (pilot) out.send(ropeReport(state.round.runId));
    } else if (event.type === "fall") onFall(state, event, pilot, out);
    else if (event.type === "tear") state.shake = Math.max(state.shake, 0.5);
    else if (event.type === "carried" && event.kind === "heli" && isCheckpoint(event.floor)) {
      state.lastFloor = floorOf(state.climber);
      out.moment({ kind: "checkpoint", floor: event.floor, byHeli: true });
    }
    out.moment({ kind: "physics", event });
  }
}

/** A knock lands: its effects and sound, then the drop, which no checkpoint stops. */
export function landKnock(state: PageState, landing: Knock, now: number, out: PageOutputs): void {
  const c = state.climber;
  const t0 = now / 1000;
  if (landing.kind === "bomb") {
    state.effects.push({ kind: "boom", x: c.x, y: c.y, t0 });
    state.shake = 1;
  } else if (landing.kind === "bird") {
    const hand = c.hands.find((h) => h.state === "hold") ?? c.hands[1];
    state.effects.push({ kind: "feather", x: hand.x, y: hand.y, t0 }, { kind: "bird", x: hand.x + 0.25, y: hand.y + 0.12, t0 });
  }
  out.moment({ kind: "knock", troll: landing.kind });
  knock(c, state.tower, landing.floors, landing.kind, 0);
}

/** A checkpoint floor reached by climbing: higher than the last floor seen, on a tower with checkpoints, standing. */
export function checkFloor(state: PageState, out: PageOutputs): void {
  const floor = floorOf(state.climber);
  if (floor === state.lastFloor) return;
  const climbed = state.lastFloor !== -1 && floor > state.lastFloor && isCheckpoint(floor);
  if (climbed && state.tower.checkpoints && state.climber.standing) out.moment({ kind: "checkpoint", floor, byHeli: false });
  state.lastFloor = floor;
}
