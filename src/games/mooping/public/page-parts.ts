// The grilled-pork overlay's named parts, for the page check: the head-up display, the customers' cards,
// the tray and tool labels, the banner, pops, the regulars' board and the help box over the stall.
import type { PagePartList } from "../../page-kit/public/page-parts.ts";

export const MOOPING_PARTS: PagePartList = {
  hook: "moopingLive",
  frame: "#stage",
  parts: {
    "title bar": { selector: ".title-bar" },
    stats: { selector: ".stats" },
    "customer cards": { selector: "#customers > *" },
    effects: { selector: "#effects > *" },
    "tray label": { selector: "#tray-label" },
    "centre banner": { selector: "#center-banner" },
    pops: { selector: "#pops > *" },
    regulars: { selector: "#legends" },
    "tool label": { selector: "#tool-label" },
    "help box": { selector: "#controls-help" },
    "order hint": { selector: "#order-hint" },
    "sound button": { selector: "#unlock-audio" },
  },
};
