// The clip maker against stand-ins for its three tools, so the refusals need no speech tool: every
// failure leaves the folders as they were and says what went wrong.
import assert from "node:assert/strict";
import { spawnSync } from "node:child_process";
import { chmodSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { after, test } from "node:test";

const SCRIPT = resolve(import.meta.dirname, "..", "..", "scripts", "voices", "make-voices.ts");
const VERSIONS: Readonly<Record<string, string>> = {
  "espeak-ng": "eSpeak NG text-to-speech: 1.51  Data at: /usr/lib/espeak-ng-data",
  sox: "sox:      SoX v14.4.2",
  lame: "LAME 64bits version 3.100 (http://lame.sf.net)",
};

// A stand-in for one tool, run as `fake-tool.cjs <tool> <args>`: prints the tool's version; otherwise
// follows FAKE_TOOL: "fail" exits with an error, "silent" writes a silent 22,050 Hz WAV where `-w` says.
// Its kind is in its name: a temporary folder inside an ES module package would make a bare one a module.
const FAKE_TOOL = `const [name, ...args] = process.argv.slice(2);
const versions = ${JSON.stringify(VERSIONS)};
if (args[0] === "--version") { console.log(versions[name]); process.exit(0); }
if (process.env.FAKE_TOOL !== "silent" || name !== "espeak-ng") { console.error(name + ": broken"); process.exit(2); }
const data = Buffer.alloc(22050 * 2);
const head = Buffer.alloc(44);
head.write("RIFF", 0, "latin1"); head.writeUInt32LE(36 + data.length, 4); head.write("WAVEfmt ", 8, "latin1");
head.writeUInt32LE(16, 16); head.writeUInt16LE(1, 20); head.writeUInt16LE(1, 22); head.writeUInt32LE(22050, 24);
head.writeUInt32LE(44100, 28); head.writeUInt16LE(2, 32); head.writeUInt16LE(16, 34); head.write("data", 36, "latin1"); head.writeUInt32LE(data.length, 40);
require("node:fs").writeFileSync(args[args.indexOf("-w") + 1], Buffer.concat([head, data]));
`;

const root = mkdtempSync(join(tmpdir(), "rerodedidid-voices-"));
after(() => rmSync(root, { recursive: true, force: true }));

/** A folder for PATH holding a launcher of the stand-in under each tool's name. */
function tools(names: readonly string[]): string {
  const folder = mkdtempSync(join(root, "bin-"));
  const program = join(folder, "fake-tool.cjs");
  writeFileSync(program, FAKE_TOOL);
  for (const name of names) {
    writeFileSync(join(folder, name), `#!/bin/sh\nexec ${JSON.stringify(process.execPath)} ${JSON.stringify(program)} ${name} "$@"\n`);
    chmodSync(join(folder, name), 0o755);
  }
  return folder;
}

test("a failing tool, a silent clip or a missing tool stops the run and replaces nothing", () => {
  const cases: [string, readonly string[], string, RegExp][] = [
    ["espeak-ng fails", ["espeak-ng", "sox", "lame"], "fail", /espeak-ng .*failed: espeak-ng: broken/],
    ["speech comes out silent", ["espeak-ng", "sox", "lame"], "silent", /all-welcome\.mp3: silent audio/],
    ["lame is not installed", ["espeak-ng", "sox"], "fail", /lame/],
  ];
  for (const [name, names, mode, message] of cases) {
    const into = mkdtempSync(join(root, "into-"));
    mkdirSync(join(into, "voice-lines"));
    writeFileSync(join(into, "voice-lines", "all-welcome.mp3"), "the committed clip");
    const made = spawnSync(process.execPath, ["--import", "tsx", SCRIPT, "--into", into], {
      encoding: "utf8",
      env: { ...process.env, PATH: tools(names), FAKE_TOOL: mode },
    });
    assert.equal(made.status, 1, name);
    assert.match(made.stderr, /Voice clips not made, nothing replaced/, name);
    assert.match(made.stderr, message, name);
    assert.deepEqual(readdirSync(into), ["voice-lines"], name);
    assert.deepEqual(readdirSync(join(into, "voice-lines")), ["all-welcome.mp3"], name);
    assert.equal(readFileSync(join(into, "voice-lines", "all-welcome.mp3"), "utf8"), "the committed clip", name);
  }
});
