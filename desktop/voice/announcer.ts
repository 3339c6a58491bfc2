// The announcer: it marks the LIVE game's moments, greets follows and speaks fillers with the recorded
// clips, one clip at a time, and owns the speech budget that every voice of the shell pushes forward.
// It never plays audio itself: each clip goes to the page with a token, the page asks about the token
// just before playing and reports what became of it, and every check reads the state of that moment.
import type { AnnouncerLast, AnnouncerState, ClipStatus } from "../../shared/announcer-state.ts";
import { isRecord } from "../../shared/records.ts";
import type { AnnouncerMeta } from "../../shared/speech-item.ts";
import { SOUND_EVENTS, VOICE_CLIPS, type AnnouncerSettings, type SoundEvent, type VoiceClip } from "../../shared/voice-lines.ts";
import { throneMoments, tugMoments, type Snapshot } from "./announcer-moments.ts";
import { normalizeAnnouncer } from "./announcer-settings.ts";
import type { AnnouncerContext } from "./voice-hooks.ts";

export const ANNOUNCER_ERRORS = {
  missingFile: "ไม่พบไฟล์เสียง กรุณาติดตั้งแอปรุ่นล่าสุด",
  playback: "เล่นเสียงไม่ได้ กรุณากดลองฟังหรือเปิดเสียงในแอปอีกครั้ง",
  unknownClip: "ไม่พบเสียงนี้",
  listenFile: "ไม่พบไฟล์เสียง",
} as const;

/**
 * "played" means the clip was handed to the page, not that it has sounded; "queued" means this cue
 * was not sent during the call.
 */
type CueAnswer = "disabled" | "cooldown" | "played" | "queued";
type TriggerAnswer = "disabled" | "cooldown" | "busy" | "played";
type TickAnswer = "idle" | "waiting" | "busy" | "played" | "none";
export type FeedbackStatus = "started" | "ended" | "failed" | "blocked" | "cancelled";

interface AnnouncerOptions {
  onState(state: AnnouncerState): void;
  /** Asks the page to drop these issued clips. */
  cancel(tokens: string[]): void;
  /** Hands a clip to the page at `settings.volume`; false when its file could not be read. */
  play(clip: VoiceClip, settings: AnnouncerSettings, meta?: AnnouncerMeta): boolean;
  now?: () => number;
}

/**
 * One clip waiting or sent. It sits in `pending` under its key until `flush` moves it to `issued`
 * under its token, and `isValid` judges it anew at each step.
 */
interface Cue {
  token: string;
  game: string;
  /**
   * `game:event` for an event cue, the clip id for a trigger cue. It names both the waiting slot
   * and the cooldown, so a newer cue with the same key replaces the one still waiting.
   */
  key: string;
  clip: VoiceClip;
  event: SoundEvent | null;
  /**
   * Milliseconds on the `now` clock. It limits only how late a clip may start: once `startedAt` is
   * set, the expiry no longer counts.
   */
  expiresAt: number;
  /**
   * Says whether the moment is still true. It is asked again at every check, so it must read live
   * state and not values copied when the cue was made.
   */
  guard: () => boolean;
  reason: string;
  volume: number;
  startedAt: number | null;
}

const EVENT_GAP_MS = 250;
const TRIGGER_TTL_MS = 5_000;
const MAX_RESERVE_S = 30;
const MAX_SEEN_GIFTS = 2_000;
const DEFAULT_TARGET = 20;
const FILLERS = VOICE_CLIPS.filter((clip) => clip.trigger === "filler");
/**
 * The reports that end a cue. After one of them the token is forgotten, so a later report on it is
 * ignored.
 */
const FINAL = new Set<FeedbackStatus>(["ended", "failed", "blocked", "cancelled"]);

function priorityOf(cue: Cue): number {
  return cue.event ? cue.event.priority : cue.clip.priority;
}

