/*
 * Runs the bridge's answer helpers behind a real HTTP server on the loopback address and checks
 * the status, headers and body that arrive. The before hook fills a temporary folder and starts a
 * small router: a request passes the gate, its path picks a helper, and whatever is thrown ends in
 * answerFailure. The tests share that folder, server and port, so they can use them only once the
 * hook has run. Requests are written as raw text, which lets a case decide where a body is split
 * and which path goes out unaltered. Picture paths are also checked by calling the path function
 * directly.
 */
import assert from "node:assert/strict";
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { after, before, describe, test } from "node:test";
import { giftPictureFile, sendGiftPicture, sendPageFile } from "../../src/bridge/core/file-answers.ts";
import { answerFailure, NOT_FOUND, readJsonBody, RouteRefusal, sendJson, sendMessage } from "../../src/bridge/core/http-answers.ts";
import { GATE_VARIANTS, passGate } from "../../src/bridge/core/request-gate.ts";
import { closingHead, rawRequest, type RawAnswer } from "../support/raw-http.ts";

/**
 * Taken from the same rules the server runs under, so the boundary cases move along if the limit
 * changes.
 */
const LIMIT = GATE_VARIANTS.dance.bodyLimit;
/**
 * One character but three bytes in UTF-8, which is what separates a limit counted in characters
 * from one counted in bytes.
 */
const THAI = "ก";
const CONNECT_REFUSAL = "ยกเลิกคำขอเชื่อมต่อแล้ว";

/**
 * Throws when the body is not JSON, so an answer in the wrong format fails the test here.
 */
function json(answer: RawAnswer): unknown {
  return JSON.parse(answer.text);
}

/**
 * Returns the head and the body pieces as a pair that can be spread into a case row.
 * Content-Length is the buffer's length in bytes, not characters. The {port} mark stays as plain
 * text because the rows are built before the server has a port. Anything in extra must start with
 * its own line break, as it follows the length directly.
 */
function post(path: string, body: Buffer, extra = ""): [string, Buffer[]] {
  return [`POST ${path} HTTP/1.1\r\nHost: 127.0.0.1:{port}\r\nContent-Length: ${body.length}${extra}`, [body]];
}

/** A JSON text of exactly `length` characters: one string of Thai letters. */
function thaiBody(length: number): Buffer {
  // The two quotation marks take up the missing 2 characters, and JSON.stringify leaves Thai
  // letters unescaped. A length of 5 gives three letters: 5 characters, but 11 bytes.
  return Buffer.from(JSON.stringify(THAI.repeat(length - 2)), "utf8");
}

