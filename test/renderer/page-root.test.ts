// The page alone over a scripted page object: the order in which answers and events arrive, the toast
// times under the page's clock, the title bar's user agents, and a gift save whose answer is held back.
import assert from "node:assert/strict";
import { test } from "node:test";
import type { AppSnapshot } from "../../shared/app-snapshot.ts";
import { emptyMetrics, receiverStatus } from "../../shared/receiver-status.ts";
import { DEFAULT_GIFTS } from "../../src/games/krathong/public/gift-catalog.ts";
import { DEFAULT_SCENE } from "../../src/games/krathong/public/scene-config.ts";
import { launchBrowser } from "../support/browser.ts";
import { baseSnapshot } from "./krathong-shell.ts";
import { openScripted, refusal, servePanel, textOnceIs, type Answer } from "./scripted-page.ts";

const browser = await launchBrowser();
// Awaited at module level so that the panel is served before the first test opens a page.
await servePanel();
/**
 * Shared by the tests, which spread it into a new object when they need other values and leave
 * this one as it is.
 */
const SNAPSHOT = baseSnapshot("http://127.0.0.1:9", { ...DEFAULT_SCENE, blockedWords: [] });

/** An answer the test releases itself. */
function held<T>(): { promise: Promise<T>; release(value: T): void } {
  // The Promise constructor runs its callback at once, so release is set before the return; the
  // exclamation mark tells the compiler so.
  let release!: (value: T) => void;
  const promise = new Promise<T>((resolve) => (release = resolve));
  return { promise, release };
}

/** Answers bootstrap with the snapshot, game-api's table reads with the default rows, everything else with nothing. */
function answering(snapshot: AppSnapshot, more: Answer = () => undefined): Answer {
  // `more` is asked last, so it cannot override bootstrap or the table read. A POST to the same
  // path does reach it, which is how the save test below answers saves itself. The read reports
  // revision 4, the number a first save starts from.
  return (method, payload) => {
    if (method === "bootstrap") return snapshot;
    const request = payload as { path?: string; method?: string } | null;
    if (method === "game-api" && request?.path === "/api/gift-mappings" && request.method === "GET") return { mappings: DEFAULT_GIFTS, revision: 4 };
    return more(method, payload);
  };
}


test("without a page object the page says to open it through the app and calls nothing", async () => {
  const { page } = await openScripted(browser, () => undefined, { withShell: false });
  assert.equal(await textOnceIs(page, ".start-screen h1", "เปิด Rerodedidid ไม่สำเร็จ"), "เปิด Rerodedidid ไม่สำเร็จ");
  assert.equal(await textOnceIs(page, ".start-screen p", "กรุณาเปิดผ่านแอป Rerodedidid เพื่อใช้ฟังก์ชันบนเครื่อง"), "กรุณาเปิดผ่านแอป Rerodedidid เพื่อใช้ฟังก์ชันบนเครื่อง");
});

// The remote-call prefix stays on this screen, while the widget error further down is shown
// without it.
test("a first bootstrap failure shows its message as it came, and no later answer replaces the screen", async () => {
  const { page } = await openScripted(browser, (method) => (method === "bootstrap" ? refusal("Error invoking remote method 'rerodedidid:call': Error: พัง") : undefined));
  assert.equal(await textOnceIs(page, ".start-screen p", "Error invoking remote method 'rerodedidid:call': Error: พัง"), "Error invoking remote method 'rerodedidid:call': Error: พัง");
});

