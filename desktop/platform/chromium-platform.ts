// The desktop platform over playwright-core and the system Chromium, for machines without Electron, the
// tests and the self-check runs. A window is a page of one browser context (so pages share storage, as
// Electron's windows share a session); the rules Electron enforces by its own hooks are enforced here by
// the context's request route, the page's binding and popup events.
import { spawn } from "node:child_process";
import { basename, dirname } from "node:path";
import { chromium, type Browser, type BrowserContext, type Dialog, type Frame, type Page, type Request, type Route } from "playwright-core";
import { isRecord } from "../../shared/records.ts";
import { CALL_REFUSED, isPanelSender } from "../guards/call-sender.ts";
import { navigationAllowed, sameDocumentAddress } from "../guards/navigation-guard.ts";
import { closeForeignPages } from "../guards/new-window-guard.ts";
import { acquireInstanceLock, type InstanceLock } from "../guards/single-instance-lock.ts";
import { toCallRequest } from "./call-request.ts";
import { PAGE_BINDING, pageObjectScript } from "./chromium-page-object.ts";
import { findChromium } from "./chromium-executable.ts";
import { dialogPolicy, type DialogPolicy } from "./dialog-policy.ts";
import { noSecretStore } from "./no-secret-store.ts";
import { decodePng, encodePng } from "./png-codec.ts";
import { servePageFolder, type PageFolderServer } from "./page-folder-server.ts";
import { PageEventPump } from "./page-event-pump.ts";
import type {
  CallHandler,
  CloseGuard,
  DesktopPlatform,
  MessageBoxOptions,
  OpenDialogOptions,
  OpenDialogResult,
  PageEvent,
  PageFrame,
  Picture,
  PlatformWindow,
  SaveDialogOptions,
  SaveDialogResult,
  SecretStore,
  WindowOptions,
  WindowRole,
  WindowStateChange,
} from "./platform.ts";

export const CHROMIUM_ARGS: readonly string[] = [
  "--disable-gpu",
  "--disable-quic",
  "--no-first-run",
  "--disable-background-networking",
  "--disable-component-update",
  "--disable-sync",
  // The control panel is the application's loudspeaker and plays without a click, as Electron's windows do.
  "--autoplay-policy=no-user-gesture-required",
];

const PAGE_LOAD_FAILED = "เปิดหน้าของแอปไม่สำเร็จ";
const FRAME_GONE = "Frame gone";

/** Playwright's frames carry no id of their own, so each gets one the first time it is listed. */
const frameIds = new WeakMap<Frame, string>();
let lastFrameId = 0;

function frameId(frame: Frame): string {
  let id = frameIds.get(frame);
  if (!id) {
    lastFrameId += 1;
    id = `frame-${lastFrameId}`;
    frameIds.set(frame, id);
  }
  return id;
}

export interface ChromiumPlatformOptions {
  appFolder: string;
  userDataFolder: string;
  /** Default false: a run from the source tree. */
  isInstalled?: boolean;
  /** Default: headless where Linux has no display. */
  headless?: boolean;
  /** Default: CHROMIUM_PATH, else chromium on PATH. */
  executablePath?: string;
  /**
   * Starts the browser without sound: Chromium cannot silence one page, so a self-check run, which must
   * not sound through the streamer's speakers, silences them all.
   */
  muteAudio?: boolean;
  /** Answers of the dialogs; unset ones dismiss (see dialog-policy). */
  dialogs?: Partial<DialogPolicy>;
  /** Default: a store that reports encryption unavailable. */
  secretStore?: SecretStore;
  /** Default: the system's opener when a window is visible, else the address printed to the console. */
  openExternal?: (address: string) => Promise<void>;
}

export function createChromiumPlatform(options: ChromiumPlatformOptions): ChromiumPlatform {
  return new ChromiumPlatform(options);
}

export function hasDisplay(env: NodeJS.ProcessEnv = process.env): boolean {
  return process.platform !== "linux" || Boolean(env["DISPLAY"] || env["WAYLAND_DISPLAY"]);
}

