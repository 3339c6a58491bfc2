// A game card's picture: the catalogue's, else the card's own drawing, icon or emoji.
import { Icon } from "../kit/icon.tsx";
import type { Fallback } from "./game-cards.ts";
import { KrathongArtwork } from "./krathong-artwork.tsx";

/**
 * Only undefined counts as a missing image. Once artwork and icon are ruled out, the type leaves
 * just the emoji case, which is why `text` can be read without a check.
 */
export function CardPicture({ image, fallback, artworkId, iconSize }: { image: string | undefined; fallback: Fallback; artworkId: string; iconSize: number }) {
  // The empty alt marks the picture as decoration, and the browser sends the image's host no
  // referrer.
  if (image !== undefined) return <img className="card-image" src={image} alt="" loading="lazy" referrerPolicy="no-referrer" />;
  if (fallback.kind === "artwork") return <KrathongArtwork id={artworkId} />;
  if (fallback.kind === "icon") return <Icon name={fallback.name} size={iconSize} />;
  return (
    <span className="card-emoji" aria-hidden="true">
      {fallback.text}
    </span>
  );
}
