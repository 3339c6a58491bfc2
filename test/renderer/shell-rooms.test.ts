// The krathong room and the settings screen through the shell's own commands (game-api, the widget
// commands, provider) on the Chromium platform. Each part is skipped while the shell still answers its
// command as not ready in this build.
import assert from "node:assert/strict";
import { test, type TestContext } from "node:test";
import type { Page } from "playwright-core";
import { COMMAND_NOT_READY } from "../../desktop/base/command-table.ts";
import { launchPanel } from "./panel-launch.ts";
import { textOnceIs } from "./scripted-page.ts";

type PageCall = (name: string, payload?: unknown) => Promise<unknown>;

/**
 * The command and its payload travel as one array because evaluate passes a single argument to the
 * page. A refusal by the shell rejects in the page and so rejects here too.
 */
function call(page: Page, name: string, payload?: unknown): Promise<unknown> {
  return page.evaluate(
    ([command, body]) => (window as unknown as { rerodedidid: { call: PageCall } }).rerodedidid.call(command as string, body),
    [name, payload] as const,
  );
}

/** Skips the part when the shell answers this command as not ready; true when it may run. */
async function needs(t: TestContext, page: Page, name: string, payload: unknown): Promise<boolean> {
  // The probe really runs the command, so its payload must be one the part can bear. A success
  // becomes an empty string and a rejection its message, so neither throws here.
  const refused = await page.evaluate(
    ([command, body]) =>
      (window as unknown as { rerodedidid: { call: PageCall } }).rerodedidid.call(command as string, body).then(
        () => "",
        (error: Error) => error.message,
      ),
    [name, payload] as const,
  );
  // Only the not-ready message leads to a skip. Any other refusal lets the part run, so that a
  // real failure shows up in its assertions and is not hidden as a skip.
  if (!refused.includes(COMMAND_NOT_READY)) return true;
  t.skip(`the shell does not answer ${name} in this build`);
  return false;
}

/**
 * Starts from the sidebar each time, so a part can call it whatever screen the part before it left
 * open.
 */
async function openKrathong(page: Page, tab: string): Promise<void> {
  await page.locator(".sidebar-nav button", { hasText: "เกมของฉัน" }).click();
  await page.locator(".feature-game", { hasText: "ลอยกระทง" }).getByRole("button", { name: "เปิดห้องควบคุมเกม" }).click();
  await page.locator(".room-tab", { hasText: tab }).click();
}

// The parts share one page and one shell and run in order, each awaited. State carries over: the
// quantity saved in the gifts part decides the count the play part expects.
test("the krathong room and the settings screen on the shell's commands", async (t) => {
  // A widget server that never starts, so the widget tab meets the commands' not-ready answer.
  const { page } = await launchPanel([], { widgets: { start: async () => { throw new Error("no widget server in this run"); } } });
  const gameApi = (path: string, method?: string, body?: unknown) => call(page, "game-api", { gameId: "krathong", path, method, body });

  await t.test("gifts: 12 cards with the bridge's pictures, four pages, Rose at 3 saved raises the revision", async (t) => {
    if (!(await needs(t, page, "game-api", { gameId: "krathong", path: "/api/gift-mappings" }))) return;
    await openKrathong(page, "ตั้งค่าของขวัญ");
    const origin = ((await call(page, "bootstrap")) as { origin: string }).origin;
    // The figures fit together: 48 gifts at 12 cards a page make 4 pages, and the 12 pictures of
    // the first page are counted below.
    assert.equal(await textOnceIs(page, ".grid-pages span", "48 รายการ · หน้า 1 / 4"), "48 รายการ · หน้า 1 / 4");
    // `complete` is also true for a picture that failed to load, so the width is checked as well.
    // With no pictures at all this would pass at once, which the count of 12 below rules out.
    await page.waitForFunction(() => [...document.querySelectorAll<HTMLImageElement>(".gift-grid img")].every((img) => img.complete && img.naturalWidth > 0));
    const pictures = await page.locator(".gift-grid img").evaluateAll((images) => images.map((img) => (img as HTMLImageElement).src));
    assert.equal(pictures.length, 12);
    assert.ok(pictures.every((src) => src.startsWith(`${origin}/assets/`)));
    // Read before the save and compared afterwards, so the check does not depend on the starting
    // revision. Exactly one more means that the click saved once.
    const before = ((await gameApi("/api/gift-mappings")) as { revision: number }).revision;
    await page.locator("#gift-quantity").fill("3");
    await page.getByRole("button", { name: "บันทึกการจับคู่" }).click();
    assert.equal(await textOnceIs(page, ".room-toast", "บันทึกแล้ว · ใช้กับของขวัญชุดถัดไปทันที"), "บันทึกแล้ว · ใช้กับของขวัญชุดถัดไปทันที");
    assert.equal(((await gameApi("/api/gift-mappings")) as { revision: number }).revision, before + 1);
  });

  await t.test("play: the overlay frame, and a test gift of 3 in the recent list as a test", async (t) => {
    if (!(await needs(t, page, "game-api", { gameId: "krathong", path: "/api/participants" }))) return;
    await openKrathong(page, "หน้าจอและทดลอง");
    const overlayUrl = ((await call(page, "bootstrap")) as { overlayUrl: string }).overlayUrl;
    // The frame must carry the very address the shell reports in its bootstrap answer, not one the
    // page put together itself.
    assert.equal(await page.locator("iframe[title='หน้าจอกระทงที่รับกิจกรรมจากตัวรับ']").getAttribute("src"), overlayUrl);
    await page.locator("#test-count").fill("3");
    await page.getByRole("button", { name: "ส่งของขวัญจำลอง" }).click();
    const entry = page.locator(".recent-gifts li").first();
    await entry.waitFor();
    assert.equal(await entry.locator(".recent-kind").textContent(), "ทดสอบ");
    // Three Roses, each floating the three krathongs the gift tab saved above.
    assert.equal(await entry.locator("small").first().textContent(), "Rose → กุหลาบชมพู × 9");
  });

  await t.test("the widget tab's line when the shell has no widget server", async (t) => {
    if (!(await needs(t, page, "widget-editor", { gameId: "krathong" }))) return;
    await openKrathong(page, "วิดเจ็ตสตรีม");
    assert.equal(await textOnceIs(page, ".widget-error", "วิดเจ็ตยังไม่พร้อม ลองปิดแล้วเปิดแอปใหม่"), "วิดเจ็ตยังไม่พร้อม ลองปิดแล้วเปิดแอปใหม่");
  });

  await t.test("settings: a receiver change applies the answer", async (t) => {
    // This probe has an effect: it sets the receiver to legacy-local, so the change to managed
    // below starts from a known value.
    if (!(await needs(t, page, "provider", { kind: "legacy-local" }))) return;
    await page.locator(".sidebar-nav button", { hasText: "ตั้งค่า" }).click();
    const select = page.locator("#provider");
    await select.selectOption("managed");
    await page.waitForFunction(() => (document.getElementById("provider") as HTMLSelectElement | null)?.value === "managed");
    // The select shows the picked value as soon as it is chosen, so the shell is asked too whether
    // it took the change.
    assert.equal(((await call(page, "bootstrap")) as { provider: string }).provider, "managed");
    // Goes back to legacy-local, which tests the change in the other direction and leaves the
    // shell as the probe set it.
    await select.selectOption("legacy-local");
    await page.waitForFunction(() => (document.getElementById("provider") as HTMLSelectElement | null)?.value === "legacy-local");
  });
});
