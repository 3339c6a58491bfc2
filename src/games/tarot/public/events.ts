// The tarot's events across the wire: a recorded gift or first follow, as the `gift` event and the recent
// list carry it (the picture address stays inside the bridge).
export interface TarotGiftEntry {
  senderId: string;
  name: string;
  /** The cards of each reading asked for. */
  cards: 1 | 3;
  giftCount: number;
  giftName: string;
  /** A gift's row; a follow names none. */
  giftId?: string;
  mappingKey?: string;
  /** Set on a follow's entry. */
  via?: "follow";
  test: boolean;
  eventId: string;
  at: number;
  /** Readings queued; 0 when the queue was full. */
  result: number;
}
