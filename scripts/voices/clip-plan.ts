// Every clip file the app ships and the script it is made from. The clip maker works through this list,
// and the clip tests compare the committed files and their manifest with it.
import { createHash } from "node:crypto";
import { VOICE_CLIPS, type VoiceClip } from "../../shared/voice-lines.ts";
import { cardText, DECK, voiceFile } from "../../src/games/tarot/public/deck.ts";
import { ANNOUNCER_LINES } from "./announcer-lines.ts";
import { clipReading } from "./clip-reading.ts";
import { readingText } from "./thai-phonemes.ts";
import { TONE_RECIPES } from "./tone-recipes.ts";

export type ClipFolder = "voice-lines" | "tarot-voice";

interface SpeechJob {
  kind: "card" | "reader";
  folder: "tarot-voice";
  file: string;
  /** The text as written; the speech is made from a copy of it. */
  script: string;
}

interface AnnouncerJob {
  kind: "announcer";
  folder: "voice-lines";
  file: string;
  script: string;
  /** The length the clip must have. */
  seconds: number;
}

interface ToneJob {
  kind: "tone";
  folder: "voice-lines";
  file: string;
  seconds: number;
  /** sox's effect chain for the tone, `synth` first. */
  effects: string[];
}

export type ClipJob = AnnouncerJob | SpeechJob | ToneJob;

function readerFile(id: string): string {
  return `npc-${id}.mp3`;
}

function announcerJob(clip: VoiceClip): ClipJob {
  const recipe = TONE_RECIPES[clip.id];
  if (clip.trigger === "manual") {
    if (!recipe) throw new Error(`no tone recipe for ${clip.id}`);
    const length = String(clip.seconds);
    const effects = ["synth", length, ...recipe, "fade", "h", "0.01", length, "0.15", "norm", "-3"];
    return { kind: "tone", folder: "voice-lines", file: clip.file, seconds: clip.seconds, effects };
  }
  const script = ANNOUNCER_LINES[clip.id];
  if (!script?.startsWith(clip.text)) throw new Error(`the line of ${clip.id} must begin with its opening words`);
  return { kind: "announcer", folder: "voice-lines", file: clip.file, script, seconds: clip.seconds };
}

function cardJobs(): ClipJob[] {
  return DECK.flatMap((card) =>
    [false, true].map((reversed): ClipJob => ({ kind: "card", folder: "tarot-voice", file: voiceFile(card.id, reversed), script: cardText(card.id, reversed)?.spoken ?? "" })),
  );
}

/** The 21 announcer clips, the 156 card clips and the fortune-teller's own lines. */
export function clipPlan(readerLines: Readonly<Record<string, string>>): ClipJob[] {
  const readers = Object.entries(readerLines).map(([id, script]): ClipJob => ({ kind: "reader", folder: "tarot-voice", file: readerFile(id), script }));
  return [...VOICE_CLIPS.map(announcerJob), ...cardJobs(), ...readers];
}

/** The digest the manifest keeps of what a clip was made from: its script and the reading it was
 * spoken from (a changed reading remakes the clip too), or a tone's sox chain. */
export function scriptDigest(job: ClipJob): string {
  const source = job.kind === "tone" ? JSON.stringify(job.effects) : `${job.script}\n${readingText(clipReading(job))}`;
  return createHash("sha256").update(source, "utf8").digest("hex");
}
