// Everything the announcer can say and when: the recorded clips, the game moments that may be marked
// with one, and the announcer's defaults. The main process and the control panel read the same rows.

export type ClipScope = "all" | "tug-of-war" | "throne";
/**
 * `SOUND_GAMES` below must list these same three games. The compiler does not check that, because
 * `defaultGameSounds` casts its result to a full record.
 */
export type SoundGame = "krathong" | "tug-of-war" | "throne";

export interface VoiceClip {
  readonly id: string;
  /** File name inside `resources/voice-lines`. */
  readonly file: string;
  /** Thai label; for speech, the opening words of what it says. */
  readonly text: string;
  readonly scope: ClipScope;
  /**
   * A free string, so a misspelt trigger still compiles. Tones all carry "manual"; speech rows
   * carry a moment such as "filler" or "tug-lead-red".
   */
  readonly trigger: string;
  readonly seconds: number;
  readonly cooldown: number;
  readonly priority: number;
  readonly note: string;
}

/**
 * One moment of one game that a clip may mark. `id` is unique only within its game: both
 * "tug-of-war" and "throne" have a "start", so a lookup needs the game as well.
 */
export interface SoundEvent {
  readonly game: SoundGame;
  readonly id: string;
  readonly label: string;
  readonly note: string;
  /**
   * The `id` of a row in `VOICE_CLIPS`. Nothing ties the two at compile time, so renaming a clip
   * means changing the events that name it too.
   */
  readonly defaultClip: string;
  readonly choices: readonly string[];
  readonly priority: number;
  readonly cooldown: number;
  readonly ttl: number;
}

export interface EventSoundChoice {
  enabled: boolean;
  clip: string;
}

export interface GameSoundProfile {
  enabled: boolean;
  volume: number;
  /**
   * Keyed by the bare `SoundEvent.id`; the game is already fixed by the profile's place in
   * `AnnouncerSettings.games`.
   */
  events: Record<string, EventSoundChoice>;
}

export interface AnnouncerSettings {
  enabled: boolean;
  volume: number;
  fillerEvery: number;
  minGap: number;
  /**
   * Clip id to whether that clip is switched on; the defaults hold an entry for every row of
   * `VOICE_CLIPS`.
   */
  clips: Record<string, boolean>;
  games: Record<SoundGame, GameSoundProfile>;
}

const FILLER_NOTE = "พูดเป็นระยะระหว่าง LIVE";

/**
 * The three numbers of a row are seconds, cooldown and priority, in that order, and swapping them
 * still compiles: "all-welcome" has 11.2, 600 and 1. `speech` can be called above its text because
 * function declarations are hoisted, but `FILLER_NOTE` is a const and must stay above this table.
 */
const SPEECH_CLIPS: readonly VoiceClip[] = [
  speech("all-welcome", "สำหรับใครที่พึ่งเข้ามาใหม่", "all", "filler", 11.2, 600, 1, FILLER_NOTE),
  speech("all-come-play", "อย่ามัวแต่ดูมาเล่นกันสิ", "all", "filler", 3.7, 300, 1, FILLER_NOTE),
  speech("all-follow-reminder", "อย่าลืมกดติดตามเพื่อเล่นเกมสนุกๆ", "all", "filler", 3.9, 300, 1, FILLER_NOTE),
  speech("all-invite-friends", "เพื่อนชวนเพื่อนมาเล่นกันได้นะครับ", "all", "filler", 4.0, 300, 1, FILLER_NOTE),
  speech("all-new-follower", "ผู้ติดตามใหม่ คือกำลังใจ", "all", "follow", 3.3, 60, 3, "เมื่อมีคนกดติดตามระหว่าง LIVE"),
  speech("tug-join", "คอมเม้นสีที่อยากเข้าร่วม", "tug-of-war", "tug-join", 12.6, 180, 2, "ตอนเริ่มรอบ และเป็นระยะเมื่อเปิดเข้าทีมทางแชต"),
  speech("tug-red-lead", "สีแดงนำ", "tug-of-war", "tug-lead-red", 4.6, 5, 4, "เมื่อทีมแดงขึ้นนำอย่างชัดเจน"),
  speech("tug-blue-lead", "สีน้ำเงินนำ", "tug-of-war", "tug-lead-blue", 6.1, 5, 4, "เมื่อทีมน้ำเงินขึ้นนำอย่างชัดเจน"),
  speech("throne-close", "กำลังจะโดนยึดบัลลังก์", "throne", "throne-close", 4.4, 15, 4, "เมื่ออันดับ 2 ใกล้แซงราชา"),
  speech("throne-usurp", "ยึดได้แล้ว", "throne", "throne-usurp", 3.5, 3, 5, "เมื่อมีคนยึดบัลลังก์สำเร็จ"),
];

