// The grilled-pork bridge during play with two event-stream clients: gifts per second it takes from its
// connection when sent as fast as the clients read, and the time from a gift's emit to its frame being
// read at a steady 2,000 gifts per second. Once with the bounded tables empty and once full (a line of
// 200, 5,000 round regulars, a book of 500): every order publishes a snapshot drawn from all three.
import { fileURLToPath } from "node:url";
import { createMoopingBridge } from "../src/bridge/mooping-server.ts";
import { DEFAULT_SETTINGS } from "../src/games/mooping/public/shop-config.ts";
import { MAX_REGULARS } from "../src/games/mooping/public/upgrades.ts";
import { MAX_QUEUE, MooShop } from "../src/games/mooping/shop.ts";
import { MAX_ROUND_REGULARS } from "../src/games/stall-kit/regulars.ts";
import { client, listen } from "../test/support/bridge-client.ts";
import { fakeFactory, giftFrame, settle } from "../test/support/fake-connection.ts";
import { check, clock, figure, median, milliseconds, percentile, whole } from "./support/figures.ts";
import { pump, StreamClients } from "./support/stream-clients.ts";

const TOKEN = "3d".repeat(32);
const CLIENT_FILE = fileURLToPath(new URL("./support/stall-stream-client.ts", import.meta.url));
const CLIENTS = 2;
const ROUND = 1_000;
const ROUNDS = 5;
const RATE = 2_000;
const STEADY = RATE * 2;
const MOST_PER_TURN = 4;
const FIRST_VIEWER = 7_000_000_000_000;
const SMALL_LINE = 5;

type Tables = "empty" | "full";

/** A Rose from one of the viewers in line: every gift merges into that viewer's order. */
function frame(index: number, line: number) {
  return giftFrame({ type: 2, sender: String(FIRST_VIEWER + (index % line)) });
}

function fill(shop: MooShop, tables: Tables): number {
  const line = tables === "full" ? MAX_QUEUE : SMALL_LINE;
  for (let at = 0; at < line; at += 1) shop.order({ senderId: String(FIRST_VIEWER + at), name: `ผู้ชม ${at}`, skewers: 1 });
  if (tables === "full") {
    const regulars: Record<string, unknown> = {};
    for (let at = 0; at < MAX_REGULARS; at += 1) regulars[`real:book${at}`] = { name: `ขาประจำ ${at}`, skewers: 5 + (at % 40), visits: 2, lastAt: at };
    shop.progress.regulars = new MooShop({ progress: { regulars } }).progress.regulars;
    shop.bookVersion += 1;
    for (let at = 0; shop.regulars.size < MAX_ROUND_REGULARS; at += 1) {
      shop.regulars.set(`real:round${at}`, { name: `ผู้ชม ${at}`, skewers: 1 + (at % 30), test: false, lastAt: at });
    }
  }
  return line;
}

async function playingBridge(tables: Tables) {
  let now = 1_766_300_000_000;
  const fake = fakeFactory();
  const bridge = createMoopingBridge({ accessToken: TOKEN, connectionFactory: fake.factory, now: () => now });
  const port = await listen(bridge.server);
  const http = client(port, TOKEN);
  const settings = { ...DEFAULT_SETTINGS, walkins: false, autoStart: false, duration: 600 };
  check((await http.post("/api/settings", { settings })).status === 200, "settings refused");
  check((await http.post("/api/connect", { username: "bench_live" })).status === 202, "connect refused");
  await settle();
  const connection = fake.last();
  connection.confirm();
  await settle();
  check(bridge.status.state === "connected", `the bridge is ${bridge.status.state}, not connected`);
  check((await http.post("/api/round", { action: "start" })).status === 200, "start refused");
  now += 3_000;
  while (bridge.round.phase !== "playing") await new Promise((resolve) => setTimeout(resolve, 25));
  // The clock stands still from here: nobody's patience runs out and the round never ends.
  const line = fill(bridge.shop, tables);
  return { bridge, port, connection, line };
}

async function throughput(tables: Tables): Promise<number> {
  const { bridge, port, connection, line } = await playingBridge(tables);
  const total = ROUND * (ROUNDS + 1);
  const clients = await StreamClients.open(CLIENTS, { port, token: TOKEN, total, arrivals: false }, CLIENT_FILE);
  const emit = (index: number) => connection.emit("gift", frame(index, line));
  await pump(clients, emit, 0, ROUND);
  const rates: number[] = [];
  for (let from = ROUND; from < total; from += ROUND) {
    const started = clock();
    await pump(clients, emit, from, from + ROUND);
    rates.push((ROUND / (clock() - started)) * 1000);
  }
  await clients.done();
  check(bridge.status.acceptedGifts === total, `the bridge counted ${bridge.status.acceptedGifts} of ${total} gifts`);
  check(bridge.shop.queue.length === line, `the line holds ${bridge.shop.queue.length}, not ${line}`);
  if (tables === "full") {
    const book = Object.keys(bridge.shop.progress.regulars).length;
    check(bridge.shop.regulars.size === MAX_ROUND_REGULARS && book === MAX_REGULARS, `${bridge.shop.regulars.size} regulars, a book of ${book}`);
  }
  await bridge.close();
  return median(rates);
}

/** Gift-to-frame delays at a steady rate, read by every client; gives the p99 and whether the rate was kept. */
async function latency(tables: Tables): Promise<{ p99: number; sentRate: number }> {
  const { bridge, port, connection, line } = await playingBridge(tables);
  const total = ROUND + STEADY;
  const sentAt = new Float64Array(total);
  const clients = await StreamClients.open(CLIENTS, { port, token: TOKEN, total, arrivals: true }, CLIENT_FILE);
  const emit = (index: number) => {
    sentAt[index] = clock();
    connection.emit("gift", frame(index, line));
  };
  await pump(clients, emit, 0, ROUND);
  const started = clock();
  let next = ROUND;
  while (next < total) {
    const due = Math.min(total, ROUND + Math.floor(((clock() - started) * RATE) / 1000) + 1);
    for (let sent = 0; next < due && sent < MOST_PER_TURN; sent += 1) emit(next++);
    await new Promise<void>((resolve) => setImmediate(resolve));
  }
  const sentRate = (STEADY / (clock() - started)) * 1000;
  const arrivals = await clients.done();
  check(bridge.status.acceptedGifts === total, `the bridge counted ${bridge.status.acceptedGifts} of ${total} gifts`);
  await bridge.close();
  const delays: number[] = [];
  for (const [at, times] of arrivals.entries()) {
    check(times.length === total, `client ${at + 1} read ${times.length} of ${total} gifts`);
    for (let index = ROUND; index < total; index += 1) delays.push((times[index] ?? Number.NaN) - (sentAt[index] ?? Number.NaN));
  }
  check(delays.every((delay) => delay >= 0), "a gift frame was read before its gift was sent");
  delays.sort((a, b) => a - b);
  return { p99: percentile(delays, 0.99), sentRate };
}

for (const tables of ["empty", "full"] as const) {
  const label = tables === "empty" ? "tables empty" : "tables full (200, 5,000, 500)";
  figure(`mooping: gifts in play, ${CLIENTS} clients, ${label}`, `${whole(await throughput(tables))} gifts/s`);
  const { p99, sentRate } = await latency(tables);
  const kept = sentRate >= RATE * 0.95 ? "" : `  (bridge took only ${whole(sentRate)} gifts/s)`;
  figure(`mooping: ${whole(RATE)} gifts/s, ${label}`, `emit to frame read p99 ${milliseconds(p99)}${kept}`);
}
