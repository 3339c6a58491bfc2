/** One change a bridge publishes to its pages and, unless page-only, to the shell. */
export interface BridgeEvent {
  id: string;
  gameId: string;
  action: string;
  payload: unknown;
  /** Krathong only: the page that caused the event; empty for the bridge's own events. */
  source?: string;
  at: number;
}
