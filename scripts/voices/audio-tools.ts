// The three programs that make the clips, always run with an argument list and never through a shell,
// so no script text can become part of a command.
import { execFileSync } from "node:child_process";

export type Tool = "espeak-ng" | "sox" | "lame";

export function run(tool: Tool, args: readonly string[]): string {
  try {
    return execFileSync(tool, args, { encoding: "utf8", stdio: ["ignore", "pipe", "pipe"] });
  } catch (error) {
    const detail = error instanceof Error && "stderr" in error ? String(error.stderr).trim() : "";
    throw new Error(`${tool} ${args.slice(0, 3).join(" ")} … failed${detail ? `: ${detail}` : ""}`, { cause: error });
  }
}

const VERSION_ARGS: Readonly<Record<Tool, readonly string[]>> = { "espeak-ng": ["--version"], sox: ["--version"], lame: ["--version"] };
const VERSION_PATTERN: Readonly<Record<Tool, RegExp>> = {
  "espeak-ng": /speech:\s+(\d[\w.-]*)/,
  sox: /SoX v(\d[\w.-]*)/,
  lame: /LAME \S+ version (\d[\w.-]*)/,
};

/** Each tool's version as it names itself, e.g. "espeak-ng 1.51"; throws when a tool is missing. */
export function toolVersions(): Record<Tool, string> {
  const versions = {} as Record<Tool, string>;
  for (const tool of Object.keys(VERSION_ARGS) as Tool[]) {
    const found = VERSION_PATTERN[tool].exec(run(tool, VERSION_ARGS[tool]))?.[1];
    if (!found) throw new Error(`${tool}: cannot read its version`);
    versions[tool] = `${tool} ${found}`;
  }
  return versions;
}
