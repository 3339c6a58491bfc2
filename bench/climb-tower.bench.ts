// Chunks of the climb building generated per second, fresh towers each round so that no chunk is
// served from a tower's keep: a page makes the chunks near the climber and the camera as it climbs.
import { createTower } from "../src/games/climb/public/tower.ts";
import { check, figure, median, whole } from "./support/figures.ts";

const CHUNKS = 400;
const ROUNDS = 9;

function chunksPerSecond(): number {
  const rates: number[] = [];
  for (let round = 0; round <= ROUNDS; round += 1) {
    const tower = createTower(`bench-${round}`);
    const started = process.hrtime.bigint();
    let holds = 0;
    for (let k = 0; k < CHUNKS; k += 1) holds += tower.chunk(k).holds.length;
    const spent = Number(process.hrtime.bigint() - started) / 1e9;
    check(holds > CHUNKS * 5, `tower: only ${holds} holds in ${CHUNKS} chunks`);
    if (round > 0) rates.push(CHUNKS / spent);
  }
  return median(rates);
}

figure("tower: chunks generated per second", whole(chunksPerSecond()));
