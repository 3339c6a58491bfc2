// Paints the project's own pictures: the krathong river scenes, the brand logo, the page icon, the
// application icons, the reference gifts' pictures with their manifest, and the tarot card pictures. The painting runs on a 2-D canvas in Debian's
// Chromium; the pixels come back here and are written as PNG (and ICO) files, the cards as the
// canvas's own JPEG.
//   node --import tsx scripts/draw-pictures.ts [scene names | icons | gifts | cards] [--cards-to <folder>]
import { build } from "esbuild";
import { execFileSync } from "node:child_process";
import { existsSync, mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { createRequire } from "node:module";
import { dirname, join, relative, resolve } from "node:path";
import { chromium, type Page } from "playwright-core";
import { PICTURED_GIFTS } from "../shared/reference-gifts.ts";
import { giftPictureName } from "./pictures/gift-pictures.ts";
import { encodeIco, encodePng } from "./pictures/png-file.ts";

const root = resolve(import.meta.dirname, "..");
const publicDir = join(root, "src", "games", "krathong", "public");
const args = process.argv.slice(2);
/**
 * -1 when the flag is absent, which leaves the cards in the tarot game's own folder.
 */
const cardsTo = args.indexOf("--cards-to");
// The card pictures can be painted into another folder, to compare a rerun with the committed files.
const cardsDir = cardsTo >= 0 ? resolve(args[cardsTo + 1] ?? ".") : join(root, "src", "games", "tarot", "public", "cards");
/**
 * The flag and its folder are cut out, so the folder is not read as a selection: `cards --cards-to
 * out` leaves just `cards`. An empty list selects everything, so giving only the flag still paints
 * every picture.
 */
const only = cardsTo >= 0 ? [...args.slice(0, cardsTo), ...args.slice(cardsTo + 2)] : args;
/**
 * Ascending order matters: the last entry, 256, also becomes the application's PNG icon.
 */
const ICON_SIZES = [16, 24, 32, 48, 64, 128, 256];

/**
 * Pixels cross from the browser as a base64 string, because `page.evaluate` returns serialised
 * values rather than shared memory.
 */
interface Painted {
  width: number;
  height: number;
  rgba: string;
}

/**
 * A configured path counts only if it exists; otherwise `which` looks on the PATH. If it finds
 * nothing it exits with an error, so `execFileSync` throws and the run stops before a browser
 * starts.
 */
function chromiumPath(): string {
  const configured = process.env["CHROMIUM_PATH"];
  if (configured && existsSync(configured)) return configured;
  return execFileSync("which", ["chromium"], { encoding: "utf8" }).trim();
}

/**
 * Creates missing parent folders and overwrites an existing file. The logged size is rounded to
 * whole KiB, so a 300-byte file shows as 0.
 */
function write(path: string, bytes: Buffer): void {
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, bytes);
  console.log(`${relative(root, path)}  ${(bytes.length / 1024).toFixed(0)} KiB`);
}

function png(painted: Painted, alpha: boolean): Buffer {
  return encodePng(painted.width, painted.height, Buffer.from(painted.rgba, "base64"), alpha);
}

/**
 * The font is read here and handed over as base64 text, so the page needs no file access of its
 * own.
 */
function cardFont(weight: string): string {
  const fontPackage = dirname(createRequire(import.meta.url).resolve("@ibm/plex-sans-thai/package.json"));
  return readFileSync(join(fontPackage, "fonts", "complete", "woff", `IBMPlexSansThai-${weight}.woff`)).toString("base64");
}

/**
 * The fonts are loaded and awaited before the first card, since a canvas draws with a fallback
 * face while a font is missing. Callbacks given to `evaluate` run in the browser and cannot see
 * variables of this module, so the fonts and ids travel as arguments.
 */
async function paintCards(page: Page): Promise<void> {
  type CardPage = { cardIds: string[]; loadCardFonts(regular: string, semiBold: string): Promise<void>; paintCardPicture(id: string): string };
  await page.evaluate(([regular, semiBold]) => (globalThis as unknown as CardPage).loadCardFonts(regular ?? "", semiBold ?? ""), [cardFont("Regular"), cardFont("SemiBold")]);
  const ids = await page.evaluate(() => (globalThis as unknown as CardPage).cardIds);
  for (const id of ids) {
    // The page returns a finished JPEG, so these bytes are only decoded from base64 and skip the
    // PNG encoder.
    const jpeg = await page.evaluate<string, string>((card) => (globalThis as unknown as CardPage).paintCardPicture(card), id);
    write(join(cardsDir, `${id}.jpg`), Buffer.from(jpeg, "base64"));
  }
}

