// The gift board check: drives a board designer in the main window — its picture library, one edited
// card, a saved design, the transparent PNG export to a fixed file, an uploaded card picture, a move and a
// removal — and checks that it fits the window at two sizes. The control panel holds no designer, so
// against it the check ends at its second step.
import { mkdir, readFile, writeFile } from "node:fs/promises";
import { join } from "node:path";
import { isRecord } from "../../shared/records.ts";
import { exportBoard, type BoardPlatform } from "../widgets/gift-board-files.ts";
import type { Environment } from "../base/public-config.ts";
import type { PlatformWindow } from "../platform/platform.ts";
import { pageCommand } from "./page-call.ts";
import { FONTS_READY, type CheckRecord } from "./page-steps.ts";
import { pause, waitInPage } from "./pause.ts";
import { failureText, writeResult } from "./result-file.ts";

export interface BoardCheckContext {
  platform: BoardPlatform;
  env: Environment;
  cwd: string;
}

const EXPORT_BUTTON = "เซฟ PNG โปร่งใส";
const SAVE_PREFIX = "บันทึกแบบ";
const CARD_TEXT = "ช่วยทีมแดงดึง 5 แรง 🌹";

/**
 * Runs in the page, so everything it needs comes in as its argument. The first matching button
 * decides: if that one is disabled the answer is false, even when a later match could be pressed.
 * A `within` that finds no element also gives false.
 */
const PRESS = `({ text, rule, within }) => {
  const scope = within ? document.querySelector(within) : document;
  const buttons = scope ? [...scope.querySelectorAll("button")] : [];
  const matches = (button) => {
    const shown = (button.textContent || "").trim();
    return rule === "starts" ? shown.startsWith(text) : rule === "contains" ? shown.includes(text) : shown === text;
  };
  const button = buttons.find(matches);
  if (!button || button.disabled) return false;
  button.click();
  return true;
}`;

/**
 * Finds the label by its first non-blank text node, so hints or other elements nested in the label
 * do not spoil the match. The value goes in through the prototype's setter because a framework
 * such as React may put its own setter on the field, and would then take the input event for no
 * change.
 */
const FILL_LABELLED = `({ label, value }) => {
  const owner = [...document.querySelectorAll("label")].find((candidate) => {
    const first = [...candidate.childNodes].find((node) => node.nodeType === Node.TEXT_NODE && node.textContent.trim() !== "");
    return first !== undefined && first.textContent.trim() === label;
  });
  const field = owner ? owner.querySelector("input, textarea") : null;
  if (!field) return false;
  const kind = field instanceof HTMLTextAreaElement ? HTMLTextAreaElement : HTMLInputElement;
  Object.getOwnPropertyDescriptor(kind.prototype, "value").set.call(field, value);
  field.dispatchEvent(new Event("input", { bubbles: true }));
  return true;
}`;

const HAS_SIDEBAR = `() => document.querySelector(".sidebar") !== null`;
/**
 * Ready means a canvas at its full 1600 pixels of width, not just one that is present. A page
 * without an export button passes; one whose button is still disabled does not.
 */
const DESIGNER_OPEN = `() => {
  const canvas = document.querySelector(".board-canvas-wrap canvas");
  const exporter = [...document.querySelectorAll("button")].find((button) => (button.textContent || "").includes("${EXPORT_BUTTON}"));
  return canvas !== null && canvas.width === 1600 && (!exporter || !exporter.disabled);
}`;
const EXPORT_ENABLED = `() => {
  const exporter = [...document.querySelectorAll("button")].find((button) => (button.textContent || "").includes("${EXPORT_BUTTON}"));
  return !exporter || !exporter.disabled;
}`;
const ASSET_GRID = `() => document.querySelector(".board-asset-grid") !== null`;
const SAVED_NOTICE = `() => {
  const notice = document.querySelector(".board-notice");
  return notice !== null && (notice.textContent || "").includes("บันทึกแบบไว้ในเครื่องแล้ว");
}`;
const CANVAS_PNG = `() => document.querySelector(".board-canvas-wrap canvas").toDataURL("image/png")`;
/**
 * Draws an 80 × 60 PNG whose outer 10 pixels stay transparent and hands it to the card editor's
 * file field. A script cannot put a path into such a field, so the file list comes from a
 * DataTransfer. It answers false when no card editor with a file field is open.
 */
