// What the tug-of-war overlay shows, without its page: the settings and the last round from the bridge,
// the offset to the bridge's clock, and from them the scoreboard, the clock, the banner with its sounds,
// the pops and the hint. It holds no game state of its own and touches no DOM, so it runs in Node too.
import { cutShown } from "../../../../shared/text-cut.ts";
import { clockText, thaiNumber } from "../../page-kit/public/page-text.ts";
import { isRecord } from "../../../../shared/records.ts";
import type { BannerText } from "../../page-kit/public/center-banner.ts";
import { OverlayState } from "../../page-kit/public/settings-overlay.ts";
import { DEFAULT_SETTINGS, normalizeSettings, type Team, type TugContributor, type TugPhase, type TugSettings, type TugSnapshot } from "./round-config.ts";

export type ShownRound = TugSnapshot & { reason?: string };

const GOLD = "#ffcc4d";
const WHITE = "#ffffff";
/** How long the start's "ดึง!" stays. */
export const PULL_HOLD_MS = 900;

const TEXT = {
  phases: { idle: "รอเริ่มรอบ", countdown: "เตรียมตัว", playing: "กำลังแข่ง", finished: "จบรอบ" } satisfies Record<TugPhase, string>,
  pull: "ดึง!",
  countdownSub: "ส่งของขวัญช่วยทีมของคุณ",
  lastSeconds: "วินาทีสุดท้าย!",
  draw: "เสมอ!",
  thanks: "ขอบคุณทุกแรงดึง",
  wins: (team: string) => `${team} ชนะ!`,
  mvp: "MVP: ",
  next: (seconds: number) => ` · รอบใหม่ใน ${seconds} วินาที`,
  idleAuto: "ส่งของขวัญเพื่อเริ่มรอบ",
  idleManual: "รอผู้ไลฟ์เริ่มรอบ",
  waiting: (power: string) => `มีแรงดึงรอใส่รอบถัดไป ${power}`,
  members: (count: string) => `${count} คน`,
  test: " (ทดสอบ)",
  viewer: "ผู้ชม",
  nextRound: "(รอบถัดไป)",
  joins: (team: string) => ` เข้า${team}`,
  preview: "ตัวอย่างภาพ · ไม่ใช่ของขวัญจริง",
  live: (user: string) => `รับของขวัญจาก LIVE @${user} · แสดงชื่อผู้ส่ง`,
  testHint: "โหมดทดสอบ · ยังไม่รับของขวัญจริง",
} as const;

export interface Banner {
  /** Empty hides the banner. */
  text: string;
  sub: BannerText;
  color: string;
}

export type Cue = "beep" | "final" | "win";

/** One display update: what the clock line and the banner show, and the sounds to play. */
export interface DisplayFrame {
  phaseLabel: string;
  clock: string;
  banner: Banner;
  cues: Cue[];
  /** The start's "ดึง!" began: the page updates again when its hold is over. */
  pullStarted: boolean;
}

export interface TopLine {
  name: string;
  power: string;
}

export interface Scoreboard {
  members: Record<Team, string>;
  joinHint: boolean;
  scores: Record<Team, string>;
  /** Where the rope marker sits, in per cent of the meter's width from its red end. */
  marker: number;
  /** Lines of each top-five panel; empty shows the panel's waiting line. */
  top: Record<Team, TopLine[]>;
  /** Names over the players, front player first. */
  names: Record<Team, string[]>;
}

export interface Pop {
  team: Team;
  name: string;
  rest: string;
  join: boolean;
  /** The strength of the arena's pull and the pull sound; null pulls nothing. */
  pull: number | null;
}

export const WAITING_LINE = "รอผู้ช่วยดึง";

export function placeholderRound(goal: number = DEFAULT_SETTINGS.goal): ShownRound {
  return {
    roundId: "",
    phase: "idle",
    red: 0,
    blue: 0,
    winner: null,
    countdownEndsAt: null,
    startedAt: null,
    endsAt: null,
    finishedAt: null,
    nextAt: null,
    goal,
    rope: 0,
    pending: 0,
    pendingGifts: 0,
    topRed: [],
    topBlue: [],
    serverNow: 0,
    redMembers: 0,
    blueMembers: 0,
    lastJoin: null,
  };
}

