// The game catalogue as the page holds it: the shell's `catalog` answer read as one (the built-in one stands
// until it comes), and the rules that decide which games the home screen and the library show.
import type { AppSnapshot } from "../../../shared/app-snapshot.ts";
import type { CatalogProduct, CatalogSettings } from "../../../shared/catalog.ts";
import type { GameId } from "../../../shared/game-registry.ts";
import { isRecord } from "../../../shared/records.ts";

export interface Catalog {
  source: string;
  products: CatalogProduct[];
  settings: CatalogSettings;
  message?: string;
}

/** The shell's answer as a catalogue, or null when it is not one (the held catalogue then stays). */
export function readCatalog(answer: unknown): Catalog | null {
  if (!isRecord(answer) || !Array.isArray(answer["products"])) return null;
  return {
    source: typeof answer["source"] === "string" ? answer["source"] : "service",
    products: answer["products"].filter(isRecord) as unknown as CatalogProduct[],
    settings: isRecord(answer["settings"]) ? (answer["settings"] as Catalog["settings"]) : {},
  };
}

function product(catalog: Catalog, gameId: GameId): CatalogProduct | undefined {
  return catalog.products.find((entry) => entry.id === gameId);
}

/** Games whose cards also need their bridge to have started. */
const NEEDS_BRIDGE_ON_HOME: ReadonlySet<GameId> = new Set(["tarot"]);
const NEEDS_BRIDGE_IN_LIBRARY: ReadonlySet<GameId> = new Set(["tarot", "kayak", "mooping", "dance", "moto", "bueang", "climb"]);

function bridgeStarted(state: AppSnapshot, gameId: GameId): boolean {
  return gameId === "krathong" || Object.hasOwn(state.games, gameId);
}

export function shownOnHome(catalog: Catalog, state: AppSnapshot, gameId: GameId): boolean {
  const entry = product(catalog, gameId);
  if (entry && !(entry.showOnHome && entry.playable)) return false;
  return !NEEDS_BRIDGE_ON_HOME.has(gameId) || bridgeStarted(state, gameId);
}

export function shownInLibrary(catalog: Catalog, state: AppSnapshot, gameId: GameId): boolean {
  const entry = product(catalog, gameId);
  if (entry && entry.playable === false) return false;
  return !NEEDS_BRIDGE_IN_LIBRARY.has(gameId) || bridgeStarted(state, gameId);
}

/** The catalogue's picture for a game, when it gives one. */
export function catalogImage(catalog: Catalog, gameId: GameId): string | undefined {
  const image = product(catalog, gameId)?.image;
  return typeof image === "string" && image !== "" ? image : undefined;
}
