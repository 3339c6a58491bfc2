// The tarot bridge's fixed tables from request path to file: the page's own files (the overlay page at the
// root and under its own name, its style sheet, its compiled modules with the deck and its text tables, the
// card drawings, the settings and the gift table; the bridge adds the shared ones) and, apart, the card
// photographs, which are answered with a long cache lifetime.
import { join } from "node:path";
import { DRAWN_ART } from "./public/card-pictures.ts";
import { DECK } from "./public/deck.ts";

/** Where the page's sources and its compiled modules stand. */
export interface PageFolders {
  source: string;
  built: string;
}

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

/** The photographs of the 72 cards outside `DRAWN_ART`, in `folder`. */
export function cardPhotos(folder: string): Map<string, string> {
  return new Map(DECK.filter((card) => !DRAWN_ART.has(card.id)).map((card) => [`/cards/${card.id}.jpg`, join(folder, `${card.id}.jpg`)]));
}

export function tarotPageFiles({ source, built }: PageFolders): Array<[string, string]> {
  return [
    ["/", join(source, "index.html")],
    ["/index.html", join(source, "index.html")],
    ["/style.css", join(source, "style.css")],
    ...PAGE_MODULES.map((name): [string, string] => [`/${name}.js`, join(built, `${name}.js`)]),
  ];
}
