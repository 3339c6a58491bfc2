// The desktop shell's one view of its host. The main process codes only against these types; Electron
// (the product on Windows) and Chromium over playwright-core (machines without Electron, tests, self-check
// runs) implement them. The safety rules of every page (sandbox, isolation, refused new windows, refused
// navigation, the page object only in the main window's top frame, the sender check of every call) live
// inside the implementations, so nothing above this interface can forget them.

import type { PageEvent } from "../../shared/commands.ts";

/** The IPC channel of the page object's calls. */
export const CALL_CHANNEL = "rerodedidid:call";
/** The IPC channel of the events the shell pushes to the page. */
export const EVENT_CHANNEL = "rerodedidid:event";

export type { PageEvent };

/** A call as the page sent it. Neither field is checked by the platform beyond the sender. */
export interface CallRequest {
  method: unknown;
  payload: unknown;
}

/**
 * Answers one call that the platform has already accepted as coming from the main window's own page,
 * main frame. A rejection reaches the page's `call` as a rejection with the error's message (Electron
 * prefixes it with its own words).
 */
export type CallHandler = (request: CallRequest) => Promise<unknown>;

/** What the main window's page finds under the global name `rerodedidid`: frozen, exactly these two. */
export interface PageObject {
  call(method: string, payload?: unknown): Promise<unknown>;
  /** Returns the function that removes exactly this listener. */
  subscribe(listener: (event: PageEvent) => void): () => void;
}

/**
 * `check`: a self-check's own window, never shown and drawn off-screen, without the page object; its page
 * may navigate only within `allowedOrigin`.
 */
export type WindowRole = "main" | "overlay" | "check";

export interface WindowOptions {
  /**
   * `main`: the one window whose top frame gets the page object and whose page may not navigate at all.
   * `overlay`: no page object; the page may navigate only within `allowedOrigin`.
   * A main window created while another is open becomes the main window; the earlier one's calls are
   * refused from then on.
   */
  role: WindowRole;
  width: number;
  height: number;
  minWidth: number;
  minHeight: number;
  title: string;
  /** Absolute path of the window icon. */
  icon: string;
  /** CSS colour shown while the page loads, such as "#07090c". */
  backgroundColor: string;
  /** false: no system frame (the page draws its own title bar). */
  frame: boolean;
  /** Overlay windows only: the origin ("http://127.0.0.1:1234") their page may navigate within. */
  allowedOrigin?: string;
}

/**
 * Told when the window is about to close, except while the application quits. Resolve (or return) true
 * to let it close, false to keep it open. Both implementations hold the close while the answer is pending.
 */
export type CloseGuard = () => boolean | Promise<boolean>;

/** Why the window state events fire: maximised, restored, entering or leaving full screen. */
export type WindowStateChange = "maximize" | "unmaximize" | "enter-full-screen" | "leave-full-screen";

export interface PlatformWindow {
  readonly role: WindowRole;
  /**
   * Loads a page file from the application folder. Electron loads it from disk; Chromium serves the
   * file's folder over a loopback http origin (Chromium runs no module scripts from file://) and loads
   * the file from there. Resolves once the page has loaded; rejects with the platform's load error.
   */
  loadFile(path: string): Promise<void>;
  /** Loads an address (an overlay page of a bridge). Resolves once loaded; rejects with the load error. */
  loadURL(address: string): Promise<void>;
  /** The origin of the address last loaded ("" before any load; "file://" for a page file in Electron). */
  origin(): string;
  show(): void;
  focus(): void;
  minimize(): void;
  maximize(): void;
  unmaximize(): void;
  restore(): void;
  isMaximized(): boolean;
  isMinimized(): boolean;
  /** Asks the window to close; the close guard may keep it open. */
  close(): void;
  /** True once the window has closed; a destroyed window ignores every other call. */
  isDestroyed(): boolean;
  /** One guard per window; a later call replaces the earlier guard. Without one the window just closes. */
  setCloseGuard(guard: CloseGuard | null): void;
  /** After the window has closed (by the user, `close` or quitting). */
  onClosed(listener: () => void): void;
  /** Maximise, restore and full-screen changes, in the order the platform reports them. */
  onStateChange(listener: (change: WindowStateChange) => void): void;
  /**
   * Main window only: delivers the event to every listener the page subscribed. Dropped when the
   * window is destroyed, when its page has no listener, and on overlay windows.
   */
  sendPageEvent(event: PageEvent): void;
  /** Runs a script expression in the page's top frame and resolves with its (awaited) value. */
  executeScript(source: string): Promise<unknown>;
  /**
   * Runs `script`, the text of a function of one argument, in the page's top frame or in the frame of that
   * id, and resolves with its (awaited) value. `argument` travels as data (JSON values only), never as
   * script text. A frame that has gone fails with "Frame gone".
   */
  runScript(script: string, argument?: unknown, frameId?: string): Promise<unknown>;
  /** The page's frames in document order, the top frame first. */
  frames(): Promise<PageFrame[]>;
  /** The address of the page's top frame now ("" before any load). */
  currentAddress(): string;
  /** The page as it is drawn now, as PNG bytes. */
  capturePng(): Promise<Buffer>;
  /** Moves the window's top-left corner to this screen position. */
  setPosition(x: number, y: number): void;
  /** Sizes the window's page area; resolves once the page has its new size. */
  setSize(width: number, height: number): Promise<void>;
  /** Silences (or restores) the page's sound output. */
  setAudioMuted(muted: boolean): void;
}

