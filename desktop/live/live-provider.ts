// Turns a TikTok user name into a LIVE connection of the receiver kind chosen for this attempt.
import type { LiveConnection } from "../../src/bridge/link/live-connection.ts";
import { createConnectorConnection } from "../../src/bridge/link/live-connector.ts";
import { LIVE_FAILURE_MESSAGES } from "../../src/bridge/link/live-failure.ts";
import { LiveProviderError } from "../../src/bridge/link/live-provider-error.ts";
import { ManagedLiveConnection, type SocketFactory } from "./managed-live-connection.ts";

export interface LiveProviderOptions {
  /** `managed` selects the managed kind; every other value the connector kind. */
  kind?: string;
  getManagedToken?: (username: string) => Promise<unknown>;
  getManagedGifts?: (username: string, roomId: string) => Promise<unknown>;
  /** Makes the managed kind's gateway socket in place of the WebSocket client. */
  socketFactory?: SocketFactory;
}

/** A connection for the user name; it does not connect, and the managed kind fetches no ticket before `connect`. */
export async function createLiveProvider(username: string, options: LiveProviderOptions): Promise<LiveConnection> {
  if (options.kind !== "managed") return createConnectorConnection(username, { guarded: true });
  const { getManagedToken, getManagedGifts, socketFactory } = options;
  return new ManagedLiveConnection(username, {
    getTicket: () =>
      getManagedToken
        ? getManagedToken(username)
        : Promise.reject(new LiveProviderError("not_configured", LIVE_FAILURE_MESSAGES.not_configured, false)),
    ...(getManagedGifts ? { getGifts: (roomId: string) => getManagedGifts(username, roomId) } : {}),
    ...(socketFactory ? { socketFactory } : {}),
  });
}
