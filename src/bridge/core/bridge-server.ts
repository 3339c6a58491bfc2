// The bridges' HTTP server. A connection that never finishes its request head would otherwise hold a
// descriptor for a minute, and a few hundred of them starve the browser source's own requests.
import { createServer, type RequestListener, type Server } from "node:http";

const HEADERS_TIMEOUT_MS = 5_000;
const REQUEST_TIMEOUT_MS = 30_000;
const CHECK_EVERY_MS = 1_000;

export function createBridgeServer(listener: RequestListener): Server {
  return createServer(
    { headersTimeout: HEADERS_TIMEOUT_MS, requestTimeout: REQUEST_TIMEOUT_MS, connectionsCheckingInterval: CHECK_EVERY_MS },
    listener,
  );
}
