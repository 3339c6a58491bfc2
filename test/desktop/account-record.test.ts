// The central backend call and the account record: plain http only on this machine, a refused token
// signs out exactly that session, and late or older answers change nothing; the user's summary for the page.
import assert from "node:assert/strict";
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { test } from "node:test";
import { accountSummary } from "../../desktop/account/account-record.ts";
import { createBackendApi } from "../../desktop/account/backend-api.ts";
import { SESSION_FILE } from "../../desktop/account/session-file.ts";
import { accountStands, startAccountShell } from "../support/account-shell.ts";
import { accountUnit } from "../support/account-unit.ts";
import type { Answer } from "../support/hosted-stand-in.ts";
import { waitFor } from "../support/wait.ts";

const PASSWORD = "correct-horse";

/**
 * Removal is registered before the folder is handed out, so it also happens when the test fails
 * halfway.
 */
function tempFolder(t: { after(fn: () => void): void }): string {
  const folder = mkdtempSync(join(tmpdir(), "rerodedidid-record-"));
  t.after(() => rmSync(folder, { recursive: true, force: true }));
  return folder;
}

/**
 * needs_reauth is the text "yes" rather than a boolean, which lets the refresh test show that it
 * is not taken for true. The server time is what later answers are ordered by.
 */
const profile = (username: string, at: string): Answer => ({
  status: 200,
  body: { linked: { username, display_name: username.toUpperCase(), needs_reauth: "yes" }, server_time: at },
});

test("backendApi: where it may go, what it sends, and how it fails", async (t) => {
  const stands = await accountStands(t);
  const seen: string[] = [];
  const invalidated: string[] = [];
  const port = new URL(stands.backend.address).port;
  const api = (address: string) =>
    createBackendApi({
      address,
      accessToken: () => "token-1",
      invalidateSession: (token) => void invalidated.push(token),
      fetch: (input, init) => {
        seen.push(String(input));
        return fetch(String(input).replace(/^https:\/\/backend\.example|^http:\/\/localhost:\d+/, stands.backend.address), init);
      },
    });
  await assert.rejects(api("http://backend.example")("/account?deviceId=x"), { message: "ระบบกลางต้องใช้ HTTPS หรือเป็นเครื่องเดียวกัน" });
  // Has to run before the loop below, whose successful calls fill the same list.
  assert.deepEqual(seen, [], "nothing leaves for plain http off this machine");
  for (const address of [`http://localhost:${port}`, stands.backend.address, "https://backend.example"]) {
    assert.deepEqual(Object.keys((await api(address)("/account?deviceId=x")) as object), ["linked", "server_time"], address);
  }
  assert.equal(stands.backend.requests.at(-1)?.authorization, "Bearer token-1");
  // The backend's own message is shown when there is one, and a general text when the body lacks
  // it. A body that is just "<html>" gives the not-ready text instead. The last row shares its
  // wording with the empty 500, so only the list of invalidated tokens tells a 401 apart.
  const failures: [Answer, string][] = [
    [{ status: 500, body: { message: "ระบบกลางปิดปรับปรุง" } }, "ระบบกลางปิดปรับปรุง"],
    [{ status: 500, body: {} }, "ระบบกลางทำรายการไม่สำเร็จ"],
    [{ status: 502, body: "<html>" }, "ระบบกลางยังไม่พร้อม โปรดลองใหม่ภายหลัง"],
    [{ status: 401, body: {} }, "ระบบกลางทำรายการไม่สำเร็จ"],
  ];
  for (const [answer, message] of failures) {
    stands.backend.account = () => answer;
    await assert.rejects(api(stands.backend.address)("/account?deviceId=x"), { message });
  }
  assert.deepEqual(invalidated, ["token-1"], "only the 401 refuses the session, the one that was sent");
  await assert.rejects(createBackendApi({ address: stands.backend.address, accessToken: () => null, invalidateSession: () => {}, fetch })("/x"), {
    message: "กรุณาเข้าสู่บัญชี Rerodedidid ก่อน",
  });
});

