// The saved session: sealed by the secret store, two token fields only, restored by the next start,
// rewritten by a token refresh, written in call order, emptied by a sign-out even when the service is
// down; and a browser step that nobody finishes gives up after ten minutes.
import assert from "node:assert/strict";
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { test } from "node:test";
import { openAuthCallback } from "../../desktop/account/auth-callback.ts";
import { createTestSecretStore, TEST_SECRET_MARK } from "../../desktop/platform/test-secret-store.ts";
import { SESSION_FILE, SessionFile } from "../../desktop/account/session-file.ts";
import { accountStands, startAccountShell, visitCallback } from "../support/account-shell.ts";
import { accountUnit } from "../support/account-unit.ts";
import { freePort } from "../support/backend-stand-in.ts";
import { waitFor } from "../support/wait.ts";

const PASSWORD = "correct-horse";

function tempFolder(): string {
  return mkdtempSync(join(tmpdir(), "rerodedidid-session-"));
}

/**
 * Tests the condition before the first pause, so one already met costs no delay. It relies on the
 * real setTimeout and would stand still while that is mocked.
 */
async function until(check: () => boolean): Promise<void> {
  while (!check()) await new Promise((resolve) => setTimeout(resolve, 10));
}

test("member-session.enc across starts, and sign-out everywhere with the service down", async (t) => {
  const stands = await accountStands(t);
  // Made here instead of by the shell helper, because two starts must share the folder.
  const userData = tempFolder();
  t.after(() => rmSync(userData, { recursive: true, force: true }));
  const streamer = stands.service.addUser("streamer@example.com", PASSWORD);
  const file = join(userData, SESSION_FILE);

  const first = await startAccountShell(t, stands, [], { userData });
  await first.call("login", { email: streamer.email, password: PASSWORD });
  // Existence alone is not enough, since an empty file is how a signed-out state looks.
  await until(() => existsSync(file) && readFileSync(file).length > 0);
  const sealed = readFileSync(file);
  assert.ok(sealed.toString("utf8").startsWith(TEST_SECRET_MARK), "sealed by the store, never plain");
  const tokens = JSON.parse(stands.store.decryptString(sealed));
  assert.deepEqual(Object.keys(tokens).sort(), ["access_token", "refresh_token"]);
  // The middle part of a JWT is its base64url payload; sub names the user, so this ties the stored
  // token to the streamer.
  assert.equal(JSON.parse(Buffer.from(tokens.access_token.split(".")[1], "base64url").toString()).sub, streamer.id);
  first.platform.quit();
  // The first run must be completely over before the second opens the same folder, or both could
  // write the session file.
  await first.platform.whenQuit();

  // Remembers how many requests came before, so the check below looks only at those of the second
  // start. No password grant among them means that the session came from the file.
  const requests = stands.service.requests.length;
  const second = await startAccountShell(t, stands, [], { userData });
  assert.equal((await second.call("bootstrap")).account?.id, streamer.id, "the next start restores the session");
  assert.ok(!stands.service.requests.slice(requests).some((request) => request.query.get("grant_type") === "password"));

  stands.service.down = true;
  // The call rejects because the service could not confirm, but the local sign-out is already
  // done: the next line finds the file empty without any polling.
  await assert.rejects(second.call("logout", { all: true }), { message: "ออกจากเครื่องนี้แล้ว แต่ยังยืนยันการออกจากระบบกับบริการไม่ได้" });
  assert.equal(readFileSync(file).length, 0);
  assert.equal((await second.call("bootstrap")).account, null);
  assert.deepEqual(readdirSync(userData).filter((name) => name.endsWith(".tmp")), []);
});

test("with the secret store unavailable nothing is written and the notice says so", async (t) => {
  const stands = await accountStands(t);
  // Turned off before the shell starts, so no write of this run can succeed. The sign-in itself
  // must still work, and not even an empty file may appear.
  stands.store.available = false;
  const streamer = stands.service.addUser("streamer@example.com", PASSWORD);
  const shell = await startAccountShell(t, stands);
  assert.ok((await shell.call("login", { email: streamer.email, password: PASSWORD })).account, "the session is used for this run");
  await shell.event((event) => event.action === "notice" && event.payload === "บันทึกการเข้าสู่ระบบในเครื่องไม่ได้");
  assert.equal(existsSync(join(shell.userData, SESSION_FILE)), false);
});

