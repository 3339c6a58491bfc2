// The grilled-pork overlay's named parts, for the page check: the head-up display, the customers' cards
// and the faces the 3-D stall draws for them, the effect chips, the tray and tool labels, the banner, pops,
// the regulars' board and the help box over the stall.
import type { PagePartList } from "../../page-kit/public/page-parts.ts";

export const MOOPING_PARTS: PagePartList = {
  hook: "moopingLive",
  frame: "#stage",
  parts: {
    "title bar": { selector: ".title-bar" },
    stats: { selector: ".stats" },
    "customer cards": { selector: "#customers > *" },
    "customer faces": { drawn: "stall.boxes.faces" },
    effects: { selector: "#effects > *", oneLine: true },
    "chip words": { selector: "#effects .chip > .doing, #effects .chip > b", whole: true },
    "tray label": { selector: "#tray-label" },
    "centre banner": { selector: "#center-banner" },
    pops: { selector: "#pops > *" },
    "pop words": { selector: "#pops .pop > span", whole: true },
    regulars: { selector: "#legends" },
    "tool label": { selector: "#tool-label" },
    "help box": { selector: "#controls-help" },
    "order hint": { selector: "#order-hint" },
    "sound button": { selector: "#unlock-audio" },
  },
  layered: [
    ["centre banner", "customer faces", "the banner lies over the stall's scene"],
    ["centre banner", "effects", "the banner in the stage's middle lies over the play for its moment, in 3-D over the chips' second row"],
    ["pops", "customer faces", "the pops' line, 12 % of the height above the grill, crosses the customers' faces"],
  ],
};
