// The overlay windows and the main window's buttons, driven from the page, in headless Chromium.
import assert from "node:assert/strict";
import { createServer } from "node:http";
import { test } from "node:test";
import type { ChromiumWindow } from "../../desktop/platform/chromium-platform.ts";
import type { MessageBoxOptions, WindowOptions } from "../../desktop/platform/platform.ts";
import { DEFAULT_CATALOG } from "../../shared/catalog.ts";
import { listen } from "../support/bridge-client.ts";
import { settle } from "../support/fake-connection.ts";
import { ROOT, startShell } from "../support/shell-run.ts";

// The subtests share one shell and run in order, each building on the windows left by those before
// it; moving or removing one changes what `opened` and the event history hold for the rest.
test("overlay windows: one per game at its overlay address, its events, its page kept to its bridge", async (t) => {
  const questions: MessageBoxOptions[] = [];
  const shell = await startShell(t, {
    games: ["tug-of-war", "throne", "tarot", "mooping"],
    dialogs: { messageBox: (options) => (questions.push(options), options.cancelId ?? 0) },
    hooks: {
      catalog: { current: () => ({ ...DEFAULT_CATALOG, products: DEFAULT_CATALOG.products.map((product) => ({ ...product, playable: product.id !== "throne" })) }) },
    },
  });
  const { call, platform } = shell;
  const opened: [WindowOptions, ChromiumWindow][] = [];
  // The original is bound before it is replaced, so the wrapper can still call it with the right
  // `this`. Every window created from here on is recorded with its options, in order of creation.
  const createWindow = platform.createWindow.bind(platform);
  platform.createWindow = (options) => {
    const window = createWindow(options);
    opened.push([options, window]);
    return window;
  };
  const snapshot = await call("bootstrap");
  // Returns the matching events from the whole run, not just those of the current subtest, so
  // expected lists include what earlier subtests caused.
  const actions = async (...names: string[]) => (await shell.events()).filter((event) => names.includes(event.action)).map((event) => [event.action, event.payload]);

  await t.test("without a game: krathong's window, 450 × 800, at the krathong overlay address", async () => {
    assert.equal(await call("open-overlay"), undefined);
    assert.equal(opened.length, 1);
    const [options, window] = opened[0]!;
    // The whole options object is compared, so an added or changed option fails here. Both sizes
    // are 9:16: 450 × 16 / 9 = 800 and 270 × 16 / 9 = 480.
    assert.deepEqual(options, {
      role: "overlay",
      width: 450,
      height: 800,
      minWidth: 270,
      minHeight: 480,
      title: "Rerodedidid · หน้าจอไลฟ์ 9:16",
      icon: `${ROOT}/resources/${process.platform === "win32" ? "rerodedidid.ico" : "rerodedidid.png"}`,
      backgroundColor: "#081A37",
      frame: true,
      allowedOrigin: snapshot.origin,
    });
    assert.equal((await window.page).url(), snapshot.overlayUrl);
    assert.deepEqual(await actions("overlay"), [["overlay", true]]);
    assert.equal((await call("bootstrap")).overlayOpen, true);
  });

  await t.test("two quick calls for one game make one window; a later call focuses it", async () => {
    const before = opened.length;
    // The second call starts before the first has finished, so the shell must already know a
    // window is on its way. The third call comes after both and covers the window that is fully
    // open.
    await Promise.all([call("open-overlay", { gameId: "mooping" }), call("open-overlay", { gameId: "mooping" })]);
    await call("open-overlay", { gameId: "mooping" });
    assert.equal(opened.length, before + 1);
    const [options, window] = opened.at(-1)!;
    assert.equal(options.title, "Rerodedidid · ร้านหมูปิ้ง · หน้าจอไลฟ์ 9:16");
    assert.equal((await window.page).url(), snapshot.games.mooping.overlayUrl);
    assert.equal((await call("bootstrap")).games.mooping.overlayOpen, true);
  });

  await t.test("in an overlay, a link within its bridge opens and a link to another origin does nothing", async () => {
    let foreignHits = 0;
    // Counting hits shows that the outside link sends no request at all, which the page's address
    // alone could not prove.
    const foreign = createServer((_request, response) => (foreignHits += 1, response.end("elsewhere")));
    const port = await listen(foreign);
    t.after(() => foreign.close());
    // The last window opened is mooping's, from the subtest before.
    const window = opened.at(-1)![1];
    const page = await window.page;
    // The page carries its bridge's token itself; no cookie does it for the link.
    const token = new URL(snapshot.games.mooping.overlayUrl).searchParams.get("token");
    const inside = `${snapshot.games.mooping.origin}/api/round?token=${token}`;
    // This function runs inside the page and cannot see the test's variables, so both addresses
    // are passed as an argument.
    await page.evaluate(([outside, within]) => {
      for (const [id, href] of [["out", outside], ["in", within]]) {
        const link = document.createElement("a");
        link.id = id!;
        link.href = href!;
        link.textContent = id!;
        document.body.append(link);
      }
    }, [`http://127.0.0.1:${port}/`, inside]);
    // The outside link is clicked first. Had it navigated, the page holding `#in` would be gone
    // and the next click would fail.
    await page.click("#out");
    // The wait begins together with the click, so a quick navigation cannot be missed.
    await Promise.all([page.waitForURL(inside), page.click("#in")]);
    assert.match(await page.content(), /"round"/);
    assert.equal(foreignHits, 0);
    assert.equal(page.url(), inside);
  });

  await t.test("closing an overlay pushes its game's false event and the snapshot follows", async () => {
    await call("open-overlay", { gameId: "tug-of-war" });
    const tug = opened.at(-1)![1];
    // Tug-of-war's window is now the last one, so mooping's is found by its title.
    const mooping = opened.find(([options]) => options.title.includes("ร้านหมูปิ้ง"))![1];
    await tug.requestClose();
    await mooping.requestClose();
    // Mooping is closed last, so once its false event arrives the history is complete enough to
    // compare.
    await shell.event((event) => event.action === "game-overlay" && event.payload === false);
    // Tug-of-war has an action of its own, while mooping uses `game-overlay`. The first entry
    // dates from the earlier subtest that opened mooping.
    assert.deepEqual(await actions("tug-overlay", "game-overlay"), [
      ["game-overlay", true],
      ["tug-overlay", true],
      ["tug-overlay", false],
      ["game-overlay", false],
    ]);
    const after = await call("bootstrap");
    assert.equal(after.games["tug-of-war"].overlayOpen, false);
    assert.equal(after.games.mooping.overlayOpen, false);
    assert.equal(after.overlayOpen, true, "krathong's stays open");
    const count = opened.length;
    // A second window must be created; a shell still holding the closed one would try to focus it
    // and the count would stay the same.
    await call("open-overlay", { gameId: "tug-of-war" });
    assert.equal(opened.length, count + 1, "a closed window is forgotten");
  });

  await t.test("a game the catalogue closed, or whose bridge did not start, opens nothing", async () => {
    const count = opened.length;
    // Throne's bridge is among the started games, so it is the catalogue hook's `playable: false`
    // that refuses it. Climb is not in the started list and has no bridge.
    await assert.rejects(call("open-overlay", { gameId: "throne" }), { message: "เกมนี้ปิดให้บริการชั่วคราว" });
    await assert.rejects(call("open-overlay", { gameId: "climb" }), { message: "เกมvีude้dizยังไม่พร้อม" });
    assert.equal(opened.length, count);
  });

  await t.test("copy-overlay puts the game's address on the clipboard, krathong's for a game without a bridge", async () => {
    // Throne still gives its own address although its window may not be opened, because copying
    // depends on the bridge and not on the catalogue. An unknown id and a missing payload fall
    // back like a game without a bridge.
    const cases: [unknown, string][] = [
      [{ gameId: "tarot" }, snapshot.games.tarot.overlayUrl],
      [{ gameId: "throne" }, snapshot.games.throne.overlayUrl],
      [{ gameId: "climb" }, snapshot.overlayUrl],
      [{ gameId: "x" }, snapshot.overlayUrl],
      [undefined, snapshot.overlayUrl],
    ];
    for (const [payload, address] of cases) {
      assert.equal(await call("copy-overlay", payload), true);
      assert.equal(await platform.readClipboardText(), address, JSON.stringify(payload));
    }
  });

  await t.test("window-control: maximize toggles, state changes nothing, the page hears of each change", async () => {
    assert.deepEqual(await call("window-control", { action: "maximize" }), { maximized: true });
    assert.deepEqual(await call("window-control", { action: "state" }), { maximized: true });
    assert.deepEqual(await call("window-control", { action: "maximize" }), { maximized: false });
    assert.deepEqual(await call("window-control", { action: "minimize" }), { maximized: false });
    assert.equal(shell.window.isMinimized(), true);
    // Four calls give two events: asking for the state and minimizing leave the maximized flag as
    // it was and push nothing.
    assert.deepEqual(await actions("window-state"), [
      ["window-state", { maximized: true }],
      ["window-state", { maximized: false }],
    ]);
  });

  await t.test("window-control close while a bridge receives asks first; keeping it keeps the window", async () => {
    assert.equal(questions.length, 0, "nothing receives: no question so far");
    await call("connect", { username: "fon_fon" });
    // The close must come after the connection exists, or there would be nothing receiving to ask
    // about.
    while (shell.live.made.length === 0) await settle();
    // The call returns without waiting for the user's choice, which is why the question is awaited
    // afterwards. The dialog set up at the start answers with `cancelId`, which means keep.
    assert.deepEqual(await call("window-control", { action: "close" }), { maximized: false });
    while (questions.length === 0) await settle();
    assert.equal(questions[0]?.title, "หยุดรับของขวัญและปิดแอป?");
    // One more turn lets the answer take effect, so a window closed by mistake would show in the
    // checks below.
    await settle();
    assert.equal(shell.window.isDestroyed(), false);
    assert.equal(shell.live.last().disconnects, 0);
  });
});
