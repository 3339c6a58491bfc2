// The desktop platform on Electron. The electron module comes in as a parameter (this file only reads its
// declarations), so the safety calls below can be checked against a recording stand-in.
import type { BrowserWindow, IpcMainInvokeEvent, WebFrameMain } from "electron";
import { pathToFileURL } from "node:url";
import { CALL_REFUSED, isPanelSender } from "../guards/call-sender.ts";
import { navigationAllowed, sameDocumentAddress } from "../guards/navigation-guard.ts";
import { denyWindowOpen } from "../guards/new-window-guard.ts";
import { toCallRequest } from "./call-request.ts";
import {
  CALL_CHANNEL,
  EVENT_CHANNEL,
  type CallHandler,
  type CloseGuard,
  type DesktopPlatform,
  type MessageBoxOptions,
  type OpenDialogOptions,
  type OpenDialogResult,
  type PageEvent,
  type PageFrame,
  type Picture,
  type PlatformWindow,
  type SaveDialogOptions,
  type SaveDialogResult,
  type SecretStore,
  type WindowOptions,
  type WindowRole,
  type WindowStateChange,
} from "./platform.ts";

/**
 * Only the Electron modules named here are visible to the platform. Using a further one means
 * adding it to this list, and whatever is passed in its place has to supply it too.
 */
export type ElectronApi = Pick<
  typeof import("electron"),
  "app" | "BrowserWindow" | "ipcMain" | "dialog" | "clipboard" | "shell" | "safeStorage" | "nativeImage"
>;

export interface ElectronPlatformOptions {
  /** Absolute path of the built preload script (CommonJS), given to the main window only. */
  preloadPath: string;
}

const STATE_CHANGES: readonly WindowStateChange[] = ["maximize", "unmaximize", "enter-full-screen", "leave-full-screen"];
/**
 * The platform interface promises this exact text for a frame that no longer exists, so callers
 * may match on it.
 */
const FRAME_GONE = "Frame gone";

/**
 * The script text and the argument as a JSON text inside one string literal: the page parses the
 * argument, so no value of it ever becomes script.
 */
export function scriptCall(script: string, argument: unknown): string {
  // The inner stringify makes the JSON text, the outer one turns that into a quoted literal: {a:1}
  // becomes {"a":1}, then "{\"a\":1}". A missing argument travels as null, because stringify of
  // undefined gives no text and the page's JSON.parse would throw. The parentheses make the
  // function text an expression that can be called at once.
  return `(${script})(JSON.parse(${JSON.stringify(JSON.stringify(argument ?? null))}))`;
}

/**
 * Electron's bitmaps hold Skia's native pixels, blue first and premultiplied by alpha; the platform's
 * pictures are RGBA as a PNG stores them.
 */
export function bitmapToRgba(bitmap: Buffer): Buffer {
  const rgba = Buffer.alloc(bitmap.length);
  for (let at = 0; at < bitmap.length; at += 4) {
    const alpha = bitmap[at + 3]!;
    // A fully transparent pixel has no colour left to recover; scale 0 gives black and avoids
    // dividing by zero.
    const scale = alpha === 0 ? 0 : 255 / alpha;
    // Red comes from byte 2 and blue from byte 0, and the scale undoes the premultiplying: a
    // stored 64 at alpha 128 becomes 127.5, rounded to 128. The cap matters when a stored colour
    // exceeds its alpha, such as 200 at alpha 100, which would give 510.
    rgba[at] = Math.min(255, Math.round(bitmap[at + 2]! * scale));
    rgba[at + 1] = Math.min(255, Math.round(bitmap[at + 1]! * scale));
    rgba[at + 2] = Math.min(255, Math.round(bitmap[at]! * scale));
    rgba[at + 3] = alpha;
  }
  return rgba;
}

/**
 * The inverse of bitmapToRgba. Opaque pixels survive the round trip exactly, translucent ones only
 * roughly: 200 at alpha 10 is stored as 8 and comes back as 204.
 */
