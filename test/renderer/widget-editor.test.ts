// The widget tab of the krathong and tug-of-war rooms through the real shell on the Chromium platform, with
// the real bridges and the real widget server, whose look calls the test counts: one call per rested
// slider drag, waiting fields going together, ▲ under a hidden row, the custom list's switch, own texts,
// the copy on the platform's clipboard opened in a browser, a failing poll, and the tab at both window sizes. The 300 ms wait,
// the 5 s poll and the 2.6 s toast run on the page clock.
import assert from "node:assert/strict";
import { mkdirSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { test } from "node:test";
import type { Page } from "playwright-core";
import type { WidgetService } from "../../desktop/widgets/widget-commands.ts";
import { createWidgetHooks } from "../../desktop/widgets/widget-hooks.ts";
import { launchBrowser, newPageContext, POLL } from "../support/browser.ts";
import { startShell } from "../support/shell-run.ts";
import { openRoom } from "./round-shell.ts";
import { textOnceIs } from "./scripted-page.ts";

/**
 * Both rooms this test opens live on one page, so the selector takes only a workspace without the
 * hidden attribute. The locators built on TAB therefore mean whichever room is showing.
 */
const ROOM = ".game-workspace:not([hidden])";
const TAB = `${ROOM} .stream-widgets`;
const SHOTS = join(tmpdir(), "shots-kayak57");

/** The real widget server, its look calls recorded and its editor able to refuse while `failing` is set. */
function recordedWidgets() {
  const base = createWidgetHooks();
  const looks: Array<Record<string, unknown>> = [];
  const state = { failing: "" };
  // Stays null until a call finds a running server, and from then on holds the one wrapper that is
  // handed out.
  let wrapped: WidgetService | null = null;
  const server = (): WidgetService | null => {
    const real = base.server?.() ?? null;
    // With no server the wrapper answers null just as the real hooks do, so the shell sees the
    // same absence.
    if (!real) return null;
    wrapped ??= {
      // Only the editor read can be made to fail: while `failing` is non-empty it rejects with
      // that text, and the writes below still reach the real server.
      editor: (game) => (state.failing !== "" ? Promise.reject(new Error(state.failing)) : real.editor(game)),
      update: (game, key, change) => real.update(game, key, change),
      arrange: (game, change) => real.arrange(game, change),
      setStyle: (game, change) => {
        // The change is copied and logged before the real call, so `looks` counts the calls made,
        // whether or not they succeed.
        looks.push({ ...change });
        return real.setStyle(game, change);
      },
      url: (game, list, local) => real.url(game, list, local),
    };
    return wrapped;
  };
  // The test holds the same `looks` array and `state` object as the wrapper. They have to be
  // changed in place; a replacement array would never receive a call.
  return { hooks: { start: base.start, server }, looks, state };
}

/** Moves a range input the way a drag does: its value, then the input event React listens to. */
async function slide(page: Page, label: string, value: number): Promise<void> {
  await page.locator(TAB).getByLabel(label).evaluate((input, next) => {
    // React puts its own value setter on the input element and ignores an input event whose value
    // it has already noted. Calling the prototype's setter goes round that note, so the event
    // counts as a change.
    const setter = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, "value")?.set;
    setter?.call(input, String(next));
    // React listens at its root and not on the input, so the event has to bubble.
    input.dispatchEvent(new Event("input", { bubbles: true }));
  }, value);
}

/**
 * Fails when the document is wider than the window's client area, that is, when the page would
 * scroll sideways. The pictures come after the assertion, so a page that is too wide leaves none.
 */
async function fits(page: Page, shot: string): Promise<void> {
  const [scroll, width] = await page.evaluate(() => [document.documentElement.scrollWidth, document.documentElement.clientWidth]);
  assert.ok((scroll ?? 0) <= (width ?? 0), `${shot}: ${scroll} > ${width}`);
  mkdirSync(SHOTS, { recursive: true });
  await page.screenshot({ path: join(SHOTS, `${shot}.png`), fullPage: true });
  await page.locator(TAB).screenshot({ path: join(SHOTS, `${shot}-tab.png`) });
}

/**
 * Reads the title attribute and not the visible text, in the order the rows stand on the page. The
 * tests below use positions in this list to address rows by name.
 */
