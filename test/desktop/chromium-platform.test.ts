// The Chromium platform driving the system Chromium: a control panel folder served over its loopback
// origin, a stand-in bridge on another port shown in the panel's frame and in an overlay window.
import assert from "node:assert/strict";
import { existsSync } from "node:fs";
import { mkdir, mkdtemp, rm, writeFile } from "node:fs/promises";
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { after, before, describe, test } from "node:test";
import type { Frame, Page, Request } from "playwright-core";
import { CALL_REFUSED } from "../../desktop/guards/call-sender.ts";
import { LOCK_FILE } from "../../desktop/guards/single-instance-lock.ts";
import { PAGE_BINDING } from "../../desktop/platform/chromium-page-object.ts";
import { createChromiumPlatform, type ChromiumPlatform, type ChromiumWindow } from "../../desktop/platform/chromium-platform.ts";
import type { DialogPolicy } from "../../desktop/platform/dialog-policy.ts";
import { SECRET_STORE_UNAVAILABLE } from "../../desktop/platform/no-secret-store.ts";
import type { CallRequest, MessageBoxOptions, PageEvent, WindowOptions } from "../../desktop/platform/platform.ts";
import { createTestSecretStore } from "../../desktop/platform/test-secret-store.ts";
import { holdLoadsUntil } from "../support/browser.ts";

// Everything a test starts lasts until the file ends; hooks inside `before` would end with the hook.
const cleanups: Array<() => Promise<unknown>> = [];
// Running the cleanups in reverse ends the latest-started thing first: a platform quits before its
// data folder is deleted and before the bridge its pages talk to is closed. They are awaited one
// at a time to keep that order.
after(async () => {
  for (const cleanup of cleanups.reverse()) await cleanup();
});

async function tempFolder(prefix: string): Promise<string> {
  const dir = await mkdtemp(join(tmpdir(), prefix));
  // With force set, a folder that is already gone does not make the cleanup fail.
  cleanups.push(() => rm(dir, { recursive: true, force: true }));
  return dir;
}

/** A stand-in bridge: a few pages, and a log of every path asked. */
async function startBridge(): Promise<{ origin: string; asked: string[]; server: Server }> {
  // The same array is handed to the tests, which mostly look for what is absent from it: a path
  // that is not in asked was never requested from the bridge.
  const asked: string[] = [];
  const server = createServer((request, response) => {
    asked.push(request.url ?? "");
    response.writeHead(200, { "Content-Type": "text/html; charset=utf-8" });
    response.end(`<!doctype html><title>bridge</title><a id="same" href="/second">same</a><p>${request.url}</p>`);
  });
  // Port 0 lets the system pick a free one, and it is known only once the server is listening.
  // Reading server.address() below therefore depends on this wait.
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  // close calls back once the open connections have ended. Browsers started after this bridge are
  // shut down earlier by the reversed cleanup order, so they do not hold it up.
  cleanups.push(() => new Promise<void>((resolve) => server.close(() => resolve())));
  return { origin: `http://127.0.0.1:${(server.address() as AddressInfo).port}`, asked, server };
}

/**
 * Writes the smallest panel the tests need: a module script that leaves a mark, a link that opens
 * a new window and a frame showing the bridge. The result is the app folder, not the panel folder
 * inside it, because the platform is created with the former.
 */
async function panelFolder(bridgeOrigin: string): Promise<string> {
  const app = await tempFolder("rerodedidid-app-");
  const panel = join(app, "panel");
  await mkdir(panel);
  await writeFile(
    join(panel, "index.html"),
    `<!doctype html><meta charset="utf-8"><title>panel</title>
<script type="module" src="./panel.js"></script>
<a id="out" target="_blank" href="${bridgeOrigin}/popup">out</a>
<iframe id="room" src="${bridgeOrigin}/frame"></iframe>`,
  );
  // Chromium does not run module scripts from file addresses, so finding this mark set shows that
  // the panel came over http.
  await writeFile(join(panel, "panel.js"), "window.moduleRan = true;\n");
  return app;
}

/**
 * Gives both roles the same frame and minimum size and lets the role choose the width and height.
 * Without an allowed origin the key is left out entirely rather than set to undefined.
 */
function windowOptions(role: "main" | "overlay", allowedOrigin?: string): WindowOptions {
  return {
    role,
    width: role === "main" ? 1440 : 450,
    height: role === "main" ? 940 : 800,
    minWidth: 270,
    minHeight: 480,
    title: "Rerodedidid",
    icon: "",
    backgroundColor: "#07090c",
    frame: true,
    ...(allowedOrigin ? { allowedOrigin } : {}),
  };
}

