// One stall event-stream client in its own process: it reads every frame, counts the `gift` frames
// (round frames and the page-only ticks between them are read and passed over), notes when each gift
// frame arrived, and reports how many it has read.
import { readGiftStream } from "./gift-stream-reader.ts";
import { REPORT_EVERY, type StallClientConfig } from "./stream-protocol.ts";
import { finish, send } from "./stream-reading.ts";

const config = JSON.parse(process.argv[2] ?? "{}") as StallClientConfig;
const arrivals: number[] = [];
let gifts = 0;

readGiftStream(config, (action, arrivedAt) => {
  if (action !== "gift") return;
  gifts += 1;
  if (config.arrivals) arrivals.push(arrivedAt);
  if (gifts === config.total) finish({ type: "done", arrivals });
  else if (gifts % REPORT_EVERY === 0) send({ type: "progress", received: gifts });
});