export class Announcer {
  private settings: AnnouncerSettings = normalizeAnnouncer();
  private context: AnnouncerContext = { game: "krathong", live: false, chatJoin: false, tugTeamsDefault: true };
  private readonly pending = new Map<string, Cue>();
  private readonly issued = new Map<string, Cue>();
  private readonly cooldown = new Map<string, number>();
  /**
   * The token of the clip that holds the air. It is set as soon as the clip is sent, before the
   * page reports a start, so a clip still on its way can be taken over too.
   */
  private current: string | null = null;
  private busyUntil = 0;
  /**
   * When the last clip ended or is expected to end, so it can lie in the future. The gaps are
   * measured from here.
   */
  private lastAny = -Infinity;
  private fillerAt = 0;
  private fillerIndex = 0;
  private last: AnnouncerLast | null = null;
  private lastError: string | null = null;
  private serial = 0;
  /**
   * The newest snapshot of each round game. The guards of waiting cues read these fields, so
   * replacing a snapshot can make an older cue invalid.
   */
  private tug: Snapshot | null = null;
  private throne: Snapshot | null = null;
  private readonly krathong = { round: 0, total: 0, target: DEFAULT_TARGET };
  private readonly gifts = new Set<string>();
  private readonly now: () => number;

  constructor(private readonly options: AnnouncerOptions) {
    this.now = options.now ?? Date.now;
  }

  /**
   * A refused value throws on the first line, before anything changes. `prune` then drops cues the
   * new settings forbid, including a clip already playing.
   */
  setSettings(value: unknown): void {
    this.settings = normalizeAnnouncer(value);
    this.prune();
    this.notify();
  }

  setContext(context: AnnouncerContext): void {
    if (context.game !== this.context.game) {
      this.cancelAll();
      this.tug = null;
      this.throne = null;
    }
    // The filler interval counts from the moment the LIVE starts, so the first filler comes one
    // full interval later and not at once.
    if (context.live && !this.context.live) this.fillerAt = this.now();
    this.context = { ...context };
    // Runs after the new context is stored, because the checks and the follow guard read it.
    this.prune();
  }

  /**
   * Adds to the time already held instead of replacing it: with 5 seconds left, `reserve(3)` holds
   * the air for 8. A negative or non-finite length adds nothing, and one call adds at most 30
   * seconds.
   */
  reserve(seconds: number): void {
    const held = Number.isFinite(seconds) ? Math.min(MAX_RESERVE_S, Math.max(0, seconds)) : 0;
    this.busyUntil = Math.max(this.busyUntil, this.now()) + held * 1000;
  }

  /**
   * Pruning first means a cue that has gone stale is also cancelled at the page and frees the air,
   * not just answered with false.
   */
  valid(token: string): boolean {
    this.prune();
    const cue = this.issued.get(token);
    return cue !== undefined && this.isValid(cue);
  }

  /**
   * Reports for unknown tokens are ignored, which covers clips already cancelled and a second
   * final report for the same clip.
   */
  feedback(token: string, status: FeedbackStatus): void {
    const cue = this.issued.get(token);
    if (!cue) return;
    const now = this.now();
    if (status === "started") {
      // The moment may have passed between the page's question and the start. `prune` then removes
      // the cue and tells the page to drop it.
      if (!this.isValid(cue)) {
        this.prune();
        return;
      }
      // From here the expiry no longer applies, so a clip longer than its remaining time is not
      // cut off halfway.
      cue.startedAt = now;
      this.current = token;
      this.setLast(cue.clip.id, cue.reason, "playing");
      this.lastError = null;
    } else if (FINAL.has(status)) {
      this.issued.delete(token);
      if (this.current === token) this.current = null;
      // The real end replaces the estimate `flush` made from the clip's length, so a clip that
      // fails early does not block the air for its full duration.
      this.busyUntil = now;
      this.lastAny = now;
      if (status === "ended") this.setLast(cue.clip.id, cue.reason, "played");
      if (status === "failed" || status === "blocked") {
        this.setLast(cue.clip.id, cue.reason, "failed");
        this.lastError = ANNOUNCER_ERRORS.playback;
      }
    }
    this.notify();
  }

