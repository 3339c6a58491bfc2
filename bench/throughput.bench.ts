// Gift events per second the krathong bridge takes from its connection and delivers to every open
// event-stream client, for plain gifts and for combo streaks.
import { connectedBridge, TOKEN } from "./support/bench-bridge.ts";
import { check, clock, figure, median, whole } from "./support/figures.ts";
import { liveFrame, plannedGift, type Plan } from "./support/gift-plan.ts";
import { plannedCount } from "./support/plan-check.ts";
import { pump, StreamClients } from "./support/stream-clients.ts";

const VIEWERS = 500;
const STREAK_LENGTH = 10;
// Two storms of streaks; each round measured after them is one and a fifth storms long.
const WARM_UP = 1_100;
/**
 * Together with the warm-up this must end each round on a multiple of `REPORT_EVERY` (1,100,
 * 1,760, up to 4,400), or `reach` throws.
 */
const ROUND = 660;
const ROUNDS = 5;

/**
 * The last number in each case is how many clients read the stream at once.
 */
const CASES: ReadonlyArray<readonly [string, Plan, number]> = [
  ["plain gifts", { kind: "plain", viewers: VIEWERS, streakLength: 0 }, 1],
  ["plain gifts", { kind: "plain", viewers: VIEWERS, streakLength: 0 }, 10],
  [`streak frames (1..${STREAK_LENGTH} + end)`, { kind: "streak", viewers: VIEWERS, streakLength: STREAK_LENGTH }, 1],
  [`streak frames (1..${STREAK_LENGTH} + end)`, { kind: "streak", viewers: VIEWERS, streakLength: STREAK_LENGTH }, 10],
];

/**
 * Every case gets a new bridge, so its gift counters can be compared with this case's totals
 * alone.
 */
async function measure(plan: Plan, clientCount: number): Promise<number> {
  const bridge = await connectedBridge();
  const total = WARM_UP + ROUND * ROUNDS;
  const clients = await StreamClients.open(clientCount, { port: bridge.port, token: TOKEN, plan, total, arrivals: false });
  const emit = (index: number) => bridge.connection.emit("gift", liveFrame(plannedGift(plan, index)));
  await pump(clients, emit, 0, WARM_UP);
  const rates: number[] = [];
  // Indexes carry on from the warm-up instead of restarting, because the clients check the frames
  // against one continuous plan.
  for (let from = WARM_UP; from < total; from += ROUND) {
    const started = clock();
    // `pump` resolves once the slowest client has reported the round's last event, so the time
    // covers delivery as well as intake. A round of 660 events in 330 ms counts as 2,000 events/s.
    await pump(clients, emit, from, from + ROUND);
    rates.push((ROUND / (clock() - started)) * 1000);
  }
  await clients.done();

  // Received counts every event sent, while accepted is compared with the plan's own count, as the
  // two can differ for streaks.
  const accepted = plannedCount(plan, total);
  const status = bridge.handle.status;
  check(status.receivedGifts === total, `the bridge received ${status.receivedGifts} of ${total} gift events`);
  check(status.acceptedGifts === accepted, `the bridge counted ${status.acceptedGifts} gifts, ${accepted} were sent`);
  await bridge.handle.close();
  return median(rates);
}

// Cases run one after another, so no two compete for the processor.
for (const [name, plan, clientCount] of CASES) {
  const rate = await measure(plan, clientCount);
  figure(`throughput: ${name}, ${VIEWERS} viewers, ${clientCount} client${clientCount === 1 ? "" : "s"}`, `${whole(rate)} events/s`);
}
