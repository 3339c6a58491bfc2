/*
 * Sends hand-written HTTP request heads to small loopback servers and checks which ones the
 * request gate lets through. Raw heads are needed because the cases include missing, doubled and
 * foreign Host headers and odd request targets, which an ordinary HTTP client would not send. Four
 * servers start once before the tests; they differ only in their gate rules and share one page
 * file. Each row of the case table names a server, a head and the expected answer and becomes one
 * test. A last test follows a page visit with two further calls to show that the token has to come
 * along each time.
 */
import assert from "node:assert/strict";
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { after, before, describe, test } from "node:test";
import { sendPageFile } from "../../src/bridge/core/file-answers.ts";
import { answerFailure, sendJson } from "../../src/bridge/core/http-answers.ts";
import { GATE_VARIANTS, passGate, type GateRules } from "../../src/bridge/core/request-gate.ts";
import { closingHead, rawRequest, type RawAnswer } from "../support/raw-http.ts";

/**
 * 64 lower-case hexadecimal characters. The cases rely on two details: it ends in "f", so swapping
 * the last character for "0" gives a wrong token of equal length, and it contains letters, so its
 * upper-case form differs.
 */
const TOKEN = "0123456789abcdef".repeat(4);
/**
 * Written to disk for the servers and compared whole with the answer, so a 200 also proves that
 * the page and not the JSON route was reached.
 */
const PAGE = "<!doctype html><title>overlay</title>";

interface Bridge {
  server: Server;
  port: number;
}

/** A bridge stand-in: the gate, then one JSON route under `/api/` and one page. */
async function startBridge(rules: GateRules, pageFile: string): Promise<Bridge> {
  // Node would otherwise answer an HTTP/1.1 request without a Host header with a 400 of its own,
  // before this handler runs. Switched off, the request reaches the gate, whose 403 the table
  // expects.
  const server = createServer({ requireHostHeader: false }, (req, res) => {
    // The server ignores a promise returned by its handler, so the async work runs in a function
    // of its own, and its `try` turns failures into an answer instead of an unhandled rejection.
    void (async () => {
      try {
        // The port is read per request because it is not known until the server listens. When the
        // gate refuses, it has already answered and gives no URL, so the handler must stop without
        // writing anything more.
        const url = passGate(req, res, rules, (server.address() as AddressInfo).port);
        if (!url) return;
        // Goes by the path of the URL the gate returned and not by the raw target.
        if (url.pathname === "/api/status") sendJson(res, 200, { state: "disconnected" });
        else await sendPageFile(res, pageFile);
      } catch (error) {
        // The case with an unreadable address ends here: it expects status 400 and the general
        // message.
        answerFailure(res, error);
      }
    })();
  });
  // Port 0 lets the system choose a free one; it can be read once listening has begun.
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  return { server, port: (server.address() as AddressInfo).port };
}

/**
 * What a case expects; fields left out are not compared. For `contentType` three states matter: a
 * string must match exactly, null means the header must be absent, and leaving it out selects the
 * usual JSON header check when a `message` is given.
 */
type Want = { status: number; message?: string; text?: string; contentType?: string | null };
/**
 * The second entry picks the server by the name it has in the `rules` record below, and the type
 * makes a row with an unknown name a compile error.
 */
type Case = [name: string, bridge: "tug" | "open" | "dance" | "krathong", head: string, want: Want];

/**
 * The exact text of the JSON route, so a case passes only if its request got through the gate to
 * `/api/status`.
 */
const ALLOWED = { status: 200, text: JSON.stringify({ state: "disconnected" }) };
/**
 * A plain text refusal. Its null `contentType` also makes the test require that the cache and
 * sniffing headers are absent.
 */
const FORBIDDEN_ORIGIN = { status: 403, text: "Forbidden origin", contentType: null };
/**
 * No `contentType` here, so a case using this as it stands checks the full set of JSON headers.
 * The krathong token case spreads it and adds null, because that game sends the same message
 * without them.
 */
