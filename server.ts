// The krathong bridge: offered to the desktop shell, and run on its own by `npm run krathong`.
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { createBridge } from "./src/bridge/krathong/krathong-bridge.ts";

export { createBridge };

const DEFAULT_PORT = 8765;

export function startLegacyBridge(env: NodeJS.ProcessEnv = process.env): ReturnType<typeof createBridge> {
  const bridge = createBridge({ configFile: join(import.meta.dirname, "runtime-data", "gift-mappings.json") });
  const port = Number(env["PORT"]) || DEFAULT_PORT;
  bridge.server.on("error", (error: NodeJS.ErrnoException) => {
    // The in-use line names the usual port whatever PORT says: it is what streamers look for.
    console.error(error.code === "EADDRINUSE" ? "พอร์ต 8765 ถูกใช้งานอยู่ กรุณาปิดตัวโปรแกรมเดิมก่อน" : "ไม่สามารถเปิดโปรแกรมได้");
    process.exitCode = 1;
  });
  try {
    bridge.server.listen(port, "127.0.0.1", () => {
      console.log(`Wimanloy: http://127.0.0.1:${port}`);
      console.log(`Overlay (1080 x 1920): http://127.0.0.1:${port}/?overlay=1`);
    });
  } catch {
    // A port out of range is refused at once rather than through the server's error event.
    console.error("ไม่สามารถเปิดโปรแกรมได้");
    process.exitCode = 1;
  }
  const shutDown = () => {
    void bridge.close().then(() => process.exit(0));
  };
  process.once("SIGINT", shutDown);
  process.once("SIGTERM", shutDown);
  return bridge;
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) startLegacyBridge();
