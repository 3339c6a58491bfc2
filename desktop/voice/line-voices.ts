// The games that speak their own lines on the shared queue. A round event of a test's speaks even while
// another game takes the LIVE, so each row says which of its rounds are a test's.
import type { ExtraGameId } from "../../shared/app-snapshot.ts";
import { isRecord } from "../../shared/records.ts";

interface LineVoiceRow {
  /** Whether a round event of the game is a test's, which speaks while another game takes the LIVE. */
  testRound(round: unknown): boolean;
}

const ROWS = {
  mooping: { testRound: () => false },
  bueang: { testRound: () => false },
  climb: { testRound: (round: unknown) => isRecord(round) && isRecord(round["detail"]) && round["detail"]["test"] === true },
} satisfies Partial<Record<ExtraGameId, LineVoiceRow>>;

export type LineVoiceGame = keyof typeof ROWS;

export const LINE_VOICES: Readonly<Record<LineVoiceGame, LineVoiceRow>> = ROWS;

export const LINE_VOICE_GAMES = Object.keys(LINE_VOICES) as LineVoiceGame[];

export function hasLineVoice(gameId: string): gameId is LineVoiceGame {
  return Object.hasOwn(LINE_VOICES, gameId);
}
