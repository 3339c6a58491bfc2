// Gifts per second a playing round game's bridge takes from its connection when sent as fast as its
// event-stream clients read them, each gift's frame followed by its score frame.
import { fileURLToPath } from "node:url";
import { pumpedRate, StreamClients } from "./stream-clients.ts";

export const CLIENTS = 2;
const CLIENT_FILE = fileURLToPath(new URL("./tug-stream-client.ts", import.meta.url));
const ROUND = 1_000;
const ROUNDS = 5;

/** The rate over five rounds of gifts after a warm-up that reaches every one of `viewers`; `emit` sends gift `index`. */
export async function roundRate(port: number, token: string, viewers: number, emit: (index: number) => void): Promise<{ rate: number; total: number }> {
  const warmUp = Math.max(viewers, ROUND);
  const total = warmUp + ROUND * ROUNDS;
  const clients = await StreamClients.open(CLIENTS, { port, token, total }, CLIENT_FILE);
  const rate = await pumpedRate(clients, emit, warmUp, total, ROUND);
  await clients.done();
  return { rate, total };
}