test("session-file writes land in call order, each through its own temporary file", async (t) => {
  const folder = tempFolder();
  t.after(() => rmSync(folder, { recursive: true, force: true }));
  const store = createTestSecretStore();
  const sessionFile = new SessionFile(folder, store);
  // All three writes start without waiting for one another, so their order rests on the order of
  // the calls alone.
  const writes = [
    sessionFile.write({ access_token: "a1", refresh_token: "r1" }),
    sessionFile.write(null),
    sessionFile.write({ access_token: "a2", refresh_token: "r2" }),
  ];
  // The store is off only while this one call is made and on again before anything is awaited. The
  // write is still refused, so availability is tested within the call itself. The three earlier
  // writes, already called, are not affected, and the refusal does not hold up the one after it.
  store.available = false;
  const refused = sessionFile.write({ access_token: "a3", refresh_token: "r3" });
  store.available = true;
  const last = sessionFile.write({ access_token: "a4", refresh_token: "r4" });
  await Promise.all(writes);
  await assert.rejects(refused, { message: "ระบบเก็บข้อมูลลับของ Windows ไม่พร้อม" });
  await last;
  assert.deepEqual(await sessionFile.read(), { access_token: "a4", refresh_token: "r4" });
  // The session file alone remains, so neither the finished writes nor the refused one left a
  // temporary file.
  assert.deepEqual(readdirSync(folder), [SESSION_FILE]);
});

test("a token refresh rewrites the file and keeps the account without stopping a bridge", async (t) => {
  const stands = await accountStands(t);
  const folder = tempFolder();
  t.after(() => rmSync(folder, { recursive: true, force: true }));
  const streamer = stands.service.addUser("streamer@example.com", PASSWORD);
  const { account, events, stops } = await accountUnit(t, stands, folder);
  account.take(await account.broker!.login(streamer.email, PASSWORD));
  // Opens the folder anew each time, so the comparison uses what is on disk and not what the
  // account holds in memory.
  const stored = () => new SessionFile(folder, stands.store).read();
  await until(() => existsSync(join(folder, SESSION_FILE)));
  const before = await stored();
  assert.equal(stops(), 1, "signing in stops the bridges once");

  await account.broker!.client!.auth.refreshSession();
  // Polled because the refresh can resolve before the file is rewritten. A changed refresh token
  // is the sign that the new session has landed.
  await waitFor("the refreshed session stored", stored, (now) => Boolean(now && now.refresh_token !== before?.refresh_token));
  assert.equal(account.summary()?.id, streamer.id);
  assert.equal(stops(), 1, "a refresh of the same account stops nothing");
  // One event from the sign-in and one from the refresh: the page is told again although no bridge
  // stops.
  assert.equal(events.filter(([action]) => action === "account").length, 2);

  await t.test("cancelling a browser step drops its proof-key verifier", async () => {
    // The subtest reuses the unit that is still signed in above, so it signs out before starting a
    // new browser step.
    await account.signOut(false);
    await account.broker!.google();
    // Confirms that the verifier exists first; without this the check after cancel would pass even
    // if none had ever been stored.
    assert.ok([...account.broker!.storage.keys()].some((name) => name.includes("code-verifier")));
    account.broker!.cancel();
    assert.ok(![...account.broker!.storage.keys()].some((name) => name.includes("code-verifier")));
    assert.deepEqual(events.at(-1), ["auth-flow", { pending: false, kind: null, expiresAt: null }]);
  });
});

test("a browser step gives up after ten minutes and closes its listener", async (t) => {
  // Must come before the callback opens, so that its time limit is set on the mocked clock. Only
  // setTimeout is replaced, and the network calls below stay real.
  t.mock.timers.enable({ apis: ["setTimeout"] });
  const port = await freePort();
  const flow = await openAuthCallback({ port, onCode: async () => {} });
  // 599,999 ms is one short of ten minutes. The visit carries no code, so it gets a 400 and leaves
  // the step pending; the next tick completes 600,000 ms and ends it.
  t.mock.timers.tick(599_999);
  assert.equal((await visitCallback(flow.redirectUrl)).status, 400, "still open a moment before");
  t.mock.timers.tick(1);
  await assert.rejects(flow.wait, { message: "หมดเวลายืนยันบัญชี กรุณาเริ่มใหม่" });
  // A refused connection, rather than an error page, shows that nothing listens on the port any
  // more.
  await assert.rejects(visitCallback(`${flow.redirectUrl}?code=late`), { code: "ECONNREFUSED" });
});

test("a session file the store did not seal is never read, and is left as it was", async (t) => {
  const stands = await accountStands(t);
  const streamer = stands.service.addUser("streamer@example.com", PASSWORD);
  const plain = JSON.stringify({ access_token: "plain-access", refresh_token: "plain-refresh" });
  const shell = await startAccountShell(t, stands, [], {
    // Written before the shell starts, so its very first read meets the unsealed file.
    prepare: (userData) => writeFileSync(join(userData, SESSION_FILE), plain),
  });
  assert.equal((await shell.call("bootstrap")).account, null);
  assert.equal(readFileSync(join(shell.userData, SESSION_FILE), "utf8"), plain);
  // Looks in both places where a token could travel, the refresh body and the authorization
  // header, so neither half of the plain file was used.
  assert.ok(!stands.service.requests.some((request) => request.body["refresh_token"] === "plain-refresh" || request.authorization.includes("plain-access")));
  // The foreign file does not stand in the way of a new sign-in.
  assert.ok((await shell.call("login", { email: streamer.email, password: PASSWORD })).account);
});
