// The UI smoke run: the main window walked as a new user would — pages, the krathong gift table, test
// gifts, the overlay window, the scene and the minimum size — then the switched-on per-game checks. Every
// failure is caught into the result; only a failure to write the result file escapes.
import type { AppSnapshot } from "../../shared/app-snapshot.ts";
import { isRecord } from "../../shared/records.ts";
import type { Environment } from "../base/public-config.ts";
import type { DesktopPlatform, PlatformWindow } from "../platform/platform.ts";
import type { BridgeApi } from "../bridges/request-forwarding.ts";
import { runGameChecks, type GameCheck } from "./game-checks.ts";
import { pageCommand, refusedInPage } from "./page-call.ts";
import { FONTS_READY, PageSteps, type CheckRecord } from "./page-steps.ts";
import { pause, poll } from "./pause.ts";
import { failureText, writeResult } from "./result-file.ts";
import * as scripts from "./smoke-scripts.ts";

/**
 * What the walk acts on. `origin` is matched as a prefix against frame URLs to find the game page,
 * `localApi` reads the stored gift rows back without going through the form, and `bootstrap`
 * supplies the application state recorded at the end.
 */
export interface SmokeRun {
  window: PlatformWindow;
  origin: string;
  localApi: BridgeApi;
  bootstrap(): Promise<AppSnapshot>;
}

/**
 * The surroundings of the run: `platform` is used only to list the windows when looking for the
 * overlay, while `env`, `cwd` and `checks` are handed on to the per-game checks. `env` also names
 * the result file.
 */
export interface SmokeContext {
  platform: Pick<DesktopPlatform, "windows">;
  env: Environment;
  cwd: string;
  checks: Partial<Record<string, GameCheck>>;
}

/**
 * Texts as the page shows them, so `count` is compared with the string "6" and never with a
 * number.
 */
interface Reading {
  count: string;
  hint: string;
  name: string;
}

/**
 * The stages share one window and one record and depend on their order: the quantity of 2 saved by
 * `giftTable` is what turns three test gifts into the six boats that `testGifts` and `overlay`
 * wait for. Values that fail to match are mostly recorded for `smokeVerdict` to judge; a throw is
 * kept for things without which the walk cannot go on.
 */
class SmokeWalk {
  readonly record: CheckRecord = {};
  readonly steps: PageSteps;

  constructor(
    readonly run: SmokeRun,
    readonly context: SmokeContext,
  ) {
    // Gets the same record object, not a copy, so entries made from either side end up in one
    // result.
    this.steps = new PageSteps(run.window, context.env, this.record);
  }

  get window(): PlatformWindow {
    return this.run.window;
  }

  /**
   * Enters through the game list each time, so it works from whichever page the previous step left
   * open. `tab` is the visible text of the tab's button.
   */
  async openKrathongRoom(tab: string): Promise<void> {
    await this.steps.click("เกมของฉัน");
    await this.steps.click("เปิดห้องควบคุมเกม");
    await this.steps.click(tab);
  }

  /** The room's live view of the krathong page: the first frame from the bridge that is no preview. */
  async gameFrame(): Promise<string> {
    // Preview frames can share the origin, so the "preview=" test is what tells the live view from
    // them. The id is looked up on each call because a frame found earlier may be gone after a
    // change of tab.
    const frame = (await this.window.frames()).find((candidate) => candidate.url.startsWith(this.run.origin) && !candidate.url.includes("preview="));
    if (!frame) throw new Error("Game frame missing");
    return frame.id;
  }

  /** Steps 1-7: start-up, the home page, the refused commands and the fonts. */
  async startUp(): Promise<void> {
    const { steps, record, window } = this;
    await steps.park();
    // The callback answers undefined, not false, while the sidebar is absent: undefined is the
    // "not yet" signal in the poll callbacks here.
    const ready = await poll(100, 100, async () => ((await window.runScript(scripts.HAS_SIDEBAR)) ? true : undefined));
    if (!ready) throw new Error("Application did not finish startup");
    await window.runScript(FONTS_READY);
    record["home"] = await steps.snapshot("home");
    // A refusal is the wanted outcome. If either command is let through, the walk continues and
    // the flag makes the verdict fail.
    record["unscopedGiftApiRejected"] = await refusedInPage(window, "api", { path: "/api/gift-mappings" });
    record["unknownGameRejected"] = await refusedInPage(window, "game-api", { gameId: "another-game", path: "/api/gift-mappings" });
    record["noGlobalGiftMenu"] = await window.runScript(scripts.GIFT_MENU_ABSENT);
    record["fonts"] = await window.runScript(scripts.FONT_FACES);
  }

