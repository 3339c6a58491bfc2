// The real start on the Chromium platform, with fake LIVE connections and stub bridges for the nine
// games whose bridges are not built yet.
import assert from "node:assert/strict";
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { createServer, type Server } from "node:http";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { test, type MockTimers, type TestContext } from "node:test";
import { EXTRA_GAMES } from "../../desktop/bridges/extra-games.ts";
import type { AccountHooks } from "../../desktop/account/account-service.ts";
import type { GameModuleLoader } from "../../desktop/bridges/bridge-hosting.ts";
import { launch, STARTUP_FAILED_TITLE } from "../../desktop/main.ts";
import type { BridgeHandle } from "../../src/bridge/core/bridge-handle.ts";
import { createChromiumPlatform, type ChromiumPlatform, type ChromiumWindow } from "../../desktop/platform/chromium-platform.ts";
import type { MessageBoxOptions, WindowOptions } from "../../desktop/platform/platform.ts";
import { idleHooks, type ShellHooks } from "../../desktop/shell-hooks.ts";
import { idleVoices } from "../../desktop/voice/voice-hooks.ts";
import type { AppSnapshot, ExtraGameId } from "../../shared/app-snapshot.ts";
import { emptyMetrics, receiverStatus } from "../../shared/receiver-status.ts";
import { holdLoadsUntil } from "../support/browser.ts";
import { fakeFactory, settle } from "../support/fake-connection.ts";
import { SNAPSHOT_FIELDS } from "../support/snapshot-fields.ts";
import { waitFor } from "../support/wait.ts";

/**
 * Two levels up from test/desktop. The platform serves the application from here, and the tests
 * read package.json and expect resources/gifts under the same folder, so moving this file means
 * changing the number of steps.
 */
const ROOT = resolve(import.meta.dirname, "..", "..");

/**
 * What a test can see of one stub bridge: the options the start handed to its factory, whether its
 * `close` was called, and the server, from which the port and the listening state are read.
 */
interface StubGame {
  options: Record<string, unknown>;
  closed: boolean;
  server: Server;
}

/**
 * Stub modules for the nine games; the ones named in `failing` cannot be loaded. `onLoad` and `onMake` run
 * when a game's module is asked for and when its bridge is made.
 */
function stubGames(failing: readonly ExtraGameId[], onLoad?: (gameId: ExtraGameId) => void, onMake?: (gameId: ExtraGameId) => void) {
  // A Map keeps insertion order, so its keys double as the order in which bridges were made. A
  // game gets in when its factory runs, not when its module loads; a game in `failing` therefore
  // has no entry.
  const made = new Map<ExtraGameId, StubGame>();
  const loader: GameModuleLoader = async (gameId, module) => {
    onLoad?.(gameId);
    // The loader is async, so this throw reaches the caller as a rejected promise, as a failed
    // dynamic import would. `onLoad` has already run by then, also for a game that fails.
    if (failing.includes(gameId)) throw new Error(`Cannot find module ${module}`);
    const factory = (options: Record<string, unknown>): BridgeHandle => {
      onMake?.(gameId);
      // The stub does not call `listen` itself. The port that the tests read from
      // `server.address()` exists only after the code that hosts the bridge has opened the server.
      const server = createServer((_request, response) => response.end("{}"));
      const stub: StubGame = { options, closed: false, server };
      made.set(gameId, stub);
      return {
        server,
        status: receiverStatus("disconnected", "", "ยังไม่เชื่อม TikTok", emptyMetrics()),
        stop: async () => {},
        close: () =>
          new Promise<void>((done) => {
            // Set before the server has finished closing, so `closed` means that closing was asked
            // for. `done` is called without the callback's error argument, so closing a server
            // that was not listening resolves too instead of rejecting.
            stub.closed = true;
            server.close(() => done());
          }),
      };
    };
    // The export under which each game's factory is looked up. The Record type makes the type
    // checker demand an entry as soon as a game is added to ExtraGameId.
    const names: Record<ExtraGameId, string> = {
      "tug-of-war": "createTugBridge",
      throne: "createThroneBridge",
      tarot: "createTarotBridge",
      kayak: "createKayakBridge",
      mooping: "createMoopingBridge",
      dance: "createDanceBridge",
      moto: "createMotoBridge",
      bueang: "createBueangBridge",
      climb: "createClimbBridge",
    };
    return { [names[gameId]]: factory };
  };
  return { loader, made };
}

/**
 * Makes a fresh temporary folder and registers its removal with the test that asked for it.
 * `force` keeps the removal quiet when the folder is already gone.
 */
