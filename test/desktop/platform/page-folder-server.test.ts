/*
 * Runs the page folder server over a small temporary folder and checks what it serves and what it
 * turns away. Ordinary requests go through `ask`; those that need exact control of the request
 * line or repeated headers are written out by hand with `rawRequest`. One server, started before
 * the tests and closed after them, answers them all, and no test changes its files.
 */
import assert from "node:assert/strict";
import { mkdir, mkdtemp, rm, writeFile } from "node:fs/promises";
import { request } from "node:http";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { after, before, describe, test } from "node:test";
import { servePageFolder, type PageFolderServer } from "../../../desktop/platform/page-folder-server.ts";
import { closingHead, rawRequest } from "../../support/raw-http.ts";

/** Raw requests, so that paths reach the server exactly as written (fetch would tidy "..", "%2e" away). */
function ask(origin: string, path: string, method = "GET"): Promise<{ status: number; type: string; body: string }> {
  // Resolves once the whole body has arrived, whatever the status, and rejects only when the
  // request itself fails. A response without a content type gives the string "undefined".
  return new Promise((resolve, reject) => {
    const url = new URL(origin);
    const sent = request({ host: url.hostname, port: url.port, path, method }, (response) => {
      let body = "";
      response.setEncoding("utf8");
      response.on("data", (chunk: string) => (body += chunk));
      response.on("end", () => resolve({ status: response.statusCode ?? 0, type: String(response.headers["content-type"]), body }));
    });
    sent.on("error", reject);
    sent.end();
  });
}

describe("page folder server", () => {
  let root: string;
  let server: PageFolderServer;

  before(async () => {
    root = await mkdtemp(join(tmpdir(), "rerodedidid-pages-"));
    await mkdir(join(root, "panel", "assets"), { recursive: true });
    await writeFile(join(root, "panel", "index.html"), "<p>ตัวควบคุม</p>");
    await writeFile(join(root, "panel", "assets", "main.js"), "export {};");
    // This file sits beside the served folder, so "/../secret.txt" would reach it if the server
    // simply joined paths. Its text, "outside", is what the refusal tests look for.
    await writeFile(join(root, "secret.txt"), "outside");
    server = await servePageFolder(join(root, "panel"));
  });
  after(async () => {
    await server.close();
    await rm(root, { recursive: true, force: true });
  });

  test("serves on the IPv4 loopback", () => assert.match(server.origin, /^http:\/\/127\.0\.0\.1:\d+$/));

  const served: Array<[string, string, string]> = [
    ["/index.html", "text/html; charset=utf-8", "<p>ตัวควบคุม</p>"],
    ["/assets/main.js", "text/javascript; charset=utf-8", "export {};"],
    ["/assets/main.js?v=3", "text/javascript; charset=utf-8", "export {};"],
    ["/%61ssets/main.js", "text/javascript; charset=utf-8", "export {};"],
  ];
  // Tests are registered before the `before` hook has run, so `server` may only be read inside
  // their callbacks.
  for (const [path, type, body] of served) {
    test(`serves ${path} with its type`, async () => assert.deepEqual(await ask(server.origin, path), { status: 200, type, body }));
  }

  // Each of these answers 404, so a path leading outside looks the same as a missing file. For
  // example, "/assets%2f..%2f..%2fsecret.txt" decodes to a step into assets and two steps up,
  // which ends at secret.txt.
  const refused: Array<[string, string, number]> = [
    ["a missing file", "/missing.html", 404],
    ["a folder", "/assets", 404],
    ["the folder itself", "/", 404],
    ["a climb out of the folder", "/../secret.txt", 404],
    ["an encoded climb out of the folder", "/%2e%2e/secret.txt", 404],
    ["an encoded slash climb", "/assets%2f..%2f..%2fsecret.txt", 404],
    ["a backslash climb", "/..%5csecret.txt", 404],
    ["a NUL byte", "/index.html%00.js", 404],
    ["a broken escape", "/%zz", 404],
  ];
  for (const [name, path, status] of refused) {
    test(`refuses ${name}`, async () => {
      const answer = await ask(server.origin, path);
      assert.equal(answer.status, status);
      // The status alone would not show a leak, so the body is checked for the outside file's text
      // too.
      assert.ok(!answer.body.includes("outside"));
    });
  }

  // Each is the request line and the header lines, "{port}" standing for the server's port.
  const foreign: Array<[string, string, string]> = [
    ["another name for the address", "GET /index.html", "Host: localhost:{port}"],
    ["a rebinding page's host", "GET /index.html", "Host: evil.example"],
    ["another port", "GET /index.html", "Host: 127.0.0.1:{other}"],
    ["a second Host header", "GET /index.html", "Host: 127.0.0.1:{port}\r\nHost: evil.example"],
    ["an absolute-form target", "GET http://evil.example/index.html", "Host: 127.0.0.1:{port}"],
    ["an absolute-form target naming this server", "GET http://127.0.0.1:{port}/index.html", "Host: 127.0.0.1:{port}"],
    ["a target naming another host", "GET //evil.example/index.html", "Host: 127.0.0.1:{port}"],
    ["a foreign Origin", "GET /index.html", "Host: 127.0.0.1:{port}\r\nOrigin: http://evil.example"],
  ];
  // Every request here names a page that exists, so the 403 comes from the host, target or origin
  // check and not from a failed lookup.
  for (const [name, requestLine, headers] of foreign) {
    test(`refuses ${name}, as the bridges do`, async () => {
      const port = Number(new URL(server.origin).port);
      const answer = await rawRequest(port, closingHead(`${requestLine} HTTP/1.1\r\n${headers}`, port));
      assert.equal(answer.status, 403);
      assert.ok(!answer.text.includes("ตัวควบคุม"));
    });
  }

  test("its own Origin is served", async () => {
    const port = Number(new URL(server.origin).port);
    // Differs from the foreign Origin case only in the Origin's value, which shows that the
    // header's presence is not what gets a request refused.
    const answer = await rawRequest(port, closingHead(`GET /index.html HTTP/1.1\r\nHost: 127.0.0.1:${port}\r\nOrigin: ${server.origin}`, port));
    assert.deepEqual([answer.status, answer.text], [200, "<p>ตัวควบคุม</p>"]);
  });

  test("only reads: other methods are refused", async () => {
    assert.equal((await ask(server.origin, "/index.html", "POST")).status, 405);
    // HEAD counts as reading and gets the 200 a GET would.
    assert.equal((await ask(server.origin, "/index.html", "HEAD")).status, 200);
  });
});
