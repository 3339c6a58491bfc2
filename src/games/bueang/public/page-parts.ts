// The crispy-pancake overlay's named parts, for the page check: the sold counter, the customers' cards and
// the figures the 3-D stall draws for them, the stall's tags, the banner, pops, the regulars' board and the
// help box.
import type { PagePartList } from "../../page-kit/public/page-parts.ts";

export const BUEANG_PARTS: PagePartList = {
  hook: "bueangLive",
  frame: "#stage",
  parts: {
    "sold counter": { selector: "#sold-pill" },
    "customer cards": { selector: "#customers > *" },
    "customer figures": { drawn: "stall.boxes.customers" },
    effects: { selector: "#effects > *" },
    "tray tag": { selector: "#tray-tag" },
    "box tag": { selector: "#box-tag" },
    "heat tag": { selector: "#heat-tag" },
    "centre banner": { selector: "#center-banner" },
    pops: { selector: "#pops > *" },
    regulars: { selector: "#legends" },
    "tool label": { selector: "#tool-label" },
    "help box": { selector: "#controls" },
    "sound button": { selector: "#unlock-audio" },
  },
  layered: [
    ["customer cards", "customer figures", "each customer's card floats over the figure it belongs to"],
    ["centre banner", "customer figures", "the banner lies over the stall's scene"],
    ["pops", "customer figures", "pops rise over the stall's scene"],
  ],
};
