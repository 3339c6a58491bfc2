// The voices the shell runs: chat reading with the cloud voice, the announcer with its clip player, each
// with its commands; the fortune-teller's voice with the tarot hooks, which run on the same tick; the
// two stall voices and the climb voice.
import { playAnnouncerClip } from "./announcer-clips.ts";
import { announcerCommands } from "./announcer-commands.ts";
import { Announcer } from "./announcer.ts";
import { BueangVoice } from "./bueang-voice.ts";
import { ClimbVoice } from "./climb-voice.ts";
import { chatVoiceCommands } from "./chat-voice-commands.ts";
import { ChatVoice } from "./chat-voice.ts";
import { createCloudSpeech } from "./cloud-speech.ts";
import { MooVoice } from "../mooping-voice.ts";
import { createTarotHooks } from "./tarot-hooks.ts";
import { TarotVoice } from "./tarot-voice.ts";
import { idleVoices, type VoiceHooks, type VoiceOptions } from "./voice-hooks.ts";

/**
 * Builds the shell's voices once and joins them into one set of hooks. Chat reading holds the
 * cloud service's state, so a cloud call made for another voice also updates what chat reports.
 * The tarot hooks read and book air time on the announcer, which is why the same instance is
 * passed around. The three game voices share one set of options but are separate objects, each
 * with its own queue.
 */
export function createShellVoices(options: VoiceOptions): VoiceHooks {
  const given = options.announcer;
  const announcer = new Announcer({
    onState: (state) => given.onState(state),
    cancel: (tokens) => given.cancel(tokens),
    play: playAnnouncerClip(given.clipFolder, (item) => given.play(item)),
  });
  const chat = new ChatVoice(options.chat);
  const cloud = createCloudSpeech({
    ...options.cloud,
    // Placed after the spread so that these two accessors win over same-named entries in the given
    // options.
    service: () => chat.serviceState,
    setService: (service) => chat.setService(service),
  });
  const tarot = new TarotVoice(options.tarot);
  const game = options.tarotGame;
  const tarotHooks = createTarotHooks({
    voice: tarot,
    liveGame: game.liveGame,
    tarot: game.handle,
    post: game.post,
    // Asked through a function so the hooks see the announcer's bookings at that moment, not those
    // at start-up.
    busyUntil: () => announcer.state().busyUntil,
    reserve: (seconds) => announcer.reserve(seconds),
    music: game.music,
  });
  // The idle hooks come first and the entries below replace them; spreading them last would undo
  // the real voices.
  return {
    ...idleVoices(),
    chatSettings: (value) => chat.setSettings(value),
    announcerSettings: (value) => announcer.setSettings(value),
    tick: () => {
      // Not awaited, so the tarot steps run in the same tick without waiting for the announcer to
      // finish.
      void announcer.tick();
      tarotHooks.tarotIdle();
      tarotHooks.tarotMusic();
    },
    chatState: () => chat.state(),
    announcerState: () => announcer.state(),
    chat,
    announcer,
    tarot,
    tarotRound: tarotHooks.tarotRound,
    mooping: new MooVoice(options.game),
    bueang: new BueangVoice(options.game),
    climb: new ClimbVoice(options.game),
    announcerContext: (context) => announcer.setContext(context),
    // Uses the same cloud object as the chat commands, so both report to one service state.
    speakText: (text, settings) => cloud.speakText(text, settings),
    commands: {
      ...announcerCommands({ announcer, refreshContext: options.refreshContext, save: given.save }),
      ...chatVoiceCommands({ chat, cloud, emit: options.chat.emit, save: options.chat.save }),
    },
  };
}
