// Resident size and heap of the krathong bridge over a long LIVE: after 10,000 gift events and
// after 100,000 from 20,000 distinct viewers. The bridge's tables are bounded, so the second
// figure should stay close to the first.
import { connectedBridge } from "./support/bench-bridge.ts";
import { check, failBench, figure, megabytes, whole } from "./support/figures.ts";
import { liveFrame, plannedGift, type Plan } from "./support/gift-plan.ts";
import { PlanCheck, plannedCount } from "./support/plan-check.ts";

const PLAN: Plan = { kind: "streak", viewers: 20_000, streakLength: 4 };
const MARKS = [10_000, 100_000];
const TOTAL = MARKS.at(-1) ?? 0;
// The connection hands over gifts in socket reads; between reads the bridge's timers and sockets run.
const PER_READ = 500;

const collect = globalThis.gc;
if (!collect) failBench("memory: run with node --expose-gc");

const turn = () => new Promise<void>((resolve) => setImmediate(resolve));

async function settledMemory(): Promise<NodeJS.MemoryUsage> {
  for (let pass = 0; pass < 3; pass += 1) {
    await turn();
    collect?.();
  }
  return process.memoryUsage();
}

let finished = false;
let plan: PlanCheck | undefined;
// The bridge's events, checked in order as they leave it from the first gift on. The bridge swallows
// a listener's exceptions, so a failed check ends the run right here.
const bridge = await connectedBridge((event) => {
  try {
    plan?.frame(event.action, () => event, 0);
  } catch (error) {
    failBench(`memory: ${(error as Error).message}`);
  }
});
plan = new PlanCheck(PLAN, TOTAL, { withInit: false, arrivals: false }, { done: () => (finished = true) });

const taken: NodeJS.MemoryUsage[] = [];
let next = 0;
for (const mark of MARKS) {
  while (next < mark) {
    const end = Math.min(mark, next + PER_READ);
    while (next < end) bridge.connection.emit("gift", liveFrame(plannedGift(PLAN, next++)));
    await turn();
  }
  taken.push(await settledMemory());
}
check(finished, "memory: the bridge did not publish every planned gift");
const status = bridge.handle.status;
check(status.receivedGifts === TOTAL, `memory: the bridge received ${status.receivedGifts} of ${TOTAL} gift events`);
check(status.acceptedGifts === plannedCount(PLAN, TOTAL), `memory: the bridge counted ${status.acceptedGifts} gifts`);
// Closing publishes the stopped status, which is no planned gift.
plan = undefined;
await bridge.handle.close();

const [first, last] = taken;
if (!first || !last) failBench("memory: no figures taken");
const label = (mark: number) => `memory: after ${whole(mark)} gift events, ${whole(PLAN.viewers)} viewers`;
figure(label(MARKS[0] ?? 0), `rss ${megabytes(first.rss)}  heap ${megabytes(first.heapUsed)}`);
const growth = (bytes: number) => `${bytes >= 0 ? "+" : ""}${megabytes(bytes)}`;
figure(
  label(TOTAL),
  `rss ${megabytes(last.rss)} (${growth(last.rss - first.rss)})  heap ${megabytes(last.heapUsed)} (${growth(last.heapUsed - first.heapUsed)})`,
);
