// The pilot page's climber as it travels in every state report and comes back relayed to the mirror pages.
import { isRecord } from "../../../../shared/records.ts";
import { FEET } from "./tower.ts";
import type { CarryKind, Climber, ClimberHand } from "./physics.ts";

export type PoseHand = [ClimberHand["state"], number, number];

export interface ClimberPose {
  x: number;
  y: number;
  vx: number;
  vy: number;
  g: number;
  f: -1 | 1;
  st: 0 | 1;
  air: 0 | 1;
  carry: CarryKind | null;
  rope: [number, number] | null;
  h: [PoseHand, PoseHand];
}

const HAND_STATES: readonly string[] = ["free", "reach", "hold"];
const CARRY_KINDS: readonly string[] = ["pigeon", "push", "heli", "mantle", "wind", "bird", "bomb", "rain"];

const round = (value: number, places: number) => Math.round(value * 10 ** places) / 10 ** places;
const handOf = (hand: ClimberHand): PoseHand => [hand.state, round(hand.x, 3), round(hand.y, 3)];

export function poseOf(climber: Climber): ClimberPose {
  return {
    x: round(climber.x, 3),
    y: round(climber.y, 3),
    vx: round(climber.vx, 2),
    vy: round(climber.vy, 2),
    g: Math.max(0, Math.min(100, Math.round(climber.grip))),
    f: climber.face,
    st: climber.standing ? 1 : 0,
    air: climber.air ? 1 : 0,
    carry: climber.carry ? climber.carry.kind : null,
    rope: climber.rope ? [climber.rope.x, climber.rope.y] : null,
    h: [handOf(climber.hands[0]), handOf(climber.hands[1])],
  };
}

/** Feet height of a pose, the body point less the feet offset. */
export const poseFeet = (pose: ClimberPose) => pose.y - FEET;

const finite = (value: unknown): value is number => typeof value === "number" && Number.isFinite(value);
const flag = (value: unknown) => value === 0 || value === 1;

function isPoseHand(value: unknown): value is PoseHand {
  return Array.isArray(value) && value.length === 3 && HAND_STATES.includes(value[0]) && finite(value[1]) && finite(value[2]);
}

/** The form of each field of a pose. */
const FIELDS: { readonly [Key in keyof ClimberPose]: (value: unknown) => boolean } = {
  x: finite,
  y: finite,
  vx: finite,
  vy: finite,
  g: finite,
  f: (value) => value === -1 || value === 1,
  st: flag,
  air: flag,
  carry: (value) => value === null || CARRY_KINDS.includes(value as string),
  rope: (value) => value === null || (Array.isArray(value) && value.length === 2 && value.every(finite)),
  h: (value) => Array.isArray(value) && value.length === 2 && value.every(isPoseHand),
};

/** The bridge relays only a pose's own fields; a mirror page takes only a whole, well-formed pose, so one bad report cannot stop its frame loop. */
export function isClimberPose(value: unknown): value is ClimberPose {
  return isRecord(value) && Object.entries(FIELDS).every(([key, form]) => form(value[key]));
}

/** Of a reported pose, the fields a pose has, each only in its own form; nothing else a report carried is passed on. */
export function poseFields(value: Record<string, unknown>): Partial<ClimberPose> {
  const kept: Record<string, unknown> = {};
  for (const [key, form] of Object.entries(FIELDS)) if (form(value[key])) kept[key] = value[key];
  return kept as Partial<ClimberPose>;
}
