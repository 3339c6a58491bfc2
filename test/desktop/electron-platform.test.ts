// The Electron platform against a recording stand-in of the electron module: the real module is never
// imported here (it would try to download its binary).
import assert from "node:assert/strict";
import { describe, test } from "node:test";
import { pathToFileURL } from "node:url";
import { CALL_REFUSED } from "../../desktop/guards/call-sender.ts";
import { createPageObject, isPanelDocument, type PageIpc } from "../../desktop/platform/electron-page-object.ts";
import { createElectronPlatform, type ElectronApi } from "../../desktop/platform/electron-platform.ts";
import { CALL_CHANNEL, EVENT_CHANNEL, type PageEvent, type WindowOptions } from "../../desktop/platform/platform.ts";

type Listener = (...args: any[]) => unknown;

/**
 * Listeners run synchronously and in the order they were added, and their results are dropped, so
 * a test can assert directly after `emit`.
 */
class Emitter {
  readonly listeners = new Map<string, Listener[]>();
  on(name: string, listener: Listener): this {
    // A new array is stored for each addition, so a listener added during an `emit` is not called
    // in that same round. The same function can be registered twice and is then called twice.
    this.listeners.set(name, [...(this.listeners.get(name) ?? []), listener]);
    return this;
  }
  /**
   * The listener stays registered after its first event here, so a test that emits the same event
   * twice reaches it twice.
   */
  once(name: string, listener: Listener): this {
    return this.on(name, listener);
  }
  emit(name: string, ...args: unknown[]): void {
    for (const listener of this.listeners.get(name) ?? []) listener(...args);
  }
  count(name: string): number {
    return this.listeners.get(name)?.length ?? 0;
  }
}

interface FakeEvent {
  url?: string;
  senderFrame?: object | null;
  prevented: boolean;
  preventDefault(): void;
}

/**
 * `preventDefault` writes to the very object that is returned. A test keeps that object, passes it
 * to the listeners and reads `prevented` afterwards to learn whether the action was stopped.
 */
function fakeEvent(fields: Partial<FakeEvent> = {}): FakeEvent {
  const event: FakeEvent = {
    prevented: false,
    preventDefault: () => {
      event.prevented = true;
    },
    ...fields,
  };
  return event;
}

/** A frame that records the scripts it was given. */
class FakeFrame {
  readonly scripts: string[] = [];
  constructor(
    readonly frameTreeNodeId: number,
    public url: string,
  ) {}
  async executeJavaScript(source: string): Promise<unknown> {
    this.scripts.push(source);
    // The answer names the frame, so a test can tell a script run in a chosen frame from one run
    // through the page as a whole.
    return `ran in ${this.frameTreeNodeId}`;
  }
}

/**
 * Its `mainFrame` is a single lasting object. The call tests pass that same object as the sender
 * and change only its `url`, so identity and address can be tested apart.
 */
class FakeWebContents extends Emitter {
  /** The main frame as Electron names it, with the address of the document it shows. */
  readonly mainFrame = Object.assign(new FakeFrame(1, ""), { frame: "main", framesInSubtree: [] as FakeFrame[] });
  readonly sent: Array<[string, unknown]> = [];
  readonly scripts: string[] = [];
  muted: boolean[] = [];
  constructor() {
    super();
    // The subtree starts with the main frame itself, followed by one framed overlay page with the
    // id 7.
    this.mainFrame.framesInSubtree = [this.mainFrame, new FakeFrame(7, "http://127.0.0.1:4100/?overlay=1")];
  }
  async executeJavaScript(source: string): Promise<unknown> {
    this.scripts.push(source);
    return "ran in the page";
  }
  getURL(): string {
    return this.mainFrame.url;
  }
  setAudioMuted(muted: boolean): void {
    this.muted.push(muted);
  }
  /**
   * The handler is kept so that a test can call it with an address and read the decision, without
   * any window being opened.
   */
  openHandler: ((details: { url: string }) => { action: string }) | null = null;
  destroyed = false;
  isDestroyed(): boolean {
    return this.destroyed;
  }
  send(channel: string, value: unknown): void {
    this.sent.push([channel, value]);
  }
  setWindowOpenHandler(handler: (details: { url: string }) => { action: string }): void {
    this.openHandler = handler;
  }
}

