// The announcer's clip player: a clip file read once as base64 and pushed to the page as a speech item.
import { readFileSync } from "node:fs";
import { join } from "node:path";
import type { AnnouncerMeta, SpeechItem } from "../../shared/speech-item.ts";
import type { VoiceClip } from "../../shared/voice-lines.ts";

type ClipPlayer = (clip: VoiceClip, settings: { volume: number }, meta?: AnnouncerMeta) => boolean;

/**
 * Plays clips of `folder` through `push`. The file is read synchronously at first use, so the announcer
 * learns at once whether the clip reached the page; an unreadable file is not kept, and is tried again.
 */
export function playAnnouncerClip(folder: string, push: (item: SpeechItem) => void, now: () => number = Date.now): ClipPlayer {
  const clipCache = new Map<string, string>();
  return (clip, settings, meta) => {
    let audio = clipCache.get(clip.id);
    if (audio === undefined) {
      try {
        audio = readFileSync(join(folder, clip.file)).toString("base64");
      } catch {
        return false;
      }
      clipCache.set(clip.id, audio);
    }
    push({
      id: `clip-${clip.id}-${now()}`,
      engine: "cloud",
      audio,
      audioMime: clip.file.endsWith(".wav") ? "audio/wav" : "audio/mpeg",
      volume: settings.volume,
      rate: 1,
      priority: clip.priority,
      ...(meta ? { announcer: meta } : {}),
    });
    return true;
  };
}