const rowTexts = (page: Page, card: string) => page.locator(`${TAB} .widget-card[aria-label='${card}'] .picker-name`).evaluateAll((names) => names.map((name) => name.getAttribute("title")));

// The subtests share one shell, page and server and depend on their order: the gift rows set up in
// the tug-of-war room are the ones the two list tests after it rearrange.
test("the widget editor tab through the shell", { timeout: 300_000 }, async (t) => {
  const widgets = recordedWidgets();
  const shell = await startShell(t, {
    games: ["tug-of-war"],
    loadGameModule: async (gameId, module) => {
      // Only the tug-of-war module can be loaded here; any other id fails the way an import of an
      // absent module does.
      if (gameId !== "tug-of-war") throw new Error(`Cannot find module ${module}`);
      return import("../../src/bridge/tug-server.ts");
    },
    hooks: { widgets: widgets.hooks },
    env: { WIDGET_HOST: "widgets.example.test" },
    dialogs: { messageBox: (options) => options.cancelId ?? 0, errorBox: () => {} },
  });
  const page = await shell.window.page;
  // The `body` key is left out altogether when there is none, instead of being sent as undefined.
  const api = (path: string, method = "GET", body?: unknown) => shell.call("game-api", { gameId: "tug-of-war", path, method, ...(body === undefined ? {} : { body }) });
  await page.setViewportSize({ width: 1440, height: 940 });
  await page.locator(".sidebar").waitFor();
  await page.clock.install();
  // From here on the page's timers fire only when the test calls runFor. The target lies a minute
  // ahead because the clock can only be paused at a time it has not yet passed.
  await page.clock.pauseAt(Date.now() + 60_000);
  await openRoom(page, "ลอยกระทง", "วิดเจ็ตสตรีม");
  const card = page.locator(`${TAB} .widget-card`).first();
  await card.waitFor();

  await t.test("the look: a slider drag sends once with its last value after 300 ms; a layout switch takes the waiting field along", async () => {
    // Emptied in place, so that the counts below start from zero.
    widgets.looks.length = 0;
    // The clock stands still between the four moves, so they all fall within one wait.
    for (const value of [110, 125, 140, 150]) await slide(page, "ขนาด", value);
    // The caption follows the slider at once, before any call has gone out.
    assert.equal(await page.locator(`${TAB} .slider > span`).nth(1).textContent(), "ขนาด 150%");
    // The wait is checked on both sides of its edge: nothing is sent at 299 ms, and one more
    // millisecond makes the 300.
    await page.clock.runFor(299);
    assert.deepEqual(widgets.looks, []);
    await page.clock.runFor(1);
    // The call reaches the server in real time, not page time. Running the clock for 0 ms gives it
    // turns to arrive without bringing any later timer closer.
    while (widgets.looks.length === 0) await page.clock.runFor(0);
    // Comparing the whole list also proves that 110, 125 and 140 were never sent.
    assert.deepEqual(widgets.looks, [{ size: 150 }]);

    await slide(page, "ความมนของมุม", 20);
    // No page time passes between the slide and this click, so the radius is still waiting when
    // the layout is sent. Both must arrive in a single change.
    await page.locator(TAB).getByRole("button", { name: "แนวนอน" }).click();
    while (widgets.looks.length < 2) await page.clock.runFor(0);
    assert.deepEqual(widgets.looks.slice(1), [{ radius: 20, layout: "horizontal" }]);
    // One second is well past the 300 ms wait, so a timer left behind by the radius would show up
    // as a third call.
    await page.clock.runFor(1_000);
    assert.equal(widgets.looks.length, 2, "nothing waits any more");
    assert.equal(await page.locator(TAB).getByRole("button", { name: "แนวนอน" }).getAttribute("aria-pressed"), "true");

    // The colour is left waiting on purpose: the reset that follows has to discard it, or it would
    // be sent afterwards and undo part of the reset.
    await page.locator(TAB).getByLabel("สีพื้นหลัง").fill("#112233");
    await page.locator(TAB).getByRole("button", { name: "คืนค่าเริ่มต้น" }).click();
    while (widgets.looks.length < 3) await page.clock.runFor(0);
    await page.clock.runFor(1_000);
    assert.deepEqual(widgets.looks.slice(2), [{ reset: true }], "the reset drops the waiting colour");
    await slide(page, "ความทึบพื้นหลัง", 0);
    // Reads the computed style, so it tells what the preview really draws and not what the
    // checkbox says.
    const shadow = () => page.locator(`${TAB} .preview-widget`).first().evaluate((box) => getComputedStyle(box).boxShadow);
    // The shadow setting itself stays on at zero opacity; only its drawing is dropped, which the
    // next assertion checks before the change has been sent.
    assert.equal(await page.locator(TAB).getByRole("checkbox", { name: "เงาใต้กล่อง" }).isChecked(), true);
    assert.equal(await shadow(), "none", "no shadow without a background");
    // Here the clock has to move, since the opacity waits its 300 ms: three steps of 100 ms reach
    // it.
    while (widgets.looks.length < 4) await page.clock.runFor(100);
    assert.deepEqual(widgets.looks.slice(3), [{ bgOpacity: 0 }]);
    await page.locator(TAB).getByRole("button", { name: "คืนค่าเริ่มต้น" }).click();
    while (widgets.looks.length < 5) await page.clock.runFor(0);
    await page.waitForFunction(() => getComputedStyle(document.querySelector(".stream-widgets .preview-widget")!).boxShadow !== "none");
    // The earlier switch to the horizontal layout is undone by the reset too.
    assert.equal(await page.locator(TAB).getByRole("button", { name: "แนวตั้ง" }).getAttribute("aria-pressed"), "true");
  });

  await t.test("own texts: 40 units at most, a blank text restores the automatic one and drops the tag; names stay text", async () => {
    const row = page.locator(`${TAB} .widget-card`).first().locator(".picker-row").first();
    await row.locator(".picker-text").click();
    const field = row.locator(".picker-edit input");
    // Each of these letters is one UTF-16 unit, so 45 of them are five too many and the field
    // keeps 40.
    await field.fill("ก".repeat(45));
    assert.equal((await field.inputValue()).length, 40);
    await field.fill("<b>ลอยเลย</b>");
    await field.press("Enter");
    // The angle brackets are gone from the shown text while the letters between them stay, so <b>
    // leaves a plain b.
    assert.equal(await textOnceIs(page, `${TAB} .widget-card .picker-row .picker-text span`, "bลอยเลย/b"), "bลอยเลย/b");
    assert.equal(await row.locator(".picker-own").textContent(), "แก้เอง");
    await row.locator(".picker-text").click();
    // Spaces alone count as blank. The tag has to leave the row, not merely be hidden.
    await field.fill("   ");
    await row.getByRole("button", { name: "บันทึก" }).click();
    await row.locator(".picker-own").waitFor({ state: "detached" });
    assert.equal(await page.locator(`${TAB} .widget-card .preview-rows b`).count(), 0);
  });

  await t.test("a copy puts the link on the platform's clipboard; the toast goes after 2.6 s", async () => {
    await page.locator(`${TAB} .widget-card`).first().getByRole("button", { name: "คัดลอกลิงก์", exact: true }).click();
    const toast = page.locator(`${TAB} .widget-toast`);
    assert.equal(await toast.textContent(), "คัดลอกลิงก์แล้ว · TikTok LIVE Studio: เพิ่มแหล่ง Link · OBS: เพิ่ม Browser Source");
    // The expected links are read from the shell's own record, because the port is not fixed; the
    // pattern below accepts any number there.
    const record = await shell.call("widget-editor", { gameId: "krathong" });
    assert.equal(await shell.platform.readClipboardText(), record.lists[0].url);
    assert.match(record.lists[0].url, /^http:\/\/widgets\.example\.test:\d+\/w\/krathong\/all$/);
    // The clock has not moved since the click, so 2,599 ms is the last moment the toast may still
    // show, and the next millisecond takes it away.
    await page.clock.runFor(2_599);
    assert.equal(await toast.count(), 1);
    await page.clock.runFor(1);
    await toast.waitFor({ state: "detached" });

    await page.locator(`${TAB} .widget-card`).first().getByRole("button", { name: "ลิงก์สำรอง OBS" }).click();
    assert.equal(await textOnceIs(page, `${TAB} .widget-toast`, "คัดลอกลิงก์สำรองแล้ว · ใช้ได้กับ OBS แม้ไม่มีเน็ต"), "คัดลอกลิงก์สำรองแล้ว · ใช้ได้กับ OBS แม้ไม่มีเน็ต");
    const local = await shell.platform.readClipboardText();
    assert.equal(local, record.lists[0].localUrl);
    // The viewer is a page in a separate browser context, with neither the shell nor the paused
    // clock. It opens the local link, which needs no lookup of the made-up host name.
    const viewer = await (await newPageContext(await launchBrowser(), { viewport: { width: 600, height: 400 } })).newPage();
    await viewer.goto(local);
    await viewer.waitForFunction(() => document.querySelectorAll(".widget-text").length > 0, undefined, POLL);
    // Compares the whole list in order, so a hidden item that still showed or a changed order
    // would fail as well.
    assert.deepEqual(await viewer.locator(".widget-text").allTextContents(), record.items.filter((item: { hidden: boolean }) => !item.hidden).map((item: { text: string }) => item.text));
    // The toast has to be gone before the next test takes its copy of the tab's HTML; otherwise
    // its disappearance would look like a change made by the poll.
    await page.clock.runFor(2_600);
    await toast.waitFor({ state: "detached" });
  });

  await t.test("a failing poll after a record changes nothing on the screen", async () => {
    const before = await page.locator(TAB).innerHTML();
    // Set only after the HTML has been taken, so the next poll, due within 5 s, is the one that
    // fails.
    widgets.state.failing = "วิดเจ็ตยังไม่พร้อม ลองปิดแล้วเปิดแอปใหม่";
    await page.clock.runFor(5_000);
    await page.clock.runFor(10);
    assert.equal(await page.locator(TAB).innerHTML(), before);
    assert.equal(await page.locator(`${TAB} .widget-error`).count(), 0);
    // The later tests read the record through the same wrapped editor and would be refused if this
    // stayed set.
    widgets.state.failing = "";
  });

  await t.test("the tab keeps within the window at both sizes", async () => {
    await fits(page, "krathong-widgets-1440x940");
    await page.setViewportSize({ width: 1050, height: 720 });
    await fits(page, "krathong-widgets-1050x720");
  });

  await t.test("the tug-of-war room's tab shows the same editor, its custom rows tagged with their team", async () => {
    // The size test before this one leaves the window at 1050 by 720.
    await page.setViewportSize({ width: 1440, height: 940 });
    const table = await api("/api/gift-mappings");
    // Rows 0 to 3 go to the red team and rows 4 and 5 to the blue, all enabled; the others stay as
    // they were. The counts of four and six below come from this split.
    const mappings = table.mappings.map((row: Record<string, unknown>, at: number) => (at < 6 ? { ...row, enabled: true, team: at < 4 ? "red" : "blue" } : row));
    // The table goes back with the revision it was read with.
    await api("/api/gift-mappings", "POST", { mappings, revision: table.revision });
    await openRoom(page, "ชักเย่อสองทีม", "วิดเจ็ตสตรีม");
    await page.locator(`${TAB} .widget-card.custom`).waitFor();
    await textOnceIs(page, `${TAB} .widget-card[aria-label='ทีมแดง'] .widget-count`, "4/4 แสดงบนจอ");
    assert.deepEqual(await page.locator(`${TAB} .widget-card-head b`).allTextContents(), ["ทีมน้ำเงิน", "ทีมแดง", "วิดเจ็ตเลือกเอง"]);
    assert.match((await page.locator(`${TAB} .widget-card.custom .note`).textContent()) ?? "", /\(ทีมน้ำเงิน · ทีมแดง\) มารวมไว้ในกล่องเดียว/);
    // The custom card lists both teams' rows in table order, four red and then two blue, although
    // the blue team's card stands first.
    assert.deepEqual(await page.locator(`${TAB} .widget-card.custom .picker-tag`).allTextContents(), ["ทีมแดง", "ทีมแดง", "ทีมแดง", "ทีมแดง", "ทีมน้ำเงิน", "ทีมน้ำเงิน"]);
    await fits(page, "tug-widgets-1440x940");
  });

  await t.test("a game list: ▲ under a hidden row swaps the two and sends every key; the count follows", async () => {
    // Keys are taken before any change. The red rows lead the item list, so its first two keys
    // belong to the first two red names.
    const before = (await shell.call("widget-editor", { gameId: "tug-of-war" })).items.map((item: { key: string }) => item.key) as string[];
    const names = (await rowTexts(page, "ทีมแดง")) as string[];
    const red = page.locator(`${TAB} .widget-card[aria-label='ทีมแดง']`);
    await red.getByRole("switch", { name: `แสดง ${names[0]}`, exact: true }).click();
    const count = `${TAB} .widget-card[aria-label='ทีมแดง'] .widget-count`;
    // Waiting for 3/4 makes sure the row counts as hidden before its arrows are tried.
    assert.equal(await textOnceIs(page, count, "3/4 แสดงบนจอ"), "3/4 แสดงบนจอ");
    const up = red.getByRole("button", { name: `เลื่อน ${names[0]} ขึ้น`, exact: true });
    assert.equal(await up.isDisabled(), true, "a hidden row does not move");
    await red.getByRole("button", { name: `เลื่อน ${names[1]} ขึ้น`, exact: true }).click();
    // Only the first two keys trade places: a, b, c, d becomes b, a, c, d, and the blue keys keep
    // theirs.
    const swapped = [before[1], before[0], ...before.slice(2)];
    // The new order is saved in real time, so the record is read again until its first key has
    // changed. Then the whole order is compared, which would reveal a lost or misplaced key.
    for (;;) {
      const order = (await shell.call("widget-editor", { gameId: "tug-of-war" })).items.map((item: { key: string }) => item.key);
      if (order[0] === swapped[0]) {
        assert.deepEqual(order, swapped);
        break;
      }
      await page.clock.runFor(0);
    }
    assert.deepEqual((await rowTexts(page, "ทีมแดง")).slice(0, 2), [names[1], names[0]]);
  });

  await t.test("the custom list: the switch appends; เลือกทั้งหมด keeps the chosen first", async () => {
    const custom = page.locator(`${TAB} .widget-card.custom`);
    const names = (await rowTexts(page, "วิดเจ็ตเลือกเอง")) as string[];
    // The third row is chosen before the first, so that the order of choosing differs from the
    // order of the table. Waiting for each count keeps the two choices from overlapping.
    await custom.getByRole("switch", { name: `ใส่ ${names[2]}`, exact: true }).check();
    await textOnceIs(page, `${TAB} .widget-card.custom .widget-count`, `1/${names.length} แสดงบนจอ`);
    await custom.getByRole("switch", { name: `ใส่ ${names[0]}`, exact: true }).check();
    assert.equal(await textOnceIs(page, `${TAB} .widget-card.custom .widget-count`, `2/${names.length} แสดงบนจอ`), `2/${names.length} แสดงบนจอ`);
    // Looks the key up by name in a fresh record, since the page's rows give only names.
    const keyOf = async (name: string) =>
      (await shell.call("widget-editor", { gameId: "tug-of-war" })).items.find((item: { name: string }) => item.name === name).key as string;
    assert.deepEqual((await shell.call("widget-editor", { gameId: "tug-of-war" })).custom, [await keyOf(names[2]!), await keyOf(names[0]!)]);
    assert.equal(await custom.getByRole("button", { name: `เลื่อน ${names[1]} ขึ้น`, exact: true }).isDisabled(), true, "a row not chosen does not move");
    await custom.getByRole("button", { name: "เลือกทั้งหมด" }).click();
    await textOnceIs(page, `${TAB} .widget-card.custom .widget-count`, `${names.length}/${names.length} แสดงบนจอ`);
    const chosen = (await shell.call("widget-editor", { gameId: "tug-of-war" })).custom as string[];
    // Choosing all must add the rest behind the two already chosen and not fall back to table
    // order.
    assert.deepEqual(chosen.slice(0, 2), [await keyOf(names[2]!), await keyOf(names[0]!)]);
    assert.equal(chosen.length, names.length);
  });
});
