// The pages' bridge client against a real krathong bridge on loopback: what it sends and how it fails.
import assert from "node:assert/strict";
import { createServer, type IncomingMessage } from "node:http";
import { after, describe, test } from "node:test";
import { BridgeRequestError, bridgeClient, statusLine } from "../../../src/games/page-kit/public/bridge-client.ts";
import { createBridge } from "../../../src/bridge/krathong/krathong-bridge.ts";
import { listen } from "../../support/bridge-client.ts";
import { fakeFactory } from "../../support/fake-connection.ts";

const TOKEN = "5e".repeat(32);
/**
 * The client's own text for a request that got no usable answer; the refusals below carry text
 * written by the bridge.
 */
const UNREACHABLE = "ไม่พบตัวรับไลฟ์ กรุณาเปิดโปรแกรมใหม่";

/**
 * Each call starts a separate bridge on a fake connection factory, so no live room is contacted,
 * and registers its closing, so callers have nothing to clean up.
 */
async function bridgeOrigin(): Promise<string> {
  const handle = createBridge({ accessToken: TOKEN, connectionFactory: fakeFactory().factory });
  const port = await listen(handle.server);
  after(() => handle.close());
  return `http://127.0.0.1:${port}`;
}

/**
 * Turns a rejection into a pair that deepEqual can compare. The final throw stands outside the
 * try: inside it, the catch would take a request that succeeded for an error of the wrong class.
 */
async function failure(promise: Promise<unknown>): Promise<[string, string]> {
  try {
    await promise;
  } catch (error) {
    assert.ok(error instanceof BridgeRequestError);
    return [error.reason, error.message];
  }
  throw new Error("the request succeeded");
}

describe("requests", () => {
  test("carry the token from the page's address; a refusal brings the bridge's message, no JSON answer the unreachable one", async () => {
    const origin = await bridgeOrigin();
    // Builds a new client for each query, so no token carries over from one case to the next.
    const page = (query: string) => bridgeClient(new URL(`${origin}/${query}`));
    assert.equal((await page(`?overlay=1&token=${TOKEN}`).get("/api/status"))["state"], "disconnected");

    // Listening first yields a real port; once the close has finished, nothing answers there.
    // Without awaiting the close, the last case could still reach a live bridge.
    const closed = createBridge({ accessToken: TOKEN, connectionFactory: fakeFactory().factory });
    const gone = `http://127.0.0.1:${await listen(closed.server)}`;
    await closed.close();
    // The requests are wrapped in functions so that each starts only when the loop reaches it.
    // Started here, a later one could reject before anything awaited it.
    const cases: ReadonlyArray<readonly [string, () => Promise<unknown>, [string, string]]> = [
      ["a refused body", () => page(`?token=${TOKEN}`).post("/api/connect", { username: "not a user name" }), ["refused", "กรุณาใส่ชื่อบัญชี TikTok ที่ถูกต้อง"]],
      ["a wrong token", () => page("?token=wrong").post("/api/disconnect", {}), ["refused", "ไม่อนุญาตการเข้าถึงตัวรับบนเครื่อง"]],
      ["no token and no cookie", () => page("").get("/api/status"), ["refused", "ไม่อนุญาตการเข้าถึงตัวรับบนเครื่อง"]],
      ["a page file, not JSON", () => page(`?token=${TOKEN}`).get("/index.html"), ["unreachable", UNREACHABLE]],
      ["a bridge that is gone", () => bridgeClient(new URL(`${gone}/?token=${TOKEN}`)).get("/api/status"), ["unreachable", UNREACHABLE]],
    ];
    for (const [name, run, want] of cases) assert.deepEqual(await failure(run()), want, name);
  });
});

