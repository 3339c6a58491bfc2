// Every bundle: the overlay pages with their fonts, the control panel page, the stream widget page and
// the Electron main window's preload. Each lands in one rename, so a bridge or a window started before a
// rebuild never loads a half-written file.
import { build } from "esbuild";
import { renameSync } from "node:fs";
import { join, resolve } from "node:path";
import { buildPages } from "./page-build.mjs";
import { buildRenderer } from "./renderer-build.mjs";
import { buildWidgetPage } from "./widget-page-build.mjs";

const root = resolve(import.meta.dirname, "..");

await buildPages({
  gamesDir: join(root, "src", "games"),
  outDir: join(root, "build", "games"),
  fonts: join("krathong", "public", "fonts"),
  // Krathong's pages also run as plain files, without a bridge serving the page kit.
  whole: ["krathong"],
});

await buildRenderer({ sourceDir: join(root, "src", "renderer"), outDir: join(root, "build", "renderer") });

await buildWidgetPage({ sourceDir: join(root, "src", "widget-page"), outDir: join(root, "build", "widget-page") });

// The preload runs sandboxed: one CommonJS script, with electron left to Electron.
const preload = join(root, "build", "desktop", "preload.cjs");
const fresh = `${preload}.${process.pid}.tmp`;
await build({
  entryPoints: [join(root, "desktop", "platform", "preload.ts")],
  outfile: fresh,
  bundle: true,
  platform: "node",
  format: "cjs",
  external: ["electron"],
  logLevel: "warning",
});
renameSync(fresh, preload);