const NO_ACCESS = { status: 403, message: "ไม่อนุญาตการเข้าถึงตัวรับบนเครื่อง" };

// "{port}" and "{other}" become the bridge's port and some other port; every request closes its connection.
// No answer sets a cookie: cookies ignore ports, so every other loopback server would get the token.
const cases: Case[] = [
  ["Host localhost is refused", "tug", `GET /api/status?token=${TOKEN} HTTP/1.1\r\nHost: localhost:{port}`, FORBIDDEN_ORIGIN],
  ["a foreign Host is refused", "tug", `GET /api/status?token=${TOKEN} HTTP/1.1\r\nHost: evil.example`, FORBIDDEN_ORIGIN],
  ["Host with another port is refused", "tug", `GET /api/status?token=${TOKEN} HTTP/1.1\r\nHost: 127.0.0.1:{other}`, FORBIDDEN_ORIGIN],
  ["Host [::1] is refused", "tug", `GET /api/status?token=${TOKEN} HTTP/1.1\r\nHost: [::1]:{port}`, FORBIDDEN_ORIGIN],
  ["Host without the port is refused", "open", "GET /api/status HTTP/1.1\r\nHost: 127.0.0.1", FORBIDDEN_ORIGIN],
  ["a missing Host is refused", "open", "GET /api/status HTTP/1.0", FORBIDDEN_ORIGIN],
  ["a missing Host over HTTP/1.1 is refused", "open", "GET /api/status HTTP/1.1", FORBIDDEN_ORIGIN],
  ["a target in absolute form is refused", "open", "GET http://evil.example/api/status HTTP/1.1\r\nHost: 127.0.0.1:{port}", FORBIDDEN_ORIGIN],
  ["an absolute target naming the bridge itself is refused", "open", "GET http://127.0.0.1:{port}/api/status HTTP/1.1\r\nHost: 127.0.0.1:{port}", FORBIDDEN_ORIGIN],
  ["a target that parses to another host is refused", "open", "GET //evil.example/api/status HTTP/1.1\r\nHost: 127.0.0.1:{port}", FORBIDDEN_ORIGIN],
  ["two Host headers are refused", "open", "GET /api/status HTTP/1.1\r\nHost: 127.0.0.1:{port}\r\nHost: evil.example", FORBIDDEN_ORIGIN],
  ["two equal Host headers are refused", "open", "GET /api/status HTTP/1.1\r\nHost: 127.0.0.1:{port}\r\nHost: 127.0.0.1:{port}", FORBIDDEN_ORIGIN],
  ["a page asked under localhost is refused", "open", "GET / HTTP/1.1\r\nHost: localhost:{port}", FORBIDDEN_ORIGIN],
  [
    "an Origin that only starts like the bridge's is refused",
    "open",
    "GET /api/status HTTP/1.1\r\nHost: 127.0.0.1:{port}\r\nOrigin: http://127.0.0.1.evil.example:{port}",
    FORBIDDEN_ORIGIN,
  ],
  ["Origin null is refused", "open", "GET /api/status HTTP/1.1\r\nHost: 127.0.0.1:{port}\r\nOrigin: null", FORBIDDEN_ORIGIN],
  ["an https Origin is refused", "open", "GET / HTTP/1.1\r\nHost: 127.0.0.1:{port}\r\nOrigin: https://127.0.0.1:{port}", FORBIDDEN_ORIGIN],
  ["the bridge's own Origin passes", "tug", `GET /api/status HTTP/1.1\r\nHost: 127.0.0.1:{port}\r\nOrigin: http://127.0.0.1:{port}\r\nX-Rerodedidid-Token: ${TOKEN}`, ALLOWED],
  [
    "another game's id is refused even with a valid token",
    "tug",
    `GET /api/status?gameId=throne HTTP/1.1\r\nHost: 127.0.0.1:{port}\r\nX-Rerodedidid-Token: ${TOKEN}`,
    { status: 404, message: "ไม่พบเกมที่ขอ" },
  ],
  ["an empty game id is another game's", "open", "GET /api/status?gameId= HTTP/1.1\r\nHost: 127.0.0.1:{port}", { status: 404, message: "ไม่พบเกมที่ขอ" }],
  ["the bridge's own game id passes", "tug", `GET /api/status?gameId=tug-of-war&token=${TOKEN} HTTP/1.1\r\nHost: 127.0.0.1:{port}`, ALLOWED],
  ["a game id outside /api/ plays no part", "open", "GET /?gameId=throne HTTP/1.1\r\nHost: 127.0.0.1:{port}", { status: 200, text: PAGE }],
  ["no token at all is refused", "tug", "GET /api/status HTTP/1.1\r\nHost: 127.0.0.1:{port}", NO_ACCESS],
  ["a token of another length is refused", "tug", `GET /api/status HTTP/1.1\r\nHost: 127.0.0.1:{port}\r\nX-Rerodedidid-Token: ${TOKEN}0`, NO_ACCESS],
  [
    "a same-length wrong token is refused",
    "tug",
    `GET /api/status HTTP/1.1\r\nHost: 127.0.0.1:{port}\r\nX-Rerodedidid-Token: ${TOKEN.slice(0, -1)}0`,
    NO_ACCESS,
  ],
  [
    "a wrong header token wins over a right query token",
    "tug",
    `GET /api/status?token=${TOKEN} HTTP/1.1\r\nHost: 127.0.0.1:{port}\r\nX-Rerodedidid-Token: ${"f".repeat(64)}`,
    NO_ACCESS,
  ],
  [
    "an empty header token falls through to the query",
    "tug",
    `GET /api/status?token=${TOKEN} HTTP/1.1\r\nHost: 127.0.0.1:{port}\r\nX-Rerodedidid-Token: `,
    ALLOWED,
  ],
  ["a right header token passes", "tug", `GET /api/status HTTP/1.1\r\nHost: 127.0.0.1:{port}\r\nX-Rerodedidid-Token: ${TOKEN}`, ALLOWED],
  ["the cookie an older version set passes alone", "tug", `GET /api/status HTTP/1.1\r\nHost: 127.0.0.1:{port}\r\nCookie: skp_tug=${TOKEN}`, ALLOWED],
  ["the cookie after another one passes", "tug", `GET /api/status HTTP/1.1\r\nHost: 127.0.0.1:{port}\r\nCookie: theme=dark; skp_tug=${TOKEN}`, ALLOWED],
  [
    "a right cookie after a damaged one of the same name passes",
    "tug",
    `GET /api/status HTTP/1.1\r\nHost: 127.0.0.1:{port}\r\nCookie: skp_tug=zz; skp_tug=${TOKEN}`,
    ALLOWED,
  ],
  ["an upper-case hexadecimal cookie is not presented", "tug", `GET /api/status HTTP/1.1\r\nHost: 127.0.0.1:{port}\r\nCookie: skp_tug=${TOKEN.toUpperCase()}`, NO_ACCESS],
  [
    "an upper-case hexadecimal cookie is passed over for the next one of the name",
    "tug",
    `GET /api/status HTTP/1.1\r\nHost: 127.0.0.1:{port}\r\nCookie: skp_tug=${"F".repeat(64)}; skp_tug=${TOKEN}`,
    ALLOWED,
  ],
  ["a cookie whose name only ends like the game's is not presented", "tug", `GET /api/status HTTP/1.1\r\nHost: 127.0.0.1:{port}\r\nCookie: xskp_tug=${TOKEN}`, NO_ACCESS],
  ["a cookie after ';' without a space is not presented", "tug", `GET /api/status HTTP/1.1\r\nHost: 127.0.0.1:{port}\r\nCookie: theme=dark;skp_tug=${TOKEN}`, NO_ACCESS],
  ["another game's cookie is not presented", "tug", `GET /api/status HTTP/1.1\r\nHost: 127.0.0.1:{port}\r\nCookie: skp_throne=${TOKEN}`, NO_ACCESS],
  ["the page with the right query token is served", "tug", `GET /?token=${TOKEN} HTTP/1.1\r\nHost: 127.0.0.1:{port}`, { status: 200, text: PAGE }],
  ["a wrong query token on a page still serves it", "tug", "GET /?token=bad HTTP/1.1\r\nHost: 127.0.0.1:{port}", { status: 200, text: PAGE }],
  ["a page needs no token", "tug", "GET / HTTP/1.1\r\nHost: 127.0.0.1:{port}", { status: 200, text: PAGE }],
  ["a dot segment does not lead /api/ past the guard", "tug", "GET /x/../api/status HTTP/1.1\r\nHost: 127.0.0.1:{port}", NO_ACCESS],
  ["a request address that cannot be read is the generic refusal", "open", "GET http://[/x HTTP/1.1\r\nHost: 127.0.0.1:{port}", { status: 400, message: "ไม่สามารถประมวลผลคำขอได้" }],
  ["without an access token /api/ is open", "open", "GET /api/status HTTP/1.1\r\nHost: 127.0.0.1:{port}", ALLOWED],
  ["without an access token any query token is passed over", "open", "GET /api/status?token=abc HTTP/1.1\r\nHost: 127.0.0.1:{port}", ALLOWED],
  ["dance guards its pages too", "dance", "GET / HTTP/1.1\r\nHost: 127.0.0.1:{port}", NO_ACCESS],
  ["dance takes the query token on its page", "dance", `GET /?token=${TOKEN} HTTP/1.1\r\nHost: 127.0.0.1:{port}`, { status: 200, text: PAGE }],
  ["dance reads its cookie", "dance", `GET / HTTP/1.1\r\nHost: 127.0.0.1:{port}\r\nCookie: skp_dance=${TOKEN}`, { status: 200, text: PAGE }],
  [
    "krathong's game-id refusal carries only its content type",
    "krathong",
    `GET /api/status?gameId=tug-of-war HTTP/1.1\r\nHost: 127.0.0.1:{port}\r\nX-Rerodedidid-Token: ${TOKEN}`,
    { status: 404, message: "ไม่พบเกมที่ขอ", contentType: "application/json" },
  ],
  ["krathong's token refusal carries no headers", "krathong", "GET /api/status HTTP/1.1\r\nHost: 127.0.0.1:{port}", { ...NO_ACCESS, contentType: null }],
  ["krathong serves its page to the query token", "krathong", `GET /?token=${TOKEN} HTTP/1.1\r\nHost: 127.0.0.1:{port}`, { status: 200, text: PAGE }],
  ["krathong still reads the cookie an older version set", "krathong", `GET /api/status HTTP/1.1\r\nHost: 127.0.0.1:{port}\r\nCookie: skp_session=${TOKEN}`, ALLOWED],
];