/**
 * Loading changes the main frame's address before the method first yields, so a caller that does
 * not await the load still finds the new address in place. `loaded` keeps what was asked for, a
 * plain path or an address, and so shows which of the two methods was used.
 */
class FakeBrowserWindow extends Emitter {
  readonly webContents = new FakeWebContents();
  readonly loaded: string[] = [];
  readonly geometry: Array<[string, number, number]> = [];
  setPosition(x: number, y: number): void {
    this.geometry.push(["position", x, y]);
  }
  setContentSize(width: number, height: number): void {
    this.geometry.push(["size", width, height]);
  }
  destroyed = false;
  constructor(readonly options: Record<string, any>) {
    super();
  }
  isDestroyed(): boolean {
    return this.destroyed;
  }
  async loadFile(path: string): Promise<void> {
    this.loaded.push(path);
    this.webContents.mainFrame.url = pathToFileURL(path).href;
  }
  async loadURL(address: string): Promise<void> {
    this.loaded.push(address);
    this.webContents.mainFrame.url = address;
  }
  /**
   * Follows Electron's order: `close` can be cancelled, and only if no listener does so is the
   * window destroyed and `closed` sent. Both flags are set before `closed`, so its listeners
   * already see a destroyed window and page.
   */
  close(): void {
    const event = fakeEvent();
    this.emit("close", event);
    if (event.prevented) return;
    this.destroyed = true;
    this.webContents.destroyed = true;
    this.emit("closed");
  }
}

function fakeElectron(options: { lock?: boolean; encryption?: boolean } = {}) {
  const windows: FakeBrowserWindow[] = [];
  const handlers = new Map<string, Listener>();
  const storage: Array<[string, unknown]> = [];
  const boxes: Array<[unknown, unknown]> = [];
  const app = new Emitter();
  const electron = {
    app: Object.assign(app, {
      requestSingleInstanceLock: () => options.lock ?? true,
      whenReady: async () => {},
      // Quitting only announces itself here and closes no window, so a test has to close the
      // window itself to see what quitting changed.
      quit: () => app.emit("before-quit"),
      getAppPath: () => "/app",
      getPath: (name: string) => `/data/${name}`,
      setPath: () => {},
      isPackaged: false,
    }),
    BrowserWindow: class extends FakeBrowserWindow {
      constructor(windowOptions: Record<string, any>) {
        // Windows are listed in the order of their creation, which is why the tests can refer to
        // them as `windows[0]` and `windows[1]`.
        super(windowOptions);
        windows.push(this);
      }
    },
    ipcMain: {
      handle: (channel: string, handler: Listener) => {
        // Electron refuses a second handler for the same channel.
        if (handlers.has(channel)) throw new Error(`second handler for ${channel}`);
        handlers.set(channel, handler);
      },
    },
    safeStorage: {
      isEncryptionAvailable: () => {
        storage.push(["isEncryptionAvailable", null]);
        return options.encryption ?? true;
      },
      encryptString: (text: string) => {
        storage.push(["encryptString", text]);
        // The prefix makes sealed and plain text differ, so the record shows which form each call
        // was given, and `decryptString` can undo it.
        return Buffer.from(`sealed:${text}`);
      },
      decryptString: (data: Buffer) => {
        storage.push(["decryptString", data.toString()]);
        return data.toString().replace(/^sealed:/, "");
      },
    },
    dialog: {
      showMessageBox: async (...args: unknown[]) => {
        // Electron's message box takes either a window and options or options alone. Both forms
        // are stored as a pair with null for a missing window, so a test can read the owner from
        // the first place.
        boxes.push(args.length === 2 ? [args[0], args[1]] : [null, args[0]]);
        return { response: 1 };
      },
      showErrorBox: () => {},
      showOpenDialog: async () => ({ canceled: true, filePaths: [] }),
      showSaveDialog: async () => ({ canceled: true, filePath: "" }),
    },
    clipboard: { writeText: async () => {}, readText: async () => "" },
    // Skia's native bitmaps: blue first, premultiplied; an empty buffer stands for bytes that are no picture.
    nativeImage: {
      createFromBuffer: (bytes: Buffer) => ({
        isEmpty: () => bytes.length === 0,
        getSize: () => ({ width: 2, height: 1 }),
        toBitmap: () => Buffer.from([0, 0, 255, 255, 64, 0, 0, 128]),
      }),
      createFromBitmap: (bitmap: Buffer, size: { width: number; height: number }) => ({
        // The result is JSON and not a picture, so a test can read back the exact bytes and size
        // that were to be encoded.
        toPNG: () => Buffer.from(JSON.stringify({ bitmap: [...bitmap], size })),
      }),
    },
    shell: { openExternal: async () => {} },
  };
  const platform = createElectronPlatform(electron as unknown as ElectronApi, { preloadPath: "/app/build/preload.cjs" });
  // Plays the part of Electron delivering a call. The handler runs inside a `then`, so a refusal
  // thrown at once and one that comes later both arrive as a rejected promise.
  const invoke = (senderFrame: object | null, request: unknown) => {
    const handler = handlers.get(CALL_CHANNEL);
    assert.ok(handler, "no call handler registered");
    return Promise.resolve().then(() => handler(fakeEvent({ senderFrame }), request));
  };
  return { electron, platform, windows, handlers, storage, boxes, app, invoke };
}

