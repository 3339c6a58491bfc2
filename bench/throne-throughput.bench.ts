// Gifts per second the throne bridge takes from its connection during play and delivers to two
// event-stream clients, with 10 and with 5,000 scorers in the round: every gift publishes two snapshots
// whose board is drawn from all of them.
import { fileURLToPath } from "node:url";
import { createThroneBridge } from "../src/bridge/throne-server.ts";
import { MAX_SCORERS } from "../src/games/throne/round.ts";
import { giftFrame } from "../test/support/fake-connection.ts";
import { check, figure, whole } from "./support/figures.ts";
import { playingBridge } from "./support/playing-bridge.ts";
import { pumpedRate, StreamClients } from "./support/stream-clients.ts";

const TOKEN = "7c".repeat(32);
// Its check holds for the throne as well: every gift frame is followed by its score frame.
const CLIENT_FILE = fileURLToPath(new URL("./support/tug-stream-client.ts", import.meta.url));
const CLIENTS = 2;
const ROUND = 1_000;
const ROUNDS = 5;
const FIRST_VIEWER = 7_000_000_000_000;

/** A Rose from viewer `index % scorers`; the king changes hands as the points climb. */
function frame(index: number, scorers: number) {
  return giftFrame({ giftId: "5655", name: "Rose", type: 2, sender: String(FIRST_VIEWER + (index % scorers)) });
}

async function measure(scorers: number): Promise<number> {
  const { bridge, port, connection } = await playingBridge(createThroneBridge, TOKEN, { duration: 60 });
  const warmUp = Math.max(scorers, ROUND);
  const total = warmUp + ROUND * ROUNDS;
  const clients = await StreamClients.open(CLIENTS, { port, token: TOKEN, total }, CLIENT_FILE);
  const emit = (index: number) => connection.emit("gift", frame(index, scorers));
  const rate = await pumpedRate(clients, emit, warmUp, total, ROUND);
  await clients.done();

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
