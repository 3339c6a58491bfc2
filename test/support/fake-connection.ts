// A stand-in for the TikTok LIVE connection: the test decides when and how `connect` settles, and
// emits room events in the connector library's own shape.
import { EventEmitter } from "node:events";
import type { LiveConnection, LiveConnectionEvent, LiveConnectionListener, LiveConnectResult } from "../../src/bridge/link/live-connection.ts";

export class FakeConnection implements LiveConnection {
  readonly emitter = new EventEmitter();
  isConnected = false;
  roomId = "";
  disconnects = 0;
  gifts: unknown = { gifts: [] };
  /** What `fetchIsLive` answers; a promise that never settles stands for a check that hangs. */
  isLive: () => Promise<boolean> = async () => false;
  private settle?: { resolve: (value: LiveConnectResult) => void; reject: (error: unknown) => void };

  constructor(readonly username: string) {}

  connect(): Promise<LiveConnectResult> {
    return new Promise((resolve, reject) => (this.settle = { resolve, reject }));
  }

  /** Confirms the room, as the library does once its socket is up. */
  confirm(roomId = "7412345678901234567"): void {
    this.isConnected = true;
    this.roomId = roomId;
    this.settle?.resolve({ roomId });
  }

  fail(error: unknown): void {
    this.settle?.reject(error);
  }

  async disconnect(): Promise<void> {
    this.disconnects += 1;
    this.isConnected = false;
  }

  fetchIsLive(): Promise<boolean> {
    return this.isLive();
  }

  async fetchAvailableGifts(): Promise<unknown> {
    return this.gifts;
  }

  on(event: LiveConnectionEvent, listener: LiveConnectionListener): void {
    this.emitter.on(event, listener);
  }

  off(event: LiveConnectionEvent, listener: LiveConnectionListener): void {
    this.emitter.off(event, listener);
  }

  emit(event: LiveConnectionEvent, payload?: unknown): void {
    this.emitter.emit(event, payload);
  }

  get connected(): boolean {
    return this.settle !== undefined;
  }
}

/** A factory that records every connection it makes; each new one answers `fetchIsLive` with `isLive`. */
export function fakeFactory() {
  const made: FakeConnection[] = [];
  const record = {
    made,
    isLive: async (): Promise<boolean> => false,
    factory: async (username: string): Promise<LiveConnection> => {
      const connection = new FakeConnection(username);
      connection.isLive = () => record.isLive();
      made.push(connection);
      return connection;
    },
    last: () => made.at(-1)!,
  };
  return record;
}

let nextMessage = 5_000;

/**
 * A gift frame as the connector library delivers it: ids as text, `repeatEnd` 0 or 1, `groupId` "0" when the
 * gift is not part of a group, and a user with `id`, `nickname` and `displayId` (no `uniqueId`).
 */
export function giftFrame(
  overrides: { count?: number; end?: 0 | 1; group?: string; type?: number; sender?: string; giftId?: string; name?: string; msgId?: string } = {},
) {
  return {
    common: { method: "WebcastGiftMessage", msgId: overrides.msgId ?? String(nextMessage++), createTime: "1766300000000" },
    giftId: overrides.giftId ?? "5655",
    repeatCount: overrides.count ?? 1,
    repeatEnd: overrides.end ?? 0,
    groupId: overrides.group ?? "0",
    user: { id: overrides.sender ?? "7001234567890", nickname: "น้องฝน", displayId: "fon_fon" },
    gift: { id: Number(overrides.giftId ?? "5655"), name: overrides.name ?? "Rose", type: overrides.type ?? 1 },
  };
}

/**
 * A follow as the connector library delivers it: the room's social message with the follow display key,
 * from a user with `id`, `nickname` and `displayId`, and a profile picture when one is given.
 */
export function followFrame(overrides: { sender?: string; nickname?: string; picture?: string } = {}) {
  return {
    common: {
      method: "WebcastSocialMessage",
      msgId: String(nextMessage++),
      createTime: "1766300000000",
      displayText: { key: "pm_main_follow_message_viewer_2" },
    },
    user: {
      id: overrides.sender ?? "7001234567890",
      nickname: overrides.nickname ?? "น้องฝน",
      displayId: "fon_fon",
      ...(overrides.picture ? { profilePicture: { url: [overrides.picture] } } : {}),
    },
  };
}

/**
 * A chat line as the connector library delivers it: the text in `content`, and a user with `id`, `nickname`,
 * `displayId` and the follow status towards the streamer as text ("0" none, "1" follower, "2" friends).
 */
export function chatFrame(overrides: { sender?: string; nickname?: string; content?: string; followStatus?: string } = {}) {
  return {
    common: { method: "WebcastChatMessage", msgId: String(nextMessage++), createTime: "1766300000000" },
    user: {
      id: overrides.sender ?? "7001234567890",
      nickname: overrides.nickname ?? "น้องฝน",
      displayId: "fon_fon",
      followInfo: { followStatus: overrides.followStatus ?? "0" },
    },
    content: overrides.content ?? "สวัสดีค่ะ",
  };
}

/** Lets pending promise callbacks and immediates run. */
export async function settle(turns = 5): Promise<void> {
  for (let i = 0; i < turns; i += 1) await new Promise<void>((resolve) => setImmediate(resolve));
}