/**
 * `allowedOrigin` is left out altogether when none is given, instead of being present as
 * `undefined`. The overlay role gets the smaller size and a window frame; the main role is
 * frameless.
 */
const windowOptions = (role: "main" | "overlay", allowedOrigin?: string): WindowOptions => ({
  role,
  width: role === "main" ? 1440 : 450,
  height: role === "main" ? 940 : 800,
  minWidth: 270,
  minHeight: 480,
  title: "Rerodedidid",
  icon: "/app/resources/rerodedidid.png",
  backgroundColor: "#07090c",
  frame: role !== "main",
  ...(allowedOrigin ? { allowedOrigin } : {}),
});

const BRIDGE = "http://127.0.0.1:4100";
const PANEL_FILE = "/app/src/renderer/index.html";
// Where a page framed by the panel could try to send the main window.
const AWAY = ["about:blank", `blob:${BRIDGE}/5d1c0e`, "data:text/html,<p>x</p>", "http://127.0.0.1:4101/", `${BRIDGE}/`];

describe("windows", () => {
  // Both roles run through the same checks, and the main window is given the bridge as its allowed
  // origin as well, so a rule that holds for both cannot rest on that option being absent.
  for (const role of ["main", "overlay"] as const) {
    test(`the ${role} window's page is sandboxed and isolated`, () => {
      const { platform, windows } = fakeElectron();
      platform.createWindow(windowOptions(role, BRIDGE));
      const prefs = windows[0]?.options["webPreferences"];
      assert.equal(prefs.sandbox, true);
      assert.equal(prefs.contextIsolation, true);
      assert.equal(prefs.nodeIntegration, false);
      assert.equal(prefs.nodeIntegrationInSubFrames, false);
      assert.equal(prefs.webviewTag, false);
      assert.equal(prefs.backgroundThrottling, false);
      assert.equal(prefs.preload, role === "main" ? "/app/build/preload.cjs" : undefined, "only the main window gets the preload");
      assert.equal(windows[0]?.options["autoHideMenuBar"], true);
      assert.equal(windows[0]?.options["frame"], role !== "main");
      assert.equal(windows[0]?.options["backgroundColor"], "#07090c");
    });

    test(`the ${role} window refuses every window its page asks for`, () => {
      const { platform, windows } = fakeElectron();
      platform.createWindow(windowOptions(role, BRIDGE));
      const handler = windows[0]?.webContents.openHandler;
      assert.ok(handler);
      for (const url of [`${BRIDGE}/`, "https://example.com/", "about:blank"]) assert.deepEqual(handler({ url }), { action: "deny" });
    });
  }

  // The last field says whether the navigation may go ahead. Ports 4100 and 4101 on the same host
  // are different origins, so an overlay may move within its own bridge but not to the bridge next
  // to it.
  const navigations: Array<[string, "main" | "overlay", string, boolean]> = [
    ["the main window refuses another page of its own origin", "main", "file:///app/src/renderer/other.html", false],
    ["the main window refuses a bridge page", "main", `${BRIDGE}/`, false],
    ["the main window refuses an outside site", "main", "https://example.com/", false],
    ["an overlay follows a link within its bridge", "overlay", `${BRIDGE}/gifts.html`, true],
    ["an overlay refuses another loopback port", "overlay", "http://127.0.0.1:4101/", false],
    ["an overlay refuses an outside site", "overlay", "https://example.com/", false],
  ];
  for (const [name, role, url, allowed] of navigations) {
    test(name, () => {
      const { platform, windows } = fakeElectron();
      platform.createWindow(windowOptions(role, BRIDGE));
      const event = fakeEvent({ url });
      windows[0]?.webContents.emit("will-navigate", event, url);
      assert.equal(event.prevented, !allowed);
    });
  }

  test("the main window refuses every navigation a page starts, about:, blob: and data: included, and every redirect", () => {
    const { platform, windows } = fakeElectron();
    platform.createWindow(windowOptions("main"));
    const contents = windows[0]!.webContents;
    // The panel's own address is in the list too: a page may not even start a navigation to the
    // document it already shows. `loadFile`, called by the shell, does not pass through these
    // events.
    for (const url of [...AWAY, pathToFileURL(PANEL_FILE).href]) {
      const navigation = fakeEvent({ url });
      contents.emit("will-navigate", navigation, url);
      const redirect = fakeEvent({ url });
      contents.emit("will-redirect", redirect, url);
      assert.deepEqual([navigation.prevented, redirect.prevented], [true, true], url);
    }
  });

  test("a main window that shows any document but its panel loads the panel again", async () => {
    const { platform, windows } = fakeElectron();
    const window = platform.createWindow(windowOptions("main"));
    await window.loadFile(PANEL_FILE);
    const browserWindow = windows[0]!;
    const panel = pathToFileURL(PANEL_FILE).href;
    // Only the fragment differs, so this still counts as the panel. Loading it again would throw
    // away the state of the page for a mere jump within it.
    browserWindow.webContents.emit("did-navigate", fakeEvent(), `${panel}#top`);
    assert.deepEqual(browserWindow.loaded, [PANEL_FILE], "the panel itself is left alone");
    for (const url of AWAY) browserWindow.webContents.emit("did-navigate", fakeEvent(), url);
    // The first entry is the plain path given to `loadFile`; the others are file addresses, so the
    // return to the panel goes through `loadURL`. The five foreign documents cause five loads, one
    // for each.
    assert.deepEqual(browserWindow.loaded, [PANEL_FILE, ...AWAY.map(() => panel)]);
  });

  test("an overlay that follows a link within its bridge is left where it went", async () => {
    const { platform, windows } = fakeElectron();
    const window = platform.createWindow(windowOptions("overlay", BRIDGE));
    await window.loadURL(`${BRIDGE}/?overlay=1`);
    // `did-navigate` reports a document that is already shown. An overlay has no fixed document to
    // go back to, so the list must still hold the first address alone.
    windows[0]!.webContents.emit("did-navigate", fakeEvent(), `${BRIDGE}/gifts.html`);
    assert.deepEqual(windows[0]!.loaded, [`${BRIDGE}/?overlay=1`]);
  });

  test("a main window ignores an allowed origin: it never navigates", () => {
    const { platform, windows } = fakeElectron();
    platform.createWindow(windowOptions("main", BRIDGE));
    const event = fakeEvent({ url: `${BRIDGE}/` });
    windows[0]?.webContents.emit("will-navigate", event, event.url);
    assert.equal(event.prevented, true);
  });

  test("the page's own title does not replace the window's", () => {
    const { platform, windows } = fakeElectron();
    platform.createWindow(windowOptions("overlay", BRIDGE));
    const event = fakeEvent();
    windows[0]?.emit("page-title-updated", event, "page title");
    // Stopping the event's default is what keeps the title the window was created with.
    assert.equal(event.prevented, true);
  });
});

