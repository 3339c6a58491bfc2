// The moto pages' named parts, for the page check: the stream page's head-up display over the town (9:16 and
// 16:9 alike) and the queue widget's card.
import type { PagePartList } from "../../page-kit/public/page-parts.ts";

/** The display's cards, which the labels that follow their points over the town pass beneath. */
const CARDS = [
  "title bar", "counters", "GPS card", "job table", "minimap", "effect chips", "speedometer", "centre banner", "notes", "round card", "help box", "sound button",
] as const;

/**
 * Part names double as keys: `layered` refers to `parts` entries by name, so renaming one means
 * changing both, and `CARDS` too where it is listed. Order inside a pair doesn't say which part is
 * on top: the round card comes first and lies over its partner, while the target label and
 * passenger bubble come first and pass beneath; the third string tells which. Each of the 12
 * `CARDS` names yields two pairs, so 24 join the 5 written out, 29 in all.
 */
export const MOTO_PARTS: PagePartList = {
  hook: "motoLive",
  frame: "#stage",
  parts: {
    "title bar": { selector: ".title-bar" },
    counters: { selector: ".counters" },
    "GPS card": { selector: "#gps" },
    "job table": { selector: "#queue", packed: ".queue-head, .queue-rows > *, .queue-empty, .queue-more" },
    "rush tag": { selector: "#queue .tag.rush", oneLine: true },
    minimap: { selector: "#minimap" },
    "effect chips": { selector: "#effects .chip" },
    speedometer: { selector: "#speedo" },
    "target label": { selector: "#target-tag", oneLine: true },
    "passenger bubble": { selector: "#bubble" },
    "centre banner": { selector: "#center-banner" },
    notes: { selector: "#pops .note" },
    "round card": { selector: "#summary" },
    "help box": { selector: "#controls", minText: 22 },
    "sound button": { selector: "#unlock-audio" },
  },
  layered: [
    ["round card", "job table", "the round's card sits over the play once the round is over"],
    ["round card", "minimap", "the round's card sits over the play once the round is over"],
    ["round card", "effect chips", "the round's card sits over the play once the round is over"],
    ["round card", "speedometer", "the round's card sits over the play once the round is over"],
    ["round card", "help box", "the round's card sits over the play once the round is over"],
    ...CARDS.flatMap((card) => [
      ["target label", card, "the label over the target door passes beneath the display's cards"] as const,
      ["passenger bubble", card, "the bubble over the passenger passes beneath the display's cards"] as const,
    ]),
  ],
};

/**
 * The selectors follow what queue.ts draws: `#rows` is the element it hands to `JobTable`, and
 * `.row` is the `rowClass` passed with it, so a change to either there must be repeated here.
 */
export const MOTO_QUEUE_PARTS: PagePartList = {
  frame: "html",
  parts: {
    "queue card": { selector: "#queue" },
    "rush tag": { selector: "#rows .tag.rush", oneLine: true },
    "job rows": { selector: "#rows .row" },
  },
};
