// The records both stall models keep alike: a customer in line, the round's stats, what an order or an
// effect brings and their answers. What a customer counts (skewers, pieces) is the stall's own unit:
// a field of that name on the customer, the round's regulars and the book.
import type { StallStats } from "../../../shared/stall-snapshot.ts";

export interface StallCustomer {
  id: string;
  senderId: string;
  name: string;
  served: number;
  patienceMs: number;
  waitedMs: number;
  vip: boolean;
  rider: boolean;
  walkin: boolean;
  test: boolean;
  tips: number;
  /** The viewer's picture key (a ViewerKey), or null without one. */
  avatarKey: string | null;
  avatarReady: boolean;
  look: number;
}

/** A customer of a stall whose orders count in `Unit`. */
export type Counted<Unit extends string> = StallCustomer & Record<Unit, number>;

/** A round's regular: who ordered, how much in the stall's unit, and when last. */
export type RoundTally<Unit extends string> = { name: string; test: boolean; lastAt: number } & Record<Unit, number>;

export function zeroStats(): StallStats {
  return { revenue: 0, tips: 0, sold: 0, served: 0, lost: 0, stars: 0, rated: 0, perfect: 0, burnt: 0 };
}

/** The fields of an order both stalls take; the count comes under the stall's unit. */
export interface StallOrderInput {
  senderId?: unknown;
  name?: unknown;
  test?: boolean;
  rider?: boolean;
  walkin?: boolean;
  avatarKey?: string | null;
  avatarReady?: boolean;
}

export type { EffectResult, OrderResult } from "../../../shared/shop-gift.ts";

export interface EffectInput {
  name?: unknown;
  times?: unknown;
  senderId?: unknown;
  test?: boolean;
}


export type ChangeDetail = Readonly<Record<string, unknown>> | null;

/** Customers at the counter: only they lose patience and show on cards. */
export const COUNTER = 6;
