// The overlay pages' build. Every module in a game's or a kit's public/ folder becomes its own file at the
// same path in the output, importing the other page modules (its siblings, a kit's) by their .js names, so
// a kit's module and its state live once per page; helpers from outside public/ (the project's shared/
// tables) are inlined into each module that uses them; `three` stays an import, which the
// page's import map points at the bridge's /vendor/three.module.js. The scripts a page loads without
// type="module" are built as classic scripts (no import or export).
//
// The build writes into a fresh folder and then swaps the output link over to it in one rename, so a
// running bridge reading the output never meets a missing or half-written page file.
import { build } from "esbuild";
import { existsSync, lstatSync, mkdirSync, readdirSync, readFileSync, renameSync, rmSync, symlinkSync } from "node:fs";
import { basename, dirname, join, relative, resolve, sep } from "node:path";
import { buildFonts } from "./build-fonts.mjs";

const SCRIPT_TAG = /<script\b([^>]*)>/gi;
const LOCAL_SCRIPT = /^(?:\.\/)?([a-z0-9-]+)\.js$/;
/** The builds kept beside the one in use: a request that read the old link a moment ago still finds its file. */
const KEPT_BUILDS = 2;

function attribute(attributes, name) {
  const match = new RegExp(`\\b${name}\\s*=\\s*("([^"]*)"|'([^']*)'|([^\\s>]+))`, "i").exec(attributes);
  return match ? (match[2] ?? match[3] ?? match[4]) : undefined;
}

/** A game's page modules, and which of them its pages load as classic scripts. */
function gamePages(publicDir) {
  const modules = readdirSync(publicDir).filter((name) => name.endsWith(".ts")).map((name) => join(publicDir, name));
  const classic = new Set();
  for (const page of readdirSync(publicDir).filter((name) => name.endsWith(".html"))) {
    for (const [, attributes] of readFileSync(join(publicDir, page), "utf8").matchAll(SCRIPT_TAG)) {
      const source = attribute(attributes, "src");
      const name = source === undefined ? undefined : LOCAL_SCRIPT.exec(source)?.[1];
      if (name === undefined) continue;
      const file = join(publicDir, `${name}.ts`);
      if (!existsSync(file)) throw new Error(`${join(publicDir, page)} loads ${source}, which has no source`);
      const type = attribute(attributes, "type");
      if (type === undefined || type === "text/javascript") classic.add(file);
    }
  }
  return { modules: modules.filter((file) => !classic.has(file)), classic: [...classic] };
}

function allPages(gamesDir) {
  const games = existsSync(gamesDir) ? readdirSync(gamesDir, { withFileTypes: true }).filter((entry) => entry.isDirectory()) : [];
  const found = games.map((game) => join(gamesDir, game.name, "public")).filter((dir) => existsSync(dir)).map(gamePages);
  return { modules: found.flatMap((pages) => pages.modules), classic: found.flatMap((pages) => pages.classic) };
}

function siblingsExternal(gamesDir, entries, whole) {
  const folderOf = (file) => relative(gamesDir, file).split(sep)[0];
  return {
    name: "page-modules-external",
    setup(b) {
      b.onResolve({ filter: /^\.\.?\// }, (args) => {
        const target = resolve(args.resolveDir, args.path);
        if (args.kind === "entry-point" || !entries.has(target)) return undefined;
        // A folder whose pages also run as plain files loads nothing from outside itself: a kit module is inlined.
        if (whole.has(folderOf(args.importer)) && folderOf(target) !== folderOf(args.importer)) return undefined;
        const rel = relative(dirname(args.importer), target).replace(/\.ts$/, ".js");
        return { path: rel.startsWith(".") ? rel : `./${rel}`, external: true };
      });
    },
  };
}

async function compile(gamesDir, outdir, { modules, classic }, whole) {
  const common = {
    outbase: gamesDir,
    outdir,
    bundle: true,
    target: "es2022",
    platform: "browser",
    charset: "utf8",
    logLevel: "warning",
    external: ["three"],
    plugins: [siblingsExternal(gamesDir, new Set([...modules, ...classic]), whole)],
  };
  if (modules.length > 0) await build({ ...common, entryPoints: modules, format: "esm" });
  // Wrapped by hand rather than as format "iife", which would add module helpers these scripts never use;
  // the wrapper keeps each script's top-level names out of the page's shared global scope.
  if (classic.length > 0) await build({ ...common, entryPoints: classic, format: "esm", banner: { js: "(() => {" }, footer: { js: "})();" } });
}

function isLink(path) {
  try {
    return lstatSync(path).isSymbolicLink();
  } catch {
    return false;
  }
}

/**
 * Points `link` at `target` in one rename. Where a rename cannot replace the old entry (a folder left by an
 * older build; a directory junction on Windows) the old entry goes first, a gap of one call.
 */
function swapLink(link, target, stamp) {
  const fresh = `${link}.${stamp}`;
  symlinkSync(relative(dirname(link), target), fresh, "junction");
  try {
    renameSync(fresh, link);
  } catch {
    // A link goes by itself, never by its target's contents; only an older build's own folder is emptied.
    rmSync(link, { recursive: !isLink(link), force: true });
    renameSync(fresh, link);
  }
}

/** Removes the builds older than the kept ones; a newer one belongs to a build still running and stays. */
function prune(buildsDir, current) {
  const older = readdirSync(buildsDir).filter((name) => name < current).sort();
  for (const name of older.slice(0, Math.max(0, older.length - (KEPT_BUILDS - 1)))) {
    try {
      rmSync(join(buildsDir, name), { recursive: true, force: true });
    } catch {
      // A file still open on Windows: the next build tries again.
    }
  }
}

/**
 * Builds the pages of every game folder under `gamesDir` and makes `outDir` (a link to the finished build)
 * show them. `fonts`, a folder inside the output, receives the restored page fonts; the game folders in
 * `whole` build what they import from a kit into their own modules.
 */
export async function buildPages({ gamesDir, outDir, fonts, whole = [] }) {
  const pages = allPages(gamesDir);
  await buildSwapped(outDir, async (target) => {
    await compile(gamesDir, target, pages, new Set(whole));
    if (fonts !== undefined) buildFonts(join(target, fonts));
  });
}

/**
 * Runs `fill` on a fresh, empty folder beside `outDir` and, once it has finished, makes `outDir` (a link)
 * point at it. A failed fill leaves the link on the build before.
 */
export async function buildSwapped(outDir, fill) {
  const buildsDir = join(dirname(outDir), `.${basename(outDir)}-builds`);
  const stamp = `${String(Date.now()).padStart(15, "0")}-${process.pid}-${Math.random().toString(36).slice(2, 8)}`;
  const target = join(buildsDir, stamp);
  mkdirSync(target, { recursive: true });
  await fill(target);
  swapLink(outDir, target, stamp);
  prune(buildsDir, stamp);
}