export function rgbaToBitmap(rgba: Buffer): Buffer {
  const bitmap = Buffer.alloc(rgba.length);
  for (let at = 0; at < rgba.length; at += 4) {
    const alpha = rgba[at + 3]!;
    // No cap is needed here, since alpha is at most 255 and the product can't exceed the original
    // colour.
    bitmap[at] = Math.round((rgba[at + 2]! * alpha) / 255);
    bitmap[at + 1] = Math.round((rgba[at + 1]! * alpha) / 255);
    bitmap[at + 2] = Math.round((rgba[at]! * alpha) / 255);
    bitmap[at + 3] = alpha;
  }
  return bitmap;
}

export function createElectronPlatform(electron: ElectronApi, options: ElectronPlatformOptions): DesktopPlatform {
  return new ElectronPlatform(electron, options);
}

export class ElectronWindow implements PlatformWindow {
  private guard: CloseGuard | null = null;
  /**
   * Set once a pending guard has allowed the close, and not reset afterwards, so the close that
   * follows passes without a second question.
   */
  private approved = false;
  /**
   * True while a guard's promise is unsettled; further close attempts are held without calling the
   * guard again.
   */
  private asking = false;
  /**
   * The address the shell last asked for, not the one the page may have moved to. It is empty
   * until the first load, and origin and keepPanel depend on it.
   */
  private address = "";

  constructor(
    readonly role: WindowRole,
    readonly browserWindow: BrowserWindow,
    private readonly quitting: () => boolean,
  ) {
    // Quitting is passed as a function so that its value is read when the window closes, not when
    // it is built.
    browserWindow.on("close", (event) => this.beforeClose(event));
  }

  async loadFile(path: string): Promise<void> {
    // Stored before the load starts, because did-navigate fires before the load resolves. With the
    // earlier address still here, keepPanel would take the new page for a foreign one and load the
    // old one again.
    this.address = pathToFileURL(path).href;
    await this.browserWindow.loadFile(path);
  }

  async loadURL(address: string): Promise<void> {
    this.address = address;
    await this.browserWindow.loadURL(address);
  }

  origin(): string {
    if (this.address.startsWith("file:")) return "file://";
    return this.address === "" ? "" : new URL(this.address).origin;
  }

  /** Loads the panel again when the main frame has committed `shown`, any other document. */
  keepPanel(shown: string): void {
    // Loading the panel raises did-navigate as well, so the same-document test is what ends the
    // cycle; without it each reload would cause another.
    if (this.address === "" || this.isDestroyed() || sameDocumentAddress(shown, this.address)) return;
    // Nobody waits for this load, so its failure is swallowed here rather than becoming an
    // unhandled rejection.
    this.browserWindow.loadURL(this.address).catch(() => undefined);
  }

  show(): void {
    // Electron throws when a destroyed window is used, so this and the similar methods below turn
    // late calls into no-ops.
    if (!this.isDestroyed()) this.browserWindow.show();
  }

  focus(): void {
    if (!this.isDestroyed()) this.browserWindow.focus();
  }

  minimize(): void {
    if (!this.isDestroyed()) this.browserWindow.minimize();
  }

  maximize(): void {
    if (!this.isDestroyed()) this.browserWindow.maximize();
  }

  unmaximize(): void {
    if (!this.isDestroyed()) this.browserWindow.unmaximize();
  }

  restore(): void {
    if (!this.isDestroyed()) this.browserWindow.restore();
  }

  isMaximized(): boolean {
    return !this.isDestroyed() && this.browserWindow.isMaximized();
  }

  isMinimized(): boolean {
    return !this.isDestroyed() && this.browserWindow.isMinimized();
  }

  close(): void {
    if (!this.isDestroyed()) this.browserWindow.close();
  }

  isDestroyed(): boolean {
    return this.browserWindow.isDestroyed();
  }

  /**
   * Null removes the guard. If an earlier guard's promise is still pending, its answer still
   * decides the close it was asked about.
   */
  setCloseGuard(guard: CloseGuard | null): void {
    this.guard = guard;
  }

