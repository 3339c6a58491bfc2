// Where the Electron binary of the electron package is, found without loading the package: loading it
// downloads a missing binary, and a start must never reach the network for that.
import { existsSync, readFileSync } from "node:fs";
import { createRequire } from "node:module";
import { dirname, join } from "node:path";

export function electronBinary(appFolder: string, env: NodeJS.ProcessEnv = process.env): string | null {
  let packageFolder: string;
  try {
    packageFolder = dirname(createRequire(join(appFolder, "package.json")).resolve("electron/package.json"));
  } catch {
    return null;
  }
  const pathFile = join(packageFolder, "path.txt");
  const name = existsSync(pathFile) ? readFileSync(pathFile, "utf8").trim() : "";
  const override = env["ELECTRON_OVERRIDE_DIST_PATH"];
  const binary = override ? join(override, name || "electron") : name ? join(packageFolder, "dist", name) : "";
  return binary !== "" && existsSync(binary) ? binary : null;
}