export class ChromiumWindow implements PlatformWindow {
  readonly pump = new PageEventPump();
  /** The window's page once it exists; tests drive its frames through it. */
  readonly page: Promise<Page>;
  private current: Page | null = null;
  private destroyed = false;
  private maximized = false;
  private minimized = false;
  private guard: CloseGuard | null = null;
  private asking = false;
  private restoring = false;
  private address = "";
  private pageOrigin = "";
  private position: { x: number; y: number } | null = null;
  private muted = false;
  private readonly closedListeners: Array<() => void> = [];
  private readonly stateListeners: Array<(change: WindowStateChange) => void> = [];

  constructor(
    private readonly platform: ChromiumPlatform,
    private readonly options: WindowOptions,
    opening: Promise<Page>,
  ) {
    this.page = opening.then((page) => {
      this.current = page;
      return page;
    });
    this.page.catch(() => this.markClosed());
  }

  get role(): WindowRole {
    return this.options.role;
  }

  /** The main frame of the page, the only sender the main window answers. */
  mainFrame(): Frame | null {
    return this.current?.mainFrame() ?? null;
  }

  /** The shell's own load is always let through; anything else the page starts follows the guard. */
  mayNavigateTo(target: string): boolean {
    if (this.address !== "" && sameDocumentAddress(target, this.address)) return true;
    return navigationAllowed(target, this.role === "main" ? undefined : this.options.allowedOrigin);
  }

  async loadFile(path: string): Promise<void> {
    const server = await this.platform.serveFolder(dirname(path));
    await this.loadURL(`${server.origin}/${encodeURIComponent(basename(path))}`);
  }

  async loadURL(address: string): Promise<void> {
    const page = await this.page;
    const target = new URL(address);
    this.address = target.href;
    if (this.role === "main" && target.origin !== this.pageOrigin) await page.addInitScript(pageObjectScript(target.origin));
    this.pageOrigin = target.origin;
    const answer = await page.goto(target.href, { waitUntil: "load" });
    // A page the server refused still "loads" as its error text; Electron's file load fails instead.
    if (answer && !answer.ok()) throw new Error(`${PAGE_LOAD_FAILED} (HTTP ${answer.status()}: ${target.href})`);
  }

  /**
   * The route stops only requests that reach the network; a page framed by the panel can still send the
   * top frame to a blob: or about:blank document. The main window then gets its panel back.
   */
  keepPanel(): void {
    const page = this.current;
    if (this.role !== "main" || this.restoring || this.destroyed || !page || this.address === "") return;
    if (sameDocumentAddress(page.mainFrame().url(), this.address)) return;
    this.restoring = true;
    page.goto(this.address, { waitUntil: "load" }).then(
      () => {
        this.restoring = false;
        // The document may have been sent away again while the panel was coming back.
        this.keepPanel();
      },
      () => {
        this.restoring = false;
      },
    );
  }

  origin(): string {
    return this.pageOrigin;
  }

  show(): void {
    this.minimized = false;
    this.bringToFront();
  }

  focus(): void {
    this.bringToFront();
  }

  minimize(): void {
    this.minimized = true;
  }

  // A page has no window state of its own, so the window keeps one and reports its changes as Electron does.
  maximize(): void {
    if (this.maximized || this.destroyed) return;
    this.maximized = true;
    this.report("maximize");
  }

  unmaximize(): void {
    if (!this.maximized || this.destroyed) return;
    this.maximized = false;
    this.report("unmaximize");
  }

  restore(): void {
    this.minimized = false;
  }

  isMaximized(): boolean {
    return this.maximized;
  }

  isMinimized(): boolean {
    return this.minimized;
  }

  close(): void {
    void this.requestClose();
  }

  /** Resolves true once the window has closed, false when its guard kept it open. */
  async requestClose(): Promise<boolean> {
    if (this.destroyed) return true;
    const quitting = this.platform.isQuitting();
    if (this.asking && !quitting) return false;
    if (this.guard && !quitting) {
      this.asking = true;
      let allowed: boolean;
      try {
        allowed = await this.guard();
      } catch {
        allowed = false;
      } finally {
        this.asking = false;
      }
      if (!allowed) return this.destroyed;
    }
    const page = await this.page.catch(() => null);
    await page?.close().catch(() => undefined);
    this.markClosed();
    return true;
  }

  isDestroyed(): boolean {
    return this.destroyed;
  }

  setCloseGuard(guard: CloseGuard | null): void {
    this.guard = guard;
  }

