// The system speech synthesiser with one Thai voice, for pages in a Chromium that has none. Utterances
// start at once and end 30 ms later, unless `synthStub.state.hold` keeps them speaking.
(() => {
  const spoken = [];
  const state = { voices: [{ name: "Kanya", lang: "th-TH", default: true, localService: true, voiceURI: "kanya" }], hold: false, speaking: null };
  class Utterance extends EventTarget {
    constructor(text) {
      super();
      Object.assign(this, { text, voice: null, lang: "", volume: 1, rate: 1, pitch: 1 });
    }
  }
  const synth = {
    getVoices: () => state.voices,
    speak(utterance) {
      spoken.push({ text: utterance.text, lang: utterance.lang, volume: utterance.volume, rate: utterance.rate, voice: utterance.voice && utterance.voice.name });
      state.speaking = utterance;
      setTimeout(() => {
        utterance.dispatchEvent(new Event("start"));
        if (state.hold) return;
        setTimeout(() => {
          if (state.speaking !== utterance) return;
          state.speaking = null;
          utterance.dispatchEvent(new Event("end"));
        }, 30);
      }, 0);
    },
    cancel() {
      spoken.push("cancel");
      const utterance = state.speaking;
      state.speaking = null;
      // As the real one does, a cancelled utterance ends with an error.
      if (utterance) utterance.dispatchEvent(new Event("error"));
    },
    addEventListener() {},
    removeEventListener() {},
  };
  Object.defineProperty(window, "speechSynthesis", { value: synth, configurable: true });
  Object.defineProperty(window, "SpeechSynthesisUtterance", { value: Utterance, configurable: true });
  Object.defineProperty(window, "synthStub", { value: { spoken, state } });
})();
