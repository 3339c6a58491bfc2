// The stream widgets through the real start on the Chromium platform with the real bridges: the editor
// lists a game's default rows, a change reaches the widget data, copy-widget fills the platform's
// clipboard, and a start whose widget ports are all taken goes on with the not-ready answers.
import assert from "node:assert/strict";
import { test } from "node:test";
import { plainHostName } from "../../desktop/widgets/widget-host.ts";
import { createWidgetHooks } from "../../desktop/widgets/widget-hooks.ts";
import { DEFAULT_GIFTS as KRATHONG_GIFTS } from "../../src/games/krathong/public/gift-catalog.ts";
import { DEFAULT_GIFTS } from "../../src/games/tug-of-war/public/gift-catalog.ts";
import { freePortRun, occupy } from "../support/free-ports.ts";
import { closingHead, rawRequest } from "../support/raw-http.ts";
import { startShell } from "../support/shell-run.ts";

/**
 * The last test passes this text to RegExp unescaped, so it has to stay free of pattern
 * characters; being a pattern, it also matches inside a longer error message.
 */
const NOT_READY = "วิดเจ็ตยังไม่พร้อม ลองปิดแล้วเปิดแอปใหม่";

test("the editor lists tug-of-war's default rows, a change reaches the widget, and copy-widget copies its link", async (t) => {
  // The host is given in mixed case on purpose: the links further down expect it in lower case.
  const shell = await startShell(t, { games: "real", env: { WIDGET_HOST: "Widgets.Example.test" } });
  // Checked first, so that a start without widgets fails here and shows its log instead of failing
  // later on a missing origin.
  assert.ok(!shell.lines.some((line) => line.startsWith("Stream widgets unavailable")), shell.lines.join(" | "));

  const record = await shell.call("widget-editor", { gameId: "tug-of-war" });
  // The port is settled at run time, so it is read back from the record and used to build the
  // expected links and the raw request.
  const port = Number(new URL(record.origin).port);
  const enabled = DEFAULT_GIFTS.filter((row) => row.enabled);
  assert.deepEqual(
    record.items.map((item: { key: string; list: string }) => [item.key, item.list]),
    enabled.map((row) => [row.key, row.team]),
  );
  assert.equal(record.items[0].image, `${record.origin}/img/rose.png`);
  // List links carry the configured host name, while the image above uses the record's own origin;
  // both share one port.
  assert.deepEqual(
    record.lists.map((list: { id: string; url: string }) => [list.id, list.url]),
    ["blue", "red", "custom"].map((id) => [id, `http://widgets.example.test:${port}/w/tug-of-war/${id}`]),
  );

  const krathong = await shell.call("widget-editor", { gameId: "krathong" });
  assert.deepEqual(
    krathong.items.map((item: { key: string }) => item.key),
    KRATHONG_GIFTS.filter((row) => row.enabled).map((row) => row.key),
    "krathong's rows come from its own bridge",
  );

  // The change goes in through a shell command and is read back over HTTP with the public host in
  // the Host header, so both ends must share the same data. The braces in the request are literal
  // text, as this is no template string; the port goes to closingHead separately.
  await shell.call("widget-update", { gameId: "tug-of-war", key: "name:rose", text: "กุหลาบดึงแดง" });
  const data = await rawRequest(port, closingHead("GET /data/tug-of-war/red HTTP/1.1\r\nHost: widgets.example.test:{port}", port));
  assert.equal(JSON.parse(data.text).items[0].text, "กุหลาบดึงแดง");

  // With local set the link starts with the record's origin; without it, as in the next copy, it
  // starts with the configured host name.
  assert.equal(await shell.call("copy-widget", { gameId: "tug-of-war", list: "red", local: true }), true);
  assert.equal(await shell.platform.readClipboardText(), `${record.origin}/w/tug-of-war/red`);
  await shell.call("copy-widget", { gameId: "tug-of-war", list: "custom" });
  assert.equal(await shell.platform.readClipboardText(), `http://widgets.example.test:${port}/w/tug-of-war/custom`);
  await assert.rejects(shell.call("copy-widget", { gameId: "tug-of-war", list: "all" }), /ไม่พบวิดเจ็ตที่ขอ/);
  await assert.rejects(shell.call("widget-style", { gameId: "chess", size: 90 }), /ข้อมูลวิดเจ็ตไม่ถูกต้อง/);
});

test("a start whose widget ports are all taken goes on, and every widget command says it is not ready", async (t) => {
  const basePort = await freePortRun(20);
  // Every port from basePort to basePort + 19 is held, so with a base of 41000 the ports 41000 to
  // 41019 are taken. One left free would let the widgets start.
  await occupy(t, Array.from({ length: 20 }, (_, index) => basePort + index));
  const shell = await startShell(t, { games: ["tug-of-war"], hooks: { widgets: createWidgetHooks({ basePort }) } });
  assert.ok(shell.lines.includes(`Stream widgets unavailable: เปิดวิดเจ็ตไม่ได้ เพราะพอร์ต ${basePort}–${basePort + 19} ถูกโปรแกรมอื่นใช้อยู่`), shell.lines.join(" | "));
  assert.ok((await shell.call("bootstrap")).games["tug-of-war"], "the run goes on with its bridges");
  // The const assertion keeps each method a literal type and each pair a tuple.
  for (const [method, payload] of [
    ["widget-editor", { gameId: "tug-of-war" }],
    ["widget-update", { gameId: "tug-of-war", key: "a", hidden: true }],
    ["widget-arrange", { gameId: "tug-of-war", order: [] }],
    ["widget-style", { gameId: "tug-of-war", size: 90 }],
    ["copy-widget", { gameId: "tug-of-war", list: "red" }],
  ] as const) {
    await assert.rejects(shell.call(method, payload), new RegExp(NOT_READY), method);
  }
});

test("WIDGET_HOST is taken only as a plain host name", () => {
  // Spaces around a name are trimmed and capitals lowered; an address in digits, a port, a scheme,
  // a path or a leading hyphen gets the refused result, and undefined must not throw.
  const cases: Array<[unknown, string]> = [
    ["widgets.example.test", "widgets.example.test"],
    [" Widgets.Example.TEST ", "widgets.example.test"],
    ["127.0.0.1", ""],
    ["widgets.example.test:8080", ""],
    ["http://widgets.example.test", ""],
    ["widgets.example.test/w", ""],
    ["-bad.example", ""],
    ["", ""],
    [undefined, ""],
  ];
  for (const [value, expected] of cases) assert.equal(plainHostName(value), expected, String(value));
});