test("a 401 of the central backend signs the shell out", async (t) => {
  const stands = await accountStands(t);
  const streamer = stands.service.addUser("streamer@example.com", PASSWORD);
  // Set before the shell starts, so the first account read after the sign-in already meets the
  // refusal.
  stands.backend.account = () => ({ status: 401, body: { message: "expired" } });
  const shell = await startAccountShell(t, stands);
  const snapshot = await shell.call("login", { email: streamer.email, password: PASSWORD });
  // The login call resolves instead of rejecting: the password was accepted, yet the snapshot it
  // returns has already lost the account.
  assert.equal(snapshot.account, null);
  await shell.event((event) => event.action === "notice" && event.payload === "เซสชันหมดอายุ กรุณาเข้าสู่ระบบใหม่");
  await shell.event((event) => event.action === "account" && event.payload === null);
  // Sign-out leaves a file of zero length rather than deleting it. The length is polled because
  // the write may still be under way when the events arrive.
  await waitFor("the session file emptied", () => readFileSync(join(shell.userData, SESSION_FILE)).length, (length) => length === 0);
});

test("refreshAccount: the linked profile, older answers, reads overtaken by a refresh", async (t) => {
  const stands = await accountStands(t);
  const streamer = stands.service.addUser("streamer@example.com", PASSWORD);
  const { account, events } = await accountUnit(t, stands, tempFolder(t));
  stands.backend.account = () => profile("first", "2026-12-26T10:00:00Z");
  // The broker's login only returns the session; take makes it the account's own, which the read
  // on the next line depends on.
  account.take(await account.broker!.login(streamer.email, PASSWORD));
  await account.refreshAccount();
  assert.deepEqual(account.linked(), { username: "first", display_name: "FIRST", needs_reauth: false });
  assert.deepEqual(events.at(-1), ["tiktok-link", null]);
  assert.equal(stands.backend.requests.at(-1)?.path, "/account?deviceId=device-1");

  // One second older than the 10:00:00 answer already held, so it is ignored without an error and
  // "first" stays.
  stands.backend.account = () => profile("older", "2026-12-26T09:59:59Z");
  await account.refreshAccount();
  assert.equal(account.linked()?.username, "first", "an older answer is dropped");

  // The promise constructor runs its callback at once, so release is the real resolver before
  // anything can call it; the empty function only satisfies the type checker.
  let release: () => void = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  let calls = 0;
  // The first read hangs until released and then answers 12:00, later than the 11:00 of the
  // second. By server time alone "late" would win, so it can be dropped only because its read
  // began before the token refresh.
  stands.backend.account = async () => (++calls === 1 ? (await held, profile("late", "2026-12-26T12:00:00Z")) : profile("fresh", "2026-12-26T11:00:00Z"));
  const overtaken = account.refreshAccount();
  // The first read must have reached the backend before the refresh starts; otherwise the
  // refresh's own read could become call number one and be the one held back.
  while (calls === 0) await new Promise((resolve) => setTimeout(resolve, 5));
  // No explicit refreshAccount follows: the token refresh by itself sets off the second read.
  await account.broker!.client!.auth.refreshSession();
  // Waits for the fresh profile to be stored, not just requested. Releasing the held answer sooner
  // would let it arrive first and prove nothing.
  while (calls < 2 || account.linked()?.username !== "fresh") await new Promise((resolve) => setTimeout(resolve, 5));
  release();
  await overtaken;
  assert.equal(account.linked()?.username, "fresh", "the read begun before the refresh is dropped");

  stands.backend.account = () => ({ status: 500, body: {} });
  // Unlike an outdated answer, a failing one rejects, and the profile held until then is not kept.
  await assert.rejects(account.refreshAccount(), { message: "ระบบกลางทำรายการไม่สำเร็จ" });
  assert.equal(account.linked(), null, "a failed read clears the profile");
});