const TONES: ReadonlyArray<readonly [id: string, label: string, seconds: number]> = [
  ["tone-start", "เริ่มรอบ", 0.8],
  ["tone-countdown", "นับถอยหลัง", 0.7],
  ["tone-lead", "เปลี่ยนทีมนำ", 0.7],
  ["tone-tie", "คะแนนเสมอ", 0.7],
  ["tone-near", "ใกล้ชนะ", 0.8],
  ["tone-win", "ฉลองชนะ", 1.4],
  ["tone-end", "จบรอบ", 0.8],
  ["tone-king", "ผู้ครองบัลลังก์", 1.2],
  ["tone-cheer", "เสียงเชียร์", 0.6],
  ["tone-gift", "รับของขวัญ", 0.5],
  ["tone-goal", "ครบเป้าหมาย", 1.5],
];

/**
 * The file name comes from the id, so "tug-join" needs `tug-join.mp3`; changing an id means
 * renaming its recording as well.
 */
function speech(
  id: string,
  text: string,
  scope: ClipScope,
  trigger: string,
  seconds: number,
  cooldown: number,
  priority: number,
  note: string,
): VoiceClip {
  return { id, file: `${id}.mp3`, text, scope, trigger, seconds, cooldown, priority, note };
}

/**
 * Fills in all that tones have in common, so a `TONES` row needs just three values. ["tone-win",
 * "ฉลองชนะ", 1.4] becomes the file `tone-win.wav` with trigger "manual" and cooldown 0. Events
 * reach a tone by its id, through `defaultClip` and `choices`.
 */
function tone([id, label, seconds]: readonly [string, string, number]): VoiceClip {
  return {
    id,
    file: `${id}.wav`,
    text: `เสียงสัญญาณ: ${label}`,
    scope: "all",
    trigger: "manual",
    seconds,
    cooldown: 0,
    priority: 4,
    note: "เสียงสัญญาณที่สร้างในเครื่อง ไม่ใช่เสียงพูด",
  };
}

/**
 * Runs while the module loads, so `TONES` has to be declared above it.
 */
export const TONE_CLIPS: readonly VoiceClip[] = TONES.map(tone);

/** Order matters: the announcer takes the first row of a trigger and rotates its filler lines in this order. */
export const VOICE_CLIPS: readonly VoiceClip[] = [...SPEECH_CLIPS, ...TONE_CLIPS];

/**
 * The last three arguments are optional but positional: a row that needs its own `ttl` must also
 * write out priority and cooldown. "red-win" passes only 6, which gives priority 6, cooldown 10
 * and ttl 6.
 */
function soundEvent(
  game: SoundGame,
  id: string,
  label: string,
  note: string,
  defaultClip: string,
  alternative: string,
  priority = 4,
  cooldown = 10,
  ttl = 6,
): SoundEvent {
  // The default comes first, then the alternative; the set leaves a single choice if a row names
  // the same clip twice.
  const choices = [...new Set([defaultClip, alternative])];
  return { game, id, label, note, defaultClip, choices, priority, cooldown, ttl };
}

/**
 * An id must not repeat within a game, because `defaultGameSounds` keys the events by id and a
 * later row would replace the earlier one's entry.
 */