const UPLOAD_PICTURE = `async () => {
  const field = document.querySelector('.board-card-editor input[type="file"]');
  if (!field) return false;
  const canvas = document.createElement("canvas");
  canvas.width = 80;
  canvas.height = 60;
  const context = canvas.getContext("2d");
  context.fillStyle = "#ffcc4d";
  context.fillRect(10, 10, 60, 40);
  const blob = await new Promise((done) => canvas.toBlob(done, "image/png"));
  const files = new DataTransfer();
  files.items.add(new File([blob], "my-picture.png", { type: "image/png" }));
  field.files = files.files;
  field.dispatchEvent(new Event("change", { bubbles: true }));
  return true;
}`;
/**
 * Exactly five, so the board has to hold six cards before the removal.
 */
const FIVE_CARDS = `() => document.querySelectorAll(".board-cell-list > button[aria-pressed]").length === 5`;
const TO_TOP = `() => { window.scrollTo(0, 0); return true; }`;
/**
 * Compares widths only: a page taller than the window still fits.
 */
const FITS = `() => document.documentElement.scrollWidth <= window.innerWidth`;

/**
 * One walk through the designer. Its three stages build on the page as the stage before left it,
 * so they run in order: the export and the upload both need the designer that editAndSave opens.
 * Findings go into the shared record as they are made, so those from before a failure are kept.
 */
class BoardWalk {
  constructor(
    readonly window: PlatformWindow,
    readonly context: BoardCheckContext,
    readonly folder: string,
    readonly record: CheckRecord,
  ) {}

  wait(condition: string): Promise<void> {
    return waitInPage(this.window, condition, "Board condition timed out");
  }

  /**
   * A missing and a disabled button fail alike, with the wanted text in the error. The pause after
   * the click gives the page time to redraw before the next step looks at it.
   */
  async press(text: string, rule: "equals" | "starts" | "contains" = "equals", within?: string): Promise<void> {
    if (!(await this.window.runScript(PRESS, { text, rule, within: within ?? null }))) throw new Error(`Button unavailable: ${text}`);
    await pause(150);
  }

  async fill(label: string, value: string): Promise<void> {
    if (!(await this.window.runScript(FILL_LABELLED, { label, value }))) throw new Error("Field unavailable");
    await pause(90);
  }

  /**
   * Asks for the board by page command instead of reading the editor's fields. An answer without
   * cards gives an empty record, so the callers' comparisons fail with their own message and not
   * with a type error.
   */
  async firstCard(): Promise<Record<string, unknown>> {
    const board = await pageCommand(this.window, "board-load");
    const cards = isRecord(board) && Array.isArray(board["cards"]) ? board["cards"] : [];
    return isRecord(cards[0]) ? cards[0] : {};
  }

  /** Steps 1-10: the designer open, its library counted, the first card edited and saved. */
  async editAndSave(): Promise<void> {
    await this.wait(HAS_SIDEBAR);
    await this.press("ออกแบบป้าย");
    await this.wait(DESIGNER_OPEN);
    const assets = await pageCommand(this.window, "board-assets");
    // Recorded before it is judged, so a failed run still tells how many pictures there were; an
    // answer that is no list counts as 0.
    this.record["giftAssets"] = Array.isArray(assets) ? assets.length : 0;
    if ((this.record["giftAssets"] as number) < 40) throw new Error("Gift library incomplete");
    await this.fill("ข้อความว่าได้รับอะไร", CARD_TEXT);
    await this.fill("จำนวนของขวัญ", "5");
    await this.press("เลือกรูปผลลัพธ์กระทงใบตองกลีบแหลม");
    await this.wait(ASSET_GRID);
    // Searched inside the picture grid only: CARD_TEXT, typed in above, contains the same word, so
    // a search over the whole page could press a button that shows the card's text.
    await this.press("ทีมแดง", "contains", ".board-asset-grid");
    await pause(30);
    await this.fill("หัวข้อ / ชื่อเกม", "ชักเย่อ");
    await this.wait(EXPORT_ENABLED);
    await this.press(SAVE_PREFIX, "starts");
    await this.wait(SAVED_NOTICE);
    const card = await this.firstCard();
    // The quantity was typed as the text "5" and has to come back as the number 5; the picked
    // picture has to come back as the outcome "team:red".
    if (card["text"] !== CARD_TEXT || card["quantity"] !== 5 || card["outcome"] !== "team:red") throw new Error("Editor changes did not save");
    this.record["savedDraft"] = true;
  }