function folder(t: TestContext, prefix: string): string {
  const dir = mkdtempSync(join(tmpdir(), prefix));
  t.after(() => rmSync(dir, { recursive: true, force: true }));
  return dir;
}

/**
 * A headless platform over the real application folder, with dialogs that answer at once. Two
 * platforms given the same `userData` compete for the same profile, which the second-start step
 * relies on.
 */
function platformFor(userData: string, questions: MessageBoxOptions[] = [], errors: string[][] = []): ChromiumPlatform {
  return createChromiumPlatform({
    appFolder: ROOT,
    userDataFolder: userData,
    headless: true,
    dialogs: {
      // Answers with the cancel button unless a test replaces the dialogs, so a close question
      // means "keep the app open" by default. The options are stored first, for comparing the
      // exact wording later.
      messageBox: (options) => {
        questions.push(options);
        return options.cancelId ?? 0;
      },
      errorBox: (title, text) => errors.push([title, text]),
    },
  });
}

/** Fake intervals; the runner's one-time notice about them is let out before a test watches the console. */
async function fakeIntervals(t: TestContext): Promise<MockTimers> {
  // Only `setInterval` is faked. `setTimeout` and promises keep running for real, so servers, page
  // loads and waits work as usual while a test decides when periodic jobs fire. It has to be
  // called before `launch`, or the jobs would get real intervals.
  t.mock.timers.enable({ apis: ["setInterval"] });
  await settle(1);
  return t.mock.timers;
}

/**
 * Replaces `console.error` for the length of the test. The returned array is live: it keeps
 * filling after this call, and a test can empty it to look at later lines alone.
 */
function consoleLines(t: TestContext): string[] {
  const lines: string[] = [];
  t.mock.method(console, "error", (...parts: unknown[]) => lines.push(parts.map(String).join(" ")));
  return lines;
}

async function untilRefused(origin: string): Promise<void> {
  // An HTTP answer of whatever status counts as still open, even the 403 for a missing token. Only
  // a failed connection ends the wait.
  const refused = () => fetch(`${origin}/api/status`).then(() => false, () => true);
  await waitFor(`${origin} to refuse connections`, refused, (done) => done);
}

/** Idle account hooks that record the device id handed to them. */
function accountHooks(deviceIds: string[]): AccountHooks {
  return {
    ...idleHooks().account,
    initialize: async (deviceId) => {
      deviceIds.push(deviceId);
    },
  };
}

/**
 * Both arguments go through JSON.stringify so that they land in the script as valid literals. A
 * missing payload becomes null, because JSON.stringify(undefined) gives no JSON text. The script's
 * value is the promise from the page object, so the caller gets the settled answer.
 */
function pageCall(window: ChromiumWindow, method: string, payload?: unknown): Promise<unknown> {
  return window.executeScript(`rerodedidid.call(${JSON.stringify(method)}, ${JSON.stringify(payload ?? null)})`);
}

/**
 * Turns the rejection into its message inside the page, so a test can compare plain text. The
 * result "answered" means that the call went through.
 */
async function pageRefusal(window: ChromiumWindow, method: string): Promise<unknown> {
  return window.executeScript(`rerodedidid.call(${JSON.stringify(method)}, {}).then(() => "answered", (error) => error.message)`);
}

