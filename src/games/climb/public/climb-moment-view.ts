// How the climb page shows and sounds each of its moments: banners, notes, pops and the fall number, and
// the sounds that go with them.
import { ClimbAudio, knockSound, physicsSound, roundSound } from "./audio.ts";
import type { ClimbHud } from "./climb-hud.ts";
import type { ClimbMessages } from "./climb-messages.ts";
import {
  checkpointBanner, EVENT_NOTES, goalBanner, goalLostBanner, recordBanner, startBanner, winBanner, type BannerMessage, type MomentRound,
} from "./climb-moments.ts";
import type { Moment, Round } from "./page-state.ts";

/**
 * Round details arrive untyped; anything but a finite number counts as 0, so a banner never prints
 * NaN or undefined.
 */
const num = (value: unknown) => (typeof value === "number" && Number.isFinite(value) ? value : 0);

/**
 * Fills in what a round may leave out. Checkpoints count as on unless the round says exactly
 * false.
 */
function momentRound(round: Round): MomentRound {
  return {
    seed: round.seed, difficulty: round.difficulty ?? "normal", checkpoints: round.checkpoints !== false,
    goalSeconds: round.goalSeconds ?? 0, wins: round.wins ?? 0, winTarget: round.winTarget ?? 0,
  };
}

/** The banner of a round event that has one. */
function roundBanner(round: Round): BannerMessage | null {
  // Details are optional, and flags below are compared with true, so a missing or odd value reads
  // as no.
  const detail = round.detail ?? {};
  const moment = momentRound(round);
  switch (round.reason) {
    case "start":
      return startBanner(moment, detail["again"] === true);
    case "goal":
      // The seconds sent with the event win over the round's own setting; missing, malformed or 0
      // falls back to it. With 8 sent and 5 set the banner says 8, with none sent it says 5.
      return goalBanner({ ...moment, goalSeconds: num(detail["seconds"]) || moment.goalSeconds });
    case "goal-lost":
      return goalLostBanner();
    case "win":
      return winBanner(moment, { champion: detail["champion"] === true, floor: num(detail["floor"]), ms: num(detail["ms"]) });
    case "record":
      return recordBanner(num(detail["floor"]));
    // Help, troll and other reasons show no banner, yet `showMoment` still passes them on to
    // `roundSound`.
    default:
      return null;
  }
}

export function showMoment(moment: Moment, messages: ClimbMessages, hud: ClimbHud, audio: ClimbAudio): void {
  const banner = (shown: BannerMessage) => messages.banner(shown.text, shown.line, shown.colour, shown.ms);
  switch (moment.kind) {
    case "physics": {
      // Only some physics events have a note, while every one is handed to `physicsSound`.
      const note = EVENT_NOTES[moment.event.type];
      if (note) messages.note(note.text, note.red);
      return physicsSound(audio, moment.event);
    }
    case "fall":
      messages.fallPop(moment.floors, moment.line);
      return audio.fall();
    case "saved":
      // The name stays a part of its own, which keeps it apart from the fixed wording and lets it
      // alone be bold.
      return messages.pop([{ text: "ขอบคุณ " }, { text: moment.name, bold: true }, { text: " ช่วยชีวิตไว้!" }], "help");
    case "knock":
      return knockSound(audio, moment.troll);
    case "checkpoint":
      banner(checkpointBanner(moment.floor, moment.byHeli));
      // A checkpoint reached by helicopter gets its own banner wording and no checkpoint sound.
      if (!moment.byHeli) audio.checkpoint();
      return;
    case "round": {
      const shown = roundBanner(moment.round);
      if (shown) banner(shown);
      // Independent of the banner: the win counter moves for the reason itself.
      if (moment.round.reason === "win") hud.bumpWins();
      return roundSound(audio, moment.round.reason ?? "", moment.round.detail?.["action"]);
    }
  }
}
