// The page steps the UI self-checks share: press a button by its exact visible text, fill a field through
// the page's own input events, measure and capture a page, and park the main window off the screen.
import { mkdir, writeFile } from "node:fs/promises";
import { join } from "node:path";
import { selfCheckSwitch, type Environment } from "../base/public-config.ts";
import type { PlatformWindow } from "../platform/platform.ts";
import { pause } from "./pause.ts";

/** The check's record, fields in the order they were first set. */
export type CheckRecord = Record<string, unknown>;

export interface Measure {
  width: number;
  scrollWidth: number;
  font: string;
  heading?: string;
}

export const PARK_POSITION = -6000;

const PRESS = `(text) => {
  const button = [...document.querySelectorAll("button")].find((candidate) => (candidate.textContent || "").trim() === text);
  if (!button) return "missing";
  if (button.disabled) return "disabled";
  button.click();
  return "pressed";
}`;

const TOP_TITLE = `() => {
  const title = document.querySelector(".topbar b");
  return title ? (title.textContent || "") : "";
}`;

// The value goes through the setter of the element's own kind, which React's controlled fields watch.
const SET_FIELD = `({ id, value }) => {
  const element = document.getElementById(id);
  if (!element) return false;
  const kind = element instanceof HTMLSelectElement ? HTMLSelectElement : element instanceof HTMLTextAreaElement ? HTMLTextAreaElement : HTMLInputElement;
  Object.getOwnPropertyDescriptor(kind.prototype, "value").set.call(element, value);
  element.dispatchEvent(new Event(element instanceof HTMLSelectElement ? "change" : "input", { bubbles: true }));
  return true;
}`;

export const FONTS_READY = `() => document.fonts.ready.then(() => true)`;

const MEASURE = `() => {
  const measure = {
    width: window.innerWidth,
    scrollWidth: document.documentElement.scrollWidth,
    font: getComputedStyle(document.body).fontFamily,
  };
  const heading = document.querySelector("main h1");
  if (heading) measure.heading = heading.textContent || "";
  return measure;
}`;

export class PageSteps {
  constructor(
    readonly window: PlatformWindow,
    private readonly env: Environment,
    private readonly record: CheckRecord,
  ) {}

  /** The folder of the captures, when they are wanted. */
  artifacts(): string | null {
    return this.env["RERODEDIDID_SMOKE_ARTIFACTS"] || null;
  }

  async click(text: string): Promise<void> {
    this.record["lastStep"] = `click: ${text}`;
    this.record["pageBefore"] = await this.window.runScript(TOP_TITLE).catch(() => "");
    const outcome = await this.window.runScript(PRESS, text);
    if (outcome === "missing") throw new Error(`Missing button: ${text}`);
    if (outcome === "disabled") throw new Error(`Disabled button: ${text}`);
    await pause(350);
  }

  async setField(id: string, value: string): Promise<void> {
    if (!(await this.window.runScript(SET_FIELD, { id, value }))) throw new Error("Missing field");
    await pause(100);
  }

  async snapshot(name: string): Promise<Measure> {
    await this.window.runScript(FONTS_READY);
    await pause(260);
    const folder = this.artifacts();
    if (folder) await this.capture(folder, name, this.window);
    const measure = (await this.window.runScript(MEASURE)) as Measure;
    if (measure.scrollWidth > measure.width) throw new Error(`Horizontal overflow at ${name}`);
    return measure;
  }

  /** Writes `<name>.png` of the window into the folder, made first. */
  async capture(folder: string, name: string, window: PlatformWindow): Promise<void> {
    await mkdir(folder, { recursive: true });
    await writeFile(join(folder, `${name}.png`), await window.capturePng());
  }

  /** Out of reach of real mouse clicks, when the run asks for it. */
  async park(): Promise<void> {
    if (selfCheckSwitch(this.env, "RERODEDIDID_SMOKE_OFFSCREEN")) this.window.setPosition(PARK_POSITION, PARK_POSITION);
  }
}
