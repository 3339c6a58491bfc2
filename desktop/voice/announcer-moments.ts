// Which moments of the LIVE game the announcer marks: each rule compares a round snapshot with the
// previous one of the same round and names the sound events it sees, each with a test that must still
// hold of the latest snapshot when the clip is about to play.
import { isRecord } from "../../shared/records.ts";

export type Snapshot = Record<string, unknown>;
/** Names a sound event of the game, with the test of the latest stored snapshot that keeps it wanted. */
type Mark = (eventId: string, test: (latest: Snapshot) => boolean) => void;

const NEAR_WIN_SHARE = 0.8;
const DEFAULT_GOAL = 100;

function count(value: unknown): number {
  return typeof value === "number" && Number.isFinite(value) ? value : 0;
}

function phaseBecame(previous: Snapshot | null, next: Snapshot, phase: string): boolean {
  return next["phase"] === phase && previous?.["phase"] !== phase;
}

function sameRound(previous: Snapshot | null, next: Snapshot): previous is Snapshot {
  return previous !== null && previous["roundId"] === next["roundId"];
}

type Team = "red" | "blue";

function diffOf(snapshot: Snapshot): number {
  return count(snapshot["red"]) - count(snapshot["blue"]);
}

function leaderOf(diff: number): Team | null {
  return diff > 0 ? "red" : diff < 0 ? "blue" : null;
}

function goalOf(snapshot: Snapshot): number {
  return count(snapshot["goal"]) || DEFAULT_GOAL;
}

const playing = (snapshot: Snapshot) => snapshot["phase"] === "playing";

export function tugMoments(previous: Snapshot | null, next: Snapshot, chatJoin: () => boolean, mark: Mark): void {
  const same = sameRound(previous, next);
  const before = same ? previous : null;
  if (phaseBecame(before, next, "countdown")) {
    mark("countdown", (latest) => latest["phase"] === "countdown");
    if (chatJoin()) mark("join", (latest) => (latest["phase"] === "countdown" || playing(latest)) && chatJoin());
  }
  if (phaseBecame(before, next, "playing")) mark("start", playing);
  if (phaseBecame(before, next, "finished")) {
    const winner = next["winner"];
    const event = winner === "red" ? "red-win" : winner === "blue" ? "blue-win" : "draw";
    mark(event, (latest) => latest["phase"] === "finished" && latest["winner"] === winner);
  }
  if (!playing(next)) return;
  const diff = diffOf(next);
  const leader = leaderOf(diff);
  const oldDiff = before ? diffOf(before) : 0;
  const oldLeader = leaderOf(oldDiff);
  const ahead = (latest: Snapshot) => playing(latest) && leaderOf(diffOf(latest)) === leader;
  if (leader !== null && leader !== oldLeader) mark(`${leader}-lead`, ahead);
  if (leader === null && oldLeader !== null) mark("tie", (latest) => playing(latest) && diffOf(latest) === 0);
  const near = NEAR_WIN_SHARE * goalOf(next);
  if (leader !== null && Math.abs(diff) >= near && (Math.abs(oldDiff) < near || leader !== oldLeader)) {
    mark("near-win", (latest) => ahead(latest) && Math.abs(diffOf(latest)) >= NEAR_WIN_SHARE * goalOf(latest));
  }
}

function keyOf(entry: unknown): string | null {
  const key = isRecord(entry) ? entry["key"] : undefined;
  return typeof key === "string" ? key : null;
}

function kingOf(snapshot: Snapshot): string | null {
  return keyOf(snapshot["king"]);
}

function firstNoble(snapshot: Snapshot): string | null {
  const nobles = snapshot["nobles"];
  return Array.isArray(nobles) ? keyOf(nobles[0]) : null;
}

/** The king and the first noble when the challenger is close enough to be worth a warning. */
function closePair(snapshot: Snapshot): string | null {
  const king = kingOf(snapshot);
  const noble = firstNoble(snapshot);
  if (!playing(snapshot) || king === null || noble === null) return null;
  const gap = count(snapshot["gapToKing"]);
  const points = count(isRecord(snapshot["king"]) ? snapshot["king"]["points"] : 0);
  return gap > 0 && gap <= Math.max(3, Math.ceil(points * 0.1)) ? JSON.stringify([king, noble]) : null;
}

export function throneMoments(previous: Snapshot | null, next: Snapshot, mark: Mark): void {
  const same = sameRound(previous, next);
  const before = same ? previous : null;
  if (phaseBecame(before, next, "playing")) mark("start", playing);
  if (phaseBecame(before, next, "finished")) mark("finish", (latest) => latest["phase"] === "finished");
  if (!playing(next)) return;
  const king = kingOf(next);
  const oldKing = before ? kingOf(before) : null;
  if (king !== null && king !== oldKing) mark(oldKing === null ? "king" : "usurp", (latest) => playing(latest) && kingOf(latest) === king);
  const pair = closePair(next);
  if (pair !== null && (before === null || closePair(before) !== pair)) {
    mark("close", (latest) => closePair(latest) === pair);
  }
  if (next["reason"] === "cheer") mark("cheer", playing);
}