describe("scripts, frames, geometry, sound and pictures", () => {
  test("a script's argument reaches the page as one JSON text that the page parses", async () => {
    const { platform, windows } = fakeElectron();
    const window = platform.createWindow(windowOptions("main"));
    // The text holds a quote and brackets that would end the call and start another statement if
    // it were pasted into the source unescaped.
    const argument = { text: "ผู้ชมทดสอบ 🌸 \"); alert(1); (\"", count: 3 };
    assert.equal(await window.runScript("(value) => value.text", argument), "ran in the page");
    const [source] = windows[0]!.webContents.scripts;
    // The argument is turned into JSON twice: the inner pass makes the JSON text, the outer one
    // makes a string literal of it. The page therefore receives data to parse and never source to
    // run.
    assert.equal(source, `((value) => value.text)(JSON.parse(${JSON.stringify(JSON.stringify(argument))}))`);
    // Swapping the function for one that returns its argument and running the result shows that
    // the escaping gives back an equal object, the quote, the Thai text and the emoji included.
    assert.deepEqual(new Function(`return ${source!.replace("(value) => value.text", "(value) => value")}`)(), argument);
  });

  test("frames are listed by their tree ids, and a script runs in the one named", async () => {
    const { platform, windows } = fakeElectron();
    const window = platform.createWindow(windowOptions("main"));
    await window.loadFile(PANEL_FILE);
    assert.deepEqual(await window.frames(), [
      { id: "1", url: pathToFileURL(PANEL_FILE).href },
      { id: "7", url: "http://127.0.0.1:4100/?overlay=1" },
    ]);
    assert.equal(window.currentAddress(), pathToFileURL(PANEL_FILE).href);
    assert.equal(await window.runScript("() => 1", undefined, "7"), "ran in 7");
    // `JSON.stringify(undefined)` gives no text at all, so a missing argument travels as `null`;
    // the page could not parse anything else.
    assert.deepEqual(windows[0]!.webContents.mainFrame.framesInSubtree[1]!.scripts, ["(() => 1)(JSON.parse(\"null\"))"]);
    // An unknown id must reject. Running the script in the main frame instead would let it act on
    // the wrong document.
    await assert.rejects(window.runScript("() => 1", undefined, "99"), { message: "Frame gone" });
  });

  test("moves, resizes and mutes go to the window and its page", async () => {
    const { platform, windows } = fakeElectron();
    const window = platform.createWindow(windowOptions("main"));
    window.setPosition(-6000, -6000);
    await window.setSize(1050, 720);
    window.setAudioMuted(true);
    // Negative positions pass through unchanged, so a window can be placed outside the visible
    // area. The pairs also show that the size goes to the content area and not to the outer
    // window.
    assert.deepEqual(windows[0]!.geometry, [["position", -6000, -6000], ["size", 1050, 720]]);
    assert.deepEqual(windows[0]!.webContents.muted, [true]);
  });

  test("a check window is never shown, drawn off-screen and sandboxed without the preload, and listed until it closes", () => {
    const { platform, windows } = fakeElectron();
    const main = platform.createWindow(windowOptions("main"));
    // The overlay options are reused with only the role changed, so the hidden, off-screen
    // settings below come from the role.
    const check = platform.createWindow({ ...windowOptions("overlay", BRIDGE), role: "check" });
    const options = windows[1]!.options;
    assert.equal(options["show"], false);
    assert.equal(windows[0]!.options["show"], true);
    assert.equal(options["webPreferences"].offscreen, true);
    assert.equal(options["webPreferences"].sandbox, true);
    assert.equal(options["webPreferences"].backgroundThrottling, false);
    assert.equal(options["webPreferences"].preload, undefined);
    assert.deepEqual(platform.windows(), [main, check]);
    // A check window is held to its allowed origin just as an overlay is.
    const event = fakeEvent({ url: "https://example.com/" });
    windows[1]!.webContents.emit("will-navigate", event, event.url);
    assert.equal(event.prevented, true);
    check.close();
    assert.deepEqual(platform.windows(), [main]);
  });

  test("pictures turn from Skia's premultiplied blue-first bitmaps into RGBA and back", () => {
    const { platform } = fakeElectron();
    assert.equal(platform.decodePng(Buffer.alloc(0)), null);
    const picture = platform.decodePng(Buffer.from([1]));
    // The first pixel, 0, 0, 255, 255, is blue-first for opaque red. The second has blue 64 at
    // alpha 128; undoing the premultiplication gives 64 × 255 / 128 = 127.5, rounded to 128, and
    // the byte moves to the third place.
    assert.deepEqual(picture, { width: 2, height: 1, data: Buffer.from([255, 0, 0, 255, 0, 0, 128, 128]) });
    // On the way back, blue 128 at alpha 128 becomes 128 × 128 / 255, about 64.25, so 64 again.
    // The rounding in one direction is undone in the other for this picture.
    assert.deepEqual(JSON.parse(platform.encodePng(picture!).toString()), { bitmap: [0, 0, 255, 255, 64, 0, 0, 128], size: { width: 2, height: 1 } });
  });
});

