// The connections panel over a scripted page object, where every call is seen: each control sends its
// one command and then asks for a fresh snapshot (the receiver check excepted), the typed name goes out
// as typed, and a refused command leaves the panel's own state as it was.
import assert from "node:assert/strict";
import { test } from "node:test";
import type { Locator, Page } from "playwright-core";
import type { AppSnapshot, EasyLive, GameEntry } from "../../shared/app-snapshot.ts";
import { DEFAULT_SCENE } from "../../src/games/krathong/public/scene-config.ts";
import { afterTwoFrames, launchBrowser } from "../support/browser.ts";
import { baseSnapshot } from "./krathong-shell.ts";
import { openScripted, refusal, servePanel, textOnceIs, type ScriptedPage } from "./scripted-page.ts";
import { waitFor } from "../support/wait.ts";

/**
 * The browser and the page server are ready before any test below is registered, and openPanel
 * uses both for each page it opens.
 */
const browser = await launchBrowser();
await servePanel();

/**
 * The picker case selects tug-of-war, so that game has to be among the snapshot's games.
 */
const TUG: GameEntry = { origin: "http://127.0.0.1:2", overlayUrl: "", previewUrl: "", live: null, overlayOpen: false };
/**
 * One snapshot serves every case of the first test, so this state has to keep the switch, the
 * check again button and the account controls on the page together. With enabled false the switch
 * is expected to send true.
 */
const EASY: EasyLive = {
  enabled: false,
  phase: "blocked",
  message: "บริการรับ LIVE ยังไม่เปิดใช้งาน กรุณาติดต่อผู้ดูแล",
  nextCheckAt: null,
  checkedAt: null,
  username: "fon_fon",
  source: "linked",
  tiktok: { configured: true, checked: true, message: "" },
  link: { pending: false, message: "" },
};
/**
 * The base snapshot is spread first, so the keys written after it win. Account, linked profile,
 * games and panel state replace whatever the base holds.
 */
const SIGNED_IN: AppSnapshot = {
  ...baseSnapshot("http://127.0.0.1:9", { ...DEFAULT_SCENE, blockedWords: [] }),
  account: { id: "u1", email: "fon@example.com", displayName: "ฝน" },
  linked: { username: "fon_fon", display_name: "ฝนพรำ", needs_reauth: false },
  games: { "tug-of-war": TUG },
  easyLive: EASY,
};

interface Panel extends ScriptedPage {
  panel: Locator;
  /** The calls made by `act`, once the last one has arrived. */
  callsOf(act: () => Promise<void>, count: number): Promise<Array<[string, unknown]>>;
}

/**
 * The order of the answers matters. Bootstrap comes first, so the page loads whatever is in
 * `refuse`, and refusals come before the ordinary answers. Every other command gets the same
 * unchanged snapshot back, so any change on the page comes from the panel's own state and not from
 * new data.
 */
async function openPanel(snapshot: AppSnapshot, refuse: ReadonlySet<string> = new Set()): Promise<Panel> {
  const shell = await openScripted(browser, (method) => {
    if (method === "bootstrap") return snapshot;
    if (refuse.has(method)) return refusal(`Error invoking remote method 'rerodedidid:call': Error: ${method} ไม่สำเร็จ`);
    if (method === "live-preflight") return { configured: true, message: "บริการกลางตั้งค่าแล้ว · ยังต้องเชื่อมห้อง LIVE เพื่อยืนยัน" };
    return snapshot;
  });
  const panel = shell.page.locator(".easy-live");
  await panel.waitFor();
  // The rooms' own loads through game-api are not the panel's calls.
  const own = () => shell.calls.filter(({ method }) => method !== "game-api");
  // Calls made earlier are cut off at `before`. The wait ends at `count` calls or more, and the
  // whole remainder is returned, so a surplus call makes the caller's deepEqual fail instead of
  // being dropped.
  const callsOf = async (act: () => Promise<void>, count: number) => {
    const before = own().length;
    await act();
    await waitFor(`${count} calls of the panel`, () => own().slice(before), (made) => made.length >= count);
    // Two more frames, so a call that should not have come would have come.
    await afterTwoFrames(shell.page);
    return own().slice(before).map(({ method, payload }) => [method, payload] as [string, unknown]);
  };
  return { ...shell, panel, callsOf };
}

/**
 * Without exact, a name matches as a substring, and the dialog's "ถอนการผูก" is the beginning of
 * the panel's "ถอนการผูก TikTok".
 */
const button = (panel: Locator, name: string) => panel.getByRole("button", { name, exact: true });

/**
 * A click on the summary toggles the section, so clicking an open one would close it. The open
 * attribute is null while closed and an empty string once open, hence the comparison with null.
 */
async function openMore(panel: Locator): Promise<void> {
  if ((await panel.locator(".easy-advanced").getAttribute("open")) === null) await panel.locator(".easy-advanced summary").click();
}