  /** Steps 8-13: the unsaved gift row, the account page, the saved row, the gift grid and its dialog. */
  async giftTable(): Promise<void> {
    const { steps, record, window } = this;
    await this.openKrathongRoom("ตั้งค่าของขวัญ");
    // These three fields are left unsaved on purpose. Going to the account page and back before
    // saving shows whether the draft survives.
    await steps.setField("gift-quantity", "2");
    await steps.setField("boat-type", "gold");
    await steps.setField("gift-effect", "lantern");
    await steps.click("บัญชีของฉัน");
    record["account"] = await steps.snapshot("account");
    const google = (await window.runScript(scripts.GOOGLE_BUTTON)) as { visible: boolean; disabled: boolean };
    record["googleVisible"] = google.visible;
    record["googleDisabled"] = google.disabled;
    // The run expects an environment without Google sign-in: the verdict needs this call refused
    // and the button both visible and disabled.
    record["googleUnconfiguredRejects"] = await refusedInPage(window, "auth-google");
    await this.openKrathongRoom("ตั้งค่าของขวัญ");
    // Form values are strings, hence "2" here, while the saved row must hold the number 2. The
    // effect is not compared at this point; the saved row covers it.
    const [quantity, type] = (await window.runScript(scripts.FIELD_VALUES, ["gift-quantity", "boat-type"])) as Array<string | null>;
    record["draftPreserved"] = quantity === "2" && type === "gold";
    await steps.click("บันทึกการจับคู่");
    // Reads the row back from the API, so the check sees what was stored and not what the form
    // still displays. An answer of another shape becomes an empty list and ends in the error for
    // the missing Rose row.
    const answer = await this.run.localApi("/api/gift-mappings");
    const rows = isRecord(answer) && Array.isArray(answer["mappings"]) ? answer["mappings"] : [];
    const rose = rows.find((row) => isRecord(row) && row["name"] === "Rose");
    if (!isRecord(rose)) throw new Error("Rose gift row missing");
    record["savedMapping"] = { type: rose["type"], quantity: rose["quantity"], effect: rose["effect"] };
    record["gifts"] = await steps.snapshot("gifts");
    record["images"] = await window.runScript(scripts.GRID_IMAGES);
    await steps.click("เพิ่มของขวัญ");
    record["dialogFocus"] = (await window.runScript(scripts.FOCUSED_ID)) === "custom-gift-name";
    await window.runScript(scripts.PRESS_ESCAPE);
    // Gives the page time to take the dialog away before looking for it.
    await pause(100);
    record["dialogEsc"] = await window.runScript(scripts.NO_DIALOG);
  }

  /** Steps 14-18: three simulated gifts, and the krathong page in the room counting six boats. */
  async testGifts(): Promise<void> {
    const { steps, record, window } = this;
    await this.openKrathongRoom("หน้าจอและทดลอง");
    await pause(800);
    await steps.setField("test-name", "ผู้ชมทดสอบ 🌸");
    await steps.setField("test-count", "3");
    await steps.click("ส่งของขวัญจำลอง");
    const frame = await this.gameFrame();
    // Declared outside the poll so that the last reading survives a timeout. The poll's own result
    // is ignored: if the count stays at "4", that is recorded, the walk goes on and the verdict
    // fails.
    let reading: Reading = { count: "", hint: "", name: "" };
    await poll(40, 200, async () => {
      reading = (await window.runScript(scripts.GAME_READING, null, frame)) as Reading;
      // Three gifts at two boats each make 6.
      return reading.count === "6" ? true : undefined;
    });
    record["gameResult"] = reading;
    record["canvas"] = await window.runScript(scripts.RIVER_CANVAS, null, frame);
    record["game"] = await steps.snapshot("game");
    record["gameLayout"] = await window.runScript(scripts.TITLE_LAYOUT, null, frame);
  }

  /** Steps 19-21: the krathong overlay window opened, read, captured and closed again. */
  async overlay(): Promise<void> {
    const { steps, record, window } = this;
    await pageCommand(window, "open-overlay", {});
    await pause(1_200);
    // Any window other than the main one is taken for the overlay, and the first found wins.
    const overlay = this.context.platform.windows().find((candidate) => candidate !== window);
    if (!overlay) throw new Error("Overlay missing");
    await overlay.runScript(FONTS_READY);
    let reading = { title: "", count: "", name: "" };
    await poll(40, 200, async () => {
      reading = (await overlay.runScript(scripts.OVERLAY_READING)) as typeof reading;
      return reading.count === "6" ? true : undefined;
    });
    // Without an artifacts folder only the picture is skipped; the reading is recorded either way.
    const folder = steps.artifacts();
    if (folder) await steps.capture(folder, "overlay", overlay);
    record["overlayLayout"] = reading;
    // The overlay is closed first, then the main window is brought back to the front for the
    // remaining steps.
    overlay.close();
    window.show();
    window.focus();
    await steps.park();
    await pause(500);
    await steps.snapshot("game-focused");
  }

