// What every bridge factory returns and the shell holds: the server, the LIVE link's stop and status, and
// close; each game adds its own fields (krathong its scene, the others their id, settings and round).
import type { Server } from "node:http";
import type { ReceiverStatus } from "../../../shared/receiver-status.ts";

export type BridgeHandle<Fields extends object = object> = Readonly<Fields> & {
  /** Not yet listening: the owner makes it listen on 127.0.0.1. */
  readonly server: Server;
  /** Ends the LIVE link; resolves once the old connection is released. */
  stop(): Promise<void>;
  /** A copy of the receiver status with the current counters merged over it. */
  readonly status: ReceiverStatus;
  /** Stops the model and the link, ends every event stream and resolves once the server has closed. */
  close(): Promise<void>;
};

/** The fields of every game's handle but krathong's. */
export interface GameFields<Settings = unknown, Round = unknown> {
  gameId: string;
  /** A copy of the settings record. */
  settings: Settings;
  /** The model's current snapshot. */
  round: Round;
  /** The game model, where the game exposes it: the stalls and the ride their shop, climb its run, the Roblox games their relay. */
  shop?: unknown;
  run?: unknown;
  relay?: unknown;
}
