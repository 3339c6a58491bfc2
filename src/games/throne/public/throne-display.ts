// What the throne overlay shows, without its page: the settings and the last round from the bridge, the
// offset to the bridge's clock, and from them the king card, the gap line, the ranking, the clock, the
// banner and the pops. It keeps no game state of its own and touches no DOM, so it runs in Node too.
import { clockText, initial, thaiNumber } from "../../page-kit/public/page-text.ts";
import { isRecord } from "../../../../shared/records.ts";
import type { BannerText } from "../../page-kit/public/center-banner.ts";
import { OverlayState } from "../../page-kit/public/settings-overlay.ts";
import { TITLES } from "./room-model.ts";
import { DEFAULT_SETTINGS, normalizeSettings, type ThroneEntry, type ThronePhase, type ThroneSettings, type ThroneSnapshot } from "./round-config.ts";

export type ShownRound = ThroneSnapshot & { reason?: string };

/** How long the usurp banner holds against the tick. */
const USURP_HOLD_MS = 3200;
const CROWN = "👑";

const TEXT = {
  phases: { idle: "รอเริ่มรอบ", playing: "เวลาที่เหลือ", finished: "จบรอบ" } satisfies Record<ThronePhase, string>,
  kingLabel: { champion: "ราชาประจำรอบ", reigning: "ราชาผู้ครองบัลลังก์", empty: "บัลลังก์ว่างอยู่" },
  noKing: "ส่งของขวัญเพื่อขึ้นนั่ง",
  kingHidden: "ราชา",
  kingPoints: (points: string, gifts: string) => `${points} คะแนน · ${gifts} ของขวัญ`,
  second: "อันดับ 2",
  gapLead: " อีก ",
  gapRest: " คะแนนจะแซงราชา",
  firstChallenger: "ใครจะเป็นคนแรกที่ท้าชิงบัลลังก์?",
  noChallenger: "ยังไม่มีผู้ชิงบัลลังก์",
  test: " (ทดสอบ)",
  usurps: " ยึดบัลลังก์!",
  newKing: "ราชาองค์ใหม่",
  overthrown: ["โค่น ", " ลงจากบัลลังก์"],
  seated: "ขึ้นนั่งบัลลังก์แล้ว",
  champion: (points: string, next: string) => `ราชาประจำรอบ · ${points} คะแนน · ${next}`,
  finished: "จบรอบ",
  nextIn: (clock: string) => `รอบใหม่ใน ${clock}`,
  nextManual: "รอผู้ไลฟ์เริ่มรอบใหม่",
  idleAuto: "ส่งของขวัญเพื่อชิงบัลลังก์",
  idleManual: "รอผู้ไลฟ์เริ่มรอบ",
  pending: (points: string) => `มีคะแนนรอรอบถัดไป ${points}`,
  lastSeconds: "วินาทีสุดท้าย! ชิงบัลลังก์ได้อีก",
  viewer: "ผู้ชม",
  points: (points: string) => ` +${points} คะแนน`,
  nextRound: (points: string) => ` +${points} (รอบถัดไป)`,
  preview: "ตัวอย่างภาพ · ไม่ใช่ของขวัญจริง",
  live: (user: string) => `รับของขวัญจาก LIVE @${user} · แสดงชื่อและรูปผู้ส่ง`,
  testHint: "โหมดทดสอบ · ยังไม่รับของขวัญจริง",
} as const;

/** A face of the HUD: a viewer's picture (by `ViewerKey`) or a sign. */
export type Face = { picture: string } | { text: string };

export interface Banner {
  /** Empty hides the banner. */
  text: BannerText;
  sub: BannerText;
}

interface KingCard {
  face: Face;
  label: string;
  name: string;
  points: string;
}

/** The gap line, in parts so that the name can give way and the number stand out; null leaves the line empty. */
export type GapLine = { name: string; lead: string; gap: string; rest: string } | { text: string } | null;

interface RankLine {
  place: string;
  face: Face;
  name: string;
  points: string;
}

export interface Hud {
  king: KingCard;
  gap: GapLine;
  /** Empty shows the ranking's waiting line. */
  ranking: RankLine[];
}

export interface Pop {
  face: Face;
  name: string;
  rest: string;
  cheer: boolean;
}

/** What a round record asks of the page besides drawing it. */
interface RoundMoment {
  /** A change of king: the old king for the room's effect, or null. */
  usurp?: { from: ThroneEntry | null };
  cheer?: Pop;
}

