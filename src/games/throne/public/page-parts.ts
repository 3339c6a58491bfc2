// The throne overlay's named parts, for the page check: the king's card and the clock over the hall, the
// name labels the hall draws over the king and the nobles, the ranking, the banner and the gift pops.
import type { PagePartList } from "../../page-kit/public/page-parts.ts";

export const THRONE_PARTS: PagePartList = {
  hook: "throneLive",
  frame: "#stage",
  parts: {
    title: { selector: "#title", oneLine: true },
    "king card": { selector: ".king-card" },
    "king label": { selector: "#king-label", whole: true },
    "king name": { selector: "#king-name", whole: true },
    "king points": { selector: "#king-points", whole: true },
    gap: { selector: "#gap" },
    "crown label": { drawn: "room.drawn.crown" },
    "noble labels": { drawn: "room.drawn.nobles" },
    "centre banner": { selector: "#center-banner.shown > .banner-text" },
    // What the moment means and for whom: on one line, a viewer's name giving way.
    "banner line": { selector: "#center-banner.shown > .banner-sub", oneLine: true },
    pops: { selector: "#pops > *", whole: true },
    ranking: { selector: "#ranking > *" },
    hint: { selector: "#hint" },
    "sound button": { selector: "#unlock-audio" },
  },
};
