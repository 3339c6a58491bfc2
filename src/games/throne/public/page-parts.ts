// The throne overlay's named parts, for the page check: the king's card and the clock over the hall, the
// ranking, the banner and the gift pops.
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
    "centre banner": { selector: "#center-banner.shown > *", stacked: true },
    // Each pop lands at a random height in its band, so a newer one may cover an older one.
    pops: { selector: "#pops > *", stacked: true },
    ranking: { selector: "#ranking > *" },
    hint: { selector: "#hint" },
    "sound button": { selector: "#unlock-audio" },
  },
};