/** One tick: the clock line, and the banner unless a held one stands (undefined). */
export interface TickFrame {
  phaseLabel: string;
  clock: string;
  banner: Banner | undefined;
  /** The round has just been seen finished: the room celebrates and the win sound plays. */
  celebrate: boolean;
}

const PREVIEW_NAMES = ["พี่บีม", "ฟ้าใส", "ดวงดาว", "คุณมะลิ", "ต้นน้ำ", "พลอย"];
export const WAITING_LINE = TEXT.noChallenger;

export function placeholderRound(): ShownRound {
  return {
    roundId: "",
    phase: "idle",
    startedAt: null,
    endsAt: null,
    finishedAt: null,
    nextAt: null,
    king: null,
    nobles: [],
    leaderboard: [],
    gapToKing: null,
    participants: 0,
    totalPoints: 0,
    cheers: 0,
    lastCheer: null,
    lastUsurp: null,
    champion: null,
    pending: 0,
    serverNow: 0,
  };
}

/** The demo round of a preview: six made-up viewers, ending the settings' duration after `now`. */
export function previewRound(settings: ThroneSettings, now: number): ShownRound {
  const board: ThroneEntry[] = PREVIEW_NAMES.map((name, n) => ({
    key: `test:${n}`,
    senderId: String(n),
    name,
    test: false,
    points: 120 - 17 * n,
    gifts: 30 - 4 * n,
    avatar: false,
    hidden: false,
  }));
  return {
    ...placeholderRound(),
    roundId: "preview",
    phase: "playing",
    startedAt: now,
    endsAt: now + settings.duration * 60_000,
    king: board[0]!,
    nobles: board.slice(1, 5),
    leaderboard: board,
    gapToKing: 18,
    participants: board.length,
    totalPoints: board.reduce((sum, entry) => sum + entry.points, 0),
    serverNow: now,
  };
}

const number = (value: unknown): number => (typeof value === "number" && Number.isFinite(value) ? value : 0);
const text = (value: unknown): string => (typeof value === "string" ? value : "");
const entryOf = (value: unknown): ThroneEntry | null => (isRecord(value) ? (value as unknown as ThroneEntry) : null);
const entries = (value: unknown): ThroneEntry[] => (Array.isArray(value) ? value.filter(isRecord).map((item) => item as unknown as ThroneEntry) : []);

/** The clock for `ms`, the milliseconds rounded up; below zero counts as zero. */
export function msClock(ms: number): string {
  return clockText(Math.max(0, Math.ceil(ms / 1000)));
}

export class ThroneDisplay extends OverlayState<ThroneSettings> {
  round: ShownRound = placeholderRound();
  private seenPhase: ThronePhase = "idle";
  /** Page time until which a timed banner holds against the tick; 0 for none. */
  private holdUntil = 0;

  constructor(preview: boolean) {
    super(preview, DEFAULT_SETTINGS, normalizeSettings);
  }

  /** Takes a round record; answers the moment it brings, with the usurp banner held from `pageNow`. */
  takeRound(value: unknown, pageNow: number): { moment: RoundMoment; banner?: Banner } {
    if (!isRecord(value)) return { moment: {} };
    if (typeof value["serverNow"] === "number" && Number.isFinite(value["serverNow"])) this.offset = value["serverNow"] - pageNow;
    const round = { ...placeholderRound(), ...value } as ShownRound;
    this.round = round;
    const { labels } = this.settings;
    const usurp = isRecord(round.lastUsurp) ? round.lastUsurp : null;
    if (round.reason === "usurp" && usurp && entryOf(usurp.to)) {
      const from = entryOf(usurp.from);
      const to = entryOf(usurp.to)!;
      this.holdUntil = pageNow + USURP_HOLD_MS;
      const [beforeOld, afterOld] = TEXT.overthrown;
      const banner: Banner = {
        text: labels ? { before: "", name: text(to.name), after: TEXT.usurps } : TEXT.newKing + TEXT.usurps,
        sub: from && labels ? { before: beforeOld, name: text(from.name), after: afterOld } : TEXT.seated,
      };
      return { moment: { usurp: { from } }, banner };
    }
    const cheer = isRecord(round.lastCheer) ? round.lastCheer : null;
    if (round.reason === "cheer" && cheer) {
      const name = labels ? text(cheer.name) || TEXT.viewer : TEXT.viewer;
      return { moment: { cheer: { face: { text: CROWN }, name, rest: `: ${this.settings.cheerWord}!`, cheer: true } } };
    }
    return { moment: {} };
  }

