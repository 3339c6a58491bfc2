// A stall's page files: the pages of the two stalls are made of the same modules by name, each stall with
// its own file by each name, beside the stall kit's modules and sheets that both load from one source.
import { join } from "node:path";
import { kitModules, pageFolders, pageTable } from "../core/page-table.ts";

/** The page modules every stall's page is made of; each stall has its own file by each name. */
const STALL_PAGE_MODULES = [
  "overlay",
  "page-model",
  "page-view",
  "customer-cards",
  "preview-mode",
  "flat-stall",
  "audio",
  "gift-catalog",
  "shop-config",
  "actions",
  "clean-text",
];
/** What both stall pages load of the stall kit. */
const STALL_KIT_MODULES = [
  "stall-overlay",
  "stall-transport",
  "stall-keys",
  "stall-page-model",
  "stall-page-view",
  "stall-banner",
  "stall-values",
  "stall-notices",
  "stall-card-view",
  "stall-flat-view",
  "stall-sounds",
  "stall-view",
  "stall-preview",
  "scene-crowd",
  "stall-stage",
  "timed-effect",
];
/** The stall kit's sheets, at each stall bridge's root. */
const STALL_KIT_SHEETS = ["stall-notices.css", "stall-page.css"];

/** What both stall pages take from one source: the stall kit's modules, and its notices' and common page sheets at each stall bridge's root. */
function stallSharedFiles(): Array<[string, string]> {
  const { source } = pageFolders("stall-kit");
  return [...STALL_KIT_SHEETS.map((name): [string, string] => [`/${name}`, join(source, name)]), ...kitModules("stall-kit", STALL_KIT_MODULES)];
}

/** A stall's page files: its page and style, its built modules beyond those every stall's page is made of (scene included) and the stall kit's files. */
export function stallPages(gameId: string, modules: readonly string[]): Map<string, string> {
  const { source, built } = pageFolders(gameId);
  return pageTable([
    ["/", join(source, "index.html")],
    ["/index.html", join(source, "index.html")],
    ["/style.css", join(source, "style.css")],
    ...stallSharedFiles(),
    ...[...STALL_PAGE_MODULES, ...modules].map((name): [string, string] => [`/${name}.js`, join(built, `${name}.js`)]),
  ]);
}