test("with a public configuration the record is the hosted service's, whose 401 also signs out", async (t) => {
  const stands = await accountStands(t);
  const streamer = stands.service.addUser("streamer@example.com", PASSWORD);
  // With an empty backend address the record can come only from the hosted service's app_account
  // function.
  const { account, events } = await accountUnit(t, stands, tempFolder(t), { publicConfig: true, backendAddress: "" });
  // Answers only a signed-in user who sends this device id; a missing token or another id gets the
  // 401. The username is set to the user's e-mail, so the check below also proves whose record was
  // returned.
  stands.service.rpc.set("app_account", (request, user) =>
    user && request.body["device_id"] === "device-1" ? profile(user.email, new Date().toISOString()) : { status: 401, body: { message: "JWT expired" } },
  );
  account.take(await account.broker!.login(streamer.email, PASSWORD));
  await account.refreshAccount();
  assert.equal(account.linked()?.username, streamer.email);

  stands.service.rpc.set("app_account", () => ({ status: 401, body: { message: "JWT expired" } }));
  await account.refreshAccount();
  assert.equal(account.session, null, "signed out; the read that found the session gone ends quietly");
  // Searched in the whole list because the notice need not be the last event of a sign-out.
  assert.ok(events.some(([action, payload]) => action === "notice" && payload === "เซสชันหมดอายุ กรุณาเข้าสู่ระบบใหม่"));
});

test("a sign-in set-up the shell refuses is kept as authError and leaves no broker", async (t) => {
  const stands = await accountStands(t);
  const folder = tempFolder(t);
  const base = { SUPABASE_URL: "https://project.supabase.example", SUPABASE_PUBLISHABLE_KEY: "sb_publishable_abc" };
  const services = "ใช้ Supabase HTTPS URL และ publishable/anon key เท่านั้น ห้ามใช้คีย์ลับในแอป";
  // Each row gives the environment, the expected authError and whether a broker exists. The first
  // five spoil one value of a valid set; ports 0 and 65536 lie just outside the range 1 to 65535.
  // The last row leaves the address out, which is no error: authError stays null and a broker is
  // still made.
  const cases: [string, Record<string, string>, string | null, boolean][] = [
    ["plain http", { ...base, SUPABASE_URL: "http://project.supabase.example" }, services, false],
    ["a user in the address", { ...base, SUPABASE_URL: "https://user:pw@project.supabase.example" }, services, false],
    ["a secret key", { ...base, SUPABASE_PUBLISHABLE_KEY: "sb_secret_abc" }, services, false],
    ["port 0", { ...base, RERODEDIDID_AUTH_PORT: "0" }, "พอร์ตยืนยันบัญชีไม่ถูกต้อง", false],
    ["port 65536", { ...base, RERODEDIDID_AUTH_PORT: "65536" }, "พอร์ตยืนยันบัญชีไม่ถูกต้อง", false],
    ["no address", { SUPABASE_PUBLISHABLE_KEY: "sb_publishable_abc" }, null, true],
  ];
  for (const [name, env, authError, broker] of cases) {
    const { account } = await accountUnit(t, stands, folder, { env });
    assert.equal(account.authError, authError, name);
    assert.equal(account.broker !== null, broker, name);
    // Holds for the last row too, so the presence of a broker does not mean that sign-in is
    // configured.
    assert.equal(account.hooks().authConfigured(), false, name);
  }
});

test("the account's display name falls back from its profile names to its e-mail to สมาชิก", () => {
  const cases: [Parameters<typeof accountSummary>[0], ReturnType<typeof accountSummary>][] = [
    [
      { id: "u1", email: "fon@example.com", user_metadata: { display_name: "", full_name: "ฝน ใจดี", name: "fon" } },
      { id: "u1", email: "fon@example.com", displayName: "ฝน ใจดี" },
    ],
    [{ id: "u2", email: "fon@example.com", user_metadata: {} }, { id: "u2", email: "fon@example.com", displayName: "fon" }],
    [{ id: "u3", email: "@example.com", user_metadata: null }, { id: "u3", email: "@example.com", displayName: "สมาชิก" }],
    [{ id: "u4" }, { id: "u4", email: null, displayName: "สมาชิก" }],
  ];
  for (const [user, want] of cases) assert.deepEqual(accountSummary(user), want);
});