// The steps share one run and depend on their order: bootstrap fills `snapshot`, the connect step
// makes the krathong bridge receive, the first close question needs that connection, and the last
// step ends the run. A step run on its own would lack what the earlier ones set up.
test("a run: bridges on loopback with their tokens, the snapshot through the page, one instance, the close question, quit", async (t) => {
  const userData = folder(t, "rerodedidid-start-");
  // The saved game is the one whose module cannot be loaded below, which forces the fallback that
  // the bootstrap step checks. The device id has spaces and a line break around it to tell
  // trimming the value apart from rewriting the file.
  writeFileSync(join(userData, "live-game.json"), JSON.stringify({ game: "moto" }));
  writeFileSync(join(userData, "device-id"), "  0f0e0d0c-aaaa-4bbb-8ccc-0123456789ab\n");
  const lines = consoleLines(t);
  const questions: MessageBoxOptions[] = [];
  const platform = platformFor(userData, questions);
  const live = fakeFactory();
  const kinds: unknown[] = [];
  const games = stubGames(["moto"]);
  const deviceIds: string[] = [];
  // Ends the run even when a step fails halfway, so that no browser or server keeps the test
  // process alive. When the last step has already quit, this is a second `quit` on the same
  // platform.
  t.after(async () => {
    platform.quit();
    await platform.whenQuit();
  });

  const run = await launch({
    platform,
    env: {},
    // Notes the kind asked for and passes just the user name on to the fake factory. Connections
    // are then reached through `live`, and `kinds` gets one entry per connection asked for.
    liveProvider: (username, options) => {
      kinds.push(options.kind);
      return live.factory(username);
    },
    loadGameModule: games.loader,
    hooks: { account: accountHooks(deviceIds) },
  });
  assert.equal(run.primary, true);
  // `started` also resolves when the start has failed, as the error-box tests below show. The
  // check that a main window exists is what proves success here.
  await run.started;
  const window = platform.mainWindow();
  assert.ok(window, "the main window is open");

  await t.test("a saved device id is kept as it is, and the account gets it trimmed", () => {
    assert.equal(readFileSync(join(userData, "device-id"), "utf8"), "  0f0e0d0c-aaaa-4bbb-8ccc-0123456789ab\n");
    assert.deepEqual(deviceIds, ["0f0e0d0c-aaaa-4bbb-8ccc-0123456789ab"]);
  });

  let snapshot: AppSnapshot;
  await t.test("bootstrap answers the page with the snapshot, its fields in order", async () => {
    snapshot = (await pageCall(window, "bootstrap")) as AppSnapshot;
    // Comparing the key arrays checks the order as well as the names, which a comparison of the
    // two objects would not do.
    assert.deepEqual(Object.keys(snapshot), SNAPSHOT_FIELDS);
    assert.equal(snapshot.version, JSON.parse(readFileSync(join(ROOT, "package.json"), "utf8")).version);
    assert.equal(snapshot.liveGame, "krathong", "the saved LIVE game did not start, so krathong takes its place");
    assert.deepEqual(snapshot.activeLive, snapshot.live);
    assert.equal(snapshot.provider, "legacy-local");
    if (process.platform !== "win32") assert.deepEqual(snapshot.studio, { state: "unknown", message: "ยังตรวจโปรแกรมอัตโนมัติบนระบบนี้ไม่ได้" });
  });

  await t.test("the krathong bridge answers on its recorded origin, only with its token", async () => {
    assert.match(snapshot.origin, /^http:\/\/127\.0\.0\.1:\d+$/);
    // The token is taken out of the overlay address, then the whole address is rebuilt from origin
    // and token. An extra query parameter or a different parameter order would fail the
    // comparison.
    const token = new URL(snapshot.overlayUrl).searchParams.get("token") ?? "";
    assert.match(token, /^[0-9a-f]{64}$/);
    assert.equal(snapshot.overlayUrl, `${snapshot.origin}/?overlay=1&token=${token}`);
    const answer = await fetch(`${snapshot.origin}/api/status`, { headers: { "X-Rerodedidid-Token": token } });
    assert.equal(answer.status, 200);
    assert.equal(((await answer.json()) as { state: string }).state, "disconnected");
    // The status route answers 403 both without a token and with a token of the right length that
    // is not this bridge's own.
    assert.equal((await fetch(`${snapshot.origin}/api/status`)).status, 403);
    assert.equal((await fetch(`${snapshot.origin}/api/status`, { headers: { "X-Rerodedidid-Token": "0".repeat(64) } })).status, 403);
  });

  await t.test("the eight games that started are in the snapshot in start order, each with its own token", async () => {
    // The expected order is that of EXTRA_GAMES with the failed game left out. That game costs one
    // log line and its place in the snapshot, while the games after it still start.
    const started = EXTRA_GAMES.filter((id) => id !== "moto");
    assert.deepEqual(Object.keys(snapshot.games), started);
    assert.ok(lines.some((line) => line.startsWith("moto receiver unavailable: Cannot find module src/bridge/moto-server")));
    const tokens = new Set<string>();
    for (const id of started) {
      const entry = snapshot.games[id]!;
      const stub = games.made.get(id)!;
      // Each stub's real port and received token are compared with its snapshot entry, so a mix-up
      // between two games would show. The preview address is the overlay address with one more
      // parameter.
      assert.equal(entry.origin, `http://127.0.0.1:${(stub.server.address() as { port: number }).port}`);
      assert.equal(entry.overlayUrl, `${entry.origin}/?overlay=1&token=${stub.options["accessToken"]}`);
      assert.equal(entry.previewUrl, `${entry.overlayUrl}&preview=1`);
      tokens.add(String(stub.options["accessToken"]));
    }
    tokens.add(new URL(snapshot.overlayUrl).searchParams.get("token") ?? "");
    // Eight stub tokens and the krathong token make nine. The Set drops duplicates, so two games
    // sharing a token would give eight or fewer.
    assert.equal(tokens.size, 9);
    const gameFolder = (id: string) => join(userData, "games", id);
    // The sorted list pins the exact set of options, so dance gets no `progressFile`, `configFile`
    // or `assetRoot`. The lines after it check games that differ: mooping has a progress file and
    // throne does not, tarot has a separate gift mapping file, and kayak reads gift pictures from
    // the application folder.
    assert.deepEqual(Object.keys(games.made.get("dance")!.options).sort(), ["accessToken", "connectionFactory", "onEvent", "send", "settingsFile"]);
    assert.equal(games.made.get("mooping")!.options["progressFile"], join(gameFolder("mooping"), "progress.json"));
    assert.equal(games.made.get("throne")!.options["progressFile"], undefined);
    assert.equal(games.made.get("tarot")!.options["configFile"], join(gameFolder("tarot"), "gift-mappings.json"));
    assert.equal(games.made.get("tarot")!.options["settingsFile"], join(gameFolder("tarot"), "settings.json"));
    assert.equal(games.made.get("kayak")!.options["assetRoot"], join(ROOT, "resources", "gifts"));
  });

  await t.test("names the table only inherits are refused, and so is a call from a frame", async () => {
    // Both names exist on Object.prototype, so looking them up in a plain object finds a function
    // even though no such command was defined. They must get the refusal for an unknown command.
    assert.equal(await pageRefusal(window, "toString"), "คำสั่งไม่ถูกต้อง");
    assert.equal(await pageRefusal(window, "constructor"), "คำสั่งไม่ถูกต้อง");
    // The load handler is set before the frame is appended, because a frame without a source can
    // fire `load` during the insertion itself.
    await window.executeScript(`new Promise((done) => {
      const frame = document.createElement("iframe");
      frame.onload = () => done(true);
      document.body.append(frame);
    })`);
    const page = await window.page;
    const frame = page.frames().find((each) => each !== page.mainFrame());
    assert.ok(frame, "the frame exists");
    // Two separate rules: the page object is not put into a child frame, and the raw binding,
    // which does exist there, refuses by the frame that calls it.
    assert.equal(await frame.evaluate("typeof window.rerodedidid"), "undefined");
    const raw = await frame.evaluate(
      `window.__rerodedididBinding({ kind: "call", method: "bootstrap", payload: {} }).then(() => "answered", (error) => error.message)`,
    );
    assert.equal(raw, "ไม่อนุญาตการเรียกจากหน้าต่างนี้");
  });

  await t.test("a bridge page framed by the panel that sends the top frame away gets the panel back, and never a page object", async () => {
    const page = await window.page;
    // Kept before the first navigation: each round waits for the top frame to be back at exactly
    // this address.
    const panel = page.url();
    const reports: string[] = [];
    // Listens on the browser context rather than in a document, so the notes outlive the document
    // that sent them. Beacons show up as requests, and their path carries the message.
    page.context().on("request", (request) => {
      const path = new URL(request.url()).pathname;
      if (path.startsWith("/report:")) reports.push(path);
    });
    // The document a click in the frame sends the top to asks for the snapshot, which holds every bridge token.
    const probe = `<script>
      const tell = (what) => navigator.sendBeacon(location.origin + "/report:" + what);
      tell("object-" + typeof window.rerodedidid);
      Promise.all([
        window.rerodedidid?.call("bootstrap").then(() => tell("object-answered"), () => tell("object-refused")),
        window.__rerodedididBinding?.({ kind: "call", method: "bootstrap", payload: {} }).then(() => tell("raw-answered"), () => tell("raw-refused")),
      ]).then(() => tell("done"));
    <\/script>`;
    const left = () => page.waitForEvent("framenavigated", (navigated) => navigated === page.mainFrame() && navigated.url() !== panel);
    // Each entry holds the address expression, evaluated inside the frame, and the event that
    // shows how the attempt ended. The blob: and about:blank targets do navigate the top frame,
    // the data: target is reported on the console, and the bridge's own page ends as a failed
    // request. "held" marks the one round that must wait for the probe's notes.
    const targets: Array<[string, () => Promise<unknown>, "held"?]> = [
      [`URL.createObjectURL(new Blob([${JSON.stringify(probe)}], { type: "text/html" }))`, left, "held"],
      [`"about:blank"`, left],
      [`"data:text/html," + encodeURIComponent(${JSON.stringify(probe)})`, () => page.waitForEvent("console", (message) => /data URL/i.test(message.text()))],
      [`location.origin + "/gifts.html"`, () => page.waitForEvent("requestfailed", (request) => request.frame() === page.mainFrame())],
    ];
    const frameBridgePage = async () => {
      await window.executeScript(`new Promise((done) => {
        const frame = document.createElement("iframe");
        frame.id = "probe";
        // Over the whole panel, so that its button can be clicked whatever the panel draws.
        frame.style = "position: fixed; inset: 0; width: 100vw; height: 100vh; border: 0; z-index: 99999";
        frame.onload = () => done(true);
        frame.src = ${JSON.stringify(`${snapshot.origin}/gifts.html`)};
        document.body.append(frame);
      })`);
      // Finds the frame by the start of its address, so a frame left over from an earlier round
      // could be picked instead. The loop removes the probe frame for that reason.
      const frame = page.frames().find((each) => each.url().startsWith(snapshot.origin));
      assert.ok(frame, "the bridge page is framed");
      return frame;
    };
    for (const [target, stopped, held] of targets) {
      const frame = await frameBridgePage();
      // The panel coming back can replace the blob: document before its script runs, so its return waits
      // until the document has told all it found.
      const release = held ? await holdLoadsUntil(page, panel, "/report:done") : undefined;
      // The button is made inside the frame and then clicked with a real mouse event, since
      // Chromium lets a cross-origin frame navigate the top only after a user gesture. Calling the
      // handler from a script would not count as one.
      await frame.evaluate(`(() => {
        const button = document.createElement("button");
        button.id = "away";
        button.textContent = "away";
        button.style = "position: fixed; inset: 0; z-index: 99999";
        button.onclick = () => { top.location.href = ${target}; };
        document.body.append(button);
      })()`);
      // The wait is set up before the click. Set up after it, the event could already have passed
      // and the wait would run into its timeout.
      const stop = stopped();
      await frame.click("#away");
      await stop;
      // Whatever happened to the top frame, the panel is there again with a working page object.
      await page.waitForURL(panel);
      await page.waitForFunction("typeof window.rerodedidid?.call === 'function'");
      await release?.();
      // Where the top frame did not leave, the panel was not reloaded and still holds the frame.
      // The comma expression makes the script return a plain true.
      await window.executeScript(`(document.getElementById("probe")?.remove(), true)`);
      const answered = (await pageCall(window, "bootstrap")) as AppSnapshot;
      assert.equal(answered.origin, snapshot.origin, target);
    }
    // None of the notes may say that a page object existed or that a call was answered. The next
    // check proves that this silence means something: exactly one probe document ran and reported
    // "undefined".
    assert.deepEqual(reports.filter((report) => /object-(object|answered)|raw-answered/.test(report)), [], reports.join(" "));
    assert.deepEqual(reports.filter((report) => report.startsWith("/report:object-")), ["/report:object-undefined"], "the blob: document ran");
  });

  await t.test("bridge events reach the page with their game id, and LIVE connections use the receiver kind", async () => {
    // Events are collected in a page variable and read back later. The final true keeps the return
    // value of `subscribe` from becoming the script's result.
    await window.executeScript(`window.__events = []; rerodedidid.subscribe((event) => window.__events.push(event)); true`);
    const token = new URL(snapshot.overlayUrl).searchParams.get("token") ?? "";
    const answer = await fetch(`${snapshot.origin}/api/connect`, {
      method: "POST",
      headers: { "X-Rerodedidid-Token": token, "Content-Type": "application/json" },
      body: JSON.stringify({ username: "fon_fon" }),
    });
    assert.equal(answer.status, 202);
    // The 202 says only that the request was accepted, so the connection may not exist yet.
    // Confirming it before the factory has run would have nothing to act on.
    for (let turn = 0; live.made.length === 0; turn += 1) await settle();
    live.last().confirm();
    await settle();
    assert.deepEqual(kinds, ["legacy-local"]);
    let events: { action: string; payload: { gameId?: string; state?: string }; at: number }[] = [];
    // The status travels from the bridge through the shell to the page without anything here to
    // await, so the page's list is read again until the connected event is in it.
    while (!events.some((event) => event.payload.state === "connected")) {
      events = (await window.executeScript("window.__events")) as typeof events;
    }
    const connected = events.find((event) => event.payload.state === "connected")!;
    assert.equal(connected.action, "status");
    assert.equal(connected.payload.gameId, "krathong");
    assert.equal(typeof connected.at, "number");
  });

  await t.test("a second start brings the first to the front and quits", async () => {
    let focused = 0;
    // The original method is bound and still called, so the window is really focused while the
    // calls are counted. One second start must give exactly one call.
    const focus = window.focus.bind(window);
    window.focus = () => {
      focused += 1;
      focus();
    };
    const second = platformFor(userData);
    const secondRun = await launch({ platform: second, env: {}, liveProvider: live.factory, loadGameModule: games.loader });
    assert.equal(secondRun.primary, false);
    await second.whenQuit();
    assert.equal(focused, 1);
    assert.equal(second.mainWindow(), null);
    assert.equal(platform.mainWindow(), window);
  });

  await t.test("closing the main window while a bridge receives asks first; keeping it keeps the LIVE", async () => {
    // The stub dialog answers 0, the cancel button, whose label means "keep using". The question
    // appears because the connect step left the krathong bridge receiving, and zero disconnects
    // shows that the stream was not touched.
    assert.equal(await window.requestClose(), false);
    assert.equal(window.isDestroyed(), false);
    assert.deepEqual(questions, [
      {
        type: "question",
        title: "หยุดรับของขวัญและปิดแอป?",
        message: "การปิด Rerodedidid จะหยุดรับของขวัญและปิดหน้าจอเกม",
        buttons: ["ใช้งานต่อ", "ปิดแอป"],
        defaultId: 0,
        cancelId: 0,
      },
    ]);
    assert.equal(live.last().disconnects, 0);
  });

  await t.test("choosing to close quits: every bridge and window closes", async () => {
    // 1 is the index of the second button, the one that closes the app. Spreading the old dialogs
    // keeps the recording error box.
    platform.dialogs = { ...platform.dialogs, messageBox: () => 1 };
    assert.equal(await window.requestClose(), true);
    await platform.whenQuit();
    assert.equal(window.isDestroyed(), true);
    await untilRefused(snapshot.origin);
    for (const [id, stub] of games.made) assert.equal(stub.closed, true, id);
    // At least one, because the number of disconnect calls during a shutdown is not part of what
    // is checked. The lock file must be gone as well, since it marks the profile as in use.
    assert.ok(live.last().disconnects >= 1);
    assert.equal(existsSync(join(userData, "rerodedidid.lock")), false);
  });
});