/** The pictured gifts' pictures and the manifest that names them, in that list's order. */
async function paintGifts(page: Page): Promise<void> {
  const giftsDir = join(root, "resources", "gifts");
  const items = [];
  for (const [index, [name, label]] of PICTURED_GIFTS.entries()) {
    // The page is told a position, not a name, so its own gift order must agree with
    // `PICTURED_GIFTS`; otherwise a picture would be saved under another gift's name.
    const painted = await page.evaluate<Painted, number>((i) => (globalThis as unknown as { paintGiftPicture(index: number): Painted }).paintGiftPicture(i), index);
    const file = giftPictureName(name);
    write(join(giftsDir, file), png(painted, true));
    items.push({ requestedName: name, thaiDescription: label, localFile: `gifts/${file}`, sourceGiftId: "" });
  }
  // Written after every picture, so a painting that fails partway leaves the previous manifest in
  // place.
  write(join(giftsDir, "manifest.json"), Buffer.from(`${JSON.stringify({ items }, null, 2)}\n`));
}

/**
 * Each size is requested from the page separately rather than scaled from one picture; alpha is
 * kept.
 */
async function paintMark(page: Page, size: number): Promise<Buffer> {
  return png(await page.evaluate<Painted, number>((s) => (globalThis as unknown as { paintMark(size: number): Painted }).paintMark(s), size), true);
}

/**
 * Bundled in memory as one self-running script, because it is injected as a plain script tag. The
 * page functions called here are therefore reached through `globalThis`.
 */
const bundle = await build({
  entryPoints: [join(root, "scripts", "pictures", "page-entry.ts")],
  bundle: true,
  write: false,
  format: "iife",
  target: "es2022",
  platform: "browser",
  logLevel: "warning",
});
const script = bundle.outputFiles[0]?.text ?? "";

const browser = await chromium.launch({
  executablePath: chromiumPath(),
  args: ["--disable-gpu", "--disable-quic", "--no-first-run", "--disable-background-networking", "--disable-component-update", "--disable-sync"],
});
// The `finally` closes the browser even when a painting throws, so no Chromium process is left
// behind.
try {
  const page = await browser.newPage();
  await page.setContent("<!doctype html><title>pictures</title>");
  // Must come before any `evaluate` below, since this script defines the functions they call.
  await page.addScriptTag({ content: script });
  const names = await page.evaluate(() => (globalThis as unknown as { sceneNames: string[] }).sceneNames);
  // Scene names come from the page itself. A selection such as `icons` matches no scene and is
  // picked up by the checks further down; a misspelt one paints nothing and raises no error.
  for (const name of names.filter((scene) => only.length === 0 || only.includes(scene))) {
    const painted = await page.evaluate<Painted, string>((n) => (globalThis as unknown as { paintScene(name: string): Painted }).paintScene(n), name);
    write(join(publicDir, "backgrounds", `${name}.png`), png(painted, false));
  }
  if (only.length === 0 || only.includes("icons")) {
    const logo = await paintMark(page, 256);
    // One painting serves both places, so the copy served with the pages and the one in
    // `resources` stay identical.
    write(join(publicDir, "brand-logo.png"), logo);
    write(join(root, "resources", "brand-logo.png"), logo);
    write(join(publicDir, "app-icon.png"), await paintMark(page, 512));
    const icons = [];
    for (const size of ICON_SIZES) icons.push({ size, png: await paintMark(page, size) });
    // The last icon is the 256-pixel one. The empty buffer only satisfies the type checker, as
    // `ICON_SIZES` is not empty.
    write(join(root, "resources", "rerodedidid.png"), icons[icons.length - 1]?.png ?? Buffer.alloc(0));
    write(join(root, "resources", "rerodedidid.ico"), encodeIco(icons));
  }
  if (only.length === 0 || only.includes("gifts")) await paintGifts(page);
  if (only.length === 0 || only.includes("cards")) await paintCards(page);
} finally {
  await browser.close();
}
