// The gift board's files in the main process: the gift pictures handed to a board designer, the saved
// design and the exported picture. The design's folder is fixed here, `gift-board` in the user-data
// folder, so no page ever names a path; the exported picture goes only where the save dialog (or the
// self-check's chooser) says.
import { mkdir, readFile, stat, writeFile } from "node:fs/promises";
import { join } from "node:path";
import { validateBoard, type GiftBoard } from "../../shared/gift-board.ts";
import { isRecord } from "../../shared/records.ts";
import type { DesktopPlatform, PlatformWindow, SaveDialogOptions, SaveDialogResult } from "../platform/platform.ts";
import { replaceFile } from "../base/replace-file.ts";

export interface BoardAsset {
  id: string;
  name: string;
  thai: string;
  giftId: string;
  /** The picture as a data address. */
  image: string;
}

export interface ExportAnswer {
  saved: boolean;
  file?: string;
}

/** Stands in for the save dialog: gets its options, answers as the dialog would. */
export type SaveChooser = (options: SaveDialogOptions) => SaveDialogResult | Promise<SaveDialogResult>;

export type BoardPlatform = Pick<DesktopPlatform, "decodePng" | "encodePng" | "showSaveDialog">;

export const BOARD_FILE_MESSAGES = {
  unreadable: "อ่านแบบป้ายที่บันทึกไม่ได้ กรุณาเริ่มแบบใหม่",
  request: "ไฟล์ PNG หรือขนาดภาพไม่ถูกต้อง",
  header: "ขนาด PNG ไม่ตรงกับแบบป้าย",
  decode: "อ่านภาพ PNG ไม่ได้",
} as const;

export const EXPORT_DIALOG: SaveDialogOptions = {
  title: "บันทึกป้ายของขวัญ PNG โปร่งใส",
  defaultPath: "Rerodedidid-gift-board.png",
  filters: [{ name: "PNG image", extensions: ["png"] }],
};

const BOARD_FILE = "gift-board.json";
const MAX_BOARD_BYTES = 23_000_000;
const MAX_ASSET_BYTES = 2_000_000;
const MAX_EXPORT_LENGTH = 48_000_000;
const ASSET_FILE = /^gifts\/[a-z0-9-]+\.(webp|png)$/;
const PNG_DATA = /^data:image\/png;base64,[A-Za-z0-9+/=]+$/;
const PNG_SIGNATURE = Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]);

/** Where the one saved design lives. */
export function boardFolder(userData: string): string {
  return join(userData, "gift-board");
}

async function assetOf(resources: string, item: unknown): Promise<BoardAsset | null> {
  if (!isRecord(item)) return null;
  const localFile = String(item["localFile"] ?? "");
  const kind = ASSET_FILE.exec(localFile)?.[1];
  if (!kind) return null;
  const file = join(resources, localFile);
  try {
    if ((await stat(file)).size > MAX_ASSET_BYTES) return null;
    const bytes = await readFile(file);
    const name = String(item["requestedName"] ?? "");
    return {
      id: name,
      name,
      thai: typeof item["thaiDescription"] === "string" ? item["thaiDescription"] : "",
      giftId: item["sourceGiftId"] === undefined || item["sourceGiftId"] === null ? "" : String(item["sourceGiftId"]),
      image: `data:image/${kind};base64,${bytes.toString("base64")}`,
    };
  } catch {
    return null;
  }
}

/** The manifest's usable gift pictures, in manifest order; a missing or unreadable manifest fails. */
export async function boardAssets(appFolder: string): Promise<BoardAsset[]> {
  const resources = join(appFolder, "resources");
  const manifest: unknown = JSON.parse(await readFile(join(resources, "gifts", "manifest.json"), "utf8"));
  const items = isRecord(manifest) && Array.isArray(manifest["items"]) ? manifest["items"] : [];
  const assets: BoardAsset[] = [];
  for (const item of items) {
    const asset = await assetOf(resources, item);
    if (asset) assets.push(asset);
  }
  return assets;
}

/** The saved design, or null when none has been saved. */
export async function loadBoard(userData: string): Promise<GiftBoard | null> {
  const file = join(boardFolder(userData), BOARD_FILE);
  let size: number;
  try {
    size = (await stat(file)).size;
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === "ENOENT") return null;
    throw new Error(BOARD_FILE_MESSAGES.unreadable);
  }
  try {
    if (size > MAX_BOARD_BYTES) throw new Error("too large");
    return validateBoard(JSON.parse(await readFile(file, "utf8")));
  } catch {
    throw new Error(BOARD_FILE_MESSAGES.unreadable);
  }
}

/** Checks the design and replaces the saved one whole; a refused design touches nothing. */
export async function saveBoard(userData: string, board: unknown): Promise<{ saved: true }> {
  const valid = validateBoard(board);
  const folder = boardFolder(userData);
  await mkdir(folder, { recursive: true });
  await replaceFile(join(folder, BOARD_FILE), JSON.stringify(valid));
  return { saved: true };
}

function sizeHolds(width: unknown, height: unknown): boolean {
  const within = (value: unknown, low: number, high: number) =>
    typeof value === "number" && Number.isInteger(value) && value >= low && value <= high;
  return within(width, 320, 4096) && within(height, 240, 4096) && (width as number) * (height as number) <= 12_000_000;
}

/** The PNG bytes of a request whose data address and size hold, or a Thai failure. */
function exportBytes(request: unknown): Buffer {
  if (!isRecord(request)) throw new Error(BOARD_FILE_MESSAGES.request);
  const { png, width, height } = request;
  if (typeof png !== "string" || png.length > MAX_EXPORT_LENGTH || !PNG_DATA.test(png) || !sizeHolds(width, height)) {
    throw new Error(BOARD_FILE_MESSAGES.request);
  }
  const bytes = Buffer.from(png.slice(png.indexOf(",") + 1), "base64");
  const headerHolds =
    bytes.length >= 24 &&
    bytes.subarray(0, 8).equals(PNG_SIGNATURE) &&
    bytes.readUInt32BE(16) === width &&
    bytes.readUInt32BE(20) === height;
  if (!headerHolds) throw new Error(BOARD_FILE_MESSAGES.header);
  return bytes;
}

/**
 * Checks the drawn board, asks where it goes and writes it there re-encoded (transparency kept). A refused
 * request writes nothing and opens no dialog.
 */
export async function exportBoard(
  platform: BoardPlatform,
  window: PlatformWindow | null,
  request: unknown,
  chooser?: SaveChooser,
): Promise<ExportAnswer> {
  const picture = platform.decodePng(exportBytes(request));
  if (!picture) throw new Error(BOARD_FILE_MESSAGES.decode);
  const choice = chooser ? await chooser({ ...EXPORT_DIALOG }) : await platform.showSaveDialog(window, { ...EXPORT_DIALOG });
  if (choice.canceled || !choice.filePath) return { saved: false };
  const file = /\.png$/i.test(choice.filePath) ? choice.filePath : `${choice.filePath}.png`;
  await writeFile(file, platform.encodePng(picture));
  return { saved: true, file };
}
