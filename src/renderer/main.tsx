// The page script: the voices first, then the title bar and the page root.
import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import { AppRoot } from "./app-root.tsx";
import "./styles.css";
import { TitleBar, titleBarWanted } from "./title-bar.tsx";
import { createSpeechPlayer } from "./voice/speech-player.ts";
import { createTarotMusic } from "./voice/tarot-music.ts";

const music = createTarotMusic();
const speech = createSpeechPlayer({ onSpeaking: (speaking) => music.duck(speaking) });
// For checks of the running page: what the loudspeaker played and where the music stands.
Object.defineProperty(window, "pageVoices", { value: Object.freeze({ speech: () => speech.inspect(), music: () => music.state() }) });
const titleBar = titleBarWanted(navigator.userAgent);
// Set before the first drawing, so the frame never jumps down by the bar's height.
if (titleBar) document.documentElement.classList.add("has-title-bar");

const root = document.getElementById("root");
if (root)
  createRoot(root).render(
    <StrictMode>
      <TitleBar shown={titleBar} />
      <AppRoot speech={speech} music={music} />
    </StrictMode>,
  );
