// Preload of the main window only (overlay windows get none). It runs sandboxed, so it must be built as
// one CommonJS script with `electron` left external: `esbuild desktop/platform/preload.ts --bundle
// --platform=node --format=cjs --external:electron`.
import { contextBridge, ipcRenderer } from "electron";
import { createPageObject } from "./electron-page-object.ts";

contextBridge.exposeInMainWorld("rerodedidid", createPageObject(ipcRenderer));
