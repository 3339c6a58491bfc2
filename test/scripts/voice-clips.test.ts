// The committed clip files, read as they are: no speech tool is needed here. A script changed without
// remaking its clip fails the manifest test; run `npm run voices` then.
import assert from "node:assert/strict";
import { readdirSync, readFileSync } from "node:fs";
import { join, resolve } from "node:path";
import { describe, test } from "node:test";
import { VOICE_CLIPS } from "../../shared/voice-lines.ts";
import { MANIFEST_FILE, readManifest } from "../../scripts/voices/clip-manifest.ts";
import { LOUDNESS_TOLERANCE, TARGET_LUFS, VOICED_MS } from "../../scripts/voices/clip-maker.ts";
import { clipPlan, scriptDigest, type ClipFolder } from "../../scripts/voices/clip-plan.ts";
import { clipReading } from "../../scripts/voices/clip-reading.ts";
import { framesSeconds, hasInfoFrame, mp3Frames } from "../../scripts/voices/mp3-frames.ts";
import { readerLines } from "../../scripts/voices/reader-lines.ts";
import { readingText } from "../../scripts/voices/thai-phonemes.ts";
import { readWav } from "../../scripts/voices/wav-file.ts";

const RESOURCES = resolve(import.meta.dirname, "..", "..", "resources");
const FRAME_SECONDS = 576 / 22050;
const lines = readerLines();
const plan = clipPlan(lines);

function clipFiles(folder: ClipFolder): string[] {
  return readdirSync(join(RESOURCES, folder)).filter((name) => name !== MANIFEST_FILE).sort();
}

function planned(folder: ClipFolder): string[] {
  return plan.filter((job) => job.folder === folder).map((job) => job.file).sort();
}

function bytes(folder: ClipFolder, file: string): Buffer {
  return readFileSync(join(RESOURCES, folder, file));
}

describe("clip files", () => {
  test("the announcer folder holds exactly the 21 clips of the table", () => {
    assert.deepEqual(clipFiles("voice-lines"), VOICE_CLIPS.map((clip) => clip.file).sort());
  });

  test("the tarot folder holds exactly the 156 card clips and one clip per reader line", () => {
    assert.deepEqual(clipFiles("tarot-voice"), planned("tarot-voice"));
    assert.equal(plan.filter((job) => job.kind === "card").length, 156);
  });

  test("the 26 reader lines each have their clip", () => {
    assert.equal(Object.keys(lines).length, 26);
    assert.equal(clipFiles("tarot-voice").length, 182);
    for (const id of Object.keys(lines)) assert.ok(clipFiles("tarot-voice").includes(`npc-${id}.mp3`), id);
  });

  test("every MP3 is a bare stream of MPEG-2 layer III frames at 64 kbit/s, so its size gives its length", () => {
    for (const job of plan.filter((entry) => entry.file.endsWith(".mp3"))) {
      const clip = bytes(job.folder, job.file);
      const frames = mp3Frames(clip);
      assert.ok(!hasInfoFrame(clip), `${job.file} has an Info frame`);
      for (const frame of frames) assert.deepEqual([frame.version, frame.layer, frame.kbps, frame.sampleRate, frame.mono], [2, 3, 64, 22050, true], job.file);
      assert.ok(Math.abs(clip.length / 8000 - framesSeconds(frames)) <= FRAME_SECONDS, `${job.file}: size rule and frame count differ`);
    }
  });

  test("each speech clip lasts its seconds, at most 0.15 s less and never longer", () => {
    for (const clip of VOICE_CLIPS.filter((entry) => entry.file.endsWith(".mp3"))) {
      const length = framesSeconds(mp3Frames(bytes("voice-lines", clip.file)));
      assert.ok(length <= clip.seconds && length >= clip.seconds - 0.15, `${clip.id}: ${length} s for ${clip.seconds} s`);
    }
  });

  test("each tone is 16-bit mono PCM whose header gives its seconds within 1 ms", () => {
    for (const clip of VOICE_CLIPS.filter((entry) => entry.file.endsWith(".wav"))) {
      const wav = readWav(bytes("voice-lines", clip.file));
      assert.deepEqual([wav.channels, wav.bitsPerSample], [1, 16], clip.id);
      assert.ok(Math.abs(wav.seconds - clip.seconds) <= 0.001, `${clip.id}: ${wav.seconds} s for ${clip.seconds} s`);
    }
  });

  test("the manifests list every clip with the digest of its current script and the tools that made it", () => {
    for (const folder of ["voice-lines", "tarot-voice"] as const) {
      const manifest = readManifest(join(RESOURCES, folder));
      assert.deepEqual(Object.keys(manifest.clips).sort(), clipFiles(folder));
      for (const job of plan.filter((entry) => entry.folder === folder)) {
        const record = manifest.clips[job.file];
        assert.equal(record?.script, scriptDigest(job), `${job.file} was made from another script: run npm run voices`);
        assert.ok(record.tools.length > 0 && record.tools.every((tool) => typeof tool === "string" && tool !== ""), job.file);
      }
    }
  });

  test("every clip was made at one loudness, and every speech syllable sounded its vowel long enough", () => {
    const loudness: number[] = [];
    for (const job of plan) {
      const record = readManifest(join(RESOURCES, job.folder)).clips[job.file];
      assert.ok(record && Math.abs(record.loudness - TARGET_LUFS) <= LOUDNESS_TOLERANCE, `${job.file}: ${record?.loudness} LUFS`);
      loudness.push(record.loudness);
      if (job.kind === "tone") continue;
      const reading = clipReading(job);
      assert.equal(record.reading, readingText(reading), job.file);
      assert.equal(record.syllables, reading.flat().length, job.file);
      assert.equal(record.voiced, 1, `${job.file}: not every syllable sounded its vowel`);
      assert.ok((record.shortestVowel ?? 0) >= VOICED_MS, `${job.file}: a vowel of ${record.shortestVowel} ms`);
    }
    assert.ok(Math.max(...loudness) - Math.min(...loudness) <= 2 * LOUDNESS_TOLERANCE);
  });
});
