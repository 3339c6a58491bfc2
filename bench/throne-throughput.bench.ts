// Gifts per second the throne bridge takes from its connection during play and delivers to two
// event-stream clients, with 10 and with 5,000 scorers in the round: every gift publishes two snapshots
// whose board is drawn from all of them.
import { createThroneBridge } from "../src/bridge/throne-server.ts";
import { MAX_SCORERS } from "../src/games/throne/round.ts";
import { giftFrame } from "../test/support/fake-connection.ts";
import { check, figure, whole } from "./support/figures.ts";
import { playingBridge } from "./support/playing-bridge.ts";
import { CLIENTS, roundRate } from "./support/round-rate.ts";

const TOKEN = "7c".repeat(32);
const FIRST_VIEWER = 7_000_000_000_000;

/** A Rose from viewer `index % scorers`; the king changes hands as the points climb. */
function frame(index: number, scorers: number) {
  return giftFrame({ giftId: "5655", name: "Rose", type: 2, sender: String(FIRST_VIEWER + (index % scorers)) });
}

async function measure(scorers: number): Promise<number> {
  const { bridge, port, connection } = await playingBridge(createThroneBridge, TOKEN, { duration: 60 });
  const { rate, total } = await roundRate(port, TOKEN, scorers, (index) => connection.emit("gift", frame(index, scorers)));

  const round = bridge.round;
  check(bridge.status.acceptedGifts === total, `the bridge counted ${bridge.status.acceptedGifts} of ${total} gifts`);
  check(round.phase === "playing" && round.totalPoints === total, `the round is ${round.phase} with ${round.totalPoints} of ${total} points`);
  check(round.participants === scorers && round.leaderboard.length === Math.min(10, scorers), `${round.participants} scorers, a board of ${round.leaderboard.length}`);
  await bridge.close();
  return rate;
}

for (const scorers of [10, MAX_SCORERS]) {
  const rate = await measure(scorers);
  figure(`throne: gifts in play, ${whole(scorers)} scorers, ${CLIENTS} clients`, `${whole(rate)} gifts/s`);
}
