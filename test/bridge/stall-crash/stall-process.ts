// One game bridge with kept progress alone in a process, for the crash tests: its game id and folder come as the arguments,
// its clock runs 50 times faster than the wall so that a countdown takes 60 ms, and it prints its port
// once it listens.
import { join } from "node:path";
import { createBueangBridge } from "../../../src/bridge/bueang-server.ts";
import { createClimbBridge } from "../../../src/bridge/climb-server.ts";
import { createMoopingBridge } from "../../../src/bridge/mooping-server.ts";
import { createMotoBridge } from "../../../src/bridge/moto-server.ts";
import { listen } from "../../support/bridge-client.ts";

export const CRASH_TOKEN = "c4".repeat(32);
const SPEED = 50;
const FACTORIES = { mooping: createMoopingBridge, bueang: createBueangBridge, climb: createClimbBridge, moto: createMotoBridge };

const [gameId, dir] = process.argv.slice(2);
if (dir && (gameId === "mooping" || gameId === "bueang" || gameId === "climb" || gameId === "moto")) {
  const begun = Date.now();
  const bridge = FACTORIES[gameId]({
    settingsFile: join(dir, "settings.json"),
    progressFile: join(dir, "progress.json"),
    accessToken: CRASH_TOKEN,
    now: () => begun + (Date.now() - begun) * SPEED,
    tickMs: 5,
  });
  process.stdout.write(`${await listen(bridge.server)}\n`);
}