  onClosed(listener: () => void): void {
    this.browserWindow.on("closed", () => listener());
  }

  onStateChange(listener: (change: WindowStateChange) => void): void {
    for (const change of STATE_CHANGES) {
      // Electron's typings take one literal event name per overload, so the union needs a cast; at
      // run time each of the four names is registered.
      this.browserWindow.on(change as "maximize", () => listener(change));
    }
  }

  sendPageEvent(event: PageEvent): void {
    if (this.role !== "main" || this.isDestroyed()) return;
    const contents = this.browserWindow.webContents;
    if (!contents.isDestroyed()) contents.send(EVENT_CHANNEL, event);
  }

  executeScript(source: string): Promise<unknown> {
    return this.browserWindow.webContents.executeJavaScript(source);
  }

  runScript(script: string, argument?: unknown, frameId?: string): Promise<unknown> {
    const source = scriptCall(script, argument);
    if (frameId === undefined) return this.browserWindow.webContents.executeJavaScript(source);
    // Ids are the ones frames() hands out, turned into strings. The frame is looked up anew on
    // each call because it may have gone since the caller listed it.
    const frame = this.subframes().find((candidate) => String(candidate.frameTreeNodeId) === frameId);
    if (!frame) return Promise.reject(new Error(FRAME_GONE));
    return frame.executeJavaScript(source);
  }

  async frames(): Promise<PageFrame[]> {
    return this.subframes().map((frame) => ({ id: String(frame.frameTreeNodeId), url: frame.url }));
  }

  currentAddress(): string {
    return this.isDestroyed() ? "" : this.browserWindow.webContents.getURL();
  }

  async capturePng(): Promise<Buffer> {
    return (await this.browserWindow.webContents.capturePage()).toPNG();
  }

  setPosition(x: number, y: number): void {
    if (!this.isDestroyed()) this.browserWindow.setPosition(x, y);
  }

  async setSize(width: number, height: number): Promise<void> {
    if (!this.isDestroyed()) this.browserWindow.setContentSize(width, height);
  }

  setAudioMuted(muted: boolean): void {
    if (!this.isDestroyed()) this.browserWindow.webContents.setAudioMuted(muted);
  }

  private subframes(): WebFrameMain[] {
    // Despite the method's name, framesInSubtree includes the main frame itself, so frames() lists
    // the top frame too. A destroyed window yields an empty list, which makes runScript with a
    // frame id reject as gone.
    return this.isDestroyed() ? [] : this.browserWindow.webContents.mainFrame.framesInSubtree;
  }

  /** Electron's close can only be held synchronously, so an answer still pending holds it and closes again once it allows. */
  private beforeClose(event: { preventDefault(): void }): void {
    // Three cases close without a question: an earlier answer allowed it, no guard is set, or the
    // application is quitting.
    if (this.approved || !this.guard || this.quitting()) return;
    if (this.asking) {
      event.preventDefault();
      return;
    }
    const answer = this.guard();
    if (answer === true) return;
    // This has to happen before the handler returns, since Electron ignores a later
    // preventDefault. A promise that gives true then sets approved and calls close again, which
    // re-enters this method and passes at its first line.
    event.preventDefault();
    if (answer === false) return;
    this.asking = true;
    answer.then(
      (allowed) => {
        // Cleared before the answer is looked at, so after a refusal the next close attempt asks
        // the guard again.
        this.asking = false;
        // The window may have been destroyed while the answer was pending, for instance by a quit.
        if (!allowed || this.isDestroyed()) return;
        this.approved = true;
        this.browserWindow.close();
      },
      () => {
        // A guard that rejects counts as a no: the window stays open and the next attempt asks
        // again.
        this.asking = false;
      },
    );
  }
}

class ElectronPlatform implements DesktopPlatform {
  readonly kind = "electron";
  readonly secretStore: SecretStore;
  private main: ElectronWindow | null = null;
  /**
   * A Set keeps insertion order, which gives windows() its order of creation.
   */
  private readonly open = new Set<ElectronWindow>();
  private handler: CallHandler | null = null;
  private quitting = false;
  private readonly quitDone: Promise<void>;

