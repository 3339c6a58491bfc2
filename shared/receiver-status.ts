// The receiver state a bridge publishes as `status` and answers on /api/status.

export type ReceiverState = "disconnected" | "connecting" | "connected" | "retrying" | "offline" | "error";

export interface LastGift {
  name: string;
  giftName: string;
  giftId: string;
  result: "accepted" | "ignored";
}

export interface ReceiverMetrics {
  roomId: string;
  connectedAt: number | null;
  lastEventAt: number | null;
  lastGiftAt: number | null;
  receivedGifts: number;
  acceptedGifts: number;
  ignoredGifts: number;
  lastGift: LastGift | null;
  errorCode: string | null;
  reconnectAttempt: number;
  /** LIVE likes since the last connect request, for the games that count them. */
  likes?: number;
}

export interface ReceiverStatus extends ReceiverMetrics {
  state: ReceiverState;
  username: string;
  message: string;
}

export const NOT_CONNECTED_MESSAGE = "ยังไม่เชื่อม TikTok";

/**
 * Builds a new object on each call, so counts kept in one never show up in another. `likes` is
 * left out rather than set to 0, so a reader has to handle undefined.
 */
export function emptyMetrics(): ReceiverMetrics {
  return {
    roomId: "",
    connectedAt: null,
    lastEventAt: null,
    lastGiftAt: null,
    receivedGifts: 0,
    acceptedGifts: 0,
    ignoredGifts: 0,
    lastGift: null,
    errorCode: null,
    reconnectAttempt: 0,
  };
}

export function receiverStatus(state: ReceiverState, username: string, message: string, metrics: ReceiverMetrics): ReceiverStatus {
  // The spread copies the counters as they stand, but would share the `lastGift` object; the later
  // `lastGift` key replaces it with its own copy, so editing the metrics afterwards leaves this
  // status unchanged. A null `lastGift` stays null through the `&&`.
  return { state, username, message, ...metrics, lastGift: metrics.lastGift && { ...metrics.lastGift } };
}