// Two bootstraps overlap. The first is held, the account event causes a second that answers with
// version 2.0.0, and then the first is released with 1.0.0. If the late answer were applied, the
// sidebar would go back to v1.0.0 and the name would be lost.
test("a bootstrap answer requested before an account event is dropped; the refresh after it is applied", async () => {
  const first = held<AppSnapshot>();
  let bootstraps = 0;
  const shell = await openScripted(browser, (method) => {
    if (method !== "bootstrap") return undefined;
    bootstraps += 1;
    // The count decides the answer: call one gets the held promise, and later ones get the
    // signed-in snapshot at once.
    return bootstraps === 1 ? first.promise : { ...SNAPSHOT, version: "2.0.0", account: { id: "u1", email: null, displayName: "ฝน" } };
  });
  await shell.push("account", { id: "u1", email: null, displayName: "ฝน" });
  // The version appears only after a bootstrap answer was applied, so this wait proves the second
  // one is in before the first is let go. Releasing earlier would leave the order to chance.
  await shell.page.locator(".sidebar-version b").waitFor();
  first.release({ ...SNAPSHOT, version: "1.0.0" });
  // The held answer reaches the page before this call does; two frames let React draw whatever it did.
  await shell.page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
  assert.equal(await textOnceIs(shell.page, ".sidebar-version b", "v2.0.0"), "v2.0.0");
  assert.equal(await textOnceIs(shell.page, ".profile-button", "ฝ\nฝน"), "ฝ\nฝน".replace("\n", ""));
  const order = shell.calls.map((call) => call.method);
  assert.ok(order.indexOf("voice-system") < order.indexOf("bootstrap"), "the Thai voice check goes first");
  assert.deepEqual(order.filter((method) => method === "catalog").length, 2, "at start and on the account event");
});

test("recoveryReady opens the account page; status events patch the badge", async () => {
  // Tarot is the LIVE game here, so the badge must follow tarot's status and no other game's.
  const shell = await openScripted(browser, answering({ ...SNAPSHOT, recoveryReady: true, liveGame: "tarot" }));
  await shell.page.locator(".topbar b").waitFor();
  assert.equal(await textOnceIs(shell.page, ".topbar b", "บัญชีของฉัน"), "บัญชีของฉัน");
  assert.equal(await textOnceIs(shell.page, ".topbar .badge", "ยังไม่รับของขวัญจริง"), "ยังไม่รับของขวัญจริง");
  const connected = receiverStatus("connected", "fon_fon", "", emptyMetrics());
  // This status carries no gameId and therefore counts as krathong's. The next push differs only
  // in naming tarot, and that alone turns the badge to LIVE.
  await shell.push("status", connected);
  assert.equal(await textOnceIs(shell.page, ".topbar .badge", "ยังไม่รับของขวัญจริง"), "ยังไม่รับของขวัญจริง", "krathong's status does not stand for the LIVE game tarot");
  await shell.push("status", { ...connected, gameId: "tarot" });
  assert.equal(await textOnceIs(shell.page, ".topbar .badge", "LIVE @fon_fon · ดูดวง"), "LIVE @fon_fon · ดูดวง");
  // Same game and user, but a state other than connected: the badge must fall back and not keep
  // the last LIVE text.
  await shell.push("status", { ...connected, state: "retrying", gameId: "tarot" });
  assert.equal(await textOnceIs(shell.page, ".topbar .badge", "ยังไม่รับของขวัญจริง"), "ยังไม่รับของขวัญจริง");
});

test("toasts: 5 s from the first time a text shows, a different text starts again", async () => {
  // The clock has to be installed before the page loads so that the page's own timers run on it;
  // runFor then fires them without real waiting.
  const shell = await openScripted(browser, answering(SNAPSHOT), { beforeLoad: (page) => page.clock.install() });
  const { page } = shell;
  await page.locator(".sidebar").waitFor();
  const toast = () => page.locator(".toast").count();
  await shell.push("notice", "แจ้งเตือนหนึ่ง");
  assert.equal(await textOnceIs(page, ".toast", "แจ้งเตือนหนึ่ง"), "แจ้งเตือนหนึ่ง");
  // The text shows at 0 s and is pushed again at 3 s; at 5.1 s it must be gone. Had the repeat
  // restarted the time, it would stay until 8 s.
  await page.clock.runFor(3_000);
  await shell.push("notice", "แจ้งเตือนหนึ่ง");
  await page.clock.runFor(2_100);
  assert.equal(await toast(), 0, "the same text did not restart its time");
  await shell.push("notice", "แจ้งเตือนหนึ่ง");
  await page.clock.runFor(3_000);
  await shell.push("notice", "แจ้งเตือนสอง");
  // This is 7 s after the first text and 4 s after the second. The first text's end at 5 s has
  // passed, so a toast still on screen shows that the old timer did not close the new text.
  // Another 1.1 s brings the second to 5.1 s.
  await page.clock.runFor(4_000);
  assert.equal(await textOnceIs(page, ".toast", "แจ้งเตือนสอง"), "แจ้งเตือนสอง", "a new text runs its own 5 s");
  await page.clock.runFor(1_100);
  assert.equal(await toast(), 0);
});

