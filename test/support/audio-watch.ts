// Sees a page make its audio graphs without the test touching the page first: Chromium lets a page play once
// it has had a user gesture, and every evaluation a test runs in the page counts as one, so a test that asks
// the page anything before its audio is made no longer sees a browser that holds sound back.
import type { Page } from "playwright-core";
import { WAIT_MS } from "./wait.ts";

export interface AudioWatch {
  /** The state the page's first audio graph had as it was made: "suspended" where the browser holds sound back; fails when none is made within the harness's wait. */
  first: Promise<string>;
}

/** Call before the page loads; the page's graphs are then in `window.audioGraphs` too. */
export async function watchAudioGraphs(page: Page): Promise<AudioWatch> {
  let told: (state: string) => void = () => undefined;
  const first = new Promise<string>((resolve, reject) => {
    const none = setTimeout(() => reject(new Error(`the page made no audio graph in ${WAIT_MS} ms`)), WAIT_MS);
    none.unref();
    told = (state) => {
      clearTimeout(none);
      resolve(state);
    };
  });
  await page.exposeBinding("audioGraphMade", (_source, state: string) => told(state));
  await page.addInitScript(`(() => {
    const Real = window.AudioContext;
    window.audioGraphs = [];
    window.AudioContext = class extends Real {
      constructor(...args) {
        super(...args);
        window.audioGraphs.push(this);
        window.audioGraphMade(this.state);
      }
    };
  })()`);
  return { first };
}
