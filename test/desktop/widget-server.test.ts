// The widget server over real loopback HTTP, with a stub for the bridges' rows, a temporary user-data
// folder and a port range found free at run time: its gate, its routes, the row cache, the port kept
// across starts and widgets.json written whole.
import assert from "node:assert/strict";
import { once } from "node:events";
import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import fs from "node:fs";
import { request } from "node:http";
import { connect } from "node:net";
import { syncBuiltinESMExports } from "node:module";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { describe as group, test, type TestContext } from "node:test";
import { loadWidgetTables } from "../../desktop/widgets/widget-tables.ts";
import { WIDGET_CSP } from "../../desktop/widgets/widget-routes.ts";
import { WidgetServer, type WidgetServerOptions } from "../../desktop/widgets/widget-server.ts";
import type { GameId } from "../../shared/game-registry.ts";
import { freePortRun, occupy } from "../support/free-ports.ts";
import { closingHead, rawRequest } from "../support/raw-http.ts";

const ROOT = resolve(import.meta.dirname, "..", "..");
/**
 * Loaded once and handed to every server made below.
 */
const tables = await loadWidgetTables();

/**
 * Shared between a test and its server's rows callback. Counting calls tells a fetch from an
 * answer out of the row cache, and clock is the server's time in milliseconds, which moves only
 * when a test adds to it.
 */
interface Stub {
  calls: GameId[];
  rows: Partial<Record<GameId, unknown>>;
  failure: Error | null;
  clock: number;
}

function folder(t: TestContext): string {
  const made = mkdtempSync(join(tmpdir(), "rerodedidid-widgets-"));
  t.after(() => rmSync(made, { recursive: true, force: true }));
  return made;
}

/**
 * Starts a server for one test and closes it when that test ends. The options in extra are spread
 * last and win over the defaults, even when their value is undefined; the font test relies on that
 * to take the font folder away.
 */
async function serve(t: TestContext, extra: Partial<WidgetServerOptions> = {}): Promise<{ server: WidgetServer; stub: Stub; port: number; dataDir: string }> {
  const stub: Stub = { calls: [], rows: {}, failure: null, clock: 1_000 };
  const dataDir = extra.dataDir ?? folder(t);
  const server = new WidgetServer({
    rows: async (game) => {
      // Logged before the failure is thrown, so a fetch that fails is counted too.
      stub.calls.push(game);
      if (stub.failure) throw stub.failure;
      return stub.rows[game] ?? [];
    },
    tables,
    images: new Map([["rose", "rose.png"]]),
    assetRoot: join(ROOT, "resources", "gifts"),
    fontRoot: join(ROOT, "src", "renderer", "assets", "fonts"),
    pageRoot: join(ROOT, "build", "widget-page"),
    // Reads the stub on every call, so a test's change to the clock counts from the next request
    // on.
    now: () => stub.clock,
    basePort: extra.basePort ?? (await freePortRun(20)),
    dataDir,
    ...extra,
  });
  // The port is chosen while starting, so it can be read only after this.
  await server.start();
  t.after(() => server.close());
  return { server, stub, port: server.port, dataDir };
}

/**
 * The {port} in the Host line has no dollar sign: it is left in the text for closingHead, which is
 * given the port. Extra header lines are appended straight after it and must therefore begin with
 * their own line break.
 */
const get = (port: number, path: string, lines = "") => rawRequest(port, closingHead(`GET ${path} HTTP/1.1\r\nHost: 127.0.0.1:{port}${lines}`, port));
/**
 * The status is not looked at, so an error answer in JSON would parse as well and show up in the
 * caller's comparison.
 */
const json = async (port: number, path: string) => JSON.parse((await get(port, path)).text);
/**
 * The name equals the key, so the names in an answer tell which rows were let through. Fields in
 * extra override the defaults, as enabled: false does.
 */
const tugRow = (key: string, team: string, extra: Record<string, unknown> = {}) => ({ key, name: key, enabled: true, team, power: 1, ...extra });

