// The page's speech player and tarot music alone, bundled by their tests: the player reports, asks and
// falls silent into one log; the test sets how validity questions are answered and holds some back.
// An item given as `window.autoplay` is played by the page's own code at load.
import { createSpeechPlayer } from "../../src/renderer/voice/speech-player.ts";
import { createTarotMusic } from "../../src/renderer/voice/tarot-music.ts";

type Answer = "yes" | "no" | "hold" | "throw";

const log: unknown[][] = [];
const held = new Map<string, (value: boolean) => void>();
const control: { answer: Answer; now: number | null } = { answer: "yes", now: null };
const music = createTarotMusic();
const player = createSpeechPlayer({
  feedback: (token, status) => void log.push(["report", token, status]),
  validate: (token) => {
    log.push(["ask", token]);
    if (control.answer === "hold") return new Promise<boolean>((resolve) => held.set(token, resolve));
    if (control.answer === "throw") throw new Error("no answer");
    return control.answer === "yes";
  },
  now: () => control.now ?? Date.now(),
  onSpeaking: (speaking) => {
    log.push(["speaking", speaking]);
    music.duck(speaking);
  },
});
Object.assign(window, { harness: { player, music, log, control, release: (token: string, value: boolean) => held.get(token)?.(value) } });
const given = (window as { autoplay?: unknown }).autoplay;
if (given) player.play(given);