test("a krathong folder that cannot be made fails the start with the error box, and the run quits", async (t) => {
  const userData = folder(t, "rerodedidid-start-");
  // A plain file stands where the folder for the games' data belongs, so making a folder below it
  // fails. Unlike an extra game that cannot load, a krathong failure ends the whole start.
  writeFileSync(join(userData, "games"), "not a folder");
  const lines = consoleLines(t);
  const errors: string[][] = [];
  const platform = platformFor(userData, [], errors);
  const deviceIds: string[] = [];
  const run = await launch({
    platform,
    env: {},
    liveProvider: fakeFactory().factory,
    loadGameModule: stubGames([]).loader,
    hooks: { account: accountHooks(deviceIds) },
  });
  await run.started;
  // Nothing in the test calls `quit`; this resolves because the failed start quits by itself.
  await platform.whenQuit();
  assert.equal(errors.length, 1);
  assert.equal(errors[0]?.[0], STARTUP_FAILED_TITLE);
  assert.equal(STARTUP_FAILED_TITLE, "เปิด Rerodedidid ไม่สำเร็จ");
  // The log line and the error box must end with the same text, so a message seen by the user can
  // be found again in the log.
  assert.ok(lines.some((line) => line.startsWith("Rerodedidid startup failed:") && line.endsWith(errors[0]?.[1] ?? "-")));
  assert.equal(platform.mainWindow(), null);
  assert.match(readFileSync(join(userData, "device-id"), "utf8"), /^[0-9a-f-]{36}$/, "a missing device id is made before the failing step");
  assert.deepEqual(deviceIds, [readFileSync(join(userData, "device-id"), "utf8")], "the account gets the id just made");
});