test("a hidden room polls no widgets; a shown widget tab polls at once and every 5 s", async () => {
  const shell = await openScripted(
    browser,
    answering(SNAPSHOT, (method) => (method === "widget-editor" ? refusal("Error invoking remote method 'rerodedidid:call': Error: วิดเจ็ตยังไม่พร้อม ลองปิดแล้วเปิดแอปใหม่") : undefined)),
    { beforeLoad: (page) => page.clock.install() },
  );
  const { page } = shell;
  const polls = () => shell.calls.filter((call) => call.method === "widget-editor").length;
  await page.locator(".sidebar").waitFor();
  // Long enough for two polls at a 5 s interval, so a count of zero means no timer is running.
  await page.clock.runFor(11_000);
  assert.equal(polls(), 0);
  await page.getByRole("button", { name: "เปิดห้องควบคุมเกม" }).click();
  await page.getByRole("button", { name: "วิดเจ็ตสตรีม" }).click();
  // Waiting for the error also waits for the first poll's answer, before the clock is moved on.
  // The refusal is shown without its remote-call prefix.
  assert.equal(await textOnceIs(page, ".widget-error", "วิดเจ็ตยังไม่พร้อม ลองปิดแล้วเปิดแอปใหม่"), "วิดเจ็ตยังไม่พร้อม ลองปิดแล้วเปิดแอปใหม่");
  assert.deepEqual(shell.calls.find((call) => call.method === "widget-editor")?.payload, { gameId: "krathong" });
  // One poll when the tab is shown, then one at 5 s and one at 10 s: three, with 0.1 s to spare.
  await page.clock.runFor(10_100);
  assert.equal(polls(), 3);
  await page.getByRole("button", { name: "หน้าหลัก" }).click();
  assert.equal(await page.locator(".game-workspace:not([hidden])").count(), 0);
  assert.equal(await page.locator("iframe").count(), 0, "a hidden room holds no frame");
  // A timer left running would add about four polls in this time, so the unchanged count shows
  // that leaving the room stops it.
  await page.clock.runFor(20_000);
  assert.equal(polls(), 3);
});

