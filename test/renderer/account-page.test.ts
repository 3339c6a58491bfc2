// The account page in the real shell against the hosted-service stand-in: the forms' own refusals, the
// pending box, sign-in and the signed-in view, a sign-out everywhere the service cannot confirm, and the
// page with no hosted service configured.
import assert from "node:assert/strict";
import { test } from "node:test";
import type { Page } from "playwright-core";
import { accountStands, startAccountShell } from "../support/account-shell.ts";
import { textOnceIs } from "./scripted-page.ts";

/**
 * Typed into the sign-up form and also given to the user that service.addUser creates, so the
 * later sign-in works only while both use this one value.
 */
const PASSWORD = "correct-horse";

/**
 * Returns only once the account card is visible, so callers can query it straight away. The page
 * must be in a state where the navigation button can be clicked.
 */
async function openAccount(page: Page): Promise<void> {
  await page.locator(".nav-button", { hasText: "บัญชีของฉัน" }).click();
  await page.locator(".member-auth-card").waitFor();
}

/**
 * hasText matches a substring, so the wanted text may sit inside a longer message, and first()
 * keeps several matches from tripping Playwright's strict mode. A text that never appears fails as
 * a timeout, not as an assertion.
 */
async function visibleText(page: Page, selector: string, wanted: string): Promise<void> {
  await page.locator(selector, { hasText: wanted }).first().waitFor();
}

