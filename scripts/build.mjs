// Overlay page modules compile one to one: every module in a game's public/ folder becomes its own
// file at the same path under build/games/, importing its sibling page modules by their .js names.
// Helpers imported from outside public/ (the shared tables) are inlined into the module that uses them.
// A page's loader scripts stay classic scripts (no import or export), as the pages load them without
// type="module"; the restored page fonts land beside the built krathong modules.
import { build } from "esbuild";
import { existsSync, readdirSync, rmSync } from "node:fs";
import { basename, dirname, join, relative, resolve } from "node:path";
import { buildFonts } from "./build-fonts.mjs";

const root = resolve(import.meta.dirname, "..");
const gamesDir = join(root, "src", "games");

function pageModules() {
  if (!existsSync(gamesDir)) return [];
  return readdirSync(gamesDir, { withFileTypes: true })
    .filter((entry) => entry.isDirectory())
    .flatMap((game) => {
      const dir = join(gamesDir, game.name, "public");
      try {
        return readdirSync(dir).filter((name) => name.endsWith(".ts")).map((name) => join(dir, name));
      } catch {
        return [];
      }
    });
}

const CLASSIC_SCRIPTS = new Set(["app.ts", "live-client.ts"]);

const entries = pageModules();
const entrySet = new Set(entries);
const classic = entries.filter((entry) => CLASSIC_SCRIPTS.has(basename(entry)));
const modules = entries.filter((entry) => !CLASSIC_SCRIPTS.has(basename(entry)));

const siblingsExternal = {
  name: "page-modules-external",
  setup(b) {
    b.onResolve({ filter: /^\.\.?\// }, (args) => {
      const target = resolve(args.resolveDir, args.path);
      if (args.kind === "entry-point" || !entrySet.has(target)) return undefined;
      const rel = relative(dirname(args.importer), target).replace(/\.ts$/, ".js");
      return { path: rel.startsWith(".") ? rel : `./${rel}`, external: true };
    });
  },
};

const common = {
  outbase: gamesDir,
  outdir: join(root, "build", "games"),
  bundle: true,
  target: "es2022",
  platform: "browser",
  charset: "utf8",
  logLevel: "warning",
  plugins: [siblingsExternal],
};

rmSync(join(root, "build", "games"), { recursive: true, force: true });
if (modules.length > 0) await build({ ...common, entryPoints: modules, format: "esm" });
// Wrapped by hand rather than as format "iife", which would add module helpers these scripts never use;
// the wrapper keeps the two scripts' top-level names out of the page's shared global scope.
if (classic.length > 0) {
  await build({ ...common, entryPoints: classic, format: "esm", banner: { js: "(() => {" }, footer: { js: "})();" } });
}
buildFonts(join(root, "build", "games", "krathong", "public", "fonts"));
// The Electron main window's preload runs sandboxed: one CommonJS script, with electron left to Electron.
await build({
  entryPoints: [join(root, "desktop", "platform", "preload.ts")],
  outfile: join(root, "build", "desktop", "preload.cjs"),
  bundle: true,
  platform: "node",
  format: "cjs",
  external: ["electron"],
  logLevel: "warning",
});
