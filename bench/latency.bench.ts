// Time from the connection's `gift` emit to the gift's frame being read by each of ten event-stream
// clients, with gifts arriving at a steady rate.
import { connectedBridge, TOKEN } from "./support/bench-bridge.ts";
import { check, clock, figure, milliseconds, percentile, whole } from "./support/figures.ts";
import { liveFrame, plannedGift, type Plan } from "./support/gift-plan.ts";
import { pump, StreamClients } from "./support/stream-clients.ts";

const CLIENTS = 10;
const PLAN: Plan = { kind: "plain", viewers: 500, streakLength: 0 };
const WARM_UP = 600;
const RATES: ReadonlyArray<readonly [rate: number, seconds: number]> = [
  [200, 3],
  [2_000, 2],
];
// When the bridge falls behind, the gifts due are sent a few at a time, so that sockets drain
// between them as they do when a connection reads a backlog.
const MOST_PER_TURN = 4;

interface Segment {
  rate: number;
  from: number;
  to: number;
  sentRate: number;
  /** How long after its due time the last gift went out. */
  lateMs: number;
}

const bridge = await connectedBridge();
const segments: Segment[] = [];
let total = WARM_UP;
for (const [rate, seconds] of RATES) {
  segments.push({ rate, from: total, to: total + rate * seconds, sentRate: 0, lateMs: 0 });
  total += rate * seconds;
}
const sentAt = new Float64Array(total);
const clients = await StreamClients.open(CLIENTS, { port: bridge.port, token: TOKEN, plan: PLAN, total, arrivals: true });
const emit = (index: number) => {
  sentAt[index] = clock();
  bridge.connection.emit("gift", liveFrame(plannedGift(PLAN, index)));
};
const turn = () => new Promise<void>((resolve) => setImmediate(resolve));

await pump(clients, emit, 0, WARM_UP);
for (const segment of segments) {
  const started = clock();
  let next = segment.from;
  while (next < segment.to) {
    const due = Math.min(segment.to, segment.from + Math.floor(((clock() - started) * segment.rate) / 1000) + 1);
    for (let sent = 0; next < due && sent < MOST_PER_TURN; sent += 1) emit(next++);
    await turn();
  }
  const elapsed = clock() - started;
  segment.sentRate = ((segment.to - segment.from) / elapsed) * 1000;
  segment.lateMs = elapsed - ((segment.to - segment.from - 1) / segment.rate) * 1000;
  await clients.reach(segment.to);
}
const arrivals = await clients.done();
check(bridge.handle.status.acceptedGifts === total, `the bridge counted ${bridge.handle.status.acceptedGifts} of ${total} gifts`);
await bridge.handle.close();

for (const segment of segments) {
  const delays: number[] = [];
  for (const [at, times] of arrivals.entries()) {
    check(times.length === total, `client ${at + 1} read ${times.length} of ${total} gifts`);
    for (let index = segment.from; index < segment.to; index += 1) delays.push((times[index] ?? Number.NaN) - (sentAt[index] ?? Number.NaN));
  }
  check(delays.every((delay) => delay >= 0), "a gift frame was read before its gift was sent");
  delays.sort((a, b) => a - b);
  const kept =
    segment.sentRate >= segment.rate * 0.95
      ? ""
      : `  (bridge took only ${whole(segment.sentRate)} gifts/s; the last went out ${(segment.lateMs / 1000).toFixed(1)} s late)`;
  figure(
    `latency: ${whole(segment.rate)} gifts/s, ${CLIENTS} clients, emit to frame read`,
    `p50 ${milliseconds(percentile(delays, 0.5))}  p99 ${milliseconds(percentile(delays, 0.99))}  max ${milliseconds(delays.at(-1) ?? Number.NaN)}${kept}`,
  );
}