  onClosed(listener: () => void): void {
    this.closedListeners.push(listener);
  }

  onStateChange(listener: (change: WindowStateChange) => void): void {
    this.stateListeners.push(listener);
  }

  sendPageEvent(event: PageEvent): void {
    if (this.role === "main" && !this.destroyed) this.pump.push(event);
  }

  async executeScript(source: string): Promise<unknown> {
    return (await this.page).evaluate(source);
  }

  async runScript(script: string, argument?: unknown, frameId?: string): Promise<unknown> {
    const page = await this.page;
    const frame = frameId === undefined ? page.mainFrame() : page.frames().find((candidate) => frameIds.get(candidate) === frameId);
    if (!frame) throw new Error(FRAME_GONE);
    // The function is made from its text alone and then called with the argument as data.
    const run = await frame.evaluateHandle(script);
    try {
      return await run.evaluate((fn, value) => (fn as (value: unknown) => unknown)(value), argument ?? null);
    } finally {
      await run.dispose().catch(() => undefined);
    }
  }

  async frames(): Promise<PageFrame[]> {
    const page = await this.page;
    return page.frames().map((frame) => ({ id: frameId(frame), url: frame.url() }));
  }

  currentAddress(): string {
    return this.current?.mainFrame().url() ?? "";
  }

  async capturePng(): Promise<Buffer> {
    return (await this.page).screenshot({ type: "png" });
  }

  /** A page has no screen position, so the window only remembers where it was asked to be. */
  setPosition(x: number, y: number): void {
    this.position = { x, y };
  }

  screenPosition(): { x: number; y: number } | null {
    return this.position;
  }

  async setSize(width: number, height: number): Promise<void> {
    if (this.destroyed) return;
    await (await this.page).setViewportSize({ width, height });
  }

  /** Recorded only: the browser's sound is silenced as a whole at its start (`muteAudio`). */
  setAudioMuted(muted: boolean): void {
    this.muted = muted;
  }

  isAudioMuted(): boolean {
    return this.muted;
  }

  /** The page went away: closed here, by the user, or with the browser. */
  markClosed(): void {
    if (this.destroyed) return;
    this.destroyed = true;
    this.pump.close();
    this.platform.forget(this, this.current);
    for (const listener of this.closedListeners) listener();
  }

  private bringToFront(): void {
    if (!this.destroyed) void this.current?.bringToFront().catch(() => undefined);
  }

  private report(change: WindowStateChange): void {
    for (const listener of this.stateListeners) listener(change);
  }
}

export class ChromiumPlatform implements DesktopPlatform {
  readonly kind = "chromium";
  readonly appFolder: string;
  readonly isInstalled: boolean;
  readonly secretStore: SecretStore;
  /** Replaceable, so a test can change its answers between two dialogs. */
  dialogs: DialogPolicy;
  private userData: string;
  private readonly openWindows = new Set<ChromiumWindow>();
  private readonly pageWindows = new Map<Page, ChromiumWindow>();
  /** Pages being opened as windows: a new page is foreign only once these have all been registered. */
  private readonly opening = new Set<Promise<Page>>();
  private main: ChromiumWindow | null = null;
  private handler: CallHandler | null = null;
  private lock: InstanceLock | null = null;
  private launching: Promise<BrowserContext> | null = null;
  private readonly servers = new Map<string, Promise<PageFolderServer>>();
  private readonly allClosedListeners: Array<() => void> = [];
  private readonly beforeQuitListeners: Array<() => void> = [];
  private quitting = false;
  private quitFinished!: () => void;
  private readonly quitDone = new Promise<void>((resolve) => {
    this.quitFinished = resolve;
  });
  private clipboard = "";

  constructor(private readonly options: ChromiumPlatformOptions) {
    this.appFolder = options.appFolder;
    this.userData = options.userDataFolder;
    this.isInstalled = options.isInstalled ?? false;
    this.secretStore = options.secretStore ?? noSecretStore;
    this.dialogs = dialogPolicy(options.dialogs);
  }

  userDataFolder(): string {
    return this.userData;
  }

  setUserDataFolder(path: string): void {
    this.userData = path;
  }

  async requestSingleInstanceLock(onSecondInstance: () => void): Promise<boolean> {
    this.lock ??= await acquireInstanceLock(this.userData, onSecondInstance);
    return this.lock !== null;
  }

