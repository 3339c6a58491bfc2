// The control panel page's build: React through Vite, from src/renderer/ into a fresh folder that the
// build/renderer link is swapped over to once Vite has finished. The page's fonts are restored into its
// source folder first (they are not committed), so Vite emits them beside the page's other files.
import react from "@vitejs/plugin-react";
import { copyFileSync } from "node:fs";
import { join } from "node:path";
import { build } from "vite";
import { buildFonts } from "./build-fonts.mjs";
import { buildSwapped } from "./page-build.mjs";

export async function buildRenderer({ sourceDir, outDir }) {
  const fonts = join(sourceDir, "assets", "fonts");
  buildFonts(fonts);
  await buildSwapped(outDir, async (target) => {
    await build({
      root: sourceDir,
      base: "./",
      configFile: false,
      logLevel: "warn",
      plugins: [react()],
      build: { outDir: target, emptyOutDir: false, assetsInlineLimit: 0, reportCompressedSize: false },
    });
    copyFileSync(join(fonts, "OFL.txt"), join(target, "assets", "OFL.txt"));
  });
}
