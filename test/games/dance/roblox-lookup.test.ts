/*
 * Runs the lookup over real HTTP against a server on the loopback address, which records each
 * request and chooses its answer by the name asked. The http function given to the lookup swaps
 * the public origin for the local one, so the lookup builds its usual URL. The tests share one
 * service, so those that inspect its requests empty the record first. Each test builds its own
 * lookup, which keeps remembered answers apart.
 */
import assert from "node:assert/strict";
import { once } from "node:events";
import { createServer, type IncomingMessage, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import { after, before, describe, test } from "node:test";
import { ROBLOX_USERS_ORIGIN, robloxLookup, type HttpClient } from "../../../src/games/dance/tickets.ts";

interface Asked {
  path: string;
  type: string | undefined;
  body: unknown;
}

/** A loopback stand-in of the users service: known users, a failing name, a name that never answers. */
function usersService(): { asked: Asked[]; start(): Promise<string>; stop(): Promise<void> } {
  const asked: Asked[] = [];
  // Keeps the responses that are left unanswered, so that stop can end them.
  const held: ServerResponse[] = [];
  const known: Record<string, string> = { builderman: "Builderman", roblox: "Roblox" };
  const server = createServer(async (request: IncomingMessage, response: ServerResponse) => {
    let text = "";
    // The body may arrive in several chunks and can only be parsed once it is complete.
    for await (const chunk of request) text += chunk;
    const body = JSON.parse(text) as { usernames: string[] };
    // Recorded before the name is looked at, so failing and silent requests are counted as well.
    asked.push({ path: `${request.method} ${request.url}`, type: request.headers["content-type"], body });
    const name = body.usernames[0] ?? "";
    if (name.toLowerCase() === "broken") return void response.writeHead(503).end("{}");
    if (name.toLowerCase() === "silent") return void held.push(response);
    if (name.toLowerCase() === "twins") {
      // The matching entry stands second and in another letter case, so a lookup that took the
      // first entry or compared case would answer "Other".
      return void response.end(JSON.stringify({ data: [{ requestedUsername: "other", name: "Other" }, { requestedUsername: "TWINS", name: "Twins" }] }));
    }
    if (name.toLowerCase() === "firstonly") return void response.end(JSON.stringify({ data: [{ name: "Elsewhere" }] }));
    const found = known[name.toLowerCase()];
    // An unknown name still gets a normal reply with an empty list, which is a different outcome
    // from the 503 above.
    response.end(JSON.stringify({ data: found ? [{ requestedUsername: name, hasVerifiedBadge: false, id: 1, name: found, displayName: found }] : [] }));
  });
  return {
    asked,
    async start() {
      // Port 0 lets the system pick a free port; its number can be read only once the server is
      // listening.
      server.listen(0, "127.0.0.1");
      await once(server, "listening");
      return `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
    },
    async stop() {
      // server.close waits for open connections to end, so the held responses and idle connections
      // are cut first. Otherwise the test process could hang.
      for (const response of held) response.destroy();
      server.closeAllConnections();
      server.close();
    },
  };
}

describe("the Roblox user-name lookup", () => {
  const service = usersService();
  let http: HttpClient;
  const targets: string[] = [];
  before(async () => {
    const origin = await service.start();
    http = (url, init) => {
      // Noted before the origin is swapped, so the list holds the URLs as the lookup built them.
      targets.push(url);
      return fetch(url.replace(ROBLOX_USERS_ORIGIN, origin), init);
    };
  });
  after(() => service.stop());

  test("asks the users service once per name whatever its letter case, the name only in the JSON body", async () => {
    const lookup = robloxLookup({ http });
    // Shortening the array empties the very one the server pushes into; assigning a new array
    // would cut that link.
    service.asked.length = 0;
    assert.deepEqual(await lookup("builderMAN"), { found: true, name: "Builderman" });
    assert.deepEqual(await lookup("BuilderMan"), { found: true, name: "Builderman" });
    // One request for two calls shows that the second answer was remembered. The body carries the
    // first caller's spelling, "builderMAN", while both results carry the service's own
    // "Builderman".
    assert.deepEqual(service.asked, [{ path: "POST /v1/usernames/users", type: "application/json", body: { usernames: ["builderMAN"], excludeBannedUsers: true } }]);
    assert.ok(targets.every((url) => url === `${ROBLOX_USERS_ORIGIN}/v1/usernames/users`));
    assert.match(ROBLOX_USERS_ORIGIN, /^https:\/\//);
  });

  test("an empty data list is cached as no such user", async () => {
    const lookup = robloxLookup({ http });
    service.asked.length = 0;
    assert.deepEqual(await lookup("nobody_here"), { found: false });
    assert.deepEqual(await lookup("NOBODY_HERE"), { found: false });
    assert.equal(service.asked.length, 1);
  });

  test("the asked entry wins over the first, and the first stands in when none was asked", async () => {
    const lookup = robloxLookup({ http });
    assert.deepEqual(await lookup("twins"), { found: true, name: "Twins" });
    assert.deepEqual(await lookup("firstonly"), { found: true, name: "Elsewhere" });
  });

  test("an HTTP error, a time-out and a closed service give no answer and are asked again", async () => {
    // The short time-out keeps the two silent calls to roughly 400 ms together.
    const lookup = robloxLookup({ http, timeoutMs: 200 });
    service.asked.length = 0;
    assert.equal(await lookup("broken"), undefined);
    assert.equal(await lookup("broken"), undefined);
    assert.equal(await lookup("silent"), undefined);
    assert.equal(await lookup("silent"), undefined);
    // Each name appears twice, so undefined is not remembered, unlike the { found: false } of the
    // test before.
    assert.deepEqual(service.asked.map((entry) => (entry.body as { usernames: string[] }).usernames[0]), ["broken", "broken", "silent", "silent"]);
    // Nothing is expected to listen on port 1, so fetch rejects; the lookup must turn that into
    // undefined and not throw.
    const unreachable = robloxLookup({ http: (url, init) => fetch(url.replace(ROBLOX_USERS_ORIGIN, "http://127.0.0.1:1"), init) });
    assert.equal(await unreachable("roblox"), undefined);
  });
});