test("a control panel page the platform cannot load fails the start with the error box, and the run quits", async (t) => {
  // An application folder without the built control panel: its page server answers 404.
  const app = folder(t, "rerodedidid-app-");
  const userData = folder(t, "rerodedidid-start-");
  const lines = consoleLines(t);
  const errors: string[][] = [];
  // The empty folder is the application folder here, so `platformFor`, which uses the real one,
  // does not fit. The port in the expected message varies from run to run, hence the pattern.
  const platform = createChromiumPlatform({ appFolder: app, userDataFolder: userData, headless: true, dialogs: { errorBox: (title, text) => errors.push([title, text]) } });
  const run = await launch({ platform, env: {}, liveProvider: fakeFactory().factory, loadGameModule: stubGames([]).loader });
  await run.started;
  await platform.whenQuit();
  assert.equal(errors.length, 1);
  assert.equal(errors[0]?.[0], STARTUP_FAILED_TITLE);
  assert.match(errors[0]?.[1] ?? "", /^เปิดหน้าของแอปไม่สำเร็จ \(HTTP 404: http:\/\/127\.0\.0\.1:\d+\/index\.html\)$/);
  assert.ok(lines.includes("Rerodedidid could not load its local interface"));
  assert.equal(platform.mainWindow(), null);
  assert.equal(existsSync(join(userData, "rerodedidid.lock")), false);
});