const PREVIEW_NAMES: Record<Team, ReadonlyArray<readonly [string, number]>> = {
  red: [
    ["ฟ้าใส", 20],
    ["ต้นกล้า", 15],
    ["มะลิ", 10],
  ],
  blue: [
    ["ดาวเหนือ", 15],
    ["น้ำหวาน", 11],
    ["พลอยใส", 7],
  ],
};

/** The made-up playing round a preview shows, ending the settings' duration after `now`. */
export function previewRound(settings: TugSettings, now: number): ShownRound {
  const top = (team: Team): TugContributor[] =>
    PREVIEW_NAMES[team].map(([name, power], index) => ({ senderId: `preview-${team}-${index}`, name, team, test: false, power, gifts: 1, lastAt: now }));
  return {
    ...placeholderRound(settings.goal),
    roundId: "preview",
    phase: "playing",
    red: 42,
    blue: 31,
    startedAt: now,
    endsAt: now + settings.duration * 1000,
    rope: 0.11,
    topRed: top("red"),
    topBlue: top("blue"),
    serverNow: now,
  };
}

const isTeam = (value: unknown): value is Team => value === "red" || value === "blue";
const number = (value: unknown): number => (typeof value === "number" && Number.isFinite(value) ? value : 0);
const text = (value: unknown): string => (typeof value === "string" ? value : "");

export class TugDisplay extends OverlayState<TugSettings> {
  round: ShownRound = placeholderRound();
  private lastBeep: number | null = null;
  private seenPhase: TugPhase = "idle";
  private clock = clockText(DEFAULT_SETTINGS.duration);
  /** Page time at which the start's "ดึง!" goes. */
  private pullUntil: number | null = null;

  constructor(preview: boolean) {
    super(preview, DEFAULT_SETTINGS, normalizeSettings);
  }

  /** Takes a snapshot; answers the join pop it brings, if any. */
  applySnapshot(value: unknown, pageNow: number): Pop | undefined {
    if (!isRecord(value)) return undefined;
    const round = { ...placeholderRound(this.settings.goal), ...value } as ShownRound;
    if (typeof value["serverNow"] === "number") this.offset = value["serverNow"] - pageNow;
    this.round = round;
    const join = round.lastJoin;
    if (round.reason !== "join" || !isRecord(join) || !this.settings.labels || !isTeam(join.team)) return undefined;
    return { team: join.team, name: cutShown(text(join.name), 30) || TEXT.viewer, rest: TEXT.joins(this.teamName(join.team)), join: true, pull: null };
  }

  /** The pop of a `gift` event; none for an entry without a team. */
  giftPop(entry: unknown): Pop | undefined {
    if (!isRecord(entry) || !isTeam(entry["team"])) return undefined;
    const team = entry["team"];
    const power = Math.max(0, Math.floor(number(entry["power"])));
    const pending = entry["result"] === "pending";
    return {
      team,
      name: cutShown(text(entry["name"]), 30) || TEXT.viewer,
      rest: ` +${thaiNumber(power)} ${pending ? TEXT.nextRound : this.teamName(team)}`,
      join: false,
      // A dropped gift waits nowhere and pulls nothing.
      pull: entry["result"] === "counted" ? power : null,
    };
  }

  statusHint(status: { state: string; username: string }): string {
    this.live = status.state === "connected";
    if (this.preview) return TEXT.preview;
    return this.live ? TEXT.live(status.username) : TEXT.testHint;
  }

  teamName(team: Team): string {
    return team === "red" ? this.settings.redName : this.settings.blueName;
  }

  teamColor(team: Team): string {
    return team === "red" ? this.settings.redColor : this.settings.blueColor;
  }

