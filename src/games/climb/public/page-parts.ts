// The climb page's named parts, for the page check: the head-up display, the height bar and its labels,
// the viewers' boards, the messages over the drawing of the building and the climber the drawing shows.
import type { PagePartList } from "../../page-kit/public/page-parts.ts";
import { EFFECT_WORDS } from "./hud-model.ts";

const WORDS = Object.values(EFFECT_WORDS).flat();

export const CLIMB_PARTS: PagePartList = {
  hook: "climbLive",
  frame: "#stage",
  parts: {
    "floor card": { selector: ".floor-pill" },
    "wins badge": { selector: "#wins" },
    "finish box": { selector: "#goal-box" },
    "grip bar": { selector: "#grip-bar" },
    "grip text": { selector: "#grip-text", oneLine: true },
    "height bar": { selector: "#height-track" },
    "height labels": { selector: "#height-marks .height-mark", oneLine: true },
    ropes: { selector: "#ropes" },
    "troll chips": { selector: "#effects > *", whole: true, words: WORDS },
    "helpers board": { selector: "#helpers-board" },
    "trolls board": { selector: "#trolls-board" },
    // A long name gives way to its row's figure, which shows whole.
    "board names": { selector: ".board-name" },
    "board figures": { selector: ".board-figure", whole: true },
    "fall message": { selector: "#fall-pop > *" },
    "centre banner": { selector: "#center-banner > *", stacked: true },
    pops: { selector: "#pops > *", whole: true, words: WORDS },
    "help box": { selector: "#controls" },
    "sound button": { selector: "#unlock-audio" },
    climber: { drawn: "drawn.climber" },
  },
  layered: [
    ["height labels", "height bar", "each label marks its floor on the bar"],
    // The pops and the messages keep clear of the climber; the bar and the side column keep their places.
    ...["height bar", "height labels"].map((part) => [part, "climber", "the height bar keeps to the left edge, which a climber at the building's left reaches"] as const),
    ...["ropes", "troll chips", "helpers board", "trolls board", "board names", "board figures"].map(
      (part) => [part, "climber", "the side column keeps to the right edge, which a climber at the building's right, or turning in a knock-down, reaches"] as const,
    ),
  ],
};