  /** The face rule of the king card, the ranking and the pops. */
  face(entry: ThroneEntry | null): Face {
    if (!entry) return { text: CROWN };
    if (entry.avatar === true && !this.preview) return { picture: text(entry.key) };
    return { text: initial(text(entry.name)) };
  }

  hud(): Hud {
    const { round, settings } = this;
    const king = entryOf(round.king);
    const nobles = entries(round.nobles);
    const kingCard: KingCard = {
      face: this.face(king),
      label: !king ? TEXT.kingLabel.empty : round.phase === "finished" ? TEXT.kingLabel.champion : TEXT.kingLabel.reigning,
      name: !king ? TEXT.noKing : settings.labels ? text(king.name) : TEXT.kingHidden,
      points: king ? TEXT.kingPoints(thaiNumber(number(king.points)), thaiNumber(number(king.gifts))) : "",
    };
    let gap: GapLine = null;
    const first = nobles[0];
    if (round.phase === "playing" && typeof round.gapToKing === "number" && first) {
      gap = { name: settings.labels ? text(first.name) : TEXT.second, lead: TEXT.gapLead, gap: thaiNumber(round.gapToKing), rest: TEXT.gapRest };
    } else if (round.phase === "playing" && king && nobles.length === 0) {
      gap = { text: TEXT.firstChallenger };
    }
    const ranking = entries(round.leaderboard)
      .slice(0, 5)
      .map((entry, index) => ({
        place: `${index + 1}. ${TITLES[index]}`,
        face: this.face(entry),
        name: text(entry.name) + (entry.test === true ? TEXT.test : ""),
        points: thaiNumber(number(entry.points)),
      }));
    return { king: kingCard, gap, ranking };
  }

  /** The pop of a `gift` event: the sender's face from the leaderboard, else the name's initial. */
  giftPop(entry: unknown): { pop: Pop; points: number } | undefined {
    if (!isRecord(entry)) return undefined;
    const points = Math.max(0, Math.floor(number(entry["points"])));
    const key = `${entry["test"] === true ? "test" : "real"}:${text(entry["senderId"])}`;
    const scorer = entries(this.round.leaderboard).find((item) => item.key === key);
    const name = text(entry["name"]);
    const shown = thaiNumber(points);
    return {
      pop: {
        face: scorer ? this.face(scorer) : { text: initial(name) },
        name: this.settings.labels ? name || TEXT.viewer : TEXT.viewer,
        rest: entry["result"] === "pending" ? TEXT.nextRound(shown) : TEXT.points(shown),
        cheer: false,
      },
      points,
    };
  }

  statusHint(status: { state: string; username: string }): string {
    this.live = status.state === "connected";
    if (this.preview) return TEXT.preview;
    return this.live ? TEXT.live(status.username) : TEXT.testHint;
  }

  /** The tick, every 250 ms and after every drawing. */
  tick(pageNow: number): TickFrame {
    const { round, settings } = this;
    const now = pageNow + this.offset;
    const phase: ThronePhase = round.phase in TEXT.phases ? round.phase : "idle";
    const left = number(round.endsAt) - now;
    const frame: TickFrame = {
      phaseLabel: TEXT.phases[phase],
      clock: msClock(phase === "playing" ? left : settings.duration * 60_000),
      banner: undefined,
      celebrate: false,
    };
    if (pageNow < this.holdUntil) return frame;
    this.holdUntil = 0;
    if (phase === "finished") {
      frame.banner = this.finishBanner(now);
      frame.celebrate = this.seenPhase !== "finished";
    } else if (phase === "idle") {
      const pending = number(round.pending);
      frame.banner = { text: settings.autoStart ? TEXT.idleAuto : TEXT.idleManual, sub: pending > 0 ? TEXT.pending(thaiNumber(pending)) : "" };
    } else if (left > 0 && left <= 10_000) {
      frame.banner = { text: String(Math.ceil(left / 1000)), sub: TEXT.lastSeconds };
    } else {
      frame.banner = { text: "", sub: "" };
    }
    this.seenPhase = phase;
    return frame;
  }

  private finishBanner(now: number): Banner {
    const { round } = this;
    const next = typeof round.nextAt === "number" ? TEXT.nextIn(msClock(round.nextAt - now)) : TEXT.nextManual;
    const champion = entryOf(round.champion);
    if (!champion) return { text: TEXT.finished, sub: next };
    return { text: { before: `${CROWN} `, name: text(champion.name), after: "" }, sub: TEXT.champion(thaiNumber(number(champion.points)), next) };
  }
}
