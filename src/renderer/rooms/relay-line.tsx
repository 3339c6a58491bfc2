// The Roblox-linked rooms' relay line: the relay's own sentence, when a message last got through, and how
// many events never made it to the game.
import type { RelayState } from "../../../shared/relay-state.ts";

export function relayLineText(relay: RelayState): string {
  const last = relay.lastSentAt ? ` · ล่าสุด ${new Date(relay.lastSentAt).toLocaleTimeString("th-TH")}` : "";
  const lost = relay.dropped > 0 ? ` · ตกหล่น ${relay.dropped.toLocaleString("th-TH")} รายการ` : "";
  return `${relay.message}${last}${lost}`;
}

/** The line in the warning style while the relay's state is `error`; `className` adds the room's own class. */
export function RelayLine({ relay, className }: { relay: RelayState; className?: string }) {
  const tone = relay.state === "error" ? "warning" : "muted";
  return <small className={className ? `${tone} ${className}` : tone}>{relayLineText(relay)}</small>;
}
