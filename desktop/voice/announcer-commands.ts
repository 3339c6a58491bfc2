// The page's commands of the announcer: the speech player's question and report about a clip, the
// listen button, and the settings saves, each saved to `announcer.json` once it is in force.
import type { AnnouncerState } from "../../shared/announcer-state.ts";
import { isGameId } from "../../shared/game-registry.ts";
import type { AnnouncerSettings } from "../../shared/voice-lines.ts";
import type { Announcer, FeedbackStatus } from "./announcer.ts";
import type { VoiceCommands } from "../base/command-table.ts";

/**
 * Translates untyped page payloads into calls on the `Announcer`. The token commands check their
 * input before passing it on, and both settings commands end in `replace`, which applies, saves
 * and returns the new state. The context is refreshed before a clip is validated or played, so the
 * announcer judges it against current conditions.
 */
const ANNOUNCER_COMMAND_MESSAGES = {
  unknownGame: "ไม่พบเกม",
  notSaved: "บันทึกการตั้งค่าเสียงไม่ได้",
} as const;

const MAX_TOKEN = 100;
const STATUSES: ReadonlySet<string> = new Set<FeedbackStatus>(["started", "ended", "failed", "blocked", "cancelled"]);

interface AnnouncerCommandParts {
  announcer: Announcer;
  refreshContext(): void;
  save(settings: AnnouncerSettings): void;
}

/**
 * A token of 100 characters passes and one of 101 becomes null, as does anything that is not a
 * string.
 */
function tokenOf(value: unknown): string | null {
  return typeof value === "string" && value.length <= MAX_TOKEN ? value : null;
}

type AnnouncerCommands = Pick<VoiceCommands, "announcer-valid" | "announcer-feedback" | "announcer-play" | "announcer-settings" | "announcer-game-settings">;

export function announcerCommands({ announcer, refreshContext, save }: AnnouncerCommandParts): AnnouncerCommands {
  // Saves the settings the announcer reports after the change, not the raw payload. A failed save
  // does not undo the change.
  const replace = async (value: unknown): Promise<AnnouncerState> => {
    announcer.setSettings(value);
    const state = announcer.state();
    try {
      save(state.settings);
    } catch {
      // In force for this run, but the streamer must know it will not last.
      throw new Error(ANNOUNCER_COMMAND_MESSAGES.notSaved);
    }
    return state;
  };
  return {
    "announcer-valid": async ({ token }) => {
      refreshContext();
      const valid = tokenOf(token);
      return valid !== null && announcer.valid(valid);
    },
    "announcer-feedback": async ({ token, status }) => {
      const valid = tokenOf(token);
      // A malformed report is dropped without an error, and the page gets true either way.
      if (valid !== null && typeof status === "string" && STATUSES.has(status)) announcer.feedback(valid, status as FeedbackStatus);
      return true;
    },
    "announcer-play": async ({ id, game, volume }) => {
      refreshContext();
      // Values of the wrong type become undefined instead of failing the command. The state
      // returned afterwards carries `last`, from which the voice check learns which clip started.
      announcer.play(String(id ?? ""), typeof game === "string" ? game : undefined, typeof volume === "number" ? volume : undefined);
      return announcer.state();
    },
    "announcer-settings": (payload) => replace(payload),
    "announcer-game-settings": async ({ game, settings }) => {
      // Refused before anything changes. Past this test, the payload replaces one game's entry,
      // and the other games and general settings are carried over from the current state.
      if (!isGameId(game)) throw new Error(ANNOUNCER_COMMAND_MESSAGES.unknownGame);
      const saved = announcer.state().settings;
      return replace({ ...saved, games: { ...saved.games, [game]: settings } });
    },
  };
}
