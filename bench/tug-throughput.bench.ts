// Gifts per second the tug-of-war bridge takes from its connection during play and delivers to two
// event-stream clients, with 10 and with 5,000 contributors in the round: every gift publishes a
// snapshot whose top lists are drawn from all of them.
import { createTugBridge } from "../src/bridge/tug-server.ts";
import { MAX_CONTRIBUTORS } from "../src/games/tug-of-war/round.ts";
import { giftFrame } from "../test/support/fake-connection.ts";
import { check, figure, whole } from "./support/figures.ts";
import { playingBridge } from "./support/playing-bridge.ts";
import { CLIENTS, roundRate } from "./support/round-rate.ts";

const TOKEN = "7b".repeat(32);
const FIRST_VIEWER = 7_000_000_000_000;
// Rose pulls for red and TikTok for blue, in turn, so the lead never reaches the goal.
const GIFTS = [
  { giftId: "5655", name: "Rose" },
  { giftId: "5269", name: "TikTok" },
];

/** A gift that makes viewer `index % contributors` pull once, each viewer for its own team. */
function frame(index: number, contributors: number) {
  const viewer = index % contributors;
  return giftFrame({ ...GIFTS[viewer % 2], type: 2, sender: String(FIRST_VIEWER + viewer) });
}

async function measure(contributors: number): Promise<number> {
  const { bridge, port, connection } = await playingBridge(createTugBridge, TOKEN, { goal: 100_000, duration: 300 });
  const { rate, total } = await roundRate(port, TOKEN, contributors, (index) => connection.emit("gift", frame(index, contributors)));

  const round = bridge.round;
  const pulled = round.red + round.blue;
  check(bridge.status.acceptedGifts === total, `the bridge counted ${bridge.status.acceptedGifts} of ${total} gifts`);
  check(round.phase === "playing" && pulled === total, `the round is ${round.phase} with ${pulled} of ${total} pulls`);
  check(round.topRed.length === Math.min(5, contributors / 2), `the top list holds ${round.topRed.length}`);
  await bridge.close();
  return rate;
}

for (const contributors of [10, MAX_CONTRIBUTORS]) {
  const rate = await measure(contributors);
  figure(`tug-of-war: gifts in play, ${whole(contributors)} contributors, ${CLIENTS} clients`, `${whole(rate)} gifts/s`);
}
