// The crispy-pancake page without its page: the settings and the last snapshot, the clock offset, what each
// round and gift event calls for (pops, sounds, the view's tool moves, hops and tosses), the sold pill and
// tags, the cards, chips and legends, and the banner. It touches no DOM, so it runs in Node too.
import { isRecord } from "../../../../shared/records.ts";
import type { CardBase } from "../../stall-kit/public/stall-card-view.ts";
import { CARD_NAME, effectChips, giftReaction, leftPop, legendRows, servedPop, stallCards, StallPageModel, type GiftWords, type LegendRow, type PopLine, type StallChip } from "../../stall-kit/public/stall-page-model.ts";
import { BannerClock, nextRoundNote, type BannerBeat } from "../../stall-kit/public/stall-banner.ts";
import { cutName, grouped } from "../../../../shared/stall-cards.ts";
import { bold, type PopPart } from "../../stall-kit/public/stall-notices.ts";
import { count, text } from "../../stall-kit/public/stall-values.ts";
import { actionById } from "./actions.ts";
import { DEFAULT_SETTINGS, normalizeSettings, PAN_SLOTS, type ShopSettings } from "./shop-config.ts";
import type { ShopSnapshot, TimedEffect } from "./shop-snapshot.ts";

type Sound = "order" | "serve" | "angry" | "troll" | "sizzle" | "squeeze" | "knob" | "beep" | "finalBeep" | "finish";

/** What one event calls for beyond the redraw. */
export interface Reaction {
  pops: PopLine[];
  sounds: Sound[];
  /** The detail of a stall action, for the view's tools, before the redraw. */
  act: Record<string, unknown> | null;
  /** The customer whose box got a piece, and the box size when that piece filled it, else 0. */
  served: { id: string; fullBox: number } | null;
  /** The slot whose pancake goes to the dog. */
  toss: number | null;
  cat: boolean;
  /** A face that rises above every card. */
  mood: string | null;
  /** The goal banner went up; the page takes it down after `GOAL_MS`. */
  goal: boolean;
}

export interface CardFace extends CardBase {
  pieces: number;
}

export interface SoldPill {
  sold: string;
  /** " / goal", or empty without a goal. */
  goal: string;
  /** The goal bar's fill in percent, or null without a goal. */
  bar: number | null;
  done: boolean;
}

export interface BoxTag {
  shown: boolean;
  full: boolean;
  name: string;
  count: string;
}

export interface HeatTag {
  percent: number;
  off: boolean;
  text: string;
}

export interface BannerText {
  text: string;
  sub: string;
  /** Green for the goal. */
  color: string;
}

export interface ClockFace extends BannerBeat {
  banner: BannerText;
}

const EFFECT_KEYS: readonly TimedEffect[] = ["helper", "fire", "cream", "golden", "power", "ants"];
export const GOAL_MS = 3500;
const BOX_NAME = 10;
const GOAL = "ครบเป้า";
const GOAL_GREEN = "#3fd68a";
const DEFAULT_HEAT = 0.7;
const ACT_SOUNDS: Readonly<Record<string, Sound>> = { batter: "sizzle", cream: "squeeze", heat: "knob", cool: "knob" };

const GIFT_WORDS: GiftWords = {
  order: (entry) => ` สั่งขนมเบื้อง ${count(entry["pieces"])} ชิ้น`,
  action(id) {
    const row = actionById(id);
    return { label: row ? `${row.icon} ${row.name}` : ` ${text(id)}`, kind: row?.kind === "troll" ? "troll" : "help", row };
  },
};

function nothing(): Reaction {
  return { pops: [], sounds: [], act: null, served: null, toss: null, cat: false, mood: null, goal: false };
}

function banner(text: string, sub = "", color = ""): BannerText {
  return { text, sub, color };
}

/** The stall before the first snapshot: idle, warm, empty. */
export function placeholderSnapshot(): ShopSnapshot {
  return {
    roundId: "",
    phase: "idle",
    mode: DEFAULT_SETTINGS.mode,
    heat: DEFAULT_HEAT,
    slots: Array.from({ length: PAN_SLOTS }, () => null),
    tray: { perfect: 0, ok: 0 },
    trayCount: 0,
    box: null,
    queue: [],
    waiting: 0,
    waitingPieces: 0,
    effects: { helper: 0, fire: 0, cream: 0, golden: 0, power: 0, ants: 0, helperName: "" },
    stats: { revenue: 0, tips: 0, sold: 0, served: 0, lost: 0, stars: 0, rated: 0, perfect: 0, burnt: 0, rating: 0 },
    regulars: [],
    legends: [],
    capacity: PAN_SLOTS,
    rounds: 0,
    best: 0,
    countdownEndsAt: null,
    startedAt: null,
    endsAt: null,
    finishedAt: null,
    nextAt: null,
    serverNow: 0,
  };
}