describe("calls from the page", () => {
  // The starting point of the call tests: a recording handler, a main window that shows the panel
  // and an overlay that shows a bridge page. `calls` is filled only by requests that pass the
  // sender check, so an empty list proves that a refusal came first.
  function withMainAndOverlay() {
    const fake = fakeElectron();
    const calls: unknown[] = [];
    fake.platform.handleCalls(async (request) => {
      calls.push(request);
      return { answered: request.method };
    });
    void fake.platform.createWindow(windowOptions("main")).loadFile(PANEL_FILE);
    void fake.platform.createWindow(windowOptions("overlay", BRIDGE)).loadURL(`${BRIDGE}/?overlay=1`);
    const [main, overlay] = fake.windows;
    assert.ok(main && overlay);
    return { ...fake, calls, main, overlay };
  }

  test("a call from the main window's main frame is answered", async () => {
    const { invoke, main, calls } = withMainAndOverlay();
    assert.deepEqual(await invoke(main.webContents.mainFrame, { method: "bootstrap", payload: { a: 1 } }), { answered: "bootstrap" });
    assert.deepEqual(calls, [{ method: "bootstrap", payload: { a: 1 } }]);
  });

  test("a request that is not a record reaches the handler as empty fields", async () => {
    const { invoke, main, calls } = withMainAndOverlay();
    await invoke(main.webContents.mainFrame, "bootstrap");
    // Text has no `method` or `payload`, so the platform passes on a record with both undefined
    // and leaves it to the handler to refuse the command.
    assert.deepEqual(calls, [{ method: undefined, payload: undefined }]);
  });

  // Each entry is a function of the prepared fake, since the overlay's frame exists only once the
  // windows have been created. The child frame is simply an object other than the main frame.
  const foreign: Array<[string, (fake: ReturnType<typeof withMainAndOverlay>) => object | null]> = [
    ["a frame inside the main window", () => ({ frame: "child" })],
    ["the overlay window's main frame", ({ overlay }) => overlay.webContents.mainFrame],
    ["a sender without a frame", () => null],
  ];
  for (const [name, sender] of foreign) {
    test(`a call from ${name} is refused before the handler`, async () => {
      const fake = withMainAndOverlay();
      await assert.rejects(fake.invoke(sender(fake), { method: "bootstrap" }), { message: CALL_REFUSED });
      assert.deepEqual(fake.calls, []);
    });
  }

  test("a call from the main frame while it shows anything but the panel is refused", async () => {
    const fake = withMainAndOverlay();
    for (const url of AWAY) {
      // The sender is still the right frame object and only its address has changed, so the
      // refusal shows that the address is looked at for each call and not just when the window
      // loads.
      fake.main.webContents.mainFrame.url = url;
      await assert.rejects(fake.invoke(fake.main.webContents.mainFrame, { method: "bootstrap" }), { message: CALL_REFUSED }, url);
    }
    assert.deepEqual(fake.calls, []);
  });

  test("a main window that has loaded nothing answers no call", async () => {
    const fake = fakeElectron();
    fake.platform.handleCalls(async () => "answered");
    fake.platform.createWindow(windowOptions("main"));
    // Its address is still empty here, and an empty address must not pass for the panel.
    const frame = fake.windows[0]!.webContents.mainFrame;
    await assert.rejects(fake.invoke(frame, { method: "bootstrap" }), { message: CALL_REFUSED });
  });

  test("once the main window has closed, its old frame is refused too", async () => {
    const { invoke, main, calls, platform } = withMainAndOverlay();
    main.close();
    assert.equal(platform.mainWindow(), null);
    // The old frame object still carries the panel's address. What refuses it is that the platform
    // no longer has a main window.
    await assert.rejects(invoke(main.webContents.mainFrame, { method: "bootstrap" }), { message: CALL_REFUSED });
    assert.deepEqual(calls, []);
  });

  test("a later handler replaces the first on the same channel", async () => {
    const { invoke, main, platform, handlers } = withMainAndOverlay();
    platform.handleCalls(async () => "second");
    assert.equal(handlers.size, 1);
    assert.equal(await invoke(main.webContents.mainFrame, { method: "x" }), "second");
  });

  test("events go to the main window's page only, and not after it closed", () => {
    const { platform, main, overlay } = withMainAndOverlay();
    const mainWindow = platform.mainWindow();
    assert.ok(mainWindow);
    const event: PageEvent = { action: "notice", payload: "x", at: 5 };
    mainWindow.sendPageEvent(event);
    assert.deepEqual(main.webContents.sent, [[EVENT_CHANNEL, event]]);
    assert.deepEqual(overlay.webContents.sent, []);
    main.close();
    // The window object was fetched before the close and is still held. Sending through it must do
    // nothing, neither reaching the destroyed page nor throwing.
    mainWindow.sendPageEvent(event);
    assert.equal(main.webContents.sent.length, 1);
  });

  test("an overlay window never carries page events", () => {
    const { platform, windows } = fakeElectron();
    const window = platform.createWindow(windowOptions("overlay", BRIDGE));
    window.sendPageEvent({ action: "notice", payload: null, at: 1 });
    assert.deepEqual(windows[0]?.webContents.sent, []);
  });
});