  constructor(
    private readonly electron: ElectronApi,
    private readonly options: ElectronPlatformOptions,
  ) {
    const { safeStorage } = electron;
    this.secretStore = {
      isEncryptionAvailable: () => safeStorage.isEncryptionAvailable(),
      encryptString: (text) => safeStorage.encryptString(text),
      decryptString: (data) => safeStorage.decryptString(data),
    };
    // Listening from construction on means whenQuit resolves even when it is first called after
    // the quit event.
    this.quitDone = new Promise((resolve) => electron.app.once("quit", () => resolve()));
    // Whoever starts the quit (the shell, the system), windows close from here on without their question.
    electron.app.on("before-quit", () => {
      this.quitting = true;
    });
  }

  get appFolder(): string {
    return this.electron.app.getAppPath();
  }

  get isInstalled(): boolean {
    return this.electron.app.isPackaged;
  }

  userDataFolder(): string {
    return this.electron.app.getPath("userData");
  }

  setUserDataFolder(path: string): void {
    this.electron.app.setPath("userData", path);
  }

  async requestSingleInstanceLock(onSecondInstance: () => void): Promise<boolean> {
    const { app } = this.electron;
    // The second-instance listener is added only by the instance that holds the lock.
    if (!app.requestSingleInstanceLock()) return false;
    app.on("second-instance", () => onSecondInstance());
    return true;
  }

  async whenReady(): Promise<void> {
    await this.electron.app.whenReady();
  }

  onWindowAllClosed(listener: () => void): void {
    this.electron.app.on("window-all-closed", () => listener());
  }

  onBeforeQuit(listener: () => void): void {
    this.electron.app.on("before-quit", () => listener());
  }

  quit(): void {
    this.electron.app.quit();
  }

  whenQuit(): Promise<void> {
    return this.quitDone;
  }

  createWindow(options: WindowOptions): PlatformWindow {
    const main = options.role === "main";
    const check = options.role === "check";
    const browserWindow = new this.electron.BrowserWindow({
      width: options.width,
      height: options.height,
      minWidth: options.minWidth,
      minHeight: options.minHeight,
      title: options.title,
      icon: options.icon,
      backgroundColor: options.backgroundColor,
      frame: options.frame,
      autoHideMenuBar: true,
      // A check window is drawn off-screen and never shown, so a self-check runs out of the streamer's way.
      show: !check,
      webPreferences: {
        ...(check ? { offscreen: true } : {}),
        sandbox: true,
        contextIsolation: true,
        nodeIntegration: false,
        nodeIntegrationInSubFrames: false,
        webviewTag: false,
        backgroundThrottling: false,
        ...(main ? { preload: this.options.preloadPath } : {}),
      },
    });
    const contents = browserWindow.webContents;
    contents.setWindowOpenHandler(denyWindowOpen);
    // An allowedOrigin given for a main window is ignored.
    const allowedOrigin = main ? undefined : options.allowedOrigin;
    // Electron raises will-navigate for navigation started by the page, not for loadFile or
    // loadURL, so the shell's own loads don't pass through this check.
    contents.on("will-navigate", (event) => {
      if (!navigationAllowed(event.url, allowedOrigin)) event.preventDefault();
    });
    // The window keeps its own title rather than the page's.
    browserWindow.on("page-title-updated", (event) => event.preventDefault());
    const window = new ElectronWindow(options.role, browserWindow, () => this.quitting);
    this.open.add(window);
    browserWindow.on("closed", () => this.open.delete(window));
    if (main) {
      // The main window never leaves its panel: a redirect is refused, and a document that got in all the
      // same (a blob: or about:blank one that a framed page sent the window to) is replaced by the panel.
      contents.on("will-redirect", (event) => event.preventDefault());
      contents.on("did-navigate", (_event, url) => window.keepPanel(url));
    }
    if (main) {
      this.main = window;
      browserWindow.on("closed", () => {
        // With two main windows, the older one may close after the newer has taken its place; the
        // comparison keeps it from clearing the newer.
        if (this.main === window) this.main = null;
      });
    }
    return window;
  }

