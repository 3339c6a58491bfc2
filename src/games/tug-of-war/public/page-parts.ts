// The tug-of-war overlay's named parts, for the page check: the scoreboard and rope meter over the arena,
// the name labels the arena draws over the players, the teams' top panels, the banner and the gift pops.
import type { PagePartList } from "../../page-kit/public/page-parts.ts";

export const TUG_PARTS: PagePartList = {
  hook: "tugLive",
  frame: "#stage",
  parts: {
    title: { selector: "#title", oneLine: true },
    "team cards": { selector: ".scoreboard .team" },
    "team names": { selector: ".team-name", whole: true },
    clock: { selector: ".scoreboard .clock" },
    "rope meter": { selector: ".rope-meter" },
    "name labels": { drawn: "arena.drawn.labels" },
    "gift pops": { selector: "#gift-pops > *", whole: true },
    "centre banner": { selector: "#center-banner.shown > .banner-text" },
    // What the moment means and for whom: on one line, a viewer's name giving way.
    "banner line": { selector: "#center-banner.shown > .banner-sub", oneLine: true },
    "top panels": { selector: ".top-panel" },
    "top names": { selector: ".top-list > *", whole: true },
    "join hint": { selector: "#join-hint" },
    hint: { selector: "#hint" },
    "sound button": { selector: "#unlock-audio" },
  },
};