describe("the page object of the preload", () => {
  function fakeIpc() {
    const emitter = new Emitter();
    const invoked: unknown[][] = [];
    const ipc = {
      invoke: async (...args: unknown[]) => {
        invoked.push(args);
        return "result";
      },
      on: (channel: string, listener: Listener) => emitter.on(channel, listener),
      removeListener: (channel: string, listener: Listener) => {
        // Removal goes by identity and drops every equal entry. If `subscribe` registered the
        // page's listener directly, removing one of two subscriptions of the same function would
        // end both.
        emitter.listeners.set(channel, (emitter.listeners.get(channel) ?? []).filter((entry) => entry !== listener));
      },
    };
    return { ipc: ipc as unknown as PageIpc, emitter, invoked };
  }

  test("only a document at a file address, the panel's, is given the page object", () => {
    assert.equal(isPanelDocument(pathToFileURL(PANEL_FILE).href), true);
    for (const address of AWAY) assert.equal(isPanelDocument(address), false, address);
  });

  test("it is frozen and holds exactly call and subscribe", () => {
    const object = createPageObject(fakeIpc().ipc);
    assert.equal(Object.isFrozen(object), true);
    assert.deepEqual(Object.keys(object).sort(), ["call", "subscribe"]);
  });

  test("call sends one request record on the call channel", async () => {
    const { ipc, invoked } = fakeIpc();
    assert.equal(await createPageObject(ipc).call("set-live-game", { gameId: "tug-of-war" }), "result");
    assert.deepEqual(invoked, [[CALL_CHANNEL, { method: "set-live-game", payload: { gameId: "tug-of-war" } }]]);
  });

  test("listeners get the event alone, and each remover removes only its own subscription", () => {
    const { ipc, emitter } = fakeIpc();
    const object = createPageObject(ipc);
    const seen: unknown[][] = [];
    const listener = (...args: unknown[]) => seen.push(args);
    const first = object.subscribe(listener);
    object.subscribe(listener);
    const event: PageEvent = { action: "live-game", payload: "moto", at: 1 };
    // The first argument stands for Electron's own event object. It must not reach the page's
    // listener, so the expected argument lists hold the page event alone.
    emitter.emit(EVENT_CHANNEL, { sender: "ipc internals" }, event);
    assert.deepEqual(seen, [[event], [event]]);
    first();
    first();
    emitter.emit(EVENT_CHANNEL, { sender: "ipc internals" }, event);
    // Two calls from the first event and one from the second make three. Calling the remover a
    // second time must not take away the other subscription of the same function.
    assert.equal(seen.length, 3, "the second subscription still hears");
  });
});

