// Accepts per second of the krathong gift handler with its message and streak memories empty,
// full, and full while the oldest entries expire as fast as new ones arrive: a gift must cost the
// same however much the handler remembers.
import { GIFT_MEMORY_MS, MAX_MESSAGE_KEYS, MAX_STREAK_KEYS } from "../src/bridge/link/gift-counting.ts";
import { GiftHandler } from "../src/games/krathong/gift-handler.ts";
import { giftFrame } from "../test/support/fake-connection.ts";
import { check, clock, figure, median, whole } from "./support/figures.ts";

const ROUND = 2_000;
const ROUNDS = 15;
const VIEWERS = 20_000;
// Every tenth gift is delivered twice, as the connector does after a reconnect.
const REDELIVER_EVERY = 10;
const SPACING_MS = GIFT_MEMORY_MS / MAX_MESSAGE_KEYS;

type Memory = "empty" | "full" | "expiring";

class Sender {
  private serial = 0;
  time = 1_766_300_000_000;

  /** Streak frames that each open a new streak, from viewers in turn. */
  frames(count: number): ReturnType<typeof giftFrame>[] {
    return Array.from({ length: count }, () => {
      const serial = this.serial++;
      return giftFrame({
        sender: String(7_000_000_000_000 + (serial % VIEWERS)),
        group: String(1_000_000 + serial),
        msgId: String(9_000_000 + serial),
      });
    });
  }
}

/** Accepts `frames`, checking that each new one counts once and each repeat not at all. */
function acceptAll(handler: GiftHandler, sender: Sender, frames: readonly unknown[], step: number): number {
  let counted = 0;
  for (let at = 0; at < frames.length; at += 1) {
    sender.time += step;
    const accepted = handler.accept(frames[at]);
    counted += accepted?.giftCount ?? 0;
    if (at % REDELIVER_EVERY === 0) check(handler.accept(frames[at]) === undefined, `gift handler: a gift delivered twice counted twice`);
  }
  return counted;
}

function prepared(memory: Memory, sender: Sender): GiftHandler {
  const handler = new GiftHandler(undefined, () => sender.time);
  if (memory === "empty") return handler;
  const fill = sender.frames(MAX_MESSAGE_KEYS);
  acceptAll(handler, sender, fill, memory === "expiring" ? SPACING_MS : 0);
  check(handler.messages.size === MAX_MESSAGE_KEYS, `gift handler: ${handler.messages.size} message keys after filling`);
  check(handler.streaks.size === MAX_STREAK_KEYS, `gift handler: ${handler.streaks.size} streaks after filling`);
  return handler;
}

function rate(memory: Memory): number {
  const sender = new Sender();
  let handler = prepared(memory, sender);
  const rates: number[] = [];
  for (let round = 0; round <= ROUNDS; round += 1) {
    if (memory === "empty") handler = prepared(memory, sender);
    const frames = sender.frames(ROUND);
    const started = clock();
    const counted = acceptAll(handler, sender, frames, memory === "expiring" ? SPACING_MS : 0);
    const elapsed = clock() - started;
    check(counted === ROUND, `gift handler (${memory}): counted ${counted} of ${ROUND} gifts`);
    check(handler.messages.size <= MAX_MESSAGE_KEYS, `gift handler (${memory}): ${handler.messages.size} message keys`);
    check(handler.streaks.size <= MAX_STREAK_KEYS, `gift handler (${memory}): ${handler.streaks.size} streaks`);
    if (memory !== "empty") {
      check(handler.messages.size >= MAX_MESSAGE_KEYS - 1, `gift handler (${memory}): memory emptied to ${handler.messages.size} message keys`);
    }
    if (round > 0) rates.push(((ROUND + ROUND / REDELIVER_EVERY) / elapsed) * 1000);
  }
  return median(rates);
}

const LABELS: Record<Memory, string> = {
  empty: "empty memories",
  full: `full memories (${whole(MAX_MESSAGE_KEYS)} messages, ${whole(MAX_STREAK_KEYS)} streaks)`,
  expiring: "full memories, oldest expiring as new arrive",
};

// A first pass over the empty case warms the code up for all three.
rate("empty");
for (const memory of ["empty", "full", "expiring"] as const) {
  figure(`gift handler: ${LABELS[memory]}`, `${whole(rate(memory))} accepts/s`);
}
