// One stable id for the viewer behind a LIVE event, and the key form that keeps simulated viewers
// apart from real ones.
import { viewerId } from "./live-event.ts";

export type ViewerKey = `test:${string}` | `real:${string}`;

/** The sender id of test gifts and test chats; never a real viewer's id. */
export const TEST_SENDER_ID = "local-test";
const TEST_SENDER_SUFFIX = /^[a-z0-9-]{1,40}$/;

const MAX_SENDER_ID = 128;

export function senderIdentity(event: unknown): string {
  return viewerId(event).slice(0, MAX_SENDER_ID);
}

export function viewerKey(simulated: boolean, senderId: string): ViewerKey {
  return simulated ? `test:${senderId}` : `real:${senderId}`;
}

/** The sender of a test gift: one simulated viewer per asked sender id, so tests can play several viewers. */
export function testSenderId(asked: unknown): string {
  return typeof asked === "string" && TEST_SENDER_SUFFIX.test(asked) ? `${TEST_SENDER_ID}-${asked}` : TEST_SENDER_ID;
}