test("each control sends its command and then bootstrap", async () => {
  const { page, panel, callsOf } = await openPanel(SIGNED_IN);
  // Each tuple holds the label, the action, the command and its payload. The cases share one page,
  // so their order counts: the owner link case opens more options, and the profile update and
  // unlink cases after it do not open the section themselves. In the comma expressions the earlier
  // steps are awaited and the last click's promise is returned, so callsOf waits for that too.
  const cases: Array<[string, (page: Page) => Promise<void>, string, unknown]> = [
    ["the switch", () => button(panel, "เปิดรอ LIVE อัตโนมัติ").click(), "watch-live", { enabled: true }],
    ["check again", () => button(panel, "ตรวจอีกครั้ง").click(), "retry-auto-live", null],
    ["the picker", () => page.locator("#live-game").selectOption("tug-of-war").then(() => {}), "set-live-game", { gameId: "tug-of-war" }],
    ["the owner link", async () => (await openMore(panel), button(panel, "ยืนยันเจ้าของบัญชีผ่าน TikTok").click()), "link-tiktok", null],
    ["the profile update", () => button(panel, "อัปเดตบัญชี TikTok").click(), "check-tiktok-link", null],
    ["the unlink, confirmed", async () => (await button(panel, "ถอนการผูก TikTok").click(), page.getByRole("dialog").getByRole("button", { name: "ถอนการผูก" }).click()), "unlink-tiktok", null],
    [
      "the name form, untrimmed",
      async () => (await button(panel, "เปลี่ยนบัญชี").click(), await page.fill("#live-user", " mai_live "), button(panel, "บันทึกชื่อและรอ LIVE อัตโนมัติ").click()),
      "watch-live",
      { username: " mai_live ", enabled: true },
    ],
  ];
  for (const [name, act, command, payload] of cases) {
    // The comparison covers order as well as content: the command first, then bootstrap with a
    // null payload, and nothing else.
    assert.deepEqual(await callsOf(() => act(page), 2), [[command, payload], ["bootstrap", null]], name);
  }
  await page.getByRole("dialog").waitFor({ state: "detached" });
  assert.equal(await page.locator("#live-user").count(), 0, "a saved name ends the editing");

  // Waiting for one call is enough here, because callsOf lets two more frames pass and a bootstrap
  // arriving in them would appear in the result.
  assert.deepEqual(await callsOf(() => button(panel, "ตรวจตัวรับ").click(), 1), [["live-preflight", null]], "the receiver check asks for no snapshot");
  assert.equal(await panel.locator(".easy-check").textContent(), "บริการกลางตั้งค่าแล้ว · ยังต้องเชื่อมห้อง LIVE เพื่อยืนยัน");
});

test("a pending link shows only its wait box; its cancel sends cancel-tiktok-link and then bootstrap", async () => {
  // The link alone is replaced and the phase stays "blocked", so the badge and the wait box
  // checked below show that a pending link takes precedence over the phase.
  const pending = { ...SIGNED_IN, easyLive: { ...EASY, link: { pending: true, message: "" } } };
  const { page, panel, callsOf } = await openPanel(pending);
  assert.equal(await panel.locator(".badge").textContent(), "รอยืนยัน TikTok");
  assert.equal(await panel.locator(".easy-wait b").textContent(), "ยืนยันบัญชีในหน้า TikTok");
  // The two counts are added, so 0 means that neither the status block nor the name field is on
  // the page.
  assert.equal(await panel.locator(".easy-status").count() + (await page.locator("#live-user").count()), 0);
  await openMore(panel);
  assert.equal(await button(panel, "ยืนยันเจ้าของบัญชีผ่าน TikTok").isDisabled(), true);
  assert.deepEqual(await callsOf(() => button(panel, "ยกเลิกคำขอ").click(), 2), [["cancel-tiktok-link", null], ["bootstrap", null]]);
});

test("a refused command shows in the toast and keeps the editing and the open question", async () => {
  // These two commands are refused while bootstrap still succeeds, so the panel opens as usual and
  // fails at the moment of the click.
  const { page, panel } = await openPanel(SIGNED_IN, new Set(["watch-live", "unlink-tiktok"]));
  await button(panel, "เปลี่ยนบัญชี").click();
  await page.fill("#live-user", "fon-fon");
  await button(panel, "บันทึกชื่อและรอ LIVE อัตโนมัติ").click();
  // The refusal was sent with the remote-method prefix, and the toast is expected to hold the
  // command's message alone.
  assert.equal(await textOnceIs(page, ".toast", "watch-live ไม่สำเร็จ"), "watch-live ไม่สำเร็จ");
  assert.equal(await page.inputValue("#live-user"), "fon-fon", "still editing");
  await openMore(panel);
  await button(panel, "ถอนการผูก TikTok").click();
  await page.getByRole("dialog").getByRole("button", { name: "ถอนการผูก" }).click();
  // The toast of the first refusal may still be showing, so the wait is for this exact text and
  // not merely for a toast.
  assert.equal(await textOnceIs(page, ".toast", "unlink-tiktok ไม่สำเร็จ"), "unlink-tiktok ไม่สำเร็จ");
  // The dialog is found by its title and must still be there, so the user can confirm again or
  // back out.
  assert.equal(await page.getByRole("dialog", { name: "ถอนการผูก TikTok?" }).isVisible(), true);
});
