/*
 * Draws the library as a grid of game cards, keeping the entries of a fixed card table that the
 * catalog and the current state allow. Words, chips and link text come from the table, while the
 * picture is looked up in the catalog by game id and handed on with the card's own fallback. The
 * screen keeps no state: both controls of a card leave through openRoom.
 */
import type { FrameProps } from "../base/frame-props.ts";
import { catalogImage, shownInLibrary } from "../base/catalog.ts";
import { Button } from "../kit/controls.tsx";
import { Icon } from "../kit/icon.tsx";
import { CardPicture } from "./card-picture.tsx";
import { LIBRARY_CARDS } from "./game-cards.ts";

/**
 * The filter runs on every render, so cards come and go with the state while keeping the table's
 * order. The main button passes only the game id; the text link also passes the card's tab.
 */
export function LibraryScreen({ state, catalog, openRoom }: FrameProps) {
  // Description lines and chips are keyed by their own text, so neither list may repeat an entry
  // within a card. Breaks go before every line but the first: three lines give two breaks.
  return (
    <div className="library-grid">
      {LIBRARY_CARDS.filter((card) => shownInLibrary(catalog, state, card.gameId)).map((card) => (
        <article key={card.gameId} className="feature-game">
          <div className="feature-picture">
            <CardPicture image={catalogImage(catalog, card.gameId)} fallback={card.fallback} artworkId="library" iconSize={72} />
          </div>
          <div className="feature-body">
            <h2>{card.name}</h2>
            <p className="muted">
              {card.description.map((line, index) => (
                <span key={line}>
                  {index > 0 && <br />}
                  {line}
                </span>
              ))}
            </p>
            <ul className="chips">
              {card.chips.map((chip) => (
                <li key={chip}>{chip}</li>
              ))}
            </ul>
            <div className="feature-actions">
              <Button kind="primary" onClick={() => openRoom(card.gameId)}>
                เปิดห้องควบคุมเกม
                <Icon name="arrow" />
              </Button>
              <button type="button" className="text-link" onClick={() => openRoom(card.gameId, card.linkTab)}>
                {card.linkText}
              </button>
            </div>
          </div>
        </article>
      ))}
    </div>
  );
}
