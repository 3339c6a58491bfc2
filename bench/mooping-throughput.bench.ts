// The grilled-pork bridge's gifts per second and p99 delay in play, with its tables empty and full.
import { createMoopingBridge } from "../src/bridge/mooping-server.ts";
import { DEFAULT_SETTINGS } from "../src/games/mooping/public/shop-config.ts";
import { MAX_REGULARS } from "../shared/regulars-book.ts";
import { MooShop } from "../src/games/mooping/shop.ts";
import { MAX_QUEUE } from "../src/games/stall-kit/stall-shop.ts";
import { stallThroughput } from "./support/stall-throughput.ts";

await stallThroughput<MooShop>({
  id: "mooping",
  create: createMoopingBridge,
  settings: { ...DEFAULT_SETTINGS, walkins: false, autoStart: false, duration: 600 },
  maxQueue: MAX_QUEUE,
  maxBook: MAX_REGULARS,
  order: (shop, senderId, name) => void shop.order({ senderId, name, skewers: 1 }),
  // The rows pass through a throwaway shop's constructor, so the live shop gets the book in the
  // form that constructor gives saved progress. Replacing the field by hand skips the shop's own
  // methods, hence the version is raised here.
  setBook: (shop, regulars) => {
    shop.progress.regulars = new MooShop({ progress: { regulars } }).progress.regulars;
    shop.bookVersion += 1;
  },
  bookEntry: (at) => ({ name: `ขาประจำ ${at}`, skewers: 5 + (at % 40), visits: 2, lastAt: at }),
  // Written straight into the map, with no order placed. Pieces run from 1 to 30 and repeat: `at`
  // 29 gives 30, `at` 30 gives 1.
  roundEntry: (shop, at) => void shop.regulars.set(`real:round${at}`, { name: `ผู้ชม ${at}`, skewers: 1 + (at % 30), test: false, lastAt: at }),
});
