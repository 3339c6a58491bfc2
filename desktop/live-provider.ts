// Turns a TikTok user name into a LIVE connection of the receiver kind chosen for this attempt.
import type { LiveConnection } from "../src/bridge/live-connection.ts";
import { createConnectorConnection } from "../src/bridge/live-connector.ts";
import { LIVE_FAILURE_MESSAGES } from "../src/bridge/live-failure.ts";
import { LiveProviderError } from "../src/bridge/live-provider-error.ts";

export interface LiveProviderOptions {
  /** `managed` selects the managed kind; every other value the connector kind. */
  kind?: string;
  getManagedToken?: (username: string) => Promise<unknown>;
  getManagedGifts?: (username: string, roomId: string) => Promise<unknown>;
}

// This build has no managed gateway connection: the managed kind refuses to connect, fetches no ticket
// and otherwise acts as a connection that never connected.
function unconfiguredManagedConnection(): LiveConnection {
  const refuse = (): Promise<never> =>
    Promise.reject(new LiveProviderError("not_configured", LIVE_FAILURE_MESSAGES.not_configured, false));
  return {
    connect: refuse,
    disconnect: () => Promise.resolve(),
    isConnected: false,
    roomId: "",
    fetchAvailableGifts: refuse,
    on() {},
    off() {},
  };
}

/** A connection for the user name; it does not connect. */
export async function createLiveProvider(username: string, options: LiveProviderOptions): Promise<LiveConnection> {
  if (options.kind === "managed") return unconfiguredManagedConnection();
  return createConnectorConnection(username, { guarded: true });
}
