// The TikTok LIVE connector library behind the `LiveConnection` interface. This is the only module that
// touches the library, and it loads it on the first connection so that the application starts without it.
import type {
  ClientEventMap,
  TikTokLiveConnection,
  TikTokLiveConstructorConnectionOptions,
} from "tiktok-live-connector";
import { LiveProviderError } from "./live-provider-error.ts";
import type { LiveConnectResult, LiveConnection, LiveConnectionEvent } from "./live-connection.ts";

export const UNCONFIRMED_ROOM_MESSAGE = "ผู้ให้บริการยังไม่ยืนยันการเชื่อมต่อห้อง LIVE";

const HTTP_TIMEOUT_MS = "12000";
const ROOM_ID = /^\d{1,24}$/;

type ConnectorModule = typeof import("tiktok-live-connector");
type ConnectorEvents = ReadonlyMap<LiveConnectionEvent, keyof ClientEventMap>;

// The events the library itself emits, under its own names; the managed kind's events never come from it.
function connectorEvents({ WebcastEvent, ControlEvent }: ConnectorModule): ConnectorEvents {
  return new Map<LiveConnectionEvent, keyof ClientEventMap>([
    ["gift", WebcastEvent.GIFT],
    ["chat", WebcastEvent.CHAT],
    ["follow", WebcastEvent.FOLLOW],
    ["like", WebcastEvent.LIKE],
    ["social", WebcastEvent.SOCIAL],
    ["streamEnd", WebcastEvent.STREAM_END],
    ["disconnected", ControlEvent.DISCONNECTED],
    ["error", ControlEvent.ERROR],
    ["websocketData", ControlEvent.WEBSOCKET_DATA],
    ["decodedData", ControlEvent.DECODED_DATA],
  ]);
}

let connectorModule: Promise<ConnectorModule> | undefined;

function loadConnector(): Promise<ConnectorModule> {
  connectorModule ??= import("tiktok-live-connector");
  return connectorModule;
}

/** The library's connection type, loading the library when needed; rejects when it cannot be loaded. */
export async function connectionType(): Promise<unknown> {
  return (await loadConnector()).TikTokLiveConnection;
}

export interface ConnectorConnectionOptions {
  /** The signing service's key, passed on only when not empty. */
  signApiKey?: string;
  /** Connect resolves only for a connection that reports connected with a 1-24 digit room id. */
  guarded: boolean;
}

function ignoreError(): void {}

async function guardedConnect(library: TikTokLiveConnection): Promise<LiveConnectResult> {
  const result = await library.connect();
  // A resolved connect is no proof of a room: the link may have dropped meanwhile, and a room id taken
  // from one of the library's sources may be malformed.
  if (library.isConnected !== true || !ROOM_ID.test(String(result?.roomId ?? ""))) {
    throw new LiveProviderError("protocol", UNCONFIRMED_ROOM_MESSAGE, false);
  }
  return result;
}

function adapt(library: TikTokLiveConnection, events: ConnectorEvents, guarded: boolean): LiveConnection {
  return {
    connect: guarded ? () => guardedConnect(library) : () => library.connect(),
    disconnect: () => library.disconnect(),
    get isConnected() {
      return library.isConnected;
    },
    get roomId() {
      return library.roomId;
    },
    fetchAvailableGifts: () => library.fetchAvailableGifts(),
    fetchIsLive: () => library.fetchIsLive(),
    on(event, listener) {
      const name = events.get(event);
      if (name !== undefined) library.on(name, listener);
    },
    off(event, listener) {
      const name = events.get(event);
      if (name !== undefined) library.off(name, listener);
    },
  };
}

/** A connector connection for the user name, made from the name alone: no password, cookie or session. */
export async function createConnectorConnection(
  username: string,
  options: ConnectorConnectionOptions,
): Promise<LiveConnection> {
  const connector = await loadConnector();
  // The library takes its HTTP time-out only from the environment, when a connection is built.
  process.env.TIKTOK_CLIENT_TIMEOUT = HTTP_TIMEOUT_MS;
  const settings: TikTokLiveConstructorConnectionOptions = {
    processInitialData: false,
    fetchRoomInfoOnConnect: true,
    enableExtendedGiftInfo: false,
  };
  if (options.signApiKey) settings.signApiKey = options.signApiKey;
  const library = new connector.TikTokLiveConnection(username, settings);
  // An error event without a listener would end the process.
  library.on(connector.ControlEvent.ERROR, ignoreError);
  return adapt(library, connectorEvents(connector), options.guarded);
}

/** The connection a bridge makes for itself when it was built without a factory. */
export function bridgeDefaultConnection(
  username: string,
  env: Readonly<Record<string, string | undefined>> = process.env,
): Promise<LiveConnection> {
  const signApiKey = env["EULER_API_KEY"];
  return createConnectorConnection(username, signApiKey ? { guarded: false, signApiKey } : { guarded: false });
}
