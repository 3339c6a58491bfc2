// Makes one clip file and checks it: speech from espeak-ng (announcer lines fitted to their length by
// sox), tones synthesised by sox, every MP3 encoded by lame as a bare constant 64 kbit/s stream. Any
// tool failure, an empty or silent clip, or one over its length throws.
import { readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { run, type Tool } from "./audio-tools.ts";
import type { ClipJob } from "./clip-plan.ts";
import { framesSeconds, hasInfoFrame, mp3Frames } from "./mp3-frames.ts";
import { speechCopy, withoutToneTags } from "./thai-speech.ts";
import { readWav, soundEnd } from "./wav-file.ts";

const RATE = 22050;
const SPEECH_WPM = "175";
/** Samples quieter than this count as silence. */
const QUIET = 300;
/** lame's encoder delay and last partial frame make the MP3 this much longer than its WAV, at most. */
const MP3_OVERHANG = 0.1;

/** Where a clip is made: its scratch folder and the folder the finished file goes to. */
export interface ClipPlace {
  scratch: string;
  folder: string;
}

/** Speaks the text into a WAV; the text goes in a file, so nothing in it can read as an option. */
function speak(spoken: string, scratch: string): string {
  const text = join(scratch, "speech.txt");
  const wav = join(scratch, "speech.wav");
  writeFileSync(text, spoken, "utf8");
  run("espeak-ng", ["-v", "th", "-s", SPEECH_WPM, "-w", wav, "-f", text]);
  return wav;
}

function checkedWav(path: string, what: string): Int16Array {
  const audio = readWav(readFileSync(path));
  if (audio.sampleRate !== RATE || audio.channels !== 1) throw new Error(`${what}: expected ${RATE} Hz mono, got ${audio.sampleRate} Hz × ${audio.channels}`);
  if (audio.samples.length === 0) throw new Error(`${what}: empty audio`);
  if (soundEnd(audio.samples, QUIET) === 0) throw new Error(`${what}: silent audio`);
  return audio.samples;
}

/** An announcer line brought to its length: silence after it, or a faster tempo when it is too long. */
function fitted(speech: string, seconds: number, scratch: string, what: string): string {
  const end = soundEnd(checkedWav(speech, what), QUIET);
  const target = Math.round((seconds - MP3_OVERHANG) * RATE);
  const out = join(scratch, "fitted.wav");
  const tempo = end > target ? ["tempo", "-s", (end / target * 1.01).toFixed(4)] : [];
  run("sox", ["-R", speech, out, "trim", "0", `${end}s`, ...tempo, "pad", "0", String(seconds), "trim", "0", `${target}s`]);
  const samples = checkedWav(out, what);
  if (samples.length !== target) throw new Error(`${what}: fitted to ${samples.length} samples, not ${target}`);
  return out;
}

function encode(wav: string, mp3: string, job: ClipJob): void {
  run("lame", ["--quiet", "-b", "64", "--cbr", "-t", "-m", "m", wav, mp3]);
  const bytes = readFileSync(mp3);
  const frames = mp3Frames(bytes);
  const odd = frames.find((frame) => frame.version !== 2 || frame.kbps !== 64 || frame.sampleRate !== RATE || !frame.mono);
  if (odd || hasInfoFrame(bytes)) throw new Error(`${job.file}: not a bare MPEG-2 layer III stream at 64 kbit/s, ${RATE} Hz mono`);
  if (job.kind === "announcer") {
    const length = framesSeconds(frames);
    if (length > job.seconds || length < job.seconds - 0.15) throw new Error(`${job.file}: ${length.toFixed(3)} s, not within 0.15 s below ${job.seconds} s`);
  }
}

/** Makes the clip into its folder; returns the tools that made it. */
export function makeClip(job: ClipJob, place: ClipPlace): Tool[] {
  const out = join(place.folder, job.file);
  if (job.kind === "tone") {
    run("sox", ["-R", "-n", "-r", String(RATE), "-c", "1", "-b", "16", out, ...job.effects]);
    const samples = checkedWav(out, job.file);
    if (Math.abs(samples.length / RATE - job.seconds) > 0.001) throw new Error(`${job.file}: ${samples.length / RATE} s, not ${job.seconds} s`);
    return ["sox"];
  }
  const speech = speak(speechCopy(job.kind === "reader" ? withoutToneTags(job.script) : job.script), place.scratch);
  if (job.kind === "announcer") {
    encode(fitted(speech, job.seconds, place.scratch, job.file), out, job);
    return ["espeak-ng", "sox", "lame"];
  }
  checkedWav(speech, job.file);
  encode(speech, out, job);
  return ["espeak-ng", "lame"];
}