  scoreboard(): Scoreboard {
    const { round, settings } = this;
    const members = (count: unknown): string => (settings.chatJoin && number(count) > 0 ? TEXT.members(thaiNumber(number(count))) : "");
    const list = (entries: unknown): Array<Partial<TugContributor>> => (Array.isArray(entries) ? entries.filter(isRecord).slice(0, 5) : []);
    const top = (entries: Array<Partial<TugContributor>>): TopLine[] =>
      entries.map((entry) => ({ name: cutShown(text(entry.name), 40) + (entry.test === true ? TEXT.test : ""), power: thaiNumber(number(entry.power)) }));
    const red = list(round.topRed);
    const blue = list(round.topBlue);
    const rope = Math.min(1, Math.max(-1, number(round.rope)));
    return {
      members: { red: members(round.redMembers), blue: members(round.blueMembers) },
      joinHint: settings.chatJoin,
      scores: { red: thaiNumber(number(round.red)), blue: thaiNumber(number(round.blue)) },
      marker: 50 - rope * 50,
      top: { red: top(red), blue: top(blue) },
      names: { red: red.map((entry) => text(entry.name)), blue: blue.map((entry) => text(entry.name)) },
    };
  }

  /** The display update, every 250 ms and after every drawing of the round. */
  update(pageNow: number): DisplayFrame {
    const { round, settings } = this;
    const now = pageNow + this.offset;
    const left = (time: number | null): number => Math.max(0, Math.ceil((number(time) - now) / 1000));
    const cues: Cue[] = [];
    let banner: Banner = { text: "", sub: "", color: GOLD };
    let pullStarted = false;
    const phase = round.phase;
    if (phase !== "countdown") this.lastBeep = null;
    if (phase !== "playing") this.pullUntil = null;

    if (phase === "countdown") {
      this.clock = clockText(settings.duration);
      const seconds = left(round.countdownEndsAt);
      banner = { text: seconds > 0 ? String(seconds) : TEXT.pull, sub: TEXT.countdownSub, color: GOLD };
      if (seconds !== this.lastBeep) cues.push(seconds === 0 ? "final" : "beep");
      this.lastBeep = seconds;
    } else if (phase === "playing") {
      const seconds = left(round.endsAt);
      this.clock = clockText(seconds);
      if (this.seenPhase === "countdown") {
        this.pullUntil = pageNow + PULL_HOLD_MS;
        pullStarted = true;
      }
      if (this.pullUntil !== null && pageNow < this.pullUntil) banner = { text: TEXT.pull, sub: "", color: GOLD };
      else if (seconds >= 1 && seconds <= 10) banner = { text: String(seconds), sub: TEXT.lastSeconds, color: GOLD };
    } else if (phase === "finished") {
      banner = this.finishBanner(left);
      if (this.seenPhase !== "finished") cues.push("win");
    } else {
      this.clock = clockText(settings.duration);
      const waiting = number(round.pending);
      banner = { text: settings.autoStart ? TEXT.idleAuto : TEXT.idleManual, sub: waiting > 0 ? TEXT.waiting(thaiNumber(waiting)) : "", color: GOLD };
    }
    this.seenPhase = phase;
    return { phaseLabel: TEXT.phases[phase] ?? TEXT.phases.idle, clock: this.clock, banner, cues, pullStarted };
  }

  private finishBanner(left: (time: number | null) => number): Banner {
    const { round } = this;
    const next = round.nextAt !== null && round.nextAt !== undefined ? TEXT.next(left(round.nextAt)) : "";
    if (!isTeam(round.winner)) return { text: TEXT.draw, sub: TEXT.thanks + next, color: WHITE };
    const top = round.winner === "red" ? round.topRed : round.topBlue;
    const mvp = Array.isArray(top) && isRecord(top[0]) ? text(top[0].name) : "";
    const sub: BannerText = mvp ? { before: TEXT.mvp, name: mvp, after: next } : TEXT.thanks + next;
    return { text: TEXT.wins(this.teamName(round.winner)), sub, color: this.teamColor(round.winner) };
  }
}
