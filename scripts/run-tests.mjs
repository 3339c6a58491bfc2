// Node 20's test runner takes a file list, not a glob: find every test file and pass them all.
import { spawnSync } from "node:child_process";
import { readdirSync } from "node:fs";
import { join } from "node:path";

function testFiles(dir) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return testFiles(path);
    return entry.name.endsWith(".test.ts") ? [path] : [];
  });
}

const files = testFiles("test").sort();
if (files.length === 0) {
  console.error("no test files found under test/");
  process.exit(1);
}
// A test that hangs fails after ten minutes instead of holding the whole run (the 3-D scenes' files take
// minutes on a software renderer shared with every other file). Node's line-per-test reporter repeats
// every failure at the end, where a log cut to its tail still shows it.
const run = spawnSync(process.execPath, ["--import", "tsx", "--test", "--test-timeout=600000", "--test-reporter=spec", ...process.argv.slice(2), ...files], {
  stdio: "inherit",
});
process.exit(run.status ?? 1);
