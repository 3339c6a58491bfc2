// A LIVE chat event as the games read it: who sent it and what it says, or why it is passed over.
import { chatText, viewerName } from "./live-event.ts";
import { shownName } from "./shown-name.ts";
import { senderIdentity } from "./viewer-identity.ts";

export interface ChatLine {
  senderId: string;
  text: string;
  /** The sender's name as the pages show it. */
  name: string;
}

/** The line, or "no_sender" without a sender, or "ignored" without text or with more than `max` characters. */
export function chatLine(event: unknown, max: number): ChatLine | "no_sender" | "ignored" {
  const senderId = senderIdentity(event);
  if (senderId === "") return "no_sender";
  const text = chatText(event);
  if (text === undefined || text.length > max) return "ignored";
  return { senderId, text, name: shownName(viewerName(event).trim()) };
}
