// The tarot overlay page put together: the reading view takes the bridge's frames (or the preview's
// demo), the stage shows it, and one 250 ms step turns the cards that are due by the bridge clock, so a
// late page turns every due card at once. `tarotLive` lets the self-checks read the page.
import { bridgeClient } from "../../page-kit/public/bridge-client.ts";
import { pageAddress, startOverlay } from "../../page-kit/public/page-start.ts";
import { previewSnapshot } from "./preview-demo.ts";
import type { TarotSnapshot } from "./reading-records.ts";
import { ReadingView } from "./reading-view.ts";
import type { TarotSettings } from "./settings.ts";
import { StageView } from "./stage-view.ts";

const REVEAL_STEP_MS = 250;

export interface TarotInspection {
  settings: TarotSettings;
  state: TarotSnapshot;
  revealed: number[];
  live: boolean;
}

function start(): void {
  const address = pageAddress();
  const { preview } = address;
  const view = new ReadingView(Date.now, preview);
  // A preview's own settings; an address that does not parse or pass leaves the defaults.
  if (preview) view.applySettings(address.settings);
  const client = bridgeClient();
  const stage = new StageView({
    avatar: (key) => client.address(`/api/avatar/${encodeURIComponent(key)}`),
    card: (id) => `cards/${encodeURIComponent(id)}.jpg`,
  });
  stage.drawFortuneTeller();

  const step = (): void => {
    const turned = view.revealStep();
    if (turned && view.state.current) stage.reveal(turned, view.state.current);
  };
  const render = (): void => {
    stage.render(view.render());
    step();
  };
  (window as unknown as { tarotLive: { inspect(): TarotInspection } }).tarotLive = {
    inspect: () => ({
      settings: { ...view.settings },
      state: structuredClone(view.state),
      revealed: [...view.revealed].sort((a, b) => a - b),
      live: view.live,
    }),
  };

  const settings = (payload: unknown): void => {
    if (view.applySettings(payload)) render();
  };
  const round = (payload: unknown): void => {
    if (view.takeSnapshot(payload)) render();
  };
  const status = (payload: unknown): void => {
    view.setStatus(payload);
    stage.hint(view.hint);
  };
  startOverlay({
    tickMs: REVEAL_STEP_MS,
    tick: step,
    preview: preview
      ? () => {
          stage.hint(view.hint);
          view.takeSnapshot(previewSnapshot(Date.now()));
          render();
        }
      : null,
    stream: {
      init(given, receiver, snapshot) {
        settings(given);
        status(receiver);
        round(snapshot);
      },
      settings,
      round,
      status,
      lost: () => {
        view.streamLost();
        stage.hint(view.hint);
      },
    },
    // The clock is all the page lets go of.
    close: () => undefined,
  });
}

start();
