// Electron runs JavaScript only: register the TypeScript loader, then load the TypeScript entry.
import "tsx";

await import("./electron-start.ts");
