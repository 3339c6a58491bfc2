// The system Chromium: CHROMIUM_PATH when it names a file, else the first chromium on PATH.
import { accessSync, constants, existsSync } from "node:fs";
import { delimiter, join } from "node:path";

/**
 * Finds a browser binary, or returns null. Folder order in PATH outranks the order of these names:
 * both are tried in one folder before the next.
 */
const NAMES = ["chromium", "chromium-browser"];

export function findChromium(env: NodeJS.ProcessEnv = process.env): string | null {
  const configured = env["CHROMIUM_PATH"];
  if (configured && existsSync(configured)) return configured;
  for (const folder of (env["PATH"] ?? "").split(delimiter)) {
    // Joining an empty entry would give a bare name, resolved against the working directory.
    if (folder === "") continue;
    for (const name of NAMES) {
      const candidate = join(folder, name);
      if (isExecutable(candidate)) return candidate;
    }
  }
  return null;
}

function isExecutable(path: string): boolean {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}
