// The grilled-pork overlay put together: the stall view (3-D, else flat) behind the head-up display, the
// page model fed by the bridge's stream (or by the preview's made-up round), the 250 ms clock, notices,
// sounds, grilling by hand, and the page object `moopingLive` that checks and tests read.
import { pageAddress } from "../../page-kit/public/page-start.ts";
import { StallOverlay, stallView } from "../../stall-kit/public/stall-overlay.ts";
import { MooAudio } from "./audio.ts";
import { flatStall } from "./flat-stall.ts";
import { GrillInputs } from "./grill-inputs.ts";
import { MooPageModel, type ClockFace, type Reaction } from "./page-model.ts";
import { PageTransport, receiverConnected } from "./page-transport.ts";
import { PageView } from "./page-view.ts";
import { PreviewMode } from "./preview-mode.ts";
import type { ShopSnapshot } from "./shop-snapshot.ts";
import type { StallView } from "./stall-drawing.ts";
import { createStall } from "./stall-scene.ts";

/**
 * Builds the model, transport, page and view, then joins them in one stall object that passes the
 * clock face, settings changes and served customers on to the part concerned. In preview a made-up
 * round feeds the stall and no hand inputs are installed; otherwise presses and keys reach the
 * bridge through the transport. The view is awaited first, because the stall and the inputs both
 * need it.
 */
class MooPage extends StallOverlay<ShopSnapshot, Reaction, MooPageModel, PageView, StallView, MooAudio> {
  /**
   * Stays undefined in preview, hence the optional call when settings are applied.
   */
  inputs: GrillInputs | undefined;

  protected override showClock(face: ClockFace): void {
    this.page.clock(face);
  }

  protected override settingsApplied(): void {
    this.inputs?.refreshHelp();
  }

  protected override reactOwn(reaction: Reaction): void {
    if (reaction.served !== null) this.view.served(reaction.served);
  }
}

function inspection(page: MooPage) {
  const { model } = page;
  // The spread hands out a copy of the settings, so a test that assigns to a field of it leaves
  // the model's own object as it was.
  return {
    settings: { ...model.settings },
    shop: model.summary(),
    stall: page.view.inspect(),
    layout: page.page.layout,
    live: model.live,
  };
}

async function start(): Promise<void> {
  const { preview, settings } = pageAddress();
  const audio = new MooAudio();
  const model = new MooPageModel(preview);
  if (settings !== undefined) model.applySettings(settings);
  const transport = new PageTransport();
  const page = new PageView((key) => transport.picture(key));
  const view = await stallView(page.stall, createStall, flatStall);
  const stall = new MooPage(model, page, view, audio);
  view.onFrame((frame) => page.place(frame));
  if (!preview) {
    stall.inputs = new GrillInputs(model, page, view, transport);
    stall.inputs.install();
  }
  // The preview is passed as a function, so it is created only when that is called. It reads the
  // settings through a function too and so sees the model's current ones.
  stall.start({
    preview: preview ? () => new PreviewMode(() => model.settings, (snapshot) => stall.round(snapshot)).start() : null,
    status: (status) => {
      model.live = receiverConnected(status);
    },
  });
  // Set after the start call, so code that finds this object can inspect a stall that is already
  // wired up; each call builds a new report.
  (window as unknown as { moopingLive: { inspect(): ReturnType<typeof inspection> } }).moopingLive = { inspect: () => inspection(stall) };
}

// A failure at any step of the async start, including the awaited view, arrives here as a
// rejection and is logged.
start().catch((error: unknown) => console.error("Grilled-pork page failed to start", error));