describe("answers over loopback HTTP", () => {
  // These four are set in the before hook. Code in a describe body runs earlier and would still
  // see the empty values, so they are read inside hooks, tests and helper functions.
  let folder = "";
  let assets = "";
  let server: Server;
  let port = 0;

  before(async () => {
    folder = mkdtempSync(join(tmpdir(), "http-answers-"));
    assets = join(folder, "assets");
    mkdirSync(assets);
    writeFileSync(join(assets, "rose.png"), Buffer.from([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]));
    writeFileSync(join(assets, "heart-2.webp"), Buffer.from("RIFF0000WEBP"));
    // Lies one level above the picture folder, as the target for paths that try to climb out of
    // it.
    writeFileSync(join(folder, "secret.png"), "outside the picture folder");
    writeFileSync(join(folder, "index.html"), "<!doctype html><p>หน้า</p>");
    writeFileSync(join(folder, "app.css"), "p{}");
    writeFileSync(join(folder, "main.js"), "export {};");
    writeFileSync(join(folder, "OFL.txt"), "licence");
    writeFileSync(join(folder, "data.bin"), "raw");

    // Two of these paths have no file yet: fresh.html is written by its own test, and missing.html
    // is not created at all, so that reading it fails.
    const pages = new Map(
      ["/", "/index.html", "/app.css", "/main.js", "/OFL.txt", "/data.bin", "/fresh.html", "/missing.html"].map((path) => [
        path,
        path === "/" ? "index.html" : path.slice(1),
      ]),
    );
    const rules = { ...GATE_VARIANTS.dance, gameId: "dance", accessToken: "" };
    server = createServer((req, res) => {
      // The server does not wait for the handler's promise, so the try block has to cover all the
      // work; a rejection that escaped it would go unhandled and leave the request without an
      // answer.
      void (async () => {
        try {
          const url = passGate(req, res, rules, port);
          // Without a url the handler writes nothing more, so the gate must have answered the
          // request itself.
          if (!url) return;
          const path = url.pathname;
          // The body is read to its end before sendJson is called, so a body that is too long or
          // malformed can still get a 400.
          if (path === "/api/echo") sendJson(res, 200, { body: await readJsonBody(req, LIMIT) });
          else if (path === "/api/refuse") throw new RouteRefusal(409, CONNECT_REFUSAL);
          else if (path === "/api/broken") throw new TypeError("x is undefined");
          else if (path === "/api/message") sendMessage(res, 202, "เริ่มเชื่อมต่อแล้ว");
          else if (path === "/api/events") {
            // The head and one event are sent before the throw, so the failure reaches
            // answerFailure when the status can no longer change.
            res.writeHead(200, { "Content-Type": "text/event-stream" });
            res.write("data: {}\n\n");
            throw new Error("late failure");
          } else if (path.startsWith("/assets/")) {
            // Two different 404s are possible: a path that does not qualify is answered here,
            // while a well-formed name without a file is left to sendGiftPicture.
            const file = giftPictureFile(assets, path);
            if (file === undefined) sendMessage(res, 404, NOT_FOUND);
            else await sendGiftPicture(res, file);
          } else {
            const page = pages.get(path);
            if (page === undefined) sendMessage(res, 404, NOT_FOUND);
            else await sendPageFile(res, join(folder, page));
          }
        } catch (error) {
          answerFailure(res, error);
        }
      })();
    });
    // Port 0 lets the system choose a free port, so the number can be read only after listening
    // has begun.
    await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
    port = (server.address() as AddressInfo).port;
  });

  after(async () => {
    // close calls back once the open connections have ended, so the folder is removed when no
    // answer can still be reading from it.
    await new Promise((resolve) => server.close(resolve));
    rmSync(folder, { recursive: true, force: true });
  });

  // Reads port at the time of the call, which is why the heads can be prepared before the server
  // starts.
  const ask = (head: string, pieces?: readonly Buffer[]): Promise<RawAnswer> => rawRequest(port, closingHead(head, port), pieces);
  const get = (path: string): Promise<RawAnswer> => ask(`GET ${path} HTTP/1.1\r\nHost: 127.0.0.1:{port}`);

  describe("request bodies", () => {
    const thaiAtLimit = thaiBody(LIMIT);
    // The quotation mark and the first letter take 1 + 3 = 4 bytes, so a cut at 3 leaves the
    // letter's last byte to the second piece.
    const splitAt = Buffer.from('"' + THAI, "utf8").length - 1;
    // Each row gives a name, the request head, the body pieces, the status and the parsed answer.
    // The accepted Thai body is almost three times LIMIT in bytes, so a limit counted in bytes
    // would refuse it.
    const cases: Array<[string, string, Buffer[], number, unknown]> = [
      ["a Thai body of exactly the limit in characters passes", ...post("/api/echo", thaiAtLimit), 200, { body: THAI.repeat(LIMIT - 2) }],
      ["one Thai character more is the generic refusal", ...post("/api/echo", thaiBody(LIMIT + 1)), 400, { message: "ไม่สามารถประมวลผลคำขอได้" }],
      [
        "one plain character more is the generic refusal",
        ...post("/api/echo", Buffer.from(JSON.stringify("a".repeat(LIMIT - 1)))),
        400,
        { message: "ไม่สามารถประมวลผลคำขอได้" },
      ],
      [
        "a character split between two reads is counted once and decoded whole",
        `POST /api/echo HTTP/1.1\r\nHost: 127.0.0.1:{port}\r\nContent-Length: ${thaiAtLimit.length}`,
        [thaiAtLimit.subarray(0, splitAt), thaiAtLimit.subarray(splitAt)],
        200,
        { body: THAI.repeat(LIMIT - 2) },
      ],
      [
        "a chunked body split inside characters",
        "POST /api/echo HTTP/1.1\r\nHost: 127.0.0.1:{port}\r\nTransfer-Encoding: chunked",
        [Buffer.from('{"w":"ส', "utf8"), Buffer.from("วัสดี\"}", "utf8")].flatMap((whole) => {
          // Cuts off the last byte of each half. The first half has 9 bytes and splits inside its
          // Thai letter; the second has 17 and splits just before the closing brace. Chunk sizes
          // are bytes in hexadecimal, so 16 bytes are announced as 10, and a chunk of size 0 ends
          // the body.
          const cut = whole.length - 1;
          return [whole.subarray(0, cut), whole.subarray(cut)];
        }).map((part) => Buffer.concat([Buffer.from(`${part.length.toString(16)}\r\n`), part, Buffer.from("\r\n")]))
          .concat([Buffer.from("0\r\n\r\n")]),
        200,
        { body: { w: "สวัสดี" } },
      ],
      ["an empty body is an empty record", ...post("/api/echo", Buffer.alloc(0)), 200, { body: {} }],
      ["a body without length is an empty record", "POST /api/echo HTTP/1.1\r\nHost: 127.0.0.1:{port}", [], 200, { body: {} }],
      ["bad JSON is the generic refusal", ...post("/api/echo", Buffer.from("{username:")), 400, { message: "ไม่สามารถประมวลผลคำขอได้" }],
      ["a JSON value that is not a record is read as it is", ...post("/api/echo", Buffer.from("[1,2]")), 200, { body: [1, 2] }],
    ];
    for (const [name, head, pieces, status, want] of cases) {
      test(name, async () => {
        const answer = await ask(head, pieces);
        assert.equal(answer.status, status);
        assert.deepEqual(json(answer), want);
      });
    }
  });

  describe("JSON answers and the route guard", () => {
    const cases: Array<[string, string, number, unknown]> = [
      ["sendMessage answers one message field", "/api/message", 202, { message: "เริ่มเชื่อมต่อแล้ว" }],
      ["a listed refusal keeps its status and message", "/api/refuse", 409, { message: CONNECT_REFUSAL }],
      ["any other failure is the generic refusal, not its own text", "/api/broken", 400, { message: "ไม่สามารถประมวลผลคำขอได้" }],
      ["a page file that cannot be read is the generic refusal", "/missing.html", 400, { message: "ไม่สามารถประมวลผลคำขอได้" }],
    ];
    for (const [name, path, status, want] of cases) {
      test(name, async () => {
        const answer = await get(path);
        assert.equal(answer.status, status);
        assert.deepEqual(json(answer), want);
        // Refusals carry the same three headers as ordinary answers, so an error is not cached
        // either.
        assert.equal(answer.headers.get("content-type"), "application/json; charset=utf-8");
        assert.equal(answer.headers.get("cache-control"), "no-store");
        assert.equal(answer.headers.get("x-content-type-options"), "nosniff");
      });
    }

    // The status stays 200 and the text is exactly the one event: no JSON refusal is appended to a
    // stream already under way.
    test("a failure after the answer has begun only ends it", async () => {
      const answer = await get("/api/events");
      assert.equal(answer.status, 200);
      assert.equal(answer.headers.get("content-type"), "text/event-stream");
      assert.equal(answer.text, "data: {}\n\n");
    });
  });

  describe("page files", () => {
    // The type follows the extension of the file that is sent, so "/" is HTML through index.html.
    // The .bin file shows the fallback for an extension without a type of its own.
    const cases: Array<[string, string, string]> = [
      ["/", "text/html; charset=utf-8", "<!doctype html><p>หน้า</p>"],
      ["/app.css", "text/css; charset=utf-8", "p{}"],
      ["/main.js", "text/javascript; charset=utf-8", "export {};"],
      ["/OFL.txt", "text/plain; charset=utf-8", "licence"],
      ["/data.bin", "application/octet-stream", "raw"],
    ];
    for (const [path, type, text] of cases) {
      test(`${path} is sent as ${type}, uncached and unsniffed`, async () => {
        const answer = await get(path);
        assert.equal(answer.status, 200);
        assert.equal(answer.text, text);
        assert.equal(answer.headers.get("content-type"), type);
        assert.equal(answer.headers.get("cache-control"), "no-store");
        assert.equal(answer.headers.get("x-content-type-options"), "nosniff");
      });
    }

    test("a page is read from disk at every request", async () => {
      writeFileSync(join(folder, "fresh.html"), "first build");
      assert.equal((await get("/fresh.html")).text, "first build");
      // Same path, new content: a copy kept in memory from the first request would still answer
      // "first build".
      writeFileSync(join(folder, "fresh.html"), "second build");
      assert.equal((await get("/fresh.html")).text, "second build");
    });
  });

  describe("gift pictures", () => {
    // The path is judged as written, without decoding: ro%73e.png would decode to rose.png and is
    // refused all the same. Capitals, other extensions, subfolders and a trailing slash are
    // refused too.
    const notPictures = [
      "/assets/../secret.png",
      "/assets/..%2fsecret.png",
      "/assets/%2e%2e/secret.png",
      "/assets/%2E%2E%2Fsecret.png",
      "/assets/Rose.png",
      "/assets/rose.PNG",
      "/assets/rose.jpg",
      "/assets/rose.png.txt",
      "/assets/rose.svg",
      "/assets/.png",
      "/assets/sub/rose.png",
      "/assets/rose.png/",
      "/assets/ro%73e.png",
      "/assets/",
      "/assetsrose.png",
      "/api/assets/rose.png",
    ];
    for (const path of notPictures) {
      // Called directly because the standard URL parser already resolves ../ and %2e%2e/, so over
      // HTTP such a path could change before the function sees it.
      test(`${path} is not a picture path`, () => assert.equal(giftPictureFile(assets, path), undefined));
    }

    test("a picture path names the file directly inside the folder", () => {
      assert.equal(giftPictureFile(assets, "/assets/heart-2.webp"), join(assets, "heart-2.webp"));
    });

    // A Buffer in the last column means the body is compared byte by byte; a record means a JSON
    // refusal. missing.png has a valid name but no file, so its message differs from that of the
    // paths refused by their form.
    const cases: Array<[string, number, string, Buffer | unknown]> = [
      ["/assets/rose.png", 200, "image/png", Buffer.from([0x89, 0x50, 0x4e, 0x47, 1, 2, 3])],
      ["/assets/heart-2.webp", 200, "image/webp", Buffer.from("RIFF0000WEBP")],
      ["/assets/missing.png", 404, "application/json; charset=utf-8", { message: "ไม่พบรูปของขวัญ" }],
      ["/assets/Rose.png", 404, "application/json; charset=utf-8", { message: "Not found" }],
      ["/assets/%2e%2e/secret.png", 404, "application/json; charset=utf-8", { message: "Not found" }],
      ["/assets/..%2fsecret.png", 404, "application/json; charset=utf-8", { message: "Not found" }],
    ];
    for (const [path, status, type, want] of cases) {
      test(`GET ${path} answers ${status}`, async () => {
        const answer = await get(path);
        assert.equal(answer.status, status);
        assert.equal(answer.headers.get("content-type"), type);
        assert.equal(answer.headers.get("x-content-type-options"), "nosniff");
        if (Buffer.isBuffer(want)) {
          assert.deepEqual(answer.body, want);
          // Unlike pages and JSON answers, a picture is sent without a no-store header, which
          // leaves the browser free to cache it.
          assert.equal(answer.headers.has("cache-control"), false);
        } else assert.deepEqual(json(answer), want);
      });
    }
  });
});
