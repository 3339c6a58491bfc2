// The voices the shell runs: the announcer with its clip player and commands. Chat reading, cloud speech
// and the tarot hooks join here with their own subsystems; until then their parts stay idle.
import { playAnnouncerClip } from "./announcer-clips.ts";
import { announcerCommands } from "./announcer-commands.ts";
import { Announcer } from "./announcer.ts";
import { idleVoices, type VoiceHooks } from "./shell-hooks.ts";
import type { VoiceOptions } from "./voice-wiring.ts";

export function createShellVoices(options: VoiceOptions): VoiceHooks {
  const given = options.announcer;
  const announcer = new Announcer({
    onState: (state) => given.onState(state),
    cancel: (tokens) => given.cancel(tokens),
    play: playAnnouncerClip(given.clipFolder, (item) => given.play(item)),
  });
  return {
    ...idleVoices(),
    announcerSettings: (value) => announcer.setSettings(value),
    tick: () => void announcer.tick(),
    announcerState: () => announcer.state(),
    announcer,
    announcerContext: (context) => announcer.setContext(context),
    commands: announcerCommands({ announcer, refreshContext: options.refreshContext, save: given.save }),
  };
}
