// Every game keeps its files in its own folder of the user-data folder. Krathong once kept its files
// directly in the user-data folder; those are copied in, never over a file the folder already has.
import { constants } from "node:fs";
import { copyFile, mkdir } from "node:fs/promises";
import { join } from "node:path";
import { isGameId, type GameId } from "../../shared/game-registry.ts";

export interface GameStorage {
  gameId: GameId;
  folder: string;
  mappingsFile: string;
  sceneFile: string;
}

export const UNKNOWN_GAME_MESSAGE = "ไม่พบเกมที่รองรับ";

const LEGACY_KRATHONG_FILES = ["gift-mappings.json", "scene.json"] as const;

function errorCode(error: unknown): unknown {
  return typeof error === "object" && error !== null ? (error as { code?: unknown }).code : undefined;
}

function gameFolder(userData: string, gameId: GameId): string {
  return join(userData, "games", gameId);
}

export async function prepareGameStorage(userData: string, gameId: string): Promise<GameStorage> {
  if (!isGameId(gameId)) throw new Error(UNKNOWN_GAME_MESSAGE);
  const folder = gameFolder(userData, gameId);
  await mkdir(folder, { recursive: true });
  if (gameId === "krathong") {
    for (const name of LEGACY_KRATHONG_FILES) {
      try {
        await copyFile(join(userData, name), join(folder, name), constants.COPYFILE_EXCL);
      } catch (error) {
        const code = errorCode(error);
        if (code !== "ENOENT" && code !== "EEXIST") throw error;
      }
    }
  }
  return { gameId, folder, mappingsFile: join(folder, "gift-mappings.json"), sceneFile: join(folder, "scene.json") };
}