/** A loopback server that keeps every request it gets, answering each with `answer` after `delayMs`. */
async function recorder(answer: { status: number; body: string }, delayMs = 0) {
  // An entry is added when the whole body has arrived, before the waiter is woken and before the
  // answer goes out, so a test that awaited next() finds it here. String() turns a missing header
  // into the text "undefined", which then shows in the comparison.
  const seen: Array<{ method: string; path: string; type: string; token: string; body: string }> = [];
  // Does nothing until next() puts a promise's resolve here. There is one slot, so a second next()
  // replaces the first waiter.
  let arrived: () => void = () => undefined;
  const server = createServer((request: IncomingMessage, response) => {
    let body = "";
    request.on("data", (chunk: Buffer) => (body += chunk.toString("utf8")));
    request.on("end", () => {
      seen.push({ method: request.method ?? "", path: request.url ?? "", type: String(request.headers["content-type"]), token: String(request.headers["x-rerodedidid-token"]), body });
      arrived();
      setTimeout(() => response.writeHead(answer.status, { "Content-Type": "application/json" }).end(answer.body), delayMs);
    });
  });
  const port = await listen(server);
  after(() => new Promise((resolve) => server.close(resolve)));
  return { origin: `http://127.0.0.1:${port}`, seen, next: () => new Promise<void>((resolve) => (arrived = resolve)) };
}

describe("reports sent and forgotten", () => {
  test("go out as a POST of JSON with the token header, and no refusal, bad answer or missing bridge comes back to the page", async () => {
    // send() hands back no promise, so a failure it let out would show only as an unhandled
    // rejection of the process; the listener collects those.
    const escaped: unknown[] = [];
    const keep = (reason: unknown) => void escaped.push(reason);
    process.on("unhandledRejection", keep);
    after(() => void process.off("unhandledRejection", keep));
    // An accepted report, a refusal, and a success status whose body does not parse.
    const answers = [{ status: 200, body: '{"result":"ok"}' }, { status: 400, body: '{"message":"no"}' }, { status: 200, body: "not json" }];
    for (const answer of answers) {
      const bridge = await recorder(answer);
      // Taken before sending: a request that arrived first would call the empty function, and the
      // wait would never end.
      const arrived = bridge.next();
      assert.equal(bridgeClient(new URL(`${bridge.origin}/?token=${TOKEN}`)).send("/api/climb", { run: 3, kind: "rope" }), undefined);
      await arrived;
      assert.deepEqual(bridge.seen, [{ method: "POST", path: "/api/climb", type: "application/json", token: TOKEN, body: '{"run":3,"kind":"rope"}' }], answer.body);
    }
    const closed = createBridge({ accessToken: TOKEN, connectionFactory: fakeFactory().factory });
    const gone = `http://127.0.0.1:${await listen(closed.server)}`;
    await closed.close();
    // The fourth case has no server to record it, so only the absence of an escaped rejection can
    // be checked.
    bridgeClient(new URL(`${gone}/?token=${TOKEN}`)).send("/api/climb", { run: 3, kind: "rope" });
    // A request asked after the report fails after it; a rejection left unhandled is told a turn later.
    await assert.rejects(fetch(`${gone}/api/climb`, { method: "POST" }));
    await new Promise((resolve) => setImmediate(resolve));
    assert.deepEqual(escaped, []);
  });
});

describe("the page's address", () => {
  test("gives the mode, the token and the addresses that carry it", () => {
    const cases: ReadonlyArray<readonly [string, boolean, string, string]> = [
      ["http://127.0.0.1:8765/?overlay=1&token=a%2Bb", true, "a+b", "/api/avatar/x?size=2&token=a%2Bb"],
      ["http://127.0.0.1:8765/gifts.html", true, "", "/api/avatar/x?size=2"],
      ["http://localhost:8765/?token=t", false, "t", "/api/avatar/x?size=2&token=t"],
    ];
    for (const [address, local, token, picture] of cases) {
      const client = bridgeClient(new URL(address));
      assert.deepEqual([client.local, client.token, client.address("/api/avatar/x?size=2")], [local, token, picture], address);
    }
    // A path with no query of its own gets the token after "?", where the picture paths above
    // needed "&".
    assert.equal(bridgeClient(new URL("http://127.0.0.1/?token=t")).address("/api/events"), "/api/events?token=t");
  });

  test("a status record reads as its state, user name and message, missing fields as empty text", () => {
    assert.deepEqual(statusLine({ state: "connected", username: "fon", message: "ok", roomId: "1" }), { state: "connected", username: "fon", message: "ok" });
    // A value that is not text, such as 5, counts as missing and is not converted to "5".
    assert.deepEqual(statusLine({ state: 5 }), { state: "", username: "", message: "" });
    assert.deepEqual(statusLine(null), { state: "", username: "", message: "" });
  });
});
