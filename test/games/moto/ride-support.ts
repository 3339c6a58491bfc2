// A ride on a held clock with a seeded or scripted random source and its reports recorded.
import { mulberry32 } from "../../../shared/seeded-random.ts";
import { MotoRide } from "../../../src/games/moto/ride.ts";
import type { ChangeReason, MotoRideOptions } from "../../../src/games/moto/ride-state.ts";
import { fakeClock } from "../../support/scripted-random.ts";

export function rideRig(options: MotoRideOptions = {}) {
  const clock = fakeClock();
  const reports: Array<{ reason: ChangeReason; detail: Record<string, unknown> | null }> = [];
  const ride = new MotoRide({
    random: mulberry32(7),
    now: clock.now,
    onChange: (reason, _snapshot, detail) => void reports.push({ reason, detail }),
    ...options,
  });
  /** Ticks every 50 ms for the given time. */
  const run = (ms: number) => {
    for (let done = 0; done < ms; done += 50) {
      clock.advance(50);
      ride.tick();
    }
  };
  /** Into play: the first tick counts down, the one after the countdown begins. */
  const play = () => {
    ride.tick();
    clock.advance(3000);
    ride.tick();
  };
  return { ride, clock, reports, run, play };
}