group("the gate", () => {
  test("answers only GET with one of its own names and port, and an Origin of those", async (t) => {
    const { port } = await serve(t, { publicHost: "widgets.example.test" });
    // The heads are written out as raw text because an ordinary client would not send several of
    // them, such as two Host headers or an absolute-form target. 403 is the gate's refusal of
    // method, Host or Origin; 400 is for a target that passed those checks but cannot be read as a
    // path, as with the escape %E0%A4%A, which breaks off in its last byte.
    const cases: Array<[string, string, number]> = [
      ["a POST", "POST /widget.css HTTP/1.1\r\nHost: 127.0.0.1:{port}\r\nContent-Length: 0", 403],
      ["another port", "GET /widget.css HTTP/1.1\r\nHost: 127.0.0.1:{other}", 403],
      ["another name", "GET /widget.css HTTP/1.1\r\nHost: evil.example:{port}", 403],
      ["two Host headers", "GET /widget.css HTTP/1.1\r\nHost: 127.0.0.1:{port}\r\nHost: evil.example:{port}", 403],
      ["an Origin of null", "GET /widget.css HTTP/1.1\r\nHost: 127.0.0.1:{port}\r\nOrigin: null", 403],
      ["an Origin of another site", "GET /widget.css HTTP/1.1\r\nHost: 127.0.0.1:{port}\r\nOrigin: http://evil.example:{port}", 403],
      ["an Origin of localhost and the port", "GET /widget.css HTTP/1.1\r\nHost: 127.0.0.1:{port}\r\nOrigin: http://localhost:{port}", 200],
      ["the Host localhost", "GET /widget.css HTTP/1.1\r\nHost: localhost:{port}", 200],
      ["the Host of the IPv6 loopback", "GET /widget.css HTTP/1.1\r\nHost: [::1]:{port}", 200],
      ["the public loopback name", "GET /widget.css HTTP/1.1\r\nHost: widgets.example.test:{port}\r\nOrigin: http://widgets.example.test:{port}", 200],
      ["a path that does not decode", "GET /w/%E0%A4%A HTTP/1.1\r\nHost: 127.0.0.1:{port}", 400],
      ["an absolute-form target", "GET http://evil.example/widget.css HTTP/1.1\r\nHost: 127.0.0.1:{port}", 400],
    ];
    for (const [name, lines, status] of cases) {
      const answer = await rawRequest(port, closingHead(lines, port));
      assert.equal(answer.status, status, name);
      // Checked for every status, so the refusals have to carry these headers as well as the good
      // answers.
      assert.equal(answer.headers.get("x-content-type-options"), "nosniff", name);
      assert.equal(answer.headers.get("referrer-policy"), "no-referrer", name);
      if (status === 403) assert.equal(answer.text, "Forbidden", name);
      if (status === 400) assert.equal(answer.text, "Bad request", name);
    }
  });

  test("without a public name set, the Host gate takes no fourth name", async (t) => {
    const { port } = await serve(t);
    assert.equal((await get(port, "/widget.css", "\r\nX-Any: 1")).status, 200);
    // The same Host that gets 200 in the test above is refused here, so the name is accepted
    // because of the option and not for its form.
    assert.equal((await rawRequest(port, closingHead("GET /widget.css HTTP/1.1\r\nHost: widgets.example.test:{port}", port))).status, 403);
  });

  test("a connection that never finishes its request head is dropped within seconds, on both loopbacks", { timeout: 20_000 }, async (t) => {
    const { port } = await serve(t);
    // Both addresses are tried at once, so the two waits overlap and fit within the test's 20
    // seconds.
    await Promise.all(
      ["127.0.0.1", "::1"].map(async (host) => {
        const socket = connect(port, host);
        socket.on("error", () => undefined);
        // The blank line that ends a request head is left out, so the server keeps waiting for
        // more headers.
        socket.write(`GET /widget.css HTTP/1.1\r\nHost: 127.0.0.1:${port}\r\n`);
        // Whatever the server sends before hanging up has to be read off, otherwise the socket
        // would not reach its close event.
        socket.resume();
        await once(socket, "close");
      }),
    );
    // Dropping the stalled connections must leave the server itself answering.
    assert.equal((await get(port, "/widget.css")).status, 200);
  });

  test("the IPv6 loopback listens on the same port", async (t) => {
    const { port } = await serve(t);
    const status = await new Promise<number>((done, fail) => {
      // Connects to ::1 itself, while the gate test sends [::1] merely as a Host name. Without a
      // listener on that address the request would end in an error and reject the promise.
      request({ host: "::1", port, path: "/widget.js", headers: { host: `[::1]:${port}` } }, (answer) => {
        answer.resume();
        done(answer.statusCode ?? 0);
      })
        .on("error", fail)
        .end();
    });
    assert.equal(status, 200);
  });
});