  async whenReady(): Promise<void> {
    await this.context();
  }

  onWindowAllClosed(listener: () => void): void {
    this.allClosedListeners.push(listener);
  }

  onBeforeQuit(listener: () => void): void {
    this.beforeQuitListeners.push(listener);
  }

  quit(): void {
    if (this.quitting) return;
    this.quitting = true;
    for (const listener of this.beforeQuitListeners) listener();
    void this.shutDown();
  }

  whenQuit(): Promise<void> {
    return this.quitDone;
  }

  createWindow(options: WindowOptions): ChromiumWindow {
    const window: ChromiumWindow = new ChromiumWindow(this, options, this.openPage(() => window, options));
    this.openWindows.add(window);
    if (options.role === "main") this.main = window;
    return window;
  }

  mainWindow(): ChromiumWindow | null {
    return this.main && !this.main.isDestroyed() ? this.main : null;
  }

  windows(): ChromiumWindow[] {
    return [...this.openWindows].filter((window) => !window.isDestroyed());
  }

  decodePng(bytes: Buffer): Picture | null {
    return decodePng(bytes);
  }

  encodePng(picture: Picture): Buffer {
    return encodePng(picture);
  }

  handleCalls(handler: CallHandler): void {
    this.handler = handler;
  }

  async showMessageBox(window: PlatformWindow | null, options: MessageBoxOptions): Promise<number> {
    return this.dialogs.messageBox(options, window);
  }

  showErrorBox(title: string, text: string): void {
    this.dialogs.errorBox(title, text);
  }

  async showOpenDialog(window: PlatformWindow | null, options: OpenDialogOptions): Promise<OpenDialogResult> {
    return this.dialogs.openFile(options, window);
  }

  async showSaveDialog(window: PlatformWindow | null, options: SaveDialogOptions): Promise<SaveDialogResult> {
    return this.dialogs.saveFile(options, window);
  }

  // Chromium gives no reach into the system clipboard, so the run keeps its own.
  async writeClipboardText(text: string): Promise<void> {
    this.clipboard = text;
  }

  async readClipboardText(): Promise<string> {
    return this.clipboard;
  }

  openExternal(address: string): Promise<void> {
    if (this.options.openExternal) return this.options.openExternal(address);
    return openInSystemBrowser(address, !this.headless());
  }

  /** One loopback server per page folder, started on first use and closed at quit. */
  serveFolder(folder: string): Promise<PageFolderServer> {
    let server = this.servers.get(folder);
    if (!server) {
      server = servePageFolder(folder);
      this.servers.set(folder, server);
    }
    return server;
  }

  forget(window: ChromiumWindow, page: Page | null): void {
    this.openWindows.delete(window);
    if (page) this.pageWindows.delete(page);
    if (this.main === window) this.main = null;
    if (this.openWindows.size > 0 || this.quitting) return;
    if (this.allClosedListeners.length === 0) this.quit();
    for (const listener of this.allClosedListeners) listener();
  }

  private headless(): boolean {
    return this.options.headless ?? !hasDisplay();
  }

  private context(): Promise<BrowserContext> {
    this.launching ??= this.launch();
    return this.launching;
  }

  private async launch(): Promise<BrowserContext> {
    const executablePath = this.options.executablePath ?? findChromium();
    if (!executablePath) throw new Error("Chromium not found: install chromium or set CHROMIUM_PATH");
    const browser = await chromium.launch({
      executablePath,
      args: this.options.muteAudio ? [...CHROMIUM_ARGS, "--mute-audio"] : [...CHROMIUM_ARGS],
      headless: this.headless(),
      // The shell's own quit closes the bridges and the lock on an interrupt; Playwright's would exit first.
      handleSIGINT: false,
      handleSIGTERM: false,
      // Chromium's own sandbox cannot start as root; Playwright then adds --no-sandbox itself.
      chromiumSandbox: process.getuid?.() !== 0,
    });
    browser.on("disconnected", () => this.browserGone());
    const context = await browser.newContext({ serviceWorkers: "block" });
    closeForeignPages(context, async (page) => {
      await Promise.allSettled([...this.opening]);
      return this.pageWindows.has(page);
    });
    await context.route(
      () => true,
      (route, request) => void this.route(route, request).catch(() => undefined),
    );
    return context;
  }

