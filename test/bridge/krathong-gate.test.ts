/*
 * Sends hand-written HTTP request heads to a running bridge and checks that forged hosts, origins,
 * tokens and picture paths are turned away while proper ones pass. Each row of a table pairs a
 * request head with the wanted answer, and one loop turns the rows into tests. They share one
 * bridge, one port and one temporary folder, set up before the first test and removed after the
 * last. The heads are plain text because a URL-based client would tidy away dot-dot segments
 * before sending them.
 */
import assert from "node:assert/strict";
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { after, before, describe, test } from "node:test";
import { createBridge, type KrathongBridgeHandle } from "../../src/bridge/krathong/krathong-bridge.ts";
import { listen } from "../support/bridge-client.ts";
import { fakeFactory } from "../support/fake-connection.ts";
import { closingHead, rawRequest, type RawAnswer } from "../support/raw-http.ts";

/**
 * 64 lower-case hexadecimal characters. The cases depend on its shape: it ends in 1, so swapping
 * the last character for 2 gives a wrong token of equal length, and it contains letters, so
 * upper-casing really changes it.
 */
const TOKEN = "a1".repeat(32);
/**
 * Must not occur in PICTURE or any wanted body, since every test asserts that the answer lacks
 * this text.
 */
const SECRET = "beside the picture folder, never served";
const PICTURE = "the rose picture";

// Node writes these on every answer; everything else is the bridge's own choice.
const TRANSPORT_HEADERS = new Set(["date", "connection", "keep-alive", "content-length", "transfer-encoding"]);

/**
 * Keeps what is left after the transport headers are dropped, so an unexpected header such as
 * set-cookie stays in the result and fails the exact comparison. The set holds lower-case names,
 * so the answer's names must be lower-case too.
 */
function ownHeaders(answer: RawAnswer): Record<string, string> {
  return Object.fromEntries([...answer.headers].filter(([name]) => !TRANSPORT_HEADERS.has(name)));
}

interface Want {
  status: number;
  /** Every header the bridge sets itself, exactly. */
  headers: Record<string, string>;
  /**
   * Compared only when given; leaving out both this and json means the body is checked for nothing
   * but the secret.
   */
  text?: string;
  json?: unknown;
}

/**
 * Empty headers are a real demand here: the refusal may not carry even a content type.
 */
const FORBIDDEN_ORIGIN: Want = { status: 403, headers: {}, text: "Forbidden origin" };
const BARE_NO_ACCESS: Want = { status: 403, headers: {}, json: { message: "ไม่อนุญาตการเข้าถึงตัวรับบนเครื่อง" } };
const JSON_HEADERS = { "content-type": "application/json; charset=utf-8", "cache-control": "no-store", "x-content-type-options": "nosniff" };
const NOT_FOUND: Want = { status: 404, headers: JSON_HEADERS, json: { message: "Not found" } };
/**
 * Differs from NOT_FOUND in its headers as well as its message: no charset, no cache-control and
 * no nosniff.
 */
const UNKNOWN_GAME: Want = { status: 404, headers: { "content-type": "application/json" }, json: { message: "ไม่พบเกมที่ขอ" } };

const TOKEN_HEADER = `X-Rerodedidid-Token: ${TOKEN}`;

