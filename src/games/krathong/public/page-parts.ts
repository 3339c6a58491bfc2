// The krathong overlay's named parts, for the page check: the text layers over the river, and the
// krathongs, name tags and wish lines the river's painter draws on its canvas, each drawn for its viewer.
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
    // The nearer krathongs are drawn over the farther ones.
    krathongs: { drawn: "boxes.boats", stacked: true },
    "name tags": { drawn: "boxes.tags" },
    "wish lines": { drawn: "boxes.wishes" },
  },
  layered: [
    ["welcome", "name tags", "the welcome banner fades in over the river for a moment"],
    ["welcome", "wish lines", "the welcome banner fades in over the river for a moment"],
    ["welcome", "krathongs", "the welcome banner fades in over the river for a moment"],
    ["participants", "krathongs", "the participants box lies over the far lane of the river, and the krathongs float on beneath it"],
    ["name tags", "krathongs", "a name tag hangs under its viewer's krathong", "same owner"],
    ["wish lines", "krathongs", "a wish shows under its viewer's krathong", "same owner"],
  ],
};
