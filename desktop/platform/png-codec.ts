// PNG pictures for the platform where no image module comes with the host (Chromium over playwright-core).
import { PNG } from "pngjs";
import type { Picture } from "./platform.ts";

/** The picture as RGBA, or null when the bytes are no PNG that decodes. */
export function decodePng(bytes: Buffer): Picture | null {
  try {
    const png = PNG.sync.read(bytes);
    return { width: png.width, height: png.height, data: png.data };
  } catch {
    return null;
  }
}

export function encodePng(picture: Picture): Buffer {
  const png = new PNG({ width: picture.width, height: picture.height, colorType: 6, inputHasAlpha: true });
  picture.data.copy(png.data);
  return PNG.sync.write(png, { colorType: 6 });
}
