// How pushed events reach the main window's page on Chromium without a global the page could see: the
// page object keeps one request open through its binding, and each event answers the open request. The
// few events raised while the page is between two requests wait for the next one; beyond a bound, and
// once the window has closed, events are dropped, as on Electron the page then catches up through its
// next snapshot.
import type { PageEvent } from "./platform.ts";

const WAITING_LIMIT = 1000;

export class PageEventPump {
  private open: ((events: PageEvent[]) => void) | null = null;
  private waiting: PageEvent[] = [];
  private closed = false;

  /** The page's request for the next events. A newer request (a reloaded page) ends the older one empty. */
  next(): Promise<PageEvent[]> {
    this.answerOpen([]);
    if (this.closed) return Promise.resolve([]);
    if (this.waiting.length > 0) {
      const events = this.waiting;
      this.waiting = [];
      return Promise.resolve(events);
    }
    return new Promise((resolve) => {
      this.open = resolve;
    });
  }

  push(event: PageEvent): void {
    if (this.closed) return;
    if (this.open) this.answerOpen([event]);
    else if (this.waiting.length < WAITING_LIMIT) this.waiting.push(event);
  }

  close(): void {
    this.closed = true;
    this.waiting = [];
    this.answerOpen([]);
  }

  private answerOpen(events: PageEvent[]): void {
    const open = this.open;
    this.open = null;
    open?.(events);
  }
}