group("the routes", () => {
  test("the widget page carries its security policy, the page's files their types, nothing is cached", async (t) => {
    const { port } = await serve(t);
    // The link works with and without a trailing slash.
    for (const path of ["/w/krathong/all", "/w/krathong/all/"]) {
      const page = await get(port, path);
      assert.equal(page.status, 200, path);
      assert.equal(page.headers.get("content-type"), "text/html; charset=utf-8");
      assert.equal(page.headers.get("content-security-policy"), WIDGET_CSP);
      assert.equal(page.headers.get("cache-control"), "no-store");
      // The page's code comes from its own script file, as script-src 'self' would refuse a script
      // written into the page.
      assert.match(page.text, /<script src="\/widget\.js" defer><\/script>/);
    }
    // Spelled out in full because the check above compares the header with this same constant and
    // would pass whatever the constant said. Loosening the policy has to be done here too.
    assert.equal(WIDGET_CSP, "default-src 'none'; script-src 'self'; style-src 'self'; img-src 'self'; font-src 'self'; connect-src 'self'; base-uri 'none'; form-action 'none'");
    assert.equal((await get(port, "/widget.js")).headers.get("content-type"), "text/javascript; charset=utf-8");
    assert.equal((await get(port, "/widget.css")).headers.get("content-type"), "text/css; charset=utf-8");
  });

  test("a list the game does not have: the page 404 as text, its data 404 as JSON", async (t) => {
    const { port } = await serve(t);
    // Krathong is a known game but has no list "red"; a list id is valid only together with its
    // game.
    const page = await get(port, "/w/krathong/red");
    assert.deepEqual([page.status, page.headers.get("content-type"), page.text], [404, "text/plain; charset=utf-8", "Not found"]);
    const data = await get(port, "/data/krathong/red");
    assert.deepEqual([data.status, data.headers.get("content-type"), data.text], [404, "application/json", '{"message":"not found"}']);
    // An unknown game is answered like an unknown list.
    assert.equal((await get(port, "/data/chess/all")).status, 404);
    assert.equal((await get(port, "/elsewhere")).text, "Not found");
  });

  test("a team's list holds its shown rows; the custom list its picked rows, hidden ones too, switched-off ones not", async (t) => {
    const { server, stub, port } = await serve(t);
    // Of the four rows three are red. "c" is about to be hidden and "off" is disabled, which
    // leaves "Rose" for the red list.
    stub.rows["tug-of-war"] = [tugRow("Rose", "red"), tugRow("b", "blue"), tugRow("c", "red"), tugRow("off", "red", { enabled: false })];
    await server.arrange("tug-of-war", { hide: ["c"], custom: ["c", "off", "b"] });
    await server.update("tug-of-war", "Rose", { text: "ดึงแรง ๆ" });
    // Goes past the 1,500 ms for which rows are kept, so the answer below is built from a fresh
    // fetch.
    stub.clock += 5_000;
    const red = await json(port, "/data/tug-of-war/red");
    // The whole answer is compared, so a new field has to be added here as well. An item carries
    // name, text and image but not its key, and the picture is a bare path. "Rose" finds its
    // picture under the map's lower-case "rose".
    assert.deepEqual(red, {
      label: "ทีมแดง",
      tone: "red",
      font: "default",
      layout: "vertical",
      bgColor: "#000000",
      bgOpacity: 50,
      textColor: "#ffffff",
      size: 100,
      radius: 14,
      shadow: true,
      title: false,
      items: [{ name: "Rose", text: "ดึงแรง ๆ", image: "/img/rose.png" }],
    });
    // The picks were c, off, b: the disabled row drops out, the hidden "c" stays, and "c" stands
    // before "b" as picked, although the rows come in the other order.
    assert.deepEqual((await json(port, "/data/tug-of-war/custom")).items.map((item: { name: string }) => item.name), ["c", "b"]);
  });

  test("a list of 45 shown rows answers its first 30", async (t) => {
    const { stub, port } = await serve(t);
    stub.rows.throne = Array.from({ length: 45 }, (_, index) => ({ key: `k${index}`, name: `g${index}`, enabled: true, points: 2 }));
    const items = (await json(port, "/data/throne/all")).items;
    assert.equal(items.length, 30);
    // Index 29 is the thirtieth row, so the list is cut at the end and keeps its order.
    assert.equal(items[29].name, "g29");
  });

  test("pictures by a checked name only, cached for an hour", async (t) => {
    const { port } = await serve(t);
    const rose = await get(port, "/img/rose.png");
    assert.deepEqual([rose.status, rose.headers.get("content-type"), rose.headers.get("cache-control")], [200, "image/png", "max-age=3600"]);
    // Compared byte for byte with the file on disk, so a picture read or sent as text would fail.
    assert.deepEqual(rose.body, readFileSync(join(ROOT, "resources", "gifts", "rose.png")));
    // %2F decodes to a slash, so the first two names would step into another folder if they were
    // checked before decoding only. The others try a leading dot, other extensions, a missing
    // file, an extra path segment and a name that is too long; all get the same 404, which does
    // not tell them apart.
    for (const path of ["/img/gifts%2Frose.png", "/img/..%2Fgifts%2Frose.png", "/img/.rose.png", "/img/rose.svg", "/img/manifest.json", "/img/nothing-here.png", "/img/gifts/rose.png", `/img/${"a".repeat(130)}.png`]) {
      const answer = await get(port, path);
      assert.deepEqual([answer.status, answer.text], [404, "Not found"], path);
    }
  });

  test("the three Plex faces are served for a day; a bold face or no font folder is 404", async (t) => {
    const { port } = await serve(t);
    const font = await get(port, "/fonts/IBMPlexSansThai-SemiBold.ttf");
    // 86,400 seconds are one day, against one hour for the pictures.
    assert.deepEqual([font.status, font.headers.get("content-type"), font.headers.get("cache-control")], [200, "font/ttf", "max-age=86400"]);
    assert.equal((await get(port, "/fonts/IBMPlexSansThai-Bold.ttf")).status, 404);
    assert.equal((await get(port, "/fonts/OFL.txt")).status, 404);
    // An explicit undefined replaces the default folder in serve(). The server must still start
    // without fonts and answer their paths with 404.
    const { port: bare } = await serve(t, { fontRoot: undefined });
    assert.equal((await get(bare, "/fonts/IBMPlexSansThai-Regular.ttf")).status, 404);
  });

  test("rows that cannot be had answer 503, and the editor fails with their message", async (t) => {
    const { server, stub, port } = await serve(t);
    stub.failure = new Error("เกมชักเย่อยังไม่พร้อม");
    const answer = await get(port, "/data/tug-of-war/red");
    // The widget's data answer says no more than "unavailable"; the message of the error itself
    // goes to the editor alone.
    assert.deepEqual([answer.status, answer.headers.get("content-type"), answer.text], [503, "application/json; charset=utf-8", '{"message":"unavailable"}']);
    await assert.rejects(server.editor("tug-of-war"), { message: "เกมชักเย่อยังไม่พร้อม" });
    stub.failure = null;
    // The clock has not moved since the failure, so a remembered one would still be in force and
    // give 503 again.
    assert.equal((await get(port, "/data/tug-of-war/red")).status, 200, "a failure is not cached");
  });
});

