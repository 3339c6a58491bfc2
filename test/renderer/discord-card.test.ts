// The sidebar's community card in the real shell, with the catalogue from the hosted-service stand-in and
// Discord's public widget from a loopback stand-in.
import assert from "node:assert/strict";
import { createServer } from "node:http";
import type { AddressInfo } from "node:net";
import { after, test, type TestContext } from "node:test";
import type { Page } from "playwright-core";
import { accountStands, startAccountShell } from "../support/account-shell.ts";
import { routedFetch, STAND_IN_ORIGIN } from "../support/hosted-stand-in.ts";
import { DEFAULT_SCENE } from "../../src/games/krathong/public/scene-config.ts";
import { launchBrowser } from "../support/browser.ts";
import { baseSnapshot } from "./krathong-shell.ts";
import { openScripted, refusal, servePanel, textOnceIs } from "./scripted-page.ts";

/**
 * Kept as a string because an 18-digit id lies above Number.MAX_SAFE_INTEGER, about 9.007e15, and
 * would lose its last digits as a number.
 */
const GUILD = "123456789012345678";
const INVITE = "https://discord.gg/rerodedidid";

/** Discord's public widget on loopback, answering `widget` for every request. */
async function discordWidget(t: TestContext, widget: unknown): Promise<string> {
  const server = createServer((_request, response) => response.writeHead(200, { "Content-Type": "application/json" }).end(JSON.stringify(widget)));
  // Port 0 lets the system pick a free port, so several widgets can run side by side. The port is
  // known only once listening has begun, hence the wait before the address is read.
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", () => resolve()));
  t.after(() => new Promise<void>((resolve) => server.close(() => resolve())));
  return `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
}

/**
 * The catalogue's answer is registered before the shell starts, so the first catalogue request
 * already gets these settings. The page comes back once the card exists, which says nothing about
 * its contents: callers still wait for the text or the members they need.
 */
async function cardWith(t: TestContext, settings: Record<string, unknown>, widget: unknown = {}, openExternal?: (address: string) => Promise<void>): Promise<Page> {
  const stands = await accountStands(t);
  stands.service.rpc.set("app_catalog", () => ({ status: 200, body: { products: [{ id: "krathong", name: "ลอยกระทง", sortOrder: 1 }], settings } }));
  const discord = await discordWidget(t, widget);
  // Requests to the two public origins are sent to loopback servers. The openExternal key is
  // spread in only when a function was given, so the options never hold it as an explicit
  // undefined.
  const shell = await startAccountShell(t, stands, [], {
    fetch: routedFetch({ [STAND_IN_ORIGIN]: stands.service.local, "https://discord.com": discord }),
    ...(openExternal ? { openExternal } : {}),
  });
  const page = await shell.window.page;
  await page.locator(".discord-card").waitFor();
  return page;
}

/**
 * A locator is looked up again at each use, so the same helper keeps working after the card is
 * redrawn.
 */
const card = (page: Page) => page.getByRole("region", { name: "ชุมชน Discord" });

test("a ready server lists 30 of its members, shows the service's count, and a refused join shows the bare message", async (t) => {
  const statuses = ["online", "idle", "dnd", "offline"];
  // Index modulo 4 walks through the statuses: members 0 to 3 get one of each, and member 34 gets
  // "dnd" (34 % 4 = 2). The 35 entries are five more than the card lists, and the tags in the
  // names show whether they are drawn as text or as markup. The presence count of 120 below
  // differs from both 35 and 30, so the test can tell which number the card uses.
  const members = Array.from({ length: 35 }, (_, index) => ({ id: String(index), username: `<b>member${index}</b>`, status: statuses[index % 4] }));
  const page = await cardWith(t, { discordGuildId: GUILD, discordInvite: INVITE }, { name: "ชุมชน Rerodedidid", presence_count: 120, members }, () =>
    Promise.reject(new Error("เปิดเบราว์เซอร์ไม่ได้")),
  );
  // count() answers at once without waiting, so the first member has to be on the page before the
  // list is counted.
  await card(page).locator(".discord-member").first().waitFor();
  assert.equal(await card(page).locator(".discord-member").count(), 30);
  assert.equal(await card(page).locator(".discord-online").textContent(), "ออนไลน์ 120 คน");
  assert.equal(await card(page).locator(".discord-server").textContent(), "ชุมชน Rerodedidid");
  assert.equal(await card(page).locator(".discord-name").first().textContent(), "<b>member0</b>", "names are text");
  assert.equal(await card(page).locator(".discord-members b").count(), 0);
  // The first four dots cover each status once. Three have a Thai label, while "offline" is shown
  // as the service sent it.
  const tooltips = await card(page).locator(".discord-status").evaluateAll((dots) => dots.slice(0, 4).map((dot) => dot.getAttribute("title")));
  assert.deepEqual(tooltips, ["ออนไลน์", "ไม่อยู่", "ห้ามรบกวน", "offline"]);

  // The openExternal given above rejects, so this click takes the failure path and the error's own
  // message lands in the card.
  await card(page).getByRole("button", { name: "เข้าร่วม Discord" }).click();
  assert.equal(await textOnceIs(page, ".discord-card .form-error", "เปิดเบราว์เซอร์ไม่ได้"), "เปิดเบราว์เซอร์ไม่ได้");
});

test("a server not configured invites when there is an invite, else says the admin has not set it up", async (t) => {
  // Each tuple holds the name, the settings, the expected line and whether the join button is
  // disabled. Neither case has a guild id, so the invite alone decides between the two texts and
  // the button's state.
  const cases: [string, Record<string, unknown>, string, boolean][] = [
    ["an invite", { discordInvite: INVITE }, "มาคุยกับทีมงานและสตรีมเมอร์คนอื่นได้ที่ Discord", false],
    ["nothing", {}, "ผู้ดูแลยังไม่ได้ตั้งค่า Discord", true],
  ];
  for (const [name, settings, line, disabled] of cases) {
    const page = await cardWith(t, settings);
    assert.equal(await textOnceIs(page, ".discord-card .discord-line", line), line, name);
    assert.equal(await card(page).getByRole("button", { name: "เข้าร่วม Discord" }).isDisabled(), disabled, name);
    // Checked after the line has settled, because count() would also give 0 on a card that has not
    // been filled yet.
    assert.equal(await card(page).locator(".discord-online").count(), 0, name);
  }
});

test("over a scripted page object: the channel's prefix is dropped, a failed ask keeps the record, new settings ask at once", async () => {
  const browser = await launchBrowser();
  after(() => browser.close());
  await servePanel();
  // The scripted answers below read these two variables at the time of each call, so a change made
  // later in the test applies from the next call without a reload.
  let guild = GUILD;
  let widgetFails = false;
  // The fake clock is installed before the page loads, so timers the page sets while starting are
  // already under the test's control.
  const shell = await openScripted(
    browser,
    (method) => {
      if (method === "bootstrap") return baseSnapshot("http://127.0.0.1:9", { ...DEFAULT_SCENE, blockedWords: [] });
      if (method === "catalog") return { source: "service", products: [], settings: { discordGuildId: guild, discordInvite: INVITE } };
      // The server's name repeats the guild id, which lets the text of .discord-server show which
      // guild's answer the card is holding.
      if (method === "discord-widget") return widgetFails ? refusal("พัง") : { state: "ready", name: guild, presenceCount: 3, members: [], instantInvite: null };
      // The text carries the prefix that Electron puts before an error from an invoked handler.
      // The card is expected to show just the part after "Error: ".
      if (method === "open-discord") return refusal("Error invoking remote method 'rerodedidid:call': Error: ผู้ดูแลยังไม่ได้ตั้งลิงก์ Discord");
      return undefined;
    },
    { beforeLoad: (page) => page.clock.install() },
  );
  const { page, calls } = shell;
  const asks = () => calls.filter((call) => call.method === "discord-widget").length;
  /** Waits for the page's asks to reach `count`, then lets the last answer land; answers the asks made. */
  const asked = async (count: number) => {
    // This timer runs in Node, outside the page's fake clock, so it moves on while the page's time
    // is controlled.
    while (asks() < count) await new Promise((resolve) => setTimeout(resolve, 5));
    await page.evaluate(() => true);
    return asks();
  };
  assert.equal(await textOnceIs(page, ".discord-server", GUILD), GUILD);
  assert.equal(await textOnceIs(page, ".discord-line", "ยังไม่มีสมาชิกออนไลน์"), "ยังไม่มีสมาชิกออนไลน์");
  await card(page).getByRole("button", { name: "เข้าร่วม Discord" }).click();
  assert.equal(await textOnceIs(page, ".discord-card .form-error", "ผู้ดูแลยังไม่ได้ตั้งลิงก์ Discord"), "ผู้ดูแลยังไม่ได้ตั้งลิงก์ Discord");

  // Counted here instead of assumed, so the check below concerns just the ask caused by the next
  // minute: exactly one more.
  const before = asks();
  widgetFails = true;
  await page.clock.runFor(60_000);
  assert.equal(await asked(before + 1), before + 1);
  assert.equal(await page.locator(".discord-server").textContent(), GUILD, "a failed ask leaves the record standing");

  widgetFails = false;
  guild = "987654321098765432";
  // Both variables are changed before the push, because the push makes the page read its settings
  // again and ask for the new guild straight away, with no minute run on the clock.
  await shell.push("account", null);
  assert.equal(await textOnceIs(page, ".discord-server", guild), guild);
  const afterChange = asks();
  // The minute is run in two parts: after 59 seconds the count must be unchanged, and the last
  // second brings it to 60 and exactly one ask.
  await page.clock.runFor(59_000);
  assert.equal(asks(), afterChange, "the minute starts again from the change");
  await page.clock.runFor(1_000);
  assert.equal(await asked(afterChange + 1), afterChange + 1);
});
