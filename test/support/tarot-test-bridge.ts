// A tarot bridge for the page's tests, on the real core: the tarot gift table, a small gift handler that
// puts the row's card count into the gift, and a `TarotReadings` on an injected clock whose every change
// goes out as a `round` event with its reason. The tarot bridge proper replaces it.
import { GAME_REGISTRY } from "../../shared/game-registry.ts";
import { BridgeCore, type BridgeOptions } from "../../src/bridge/bridge-core.ts";
import type { BridgeHandle, GameFields } from "../../src/bridge/bridge-handle.ts";
import { CountingGiftHandler, type AcceptedGiftBase, type CountedGift } from "../../src/bridge/gift-counting.ts";
import { tarotPages } from "../../src/games/tarot/page-files.ts";
import { DEFAULT_GIFTS, giftTable, type TarotGiftMapping } from "../../src/games/tarot/public/gift-table.ts";
import type { TarotSnapshot } from "../../src/games/tarot/public/reading-records.ts";
import { normalizeSettings, type TarotSettings } from "../../src/games/tarot/public/settings.ts";
import { TarotReadings, type RandomSource } from "../../src/games/tarot/readings.ts";
import { fakeFactory } from "./fake-connection.ts";

interface TestGift extends AcceptedGiftBase {
  cards: number;
}

class TestGiftHandler extends CountingGiftHandler<TarotGiftMapping, TestGift> {
  constructor(rows: readonly TarotGiftMapping[]) {
    super(giftTable, rows);
  }

  protected record(counted: CountedGift, row: TarotGiftMapping): TestGift {
    return { ...this.base(counted, row), cards: row.cards };
  }
}

export interface TarotTestBridge {
  handle: BridgeHandle<GameFields<TarotSettings, TarotSnapshot>>;
  readings: TarotReadings;
  /** Publishes an event of the bridge, as the tarot bridge's own routes would. */
  publish(action: string, payload: unknown): void;
  /** Writes a raw frame to every open event stream, as a damaged stream would deliver it. */
  rawFrame(text: string): void;
}

export interface TarotTestOptions extends BridgeOptions {
  /** Request paths left out of the page table, to stand for a missing file. */
  missing?: readonly string[];
  /** The readings' random source for the card draw. */
  draw?: RandomSource;
}

export function createTarotTestBridge(options: TarotTestOptions = {}): TarotTestBridge {
  const pages = tarotPages();
  for (const path of options.missing ?? []) pages.delete(path);
  let core: BridgeCore<TarotGiftMapping, TestGift> | undefined;
  const readings = new TarotReadings({
    now: options.now ?? Date.now,
    ...(options.draw ? { random: options.draw } : {}),
    onChange: (reason, snapshot) => core?.publish("round", { ...snapshot, reason }),
  });
  core = new BridgeCore<TarotGiftMapping, TestGift>(
    {
      gameId: "tarot",
      table: giftTable,
      defaults: DEFAULT_GIFTS,
      garlandRule: true,
      readWarning: `อ่านไฟล์ของขวัญ${GAME_REGISTRY.tarot.name}ไม่ได้`,
      newHandler: (rows) => new TestGiftHandler(rows),
      pages,
      defaultConnection: fakeFactory().factory,
      settings: {
        normalizeSettings,
        current: () => readings.settings,
        apply: (next) => readings.setSettings(next),
      },
    },
    {
      initFrame: () => ({
        action: "init",
        gameId: "tarot",
        payload: { status: core?.status(), settings: readings.settings, round: readings.snapshot(), recent: [] },
      }),
      recordGift: (gift, test) => readings.addGift({ ...gift, test }),
      testGiftAnswer: (accepted) => ({ accepted: accepted !== undefined, cards: accepted?.cards ?? 0 }),
      model: { tick: () => readings.tick() },
    },
    options,
  );
  const handle = core.bridgeHandle(core.gameFields(() => readings.settings, () => readings.snapshot()));
  const stream = core.stream;
  return {
    handle,
    readings,
    publish: (action, payload) => core?.publish(action, payload),
    rawFrame: (text) => stream.clients.forEach((client) => client.write(text)),
  };
}