test("a malformed public configuration stops the load before anything starts", async (t) => {
  const app = folder(t, "rerodedidid-app-");
  writeFileSync(join(app, "public-config.json"), JSON.stringify({ supabaseUrl: "https://abcdefghij.supabase.co", publishableKey: "sb_secret_x" }));
  const userData = folder(t, "rerodedidid-start-");
  const platform = createChromiumPlatform({ appFolder: app, userDataFolder: userData, headless: true });
  const env = { SUPABASE_URL: "https://mine.supabase.co" };
  // Here `launch` itself rejects, so there is no run whose `started` could be awaited. The
  // untouched environment and the missing lock file show that the failure came before either was
  // changed.
  await assert.rejects(launch({ platform, env }), { message: "การตั้งค่าบริการสาธารณะไม่ถูกต้อง" });
  assert.deepEqual(env, { SUPABASE_URL: "https://mine.supabase.co" });
  assert.equal(existsSync(join(userData, "rerodedidid.lock")), false);
});

test("a UI self-check whose runner is not built says so, uses a throw-away profile and quits", async (t) => {
  const userData = folder(t, "rerodedidid-start-");
  const logged: string[] = [];
  t.mock.method(console, "log", (...parts: unknown[]) => logged.push(parts.map(String).join(" ")));
  const platform = platformFor(userData);
  // The service address is set beforehand to show that a self-check removes it from the
  // environment object it was given. With `selfChecks` empty there is no runner to call, which
  // leads to the logged line.
  const env: Record<string, string | undefined> = { RERODEDIDID_SMOKE_TEST: "1", SUPABASE_URL: "https://mine.supabase.co" };
  const hooks = { selfChecks: {} };
  const run = await launch({ platform, env, hooks, liveProvider: fakeFactory().factory, loadGameModule: stubGames([]).loader });
  // Read after `launch`, because the self-check has by then moved the platform to a profile of its
  // own. `folder` does not know that path, so its removal is registered here; the folder passed in
  // must stay without game data.
  const profile = platform.userDataFolder();
  t.after(() => rmSync(profile, { recursive: true, force: true }));
  assert.match(profile, /rerodedidid-smoke-[0-9a-f-]{36}$/);
  assert.equal(env["SUPABASE_URL"], undefined);
  await run.started;
  await platform.whenQuit();
  assert.deepEqual(logged, ["Rerodedidid: the UI self-check is not part of this build"]);
  assert.equal(existsSync(join(userData, "games")), false);
});

