// Runs in the browser page: paints one named picture and hands back its RGBA pixels as base64.
import { brandMark } from "./brand-mark.ts";
import { GIFT_PICTURE_SIZE, paintGift } from "./gift-pictures.ts";
import { RIVER_SCENES, SCENE_SIZE } from "./river-scenes.ts";
import { CARD_FONT, CARD_SIZE, PICTURED_IDS, paintCard } from "./tarot-cards.ts";

/**
 * The rgba text is base64 of width * height * 4 bytes, row by row without padding, so a 128 by 128
 * picture decodes to 65536 bytes.
 */
interface Painted {
  width: number;
  height: number;
  rgba: string;
}

function pixels(canvas: HTMLCanvasElement): Painted {
  const ctx = canvas.getContext("2d");
  if (!ctx) throw new Error("no 2-D canvas");
  const bytes = ctx.getImageData(0, 0, canvas.width, canvas.height).data;
  let binary = "";
  // Spreading a whole picture into one call would exceed the engine's argument limit. A 1080 by
  // 1920 scene has 8294400 bytes and goes through in 254 slices, the last one short.
  for (let i = 0; i < bytes.length; i += 0x8000) binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  // btoa refuses characters above 255; each character here comes from one byte, so it stays in
  // range.
  return { width: canvas.width, height: canvas.height, rgba: btoa(binary) };
}

function paintScene(name: string): Painted {
  const paint = RIVER_SCENES[name];
  if (!paint) throw new Error(`unknown scene ${name}`);
  const canvas = document.createElement("canvas");
  canvas.width = SCENE_SIZE.width;
  canvas.height = SCENE_SIZE.height;
  const ctx = canvas.getContext("2d");
  if (!ctx) throw new Error("no 2-D canvas");
  paint(ctx);
  return pixels(canvas);
}

function paintMark(size: number): Painted {
  const canvas = document.createElement("canvas");
  canvas.width = size;
  canvas.height = size;
  const ctx = canvas.getContext("2d");
  if (!ctx) throw new Error("no 2-D canvas");
  brandMark(ctx);
  return pixels(canvas);
}

/** The card font, handed over as WOFF bytes, so that every run letters the cards alike. */
async function loadCardFonts(regular: string, semiBold: string): Promise<void> {
  const bytes = (base64: string): Uint8Array<ArrayBuffer> => Uint8Array.from(atob(base64), (char) => char.charCodeAt(0));
  for (const [data, weight] of [[regular, "400"], [semiBold, "600"]] as const) {
    const face = new FontFace(CARD_FONT, bytes(data), { weight });
    // A canvas does not wait for a font and letters with a fallback instead, so await this
    // function before painting cards.
    document.fonts.add(await face.load());
  }
}

/** One tarot card picture, encoded by the canvas's own JPEG encoder, as base64. */
function paintCardPicture(id: string): string {
  const canvas = document.createElement("canvas");
  canvas.width = CARD_SIZE.width;
  canvas.height = CARD_SIZE.height;
  const ctx = canvas.getContext("2d");
  if (!ctx) throw new Error("no 2-D canvas");
  paintCard(ctx, id);
  // The prefix is cut so that the caller gets bare base64. JPEG has no alpha channel, so unpainted
  // pixels would come out black.
  return canvas.toDataURL("image/jpeg", 0.88).replace(/^data:image\/jpeg;base64,/, "");
}

/**
 * The canvas size must be set before paintGift, which scales its drawing from the canvas width and
 * throws for an index without an entry.
 */
function paintGiftPicture(index: number): Painted {
  const canvas = document.createElement("canvas");
  canvas.width = GIFT_PICTURE_SIZE;
  canvas.height = GIFT_PICTURE_SIZE;
  const ctx = canvas.getContext("2d");
  if (!ctx) throw new Error("no 2-D canvas");
  paintGift(ctx, index);
  return pixels(canvas);
}

// Names inside a module are not visible to scripts evaluated in the page, so the callable
// functions and the two name lists are hung on the global object.
Object.assign(globalThis, { paintScene, paintMark, paintGiftPicture, loadCardFonts, paintCardPicture, cardIds: PICTURED_IDS, sceneNames: Object.keys(RIVER_SCENES) });
