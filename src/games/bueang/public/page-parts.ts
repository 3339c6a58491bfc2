// The crispy-pancake overlay's named parts, for the page check: the sold counter, the customers' cards and
// the figures and faces the 3-D stall draws for them, the effect chips, the stall's tags, the banner, pops,
// the regulars' board and the help box.
import type { PagePartList } from "../../page-kit/public/page-parts.ts";

export const BUEANG_PARTS: PagePartList = {
  hook: "bueangLive",
  frame: "#stage",
  parts: {
    "sold counter": { selector: "#sold-pill" },
    "customer cards": { selector: "#customers > *" },
    "customer figures": { drawn: "stall.boxes.customers" },
    "customer faces": { drawn: "stall.boxes.faces", within: "customer figures" },
    effects: { selector: "#effects > *", oneLine: true },
    "chip words": { selector: "#effects .chip > .doing, #effects .chip > b", whole: true },
    "tray tag": { selector: "#tray-tag" },
    "box tag": { selector: "#box-tag" },
    "heat tag": { selector: "#heat-tag" },
    "centre banner": { selector: "#center-banner" },
    pops: { selector: "#pops > *" },
    "pop words": { selector: "#pops .pop > span", whole: true },
    regulars: { selector: "#legends" },
    "tool label": { selector: "#tool-label" },
    "help box": { selector: "#controls" },
    "sound button": { selector: "#unlock-audio" },
  },
  layered: [
    ["customer cards", "customer figures", "each customer's card floats over the figure it belongs to"],
    ["centre banner", "customer figures", "the banner lies over the stall's scene"],
    ["centre banner", "customer faces", "the banner lies over the stall's scene"],
    ["centre banner", "effects", "the banner in the stage's middle lies over the play for its moment, in 3-D over the chips' second row"],
    ["pops", "customer figures", "pops rise over the stall's scene"],
    ["pops", "customer faces", "the pops' line, 13 % of the height above the griddle, crosses the customers' faces"],
    ["effects", "customer figures", "the chips' line, 7 % of the height above the griddle, crosses the customers' bodies behind the counter"],
  ],
};