// The subtests share one shell, page and service and are awaited in turn. Each starts from what
// the one before left behind, such as filled fields, a created user or a signed-out page, so
// reordering or skipping one breaks those after it.
test("the account page through the shell", async (t) => {
  const stands = await accountStands(t);
  const shell = await startAccountShell(t, stands);
  const { service } = shell;
  const page = await shell.window.page;
  // Filters the request log again on every call, so a check compares a count taken before the
  // click with one taken after it.
  const signUps = () => service.requests.filter((request) => request.path === "/auth/v1/signup").length;
  await openAccount(page);

  await t.test("two different passwords are refused on the page and nothing is sent", async () => {
    await page.getByRole("button", { name: "สมัครสมาชิก" }).click();
    await page.fill("#member-name", "ฝน");
    await page.fill("#member-email", "new@example.com");
    await page.fill("#member-password", PASSWORD);
    await page.fill("#member-password-confirm", `${PASSWORD}!`);
    const before = signUps();
    await page.getByRole("button", { name: "สมัครบัญชี Rerodedidid" }).click();
    assert.equal(await textOnceIs(page, ".member-auth-card .form-error", "รหัสผ่านทั้งสองช่องไม่ตรงกัน"), "รหัสผ่านทั้งสองช่องไม่ตรงกัน");
    // Read after the error text has appeared, when the page has already handled the click; an
    // earlier read could pass before a request had time to arrive.
    assert.equal(signUps(), before);
    assert.equal(await page.inputValue("#member-password"), PASSWORD, "a failed step keeps the fields");
  });

  await t.test("a registration awaiting its e-mail locks the forms behind the pending box; its cancel unlocks them", async () => {
    // Only the confirmation is retyped. Name, e-mail and password are still in the form because
    // the refused attempt kept them.
    await page.fill("#member-password-confirm", PASSWORD);
    await page.getByRole("button", { name: "สมัครบัญชี Rerodedidid" }).click();
    await visibleText(page, ".member-auth-card .form-message", "ตรวจอีเมลเพื่อยืนยันบัญชี");
    assert.equal(await textOnceIs(page, ".auth-pending b", "ตรวจลิงก์ยืนยันในอีเมล"), "ตรวจลิงก์ยืนยันในอีเมล");
    assert.equal(await page.inputValue("#member-password"), "", "both password fields are emptied");
    assert.equal(await page.inputValue("#member-password-confirm"), "");
    // isDisabled reads the state at once without waiting for it to change, so this relies on the
    // pending box having been seen above. With first(), a selector matching several elements is
    // checked only on its first match.
    for (const selector of ["#member-email", "#member-name", ".auth-tab", ".button.google"]) assert.equal(await page.locator(selector).first().isDisabled(), true, selector);
    await page.getByRole("button", { name: "ยกเลิกคำขอ" }).click();
    await page.locator(".auth-pending").waitFor({ state: "detached" });
    assert.equal(await page.locator("#member-email").isDisabled(), false);
    assert.equal(await page.inputValue("#member-email"), "new@example.com", "the e-mail survives");
  });

  await t.test("Google waits in the browser; back from recovery cancels the pending request first", async () => {
    await page.getByRole("button", { name: "เข้าสู่ระบบ", exact: true }).first().click();
    await page.getByRole("button", { name: "ดำเนินการต่อด้วย Google" }).click();
    assert.equal(await textOnceIs(page, ".auth-pending b", "ยืนยันบัญชีในเบราว์เซอร์"), "ยืนยันบัญชีในเบราว์เซอร์");
    assert.equal(await page.locator(".auth-pending p").textContent(), "เปิดแอปนี้ไว้ ผลยืนยันจะกลับมาที่นี่เมื่อทำรายการเสร็จ");
    assert.equal(await page.getByRole("button", { name: "ลืมรหัสผ่าน?" }).isDisabled(), true);
    // Counts over the whole life of the shell, so an entry added by the earlier sign-up steps
    // would fail here too.
    assert.equal(shell.opened.length, 1);
    assert.equal((await shell.call("bootstrap")).authFlow.kind, "google");
    await page.getByRole("button", { name: "ยกเลิกคำขอ" }).click();
    await page.locator(".auth-pending").waitFor({ state: "detached" });
    await page.getByRole("button", { name: "ลืมรหัสผ่าน?" }).click();
    // The sign-in and recovery views both have #member-email. Waiting for the Google button to go
    // makes sure the fill below reaches the recovery form, not the view being replaced.
    await page.getByRole("button", { name: "ดำเนินการต่อด้วย Google" }).waitFor({ state: "detached" });
    await page.fill("#member-email", "new@example.com");
    await page.getByRole("button", { name: "ส่งลิงก์กู้รหัสผ่าน" }).click();
    assert.equal(await textOnceIs(page, ".auth-pending b", "ตรวจลิงก์ยืนยันในอีเมล"), "ตรวจลิงก์ยืนยันในอีเมล");
    // The cancel button is not used this time: going back must itself end the request, both in the
    // page (the box detaches) and in the state that bootstrap reports.
    await page.getByRole("button", { name: "กลับเข้าสู่ระบบ" }).click();
    await page.locator(".auth-pending").waitFor({ state: "detached" });
    assert.equal((await shell.call("bootstrap")).authFlow.pending, false);
    assert.equal(await textOnceIs(page, ".member-auth-card h2", "เข้าสู่ระบบ Rerodedidid"), "เข้าสู่ระบบ Rerodedidid");
  });

  await t.test("a wrong password keeps it; the right one shows the account as text; a failed sign-out everywhere keeps its question", async () => {
    // If this name were inserted as markup, it would create an img whose failed load sets
    // window.__pwned. The heading must equal the raw string, no img may exist in the card, and the
    // variable must stay undefined.
    const name = '<img src="x" onerror="window.__pwned=1">นักไลฟ์';
    const streamer = service.addUser("streamer@example.com", PASSWORD, { display_name: name });
    await page.fill("#member-email", streamer.email);
    await page.fill("#member-password", "wrong-password");
    await page.locator(".auth-form button[type=submit]").click();
    const refused = "เข้าสู่ระบบไม่สำเร็จ ตรวจอีเมล รหัสผ่าน และการยืนยันอีเมล";
    assert.equal(await textOnceIs(page, ".member-auth-card .form-error", refused), refused);
    assert.equal(await page.inputValue("#member-password"), "wrong-password");
    await page.fill("#member-password", PASSWORD);
    await page.locator(".auth-form button[type=submit]").click();
    assert.equal(await textOnceIs(page, ".member-auth-card h2", name), name);
    assert.equal(await page.locator(".member-auth-card .form-message").textContent(), "เข้าสู่ระบบแล้ว");
    assert.equal(await page.locator(".member-id").textContent(), streamer.id);
    assert.equal(await page.locator(".member-auth-card img").count(), 0);
    assert.equal(await page.evaluate(() => (window as unknown as { __pwned?: number }).__pwned), undefined);
    assert.equal(await page.getByRole("button", { name: "จัดการ TikTok และการรับ LIVE" }).isDisabled(), false);

    await page.getByRole("button", { name: "ออกจากทุกเครื่อง" }).click();
    const dialog = page.getByRole("dialog", { name: "ออกจากระบบทุกเครื่อง?" });
    await dialog.waitFor();
    // Switched off only after the dialog is open, so just the confirming click meets the outage.
    // It is switched back on below because the next subtest needs the service.
    service.down = true;
    await dialog.getByRole("button", { name: "ออกจากทุกเครื่อง" }).click();
    const failed = "ออกจากเครื่องนี้แล้ว แต่ยังยืนยันการออกจากระบบกับบริการไม่ได้";
    assert.equal(await textOnceIs(page, ".member-dialog .form-error", failed), failed);
    assert.equal(await dialog.isVisible(), true);
    service.down = false;
    await dialog.getByRole("button", { name: "ยกเลิก" }).click();
    await dialog.waitFor({ state: "detached" });
    // The sign-in heading shows that this device was signed out although the service could not
    // confirm it; the open dialog merely covered that result.
    assert.equal(await textOnceIs(page, ".member-auth-card h2", "เข้าสู่ระบบ Rerodedidid"), "เข้าสู่ระบบ Rerodedidid");
  });

  await t.test("a followed recovery link opens the new-password view; two different passwords send nothing", async () => {
    // Leaves the account page first, so the new-password view has to be opened by the followed
    // link; nothing here clicks back to it.
    await page.locator(".nav-button", { hasText: "หน้าหลัก" }).click();
    await shell.call("auth-forgot", { email: "streamer@example.com" });
    // Takes the newest mail, as earlier subtests also asked for e-mails. The address requested
    // above belongs to the user created in the previous subtest.
    assert.equal((await shell.visit(service.mails.at(-1)?.link ?? "")).status, 200);
    await page.locator("#new-member-password").waitFor();
    // Restricted to PUT so that other requests to the same path do not count. The mismatch must
    // leave the number unchanged and the corrected attempt must raise it by exactly one.
    const userWrites = () => service.requests.filter((request) => request.path === "/auth/v1/user" && request.method === "PUT").length;
    const before = userWrites();
    await page.fill("#new-member-password", "new-password-1");
    await page.fill("#confirm-member-password", "new-password-2");
    await page.getByRole("button", { name: "บันทึกรหัสผ่านใหม่" }).click();
    assert.equal(await textOnceIs(page, ".member-auth-card .form-error", "รหัสผ่านทั้งสองช่องไม่ตรงกัน"), "รหัสผ่านทั้งสองช่องไม่ตรงกัน");
    assert.equal(userWrites(), before);
    await page.fill("#confirm-member-password", "new-password-1");
    await page.getByRole("button", { name: "บันทึกรหัสผ่านใหม่" }).click();
    assert.equal(await textOnceIs(page, ".member-auth-card .form-message", "ตั้งรหัสผ่านใหม่แล้ว"), "ตั้งรหัสผ่านใหม่แล้ว");
    await page.locator(".member-id").waitFor();
    assert.equal(userWrites(), before + 1);
    await page.getByRole("button", { name: "ออกจากระบบ", exact: true }).click();
    await page.locator("#member-email").waitFor();
  });

  await t.test("leaving the page and coming back starts at sign-in with empty fields", async () => {
    await page.getByRole("button", { name: "สมัครสมาชิก" }).click();
    await page.fill("#member-email", "again@example.com");
    await page.locator(".nav-button", { hasText: "หน้าหลัก" }).click();
    await openAccount(page);
    assert.equal(await page.inputValue("#member-email"), "");
    // The name field belongs to the registration form, so its absence shows that the chosen tab
    // was reset along with the typed e-mail.
    assert.equal(await page.locator("#member-name").count(), 0);
  });

  await t.test("the fonts are loaded and nothing scrolls sideways at 1050 × 720", async () => {
    await page.setViewportSize({ width: 1050, height: 720 });
    // fonts.ready settles once pending font loads finish, and the filter then drops faces that
    // were declared but not loaded. Quotes are stripped because a family name with spaces may be
    // reported with them.
    const fonts = await page.evaluate(async () => {
      await document.fonts.ready;
      return [...document.fonts].filter((face) => face.status === "loaded").map((face) => face.family.replaceAll('"', ""));
    });
    assert.ok(fonts.includes("IBM Plex Sans Thai"), String(fonts));
    // Content wider than the window raises scrollWidth above innerWidth: at 1050, a 1060 pixel
    // wide row would fail.
    assert.equal(await page.evaluate(() => document.documentElement.scrollWidth <= window.innerWidth), true);
  });
});