/**
 * Starts a headless platform with a data folder of its own, so that platforms in different tests
 * do not meet at the same instance lock.
 */
async function platformFor(app: string, dialogs: Partial<DialogPolicy> = {}): Promise<ChromiumPlatform> {
  const platform = createChromiumPlatform({
    appFolder: app,
    userDataFolder: await tempFolder("rerodedidid-data-"),
    headless: true,
    dialogs,
  });
  // Registered before whenReady is awaited, so a platform whose start fails halfway is still told
  // to quit. Waiting for whenQuit keeps the folder's removal, which comes later, from running
  // under a live browser.
  cleanups.push(async () => {
    platform.quit();
    await platform.whenQuit();
  });
  await platform.whenReady();
  return platform;
}

/**
 * Looks at the frames present at this moment and does not wait for one to appear, so it has to be
 * called after the panel has loaded.
 */
async function frameAt(window: ChromiumWindow, origin: string): Promise<Frame> {
  const frame = (await window.page).frames().find((candidate) => candidate.url().startsWith(origin));
  assert.ok(frame, `no frame from ${origin}`);
  return frame;
}

// The tests here share one platform, one main window and one bridge, and run in the order written.
// Each must leave the panel loaded with its page object working, because the next one starts from
// there.
describe("the main window's page object", () => {
  let platform: ChromiumPlatform;
  let main: ChromiumWindow;
  let page: Page;
  let bridge: Awaited<ReturnType<typeof startBridge>>;
  // The handler set in before holds on to this array, so tests empty it with length = 0 instead of
  // putting a new one in its place.
  const calls: CallRequest[] = [];

  before(async () => {
    bridge = await startBridge();
    const app = await panelFolder(bridge.origin);
    platform = await platformFor(app);
    // Echoes each request, so a test can see both that the payload arrived and that the answer
    // came back. The method "fails" is the one that throws, to follow an error along the same
    // path.
    platform.handleCalls(async (request) => {
      calls.push(request);
      if (request.method === "fails") throw new Error("คำสั่งล้มเหลว");
      return { method: request.method, payload: request.payload };
    });
    main = platform.createWindow(windowOptions("main"));
    await main.loadFile(join(app, "panel", "index.html"));
    page = await main.page;
  });

  test("the panel is served over a loopback http origin, where its module scripts run", async () => {
    assert.match(main.origin(), /^http:\/\/127\.0\.0\.1:\d+$/);
    assert.equal(new URL(page.url()).origin, main.origin());
    assert.equal(await main.executeScript("window.moduleRan"), true);
  });

  // The script first tries to overwrite the object. A plain script's assignment to a read-only
  // property does nothing and raises no error, so it is the type "object" in the answer, rather
  // than "string", that shows it held.
  test("the top frame sees one frozen object with call and subscribe, and no raw binding", async () => {
    const seen = await main.executeScript(`(() => {
      window.rerodedidid = "replaced";
      return {
        type: typeof rerodedidid,
        frozen: Object.isFrozen(rerodedidid),
        keys: Object.getOwnPropertyNames(rerodedidid).sort(),
        kinds: [typeof rerodedidid.call, typeof rerodedidid.subscribe],
        raw: ${JSON.stringify(PAGE_BINDING)} in window,
      };
    })()`);
    assert.deepEqual(seen, { type: "object", frozen: true, keys: ["call", "subscribe"], kinds: ["function", "function"], raw: false });
  });

  test("a frame inside the panel sees no page object", async () => {
    const frame = await frameAt(main, bridge.origin);
    assert.equal(await frame.evaluate("typeof window.rerodedidid"), "undefined");
  });

  // The frame has no page object, but the raw binding exists there and can be called. The refusal
  // must therefore come from the Node side, which checks who is calling; both kinds of message are
  // tried.
  test("the raw binding called from the frame is refused on the Node side", async () => {
    const frame = await frameAt(main, bridge.origin);
    calls.length = 0;
    for (const message of [{ kind: "call", method: "bootstrap", payload: null }, { kind: "next" }]) {
      // The page turns both outcomes into plain text, so a refusal arrives as its message instead
      // of making evaluate itself throw.
      const outcome = await frame.evaluate(
        `window[${JSON.stringify(PAGE_BINDING)}](${JSON.stringify(message)}).then(() => "answered", (error) => error.message)`,
      );
      assert.equal(outcome, CALL_REFUSED);
    }
    assert.deepEqual(calls, [], "the handler never saw the frame's call");
  });

  test("a call from the top frame reaches the handler and its answer or failure comes back", async () => {
    calls.length = 0;
    assert.deepEqual(await main.executeScript(`rerodedidid.call("set-live-game", { gameId: "moto" })`), {
      method: "set-live-game",
      payload: { gameId: "moto" },
    });
    // The error thrown in the handler reaches the page with its Thai message intact. The call was
    // made without a second argument, so the handler sees a payload of undefined.
    assert.equal(await main.executeScript(`rerodedidid.call("fails").then(() => "resolved", (error) => error.message)`), "คำสั่งล้มเหลว");
    assert.deepEqual(calls, [
      { method: "set-live-game", payload: { gameId: "moto" } },
      { method: "fails", payload: undefined },
    ]);
  });

  // The same function is subscribed twice and counts as two listeners. The first event therefore
  // adds three entries; after one removal the second event adds two, which gives the five awaited
  // below. The third listener records args.length to show that it is handed the event and nothing
  // more.
  test("events reach every listener alone, and a remover removes only its own listener", async () => {
    await main.executeScript(`(() => {
      window.seen = [];
      const listener = (event) => seen.push(["a", event]);
      window.removeFirst = rerodedidid.subscribe(listener);
      rerodedidid.subscribe(listener);
      rerodedidid.subscribe((...args) => seen.push(["b", args.length, args[0]]));
      return true;
    })()`);
    const first: PageEvent = { action: "status", payload: { gameId: "tug-of-war" }, at: 10 };
    const second: PageEvent = { action: "notice", payload: "สวัสดี", at: 11 };
    main.sendPageEvent(first);
    await page.waitForFunction("window.seen.length === 3");
    // The remover is called twice on purpose: the second call must do nothing, not take away the
    // other subscription of the same function. The closing true gives the script a plain value to
    // return.
    await main.executeScript("removeFirst(), removeFirst(), true");
    main.sendPageEvent(second);
    await page.waitForFunction("window.seen.length === 5");
    assert.deepEqual(await main.executeScript("window.seen"), [
      ["a", first],
      ["a", first],
      ["b", 1, first],
      ["a", second],
      ["b", 1, second],
    ]);
  });

  test("a burst of events arrives whole and in order", async () => {
    await main.executeScript(`(() => { window.burst = []; rerodedidid.subscribe((event) => burst.push(event.at)); return true; })()`);
    // The 50 events are sent without waiting in between, so they can pile up before the page takes
    // them. Comparing the at values from 0 to 49 catches a lost, doubled or swapped event.
    for (let at = 0; at < 50; at += 1) main.sendPageEvent({ action: "gift", payload: null, at });
    await page.waitForFunction("window.burst.length === 50");
    assert.deepEqual(await main.executeScript("window.burst"), Array.from({ length: 50 }, (_, at) => at));
  });

  test("the page may not navigate away, not even to a bridge", async () => {
    const before = page.url();
    // The wait is set up before the navigation starts; set up afterwards, it could miss a failure
    // that had already been reported.
    const refused = page.waitForEvent("requestfailed", (request) => request.url().startsWith(bridge.origin));
    await main.executeScript(`(location.href = ${JSON.stringify(`${bridge.origin}/away`)}, true)`);
    await refused;
    assert.equal(page.url(), before);
    // The failed request alone would not tell whether the bridge had heard of it. The bridge's own
    // log shows that the address was stopped before anything was sent there.
    assert.ok(!bridge.asked.includes("/away"));
    assert.equal(await main.executeScript("typeof rerodedidid.call"), "function");
  });

  // A page framed by the panel sends the top frame elsewhere after a click in it (the click gives it the
  // user activation that Chromium asks of a frame before it may move the top). The document it sends there
  // tries the page object and the raw binding, and tells what it got by beacons, which the test sees leave.
  const attacks: Array<[string, string, "commits" | "is refused"]> = [
    ["a blob: document of the bridge's origin", "URL.createObjectURL(new Blob([report('blob')], { type: 'text/html' }))", "commits"],
    ["about:blank", "'about:blank'", "commits"],
    ["a data: document", "'data:text/html,' + encodeURIComponent(report('data'))", "is refused"],
    ["another loopback address", "location.origin + '/elsewhere'", "is refused"],
  ];
  for (const [name, target, outcome] of attacks) {
    test(`a framed page that sends the top frame to ${name} leaves the panel in place with its page object alone`, async () => {
      const panel = page.url();
      const frame = await frameAt(main, bridge.origin);
      calls.length = 0;
      // The report is source text inside source text, which is why the binding's name goes through
      // JSON.stringify twice: once to be a literal in the new document's script and once more to
      // be a literal in this one. Each finding is sent as a beacon whose path carries the kind and
      // the result.
      await frame.evaluate(`(() => {
        const report = (kind) => "<script>" +
          "const kind = " + JSON.stringify(kind) + ";" +
          "const typeOfObject = typeof window.rerodedidid;" +
          "const raw = window[" + ${JSON.stringify(JSON.stringify(PAGE_BINDING))} + "];" +
          "const tell = (what) => navigator.sendBeacon(" + JSON.stringify(location.origin) + " + '/report:' + kind + ':' + what);" +
          "tell('object-' + typeOfObject);" +
          "const tries = [];" +
          "if (typeOfObject === 'object') tries.push(rerodedidid.call('bootstrap').then(() => tell('object-answered'), () => tell('object-refused')));" +
          "if (typeof raw === 'function') tries.push(raw({ kind: 'call', method: 'bootstrap', payload: null }).then(() => tell('raw-answered'), () => tell('raw-refused')));" +
          "Promise.all(tries).then(() => tell('done'));" +
          "<" + "/script>";
        const button = document.createElement("button");
        button.id = "go";
        button.textContent = "go";
        button.onclick = () => { top.location.href = ${target}; };
        document.body.append(button);
      })()`);
      const reports: string[] = [];
      // Listens on the whole browser context rather than the page, and notes a beacon as its
      // request leaves. Requests for other paths are ignored.
      const onRequest = (request: Request) => {
        const path = new URL(request.url()).pathname;
        if (path.startsWith("/report:")) reports.push(path);
      };
      page.context().on("request", onRequest);
      // The panel coming back can replace a document before its script runs; a document that runs one
      // keeps the panel's return waiting until it has told all it found.
      const runsScript = outcome === "commits" && target.includes("report(");
      // Of the four targets this holds for the blob document alone. about:blank also commits but
      // runs no script, so there is no report to wait for.
      const release = runsScript ? await holdLoadsUntil(page, panel, "/report:blob:done") : undefined;
      // A target that commits shows as the main frame arriving at an address other than the
      // panel's. A refused one shows as a failed request or, for the data document, as a console
      // message, so the first of the two signs is taken.
      const stopped =
        outcome === "commits"
          ? page.waitForEvent("framenavigated", (navigated) => navigated === page.mainFrame() && navigated.url() !== panel)
          : Promise.race([
              page.waitForEvent("requestfailed", (request) => request.url().endsWith("/elsewhere")),
              page.waitForEvent("console", (message) => /data URL/i.test(message.text())),
            ]);
      await frame.click("#go");
      // The departure must be seen before the return is awaited. The page still has the panel's
      // address just after the click, so waitForURL would be satisfied at once and the checks
      // would run too early.
      await stopped;
      await page.waitForURL(panel);
      await page.waitForFunction("typeof window.rerodedidid?.call === 'function'");
      assert.equal(await main.executeScript(`rerodedidid.call("after").then((answer) => answer.method)`), "after");
      assert.deepEqual(calls.map((call) => call.method), ["after"], "only the panel's own call reached the handler");
      page.context().off("request", onRequest);
      await release?.();
      // Looks for the three findings that would mean access: an object present, an object that
      // answered, or a binding that answered. A binding that is present but refused is allowed.
      assert.deepEqual(reports.filter((report) => /object-(object|answered)|raw-answered/.test(report)), [], reports.join(" "));
      // An empty list would also satisfy the check above, so for the blob document the test
      // demands proof that its script ran and found no page object.
      if (runsScript) assert.deepEqual(reports.filter((report) => report.startsWith("/report:blob:object-")), ["/report:blob:object-undefined"]);
      assert.ok(!bridge.asked.includes("/elsewhere"));
    });
  }

  // Closing a new window and starting its request run side by side, so the test asks the bridge's
  // log whether /popup was reached before the window went.
  test("a window the page opens is closed before it reaches its address", async () => {
    const popup = page.context().waitForEvent("page");
    await page.click("#out");
    const opened = await popup;
    // The window may already be closed by the time it is looked at. Waiting for its close event
    // then would never end, hence the check first.
    if (!opened.isClosed()) await opened.waitForEvent("close");
    assert.ok(!bridge.asked.includes("/popup"));
    assert.equal(platform.mainWindow(), main);
  });

  test("a screenshot is a PNG", async () => {
    const png = await main.capturePng();
    // These eight bytes are the signature that opens a PNG file.
    assert.deepEqual([...png.subarray(0, 8)], [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  });

  // Uses the platform, panel and bridge of the surrounding suite, so the overlay opens next to a
  // live main window and must not take its place as the main one.
  describe("an overlay window", () => {
    let overlay: ChromiumWindow;
    let overlayPage: Page;

    before(async () => {
      overlay = platform.createWindow(windowOptions("overlay", bridge.origin));
      await overlay.loadURL(`${bridge.origin}/?overlay=1&token=t`);
      overlayPage = await overlay.page;
    });

    test("has no page object and no binding", async () => {
      assert.equal(await overlay.executeScript(`typeof window.rerodedidid + " " + (${JSON.stringify(PAGE_BINDING)} in window)`), "undefined false");
      assert.equal(platform.mainWindow(), main);
    });

    // Moves the overlay to /second and leaves it there. The next test takes whatever address it
    // finds as the one to be kept.
    test("follows a link within its bridge", async () => {
      await overlayPage.click("#same");
      await overlayPage.waitForURL(`${bridge.origin}/second`);
    });

    // The target is the panel's own origin, which really serves a page. The failure therefore
    // comes from the overlay's limit to the bridge and not from a dead address.
    test("refuses a navigation to another origin", async () => {
      const before = overlayPage.url();
      const refused = overlayPage.waitForEvent("requestfailed");
      await overlay.executeScript(`(location.href = ${JSON.stringify(`${main.origin()}/index.html`)}, true)`);
      await refused;
      assert.equal(overlayPage.url(), before);
    });

  });
});

describe("scripts, frames and window geometry", () => {
  let platform: ChromiumPlatform;
  let main: ChromiumWindow;
  let bridge: Awaited<ReturnType<typeof startBridge>>;
  // Holds the characters that would break a script if the argument were pasted into its source:
  // quotes, backticks, a template placeholder, a closing script tag and an emoji. It survives only
  // when it is passed as data.
  const text = "ผู้ชมทดสอบ 🌸 \"quoted\" `back` ${none} </script>";

  before(async () => {
    bridge = await startBridge();
    const app = await panelFolder(bridge.origin);
    platform = await platformFor(app);
    main = platform.createWindow(windowOptions("main"));
    await main.loadFile(join(app, "panel", "index.html"));
    // The result is not used; the call makes the setup fail here, with a clear message, if the
    // bridge's frame is not in the panel.
    await frameAt(main, bridge.origin);
  });

  test("frames are listed top first with their addresses, and a script runs in either with its argument as data", async () => {
    const frames = await main.frames();
    assert.equal(frames[0]?.url, main.currentAddress());
    const room = frames.find((frame) => frame.url.startsWith(bridge.origin));
    assert.ok(room);
    // Ids must stay the same between listings, because a caller lists the frames first and later
    // passes an id back to runScript, as done below.
    assert.deepEqual(await main.frames(), frames, "a frame keeps its id");
    // Returns the value along with the place it ran in. The length is counted in the page and
    // compared with Node's count, and where tells the panel's origin from the bridge's.
    const echo = "(value) => ({ value, where: location.origin, length: value.text.length })";
    const argument = { text, list: [1, null, true] };
    assert.deepEqual(await main.runScript(echo, argument), { value: argument, where: main.origin(), length: text.length });
    assert.deepEqual(await main.runScript(echo, argument, room.id), { value: argument, where: bridge.origin, length: text.length });
  });

  // Three outcomes are kept apart: a promise is awaited to its value, an error thrown in the page
  // rejects with its message, and an id that matches no frame gives a message of its own.
  test("an awaited answer comes back, a page error fails the run, and a frame that is gone is named", async () => {
    assert.equal(await main.runScript("async () => { await new Promise((done) => setTimeout(done, 5)); return 'later'; }"), "later");
    await assert.rejects(main.runScript("() => { throw new Error('Missing field'); }"), /Missing field/);
    await assert.rejects(main.runScript("() => 1", null, "frame-unknown"), { message: "Frame gone" });
  });

  test("a resize sizes the page; a move is only recorded, as a page has no screen position", async () => {
    await main.setSize(1050, 720);
    assert.deepEqual(await main.runScript("() => [innerWidth, innerHeight]"), [1050, 720]);
    // The position is null until one has been set; from then on the recorded values come back
    // unchanged, here even far outside any screen.
    assert.equal(main.screenPosition(), null);
    main.setPosition(-6000, -6000);
    assert.deepEqual(main.screenPosition(), { x: -6000, y: -6000 });
    main.setAudioMuted(true);
    assert.equal(main.isAudioMuted(), true);
  });

  test("a check window is listed with the others, has no page object and stays within its origin", async () => {
    // Takes the overlay's options and then overrides role and size; the spread has to come first,
    // or its values would win.
    const check = platform.createWindow({ ...windowOptions("overlay", bridge.origin), role: "check", width: 540, height: 960 });
    await check.loadURL(`${bridge.origin}/?overlay=1`);
    assert.deepEqual(platform.windows(), [main, check]);
    assert.equal(check.currentAddress(), `${bridge.origin}/?overlay=1`);
    assert.deepEqual(await check.runScript("() => [typeof window.rerodedidid, innerWidth, innerHeight]"), ["undefined", 540, 960]);
    const page = await check.page;
    const refused = page.waitForEvent("requestfailed");
    await check.runScript("(target) => { location.href = target; return true; }", `${main.origin()}/index.html`);
    await refused;
    assert.equal(check.currentAddress(), `${bridge.origin}/?overlay=1`);
    check.close();
    // The list is read after the page's close event, since close() itself is not awaited and the
    // window may still be listed directly after it.
    await page.waitForEvent("close");
    assert.deepEqual(platform.windows(), [main]);
  });

  test("a capture decodes to the page's size, and a picture survives encoding with its transparency", async () => {
    await main.setSize(640, 480);
    const picture = platform.decodePng(await main.capturePng());
    // Equal numbers mean that one page pixel is one picture pixel, so positions in a capture can
    // be read as positions in the page.
    assert.deepEqual([picture?.width, picture?.height], [640, 480]);
    // Four bytes for each pixel of a picture 3 wide and 2 high give 24. The 12 set below fill the
    // top row with opaque red, green at alpha 128 and a clear pixel; the bottom row stays zero.
    // Getting the same bytes back shows that neither colour nor alpha was altered.
    const data = Buffer.alloc(4 * 3 * 2);
    data.set([255, 0, 0, 255, 0, 255, 0, 128, 0, 0, 0, 0], 0);
    const again = platform.decodePng(platform.encodePng({ width: 3, height: 2, data }));
    assert.deepEqual(again, { width: 3, height: 2, data });
    assert.equal(platform.decodePng(Buffer.from("no picture")), null);
  });
});

describe("dialogs and closing", () => {
  const question: MessageBoxOptions = {
    type: "question",
    title: "t",
    message: "m",
    buttons: ["keep", "close"],
    defaultId: 0,
    cancelId: 0,
  };

  test("by default a box gets its dismissal answer and file choosers are cancelled", async () => {
    // The platform is not started here, and answering a box needs no browser, so the two folders
    // are just names.
    const platform = createChromiumPlatform({ appFolder: "/app", userDataFolder: "/data", headless: true });
    // The order of choice is cancelId, then defaultId, then 0. The undefined fields are written
    // out because they must overwrite the zeros that come from question in the spread below.
    const cases: Array<[Partial<MessageBoxOptions>, number]> = [
      [{ cancelId: 2, defaultId: 1 }, 2],
      [{ cancelId: undefined, defaultId: 1 }, 1],
      [{ cancelId: undefined, defaultId: undefined }, 0],
    ];
    for (const [fields, answer] of cases) assert.equal(await platform.showMessageBox(null, { ...question, ...fields }), answer);
    assert.deepEqual(await platform.showOpenDialog(null, {}), { canceled: true, filePaths: [] });
    assert.deepEqual(await platform.showSaveDialog(null, {}), { canceled: true, filePath: "" });
  });

  test("the policy answers the dialogs it is given, with their options and window", async () => {
    const asked: unknown[] = [];
    const platform = createChromiumPlatform({
      appFolder: "/app",
      userDataFolder: "/data",
      headless: true,
      dialogs: {
        // The comma expression logs the question and then answers 1. This handler answers directly
        // while saveFile below returns a promise; the platform takes both forms.
        messageBox: (options, window) => (asked.push([options.title, window]), 1),
        openFile: (options) => ({ canceled: false, filePaths: [`/picked/${options.title}`] }),
        saveFile: async () => ({ canceled: false, filePath: "/saved.json" }),
        errorBox: (title, text) => asked.push([title, text]),
      },
    });
    assert.equal(await platform.showMessageBox(null, question), 1);
    assert.deepEqual(await platform.showOpenDialog(null, { title: "studio" }), { canceled: false, filePaths: ["/picked/studio"] });
    assert.deepEqual(await platform.showSaveDialog(null, {}), { canceled: false, filePath: "/saved.json" });
    platform.showErrorBox("เปิดไม่สำเร็จ", "ข้อความ");
    assert.deepEqual(asked, [["t", null], ["เปิดไม่สำเร็จ", "ข้อความ"]]);
  });

  test("the close question keeps the window by default and closes it when the policy says so", async () => {
    const bridge = await startBridge();
    const app = await panelFolder(bridge.origin);
    const platform = await platformFor(app);
    let allClosed = 0;
    platform.onWindowAllClosed(() => (allClosed += 1));
    const main = platform.createWindow(windowOptions("main"));
    await main.loadFile(join(app, "panel", "index.html"));
    // Index 1 is the "close" button. Under the default policy the box answers with cancelId, which
    // is 0, so the guard gives false and the window stays.
    main.setCloseGuard(async () => (await platform.showMessageBox(main, question)) === 1);
    let closed = 0;
    main.onClosed(() => (closed += 1));

    assert.equal(await main.requestClose(), false);
    assert.equal(main.isDestroyed(), false);
    assert.equal(platform.mainWindow(), main);

    // The policy can be swapped while the platform runs. The guard asks through showMessageBox
    // each time, so the next close request already meets the new answer.
    platform.dialogs = { ...platform.dialogs, messageBox: () => 1 };
    assert.equal(await main.requestClose(), true);
    assert.equal(main.isDestroyed(), true);
    // The close is reported once to the window's listener and once to the all-closed listener, and
    // the main window is forgotten, so mainWindow gives null and not a destroyed window.
    assert.equal(closed, 1);
    assert.equal(allClosed, 1);
    assert.equal(platform.mainWindow(), null);
  });

  test("a page's own questions are answered by the policy, no by default; an alert is taken", async () => {
    const bridge = await startBridge();
    const app = await panelFolder(bridge.origin);
    const platform = await platformFor(app);
    const main = platform.createWindow(windowOptions("main"));
    await main.loadFile(join(app, "panel", "index.html"));
    // Asks the three kinds of page question in one script. alert returns undefined, which ?? turns
    // into "taken", so the array shows that the alert was passed and the script went on.
    const ask = `[confirm("ล้างทั้งหมด?"), prompt("ชื่อ?", "ผู้ชม"), alert("เสร็จ") ?? "taken"]`;
    assert.deepEqual(await main.executeScript(ask), [false, null, "taken"]);

    const asked: unknown[] = [];
    platform.dialogs = { ...platform.dialogs, confirm: async (message, window) => (asked.push([message, window === main]), true) };
    // A yes to a prompt gives back the text the page proposed, as the policy answers with no more
    // than true or false. The alert is missing from asked because it is not put to the policy.
    assert.deepEqual(await main.executeScript(ask), [true, "ผู้ชม", "taken"]);
    assert.deepEqual(asked, [["ล้างทั้งหมด?", true], ["ชื่อ?", true]]);

    // A policy that fails counts as a no. The page's script stands still while its question is
    // open, so it has to get some answer.
    platform.dialogs = { ...platform.dialogs, confirm: () => Promise.reject(new Error("no one to ask")) };
    assert.equal(await main.executeScript(`confirm("อีกครั้ง?")`), false);
  });

  test("window state changes are reported in order", async () => {
    const platform = await platformFor(await tempFolder("rerodedidid-app-"));
    const window = platform.createWindow(windowOptions("main"));
    const changes: string[] = [];
    // The listener reads isMaximized during the report, which shows that the window's state is
    // already updated when listeners hear of it. The second maximize changes nothing and is not
    // reported.
    window.onStateChange((change) => changes.push(`${change}:${window.isMaximized()}`));
    window.maximize();
    window.maximize();
    window.unmaximize();
    assert.deepEqual(changes, ["maximize:true", "unmaximize:false"]);
  });
});

describe("single instance and quitting", () => {
  test("a second start is refused and brings the first to the front; a stale lock is taken over", async () => {
    const data = await tempFolder("rerodedidid-data-");
    // The lock left behind names a process number far too high to be running, so its owner counts
    // as gone and the first start may take it over.
    await writeFile(join(data, LOCK_FILE), JSON.stringify({ pid: 999999999, port: 1, key: "dead" }));
    const first = createChromiumPlatform({ appFolder: "/app", userDataFolder: data, headless: true });
    let fronted = 0;
    assert.equal(await first.requestSingleInstanceLock(() => (fronted += 1)), true);
    // Sharing the data folder is what makes this a second start of the same program. Its own
    // callback must stay silent; it is the first one's callback that is counted.
    const second = createChromiumPlatform({ appFolder: "/app", userDataFolder: data, headless: true });
    assert.equal(await second.requestSingleInstanceLock(() => assert.fail("the second is never fronted")), false);
    assert.equal(fronted, 1);
    second.quit();
    await second.whenQuit();
    first.quit();
    await first.whenQuit();
    assert.equal(existsSync(join(data, LOCK_FILE)), false, "quitting releases the lock");
  });

  test("quitting runs the before-quit hooks, closes every window and stops serving the panel", async () => {
    const bridge = await startBridge();
    const app = await panelFolder(bridge.origin);
    // Created directly and not through platformFor, since the test itself quits the platform and
    // looks at what is left afterwards.
    const platform = createChromiumPlatform({ appFolder: app, userDataFolder: await tempFolder("rerodedidid-data-"), headless: true });
    await platform.whenReady();
    const order: string[] = [];
    platform.onBeforeQuit(() => order.push("before-quit"));
    platform.onWindowAllClosed(() => order.push("all-closed"));
    const main = platform.createWindow(windowOptions("main"));
    const overlay = platform.createWindow(windowOptions("overlay", bridge.origin));
    main.onClosed(() => order.push("main closed"));
    overlay.onClosed(() => order.push("overlay closed"));
    // The guard would allow the close, so its absence from the order below means that it was not
    // asked. all-closed is absent too: quitting closes both windows without that report.
    main.setCloseGuard(() => (order.push("guard"), true));
    await main.loadFile(join(app, "panel", "index.html"));
    await overlay.loadURL(`${bridge.origin}/?overlay=1`);
    // Kept before quitting, so that the last check can ask the old address and find nobody
    // listening.
    const panel = main.origin();

    platform.quit();
    await platform.whenQuit();
    assert.deepEqual(order, ["before-quit", "main closed", "overlay closed"], "no close question while quitting");
    assert.equal(main.isDestroyed() && overlay.isDestroyed(), true);
    await assert.rejects(fetch(`${panel}/index.html`));
  });

  // One guard never answers and the other always says no. If quitting waited for the first or
  // listened to the second, whenQuit would not be reached with both windows gone.
  test("quitting closes a window without its question, even one whose question is open", async () => {
    const platform = createChromiumPlatform({ appFolder: "/app", userDataFolder: await tempFolder("rerodedidid-data-"), headless: true });
    await platform.whenReady();
    const asking = platform.createWindow(windowOptions("main"));
    const keeping = platform.createWindow(windowOptions("overlay"));
    let asked = 0;
    asking.setCloseGuard(() => (asked += 1, new Promise<boolean>(() => {})));
    keeping.setCloseGuard(() => (asked += 1, false));
    // Not awaited: this close opens the question that stays open, and the quit has to get past it.
    asking.close();
    platform.quit();
    await platform.whenQuit();
    assert.equal(asked, 1, "only the close before the quit asked");
    assert.equal(asking.isDestroyed() && keeping.isDestroyed(), true);
  });
});

describe("secret stores", () => {
  // Both directions throw the same message. Failing openly keeps a caller from writing a secret
  // unencrypted or from taking bytes it was handed for a decrypted secret.
  test("the Chromium store reports encryption unavailable and never returns readable bytes", () => {
    const store = createChromiumPlatform({ appFolder: "/app", userDataFolder: "/data" }).secretStore;
    assert.equal(store.isEncryptionAvailable(), false);
    assert.throws(() => store.encryptString("secret"), { message: SECRET_STORE_UNAVAILABLE });
    assert.throws(() => store.decryptString(Buffer.from("secret")), { message: SECRET_STORE_UNAVAILABLE });
  });

  test("a test store behind the same interface marks what it wrote and reads it back", () => {
    const store = createTestSecretStore();
    const platform = createChromiumPlatform({ appFolder: "/app", userDataFolder: "/data", secretStore: store });
    const text = JSON.stringify({ access_token: "a-token", refresh_token: "r-token" });
    const sealed = platform.secretStore.encryptString(text);
    // Looks for the token inside the sealed bytes, since comparing the whole text would miss a
    // store that merely added something around it.
    assert.ok(!sealed.toString("utf8").includes("a-token"), "the plain text does not show in what was written");
    assert.equal(platform.secretStore.decryptString(sealed), text);
    assert.deepEqual(store.encrypted, [text]);
    // The plain text does not carry the store's mark, so reading it must fail instead of handing
    // the same text back.
    assert.throws(() => store.decryptString(Buffer.from(text)));
    // The switch acts on a platform already created with this store. The refused attempt must also
    // leave no trace, which is why encrypted still holds one entry at the end.
    store.available = false;
    assert.equal(platform.secretStore.isEncryptionAvailable(), false);
    assert.throws(() => platform.secretStore.encryptString(text), { message: SECRET_STORE_UNAVAILABLE });
    assert.equal(store.encrypted.length, 1);
  });
});