type QuitPoint = "account" | "module" | "bridge" | "widgets" | "page";

test("a quit during the start ends it: no later bridge, window or job starts, every bridge closes, no error box", async (t) => {
  // The last column lists the bridges made before the quit took hold. A quit while throne's module
  // loads leaves tug-of-war alone, because throne's factory is then not called. A quit inside
  // throne's factory still lists throne, since the stub is recorded after `onMake`, and that
  // half-started bridge must be closed too.
  const cases: [string, QuitPoint, ExtraGameId[]][] = [
    ["while the account is restored", "account", []],
    ["while a game's module loads", "module", ["tug-of-war"]],
    ["while a game's bridge comes up", "bridge", ["tug-of-war", "throne"]],
    ["while the stream widgets start", "widgets", [...EXTRA_GAMES]],
    ["when the main window is closed while its page loads", "page", [...EXTRA_GAMES]],
  ];
  for (const [name, point, wantMade] of cases) {
    await t.test(name, async (t) => {
      const timers = await fakeIntervals(t);
      const userData = folder(t, "rerodedidid-start-");
      const lines = consoleLines(t);
      const errors: string[][] = [];
      const platform = platformFor(userData, [], errors);
      // The hooks for the different points are installed in every case, and each compares its own
      // place with the case's point. So exactly one place triggers the quit, and the others run
      // through as idle hooks.
      const quitAt = (here: QuitPoint) => () => {
        if (here === point) platform.quit();
      };
      const games = stubGames(
        [],
        (gameId) => gameId === "throne" && quitAt("module")(),
        (gameId) => gameId === "throne" && quitAt("bridge")(),
      );
      // Closes what a failed case may have left open, so that a listening server does not keep the
      // process running. After a passing case the servers are already closed.
      t.after(() => {
        for (const stub of games.made.values()) stub.server.close();
      });
      const windows: WindowOptions[] = [];
      const createWindow = platform.createWindow.bind(platform);
      platform.createWindow = (options) => {
        windows.push(options);
        const window = createWindow(options);
        // The close is put off to a later turn, so it comes after `createWindow` has returned and
        // while the start is waiting for the page to load.
        if (point === "page") void window.page.then(() => setTimeout(() => window.close(), 0));
        return window;
      };
      // Collects the name of each job that runs. `signedIn` uses a comma expression to note the
      // call and still answer false, so the account timer would do nothing further.
      const calls: string[] = [];
      const idle = idleHooks();
      const hooks: Partial<ShellHooks> = {
        account: { ...idle.account, initialize: async () => quitAt("account")(), signedIn: () => (calls.push("account timer"), false) },
        widgets: { start: async () => quitAt("widgets")() },
        watch: { ...idle.watch, initialize: () => void calls.push("watcher") },
        voices: () => ({ ...idleVoices(), tick: () => void calls.push("tick") }),
        tiktokLink: { ...idle.tiktokLink, checkService: async () => void calls.push("link check") },
      };

      const run = await launch({ platform, env: {}, liveProvider: fakeFactory().factory, loadGameModule: games.loader, hooks });
      await run.started;
      await platform.whenQuit();
      // A minute on the fake clock, after the quit, would fire the voice tick and the account
      // timer if either interval had been left running.
      timers.tick(60_000);

      assert.deepEqual([...games.made.keys()], wantMade);
      for (const [id, stub] of games.made) assert.equal(stub.server.listening, false, `${id} still listens`);
      // In the page case the watcher has been started before the window is closed, so it alone may
      // appear. The quits at the earlier points come before any job and before any window.
      assert.deepEqual(calls, point === "page" ? ["watcher"] : []);
      assert.equal(windows.length, point === "page" ? 1 : 0);
      assert.deepEqual(errors, []);
      assert.deepEqual(lines, []);
    });
  }
});