describe("closing", () => {
  // `setImmediate` runs after the pending promise callbacks, so once this returns, an already
  // resolved guard answer has been acted on.
  async function settle(): Promise<void> {
    await new Promise((resolve) => setImmediate(resolve));
  }

  const answers: Array<[string, boolean | "later-yes" | "later-no", boolean]> = [
    ["a guard that allows at once closes the window", true, true],
    ["a guard that refuses at once keeps it", false, false],
    ["a pending answer that allows closes it afterwards", "later-yes", true],
    ["a pending answer that refuses keeps it", "later-no", false],
  ];
  for (const [name, answer, closes] of answers) {
    test(name, async () => {
      const { platform, windows } = fakeElectron();
      const window = platform.createWindow(windowOptions("main"));
      // A guard may answer with a boolean or with a promise of one. While a promise is pending the
      // window has to stay open, so a late yes needs a second close made by the platform.
      window.setCloseGuard(() => (typeof answer === "boolean" ? answer : Promise.resolve(answer === "later-yes")));
      let closed = 0;
      window.onClosed(() => (closed += 1));
      windows[0]?.close();
      await settle();
      assert.equal(window.isDestroyed(), closes);
      assert.equal(closed, closes ? 1 : 0);
    });
  }

  test("a second close while the question is open asks nothing more", async () => {
    const { platform, windows } = fakeElectron();
    const window = platform.createWindow(windowOptions("main"));
    let asked = 0;
    // The placeholder is replaced by the promise's own `resolve` once the guard runs, which lets
    // the test answer the question at a moment it chooses.
    let answer: (allowed: boolean) => void = () => {};
    window.setCloseGuard(() => {
      asked += 1;
      return new Promise<boolean>((resolve) => (answer = resolve));
    });
    windows[0]?.close();
    windows[0]?.close();
    assert.equal(asked, 1);
    assert.equal(window.isDestroyed(), false);
    answer(true);
    await settle();
    assert.equal(window.isDestroyed(), true);
  });

  test("once quitting has begun, windows close without their question", async () => {
    const { platform, windows } = fakeElectron();
    const window = platform.createWindow(windowOptions("main"));
    let asked = 0;
    // The promise never settles, so nothing but quitting can release the window. The comma
    // expression counts the question and then returns that promise.
    window.setCloseGuard(() => (asked += 1, new Promise<boolean>(() => {})));
    windows[0]?.close();
    assert.equal(window.isDestroyed(), false, "held by its open question");
    platform.quit();
    windows[0]?.close();
    assert.equal(asked, 1);
    assert.equal(window.isDestroyed(), true);
  });
});

