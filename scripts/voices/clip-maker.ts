// Makes one clip file and checks it: speech spoken syllable by syllable from its reading (announcer
// lines fitted to their length, sped up by sox when too long), tones synthesised by sox, every clip
// brought to one loudness, every MP3 encoded by lame as a bare constant 64 kbit/s stream and decoded
// again to measure what a listener gets. Any tool failure, an empty or silent clip, one over its length,
// a syllable without a sounded vowel, a clipped peak or a loudness off the target throws.
import { readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { run, type Tool } from "./audio-tools.ts";
import { clipReading } from "./clip-reading.ts";
import type { ClipJob } from "./clip-plan.ts";
import { fullScale, integratedLoudness, peakLevel } from "./loudness.ts";
import { framesSeconds, hasInfoFrame, mp3Frames } from "./mp3-frames.ts";
import { joinedSpeech, RATE, type Speech, type SyllableVoice } from "./speech-audio.ts";
import { syllablePhonemes } from "./thai-phonemes.ts";
import { longestVoicedMs } from "./voicing.ts";
import { readWav, soundEnd, wavBytes } from "./wav-file.ts";

/** The loudness every clip is brought to (EBU R 128's programme level, which leaves the plucked tones
 * room under their peaks), and how far a made clip may be from it. */
export const TARGET_LUFS = -23;
export const LOUDNESS_TOLERANCE = 1;
/** The least a syllable's vowel must sound, and the highest peak a clip may reach. */
export const VOICED_MS = 60;
const PEAK_DB = -1;
/** Samples quieter than this count as silence. */
const QUIET = 300;
/** lame's encoder delay and last partial frame make the MP3 this much longer than its WAV, at most. */
const MP3_OVERHANG = 0.1;

/** Where a clip is made: its scratch folder and the folder the finished file goes to. */
export interface ClipPlace {
  scratch: string;
  folder: string;
  voice: SyllableVoice;
}

/** What was made and measured. Speech clips add their syllables and the share with a sounded vowel. */
export interface MadeClip {
  tools: Tool[];
  seconds: number;
  loudness: number;
  syllables?: number;
  voiced?: number;
  /** The shortest sounded vowel of any syllable, in milliseconds. */
  shortestVowel?: number;
}

function checkedWav(path: string, what: string): Int16Array {
  const audio = readWav(readFileSync(path));
  if (audio.sampleRate !== RATE || audio.channels !== 1) throw new Error(`${what}: expected ${RATE} Hz mono, got ${audio.sampleRate} Hz × ${audio.channels}`);
  if (audio.samples.length === 0) throw new Error(`${what}: empty audio`);
  if (soundEnd(audio.samples, QUIET) === 0) throw new Error(`${what}: silent audio`);
  return audio.samples;
}

/** The samples raised or lowered from the loudness they have to the target; throws when that would clip. */
function leveled(samples: Int16Array, what: string, loudness = integratedLoudness(fullScale(samples), RATE)): Int16Array {
  const scaled = fullScale(samples);
  const gain = 10 ** ((TARGET_LUFS - loudness) / 20);
  if (peakLevel(scaled) + 20 * Math.log10(gain) > PEAK_DB) throw new Error(`${what}: would clip at ${TARGET_LUFS} LUFS`);
  return Int16Array.from(scaled, (sample) => Math.round(sample * gain * 32768));
}

/** An announcer line brought to its length: silence after it, or a faster tempo when it is too long. */
function fitted(speech: Speech, seconds: number, scratch: string, what: string): { speech: Speech; sped: boolean } {
  const target = Math.round((seconds - MP3_OVERHANG) * RATE);
  const end = speech.samples.length;
  if (end <= target) {
    const samples = new Int16Array(target);
    samples.set(speech.samples);
    return { speech: { samples, spans: speech.spans }, sped: false };
  }
  const raw = join(scratch, "joined.wav");
  const fast = join(scratch, "fitted.wav");
  writeFileSync(raw, wavBytes(speech.samples, RATE));
  run("sox", ["-R", raw, fast, "tempo", "-s", (end / target * 1.01).toFixed(4)]);
  const sped = checkedWav(fast, what);
  if (sped.length > target) throw new Error(`${what}: sped up to ${sped.length} samples, over ${target}`);
  const samples = new Int16Array(target);
  samples.set(sped);
  const scale = sped.length / end;
  return { speech: { samples, spans: speech.spans.map(([from, to]) => [Math.floor(from * scale), Math.ceil(to * scale)]) }, sped: true };
}

function encode(wav: string, mp3: string, job: ClipJob, scratch: string): { seconds: number; loudness: number } {
  run("lame", ["--quiet", "-b", "64", "--cbr", "-t", "-m", "m", wav, mp3]);
  const bytes = readFileSync(mp3);
  const frames = mp3Frames(bytes);
  const odd = frames.find((frame) => frame.version !== 2 || frame.kbps !== 64 || frame.sampleRate !== RATE || !frame.mono);
  if (odd || hasInfoFrame(bytes)) throw new Error(`${job.file}: not a bare MPEG-2 layer III stream at 64 kbit/s, ${RATE} Hz mono`);
  const seconds = framesSeconds(frames);
  if (job.kind === "announcer" && (seconds > job.seconds || seconds < job.seconds - 0.15)) throw new Error(`${job.file}: ${seconds.toFixed(3)} s, not within 0.15 s below ${job.seconds} s`);
  const decoded = join(scratch, "decoded.wav");
  run("lame", ["--quiet", "--decode", mp3, decoded]);
  return { seconds, loudness: integratedLoudness(fullScale(checkedWav(decoded, job.file)), RATE) };
}

function checkedLoudness(loudness: number, what: string): number {
  if (Math.abs(loudness - TARGET_LUFS) > LOUDNESS_TOLERANCE) throw new Error(`${what}: ${loudness.toFixed(2)} LUFS, more than ${LOUDNESS_TOLERANCE} LU from ${TARGET_LUFS}`);
  return loudness;
}

function makeTone(job: Extract<ClipJob, { kind: "tone" }>, out: string, scratch: string): MadeClip {
  const raw = join(scratch, "tone.wav");
  run("sox", ["-R", "-n", "-r", String(RATE), "-c", "1", "-b", "16", raw, ...job.effects]);
  const samples = leveled(checkedWav(raw, job.file), job.file);
  if (Math.abs(samples.length / RATE - job.seconds) > 0.001) throw new Error(`${job.file}: ${samples.length / RATE} s, not ${job.seconds} s`);
  writeFileSync(out, wavBytes(samples, RATE));
  return { tools: ["sox"], seconds: samples.length / RATE, loudness: checkedLoudness(integratedLoudness(fullScale(samples), RATE), job.file) };
}

/** Makes the clip into its folder; returns the tools that made it and what was measured. */
export function makeClip(job: ClipJob, place: ClipPlace): MadeClip {
  const out = join(place.folder, job.file);
  if (job.kind === "tone") return makeTone(job, out, place.scratch);
  const phrases = clipReading(job).map((phrase) => phrase.map((syllable) => place.voice.say(syllablePhonemes(syllable), job.file)));
  const joined = joinedSpeech(phrases);
  const { speech, sped } = job.kind === "announcer" ? fitted(joined, job.seconds, place.scratch, job.file) : { speech: joined, sped: false };
  let samples = leveled(speech.samples, job.file);
  const vowels = speech.spans.map(([from, to]) => longestVoicedMs(samples, RATE, from, to));
  const shortestVowel = Math.min(...vowels);
  if (shortestVowel < VOICED_MS) throw new Error(`${job.file}: syllable ${vowels.indexOf(shortestVowel) + 1} sounds its vowel for ${shortestVowel} ms, under ${VOICED_MS} ms`);
  const wav = join(place.scratch, "speech.wav");
  writeFileSync(wav, wavBytes(samples, RATE));
  let { seconds, loudness } = encode(wav, out, job, place.scratch);
  // The encoder's low-pass takes a little loudness away; a second pass makes up what the first lost.
  if (Math.abs(loudness - TARGET_LUFS) > 0.1) {
    samples = leveled(samples, job.file, loudness);
    writeFileSync(wav, wavBytes(samples, RATE));
    ({ seconds, loudness } = encode(wav, out, job, place.scratch));
  }
  const tools: Tool[] = sped ? ["espeak-ng", "sox", "lame"] : ["espeak-ng", "lame"];
  const voiced = vowels.filter((ms) => ms >= VOICED_MS).length / vowels.length;
  return { tools, seconds, loudness: checkedLoudness(loudness, job.file), syllables: vowels.length, voiced, shortestVowel };
}