test("a hook that throws in the tick or the account timer is logged, and both jobs keep running", async (t) => {
  const timers = await fakeIntervals(t);
  const userData = folder(t, "rerodedidid-start-");
  const lines = consoleLines(t);
  const unhandled: unknown[] = [];
  const onUnhandled = (reason: unknown) => unhandled.push(reason);
  // Records rejections that nobody handled, so that a job which drops a failing promise shows up
  // in the last assertion. The listener sits on the process and must be taken off again for the
  // other tests.
  process.on("unhandledRejection", onUnhandled);
  t.after(() => process.off("unhandledRejection", onUnhandled));
  const platform = platformFor(userData);
  t.after(async () => {
    platform.quit();
    await platform.whenQuit();
  });
  const idle = idleHooks();
  const calls: string[] = [];
  // Notes the call before throwing, so `calls` counts attempts, including those that failed.
  const fail = (hook: string) => () => {
    calls.push(hook);
    throw new Error(`${hook} broke`);
  };
  const hooks: Partial<ShellHooks> = {
    voices: () => ({ ...idleVoices(), tick: fail("tick") }),
    account: { ...idle.account, signedIn: () => true, refresh: fail("refresh") },
    watch: { ...idle.watch, sync: fail("sync") },
    tiktokLink: { ...idle.tiktokLink, refreshProfile: fail("refreshProfile") },
  };
  const run = await launch({ platform, env: {}, liveProvider: fakeFactory().factory, loadGameModule: stubGames([...EXTRA_GAMES]).loader, hooks });
  await run.started;
  await settle();
  // None of the extra games can load here, and each leaves a log line during the start. Clearing
  // both arrays makes the counts below cover the two timed rounds alone.
  lines.length = 0;
  calls.length = 0;

  // The second round is what shows that an interval survives a throwing hook. Settling in between
  // lets the asynchronous account job finish before it is fired again.
  for (let round = 0; round < 2; round += 1) {
    timers.tick(60_000);
    await settle();
  }

  // Two rounds of 60,000 ms give 480 ticks, one per 250 ms, while the account timer fires once per
  // round. The other hooks are sorted because their order within a round is not checked.
  assert.equal(calls.filter((hook) => hook === "tick").length, 480);
  assert.deepEqual(
    calls.filter((hook) => hook !== "tick").sort(),
    ["refresh", "refresh", "refreshProfile", "refreshProfile", "sync", "sync"],
    "a failed refresh is ignored and the watcher is fed anyway",
  );
  assert.equal(lines.filter((line) => line === "Voice tick failed: tick broke").length, 480);
  // Of the three failing account hooks only `sync` reaches the log. The failures of `refresh` and
  // `refreshProfile` are swallowed where they happen, which is why `sync` is still called.
  assert.deepEqual(
    lines.filter((line) => !line.startsWith("Voice tick failed:")),
    ["Account timer failed: sync broke", "Account timer failed: sync broke"],
  );
  assert.deepEqual(unhandled, []);
});
