// A card clip and a tone as the page's speech player meets them: base64 audio in an audio element of the
// real Chromium, reporting the length the tarot voice's size rule and the WAV header give.
import assert from "node:assert/strict";
import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import { test } from "node:test";
import { readWav } from "../../scripts/voices/wav-file.ts";
import { launchBrowser } from "../support/browser.ts";

const RESOURCES = resolve(import.meta.dirname, "..", "..", "resources");

test("a card clip and a tone play in an audio element for their expected length", async () => {
  const browser = await launchBrowser(["--autoplay-policy=no-user-gesture-required"]);
  const page = await browser.newPage();
  const card = readFileSync(resolve(RESOURCES, "tarot-voice", "m17-rev.mp3"));
  const tone = readFileSync(resolve(RESOURCES, "voice-lines", "tone-win.wav"));
  const cases: [string, Buffer, string, number][] = [
    ["card clip", card, "audio/mpeg", card.length / 8000],
    ["tone", tone, "audio/wav", readWav(tone).seconds],
  ];
  for (const [name, clip, mime, seconds] of cases) {
    const played = await page.evaluate(async (source) => {
      const audio = new Audio(source);
      await audio.play();
      const started = audio.currentTime >= 0 && !audio.paused;
      audio.pause();
      return { started, duration: audio.duration };
    }, `data:${mime};base64,${clip.toString("base64")}`);
    assert.ok(played.started, `${name} did not start`);
    assert.ok(Math.abs(played.duration - seconds) < 0.005, `${name}: ${played.duration} s, expected ${seconds} s`);
  }
});
