// The stream widget page's build: its script bundled into one classic script (it runs under a policy
// that allows only the server's own files), its style sheet and markup copied beside it, all landing in
// one swap of the output link.
import { build } from "esbuild";
import { copyFileSync } from "node:fs";
import { join } from "node:path";
import { buildSwapped } from "./page-build.mjs";

export async function buildWidgetPage({ sourceDir, outDir }) {
  await buildSwapped(outDir, async (target) => {
    await build({
      entryPoints: [join(sourceDir, "widget.ts")],
      outfile: join(target, "widget.js"),
      bundle: true,
      format: "iife",
      target: "es2022",
      platform: "browser",
      charset: "utf8",
      logLevel: "warning",
    });
    for (const name of ["widget.css", "widget.html"]) copyFileSync(join(sourceDir, name), join(target, name));
  });
}