export const SOUND_EVENTS: readonly SoundEvent[] = [
  soundEvent("tug-of-war", "countdown", "เริ่มนับถอยหลัง", "เมื่อรอบเปลี่ยนเป็นนับถอยหลัง", "tone-countdown", "tone-start"),
  soundEvent("tug-of-war", "start", "เริ่มแข่ง", "เมื่อเริ่มเล่นจริงหลังนับถอยหลัง", "tone-start", "tone-countdown"),
  soundEvent("tug-of-war", "red-lead", "ทีมแดงขึ้นนำ", "แดงมากกว่าฟ้า และเพิ่งเปลี่ยนเป็นทีมแดงนำ", "tug-red-lead", "tone-lead", 5, 5, 5),
  soundEvent("tug-of-war", "blue-lead", "ทีมฟ้าขึ้นนำ", "ฟ้ามากกว่าแดง และเพิ่งเปลี่ยนเป็นทีมฟ้านำ", "tug-blue-lead", "tone-lead", 5, 5, 5),
  soundEvent("tug-of-war", "tie", "คะแนนเสมอ", "กลับมาเสมอหลังมีทีมขึ้นนำแล้ว", "tone-tie", "tone-lead", 4, 10, 5),
  soundEvent("tug-of-war", "near-win", "ใกล้ชนะ", "ผลต่างถึง 80% ของเป้าชนะและรอบยังไม่จบ", "tone-near", "tone-lead", 4, 20, 5),
  soundEvent("tug-of-war", "red-win", "ทีมแดงชนะ", "รอบจบและผู้ชนะคือทีมแดง", "tone-win", "tone-end", 6),
  soundEvent("tug-of-war", "blue-win", "ทีมฟ้าชนะ", "รอบจบและผู้ชนะคือทีมฟ้า", "tone-win", "tone-end", 6),
  soundEvent("tug-of-war", "draw", "จบแบบเสมอ", "รอบจบและคะแนนเท่ากัน", "tone-tie", "tone-end", 6),
  soundEvent("tug-of-war", "join", "ชวนเข้าทีมผ่านแชต", "ตอนนับถอยหลัง เมื่อเปิดให้เข้าทีมทางแชต", "tug-join", "tone-start", 2, 180, 3),
  soundEvent("throne", "start", "เริ่มรอบ", "เมื่อรอบเปลี่ยนเป็นกำลังเล่น", "tone-start", "tone-countdown"),
  soundEvent("throne", "king", "ผู้ครองบัลลังก์คนแรก", "มีผู้ครองบัลลังก์คนแรกของรอบ", "tone-king", "tone-win", 5),
  soundEvent("throne", "usurp", "ยึดบัลลังก์สำเร็จ", "ผู้ครองบัลลังก์เปลี่ยนเป็นอีกคนจริง", "throne-usurp", "tone-king", 6, 3, 5),
  soundEvent("throne", "close", "ผู้ท้าชิงใกล้แซง", "อันดับสองใกล้แซงผู้ครองบัลลังก์ปัจจุบัน", "throne-close", "tone-near", 4, 15, 5),
  soundEvent("throne", "finish", "จบรอบ", "เมื่อรอบจบจริง ไม่ประกาศซ้ำจากการอัปเดตภาพ", "tone-win", "tone-end", 6),
  soundEvent("throne", "cheer", "มีคนเชียร์", "คำเชียร์ผ่านเงื่อนไขของเกม ไม่เพิ่มคะแนน", "tone-cheer", "tone-gift", 2, 10, 3),
  soundEvent("krathong", "gift", "รับของขวัญสร้างกระทง", "ของขวัญที่เปิดใช้งานผ่านตัวนับแล้ว", "tone-gift", "tone-cheer", 2, 4, 3),
  soundEvent("krathong", "goal", "กระทงครบเป้าหมาย", "ยอดกระทงจากของขวัญข้ามเป้าประจำรอบ", "tone-goal", "tone-win", 6, 10, 8),
  soundEvent("krathong", "reset", "เริ่มรอบใหม่", "เมื่อผู้ไลฟ์กดเริ่มรอบใหม่", "tone-start", "tone-countdown"),
];

const SOUND_GAMES: readonly SoundGame[] = ["krathong", "tug-of-war", "throne"];
/** Events that start switched off: the chat invitation talks long, and cheers come often. */
const OFF_BY_DEFAULT: ReadonlySet<string> = new Set(["tug-of-war:join", "throne:cheer"]);

/** A fresh record on every call, so a caller may change it freely. */
export function defaultGameSounds(): Record<SoundGame, GameSoundProfile> {
  // The switch is looked up by game and id together: "throne:cheer" is in `OFF_BY_DEFAULT`, so
  // that event starts with `enabled` false and clip "tone-cheer", while "throne:start" starts
  // enabled.
  const profile = (game: SoundGame): GameSoundProfile => ({
    enabled: true,
    volume: 0.9,
    events: Object.fromEntries(
      SOUND_EVENTS.filter((row) => row.game === game).map((row) => [row.id, { enabled: !OFF_BY_DEFAULT.has(`${game}:${row.id}`), clip: row.defaultClip }]),
    ),
  });
  // The cast is needed because `Object.fromEntries` yields plain string keys; it holds only while
  // `SOUND_GAMES` names every `SoundGame`.
  return Object.fromEntries(SOUND_GAMES.map((game) => [game, profile(game)])) as Record<SoundGame, GameSoundProfile>;
}

/**
 * Built once at load, so its `clips` and `games` objects are shared by all importers. `Readonly`
 * guards just the top level; copy the nested records before changing them. It must stay below
 * `VOICE_CLIPS`, `SOUND_EVENTS`, `SOUND_GAMES` and `OFF_BY_DEFAULT`, which it reads at once.
 */
export const DEFAULT_ANNOUNCER: Readonly<AnnouncerSettings> = {
  enabled: true,
  volume: 0.9,
  fillerEvery: 90,
  minGap: 8,
  clips: Object.fromEntries(VOICE_CLIPS.map((clip) => [clip.id, true])),
  games: defaultGameSounds(),
};