  event(game: string, eventId: string, guard: () => boolean): CueAnswer {
    const row = SOUND_EVENTS.find((each) => each.game === game && each.id === eventId);
    return row ? this.cue(row, guard) : "disabled";
  }

  /**
   * Checks the event, puts its cue in the waiting slot, lets it interrupt a less important clip
   * and tries to send at once. The event's cooldown starts in `flush`, when the clip is really
   * sent, so a cue that only waited does not block the next one.
   */
  cue(event: SoundEvent, guard: () => boolean): CueAnswer {
    const profile = this.settings.games[event.game];
    const clip = VOICE_CLIPS.find((each) => each.id === profile.events[event.id]?.clip);
    if (!clip) return "disabled";
    const spokenLead = (event.id === "red-lead" || event.id === "blue-lead") && clip.id.startsWith("tug-");
    if (spokenLead && !this.context.tugTeamsDefault) return "disabled";
    const now = this.now();
    const key = `${event.game}:${event.id}`;
    // The two volumes multiply: a game profile at 0.5 under a main volume of 0.9 plays at 0.45.
    const cue = this.makeCue({ game: event.game, key, clip, event, expiresAt: now + event.ttl * 1000, guard, reason: event.label, volume: profile.volume * this.settings.volume });
    if (!this.isValid(cue)) return "disabled";
    if (now - (this.cooldown.get(key) ?? -Infinity) < event.cooldown * 1000) return "cooldown";
    this.pending.set(key, cue);
    this.prune();
    // Must come before `flush`: stopping the weaker clip frees the air, and only then can `flush`
    // send in the same call.
    this.takeOver(event.priority);
    this.flush();
    this.notify();
    return this.issued.has(cue.token) ? "played" : "queued";
  }

  /**
   * Clips tied to no game event, such as follows and fillers. Unlike `cue`, a trigger is turned
   * away while the air is busy or the gap has not passed, so a burst of follows does not pile up
   * as late greetings.
   */
  trigger(trigger: string, reason: string = trigger, clipId?: string): TriggerAnswer {
    const game = this.context.game;
    const clip = VOICE_CLIPS.find((each) => each.trigger === trigger && (clipId === undefined || each.id === clipId) && (each.scope === "all" || each.scope === game));
    if (!clip || !this.settings.enabled || this.settings.clips[clip.id] === false) return "disabled";
    if (trigger === "follow" && !this.context.live) return "disabled";
    const now = this.now();
    if (now - (this.cooldown.get(clip.id) ?? -Infinity) < clip.cooldown * 1000) return "cooldown";
    // With `minGap` at 8, a clip that ended at second 10 keeps triggers out until second 18.
    if (now < this.busyUntil || now < this.lastAny + this.settings.minGap * 1000) return "busy";
    const follow = trigger === "follow";
    const profile = this.profileOf(game);
    const cue = this.makeCue({
      game,
      key: clip.id,
      clip,
      event: null,
      expiresAt: now + TRIGGER_TTL_MS,
      guard: follow ? () => this.context.live : () => true,
      reason,
      volume: (profile ? profile.volume : 1) * this.settings.volume,
    });
    this.pending.set(clip.id, cue);
    // The cooldown starts with the cue, even when it is dropped before it is sent.
    this.cooldown.set(clip.id, now);
    this.flush();
    // `flush` sends the most important waiting cue, which may be another one. This cue then stays
    // in `pending` until it is sent or its 5 seconds run out.
    return this.issued.has(cue.token) ? "played" : "busy";
  }

