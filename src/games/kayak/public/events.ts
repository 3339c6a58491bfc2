// The kayak feed across the wire: one entry of what was sent into the race, as the `feed` event, the init
// frame's and the round's recent list carry it.
import type { EffectId } from "./effects.ts";

export type FeedEntry = { eventId: string; at: number; test: boolean } & (
  | { kind: "gift"; name: string; giftName: string; effect: EffectId; count: number }
  | { kind: "helper"; name: string; by: string; via: "chat" }
  | { kind: "spin"; name: string }
);
