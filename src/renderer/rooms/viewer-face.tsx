// A viewer's round badge in a room: the bridge's picture of the viewer while the bridge shows one, else
// the first letter of the name.
import type { GameEntry } from "../../../shared/app-snapshot.ts";

/** What a face needs of a viewer record. */
export interface FacedViewer {
  key: string;
  name: string;
  avatar: boolean;
}

function accessToken(overlayUrl: string): string {
  try {
    return new URL(overlayUrl).searchParams.get("token") ?? "";
  } catch {
    return "";
  }
}

/** The bridge's picture of a viewer while it shows one; else nothing, and the face shows a letter. */
export function facePicture(game: GameEntry, viewer: FacedViewer | null): string | undefined {
  if (!viewer?.avatar) return undefined;
  return `${game.origin}/api/avatar/${encodeURIComponent(viewer.key)}?token=${encodeURIComponent(accessToken(game.overlayUrl))}`;
}

export function faceLetter(viewer: FacedViewer | null): string {
  const first = viewer?.name ? [...viewer.name][0] : undefined;
  return first ?? "?";
}

export function ViewerFace({ game, viewer, large = false }: { game: GameEntry; viewer: FacedViewer | null; large?: boolean }) {
  const picture = facePicture(game, viewer);
  return <span className={large ? "viewer-face large" : "viewer-face"}>{picture ? <img src={picture} alt="" /> : faceLetter(viewer)}</span>;
}
