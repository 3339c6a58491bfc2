// Chromium has no native dialogs, so every dialog is answered by a policy. Tests choose the answers;
// by default a message box gets the answer of a dismissed box (its cancel button, else its default
// button, else the first), file choosers are cancelled, a page's own yes/no question is answered no and
// error boxes go to the console. The close question's first button is both, so with nobody to ask the
// application keeps running.
import type {
  MessageBoxOptions,
  OpenDialogOptions,
  OpenDialogResult,
  PlatformWindow,
  SaveDialogOptions,
  SaveDialogResult,
} from "./platform.ts";

export interface DialogPolicy {
  messageBox(options: MessageBoxOptions, window: PlatformWindow | null): number | Promise<number>;
  openFile(options: OpenDialogOptions, window: PlatformWindow | null): OpenDialogResult | Promise<OpenDialogResult>;
  saveFile(options: SaveDialogOptions, window: PlatformWindow | null): SaveDialogResult | Promise<SaveDialogResult>;
  errorBox(title: string, text: string): void;
  /** A page's own `confirm` (or `prompt`, which a yes accepts with its default text); true is yes. */
  confirm(message: string, window: PlatformWindow | null): boolean | Promise<boolean>;
}

export const dismissingPolicy: DialogPolicy = {
  messageBox: (options) => options.cancelId ?? options.defaultId ?? 0,
  openFile: () => ({ canceled: true, filePaths: [] }),
  saveFile: () => ({ canceled: true, filePath: "" }),
  errorBox: (title, text) => console.error(`${title}\n${text}`),
  confirm: () => false,
};

export function dialogPolicy(overrides: Partial<DialogPolicy> = {}): DialogPolicy {
  return { ...dismissingPolicy, ...overrides };
}
