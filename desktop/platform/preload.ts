// Preload of the main window only (overlay windows get none). It runs sandboxed, so it must be built as
// one CommonJS script with `electron` left external: `esbuild desktop/platform/preload.ts --bundle
// --platform=node --format=cjs --external:electron`.
import { contextBridge, ipcRenderer } from "electron";
import { createPageObject, isPanelDocument } from "./electron-page-object.ts";

// The preload is compiled without the page's types; the document's address is all it reads of the page.
const address = (globalThis as { location?: { href?: string } }).location?.href ?? "";
if (isPanelDocument(address)) contextBridge.exposeInMainWorld("rerodedidid", createPageObject(ipcRenderer));