  /** The panels' listen button: plays at once, whatever the switches say, for the streamer alone. */
  play(clipId: string, game?: string, previewVolume?: number): true {
    const clip = VOICE_CLIPS.find((each) => each.id === clipId);
    if (!clip) throw new Error(ANNOUNCER_ERRORS.unknownClip);
    // Clamped to 0 to 1, so 1.4 becomes 1; anything but a finite number counts as not given.
    // Without a game the preview is the whole volume, with one it stands in for the profile's
    // volume and is still multiplied by the main volume.
    const preview = typeof previewVolume === "number" && Number.isFinite(previewVolume) ? Math.min(1, Math.max(0, previewVolume)) : undefined;
    // A game without a sound profile plays at full profile volume, as trigger clips do.
    const volume = game === undefined ? (preview ?? this.settings.volume) : (preview ?? this.profileOf(game)?.volume ?? 1) * this.settings.volume;
    // Sent without meta, so there is no token and no feedback to follow. That is why the clip's
    // length is reserved by hand on the next line.
    if (!this.options.play(clip, { ...this.settings, volume })) throw new Error(ANNOUNCER_ERRORS.listenFile);
    this.reserve(clip.seconds);
    this.setLast(clip.id, "test", "requested");
    this.notify();
    return true;
  }

  /**
   * Meant to be called repeatedly. Waiting cues get their chance first, even when the LIVE is off,
   * and a filler is considered only after that.
   */
  tick(): TickAnswer {
    this.flush();
    if (!this.settings.enabled || !this.context.live) return "idle";
    const now = this.now();
    if (now - this.fillerAt < this.settings.fillerEvery * 1000) return "waiting";
    if (this.pending.size > 0 || now < Math.max(this.busyUntil, this.lastAny + this.settings.minGap * 1000)) return "busy";
    // Goes round the fillers from where the last one left off and passes over those that are
    // switched off, out of scope or cooling down. With five fillers, playing index 4 makes the
    // next search start at 0.
    for (let step = 0; step < FILLERS.length; step += 1) {
      const index = (this.fillerIndex + step) % FILLERS.length;
      const clip = FILLERS[index] as VoiceClip;
      if (this.trigger("filler", "filler", clip.id) === "played") {
        this.fillerIndex = (index + 1) % FILLERS.length;
        // The interval restarts only when a filler was sent; after "none" the next tick searches
        // again.
        this.fillerAt = now;
        return "played";
      }
    }
    return "none";
  }

  /**
   * Stores the new snapshot before pruning and cueing, since the guards read `this.tug`. Each
   * guard also compares the round id, so a cue from one round cannot play in the next, even if its
   * test would hold there.
   */
  tugRound(round: unknown): void {
    if (this.context.game !== "tug-of-war" || !isRecord(round)) return;
    const previous = this.tug;
    // A copy, so later changes to the caller's object cannot alter what the guards see or the next
    // comparison.
    this.tug = structuredClone(round);
    this.prune();
    const roundId = round["roundId"];
    tugMoments(previous, round, () => this.context.chatJoin, (eventId, test) => {
      this.event("tug-of-war", eventId, () => this.tug !== null && this.tug["roundId"] === roundId && test(this.tug));
    });
  }

  /**
   * Works as `tugRound` does: the old snapshot is kept for comparison, the new one is stored,
   * stale cues go, and each new moment is guarded by the round id.
   */
  throneRound(round: unknown): void {
    if (this.context.game !== "throne" || !isRecord(round)) return;
    const previous = this.throne;
    this.throne = structuredClone(round);
    this.prune();
    const roundId = round["roundId"];
    throneMoments(previous, round, (eventId, test) => {
      this.event("throne", eventId, () => this.throne !== null && this.throne["roundId"] === roundId && test(this.throne));
    });
  }

