// The krathong overlay's named parts, for the page check: the text layers over the river and the name
// tags and wish lines the river's painter draws on its canvas.
import type { PagePartList } from "../../page-kit/public/page-parts.ts";

export const KRATHONG_PARTS: PagePartList = {
  hook: "wimanloy",
  frame: "#stage",
  parts: {
    badge: { selector: ".stage-top" },
    title: { selector: "#title-block" },
    welcome: { selector: "#welcome-banner" },
    goal: { selector: ".goal" },
    participants: { selector: "#participants-box" },
    "sound button": { selector: "#unlock-game-audio" },
    "name tags": { drawn: "boxes.tags" },
    "wish lines": { drawn: "boxes.wishes" },
  },
  layered: [
    ["welcome", "name tags", "the welcome banner fades in over the river for a moment"],
    ["welcome", "wish lines", "the welcome banner fades in over the river for a moment"],
  ],
};