export interface PageFrame {
  /** Stable while the frame exists. */
  id: string;
  url: string;
}

/** A decoded picture: RGBA bytes, row by row, not premultiplied. */
export interface Picture {
  width: number;
  height: number;
  data: Buffer;
}

export type MessageBoxType = "none" | "info" | "error" | "question" | "warning";

export interface MessageBoxOptions {
  type: MessageBoxType;
  title: string;
  message: string;
  detail?: string;
  buttons: string[];
  /** The button chosen by Enter. */
  defaultId?: number;
  /** The answer when the box is dismissed without a button. */
  cancelId?: number;
}

export interface FileFilter {
  name: string;
  extensions: string[];
}

export interface OpenDialogOptions {
  title?: string;
  defaultPath?: string;
  buttonLabel?: string;
  filters?: FileFilter[];
  properties?: Array<"openFile" | "openDirectory" | "multiSelections">;
}

export interface SaveDialogOptions {
  title?: string;
  defaultPath?: string;
  buttonLabel?: string;
  filters?: FileFilter[];
}

export interface OpenDialogResult {
  canceled: boolean;
  filePaths: string[];
}

export interface SaveDialogResult {
  canceled: boolean;
  /** Empty when cancelled. */
  filePath: string;
}

/**
 * The OS secret store. Callers check `isEncryptionAvailable` first; `encryptString` throws rather than
 * return anything readable when encryption is not available, and `decryptString` throws on bytes it
 * cannot decrypt.
 */
export interface SecretStore {
  isEncryptionAvailable(): boolean;
  encryptString(text: string): Buffer;
  decryptString(data: Buffer): string;
}

export interface DesktopPlatform {
  /** "electron" on the product, "chromium" where Electron cannot run. */
  readonly kind: "electron" | "chromium";
  /** The application's own folder (where `resources/` and `public-config.json` are). */
  readonly appFolder: string;
  /** True for an installed (packaged) build, false for a run from the source tree. */
  readonly isInstalled: boolean;
  /** The per-user data folder. */
  userDataFolder(): string;
  /** Replaces the user-data folder; only before `whenReady` and before the single-instance lock. */
  setUserDataFolder(path: string): void;

  /**
   * Takes the single-instance lock of the user-data folder. false: another instance holds it and has
   * been told of this start. true: this is the first instance; `onSecondInstance` runs each time a later
   * start is refused.
   */
  requestSingleInstanceLock(onSecondInstance: () => void): Promise<boolean>;
  /** Resolves once windows can be created (Chromium launches its browser on the first call). */
  whenReady(): Promise<void>;
  /** All windows have closed (not fired while quitting). Registering replaces the default quit. */
  onWindowAllClosed(listener: () => void): void;
  /** Runs synchronously at the start of quitting, before any window closes. */
  onBeforeQuit(listener: () => void): void;
  /**
   * Quits: before-quit listeners, then every window closes without consulting its close guard (no close
   * question once quitting has begun), then the platform shuts down.
   */
  quit(): void;
  /** Resolves once the platform has shut down after `quit`. */
  whenQuit(): Promise<void>;

  /** Creates a window with the fixed safety rules and the given options; it loads nothing yet. */
  createWindow(options: WindowOptions): PlatformWindow;
  /** The open main window, if any. */
  mainWindow(): PlatformWindow | null;
  /** Every open window, in the order they were created. */
  windows(): PlatformWindow[];
  /**
   * Installs the answer to the page object's calls (one handler; a later call replaces it). Until it is
   * installed every call is refused. Calls that do not come from the main window's own page, main frame,
   * are refused with "ไม่อนุญาตการเรียกจากหน้าต่างนี้" before the handler sees them.
   */
  handleCalls(handler: CallHandler): void;

  /** Resolves with the index of the chosen button. Modal on `window` when one is given. */
  showMessageBox(window: PlatformWindow | null, options: MessageBoxOptions): Promise<number>;
  /** A blocking error report that needs no window (usable before ready). */
  showErrorBox(title: string, text: string): void;
  showOpenDialog(window: PlatformWindow | null, options: OpenDialogOptions): Promise<OpenDialogResult>;
  showSaveDialog(window: PlatformWindow | null, options: SaveDialogOptions): Promise<SaveDialogResult>;

  /** Electron 45's clipboard calls are asynchronous, so both are here too. */
  writeClipboardText(text: string): Promise<void>;
  readClipboardText(): Promise<string>;
  /** Opens an address in the system browser. */
  openExternal(address: string): Promise<void>;

  readonly secretStore: SecretStore;

  /** The picture a PNG holds, or null when the bytes decode to none. */
  decodePng(bytes: Buffer): Picture | null;
  /** The picture as PNG bytes, its transparency kept. */
  encodePng(picture: Picture): Buffer;
}