  /** Steps 11-12: the canvas exported through the file service to the fixed file, and read back. */
  async exportPicture(): Promise<void> {
    // Text drawn before its font has loaded would be exported in a fallback font.
    await this.window.runScript(FONTS_READY);
    const png = (await this.window.runScript(CANVAS_PNG)) as string;
    const board = await pageCommand(this.window, "board-load");
    const size = isRecord(board) ? { width: board["width"], height: board["height"] } : {};
    const target = join(this.folder, "gift-board.png");
    // The last argument answers with the fixed path, as a save dialog would after the user's
    // choice, so the run needs nobody at the screen.
    const answer = await exportBoard(this.context.platform, this.window, { png, ...size }, () => ({ canceled: false, filePath: target }));
    const picture = answer.saved ? this.context.platform.decodePng(await readFile(target)) : null;
    // The data is RGBA, four bytes a pixel from the top left, so index 3 is the first pixel's
    // alpha; 0 means the corner is fully transparent.
    const cornerAlpha = picture ? picture.data[3] : undefined;
    if (!picture || picture.width !== 1600 || picture.height !== 1000 || cornerAlpha !== 0) {
      throw new Error("PNG size or transparent margin incorrect");
    }
    this.record["png"] = { width: picture.width, height: picture.height, cornerAlpha };
  }

  /** Steps 13-17: an uploaded card picture, a move and a removal, and the fit at two sizes. */
  async uploadAndFit(): Promise<void> {
    if (!(await this.window.runScript(UPLOAD_PICTURE))) throw new Error("Field unavailable");
    await pause(600);
    await this.press(SAVE_PREFIX, "starts");
    await pause(50);
    const card = await this.firstCard();
    // The stored card has to carry the picture itself as a PNG data URL.
    if (card["outcome"] !== "upload" || !String(card["customImage"] ?? "").startsWith("data:image/png;base64,")) {
      throw new Error("Custom image not persisted");
    }
    this.record["customUpload"] = true;
    await this.press("ย้ายถัดไป");
    await this.press("ลบช่องนี้");
    await this.wait(FIVE_CARDS);
    this.record["reorderAndRemove"] = true;
    await this.window.runScript(TO_TOP);
    await writeFile(join(this.folder, "editor.png"), await this.window.capturePng());
    // A page that is too wide does not throw here: the answer is recorded, the second size is
    // still measured, and runBoardCheck judges both.
    this.record["noOverflow"] = await this.window.runScript(FITS);
    // The window keeps this size after the check; the pause lets the layout settle before it is
    // measured.
    await this.window.setSize(1050, 760);
    await pause(250);
    this.record["minimumNoOverflow"] = await this.window.runScript(FITS);
  }
}

/** Completes with the board check's result; every failure after the folder is made goes into it. */
export async function runBoardCheck(window: PlatformWindow, context: BoardCheckContext): Promise<CheckRecord> {
  // An empty variable counts as unset, because of `||`.
  const folder = context.env["RERODEDIDID_BOARD_CHECK_OUTPUT"] || join(context.cwd, "artifacts", "board-qa");
  await mkdir(folder, { recursive: true });
  const record: CheckRecord = { fixtureOnly: true, realLiveAttempted: false };
  const walk = new BoardWalk(window, context, folder, record);
  try {
    await walk.editAndSave();
    await walk.exportPicture();
    await walk.uploadAndFit();
    // Reached only when no stage threw, so the two fits are all that is left to decide.
    record["passed"] = record["noOverflow"] === true && record["minimumNoOverflow"] === true;
  } catch (error) {
    record["passed"] = false;
    record["error"] = failureText(error);
  }
  // Written after a pass and after a failure alike; if the writing itself fails, the returned
  // promise rejects.
  await writeResult(join(folder, "result.json"), record);
  return record;
}
