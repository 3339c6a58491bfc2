// The bridge's access token in a real browser: who gets it, and what the pages do without it.
import assert from "node:assert/strict";
import { describe, test } from "node:test";
import type { Response } from "playwright-core";
import { buttons, GIFTS, LIVE, newContext, openStudio, otherLoopbackServer, startBridge, text, TOKEN, waitText } from "./page-support.ts";

describe("the access token", () => {
  test("another loopback server in the same browser never receives the token, and the overlay still receives its events", async () => {
    const bridge = await startBridge();
    const other = await otherLoopbackServer();
    const context = await newContext();
    // The overlay and the widget below share one browser context, and so one cookie jar. Cookies
    // are kept by host and not by port, so a cookie from the bridge could travel to another server
    // on the same host.
    const overlay = await openStudio(bridge.origin, `?overlay=1&token=${TOKEN}`, context);

    // What else a streaming program's browser does: another widget's page, and requests to it from the overlay.
    const widget = await context.newPage();
    await widget.goto(`${other.origin}/widget.html`);
    await widget.evaluate(() => fetch("/api/ping", { credentials: "include" }).then((answer) => answer.text()));
    // A no-cors answer is opaque and reads as empty text, but the request still arrives with its
    // headers, which is what counts here. The origin is passed in because a page function cannot
    // reach the test's variables.
    await overlay.evaluate(async (origin) => {
      await fetch(`${origin}/from-overlay`, { mode: "no-cors", credentials: "include" }).then((answer) => answer.text());
      const picture = new Image();
      picture.src = `${origin}/picture.png`;
      // The answer need not be a picture: a failed decode is swallowed, since only the request
      // matters.
      await picture.decode().catch(() => undefined);
    }, other.origin);

    assert.deepEqual((await bridge.http.post("/api/test-gift", { key: "name:rose", name: "ฟ้าใส" })).body, { accepted: true, boatCount: 1, test: true });
    type Summary = { total: number; boats: Array<{ name: string }> };
    await overlay.waitForFunction(() => (window as unknown as { wimanloy: { inspect(): Summary } }).wimanloy.inspect().total === 1);
    const boats = await overlay.evaluate(() => (window as unknown as { wimanloy: { inspect(): Summary } }).wimanloy.inspect().boats);
    assert.deepEqual(boats.map((boat) => boat.name), ["ฟ้าใส"]);

    // Following a link can send a Referer, and the overlay's own address holds the token in its
    // query, so this step covers a leak that the fetches may not show.
    await overlay.evaluate((origin) => {
      const link = document.createElement("a");
      link.href = `${origin}/followed`;
      document.body.append(link);
      link.click();
    }, other.origin);
    await overlay.waitForURL(`${other.origin}/followed`);

    const paths = other.seen.map((request) => request.path);
    // Checking the paths first keeps the loop below from passing on requests that did not arrive.
    for (const path of ["/widget.html", "/api/ping", "/from-overlay", "/picture.png", "/followed"]) assert.ok(paths.includes(path), path);
    for (const request of other.seen) {
      assert.equal(request.url.includes(TOKEN), false, request.url);
      // The headers are one flat list of name, value, name, value, so the even places are the
      // names: ["Host", "a", "Cookie", "b"] gives host and cookie.
      const names = request.headers.filter((_, at) => at % 2 === 0).map((name) => name.toLowerCase());
      assert.equal(names.includes("cookie") || names.includes("x-rerodedidid-token"), false, `${request.path}: ${names.join(", ")}`);
      // This looks through values as well as names, so a token inside a Referer fails too.
      assert.equal(request.headers.some((value) => value.includes(TOKEN)), false, request.path);
    }
    assert.deepEqual(await context.cookies(), []);
  });

  test("a page opened with ?token= gets no Set-Cookie from its page, its files or its event stream", async () => {
    const bridge = await startBridge();
    const context = await newContext();
    const answers: Response[] = [];
    // The listener goes on before the page opens, or the answer for the page itself would be
    // missed.
    context.on("response", (answer) => answers.push(answer));
    await openStudio(bridge.origin, `?token=${TOKEN}`, context);
    const fromBridge = answers.filter((answer) => answer.url().startsWith(bridge.origin));
    const paths = fromBridge.map((answer) => new URL(answer.url()).pathname);
    for (const path of ["/", "/app.js", "/live-client.js", "/api/events"]) assert.ok(paths.includes(path), path);
    for (const answer of fromBridge) assert.equal(await answer.headerValue("set-cookie"), null, answer.url());
    assert.deepEqual(await context.cookies(), []);
  });

  test("the studio's links take the token to the gift table page and back; a link to another server gets none", async () => {
    const bridge = await startBridge();
    const studio = await openStudio(bridge.origin);
    const giftLink = studio.locator('.panel-link[href*="gifts.html"]');
    // getAttribute gives the href as written in the document, not resolved, so the full address
    // with the token must stand in the attribute itself.
    assert.equal(await giftLink.getAttribute("href"), `${bridge.origin}/gifts.html?token=${TOKEN}`);
    assert.equal(await studio.locator('a[href^="http://127.0.0.1:8765"]').getAttribute("href"), "http://127.0.0.1:8765");

    await giftLink.click();
    await studio.waitForURL(`${bridge.origin}/gifts.html?token=${TOKEN}`);
    // The note starts with the loading text, so the test waits for it to change before comparing
    // it.
    await studio.waitForFunction((loading) => document.getElementById("storage-note")?.textContent !== loading, "กำลังโหลดการตั้งค่า…");
    assert.equal(await text(studio, "#storage-note"), GIFTS.localNote);

    await studio.getByRole("link", { name: "ห้องควบคุม" }).click();
    await studio.waitForURL(`${bridge.origin}/?token=${TOKEN}`);
    await waitText(studio, "#connection-label", LIVE.idle);
    assert.deepEqual(await buttons(studio), { connect: true, disconnect: false });
  });
});