describe("request gate", () => {
  let folder = "";
  // Filled in `before`, so it is still empty while the tests are being registered. It is read when
  // a test runs, through `ask`.
  const bridges = new Map<Case[1], Bridge>();

  before(async () => {
    folder = mkdtempSync(join(tmpdir(), "request-gate-"));
    const page = join(folder, "index.html");
    writeFileSync(page, PAGE);
    // Each server takes the gate variant of a real game and adds its id and token. `open` has an
    // empty access token, which leaves `/api/` open; its cases therefore test the Host, Origin and
    // game id rules without a token getting in the way.
    const rules: Record<Case[1], GateRules> = {
      tug: { ...GATE_VARIANTS["tug-of-war"], gameId: "tug-of-war", accessToken: TOKEN },
      open: { ...GATE_VARIANTS.throne, gameId: "throne", accessToken: "" },
      dance: { ...GATE_VARIANTS.dance, gameId: "dance", accessToken: TOKEN },
      krathong: { ...GATE_VARIANTS.krathong, gameId: "krathong", accessToken: TOKEN },
    };
    // `Object.entries` gives the keys as plain strings, so the cast restores the names the map is
    // typed with.
    for (const [name, rule] of Object.entries(rules) as Array<[Case[1], GateRules]>) {
      bridges.set(name, await startBridge(rule, page));
    }
  });

  after(async () => {
    // Closing waits for connections that are still open. It can finish because the requests close
    // theirs, and the folder is removed after that.
    for (const { server } of bridges.values()) await new Promise((resolve) => server.close(resolve));
    rmSync(folder, { recursive: true, force: true });
  });

  // Looks the server up at call time and has the placeholders in the head filled with its port,
  // which no row can know beforehand.
  const ask = (bridge: Case[1], head: string): Promise<RawAnswer> => {
    const { port } = bridges.get(bridge) as Bridge;
    return rawRequest(port, closingHead(head, port));
  };

  // The loop runs while the suite is being described, before any server exists, so it may only
  // register tests and must leave the requests to their bodies.
  for (const [name, bridge, head, want] of cases) {
    test(name, async () => {
      const answer = await ask(bridge, head);
      assert.equal(answer.status, want.status);
      // The whole parsed body is compared, so a refusal may carry nothing besides its message.
      if (want.message !== undefined) assert.deepEqual(JSON.parse(answer.text), { message: want.message });
      if (want.text !== undefined) assert.equal(answer.text, want.text);
      // Checked for allowed and refused requests alike, including those that present a valid
      // cookie or query token.
      assert.equal(answer.headers.get("set-cookie"), undefined);
      if (want.contentType !== undefined) {
        // A missing header reads as undefined, so the null that stands for "absent" in the table
        // is turned into undefined before comparing.
        assert.equal(answer.headers.get("content-type"), want.contentType ?? undefined);
        assert.equal(answer.headers.has("cache-control"), false);
        assert.equal(answer.headers.has("x-content-type-options"), false);
      }
      // Refusals with a message and no stated content type must carry the full JSON header set.
      // The krathong rows that state one were covered by the branch above.
      if (want.message !== undefined && want.contentType === undefined) {
        assert.equal(answer.headers.get("content-type"), "application/json; charset=utf-8");
        assert.equal(answer.headers.get("cache-control"), "no-store");
        assert.equal(answer.headers.get("x-content-type-options"), "nosniff");
      }
    });
  }

  test("a page opened with the token leaves the bridge nothing to remember: each later call carries it again", async () => {
    const opened = await ask("tug", `GET /?overlay=1&token=${TOKEN} HTTP/1.1\r\nHost: 127.0.0.1:{port}`);
    assert.deepEqual([opened.status, opened.headers.get("set-cookie")], [200, undefined]);
    // An ordinary string in which `{port}` stays as a placeholder; it is filled in together with
    // the rest of the head when `ask` sends it.
    const origin = "Origin: http://127.0.0.1:{port}";
    // Same server and the bridge's own Origin, but no token: the page visit just before must not
    // have opened the way, so this call is refused. The next one differs by the token header alone
    // and passes.
    const bare = await ask("tug", `GET /api/status HTTP/1.1\r\nHost: 127.0.0.1:{port}\r\n${origin}`);
    assert.deepEqual(JSON.parse(bare.text), { message: NO_ACCESS.message });
    const carried = await ask("tug", `GET /api/status HTTP/1.1\r\nHost: 127.0.0.1:{port}\r\n${origin}\r\nX-Rerodedidid-Token: ${TOKEN}`);
    assert.deepEqual([carried.status, carried.text], [200, ALLOWED.text]);
  });
});