  mainWindow(): PlatformWindow | null {
    return this.liveMain();
  }

  windows(): PlatformWindow[] {
    return [...this.open].filter((window) => !window.isDestroyed());
  }

  decodePng(bytes: Buffer): Picture | null {
    const image = this.electron.nativeImage.createFromBuffer(bytes);
    // Electron returns an empty image for bytes it can't decode instead of throwing.
    if (image.isEmpty()) return null;
    const { width, height } = image.getSize();
    return { width, height, data: bitmapToRgba(image.toBitmap()) };
  }

  encodePng(picture: Picture): Buffer {
    const { width, height } = picture;
    // The data must hold four bytes per pixel, so a 2 by 3 picture needs 24.
    return this.electron.nativeImage.createFromBitmap(rgbaToBitmap(picture.data), { width, height }).toPNG();
  }

  handleCalls(handler: CallHandler): void {
    const first = this.handler === null;
    this.handler = handler;
    // ipcMain.handle throws on a second registration for one channel, so it runs once; answer
    // reads the handler field on each call, which lets a later handler take over.
    if (first) this.electron.ipcMain.handle(CALL_CHANNEL, (event, sent: unknown) => this.answer(event, sent));
  }

  async showMessageBox(window: PlatformWindow | null, options: MessageBoxOptions): Promise<number> {
    const owner = this.browserWindowOf(window);
    // Without noLink, Windows may show custom buttons as command links instead of ordinary
    // buttons.
    const box = { ...options, noLink: true };
    const result = owner ? await this.electron.dialog.showMessageBox(owner, box) : await this.electron.dialog.showMessageBox(box);
    return result.response;
  }

  showErrorBox(title: string, text: string): void {
    this.electron.dialog.showErrorBox(title, text);
  }

  async showOpenDialog(window: PlatformWindow | null, options: OpenDialogOptions): Promise<OpenDialogResult> {
    const owner = this.browserWindowOf(window);
    const { canceled, filePaths } = owner
      ? await this.electron.dialog.showOpenDialog(owner, options)
      : await this.electron.dialog.showOpenDialog(options);
    return { canceled, filePaths };
  }

  async showSaveDialog(window: PlatformWindow | null, options: SaveDialogOptions): Promise<SaveDialogResult> {
    const owner = this.browserWindowOf(window);
    const { canceled, filePath } = owner
      ? await this.electron.dialog.showSaveDialog(owner, options)
      : await this.electron.dialog.showSaveDialog(options);
    return { canceled, filePath: canceled ? "" : filePath };
  }

  writeClipboardText(text: string): Promise<void> {
    return this.electron.clipboard.writeText(text);
  }

  readClipboardText(): Promise<string> {
    return this.electron.clipboard.readText();
  }

  openExternal(address: string): Promise<void> {
    return this.electron.shell.openExternal(address);
  }

  private async answer(event: IpcMainInvokeEvent, sent: unknown): Promise<unknown> {
    const main = this.liveMain();
    const mainFrame = main ? main.browserWindow.webContents.mainFrame : null;
    const sender = event.senderFrame;
    // The sender frame is null when it has navigated away or been destroyed, hence the empty
    // address. The origin compared against comes from the address the shell loaded, not from the
    // page. Throwing here rejects the page's invoke before the handler runs.
    if (!main || !isPanelSender(sender, mainFrame, sender?.url ?? "", main.origin()) || !this.handler) throw new Error(CALL_REFUSED);
    return this.handler(toCallRequest(sent));
  }

  private liveMain(): ElectronWindow | null {
    return this.main && !this.main.isDestroyed() ? this.main : null;
  }

  private browserWindowOf(window: PlatformWindow | null): BrowserWindow | null {
    // Null, a destroyed window or another implementation's window all give no owner, and the
    // dialog then opens without a parent.
    return window instanceof ElectronWindow && !window.isDestroyed() ? window.browserWindow : null;
  }
}