describe("the rest of the platform", () => {
  test("the secret store is Electron's safeStorage", () => {
    const { platform, storage } = fakeElectron();
    const store = platform.secretStore;
    assert.equal(store.isEncryptionAvailable(), true);
    const sealed = store.encryptString('{"access_token":"a"}');
    assert.equal(store.decryptString(sealed), '{"access_token":"a"}');
    // The record shows the plain text going in to be sealed and the sealed form going in to be
    // opened, with no further call in between.
    assert.deepEqual(storage, [
      ["isEncryptionAvailable", null],
      ["encryptString", '{"access_token":"a"}'],
      ["decryptString", 'sealed:{"access_token":"a"}'],
    ]);
    assert.equal(fakeElectron({ encryption: false }).platform.secretStore.isEncryptionAvailable(), false);
  });

  test("a refused single-instance lock registers no second-start hook", async () => {
    const { platform, app } = fakeElectron({ lock: false });
    // The callback fails the test if it is ever run, and the listener count shows that it was not
    // even registered.
    assert.equal(await platform.requestSingleInstanceLock(() => assert.fail("not the first instance")), false);
    assert.equal(app.count("second-instance"), 0);
  });

  test("a granted lock hears every later start", async () => {
    const { platform, app } = fakeElectron();
    let fronted = 0;
    assert.equal(await platform.requestSingleInstanceLock(() => (fronted += 1)), true);
    app.emit("second-instance", {}, ["rerodedidid"], "/");
    app.emit("second-instance", {}, ["rerodedidid"], "/");
    assert.equal(fronted, 2);
  });

  test("a message box on a window is modal on its BrowserWindow and answers the chosen button", async () => {
    const { platform, windows, boxes } = fakeElectron();
    const window = platform.createWindow(windowOptions("main"));
    const options = { type: "question" as const, title: "t", message: "m", buttons: ["a", "b"], defaultId: 0, cancelId: 0 };
    assert.equal(await platform.showMessageBox(window, options), 1);
    assert.equal(await platform.showMessageBox(null, options), 1);
    assert.equal(boxes[0]?.[0], windows[0]);
    assert.equal(boxes[1]?.[0], null);
    // `noLink` is added by the platform to the options the caller gave; it keeps Electron from
    // showing buttons as command links on Windows.
    assert.deepEqual(boxes[0]?.[1], { ...options, noLink: true });
  });

  test("paths come from Electron's app", () => {
    const { platform } = fakeElectron();
    assert.equal(platform.kind, "electron");
    assert.equal(platform.appFolder, "/app");
    assert.equal(platform.userDataFolder(), "/data/userData");
    assert.equal(platform.isInstalled, false);
  });
});
