// The sound check's decode step on a fixture page, with application folders whose voice clips are the
// real ones but for one replaced by a WAV made here: a clip of the right length that holds only silence,
// or a hiss far below the quietest tone, fails the check by its id; a quiet but audible clip passes it.
import assert from "node:assert/strict";
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { test } from "node:test";
import { VOICE_CLIPS } from "../../../shared/voice-lines.ts";
import { runSoundCheck } from "../../../desktop/self-checks/sound-check.ts";
import { wavBytes } from "../../../scripts/voices/wav-file.ts";
import { openFixture } from "../../support/check-fixture.ts";
import { ROOT } from "../../support/shell-run.ts";

/** A 440 Hz mono tone at 8 kHz, 16-bit, one second long unless told, whose loudest sample is `peak` of full scale. */
function toneWav(peak: number, seconds = 1): Buffer {
  const rate = 8_000;
  const samples = Int16Array.from({ length: Math.round(rate * seconds) }, (_, at) => Math.round(Math.sin((2 * Math.PI * 440 * at) / rate) * peak * 32_767));
  return wavBytes(samples, rate);
}

const REPLACED = VOICE_CLIPS[3]!;

const cases: Array<[string, Buffer | null, string | null]> = [
  ["the clips as shipped", null, null],
  ["a clip of silence", toneWav(0), `Silent clip ${REPLACED.id}`],
  ["a clip of hiss at -48 dBFS", toneWav(0.004), `Silent clip ${REPLACED.id}`],
  ["a quiet clip at -26 dBFS", toneWav(0.05), null],
  ["a clip of 0.05 s", toneWav(0.5, 0.05), `Cannot decode ${REPLACED.id}`],
];

test("the decode step fails on a clip too short or too quiet to be heard, by its id", async (t) => {
  const { window } = await openFixture(t, `document.getElementById("root")!.innerHTML = '<nav class="sidebar"></nav>';`);
  for (const [name, replacement, failure] of cases) {
    await t.test(name, async () => {
      const app = mkdtempSync(join(tmpdir(), "rerodedidid-sound-check-"));
      t.after(() => rmSync(app, { recursive: true, force: true }));
      cpSync(join(ROOT, "resources", "voice-lines"), join(app, "resources", "voice-lines"), { recursive: true });
      if (replacement) writeFileSync(join(app, "resources", "voice-lines", REPLACED.file), replacement);
      const out = join(app, "out");
      const record = await runSoundCheck(window, app, { RERODEDIDID_SOUND_CHECK_OUTPUT: out }, app);
      assert.equal(record["passed"], false);
      assert.deepEqual(JSON.parse(readFileSync(join(out, "result.json"), "utf8")), record);
      if (failure) {
        assert.equal(record["error"], `Error: ${failure}`);
        assert.equal(record["decoded"], undefined);
      } else {
        // Past the decode step the fixture has no page object: the next step fails, every clip decoded.
        assert.deepEqual((record["decoded"] as Array<{ id: string }>).map((clip) => clip.id), VOICE_CLIPS.map((clip) => clip.id));
        assert.doesNotMatch(String(record["error"]), /Silent clip|Cannot decode/);
      }
    });
  }
});
