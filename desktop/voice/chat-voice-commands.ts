// The voice page's commands of chat reading: settings saved to `chat-voice.json` once in force, the
// service check and voice list, skip, mute, the page's Thai voice, the spoken test and a simulated chat.
import type { SpeechItem } from "../../shared/speech-item.ts";
import type { ChatVoiceState, VoiceSettings } from "../../shared/voice.ts";
import type { ChatVoice } from "./chat-voice.ts";
import type { CloudSpeech } from "./cloud-speech.ts";
import type { VoiceCommands } from "../base/command-table.ts";
import { normalizeVoiceSettings } from "./voice-settings.ts";

const CHAT_COMMAND_MESSAGES = {
  badCommand: "คำสั่งไม่ถูกต้อง",
  notSaved: "บันทึกการตั้งค่าเสียงไม่ได้",
} as const;

const TEST_TEXT = "สวัสดีครับ ทดสอบเสียงอ่านแชตของ Rerodedidid";
const TEST_NAME = "ผู้ชมทดสอบ";
/**
 * A simulated sender is 1 to 20 lowercase letters or digits. Anything else falls back to "a", so
 * such tests all count as the same viewer.
 */
const TEST_SENDER = /^[a-z0-9]{1,20}$/;
const MAX_TEST_TEXT = 120;
const MAX_TEST_NAME = 80;
const MAX_TEST_CHAT = 300;

/**
 * What the commands work on. Everything that touches the page or the disk comes in as a function.
 */
interface ChatCommandParts {
  chat: ChatVoice;
  cloud: CloudSpeech;
  /** Pushes an event to the page. */
  emit(action: "voice-play" | "voice-skip", payload: SpeechItem | null): void;
  /** Writes `chat-voice.json`; throws when it cannot. */
  save(settings: VoiceSettings): void;
  now?: () => number;
}

type ChatCommands = Pick<
  VoiceCommands,
  "voice-settings" | "voice-check" | "voice-voices" | "voice-skip" | "voice-mute" | "voice-system" | "voice-test" | "voice-test-chat"
>;

/**
 * Takes the fallback only for a non-string; an empty string stays empty. The limit counts UTF-16
 * units, not code points.
 */
function text(value: unknown, fallback: string, limit: number): string {
  return (typeof value === "string" ? value : fallback).slice(0, limit);
}

/** A chat event in the connector's shape from one simulated viewer. */
function testChat(payload: Record<string, unknown>): Record<string, unknown> {
  // Different senders act as different viewers, so the cooldown and mutes can be tried out one
  // viewer at a time.
  const sender = typeof payload["sender"] === "string" && TEST_SENDER.test(payload["sender"]) ? payload["sender"] : "a";
  // The viewer counts as a follower unless `follower` is exactly false, so a test without that
  // field also passes the followers-only mode.
  return {
    user: {
      userId: `local-test-${sender}`,
      nickname: text(payload["name"], TEST_NAME, MAX_TEST_NAME),
      followInfo: { followStatus: payload["follower"] === false ? 0 : 1 },
    },
    comment: text(payload["text"], "", MAX_TEST_CHAT),
  };
}

export function chatVoiceCommands({ chat, cloud, emit, save, now = Date.now }: ChatCommandParts): ChatCommands {
  const voices = () => cloud.voiceCall({ action: "voices" });

  // Speaks directly through the cloud service, past the chat filter and queue. Settings sent along
  // are checked and used for this one test without being stored; refused ones throw before
  // anything is spoken.
  async function voiceTest(payload: Record<string, unknown>): Promise<{ engine: "cloud" | "system"; message?: string }> {
    // Empty text must be caught here, since `text` would keep it and the test would have nothing
    // to say.
    const spoken = text(typeof payload["text"] === "string" && payload["text"] !== "" ? payload["text"] : TEST_TEXT, TEST_TEXT, MAX_TEST_TEXT);
    const given = payload["settings"];
    const settings = given === undefined || given === null ? chat.settings : normalizeVoiceSettings(given);
    const answer = await cloud.speakText(spoken, settings);
    const { volume, rate } = settings;
    const id = `test-${now()}`;
    if (answer && "audio" in answer) {
      emit("voice-play", { id, audio: answer.audio, engine: "cloud", volume, rate });
      return { engine: "cloud" };
    }
    // Read after the attempt, so a message the attempt has set is the one shown.
    const message = chat.serviceState.message;
    // The page's own voice steps in only when there was an answer without audio, the settings
    // allow it and the page has reported a Thai voice. Otherwise the command fails with the
    // service's message.
    if (answer && settings.systemFallback && chat.systemAvailable) {
      emit("voice-play", { id, text: spoken, engine: "system", volume, rate });
      return { engine: "system", message };
    }
    throw new Error(message);
  }

  return {
    "voice-settings": async (payload): Promise<ChatVoiceState> => {
      // Refused settings throw here, so they never reach the file. What gets saved is the checked
      // record from `chat.settings`, not the raw payload.
      chat.setSettings(payload);
      try {
        save(chat.settings);
      } catch {
        // In force for this run, but the streamer must know it will not last.
        throw new Error(CHAT_COMMAND_MESSAGES.notSaved);
      }
      return chat.state();
    },
    "voice-check": async () => {
      // A failed call does not fail the command: the page gets the chat state either way.
      await voices().catch(() => {});
      return chat.state();
    },
    "voice-voices": async () => {
      const answer = await voices();
      // The service's answer is not taken at its word: a list that is no array becomes empty, and
      // a default voice that is no string becomes "".
      const list = answer["voices"];
      const defaultVoice = answer["defaultVoice"];
      return { voices: Array.isArray(list) ? list : [], defaultVoice: typeof defaultVoice === "string" ? defaultVoice : "" };
    },
    "voice-skip": async () => {
      // `clear` skips the lines still waiting here, and the event that follows concerns what the
      // page already holds.
      chat.clear();
      emit("voice-skip", null);
      return chat.state();
    },
    "voice-mute": async ({ sender, muted }) => {
      // Strictly a boolean, since a string such as "false" would count as true and mute the
      // viewer.
      if (typeof muted !== "boolean") throw new Error(CHAT_COMMAND_MESSAGES.badCommand);
      chat.mute(sender, muted);
      return chat.state();
    },
    "voice-system": async ({ available }) => {
      chat.setSystemAvailable(available);
      return true;
    },
    "voice-test": (payload) => voiceTest(payload),
    "voice-test-chat": async (payload) => {
      // Goes through the same filter and queue as real chat, marked as a test. The state is taken
      // afterwards, so it already shows the new line.
      const result = chat.handleChat(testChat(payload), true);
      return { result, state: chat.state() };
    },
  };
}