  krathongEvent(event: { id: string; action: string; payload: unknown }): void {
    if (this.context.game !== "krathong") return;
    const { action, payload } = event;
    const counter = this.krathong;
    if (action === "settings") {
      const target = Number(isRecord(payload) ? payload["target"] : undefined);
      // A missing, zero or non-numeric target becomes 20, and a negative or fractional one is
      // raised to at least 1, so the divisions below never divide by zero.
      counter.target = Number.isFinite(target) && target !== 0 ? Math.max(1, target) : DEFAULT_TARGET;
      this.prune();
      return;
    }
    if (action === "reset") {
      // Raising the round number makes the guards of all earlier krathong cues false, and the
      // prune below then removes them. Clearing the ids lets an id seen in the old round count
      // again.
      counter.round += 1;
      counter.total = 0;
      this.gifts.clear();
      this.prune();
      const round = counter.round;
      this.event("krathong", "reset", () => counter.round === round);
      return;
    }
    if (action !== "gift" && action !== "boat") return;
    // A repeated event must not be counted twice. An event with no id at all cannot be recognised
    // and counts as new.
    if (!this.firstSight(event.id || (isRecord(payload) ? String(payload["eventId"] ?? "") : ""))) return;
    const before = counter.total;
    const given = Number(isRecord(payload) ? payload["count"] : 0);
    counter.total += action === "boat" ? 1 : Number.isFinite(given) && given > 0 ? given : 0;
    // Copied into constants so that the guards compare this moment's round and target with the
    // counter's later values.
    const { round, target } = counter;
    // A goal is every full multiple of the target. With 20, going from 18 to 23 crosses one and
    // cues `goal`; going from 23 to 28 does not and cues `gift`. One gift that crosses several
    // multiples cues a single goal.
    if (Math.floor(before / target) < Math.floor(counter.total / target)) {
      this.event("krathong", "goal", () => counter.round === round && counter.target === target && counter.total >= target);
    } else {
      this.event("krathong", "gift", () => counter.round === round);
    }
  }

  /** The LIVE game changed: nothing cued for the old one may still play. */
  cancelAll(): void {
    this.pending.clear();
    const tokens = [...this.issued.keys()];
    this.issued.clear();
    this.current = null;
    this.busyUntil = this.now();
    if (tokens.length > 0) this.options.cancel(tokens);
  }

  /**
   * The settings, the last clip and the waiting list are copied, so a receiver cannot change the
   * announcer through them.
   */
  state(): AnnouncerState {
    return {
      settings: structuredClone(this.settings),
      clips: VOICE_CLIPS,
      last: this.last && { ...this.last },
      busyUntil: this.busyUntil,
      pending: [...this.pending.values()].map((cue) => ({ id: cue.clip.id, event: cue.key, game: cue.game })),
      lastError: this.lastError,
    };
  }

  notify(): void {
    this.options.onState(this.state());
  }

  /** Whether a krathong event is new; the ids are kept in arrival order, the oldest going first. */
  private firstSight(id: string): boolean {
    if (id === "") return true;
    if (this.gifts.has(id)) return false;
    this.gifts.add(id);
    // A Set iterates in insertion order, so its first value is the oldest id. This keeps the list
    // at 2,000 during a long round.
    if (this.gifts.size > MAX_SEEN_GIFTS) this.gifts.delete(this.gifts.values().next().value as string);
    return true;
  }

  private makeCue(fields: Omit<Cue, "token" | "startedAt">): Cue {
    // The serial keeps tokens apart even when two cues are made in the same millisecond.
    this.serial += 1;
    return { ...fields, token: `ann-${this.serial}-${this.now()}`, startedAt: null };
  }

  private profileOf(game: string) {
    // The own-property test keeps a game name such as "constructor" from finding something
    // inherited.
    return Object.hasOwn(this.settings.games, game) ? this.settings.games[game as keyof AnnouncerSettings["games"]] : undefined;
  }