  /** Steps 22-26: the scene tab, the page font, the other pages, the minimum size and the state. */
  async pagesAndSize(): Promise<void> {
    const { steps, record, window } = this;
    await steps.click("บรรยากาศ");
    record["sceneTab"] = await steps.snapshot("scene-settings");
    await steps.click("บันทึกบรรยากาศ");
    await steps.click("หน้าจอและทดลอง");
    // Asks for the frame again, since the scene tab was open in between.
    record["gameFont"] = await window.runScript(scripts.GAME_FONT, null, await this.gameFrame());
    await steps.click("การเชื่อมต่อ");
    record["connections"] = await steps.snapshot("connections");
    await steps.click("ตั้งค่า");
    record["settings"] = await steps.snapshot("settings");
    // Must come before the last snapshot and the editor measurement, which are about this size.
    // The walk does not restore the old size, so the game checks start from here.
    await window.setSize(1050, 720);
    await steps.park();
    await pause(200);
    await this.openKrathongRoom("ตั้งค่าของขวัญ");
    record["minimumWindow"] = await steps.snapshot("gifts-minimum");
    record["editorFits"] = await window.runScript(scripts.EDITOR_FITS);
    const state = await this.run.bootstrap();
    // This and the live state are recorded for the reader only; `smokeVerdict` does not consult
    // them.
    record["accountUnconfigured"] = !state.account && !state.authConfigured;
    record["realLiveState"] = state.live.state;
  }
}

/** Step 27: true only when every listed term holds. */
export function smokeVerdict(record: CheckRecord): boolean {
  // Here and in `list`, a missing or misshapen entry becomes an empty value, so its terms come out
  // false instead of throwing.
  const field = (name: string): Record<string, any> => (isRecord(record[name]) ? record[name] : {});
  const list = (name: string): Array<Record<string, unknown>> => (Array.isArray(record[name]) ? record[name] : []);
  const overlay = field("overlayLayout");
  const game = field("gameResult");
  const canvas = field("canvas");
  const mapping = field("savedMapping");
  // Each flag must be exactly true; a missing one or another truthy value fails.
  const flags = [
    "googleVisible", "googleDisabled", "googleUnconfiguredRejects", "unscopedGiftApiRejected", "unknownGameRejected",
    "noGlobalGiftMenu", "draftPreserved", "dialogFocus", "dialogEsc", "editorFits",
  ];
  // The fourth number of the canvas pixel is its alpha, so 0 means nothing was drawn at the
  // centre. A missing width turns into NaN, which is not above 0 and fails too.
  const terms = [
    overlay["count"] === "6",
    String(overlay["name"] ?? "").includes("ผู้ชมทดสอบ"),
    ...flags.map((name) => record[name] === true),
    Number(canvas["width"]) > 0,
    Number(Array.isArray(canvas["pixel"]) ? canvas["pixel"][3] : 0) > 0,
    mapping["quantity"] === 2,
    mapping["type"] === "gold",
    mapping["effect"] === "lantern",
    game["count"] === "6",
    String(game["name"] ?? "").includes("ผู้ชมทดสอบ"),
    String(game["hint"] ?? "").includes("ทดสอบ"),
    // An empty list proves nothing: a grid that shows no picture, or a page that declares no font, fails.
    list("images").length > 0,
    list("images").every((image) => image["loaded"] === true),
    list("fonts").length > 0,
    list("fonts").every((font) => font["status"] === "loaded"),
  ];
  return terms.every(Boolean);
}

/**
 * The first throw ends the walk and skips the game checks, but entries made so far stay in the
 * record. The verdict is set before the game checks run, so an error escaping from them turns an
 * earlier `passed` of true into false.
 */
export async function runRedesignSmoke(run: SmokeRun, context: SmokeContext): Promise<CheckRecord> {
  const walk = new SmokeWalk(run, context);
  const { record } = walk;
  try {
    await walk.startUp();
    await walk.giftTable();
    await walk.testGifts();
    await walk.overlay();
    await walk.pagesAndSize();
    record["passed"] = smokeVerdict(record);
    await runGameChecks(record, context.env, context.cwd, context.checks, {
      window: run.window,
      bootstrap: run.bootstrap,
      localApi: run.localApi,
      park: () => walk.steps.park(),
    });
  } catch (error) {
    record["passed"] = false;
    record["error"] = failureText(error);
  }
  // Placed after the catch so that a failed run leaves a result file as well. With no output
  // named, the record is only returned.
  const output = context.env["RERODEDIDID_SMOKE_OUTPUT"];
  if (output) await writeResult(output, record);
  return record;
}