export class BueangPageModel extends StallPageModel<ShopSettings, ShopSnapshot, Reaction> {
  private readonly banners = new BannerClock<BannerText>({
    make: banner,
    countdown: "ส่งของขวัญสั่งขนมเบื้องได้เลย",
    finished: (now) => {
      const next = nextRoundNote(this.shop.nextAt, now);
      return banner("ปิดร้านแล้ว", `ขายได้ ${grouped(count(this.shop.stats?.sold))} ชิ้น${next}`);
    },
    stays: (text) => text.startsWith(GOAL),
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
      case "act": {
        reaction.act = detail;
        const sound = ACT_SOUNDS[text(detail["action"])];
        if (sound) reaction.sounds.push(sound);
        break;
      }
      case "serve":
        if (typeof detail["customerId"] === "string") {
          const pieces = count(detail["pieces"]);
          const full = pieces > 0 && count(detail["served"]) >= pieces;
          reaction.served = { id: detail["customerId"], fullBox: full ? pieces : 0 };
          if (full) reaction.sounds.push("serve");
        }
        break;
      case "served":
        if (this.settings.labels) {
          reaction.pops.push(servedPop(name(), "ได้ขนมครบกล่องแล้ว", count(detail["stars"]) || 5));
        }
        break;
      case "left":
        reaction.pops.push(leftPop(name()));
        reaction.sounds.push("angry");
        break;
      case "goal":
        this.banners.banner = banner(`${GOAL} ${grouped(count(detail["goal"]))} ชิ้น!`, "ขอบคุณทุกคนที่ช่วยอุดหนุน", GOAL_GREEN);
        reaction.sounds.push("finish");
        reaction.goal = true;
        break;
      case "burnt":
        reaction.pops.push({ parts: [detail["why"] === "stale" ? "แป้งกรอบก่อนทาครีม! ให้น้องหมา" : "ขนมไหม้! โยนให้น้องหมา"], kind: "troll" });
        if (Number.isInteger(detail["slot"])) reaction.toss = detail["slot"] as number;
        break;
      default:
    }
    return reaction;
  }

  /** What a gift event calls for. */
  gift(entry: unknown): Reaction {
    return giftReaction(nothing(), entry, GIFT_WORDS);
  }

  soldPill(): SoldPill {
    const sold = count(this.shop.stats?.sold);
    const { goal } = this.settings;
    if (goal <= 0) return { sold: grouped(sold), goal: "", bar: null, done: false };
    return { sold: grouped(sold), goal: ` / ${grouped(goal)}`, bar: Math.min(100, (100 * sold) / goal), done: sold >= goal };
  }

  trayTag(): string {
    return String(count(this.shop.trayCount));
  }

  boxTag(): BoxTag {
    const { box, queue, phase } = this.shop;
    if (!isRecord(box)) return { shown: false, full: false, name: "กล่อง", count: "0/0" };
    const owner = queue.find((customer) => customer.id === box.customerId);
    const served = count(box.served);
    const pieces = count(box.pieces);
    return {
      shown: phase === "playing",
      full: served >= pieces,
      name: owner && this.settings.labels ? `กล่อง${cutName(owner.name, BOX_NAME)}` : "กล่อง",
      count: `${served}/${pieces}`,
    };
  }

  heatTag(): HeatTag {
    const percent = Math.round(100 * count(this.shop.heat, DEFAULT_HEAT));
    const off = count(this.shop.effects?.power) > 0;
    return { percent, off, text: off ? "ปลั๊กหลุด!" : `ไฟ ${percent}%` };
  }

  cards(): CardFace[] {
    return stallCards(this.shop.queue, this.settings.labels, (customer) => ({ pieces: count(customer.pieces) }));
  }

  chips(): StallChip<TimedEffect>[] {
    const effects = isRecord(this.shop.effects) ? this.shop.effects : placeholderSnapshot().effects;
    return effectChips(effects, EFFECT_KEYS, actionById, "ช่วยทำ");
  }

  /** The lifetime regulars to show, or null while they stay hidden. */
  legends(): LegendRow[] | null {
    return legendRows(this.shop, this.settings.labels, (entry) => entry.pieces, "ชิ้น");
  }

  /** The banner at the page's clock `pageNow`, and the beeps and finish it calls for. */
  clock(pageNow: number): ClockFace {
    const beat = this.banners.beat(this.shop, this.settings.autoStart, pageNow + this.offset);
    return { banner: this.banner, ...beat };
  }

  /** Takes "เปิดร้าน!" down once its moment is over, while the round still plays; true when it did. */
  openingOver(): boolean {
    return this.banners.openingOver(this.shop.phase);
  }

  /** Takes the goal banner down once its moment is over, while the round still plays; true when it did. */
  goalOver(): boolean {
    return this.banners.takeDown(this.shop.phase, (shown) => shown.startsWith(GOAL));
  }

}