test("rows are kept 1,500 ms for the data route; the editor always fetches fresh", async (t) => {
  const { server, stub, port } = await serve(t);
  // Two lists of the same game cost one fetch, since rows are kept per game and sorted into lists
  // afterwards. The two requests for throne sent together also share one.
  await get(port, "/data/kayak/help");
  await get(port, "/data/kayak/troll");
  await Promise.all([get(port, "/data/throne/all"), get(port, "/data/throne/all")]);
  assert.deepEqual(stub.calls, ["kayak", "throne"]);
  // At an age of 1,499 ms the rows still count, so the number of calls stays at two.
  stub.clock += 1_499;
  await get(port, "/data/kayak/help");
  assert.equal(stub.calls.length, 2);
  await server.editor("kayak");
  assert.equal(stub.calls.length, 3);
  // The clock goes from 2,499 to 3,999. Even rows fetched for the editor a moment ago would now be
  // exactly 1,500 ms old, and that is already too old.
  stub.clock += 1_500;
  await get(port, "/data/kayak/help");
  assert.deepEqual(stub.calls, ["kayak", "throne", "kayak", "kayak"]);
});

test("the editor record: the look, the custom keys that still have rows, both links of every list, absolute pictures", async (t) => {
  const { server, stub, port } = await serve(t, { publicHost: "widgets.example.test" });
  stub.rows.krathong = [{ key: "name:rose", name: "Rose", enabled: true, type: "rose", quantity: 2, effect: "lantern" }];
  // "gone" belongs to no current row. It may be passed in without an error, but the record leaves
  // it out.
  const record = await server.arrange("krathong", { custom: ["gone", "name:rose"] });
  const origin = `http://127.0.0.1:${port}`;
  assert.equal(record.origin, origin);
  assert.deepEqual(record.custom, ["name:rose"]);
  // Each list has two links: url uses the public name when one is set, localUrl uses 127.0.0.1.
  // Both carry the same port, as they lead to the same server.
  assert.deepEqual(record.lists, [
    { id: "all", label: "ส่งของขวัญ ลอยกระทง", tone: "gold", url: `http://widgets.example.test:${port}/w/krathong/all`, localUrl: `${origin}/w/krathong/all` },
    { id: "custom", label: "วิดเจ็ตเลือกเอง", tone: "violet", url: `http://widgets.example.test:${port}/w/krathong/custom`, localUrl: `${origin}/w/krathong/custom` },
  ]);
  // Here the picture has the full origin in front, where the data route gives a path. With no own
  // text saved, text repeats auto, in which quantity 2 shows as ×2.
  assert.deepEqual(record.items, [{ key: "name:rose", name: "Rose", list: "all", auto: "กระทงกุหลาบชมพู ×2 + โคมลอย", text: "กระทงกุหลาบชมพู ×2 + โคมลอย", hidden: false, image: `${origin}/img/rose.png` }]);
  // A size above the limit is lowered to 200 and saved, not refused.
  assert.equal((await server.setStyle("krathong", { size: 250 })).style.size, 200);
  await assert.rejects(server.editor("chess"), { message: "ไม่พบเกมที่ขอ" });
  // url() throws at once rather than returning a promise, unlike editor() above, so it is checked
  // with throws and a function.
  assert.throws(() => server.url("krathong", "red", false), { message: "ไม่พบวิดเจ็ตที่ขอ" });
});