  private async openPage(window: () => ChromiumWindow, options: WindowOptions): Promise<Page> {
    const context = await this.context();
    const registered = context.newPage().then((page) => {
      this.pageWindows.set(page, window());
      return page;
    });
    this.opening.add(registered);
    const page = await registered.finally(() => this.opening.delete(registered));
    page.on("close", () => window().markClosed());
    // Without a listener Playwright dismisses every page dialog, so a page's question could never get a yes.
    page.on("dialog", (dialog) => void this.answerDialog(dialog, window()));
    await page.setViewportSize({ width: options.width, height: options.height });
    if (options.role === "main") {
      await page.exposeBinding(PAGE_BINDING, (source: { frame: Frame }, message: unknown) =>
        this.answer(window(), source.frame, message),
      );
      page.on("framenavigated", (frame) => {
        if (frame === page.mainFrame()) window().keepPanel();
      });
    }
    return page;
  }

  /** An alert is taken and a question goes to the policy; a page that asks to stay when left stays, as under Electron. */
  private async answerDialog(dialog: Dialog, window: ChromiumWindow): Promise<void> {
    try {
      const type = dialog.type();
      if (type === "alert") return await dialog.accept();
      const yes = type !== "beforeunload" && (await this.dialogs.confirm(dialog.message(), window));
      if (yes) await dialog.accept(type === "prompt" ? dialog.defaultValue() : undefined);
      else await dialog.dismiss();
    } catch {
      // A failing policy counts as no; a page that closed meanwhile has no dialog left to answer.
      await dialog.dismiss().catch(() => undefined);
    }
  }

  /** Requests of pages that are not windows (popups) never leave; a window's own top-frame navigation follows its guard. */
  private async route(route: Route, request: Request): Promise<void> {
    const frame = frameOf(request);
    const page = frame?.page();
    const window = page ? this.pageWindows.get(page) : undefined;
    // A popup's first navigation gets an empty page rather than a failure, so that its page is reported
    // (and closed) at once instead of lingering on a navigation that never commits.
    if (!frame || !page || !window) {
      return request.isNavigationRequest() ? route.fulfill({ status: 200, contentType: "text/html", body: "" }) : route.abort("aborted");
    }
    if (request.isNavigationRequest() && frame === page.mainFrame() && !window.mayNavigateTo(request.url())) {
      return route.abort("aborted");
    }
    return route.continue();
  }

  private async answer(window: ChromiumWindow, sender: Frame, message: unknown): Promise<unknown> {
    if (this.main !== window || window.isDestroyed() || !isPanelSender(sender, window.mainFrame(), sender.url(), window.origin())) {
      throw new Error(CALL_REFUSED);
    }
    if (isRecord(message) && message["kind"] === "next") return window.pump.next();
    if (!this.handler || !isRecord(message) || message["kind"] !== "call") throw new Error(CALL_REFUSED);
    return this.handler(toCallRequest(message));
  }

  isQuitting(): boolean {
    return this.quitting;
  }

  private async shutDown(): Promise<void> {
    for (const window of [...this.openWindows]) await window.requestClose();
    const context = await this.launching?.catch(() => null);
    const browser: Browser | null | undefined = context?.browser();
    await browser?.close().catch(() => undefined);
    for (const server of this.servers.values()) await (await server.catch(() => null))?.close();
    this.servers.clear();
    await this.lock?.release().catch(() => undefined);
    this.lock = null;
    this.quitFinished();
  }

  private browserGone(): void {
    if (this.quitting) return;
    for (const window of [...this.openWindows]) window.markClosed();
  }
}

function frameOf(request: Request): Frame | null {
  try {
    return request.frame();
  } catch {
    return null;
  }
}

function openInSystemBrowser(address: string, visible: boolean): Promise<void> {
  const tell = () => console.log(`Open this address in a browser: ${address}`);
  if (!visible) {
    tell();
    return Promise.resolve();
  }
  return new Promise((resolve) => {
    const child = spawn(process.platform === "darwin" ? "open" : "xdg-open", [address], { detached: true, stdio: "ignore" });
    child.once("error", () => {
      tell();
      resolve();
    });
    child.once("spawn", () => {
      child.unref();
      resolve();
    });
  });
}