test("with no hosted service configured the forms are locked and say why; the tabs still switch", async (t) => {
  const stands = await accountStands(t);
  // Starts its own shell with an empty env, so no session or form state carries over from the test
  // above.
  const shell = await startAccountShell(t, stands, [], { env: {} });
  const page = await shell.window.page;
  await openAccount(page);
  await visibleText(page, ".member-auth-card .warning", "ผู้ดูแลยังไม่ได้เปิดระบบสมาชิก ขณะนี้ทดลองเกมในเครื่องได้ โดยไม่สร้างบัญชีจำลอง");
  await page.getByRole("button", { name: "สมัครสมาชิก" }).click();
  // There is no first() here, so strict mode makes each selector match exactly one element. The
  // tabs are left out because they must stay usable, as the click above has just shown.
  for (const selector of ["#member-name", "#member-email", "#member-password", "#member-password-confirm", ".button.google", ".auth-form button[type=submit]"]) {
    assert.equal(await page.locator(selector).isDisabled(), true, selector);
  }
  assert.equal(await page.locator(".auth-tab.active").textContent(), "สมัครสมาชิก");
  assert.equal(await page.getByRole("button", { name: "จัดการ TikTok และการรับ LIVE" }).isDisabled(), true);
  assert.equal(await page.locator(".tiktok-name").textContent(), "เพิ่มชื่อ TikTok ที่ใช้ไลฟ์ได้หลังเข้าสู่ Rerodedidid");
});
