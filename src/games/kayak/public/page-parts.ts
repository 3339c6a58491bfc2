// The kayak legend page's named parts, for the page check: its header, the gift legend's two columns, the
// join line, the feed and the hint.
import type { PagePartList } from "../../page-kit/public/page-parts.ts";

export const KAYAK_PARTS: PagePartList = {
  frame: "#stage",
  parts: {
    header: { selector: ".legend-header" },
    legend: { selector: ".legend" },
    "legend rows": { selector: ".legend li" },
    "join line": { selector: "#join-line" },
    feed: { selector: "#feed > *" },
    hint: { selector: "#hint" },
  },
};
