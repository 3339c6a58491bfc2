// What a benchmark and its event-stream client processes say to each other.
import type { Plan } from "./gift-plan.ts";

export interface ClientConfig {
  port: number;
  token: string;
  plan: Plan;
  /** Gift events the bridge will be sent, in plan order from index 0. */
  total: number;
  /** Record when each counted gift's frame arrives. */
  arrivals: boolean;
}

/** A tug-of-war stream client counts the `gift` frames of `total` gift events. */
export interface TugClientConfig {
  port: number;
  token: string;
  total: number;
}

export type ClientMessage =
  | { type: "ready" }
  | { type: "progress"; received: number }
  | { type: "done"; arrivals: number[] }
  | { type: "failed"; error: string };

/** A client reports its progress every this many gift events, and at the last one. */
export const REPORT_EVERY = 4;

/** A stall stream client counts the `gift` frames of `total` gift events and may note when each arrives. */
export interface StallClientConfig extends TugClientConfig {
  arrivals: boolean;
}

/**
 * A moto stream client reads `total` tick frames; its `done` report carries, for each, the ms from the
 * ride's report (the frame's `serverNow`, `epoch` ahead of the shared clock) to the frame's arrival.
 */
export interface MotoClientConfig extends TugClientConfig {
  epoch: number;
}