test("an edit made while a save runs stays with its dot; only the revision is taken from the answer", async () => {
  const answer = held<unknown>();
  const saves: unknown[] = [];
  const shell = await openScripted(
    browser,
    answering(SNAPSHOT, (method, payload) => {
      const { path, method: verb, body } = payload as { path: string; method: string; body: unknown };
      if (method !== "game-api" || path !== "/api/gift-mappings" || verb !== "POST") return undefined;
      saves.push(body);
      // The first save waits for the test; later ones get their own rows back at once with
      // revision 6.
      return saves.length === 1 ? answer.promise : { mappings: (body as { mappings: unknown }).mappings, revision: 6 };
    }),
  );
  const { page } = shell;
  await page.getByRole("button", { name: "เปิดห้องควบคุมเกม" }).click();
  await page.locator(".room-tab", { hasText: "ตั้งค่าของขวัญ" }).click();
  // Quantity 3 is what the first save sends. The field then goes to 5 while that save is open, and
  // the answer comes back with 3 and revision 5. Taking the rows from the answer would wipe out
  // the 5; ignoring the answer would leave the page on revision 4.
  await page.locator("#gift-quantity").fill("3");
  await page.getByRole("button", { name: "บันทึกการจับคู่" }).click();
  await page.locator("#gift-quantity").fill("5");
  answer.release({ mappings: DEFAULT_GIFTS.map((row) => (row.key === "name:rose" ? { ...row, quantity: 3 } : row)), revision: 5 });
  // This line marks the moment the answer has been handled; checking the field earlier would prove
  // nothing about it.
  await page.getByText("บันทึกแล้ว · ใช้กับของขวัญชุดถัดไปทันที").waitFor();
  assert.equal(await page.locator("#gift-quantity").inputValue(), "5");
  assert.equal(await page.getByRole("img", { name: "ยังไม่บันทึก" }).count(), 1);
  assert.equal(await textOnceIs(page, ".save-bar b", "มีการเปลี่ยนแปลงที่ยังไม่บันทึก"), "มีการเปลี่ยนแปลงที่ยังไม่บันทึก");
  await page.getByRole("button", { name: "บันทึกการจับคู่" }).click();
  // The bar returns to its saved text after the second answer, so saves[1] is filled by the time
  // it is read.
  await page.locator(".save-bar b", { hasText: "ใช้ค่าการจับคู่ที่บันทึกไว้" }).waitFor();
  const second = saves[1] as { revision: number; mappings: Array<{ key: string; quantity: number }> };
  assert.equal(second.revision, 5, "the next save builds on the revision the held answer brought");
  assert.equal(second.mappings.find((row) => row.key === "name:rose")?.quantity, 5);
  assert.equal(await page.getByRole("img", { name: "ยังไม่บันทึก" }).count(), 0);
});

test("the title bar only under a Windows user agent of the desktop shell, its class set before drawing", async () => {
  const windows = "Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/140.0 Safari/537.36";
  // Windows and Electron must both be in the user agent; the second and third rows each lack one
  // of them.
  const cases: Array<[string, string, boolean]> = [
    ["Windows and Electron", `${windows} Rerodedidid/0.1.0 Electron/45.8.2`, true],
    ["Windows in a browser", windows, false],
    ["Electron on Linux", "Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/140.0 Electron/45.8.2 Safari/537.36", false],
  ];
  for (const [name, userAgent, shown] of cases) {
    // The answer maximized: true makes the bar start with the restore button, which is waited for
    // below.
    const shell = await openScripted(browser, answering(SNAPSHOT, (method) => (method === "window-control" ? { maximized: true } : undefined)), { context: { userAgent } });
    const { page } = shell;
    await page.locator(".sidebar").waitFor();
    assert.equal(await page.evaluate(() => document.documentElement.classList.contains("has-title-bar")), shown, name);
    assert.equal(await page.locator(".title-bar").count(), shown ? 1 : 0, name);
    // The sidebar starts 32 px down when the bar is shown and at the very top otherwise, so no
    // empty strip is left without a bar.
    assert.equal(await page.evaluate(() => document.querySelector(".sidebar")!.getBoundingClientRect().top), shown ? 32 : 0, name);
    if (!shown) continue;
    await page.getByRole("button", { name: "คืนขนาดหน้าต่าง" }).waitFor();
    // The event alone turns restore into maximize; the button must have changed before it can be
    // found by its new name.
    await shell.push("window-state", { maximized: false });
    // A double click holds two clicks, hence "maximize" twice after the "state" asked at the
    // start. Were the double click also handled by the bar around the button, a fourth action
    // would follow.
    await page.getByRole("button", { name: "ขยายเต็มจอ" }).dblclick();
    const actions = shell.calls.filter((call) => call.method === "window-control").map((call) => (call.payload as { action: string }).action);
    assert.deepEqual(actions, ["state", "maximize", "maximize"], "a double click on a button sends only the button's own actions");
  }
});
