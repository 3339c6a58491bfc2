// The stalls run the round clock every round game runs.
export { COUNTDOWN_MS, RoundClock } from "../../../shared/round-clock.ts";
