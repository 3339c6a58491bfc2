// The tarot bridge's page files as a fixed table from request path to file: the overlay page at the root
// and under its own name, its style sheet, its compiled modules (the deck with its text tables, the card
// drawings, the settings and the gift table among them), the card photographs and the shared files.
import { join } from "node:path";
import { DRAWN_ART } from "./public/card-pictures.ts";
import { DECK } from "./public/deck.ts";
import { pageFolders, pageTable } from "../../bridge/page-table.ts";

const { source: PUBLIC_DIR, built: BUILT_DIR } = pageFolders("tarot");

const PAGE_MODULES = [
  "overlay",
  "page-transport",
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

/** The photographs of the 72 cards outside `DRAWN_ART`. */
function cardPictures(): Array<[string, string]> {
  return DECK.filter((card) => !DRAWN_ART.has(card.id)).map((card): [string, string] => [
    `/cards/${card.id}.jpg`,
    join(PUBLIC_DIR, "cards", `${card.id}.jpg`),
  ]);
}

export function tarotPages(): Map<string, string> {
  return pageTable([
    ["/", join(PUBLIC_DIR, "index.html")],
    ["/index.html", join(PUBLIC_DIR, "index.html")],
    ["/style.css", join(PUBLIC_DIR, "style.css")],
    ...PAGE_MODULES.map((name): [string, string] => [`/${name}.js`, join(BUILT_DIR, `${name}.js`)]),
    ...cardPictures(),
  ]);
}
