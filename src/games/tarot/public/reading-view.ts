// The overlay page's reading view without its page: the last settings and snapshot, the bridge clock
// offset, the receiver hint, and what the page shows from them (texts, the chip, the bubble, which cards
// are due). It touches no DOM, so it runs in Node too.
import { statusLine } from "../../page-kit/public/bridge-client.ts";
import { initial } from "../../page-kit/public/page-text.ts";
import { isRecord } from "../../../../shared/records.ts";
import { overlaySettings } from "../../page-kit/public/settings-overlay.ts";
import type { CurrentReading, ShownCard, TarotQueueItem, TarotSnapshot } from "./reading-records.ts";
import { DEFAULT_SETTINGS, normalizeSettings, type TarotSettings } from "./settings.ts";

export const TEXT = {
  howTopics: "แม่หมอรอดมกุหลาบ แล้วจะเปิดไพ่ให้ · พิมพ์ ความรัก / การงาน / การเงิน บอกไว้ก่อน",
  howPlain: "แม่หมอรอดมกุหลาบ แล้วจะเปิดไพ่ให้นะคะ",
  howFollow: " · กดติดตามรับไพ่ 1 ใบ",
  waiting: "แม่หมอรอดมกุหลาบอยู่นะคะ ได้กลิ่นเมื่อไรจะเปิดไพ่ให้ทันที",
  chose: (name: string, topic: string) => `${name} เลือกดูดวงเรื่อง${topic} แม่หมอรอดมกุหลาบอยู่นะคะ`,
  queue: (count: number, names: string) => `คิวถัดไป ${count} คน: ${names}`,
  house: "ไพ่ประจำวัน",
  houseFace: "☾",
  houseTopic: "สำหรับทุกคนในไลฟ์",
  threeCards: " · อดีต–ปัจจุบัน–อนาคต",
  followThanks: " · ขอบคุณที่กดติดตาม",
  simulated: " (ทดสอบ)",
  houseIntro: "ไพ่ประจำวันสำหรับทุกคนในไลฟ์ ตั้งจิตไว้แล้วมาดูกันค่ะ",
  followIntro: (name: string) => `ขอบคุณคุณ${name} ที่กดติดตาม แม่หมอเปิดไพ่ให้หนึ่งใบ`,
  giftIntro: (name: string, ask: string) => `คุณ${name} ${ask} ตั้งจิตอธิษฐานแล้วมาดูกันว่าไพ่บอกอะไร`,
  ask: "ขอดูดวง",
  reversedLabel: " · กลับหัว",
  reversedLine: " (กลับหัว)",
  preview: "ตัวอย่างภาพ",
  offline: "โหมดทดสอบ · ยังไม่เชื่อม LIVE",
  live: (username: string) => `เชื่อม LIVE @${username} แล้ว`,
  streamLost: "การเชื่อมต่อกับแอปบนเครื่องขาด กำลังรอเชื่อมใหม่",
} as const;

const TOPIC_WORDS: Readonly<Record<string, string>> = { love: "ความรัก", work: "การงาน", money: "การเงิน" };
/** How long a chat topic choice stays in the bubble's idle line, by the bridge clock. */
const CHOICE_SHOWN_MS = 8_000;

export interface Bubble {
  text: string;
  talking: boolean;
}

export interface Chip {
  /** Whether the viewer's picture fills the face; else `face` is shown. */
  picture: boolean;
  face: string;
  name: string;
  topic: string;
}

/** What one rendering shows. */
export interface Rendering {
  labelsOff: boolean;
  title: string;
  npcName: string;
  how: string;
  queue: string;
  reading: CurrentReading | null;
  /** The reading's table must be built anew. */
  newTable: boolean;
  chip: Chip | null;
  /** The idle line while no reading shows; the reveal step speaks during a reading. */
  bubble: Bubble | null;
}

export interface RevealStep {
  /** Card indexes to turn now, in order. */
  turn: number[];
  bubble: Bubble;
}

const EMPTY_STATE: TarotSnapshot = { current: null, queue: [], queueLength: 0, history: [], total: 0, lastTopic: null, serverNow: 0 };

const text = (value: unknown): string => (typeof value === "string" ? value : "");
const list = <T>(value: unknown): T[] => (Array.isArray(value) ? (value as T[]) : []);

/** The current reading of a snapshot, kept only when it has its cards and timeline as lists. */
function readingOf(value: unknown): CurrentReading | null {
  if (!isRecord(value) || !Array.isArray(value["cards"]) || !Array.isArray(value["revealAt"])) return null;
  return value as unknown as CurrentReading;
}

export function cardLabel(card: ShownCard): string {
  return `${text(card.name)}${card.reversed ? TEXT.reversedLabel : ""}`;
}

export class ReadingView {
  settings: TarotSettings = { ...DEFAULT_SETTINGS };
  state: TarotSnapshot = structuredClone(EMPTY_STATE);
  /** Bridge clock minus page clock. */
  offset = 0;
  live = false;
  hint: string = TEXT.offline;
  shownId = "";
  readonly revealed = new Set<number>();

  constructor(
    private readonly pageNow: () => number = Date.now,
    /** A preview never shows viewer pictures. */
    private readonly preview = false,
  ) {
    if (preview) this.hint = TEXT.preview;
  }

  bridgeNow(): number {
    return this.pageNow() + this.offset;
  }

