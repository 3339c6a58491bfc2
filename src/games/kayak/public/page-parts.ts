// The kayak legend page's named parts, for the page check: its header, the gift legend's two columns, the
// join line, the feed and the hint.
import type { PagePartList } from "../../page-kit/public/page-parts.ts";

export const KAYAK_PARTS: PagePartList = {
  frame: "#stage",
  parts: {
    header: { selector: ".legend-header" },
    legend: { selector: ".legend" },
    "legend rows": { selector: ".legend li", whole: true },
    "legend labels": { selector: ".legend li b", whole: true },
    "legend effects": { selector: ".legend li .effect", whole: true, oneLine: true },
    "join line": { selector: "#join-line" },
    feed: { selector: "#feed > *" },
    hint: { selector: "#hint" },
  },
};
