// The studio's LIVE panel in a real browser, beside a real bridge on port 0 with a fake LIVE connection.
import assert from "node:assert/strict";
import { describe, test } from "node:test";
import type { Request } from "playwright-core";
import { buttons, disabled, LIVE, newContext, openStudio, startBridge, text, TOKEN, waitText } from "./page-support.ts";

describe("the studio's LIVE panel", () => {
  // The button pair is what each stage checks: idle allows only connect, while connecting and
  // connected both allow only disconnect, so an attempt still waiting for confirmation can already
  // be given up.
  test("connect and disconnect follow the bridge's receiver status", async () => {
    const bridge = await startBridge();
    const page = await openStudio(bridge.origin);
    assert.equal(await text(page, "#connection-label"), LIVE.idle);
    assert.deepEqual(await buttons(page), { connect: true, disconnect: false });

    await page.fill("#tiktok-user", "@fon_live");
    await page.click("#connect-live");
    await waitText(page, "#connection-label", LIVE.connecting);
    assert.deepEqual(await buttons(page), { connect: false, disconnect: true });
    // The name was typed with a leading "@" but reaches the connection without it; the label puts
    // the "@" back once the connection is confirmed.
    assert.equal(bridge.fake.last().username, "fon_live");

    // The fake stays unconfirmed until this call, which is why the connecting state above can be
    // checked without a race.
    bridge.fake.last().confirm();
    await waitText(page, "#connection-label", "LIVE @fon_live");
    assert.deepEqual(await buttons(page), { connect: false, disconnect: true });
    assert.equal(await page.locator(".connection").evaluate((badge) => badge.classList.contains("connected")), true);
    assert.equal(await text(page, "#scene-hint"), LIVE.liveHint);
    // The expected text is read from the bridge's own status, so the page has to show the bridge's
    // message and not a wording of its own.
    assert.equal(await text(page, "#live-status"), (await bridge.http.get("/api/status")).body.message);

    await page.click("#disconnect-live");
    await waitText(page, "#connection-label", LIVE.idle);
    assert.deepEqual(await buttons(page), { connect: true, disconnect: false });
    assert.equal(await page.locator(".connection").evaluate((badge) => badge.classList.contains("connected")), false);
    assert.equal(await text(page, "#scene-hint"), LIVE.testHint);
    assert.equal(bridge.fake.last().disconnects, 1);

    await page.fill("#tiktok-user", "not a user name");
    await page.click("#connect-live");
    await waitText(page, "#live-status", LIVE.badName);
    // Still the one connection from the first click: the refused name made no second one. Waiting
    // for the error text first matters, since a count taken straight after the click could pass
    // before anything had happened.
    assert.equal(bridge.fake.made.length, 1);
  });

  test("a page opened without a token sends an empty token header and a stream address without query, and passes on an older version's cookie", async () => {
    const bridge = await startBridge();
    const context = await newContext();
    await context.addCookies([{ name: "skp_session", value: TOKEN, url: bridge.origin, httpOnly: true, sameSite: "Strict" }]);
    const requests: Request[] = [];
    // Listening starts before the page opens, because the event stream is requested during loading
    // and would otherwise be missed.
    context.on("request", (request) => requests.push(request));
    const page = await openStudio(bridge.origin, "", context);
    await page.click("#connect-live");
    // Reaching this label shows that the bridge took the request although its token header was
    // empty; the cookie is the only place where this test put the token.
    await waitText(page, "#connection-label", LIVE.connecting);

    const stream = requests.find((request) => new URL(request.url()).pathname === "/api/events");
    assert.equal(stream?.url(), `${bridge.origin}/api/events`);
    const connect = requests.find((request) => new URL(request.url()).pathname === "/api/connect");
    // A header that was not sent would give null here, and a request not found would give
    // undefined, so the empty string proves that the header is there with no value.
    assert.equal(await connect?.headerValue("x-rerodedidid-token"), "");
    assert.deepEqual(connect?.postDataJSON(), { username: "rerodedidid", giftId: "" });
  });

  test("a stream error disables both LIVE buttons until the next init frame", async () => {
    const bridge = await startBridge();
    const context = await newContext();
    let opened = 0;
    // The promise's executor runs at once, so the function is assigned before the route handler
    // can call it; the "!" tells the compiler so.
    let reopened!: () => void;
    const reconnecting = new Promise<void>((resolve) => (reopened = resolve));
    let release!: () => void;
    const released = new Promise<void>((resolve) => (release = resolve));
    // The first stream request passes straight through. Each later one reports that the page is
    // trying again and then waits for release, which keeps the page cut off for as long as the
    // test needs.
    await context.route(/\/api\/events/, async (route) => {
      opened += 1;
      if (opened > 1) {
        reopened();
        await released;
      }
      await route.continue();
    });
    const page = await openStudio(bridge.origin, `?token=${TOKEN}`, context);
    assert.deepEqual(await buttons(page), { connect: true, disconnect: false });

    bridge.dropConnections();
    await waitText(page, "#connection-label", LIVE.receiverDown);
    assert.equal(await text(page, "#live-status"), LIVE.streamLost);
    assert.deepEqual(await buttons(page), { connect: false, disconnect: false });

    // The receiver moves on while the page cannot hear it; only the next init frame tells the page.
    await reconnecting;
    // This request goes straight to the bridge and not through the page, so the bridge's state
    // changes while the page still shows the lost stream.
    assert.equal((await bridge.http.post("/api/connect", { username: "fon_live" })).status, 202);
    assert.deepEqual(await buttons(page), { connect: false, disconnect: false });
    assert.equal(await text(page, "#connection-label"), LIVE.receiverDown);

    // The held request now reaches the bridge, and the page takes up the connecting state without
    // a click of its own.
    release();
    await waitText(page, "#connection-label", LIVE.connecting);
    assert.deepEqual(await buttons(page), { connect: false, disconnect: true });
  });

  test("a preview page asks its bridge nothing, whatever the preview value", async () => {
    const bridge = await startBridge();
    // The empty value is included because the parameter's presence alone has to make the page a
    // preview.
    for (const preview of ["rose", "1", ""]) {
      const context = await newContext();
      const asked: string[] = [];
      context.on("request", (request) => {
        const path = new URL(request.url()).pathname;
        // The page's own files come from the same bridge, so only paths under /api/ count as
        // asking it something.
        if (path.startsWith("/api/")) asked.push(path);
      });
      const page = await context.newPage();
      // A valid token is in the address, so a missing token cannot be the reason for the silence.
      await page.goto(`${bridge.origin}/?overlay=1&preview=${preview}&token=${TOKEN}`);
      await page.waitForFunction(() => typeof (window as unknown as { wimanloy?: { inspect?: unknown } }).wimanloy?.inspect === "function");
      // One more animation frame after the page's script is ready gives a stray request time to
      // show before the list is checked.
      await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)));
      assert.equal(await text(page, "#scene-hint"), LIVE.preview, preview);
      assert.deepEqual(asked, [], preview);
      assert.equal(await disabled(page, "#disconnect-live"), true, preview);
    }
  });
});