  /** Lays a record over the defaults; false, with the old settings kept, when it does not pass. */
  applySettings(value: unknown): boolean {
    const next = overlaySettings(DEFAULT_SETTINGS, value, normalizeSettings);
    if (!next) return false;
    this.settings = next;
    return true;
  }

  /** False for a missing snapshot, which leaves the state as it was. */
  takeSnapshot(value: unknown): boolean {
    if (!isRecord(value)) return false;
    const serverNow = value["serverNow"];
    if (!this.preview && typeof serverNow === "number" && Number.isFinite(serverNow)) this.offset = serverNow - this.pageNow();
    const queueLength = value["queueLength"];
    this.state = {
      ...EMPTY_STATE,
      ...value,
      current: readingOf(value["current"]),
      queue: list<TarotQueueItem>(value["queue"]).filter(isRecord),
      queueLength: typeof queueLength === "number" ? queueLength : 0,
      lastTopic: isRecord(value["lastTopic"]) ? (value["lastTopic"] as unknown as TarotSnapshot["lastTopic"]) : null,
    } as TarotSnapshot;
    return true;
  }

  setStatus(status: unknown): void {
    if (this.preview) return;
    const { state, username } = statusLine(status);
    this.live = state === "connected";
    this.hint = this.live ? TEXT.live(username) : TEXT.offline;
  }

  streamLost(): void {
    if (!this.preview) this.hint = TEXT.streamLost;
  }

  render(): Rendering {
    const { settings, state } = this;
    const reading = state.current;
    const base = {
      labelsOff: !settings.labels,
      title: settings.title,
      npcName: settings.npcName,
      how: (settings.topics ? TEXT.howTopics : TEXT.howPlain) + (settings.follow ? TEXT.howFollow : ""),
      queue: this.queueLine(),
    };
    if (!reading) {
      this.shownId = "";
      this.revealed.clear();
      return { ...base, reading: null, newTable: false, chip: null, bubble: { text: this.idleLine(), talking: false } };
    }
    const newTable = this.shownId === "" || text(reading.id) !== this.shownId;
    if (newTable) {
      this.shownId = text(reading.id);
      this.revealed.clear();
    }
    return { ...base, reading, newTable, chip: this.chip(reading), bubble: null };
  }

  /** Turns every due card not yet turned, so a page that joins late turns them all at once. */
  revealStep(): RevealStep | undefined {
    const reading = this.state.current;
    if (!reading || text(reading.id) !== this.shownId) return undefined;
    const now = this.bridgeNow();
    let latest = -1;
    reading.revealAt.forEach((at, i) => {
      if (typeof at === "number" && at <= now && i < reading.cards.length) latest = i;
    });
    const turn: number[] = [];
    for (let i = 0; i <= latest; i += 1) {
      if (this.revealed.has(i)) continue;
      this.revealed.add(i);
      turn.push(i);
    }
    if (latest < 0) return { turn, bubble: { text: this.introLine(reading), talking: true } };
    const card = reading.cards[latest] as ShownCard;
    const position = reading.cards.length === 3 ? `${text(card.position)}: ` : "";
    const line = `${position}ไพ่${text(card.name)}${card.reversed ? TEXT.reversedLine : ""} — ${text(card.topicLine)}`;
    const until = latest + 1 < reading.cards.length ? reading.revealAt[latest + 1] : reading.endsAt;
    return { turn, bubble: { text: line, talking: typeof until === "number" && now < until } };
  }

  private queueLine(): string {
    const entries = this.state.queue.slice(0, 8).map((item) => {
      const topic = item.topic !== "general" && text(item.topicLabel) !== "" ? ` (${text(item.topicLabel)})` : "";
      return `${text(item.name)}${topic}`;
    });
    return entries.length === 0 ? "" : TEXT.queue(this.state.queueLength, entries.join(" · "));
  }

  private idleLine(): string {
    const choice = this.state.lastTopic;
    const word = choice ? TOPIC_WORDS[text(choice.topic)] : undefined;
    if (choice && word && typeof choice.at === "number" && this.bridgeNow() - choice.at < CHOICE_SHOWN_MS) {
      return TEXT.chose(text(choice.name), word);
    }
    return TEXT.waiting;
  }

  private chip(reading: CurrentReading): Chip {
    if (reading.via === "house") return { picture: false, face: TEXT.houseFace, name: TEXT.house, topic: TEXT.houseTopic };
    const name = text(reading.name);
    let topic = text(reading.topicLabel);
    if (reading.cards.length === 3) topic += TEXT.threeCards;
    if (reading.via === "follow") topic += TEXT.followThanks;
    return {
      picture: reading.avatar === true && !this.preview,
      face: initial(name),
      name: `${name}${reading.test === true ? TEXT.simulated : ""}`,
      topic,
    };
  }

  private introLine(reading: CurrentReading): string {
    const name = text(reading.name);
    const topical = reading.topic !== "general" && text(reading.topicLabel) !== "";
    if (reading.via === "house") return TEXT.houseIntro;
    if (reading.via === "follow") return TEXT.followIntro(name) + (topical ? `เรื่อง${text(reading.topicLabel)}` : "");
    return TEXT.giftIntro(name, topical ? `${TEXT.ask}เรื่อง${text(reading.topicLabel)}` : TEXT.ask);
  }
}
