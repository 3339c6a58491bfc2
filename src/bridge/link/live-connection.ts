// What a LIVE provider hands a bridge for one connection attempt. One object per attempt: it is
// never connected again after `disconnect`.

export type LiveConnectionEvent =
  | "gift"
  | "chat"
  | "follow"
  | "like"
  | "social"
  | "streamEnd"
  | "disconnected"
  | "provider-error"
  | "message-received"
  | "room-confirmed"
  | "websocketData"
  | "decodedData"
  | "error";

// Payloads differ per event and per provider and are handed on unchanged, so listeners take them as sent.
export type LiveConnectionListener = (...payload: any[]) => void;

export interface LiveConnectResult {
  /** The confirmed room id; the connector library may give it as a number. */
  readonly roomId?: string | number;
}

export interface LiveConnection {
  connect(): Promise<LiveConnectResult>;
  /** May reject, and may be called more than once; callers ignore its failure. */
  disconnect(): Promise<unknown>;
  readonly isConnected: boolean;
  /** The confirmed room id, read when the connect result carries none. */
  readonly roomId: string;
  /** The room's gift-list answer, read through `catalogRows`; fails unless connected. */
  fetchAvailableGifts(): Promise<unknown>;
  /** Whether the account is LIVE now; connector kind only. */
  fetchIsLive?(): Promise<boolean>;
  on(event: LiveConnectionEvent, listener: LiveConnectionListener): void;
  off(event: LiveConnectionEvent, listener: LiveConnectionListener): void;
}

export type LiveConnectionFactory = (username: string) => Promise<LiveConnection>;
