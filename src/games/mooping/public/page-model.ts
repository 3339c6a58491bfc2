// The grilled-pork page without its page: the settings and the last snapshot, the clock offset, what each
// round and gift event calls for (pops, sounds, the view's hops and tosses), the cards, chips and legends,
// and the clock's phase label, timer and banner. It touches no DOM, so it runs in Node too.
import { isRecord } from "../../../../shared/records.ts";
import { clockText } from "../../page-kit/public/page-text.ts";
import type { CardBase } from "../../stall-kit/public/stall-card-view.ts";
import { CARD_NAME, effectChips, giftReaction, leftPop, legendRows, servedPop, stallCards, StallPageModel, type GiftWords, type LegendRow, type PopLine, type StallChip } from "../../stall-kit/public/stall-page-model.ts";
import { BannerClock, nextRoundNote, HURRY_S, type BannerBeat } from "../../stall-kit/public/stall-banner.ts";
import { baht, cutName, grouped } from "../../../../shared/stall-cards.ts";
import { bold, type PopPart } from "../../stall-kit/public/stall-notices.ts";
import type { Phase } from "../../../../shared/round-phase.ts";
import { count, secondsTo } from "../../stall-kit/public/stall-values.ts";
import { actionById } from "./actions.ts";
import { DEFAULT_SETTINGS, GRILL_SLOTS, normalizeSettings, type ShopSettings } from "./shop-config.ts";
import type { ShopSnapshot, TimedEffect } from "./shop-snapshot.ts";
import { upgradeById } from "./upgrades.ts";

type Sound = "order" | "serve" | "angry" | "troll" | "sizzle" | "beep" | "finalBeep" | "finish";

/** What one event calls for beyond the redraw. */
export interface Reaction {
  pops: PopLine[];
  sounds: Sound[];
  /** The customer whose figure hops. */
  served: string | null;
  /** The slot whose burnt skewer goes to the dog. */
  toss: number | null;
  cat: boolean;
  /** A face that rises above every card. */
  mood: string | null;
}

export interface CardFace extends CardBase {
  skewers: number;
  rice: "owed" | "given" | null;
}

interface Stats {
  takings: string;
  sold: string;
  rating: string;
  line: string;
  tray: string;
}

export interface BannerText {
  text: string;
  sub: string;
}

export interface ClockFace extends BannerBeat {
  phaseLabel: string;
  timer: string;
  hurried: boolean;
  banner: BannerText;
}

const EFFECT_KEYS: readonly TimedEffect[] = ["fan", "helper", "charcoal", "chill", "rain", "smoke"];
const PHASE_LABELS: Readonly<Record<Phase, string>> = {
  idle: "รอเปิดร้าน",
  countdown: "เตรียมเตา",
  playing: "กำลังขาย",
  finished: "ปิดร้านรอบนี้",
};

const GIFT_WORDS: GiftWords = {
  order: (entry) => ` สั่ง ${count(entry["skewers"])} ไม้${entry["rice"] === true ? " + ข้าวเหนียว" : ""}`,
  action(id) {
    const row = actionById(id);
    return !row || row.kind === "order" ? null : { label: `${row.icon} ${row.name}`, kind: row.kind, row };
  },
};

function nothing(): Reaction {
  return { pops: [], sounds: [], served: null, toss: null, cat: false, mood: null };
}

/** The stall before the first snapshot: idle, warm, empty. */
export function placeholderSnapshot(): ShopSnapshot {
  return {
    roundId: "",
    phase: "idle",
    mode: DEFAULT_SETTINGS.mode,
    heat: 0.6,
    slots: Array.from({ length: GRILL_SLOTS }, () => null),
    tray: { perfect: 0, ok: 0 },
    trayCount: 0,
    queue: [],
    waiting: 0,
    waitingSkewers: 0,
    effects: { fan: 0, helper: 0, charcoal: 0, chill: 0, rain: 0, smoke: 0, helperName: "" },
    stats: { revenue: 0, tips: 0, sold: 0, served: 0, lost: 0, stars: 0, rated: 0, perfect: 0, burnt: 0, rating: 0 },
    regulars: [],
    legends: [],
    capacity: GRILL_SLOTS,
    bank: 0,
    upgrades: { grill: 0, charcoal: 0, bench: 0, fanstand: 0, jaew: 0 },
    countdownEndsAt: null,
    startedAt: null,
    endsAt: null,
    finishedAt: null,
    nextAt: null,
    serverNow: 0,
  };
}

function rating(snapshot: ShopSnapshot, rated: (value: string) => string, none: string): string {
  return count(snapshot.stats?.rated) > 0 ? rated(count(snapshot.stats.rating).toFixed(1)) : none;
}

export class MooPageModel extends StallPageModel<ShopSettings, ShopSnapshot, Reaction> {
  live = false;
  private readonly banners = new BannerClock<BannerText>({
    make: (text, sub = "") => ({ text, sub }),
    countdown: "ส่งของขวัญสั่งหมูปิ้งได้เลย",
    finished: (now) => ({ text: `ปิดร้าน ${baht(count(this.shop.stats?.revenue))}`, sub: this.closedLine(now) }),
  });

