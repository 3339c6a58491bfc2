// The plain record of the stall that every change report carries: the bridge sends it unchanged, so
// it holds only what the pages and the control room draw, bounded whatever the length of the line.
import { Ranking } from "../stall-kit/regulars.ts";
import { patienceLeft } from "../stall-kit/stars.ts";
import { TIMED_EFFECTS } from "./effects.ts";
import type { BookEntry } from "./public/progress.ts";
import { PAN_SLOTS } from "./public/shop-config.ts";
import type { CustomerCard, ShopSnapshot, SlotCard } from "./public/shop-snapshot.ts";
import type { BueangShop } from "./shop.ts";
import { COUNTER } from "../stall-kit/stall-records.ts";
import { need, type Customer, type Pancake } from "./shop-types.ts";

const thousandths = (value: number): number => Math.round(value * 1000) / 1000;

function slotCard(pancake: Pancake): SlotCard {
  return { id: pancake.id, cook: thousandths(pancake.cook), cream: pancake.cream, foi: pancake.foi };
}

function card(shop: BueangShop, customer: Customer): CustomerCard {
  return {
    id: customer.id,
    name: customer.name,
    pieces: customer.pieces,
    served: customer.served,
    patience: patienceLeft(customer.waitedMs, customer.patienceMs),
    vip: customer.vip,
    rider: customer.rider,
    walkin: customer.walkin,
    test: customer.test,
    look: customer.look,
    avatar: customer.avatarReady ? customer.avatarKey : null,
    visits: shop.visits(customer),
  };
}

interface Legends {
  book: object;
  bookVersion: number;
  legends: ShopSnapshot["legends"];
}

// Picking the legends looks at every entry of the book, and about four snapshots a second are built
// while a round plays; the list is kept until the model writes the book.
const LEGENDS = new WeakMap<BueangShop, Legends>();

function legends(shop: BueangShop): ShopSnapshot["legends"] {
  const kept = LEGENDS.get(shop);
  const book = shop.progress.regulars;
  if (kept && kept.book === book && kept.bookVersion === shop.bookVersion) return kept.legends;
  const ranking = new Ranking<BookEntry>((entry) => entry.pieces, (entry) => entry.lastAt);
  for (const key in book) if (Object.hasOwn(book, key)) ranking.offer(book[key] as BookEntry);
  const list = ranking.result().map(({ name, pieces, visits }) => ({ name, pieces, visits }));
  LEGENDS.set(shop, { book, bookVersion: shop.bookVersion, legends: list });
  return list;
}

export function snapshotOf(shop: BueangShop, now: number): ShopSnapshot {
  const { stats, progress, queue } = shop;
  let waitingPieces = 0;
  for (let at = COUNTER; at < queue.length; at += 1) waitingPieces += need(queue[at] as Customer);
  const perfect = shop.tray.filter((item) => item.q === "perfect").length;
  const front = queue[0];
  const effects = { helper: 0, helperName: shop.active("helper", now) ? shop.helperName : "" } as ShopSnapshot["effects"];
  for (const id of TIMED_EFFECTS) effects[id] = Math.max(0, (shop.effects.get(id) ?? 0) - now);
  return {
    roundId: shop.roundId,
    phase: shop.clock.phase,
    mode: shop.settings.mode,
    ...shop.clock.times(),
    heat: thousandths(shop.heat),
    slots: shop.slots.map((pancake) => (pancake ? slotCard(pancake) : null)),
    tray: { perfect, ok: shop.tray.length - perfect },
    trayCount: shop.tray.length,
    box: front ? { customerId: front.id, served: front.served, pieces: front.pieces } : null,
    queue: queue.slice(0, COUNTER).map((customer) => card(shop, customer)),
    waiting: Math.max(0, queue.length - COUNTER),
    waitingPieces,
    effects,
    stats: { ...stats, rating: stats.rated === 0 ? 0 : Math.round((stats.stars / stats.rated) * 10) / 10 },
    regulars: shop.regulars.top().map(({ name, pieces, test }) => ({ name, pieces, test })),
    legends: legends(shop).map((entry) => ({ ...entry })),
    capacity: PAN_SLOTS,
    rounds: progress.rounds,
    best: progress.best,
    serverNow: now,
  };
}
