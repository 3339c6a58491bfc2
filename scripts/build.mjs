// Overlay page modules compile one to one: every module in a game's public/ folder becomes its own
// file at the same path under build/games/, importing its sibling page modules by their .js names.
// Helpers imported from outside public/ (the shared tables) are inlined into the module that uses them.
import { build } from "esbuild";
import { existsSync, readdirSync, rmSync } from "node:fs";
import { dirname, join, relative, resolve } from "node:path";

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

const entries = pageModules();
const entrySet = new Set(entries);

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

rmSync(join(root, "build", "games"), { recursive: true, force: true });
if (entries.length > 0) {
  await build({
    entryPoints: entries,
    outbase: gamesDir,
    outdir: join(root, "build", "games"),
    bundle: true,
    format: "esm",
    target: "es2022",
    platform: "browser",
    charset: "utf8",
    logLevel: "warning",
    plugins: [siblingsExternal],
  });
}
