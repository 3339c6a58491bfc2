// The crispy-pancake bridge's gifts per second and p99 delay in play, with its tables empty and full.
// The cook works by hand here, so that no pancake is boxed and the line stays as filled.
import { createBueangBridge } from "../src/bridge/bueang-server.ts";
import { MAX_REGULARS } from "../shared/regulars-book.ts";
import { DEFAULT_SETTINGS } from "../src/games/bueang/public/shop-config.ts";
import { BueangShop } from "../src/games/bueang/shop.ts";
import { MAX_QUEUE } from "../src/games/stall-kit/stall-shop.ts";
import { stallThroughput } from "./support/stall-throughput.ts";

await stallThroughput<BueangShop>({
  id: "bueang",
  create: createBueangBridge,
  settings: { ...DEFAULT_SETTINGS, walkins: false, autoStart: false, mode: "manual", duration: 600 },
  maxQueue: MAX_QUEUE,
  maxBook: MAX_REGULARS,
  order: (shop, senderId, name) => void shop.order({ senderId, name, pieces: 1 }),
  setBook: (shop, regulars) => {
    shop.progress.regulars = new BueangShop({ progress: { regulars } }).progress.regulars;
    shop.bookVersion += 1;
  },
  bookEntry: (at) => ({ name: `ขาประจำ ${at}`, pieces: 5 + (at % 40), visits: 2, lastAt: at }),
  roundEntry: (shop, at) => void shop.regulars.set(`real:round${at}`, { name: `ผู้ชม ${at}`, pieces: 1 + (at % 30), test: false, lastAt: at }),
});
