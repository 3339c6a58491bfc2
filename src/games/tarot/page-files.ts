// The tarot bridge's fixed tables from request path to file: the page files (the overlay page at the root
// and under its own name, its style sheet, its compiled modules with the deck and its text tables, the card
// drawings, the settings and the gift table, and the shared files) and, apart, the card photographs, which
// are answered with a long cache lifetime.
import { join } from "node:path";
import { DRAWN_ART } from "./public/card-pictures.ts";
import { DECK } from "./public/deck.ts";
import { pageFolders, pageTable } from "../../bridge/page-table.ts";

const { source: PUBLIC_DIR, built: BUILT_DIR } = pageFolders("tarot");

const PAGE_MODULES = [
  "overlay",
  "stage-view",
  "reading-view",
  "preview-demo",
  "fortune-teller",
  "reading-records",
  "deck",
  "deck-major",
  "deck-wands-cups",
  "deck-swords-pentacles",
  "card-pictures",
  "settings",
  "gift-table",
];

/** The photographs of the 72 cards outside `DRAWN_ART`, in `folder` (the page folder's `cards` by default). */
export function cardPhotos(folder = join(PUBLIC_DIR, "cards")): Map<string, string> {
  return new Map(DECK.filter((card) => !DRAWN_ART.has(card.id)).map((card) => [`/cards/${card.id}.jpg`, join(folder, `${card.id}.jpg`)]));
}

export function tarotPages(): Map<string, string> {
  return pageTable([
    ["/", join(PUBLIC_DIR, "index.html")],
    ["/index.html", join(PUBLIC_DIR, "index.html")],
    ["/style.css", join(PUBLIC_DIR, "style.css")],
    ...PAGE_MODULES.map((name): [string, string] => [`/${name}.js`, join(BUILT_DIR, `${name}.js`)]),
  ]);
}
