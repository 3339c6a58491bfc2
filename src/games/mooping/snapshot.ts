// The plain record of the stall that every change report carries: the bridge sends it unchanged, so
// it holds only what the pages and the control room draw, bounded whatever the length of the line.
import { Ranking } from "../stall-kit/regulars.ts";
import { patienceLeft } from "../stall-kit/stars.ts";
import { TIMED_EFFECTS } from "./effects.ts";
import type { CustomerCard, ShopSnapshot, SlotCard } from "./public/shop-snapshot.ts";
import type { BookEntry } from "./public/upgrades.ts";
import type { MooShop } from "./shop.ts";
import { COUNTER } from "../stall-kit/stall-records.ts";
import { need, type Customer, type Skewer } from "./shop-types.ts";

const thousandths = (value: number): number => Math.round(value * 1000) / 1000;

function slotCard(skewer: Skewer, now: number): SlotCard {
  const [side0, side1] = skewer.sides;
  return { id: skewer.id, sides: [thousandths(side0), thousandths(side1)], down: skewer.down, flare: skewer.flareUntil > now };
}

function card(shop: MooShop, customer: Customer): CustomerCard {
  return {
    id: customer.id,
    name: customer.name,
    skewers: customer.skewers,
    served: customer.served,
    rice: customer.rice,
    riceServed: customer.riceServed,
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
const LEGENDS = new WeakMap<MooShop, Legends>();

function legends(shop: MooShop): ShopSnapshot["legends"] {
  const kept = LEGENDS.get(shop);
  const book = shop.progress.regulars;
  if (kept && kept.book === book && kept.bookVersion === shop.bookVersion) return kept.legends;
  const ranking = new Ranking<BookEntry>((entry) => entry.skewers, (entry) => entry.lastAt);
  for (const key in book) if (Object.hasOwn(book, key)) ranking.offer(book[key] as BookEntry);
  const list = ranking.result().map(({ name, skewers, visits }) => ({ name, skewers, visits }));
  LEGENDS.set(shop, { book, bookVersion: shop.bookVersion, legends: list });
  return list;
}

export function snapshotOf(shop: MooShop, now: number): ShopSnapshot {
  const { stats, progress, queue } = shop;
  let waitingSkewers = 0;
  for (let at = COUNTER; at < queue.length; at += 1) waitingSkewers += need(queue[at] as Customer);
  const perfect = shop.tray.filter((item) => item.q === "perfect").length;
  const effects = { helperName: shop.active("helper", now) ? shop.helperName : "" } as ShopSnapshot["effects"];
  for (const id of TIMED_EFFECTS) effects[id] = Math.max(0, (shop.effects.get(id) ?? 0) - now);
  return {
    roundId: shop.roundId,
    phase: shop.clock.phase,
    mode: shop.settings.mode,
    ...shop.clock.times(),
    heat: shop.heat,
    slots: shop.slots.map((skewer) => (skewer ? slotCard(skewer, now) : null)),
    tray: { perfect, ok: shop.tray.length - perfect },
    trayCount: shop.tray.length,
    queue: queue.slice(0, COUNTER).map((customer) => card(shop, customer)),
    waiting: Math.max(0, queue.length - COUNTER),
    waitingSkewers,
    effects,
    stats: { ...stats, rating: stats.rated === 0 ? 0 : Math.round((stats.stars / stats.rated) * 10) / 10 },
    regulars: shop.regulars.top().map(({ name, skewers, test }) => ({ name, skewers, test })),
    legends: legends(shop).map((entry) => ({ ...entry })),
    capacity: shop.perks.slots,
    bank: progress.bank,
    upgrades: { ...progress.upgrades },
    serverNow: now,
  };
}
