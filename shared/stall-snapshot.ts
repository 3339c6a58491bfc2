// The snapshot fields both stall models report and their pages read alike; each stall's snapshot adds its
// slots, customers' orders, timed effects and its own tallies.
import type { Phase, RoundTimes } from "./round-phase.ts";

export interface StallStats {
  revenue: number;
  tips: number;
  sold: number;
  served: number;
  lost: number;
  stars: number;
  rated: number;
  perfect: number;
  burnt: number;
}

export interface StallCustomer {
  id: string;
  name: string;
  served: number;
  patience: number;
  vip: boolean;
  rider: boolean;
  walkin: boolean;
  test: boolean;
  look: number;
  avatar: string | null;
  visits: number;
}

export interface StallSnapshot<Mode extends string, Slot, Customer extends StallCustomer, Effect extends string> extends RoundTimes {
  roundId: string;
  phase: Phase;
  mode: Mode;
  heat: number;
  slots: Array<Slot | null>;
  tray: { perfect: number; ok: number };
  trayCount: number;
  queue: Customer[];
  waiting: number;
  effects: Record<Effect, number> & { helperName: string };
  stats: StallStats & { rating: number };
  capacity: number;
  serverNow: number;
}