// "{port}" is the bridge's port and "{other}" a port next to it.
const cases: Array<[name: string, head: string, want: Want]> = [
  ["the right host and token pass", `GET /api/status HTTP/1.1\r\nHost: 127.0.0.1:{port}\r\n${TOKEN_HEADER}`, { status: 200, headers: JSON_HEADERS }],
  [
    "a plain picture name is served",
    "GET /assets/rose.png HTTP/1.1\r\nHost: 127.0.0.1:{port}",
    { status: 200, headers: { "content-type": "image/png", "x-content-type-options": "nosniff" }, text: PICTURE },
  ],
  ["Host localhost is refused", `GET /api/status?token=${TOKEN} HTTP/1.1\r\nHost: localhost:{port}`, FORBIDDEN_ORIGIN],
  ["a page under Host localhost is refused", `GET /gift-catalog.js?token=${TOKEN} HTTP/1.1\r\nHost: localhost:{port}`, FORBIDDEN_ORIGIN],
  ["a foreign Host is refused", `GET /api/status?token=${TOKEN} HTTP/1.1\r\nHost: evil.example`, FORBIDDEN_ORIGIN],
  ["a Host with another port is refused", `GET /api/status?token=${TOKEN} HTTP/1.1\r\nHost: 127.0.0.1:{other}`, FORBIDDEN_ORIGIN],
  ["Host [::1] is refused", `GET /api/status?token=${TOKEN} HTTP/1.1\r\nHost: [::1]:{port}`, FORBIDDEN_ORIGIN],
  [
    "an Origin that only starts like the bridge's is refused",
    `GET /api/status HTTP/1.1\r\nHost: 127.0.0.1:{port}\r\nOrigin: http://127.0.0.1.evil.example:{port}\r\n${TOKEN_HEADER}`,
    FORBIDDEN_ORIGIN,
  ],
  [
    "a page asked from a foreign Origin is refused",
    `GET /gift-catalog.js HTTP/1.1\r\nHost: 127.0.0.1:{port}\r\nOrigin: http://127.0.0.1.evil.example:{port}`,
    FORBIDDEN_ORIGIN,
  ],
  ["a token of another length gets the bare refusal", `GET /api/status HTTP/1.1\r\nHost: 127.0.0.1:{port}\r\nX-Rerodedidid-Token: ${TOKEN}0`, BARE_NO_ACCESS],
  [
    "a same-length wrong token gets the bare refusal",
    `GET /api/status HTTP/1.1\r\nHost: 127.0.0.1:{port}\r\nX-Rerodedidid-Token: ${TOKEN.slice(0, -1)}2`,
    BARE_NO_ACCESS,
  ],
  [
    "a page asked with the right query token sets no cookie",
    `GET /gift-catalog.js?token=${TOKEN} HTTP/1.1\r\nHost: 127.0.0.1:{port}`,
    { status: 200, headers: { "content-type": "text/javascript; charset=utf-8", "cache-control": "no-store", "x-content-type-options": "nosniff" } },
  ],
  ["the cookie an older version set still passes", `GET /api/status HTTP/1.1\r\nHost: 127.0.0.1:{port}\r\nCookie: skp_session=${TOKEN}`, { status: 200, headers: JSON_HEADERS }],
  ["an upper-case hexadecimal cookie is no token", `GET /api/status HTTP/1.1\r\nHost: 127.0.0.1:{port}\r\nCookie: skp_session=${TOKEN.toUpperCase()}`, BARE_NO_ACCESS],
  ["an encoded slash after a dot-dot stays inside the picture folder", "GET /assets/..%2fx.png HTTP/1.1\r\nHost: 127.0.0.1:{port}", NOT_FOUND],
  ["an encoded dot-dot stays inside the picture folder", "GET /assets/%2e%2e/x.png HTTP/1.1\r\nHost: 127.0.0.1:{port}", NOT_FOUND],
  ["an encoded dot-dot and slash stay inside the picture folder", "GET /assets/%2e%2e%2fx.png HTTP/1.1\r\nHost: 127.0.0.1:{port}", NOT_FOUND],
  ["a plain dot-dot does not reach the program's own files", "GET /assets/../server.ts HTTP/1.1\r\nHost: 127.0.0.1:{port}", NOT_FOUND],
  ["another game's id carries only the JSON content type", `GET /api/status?gameId=throne HTTP/1.1\r\nHost: 127.0.0.1:{port}\r\n${TOKEN_HEADER}`, UNKNOWN_GAME],
  ["another game's id sets no cookie even with a right query token", `GET /api/status?gameId=throne&token=${TOKEN} HTTP/1.1\r\nHost: 127.0.0.1:{port}`, UNKNOWN_GAME],
];

describe("forged requests against the real krathong bridge", () => {
  let folder = "";
  let bridge: KrathongBridgeHandle;
  let port = 0;

  before(async () => {
    folder = mkdtempSync(join(tmpdir(), "krathong-gate-"));
    const assets = join(folder, "assets");
    mkdirSync(assets);
    writeFileSync(join(assets, "rose.png"), PICTURE);
    // Sits one level above the asset root, exactly where assets/../x.png would resolve. Because
    // the file exists, a 404 for those paths cannot be put down to a missing file.
    writeFileSync(join(folder, "x.png"), SECRET);
    bridge = createBridge({ accessToken: TOKEN, connectionFactory: fakeFactory().factory, assetRoot: assets });
    port = await listen(bridge.server);
  });

  after(async () => {
    // Closing is awaited first, so the folder is not deleted under a bridge that is still running.
    await bridge.close();
    rmSync(folder, { recursive: true, force: true });
  });

  // Tests are registered before the setup hook runs, while port is still 0. The port must
  // therefore be read inside the callback, and the table can hold only placeholders.
  for (const [name, head, want] of cases) {
    test(name, async () => {
      const answer = await rawRequest(port, closingHead(head, port));
      assert.equal(answer.status, want.status);
      assert.deepEqual(ownHeaders(answer), want.headers);
      if (want.text !== undefined) assert.equal(answer.text, want.text);
      // A body that is not valid JSON makes the parse throw, which also fails the test.
      if (want.json !== undefined) assert.deepEqual(JSON.parse(answer.text), want.json);
      assert.equal(answer.text.includes(SECRET), false);
    });
  }
});
