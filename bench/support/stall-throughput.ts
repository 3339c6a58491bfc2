// A stall bridge during play with two event-stream clients: gifts per second it takes from its
// connection when sent as fast as the clients read, and the time from a gift's emit to its frame being
// read at a steady 2,000 gifts per second. Once with the bounded tables empty and once full (a line of
// 200, 5,000 round regulars, a book of 500): every order publishes a snapshot drawn from all three.
import { fileURLToPath } from "node:url";
import type { BridgeOptions } from "../../src/bridge/core/bridge-core.ts";
import { MAX_ROUND_REGULARS } from "../../src/games/stall-kit/regulars.ts";
import { giftFrame } from "../../test/support/fake-connection.ts";
import { check, clock, figure, milliseconds, percentile, whole } from "./figures.ts";
import { playingBridge, type RoundBridge } from "./playing-bridge.ts";
import { pump, pumpedRate, StreamClients } from "./stream-clients.ts";

const TOKEN = "3d".repeat(32);
const CLIENT_FILE = fileURLToPath(new URL("./stall-stream-client.ts", import.meta.url));
const CLIENTS = 2;
const ROUND = 1_000;
const ROUNDS = 5;
const RATE = 2_000;
const STEADY = RATE * 2;
const MOST_PER_TURN = 4;
const FIRST_VIEWER = 7_000_000_000_000;
const SMALL_LINE = 5;

/** What the benchmark needs of a stall model. */
interface Shop {
  queue: unknown[];
  regulars: { size: number };
  progress: { regulars: Record<string, unknown> };
}

/** What the benchmark needs of a stall bridge. */
interface Bridge<Model extends Shop> extends RoundBridge {
  status: { state: string; acceptedGifts: number };
  shop: Model;
  close(): Promise<void>;
}

/** One stall: its bridge, quiet settings, and how its line and tables are filled to their bounds. */
interface ThroughputStall<Model extends Shop> {
  id: string;
  create(options: BridgeOptions): Bridge<Model>;
  settings: object;
  maxQueue: number;
  maxBook: number;
  /** A one-unit order from a viewer. */
  order(shop: Model, senderId: string, name: string): void;
  /** Puts the book read from these entries in the shop. */
  setBook(shop: Model, entries: Record<string, unknown>): void;
  bookEntry(at: number): Record<string, unknown>;
  roundEntry(shop: Model, at: number): void;
}

type Tables = "empty" | "full";

/** A Rose from one of the viewers in line: every gift merges into that viewer's order. */
function frame(index: number, line: number) {
  return giftFrame({ type: 2, sender: String(FIRST_VIEWER + (index % line)) });
}

function fill<Model extends Shop>(stall: ThroughputStall<Model>, shop: Model, tables: Tables): number {
  const line = tables === "full" ? stall.maxQueue : SMALL_LINE;
  for (let at = 0; at < line; at += 1) stall.order(shop, String(FIRST_VIEWER + at), `ผู้ชม ${at}`);
  if (tables === "full") {
    const regulars: Record<string, unknown> = {};
    for (let at = 0; at < stall.maxBook; at += 1) regulars[`real:book${at}`] = stall.bookEntry(at);
    stall.setBook(shop, regulars);
    for (let at = 0; shop.regulars.size < MAX_ROUND_REGULARS; at += 1) stall.roundEntry(shop, at);
  }
  return line;
}

async function playingStall<Model extends Shop>(stall: ThroughputStall<Model>, tables: Tables) {
  const playing = await playingBridge((options) => stall.create(options), TOKEN, stall.settings);
  const line = fill(stall, playing.bridge.shop, tables);
  return { ...playing, line };
}

async function throughput<Model extends Shop>(stall: ThroughputStall<Model>, tables: Tables): Promise<number> {
  const { bridge, port, connection, line } = await playingStall(stall, tables);
  const total = ROUND * (ROUNDS + 1);
  const clients = await StreamClients.open(CLIENTS, { port, token: TOKEN, total, arrivals: false }, CLIENT_FILE);
  const emit = (index: number) => connection.emit("gift", frame(index, line));
  const rate = await pumpedRate(clients, emit, ROUND, total, ROUND);
  await clients.done();
  check(bridge.status.acceptedGifts === total, `the bridge counted ${bridge.status.acceptedGifts} of ${total} gifts`);
  check(bridge.shop.queue.length === line, `the line holds ${bridge.shop.queue.length}, not ${line}`);
  if (tables === "full") {
    const book = Object.keys(bridge.shop.progress.regulars).length;
    check(bridge.shop.regulars.size === MAX_ROUND_REGULARS && book === stall.maxBook, `${bridge.shop.regulars.size} regulars, a book of ${book}`);
  }
  await bridge.close();
  return rate;
}

/** Gift-to-frame delays at a steady rate, read by every client; gives the p99 and whether the rate was kept. */
async function latency<Model extends Shop>(stall: ThroughputStall<Model>, tables: Tables): Promise<{ p99: number; sentRate: number }> {
  const { bridge, port, connection, line } = await playingStall(stall, tables);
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

/** Prints the stall's four figures: gifts per second and the p99 delay, with the tables empty and full. */
export async function stallThroughput<Model extends Shop>(stall: ThroughputStall<Model>): Promise<void> {
  for (const tables of ["empty", "full"] as const) {
    const label = tables === "empty" ? "tables empty" : "tables full (200, 5,000, 500)";
    figure(`${stall.id}: gifts in play, ${CLIENTS} clients, ${label}`, `${whole(await throughput(stall, tables))} gifts/s`);
    const { p99, sentRate } = await latency(stall, tables);
    const kept = sentRate >= RATE * 0.95 ? "" : `  (bridge took only ${whole(sentRate)} gifts/s)`;
    figure(`${stall.id}: ${whole(RATE)} gifts/s, ${label}`, `emit to frame read p99 ${milliseconds(p99)}${kept}`);
  }
}
