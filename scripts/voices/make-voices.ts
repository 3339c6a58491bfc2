// Remakes every clip file of resources/voice-lines and resources/tarot-voice with their manifests:
//   npm run voices [-- --into <folder>]
// `--into` makes the two clip folders inside another folder, to compare a rerun with the committed set.
// Needs espeak-ng, sox and lame on PATH (Debian: apt-get install espeak-ng sox lame). Everything is made
// in a temporary folder beside the clip folders; only a complete, checked set replaces them, so a failure
// leaves the committed clips as they were.
import { existsSync, mkdirSync, mkdtempSync, renameSync, rmSync, writeFileSync } from "node:fs";
import { join, resolve } from "node:path";
import { toolVersions } from "./audio-tools.ts";
import { MANIFEST_FILE, type ClipManifest } from "./clip-manifest.ts";
import { makeClip, type MadeClip } from "./clip-maker.ts";
import { clipPlan, scriptDigest, type ClipFolder } from "./clip-plan.ts";
import { clipReading } from "./clip-reading.ts";
import { readerLines } from "./reader-lines.ts";
import { SyllableVoice } from "./speech-audio.ts";
import { readingText } from "./thai-phonemes.ts";

const ROOT = resolve(import.meta.dirname, "..", "..");
const into = process.argv.indexOf("--into");
const RESOURCES = into >= 0 ? resolve(process.argv[into + 1] ?? ".") : join(ROOT, "resources");
const FOLDERS: readonly ClipFolder[] = ["voice-lines", "tarot-voice"];

function moveIntoPlace(work: string): void {
  for (const folder of FOLDERS) {
    const target = join(RESOURCES, folder);
    const old = join(work, `old-${folder}`);
    if (existsSync(target)) renameSync(target, old);
    try {
      renameSync(join(work, folder), target);
    } catch (error) {
      if (existsSync(old)) renameSync(old, target);
      throw error;
    }
  }
}

function report(name: string, made: MadeClip): string {
  const speech = made.syllables === undefined ? "tone" : `${made.syllables} syllables, ${Math.round((made.voiced ?? 0) * 100)} % voiced (shortest vowel ${made.shortestVowel} ms)`;
  return `${name}: ${speech}, ${made.seconds.toFixed(2)} s, ${made.loudness.toFixed(2)} LUFS`;
}

function summary(made: readonly MadeClip[]): string {
  const loudness = made.map((clip) => clip.loudness);
  const speech = made.filter((clip) => clip.syllables !== undefined);
  const syllables = speech.reduce((sum, clip) => sum + (clip.syllables ?? 0), 0);
  const shortest = Math.min(...speech.map((clip) => clip.shortestVowel ?? 0));
  return `${made.length} clips, ${Math.min(...loudness).toFixed(2)} to ${Math.max(...loudness).toFixed(2)} LUFS; ${speech.length} speech clips, ${syllables} syllables, shortest vowel ${shortest} ms`;
}

async function makeAll(work: string): Promise<void> {
  const versions = toolVersions();
  const plan = clipPlan(readerLines());
  // Every script is read before any sound is made, so an unreadable one stops the run at once.
  const readings = new Map(plan.map((job) => [job.file, job.kind === "tone" ? undefined : readingText(clipReading(job))]));
  const manifests: Record<ClipFolder, ClipManifest> = { "voice-lines": { clips: {} }, "tarot-voice": { clips: {} } };
  const scratch = join(work, "scratch");
  for (const folder of [...FOLDERS, "scratch"]) mkdirSync(join(work, folder));
  const voice = new SyllableVoice(scratch);
  const made: MadeClip[] = [];
  for (const job of plan) {
    const clip = makeClip(job, { scratch, folder: join(work, job.folder), voice });
    made.push(clip);
    const reading = readings.get(job.file);
    manifests[job.folder].clips[job.file] = {
      script: scriptDigest(job),
      ...(reading === undefined ? {} : { reading, syllables: clip.syllables, voiced: clip.voiced, shortestVowel: clip.shortestVowel }),
      seconds: Number(clip.seconds.toFixed(3)),
      loudness: Number(clip.loudness.toFixed(2)),
      tools: clip.tools.map((tool) => versions[tool]),
    };
    console.log(report(`${job.folder}/${job.file}`, clip));
  }
  console.log(summary(made));
  for (const folder of FOLDERS) writeFileSync(join(work, folder, MANIFEST_FILE), `${JSON.stringify(manifests[folder], null, 2)}\n`);
  moveIntoPlace(work);
}

mkdirSync(RESOURCES, { recursive: true });
const work = mkdtempSync(join(RESOURCES, ".voices-"));
try {
  await makeAll(work);
  console.log("Voice clips made.");
} catch (error) {
  console.error(`Voice clips not made, nothing replaced: ${error instanceof Error ? error.message : String(error)}`);
  process.exitCode = 1;
} finally {
  rmSync(work, { recursive: true, force: true });
}
