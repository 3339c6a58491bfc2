// The benchmark's side of its event-stream clients: starts them, follows their progress, and turns
// any client's failed check into the benchmark's failure.
import { fork, type ChildProcess } from "node:child_process";
import { fileURLToPath } from "node:url";
import { clock, failBench, median } from "./figures.ts";
import { REPORT_EVERY, type ClientConfig, type ClientMessage, type MotoClientConfig, type TugClientConfig } from "./stream-protocol.ts";

const CLIENT_FILE = fileURLToPath(new URL("./stream-client.ts", import.meta.url));
// Events in flight beyond what every client has read. A participants frame holds up to 200 viewers
// (about 27 KB), so this keeps each client's unread bytes far below the bridge's cut-off for a
// stalled reader.
const IN_FLIGHT = 64;

export class StreamClients {
  private readonly received: number[];
  private readonly arrivals: number[][];
  private waiters: Array<() => void> = [];
  private finished = 0;

  private constructor(
    private readonly children: ChildProcess[],
    private readonly total: number,
  ) {
    this.received = children.map(() => 0);
    this.arrivals = children.map(() => []);
  }

  /** Starts `count` clients (the krathong plan check unless another client file is named) and waits until each has read its init frame. */
  static async open(count: number, config: ClientConfig | TugClientConfig | MotoClientConfig, file = CLIENT_FILE): Promise<StreamClients> {
    const children = Array.from({ length: count }, () =>
      fork(file, [JSON.stringify(config)], { execArgv: ["--import", "tsx"], stdio: ["ignore", "inherit", "inherit", "ipc"] }),
    );
    const clients = new StreamClients(children, config.total);
    await Promise.all(
      children.map(
        (child, at) =>
          new Promise<void>((resolve) => {
            child.on("message", (message: ClientMessage) => {
              if (message.type === "ready") resolve();
              else clients.note(at, message);
            });
            child.on("exit", (code) => {
              if (code !== 0) failBench(`event-stream client ${at + 1} stopped with code ${code}`);
            });
          }),
      ),
    );
    return clients;
  }

  private note(at: number, message: ClientMessage): void {
    if (message.type === "failed") failBench(`event-stream client ${at + 1}: ${message.error}`);
    if (message.type === "progress") this.received[at] = message.received;
    if (message.type === "done") {
      this.received[at] = this.total;
      this.arrivals[at] = message.arrivals;
      this.finished += 1;
    }
    for (const wake of this.waiters.splice(0)) wake();
  }

  /** Gift events every client has read to the end of. */
  progress(): number {
    return Math.min(...this.received);
  }

  /** Resolves at the next report from any client. */
  changed(): Promise<void> {
    return new Promise((resolve) => this.waiters.push(resolve));
  }

  /** Waits until every client has read gift event `count`, a multiple of the report interval. */
  async reach(count: number): Promise<void> {
    if (count % REPORT_EVERY !== 0 && count !== this.total) throw new Error(`${count} is not a reported position`);
    while (this.progress() < count) await this.changed();
  }

  /** Waits until every client has checked the whole plan; gives each client's arrival times. */
  async done(): Promise<number[][]> {
    while (this.finished < this.children.length) await this.changed();
    return this.arrivals;
  }
}

/**
 * Sends gift events `from` up to `to` as fast as every client reads them, many at a time, as a
 * connection does when many gifts arrive in one socket read.
 */
export async function pump(clients: StreamClients, emit: (index: number) => void, from: number, to: number): Promise<void> {
  let next = from;
  while (next < to) {
    const limit = Math.min(to, clients.progress() + IN_FLIGHT);
    while (next < limit) emit(next++);
    await clients.changed();
  }
  await clients.reach(to);
}

/** Pumps `warmUp` gifts untimed, then the rest up to `total` in timed batches; answers the median gifts per second. */
export async function pumpedRate(clients: StreamClients, emit: (index: number) => void, warmUp: number, total: number, batch: number): Promise<number> {
  await pump(clients, emit, 0, warmUp);
  const rates: number[] = [];
  for (let from = warmUp; from < total; from += batch) {
    const started = clock();
    await pump(clients, emit, from, from + batch);
    rates.push((batch / (clock() - started)) * 1000);
  }
  return median(rates);
}