group("widgets.json", () => {
  // The spacing is deliberately uneven: writing the same data out again would give other text, so
  // comparing the text shows whether the file was rewritten.
  const saved = (port: number) => `{\n "port": ${port},\n "prefs": {"throne": {"hidden": ["a"]}}\n}`;

  test("a saved free port is taken again and the file is not rewritten", async (t) => {
    // The server searches 20 ports from the base, offsets 0 to 19. A run of 25 leaves base + 22
    // free but outside that search, so the server can arrive there only through the saved file.
    const basePort = await freePortRun(25);
    const dataDir = folder(t);
    writeFileSync(join(dataDir, "widgets.json"), saved(basePort + 22));
    const { server } = await serve(t, { basePort, dataDir });
    assert.equal(server.port, basePort + 22);
    assert.equal(readFileSync(join(dataDir, "widgets.json"), "utf8"), saved(basePort + 22));
    assert.deepEqual(server.prefs.throne?.hidden, ["a"]);
  });

  test("a busy saved port moves on to the first free one of the range and rewrites the file", async (t) => {
    const basePort = await freePortRun(25);
    const dataDir = folder(t);
    writeFileSync(join(dataDir, "widgets.json"), saved(basePort + 22));
    // With the saved port and the base both taken, base + 1 is the first one left.
    await occupy(t, [basePort + 22, basePort]);
    const { server } = await serve(t, { basePort, dataDir });
    assert.equal(server.port, basePort + 1);
    const file = JSON.parse(readFileSync(join(dataDir, "widgets.json"), "utf8"));
    assert.equal(file.port, basePort + 1);
    // The rewrite for the new port must carry the saved preferences along.
    assert.deepEqual(file.prefs.throne.hidden, ["a"]);
  });

  test("with every port busy the start fails naming the range, and writes nothing", async (t) => {
    const basePort = await freePortRun(25);
    const dataDir = folder(t);
    writeFileSync(join(dataDir, "widgets.json"), saved(basePort + 22));
    // All 20 ports of the search and the saved one outside it, 21 in total, so nothing is left to
    // try.
    await occupy(t, [...Array.from({ length: 20 }, (_, index) => basePort + index), basePort + 22]);
    // Built by hand because serve() would await the start, which is meant to fail here.
    const server = new WidgetServer({ rows: async () => [], tables, images: new Map(), assetRoot: ROOT, pageRoot: ROOT, dataDir, basePort });
    await assert.rejects(server.start(), { message: `เปิดวิดเจ็ตไม่ได้ เพราะพอร์ต ${basePort}–${basePort + 19} ถูกโปรแกรมอื่นใช้อยู่` });
    assert.equal(server.origin, "");
    // The saved port stays in the file after a failed start, so a later start can try it again.
    assert.equal(readFileSync(join(dataDir, "widgets.json"), "utf8"), saved(basePort + 22));
  });

  // The last case is valid JSON but a list instead of an object, so parsing without an error is
  // not enough for a file to be accepted.
  const unreadable: Array<[string, string]> = [
    ["cut short", '{"port": 3'],
    ["holding no JSON", "port=47800"],
    ["empty", ""],
    ["holding a list", '[{"port": 47800}]'],
  ];
  for (const [name, content] of unreadable) {
    test(`widgets.json ${name}: kept aside with its warning; the base port, and a fresh file once listening`, async (t) => {
      const dataDir = folder(t);
      writeFileSync(join(dataDir, "widgets.json"), content);
      const warned: string[] = [];
      // Catches the warning for comparison and keeps it out of the test output. It has to be in
      // place before serve(), as the file is read during that call.
      t.mock.method(console, "warn", (line: string) => warned.push(line));
      const { server } = await serve(t, { dataDir });
      const aside = readdirSync(dataDir).filter((each) => each.startsWith("widgets.json.damaged-"));
      assert.equal(aside.length, 1);
      // The damaged content is kept exactly as it was, even when it is empty, so whatever a user
      // had in it can still be recovered.
      assert.equal(readFileSync(join(dataDir, aside[0]!), "utf8"), content);
      assert.deepEqual(warned, [`อ่านไฟล์วิดเจ็ตไม่ได้ กำลังใช้ค่าเริ่มต้น · เก็บไฟล์เดิมไว้ที่ ${join(dataDir, aside[0]!)}`]);
      // The new file holds the port actually taken and no preferences; the port named in a damaged
      // file is not picked out of it.
      assert.deepEqual(JSON.parse(readFileSync(join(dataDir, "widgets.json"), "utf8")), { port: server.port, prefs: {} });
    });
  }

  test("a file opening with a byte-order mark is read, and nothing is kept aside", async (t) => {
    const basePort = await freePortRun(25);
    const dataDir = folder(t);
    // JSON.parse refuses a leading U+FEFF, so the mark has to be removed first. Without that step
    // a sound file would be treated as damaged.
    writeFileSync(join(dataDir, "widgets.json"), `\uFEFF${saved(basePort + 22)}`);
    const { server } = await serve(t, { basePort, dataDir });
    assert.deepEqual([server.port, server.prefs.throne?.hidden], [basePort + 22, ["a"]]);
    assert.deepEqual(readdirSync(dataDir), ["widgets.json"]);
  });

  test("a refused change leaves the file untouched", async (t) => {
    const { server, dataDir } = await serve(t);
    // The file already exists at this point, since a start in an empty folder writes it with the
    // chosen port.
    const before = readFileSync(join(dataDir, "widgets.json"), "utf8");
    // Chess has no widgets, so both kinds of change are turned down before anything is saved.
    await assert.rejects(server.update("chess", "a", { hidden: true }), { message: "ข้อมูลวิดเจ็ตไม่ถูกต้อง" });
    await assert.rejects(server.setStyle("chess", { size: 80 }), { message: "ข้อมูลวิดเจ็ตไม่ถูกต้อง" });
    assert.equal(readFileSync(join(dataDir, "widgets.json"), "utf8"), before);
  });

  test("a write failing halfway leaves the old file whole; the change stays for the run", async (t) => {
    const { server, dataDir } = await serve(t);
    await server.update("throne", "a", { text: "เดิม" });
    const before = readFileSync(join(dataDir, "widgets.json"), "utf8");
    // Kept from before the mock, which needs the real function to put the first half of the data
    // on disk before it fails like a full disk.
    const write = fs.writeFileSync;
    t.mock.method(fs, "writeFileSync", (file: fs.PathOrFileDescriptor, data: string) => {
      write(file, data.slice(0, data.length / 2));
      throw Object.assign(new Error("ENOSPC: no space left on device, write"), { code: "ENOSPC" });
    });
    // Modules that import writeFileSync by name hold their own binding, which follows a change to
    // the fs object only after this call. Without it the server would go on using the real
    // function and the write would succeed.
    syncBuiltinESMExports();
    // A safety net for an assertion that fails early: both steps are needed, or the broken write
    // would leak into the tests that follow.
    t.after(() => {
      t.mock.restoreAll();
      syncBuiltinESMExports();
    });
    await assert.rejects(server.update("throne", "a", { text: "ใหม่" }), { message: "ENOSPC: no space left on device, write" });
    t.mock.restoreAll();
    syncBuiltinESMExports();
    // Half of the new data did reach the disk, yet widgets.json is unchanged, so the write must go
    // to another file that takes its place only once complete.
    assert.equal(readFileSync(join(dataDir, "widgets.json"), "utf8"), before);
    assert.deepEqual(JSON.parse(before).prefs.throne.text, { a: "เดิม" });
    // The half-written file must be cleared away as well.
    assert.deepEqual(fs.readdirSync(dataDir), ["widgets.json"]);
    // Memory and disk differ from here on: the caller sees the error, but the running server keeps
    // the new text while the file still holds the old one.
    assert.deepEqual(server.prefs.throne?.text, { a: "ใหม่" });
  });
});
