// The streamer's driving and trick keys and the chat's horn words, as they act on a running ride.
import { startTrick, tricking } from "./riding.ts";
import { applyEffect, type EffectResult, type EffectRide } from "./ride-effects.ts";

export const TRICK_KEY_MS = 1800;
export const TRICK_KEY_COOLDOWN_MS = 600;
export const MANUAL_MS = 1500;
export const HORN_COOLDOWN_MS = 4000;
export const HORN_WORDS: readonly string[] = Object.freeze(["บีบแตร", "แตร", "ปี๊น", "ปิ๊น", "honk", "beep"]);

export type ActResult = "idle" | "invalid" | "crashed" | "busy" | "cooldown" | "ok";
export type ChatResult = "ignored" | "idle" | "cooldown" | EffectResult;

/**
 * The check below uses includes, which compares strictly, so the text "1" or true is refused. Zero
 * stands for a released key.
 */
const KEY_VALUES: readonly unknown[] = [-1, 0, 1];

export function act(ride: EffectRide, command: unknown, value?: unknown): ActResult {
  if (ride.phase !== "playing") return "idle";
  const now = ride.now();
  if (command === "wheelie" || command === "crouch") {
    if (ride.crashUntil > now) return "crashed";
    if (tricking(ride, "wheelie", now) || tricking(ride, "crouch", now)) return "busy";
    if (now - ride.trickKeyAt < TRICK_KEY_COOLDOWN_MS) return "cooldown";
    // Stamped only on an accepted press, so refused presses do not push the cooldown further out.
    ride.trickKeyAt = now;
    startTrick(ride, command, TRICK_KEY_MS, now);
    ride.emit("act", { command });
    return "ok";
  }
  if ((command !== "throttle" && command !== "turn") || !KEY_VALUES.includes(value)) return "invalid";
  const key = value as number;
  if (command === "throttle") Object.assign(ride, { throttle: key, throttleAt: now });
  else Object.assign(ride, { steer: key, steerAt: now });
  // A release leaves manualUntil as it is: the bot of auto mode takes over again 1500 ms after the
  // last non-zero key, not at the moment of letting go.
  if (key !== 0) ride.manualUntil = now + MANUAL_MS;
  ride.emit("act", { command, value: key });
  return "ok";
}

export function chat(ride: EffectRide, input: { text?: unknown; name?: string }): ChatResult {
  const text = typeof input.text === "string" ? input.text.toLowerCase() : "";
  // Matches a horn word anywhere inside the message, and does so before looking at the phase, so
  // ordinary chat gets "ignored" even between rounds.
  if (!HORN_WORDS.some((word) => text.includes(word))) return "ignored";
  if (ride.phase !== "playing") return "idle";
  const now = ride.now();
  // One hornAt serves all viewers: a honk at 10000 ms blocks everybody's until 14000 ms.
  if (now - ride.hornAt < HORN_COOLDOWN_MS) return "cooldown";
  ride.hornAt = now;
  return applyEffect(ride, "horn", { name: input.name ?? "ผู้ชม" });
}
