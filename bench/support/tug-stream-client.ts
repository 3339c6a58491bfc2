// One tug-of-war event-stream client in its own process: it reads every frame, checks that each `gift`
// frame is followed by its `round` score frame, and reports how many gifts it has read.
import { readGiftStream } from "./gift-stream-reader.ts";
import { REPORT_EVERY, type TugClientConfig } from "./stream-protocol.ts";
import { finish, send } from "./stream-reading.ts";

const config = JSON.parse(process.argv[2] ?? "{}") as TugClientConfig;
let gifts = 0;
let scoreDue = false;

readGiftStream(config, (action) => {
  if (action === "gift") {
    if (scoreDue) throw new Error(`gift ${gifts + 1} came before the score of the one before`);
    gifts += 1;
    scoreDue = true;
    return;
  }
  if (action !== "round" || !scoreDue) return;
  scoreDue = false;
  if (gifts === config.total) finish({ type: "done", arrivals: [] });
  else if (gifts % REPORT_EVERY === 0) send({ type: "progress", received: gifts });
});