  /**
   * The one rule for whether a cue may still play, asked before queueing, before sending, before
   * playing and at the start. It reads the present settings and context, so a switch turned off
   * takes effect on cues already made.
   */
  private isValid(cue: Cue): boolean {
    const { settings } = this;
    if (!settings.enabled || !(settings.volume > 0) || settings.clips[cue.clip.id] === false) return false;
    const profile = this.profileOf(cue.game);
    if (profile && (!profile.enabled || !(profile.volume > 0))) return false;
    if (cue.event) {
      const choice = profile?.events[cue.event.id];
      // Choosing another clip for the event also invalidates a cue made with the old one.
      if (!choice?.enabled || choice.clip !== cue.clip.id) return false;
    }
    if (cue.game !== this.context.game) return false;
    if (cue.startedAt === null && this.now() > cue.expiresAt) return false;
    try {
      // A guard that throws counts as false, so an odd snapshot silences a clip instead of
      // breaking the caller.
      return cue.guard();
    } catch {
      return false;
    }
  }

  /**
   * Waiting cues vanish silently, while sent ones are collected and cancelled at the page in one
   * call. Losing the clip that holds the air also frees it, so the next clip need not wait for an
   * end that will not come.
   */
  private prune(): void {
    for (const [key, cue] of this.pending) if (!this.isValid(cue)) this.pending.delete(key);
    const tokens: string[] = [];
    for (const [token, cue] of this.issued) {
      if (this.isValid(cue)) continue;
      this.issued.delete(token);
      tokens.push(token);
      if (this.current === token) {
        this.current = null;
        this.setLast(cue.clip.id, cue.reason, "cancelled");
        this.freeAir();
      }
    }
    if (tokens.length > 0) this.options.cancel(tokens);
  }

  /** A strictly more important event stops the clip being sent or played. */
  private takeOver(priority: number): void {
    const token = this.current;
    const playing = token === null ? undefined : this.issued.get(token);
    // Equal priority does not interrupt: a clip of priority 2 is stopped by a 3, but not by
    // another 2.
    if (token === null || !playing || priority <= priorityOf(playing)) return;
    this.issued.delete(token);
    this.options.cancel([token]);
    this.current = null;
    this.freeAir();
  }

  /** The air is free now, and the next event clip may follow after the short gap. */
  private freeAir(): void {
    const now = this.now();
    this.busyUntil = now;
    // Set back by the event gap, so an event clip may go out in this very moment. Trigger clips
    // still wait almost the whole `minGap`.
    this.lastAny = now - EVENT_GAP_MS;
  }

  /**
   * Sends at most one clip, and only when both the reserved time and the gap have passed. One
   * waiting event is enough to shorten the gap from `minGap` to 250 ms.
   */
  private flush(): void {
    this.prune();
    const waiting = [...this.pending.values()];
    const gap = waiting.some((cue) => cue.event !== null) ? EVENT_GAP_MS : this.settings.minGap * 1000;
    const now = this.now();
    if (now < Math.max(this.busyUntil, this.lastAny + gap)) return;
    let next: Cue | undefined;
    // The strict comparison lets the cue that comes first in the waiting order win among equals.
    for (const cue of waiting) if (!next || priorityOf(cue) > priorityOf(next)) next = cue;
    if (!next) return;
    this.pending.delete(next.key);
    // Entered before `play` is called, so a question about the token during that call already
    // finds it.
    this.issued.set(next.token, next);
    const meta: AnnouncerMeta = { token: next.token, game: next.game, expiresAt: next.expiresAt };
    // When the file cannot be read the cue is dropped without taking the air or starting a
    // cooldown here, so the next cue can follow directly.
    if (!this.options.play(next.clip, { ...this.settings, volume: next.volume }, meta)) {
      this.issued.delete(next.token);
      this.lastError = ANNOUNCER_ERRORS.missingFile;
      return;
    }
    this.current = next.token;
    this.cooldown.set(next.key, now);
    // An estimate until the page reports the end: a 4-second clip sent at second 10 holds the air
    // until 14, and the next event clip may follow at 14.25.
    this.busyUntil = now + next.clip.seconds * 1000;
    this.lastAny = this.busyUntil;
    this.setLast(next.clip.id, next.reason, "requested");
    this.notify();
  }

  private setLast(id: string, reason: string, status: ClipStatus): void {
    this.last = { id, at: this.now(), reason, status };
  }
}
