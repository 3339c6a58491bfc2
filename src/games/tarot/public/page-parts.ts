// The tarot overlay's named parts, for the page check: the viewer's card at the top, the cards on the table,
// the reader with her speech bubble, and the lines at the foot.
import type { PagePartList } from "../../page-kit/public/page-parts.ts";

export const TAROT_PARTS: PagePartList = {
  hook: "tarotLive",
  frame: "#stage",
  parts: {
    title: { selector: "#title" },
    "viewer card": { selector: "#viewer" },
    cards: { selector: "#table > *" },
    reader: { selector: "#npc" },
    bubble: { selector: ".reader .bubble" },
    queue: { selector: "#queue" },
    "how to": { selector: "#how" },
    disclaimer: { selector: ".disclaimer" },
    hint: { selector: "#hint" },
  },
};
