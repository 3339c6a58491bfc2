// A loopback stand-in of the managed LIVE gateway: a `ws` server on 127.0.0.1 that a socket factory
// reaches in place of the gateway's wss address. It records each address the connection asked for and
// the settings it gave, and lets the test speak for the gateway on each socket.
import type { AddressInfo } from "node:net";
import WebSocket, { WebSocketServer } from "ws";
import type { SocketFactory } from "../../desktop/live/managed-live-connection.ts";

export interface GatewayStandIn {
  /** The addresses the connections asked for, in order. */
  addresses: string[];
  settings: WebSocket.ClientOptions[];
  /** The server's side of each socket, in order of arrival. */
  sockets: WebSocket[];
  socketFactory: SocketFactory;
  /** Waits for the server side of the n-th socket (from 0). */
  socket(index: number): Promise<WebSocket>;
  close(): Promise<void>;
}

/** A ticket the connection accepts for this user name. */
export function ticketFor(username: string, aheadMs = 60_000) {
  return { provider: "euler", uniqueId: username, token: `ticket-${username}-0123456789`, expiresAt: Date.now() + aheadMs };
}

export async function startGatewayStandIn(options: { autoPong?: boolean } = {}): Promise<GatewayStandIn> {
  const server = new WebSocketServer({ host: "127.0.0.1", port: 0, autoPong: options.autoPong ?? true });
  await new Promise<void>((resolve) => server.once("listening", () => resolve()));
  const port = (server.address() as AddressInfo).port;
  const waiting: Array<() => void> = [];
  server.on("connection", (socket) => {
    socket.on("error", () => {});
    gateway.sockets.push(socket);
    for (const wake of waiting.splice(0)) wake();
  });
  const gateway: GatewayStandIn = {
    addresses: [],
    settings: [],
    sockets: [],
    socketFactory: (address, settings) => {
      gateway.addresses.push(address);
      gateway.settings.push(settings);
      const url = new URL(address);
      const socket = new WebSocket(`ws://127.0.0.1:${port}${url.pathname}${url.search}`, settings);
      return socket;
    },
    socket: async (index) => {
      while (!gateway.sockets[index]) await new Promise<void>((resolve) => waiting.push(resolve));
      return gateway.sockets[index];
    },
    close: () =>
      new Promise<void>((resolve) => {
        for (const socket of server.clients) socket.terminate();
        server.close(() => resolve());
      }),
  };
  return gateway;
}
