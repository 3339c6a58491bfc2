// The crispy-pancake overlay put together: the stall view (3-D, else flat) behind the head-up display, the
// page model fed by the bridge's stream (or by the preview's still life), the 250 ms tick, notices, sounds,
// cooking by hand, and the page object `bueangLive` that checks and tests read.
import { pageAddress } from "../../page-kit/public/page-start.ts";
import { StallOverlay, stallView } from "../../stall-kit/public/stall-overlay.ts";
import { StallTransport } from "../../stall-kit/public/stall-transport.ts";
import { BueangAudio } from "./audio.ts";
import { CookInputs } from "./cook-inputs.ts";
import { flatStall } from "./flat-stall.ts";
import { slotX, slotZ } from "./griddle-layout.ts";
import { BueangPageModel, GOAL_MS, type Reaction } from "./page-model.ts";
import { PageView } from "./page-view.ts";
import { PreviewMode } from "./preview-mode.ts";
import type { ShopSnapshot } from "./shop-snapshot.ts";
import type { StallView } from "./stall-drawing.ts";
import { createStall } from "./stall-scene.ts";

class BueangPage extends StallOverlay<ShopSnapshot, Reaction, BueangPageModel, PageView, StallView, BueangAudio> {
  protected override settingsApplied(): void {
    this.view.setTitle(this.model.settings.title);
  }

  /**
   * Handles the parts of a reaction that need this stall's view or its goal banner.
   */
  protected override reactOwn(reaction: Reaction): void {
    if (reaction.act !== null) this.view.act(reaction.act);
    // `fullBox` stays 0 until the order is complete: for 5 pieces, the fourth gives 0 and the
    // fifth gives 5.
    if (reaction.served !== null) this.view.served(reaction.served.id, reaction.served.fullBox);
    if (reaction.goal) {
      this.page.banner(this.model.banner);
      // The model already holds the goal banner by now; `goalOver` clears it after 3.5 seconds
      // only if it still shows and the round still plays.
      this.later(GOAL_MS, () => this.model.goalOver());
    }
  }
}

function inspection(page: BueangPage) {
  const { model } = page;
  // The settings are copied so that a caller changing the result leaves the model's own untouched.
  return { settings: { ...model.settings }, shop: model.summary(), stall: page.view.inspect(), layout: page.page.layout };
}

async function start(): Promise<void> {
  const { preview, settings } = pageAddress();
  const audio = new BueangAudio();
  const model = new BueangPageModel(preview);
  if (settings !== undefined) model.applySettings(settings);
  const transport = new StallTransport();
  const page = new PageView((key) => transport.picture(key));
  const view = await stallView(page.stall, createStall, flatStall);
  const stall = new BueangPage(model, page, view, audio);
  view.onFrame((frame) => page.place(frame));
  // A preview installs no inputs, so presses and keys there post no stall actions.
  if (!preview) new CookInputs(model, page, view, transport).install();
  stall.start({ preview: preview ? () => new PreviewMode((snapshot) => stall.round(snapshot)).start() : null });
  // `inspect` reads the state afresh at each call. `slot` gives world coordinates: slot 5, second
  // column of the second row, is x -0.396, z -0.018.
  const live = { inspect: () => inspection(stall), slot: (i: number) => ({ x: slotX(i), z: slotZ(i) }) };
  (window as unknown as { bueangLive: typeof live }).bueangLive = live;
}

// A failure while awaiting the view also lands here, and `bueangLive` is then never set.
start().catch((error: unknown) => console.error("Crispy-pancake page failed to start", error));
