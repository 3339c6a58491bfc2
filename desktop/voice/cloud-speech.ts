// The cloud voice: the hosted function `chat-voice` under the signed-in account, which keeps chat
// reading's service state up to date, and the speech of one text for every voice of the shell. The
// session's tokens stay inside the hosted client; nothing of a request or its answer is logged.
import { isRecord } from "../../shared/records.ts";
import type { VoiceService, VoiceServiceState } from "../../shared/voice.ts";
import type { HostedClient } from "../base/hosted-client.ts";
import type { SpeechAnswer } from "./voice-hooks.ts";

/**
 * Calls the hosted voice function and sorts each outcome into an answer, a refusal of one line or
 * a change of the service's state. voiceCall is the single path to the function and throws a
 * VoiceCallError on failure; speakText builds on it and turns most failures into a fallback
 * answer. The service state is kept by the caller and reached through the options, which are read
 * afresh on each call.
 */
const VOICE_FUNCTION = "chat-voice";
const SIGNED_OUT = "เข้าสู่ระบบ Rerodedidid เพื่อใช้เสียงอ่านแชต";
const UNAVAILABLE = "ยังติดต่อบริการเสียงไม่ได้ (ผู้ดูแลอาจยังไม่ได้ติดตั้ง chat-voice)";
/**
 * The trailing space matters: voiceCall appends the provider's name to it.
 */
const READY = "พร้อมอ่านแชตด้วยเสียง ";

/** The refusals of one line: the line fails, the service stays as it was, and no system voice stands in. */
const LINE_REFUSALS: Readonly<Record<string, string>> = Object.freeze({
  rate_limit: "อ่านแชตถี่เกินไป กำลังข้ามบางข้อความ",
  quota: "ใช้เสียงอ่านแชตครบโควตาวันนี้แล้ว",
  voice: "เสียงที่เลือกใช้ไม่ได้ กรุณาเลือกเสียงอื่น",
});

/**
 * Codes that say something about the whole service. A code in neither table marks the service
 * unavailable.
 */
const VOICE_ERRORS: Readonly<Record<string, VoiceService>> = Object.freeze({
  not_configured: { state: "unconfigured", message: "ผู้ดูแลยังไม่ได้ตั้งค่าเสียงอ่านแชต (Google หรือ ElevenLabs)" },
  auth: { state: "signed_out", message: "กรุณาเข้าสู่ระบบ Rerodedidid ใหม่" },
});

/**
 * The message is for the user; the code lets speakText tell a refused line from a failed service.
 */
export class VoiceCallError extends Error {
  constructor(
    message: string,
    readonly code: string,
  ) {
    super(message);
  }
}

interface CloudSpeechOptions {
  client(): HostedClient | null;
  signedIn(): boolean;
  service(): VoiceService;
  setService(service: VoiceService): void;
}

export interface CloudSpeech {
  voiceCall(body: Record<string, unknown>): Promise<Record<string, unknown>>;
  /**
   * Resolves to audio, to undefined when the answer holds no audio text, or to a fallback when the
   * service failed. It rejects only for the codes in LINE_REFUSALS.
   */
  speakText(text: string, settings: unknown): Promise<SpeechAnswer>;
}

async function errorCode(error: unknown): Promise<string> {
  // The code is sought in an HTTP response carried by the error; an error without one, such as a
  // thrown network failure, gives an empty code.
  const context = isRecord(error) || error instanceof Error ? (error as { context?: unknown }).context : undefined;
  if (!(context instanceof Response)) return "";
  try {
    const body: unknown = await context.json();
    return isRecord(body) && typeof body["code"] === "string" ? body["code"] : "";
  } catch {
    return "";
  }
}

function field(record: unknown, name: string): unknown {
  return isRecord(record) ? record[name] : undefined;
}

export function createCloudSpeech(options: CloudSpeechOptions): CloudSpeech {
  const set = (state: VoiceServiceState, message: string) => options.setService({ state, message });
  // Returns the error instead of throwing it, so callers write the throw and the compiler knows
  // the client is not null afterwards.
  const signedOut = () => {
    set("signed_out", SIGNED_OUT);
    return new VoiceCallError(SIGNED_OUT, "signed_out");
  };

  async function failure(error: unknown): Promise<VoiceCallError> {
    const code = await errorCode(error);
    const refusal = Object.hasOwn(LINE_REFUSALS, code) ? LINE_REFUSALS[code] : undefined;
    // Returning before set is what leaves the service state alone: "quota" fails this line while a
    // ready service stays ready.
    if (refusal !== undefined) return new VoiceCallError(refusal, code);
    const known = Object.hasOwn(VOICE_ERRORS, code) ? VOICE_ERRORS[code] : undefined;
    const service = known ?? { state: "unavailable", message: UNAVAILABLE };
    set(service.state, service.message);
    // An unknown code is kept on the error although the state becomes "unavailable"; only an empty
    // code is replaced.
    return new VoiceCallError(service.message, code === "" ? "unavailable" : code);
  }

  async function voiceCall(body: Record<string, unknown>): Promise<Record<string, unknown>> {
    const client = options.client();
    if (!client || !options.signedIn()) throw signedOut();
    let answer: { data: unknown; error: unknown };
    try {
      answer = await client.functions.invoke(VOICE_FUNCTION, { body });
    } catch (thrown) {
      // A thrown error takes the shape of a returned one, so both pass the same sign-out check
      // below.
      answer = { data: null, error: thrown };
    }
    const { data, error } = answer;
    // A sign-out during the call leaves the service signed out, whatever the answer said.
    if (!options.signedIn()) throw signedOut();
    // Must follow the sign-out check, since failure could otherwise overwrite the signed-out state
    // with "unavailable".
    if (error) throw await failure(error);
    const provider = field(data, "provider") === "elevenlabs" ? "ElevenLabs" : "Google";
    const held = options.service();
    // Writes the state only when it changes: a ready message already naming this provider is left
    // as it is.
    if (held.state !== "ready" || !held.message.includes(provider)) set("ready", READY + provider);
    return isRecord(data) ? data : {};
  }

  async function speakText(text: string, settings: unknown): Promise<SpeechAnswer> {
    const voice = field(settings, "voice");
    const rate = field(settings, "rate");
    try {
      // Settings are untyped, so a rate that is not a number is sent as 1 and a voice that is not
      // text as an empty one.
      const answer = await voiceCall({ action: "speak", text, voice: typeof voice === "string" ? voice : "", rate: typeof rate === "number" ? rate : 1 });
      return typeof answer["audio"] === "string" ? { audio: answer["audio"] } : undefined;
    } catch (error) {
      // Being signed out is not a line refusal, so it ends as a fallback like an unavailable
      // service.
      if (error instanceof VoiceCallError && Object.hasOwn(LINE_REFUSALS, error.code)) throw error;
      return { fallback: true };
    }
  }

  return { voiceCall, speakText };
}