  get banner(): BannerText {
    return this.banners.banner;
  }

  constructor(preview: boolean) {
    super(preview, { defaults: DEFAULT_SETTINGS, normalize: normalizeSettings, placeholder: placeholderSnapshot });
  }

  protected override respond(reason: string, detail: Record<string, unknown>): Reaction {
    const reaction = nothing();
    const name = (): PopPart => bold(cutName(detail["name"], CARD_NAME));
    switch (reason) {
      case "serve":
        if (typeof detail["customerId"] === "string") {
          reaction.served = detail["customerId"];
          reaction.sounds.push("serve");
        }
        break;
      case "served":
        if (this.settings.labels) {
          reaction.pops.push(servedPop(name(), "ได้ครบแล้ว", typeof detail["stars"] === "number" ? detail["stars"] : 5));
        }
        break;
      case "left":
        reaction.pops.push(leftPop(name()));
        reaction.sounds.push("angry");
        break;
      case "act":
        if (detail["action"] === "place") reaction.sounds.push("sizzle");
        break;
      case "burnt":
        reaction.pops.push({ parts: ["หมูไหม้! โยนให้น้องหมา"], kind: "troll" });
        if (Number.isInteger(detail["slot"])) reaction.toss = detail["slot"] as number;
        break;
      case "flare":
        reaction.pops.push({ parts: ["ไฟลุก! คลิกที่ไฟเพื่อดับ"], kind: "troll" });
        reaction.sounds.push("troll");
        break;
      case "pref":
        reaction.pops.push({ parts: [name(), " ขอข้าวเหนียวเพิ่ม 🍚"], kind: "help" });
        break;
      case "progress": {
        const row = upgradeById(detail["bought"]);
        if (row) reaction.pops.push({ parts: [`${row.icon} ร้านอัปเกรด: ${row.name} ระดับ ${count(detail["level"])}`], kind: "star" });
        break;
      }
      default:
    }
    return reaction;
  }

  /** What a gift event calls for. */
  gift(entry: unknown): Reaction {
    return giftReaction(nothing(), entry, GIFT_WORDS);
  }

  stats(): Stats {
    const { shop } = this;
    const waiting = count(shop.waiting);
    return {
      takings: baht(count(shop.stats?.revenue)),
      sold: `${grouped(count(shop.stats?.sold))} ไม้`,
      rating: rating(shop, (value) => `★ ${value}`, "–"),
      line: waiting > 0 ? `+${waiting}` : String(shop.queue.length),
      tray: String(count(shop.trayCount)),
    };
  }

  cards(): CardFace[] {
    return stallCards(this.shop.queue, this.settings.labels, (customer) => ({
      skewers: count(customer.skewers),
      rice: customer.rice ? (customer.riceServed ? "given" : "owed") : null,
    }));
  }

  chips(): StallChip<TimedEffect>[] {
    const effects = isRecord(this.shop.effects) ? this.shop.effects : placeholderSnapshot().effects;
    return effectChips(effects, EFFECT_KEYS, actionById, "ช่วยปิ้ง");
  }

  /** The lifetime regulars to show, or null while they stay hidden. */
  legends(): LegendRow[] | null {
    return legendRows(this.shop, this.settings.labels, (entry) => entry.skewers, "ไม้");
  }

  /** The phase label, timer and banner at the page's clock `pageNow`, and the beeps and finish it calls for. */
  clock(pageNow: number): ClockFace {
    const now = pageNow + this.offset;
    const { shop } = this;
    const beat = this.banners.beat(shop, this.settings.autoStart, now);
    const left = shop.phase === "playing" ? secondsTo(shop.endsAt, now) : this.settings.duration;
    const label = shop.phase === "playing" && shop.mode === "auto" ? "กำลังขาย · อัตโนมัติ" : PHASE_LABELS[shop.phase] ?? PHASE_LABELS.idle;
    return { phaseLabel: label, timer: clockText(left), hurried: shop.phase === "playing" && left <= HURRY_S, banner: this.banner, ...beat };
  }

  /** Takes "เปิดร้าน!" down once its moment is over, while the round still plays; true when it did. */
  openingOver(): boolean {
    return this.banners.openingOver(this.shop.phase);
  }

  private closedLine(now: number): string {
    const sold = count(this.shop.stats?.sold);
    const stars = rating(this.shop, (value) => `★ ${value}`, "ยังไม่มีรีวิว");
    const next = nextRoundNote(this.shop.nextAt, now);
    return `ขาย ${sold} ไม้ · ${stars}${next}`;
  }

  /** The order hint's price: "฿" and the price per skewer. */
  priceText(): string {
    return baht(this.settings.price);
  }

  /** The shop's title, or "ร้านหมูปิ้ง" when it has none. */
  title(): string {
    return this.settings.title === "" ? "ร้านหมูปิ้ง" : this.settings.title;
  }
}
