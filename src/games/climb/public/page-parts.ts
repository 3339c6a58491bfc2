// The climb page's named parts, for the page check: the head-up display, the height bar and its labels,
// the viewers' boards and the messages over the drawing of the building.
import type { PagePartList } from "../../page-kit/public/page-parts.ts";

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
    "troll chips": { selector: "#effects > *" },
    "helpers board": { selector: "#helpers-board" },
    "trolls board": { selector: "#trolls-board" },
    // A long name gives way to its row's figure, which shows whole.
    "board names": { selector: ".board-name" },
    "board figures": { selector: ".board-figure", whole: true },
    "fall message": { selector: "#fall-pop > *" },
    "centre banner": { selector: "#center-banner > *", stacked: true },
    pops: { selector: "#pops > *" },
    "help box": { selector: "#controls" },
    "sound button": { selector: "#unlock-audio" },
  },
  layered: [["height labels", "height bar", "each label marks its floor on the bar"]],
};
