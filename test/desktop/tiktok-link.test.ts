// The TikTok account link through the real shell against the hosted-service stand-in: only TikTok's own
// authorisation address for this step is opened, the callback's checks, the completed link read back,
// the profile refresh, unlinking, and the ten-minute time-out.
import assert from "node:assert/strict";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { test } from "node:test";
import type { WatchChange } from "../../desktop/base/watch-hooks.ts";
import { idleHooks } from "../../desktop/shell-hooks.ts";
import { TikTokAccount } from "../../desktop/account/tiktok-account.ts";
import { TikTokLink } from "../../desktop/account/tiktok-link.ts";
import { accountStands, startAccountShell, visitCallback } from "../support/account-shell.ts";
import { accountUnit } from "../support/account-unit.ts";
import { routedFetch, STAND_IN_KEY, STAND_IN_ORIGIN } from "../support/hosted-stand-in.ts";
import { installTikTokStandIn, tiktokAuthorizeAddress } from "../support/tiktok-stand-in.ts";
import { closingHead, rawRequest } from "../support/raw-http.ts";

const PASSWORD = "correct-horse";
/**
 * Shown for each authorisation address or state that is turned down, so the four cases below are
 * told apart by the test's case name, not by the message.
 */
const UNAVAILABLE = "ยังเปิดบริการผูก TikTok ไม่ได้ กรุณาติดต่อผู้ดูแล";

// The subtests run in order on one shell and build on each other: the first signs in, the third
// links the account, and the later ones check, refuse and unlink that same link.
test("the TikTok link through the shell", async (t) => {
  const stands = await accountStands(t);
  const tiktok = installTikTokStandIn(stands.service, stands.backend);
  const streamer = stands.service.addUser("streamer@example.com", PASSWORD);
  const saves: WatchChange[] = [];
  const calls: string[] = [];
  // Keeps the idle watch hooks but records save and pause, the two calls by which linking and
  // unlinking change watching.
  const watch = {
    ...idleHooks().watch,
    save: async (change: WatchChange) => void saves.push(change),
    pause: async () => void calls.push("pause"),
  };
  const shell = await startAccountShell(t, stands, [], { hooks: { watch } });
  // The link counts as configured only after the health check, which runs once the page has
  // loaded. Without this wait the bootstrap below could still report false.
  await shell.event((event) => event.action === "tiktok-link");
  assert.equal((await shell.call("bootstrap")).tiktokLinkConfigured, true, "the health check ran after the page loaded");

  await t.test("signed out, the link cannot start", async () => {
    await assert.rejects(shell.call("link-tiktok"), { message: "กรุณาเข้าสู่บัญชี Rerodedidid ก่อน" });
    // Signing in here is what lets the following subtests start a link.
    await shell.call("login", { email: streamer.email, password: PASSWORD });
  });

  await t.test("an authorisation address for another listener or state is never opened and sends no cancel", async () => {
    // Each case gives the address the service offers and the state it answers with. The port case
    // adds one to the listener's port. The state case swaps the first character for a or b, so it
    // always differs from the real one. The host case only begins with TikTok's host name, which a
    // prefix check would let through. In the last the address is left alone and the answered state
    // is malformed.
    const cases: [string, (state: string, redirect: string) => string, (state: string) => string][] = [
      ["another port", (state, redirect) => tiktokAuthorizeAddress(state, redirect.replace(/:(\d+)\//, (_m, port) => `:${Number(port) + 1}/`)), (state) => state],
      ["another state", (state, redirect) => tiktokAuthorizeAddress(state.replace(/^./, state[0] === "a" ? "b" : "a"), redirect), (state) => state],
      ["another host", (state, redirect) => tiktokAuthorizeAddress(state, redirect).replace("www.tiktok.com", "www.tiktok.com.example"), (state) => state],
      ["a state of another shape", tiktokAuthorizeAddress, () => "not-a-state"],
    ];
    for (const [name, address, answerState] of cases) {
      tiktok.authorizeAddress = address;
      tiktok.answerState = answerState;
      const opened = shell.opened.length;
      const actions = tiktok.actions.length;
      await assert.rejects(shell.call("link-tiktok"), { message: UNAVAILABLE }, name);
      assert.equal(shell.opened.length, opened, name);
      // Only the start request may have gone out since the case began; a cancel would appear as a
      // second action.
      assert.deepEqual(tiktok.actions.slice(actions), ["start"], name);
    }
    // Back to the normal answers, since the next subtests need a link that works.
    tiktok.authorizeAddress = tiktokAuthorizeAddress;
    tiktok.answerState = (state) => state;
  });

  await t.test("a wrong callback state leaves the step; the right code links, is read back and switches watching on", async () => {
    await shell.call("link-tiktok");
    const opened = new URL(shell.opened.at(-1) ?? "");
    assert.equal(opened.hostname, "www.tiktok.com");
    const state = opened.searchParams.get("state") ?? "";
    const redirect = opened.searchParams.get("redirect_uri") ?? "";
    // One step at a time: a second request is refused while the first listener is still waiting.
    await assert.rejects(shell.call("link-tiktok"), { message: "มีคำขอผูกบัญชีอยู่แล้ว" });
    // One character short, same length with another last digit, and empty. The swap turns 0 into 1
    // and any other digit into 0, so the state is never left unchanged. Each gets a 400 and the
    // step stays open, as the successful callback further down needs.
    for (const wrong of [state.slice(1), state.replace(/[0-9a-f]$/, (c) => (c === "0" ? "1" : "0")), ""]) {
      const answer = await visitCallback(`${redirect}?state=${wrong}&code=x`);
      assert.equal(answer.status, 400);
      assert.match(answer.text, /คำขอยืนยันไม่ตรงกัน กลับไปเริ่มใหม่จากแอป/);
    }
    // The state is right here. The Origin header alone gets the request refused.
    assert.equal((await visitCallback(`${redirect}?state=${state}&code=x`, "Origin: https://www.tiktok.com")).status, 403);
    const port = Number(new URL(redirect).port);
    const target = `${new URL(redirect).pathname}?state=${state}&code=x`;
    // Requests an ordinary HTTP client would not send in this form, so they are written by hand.
    // All carry the right state, which leaves the target or the Host header as the reason for the
    // 403. The second target begins with two slashes, which URL parsing reads as another host.
    const foreign: [string, string, string][] = [
      ["an absolute-form target", `GET http://127.0.0.1:${port}${target}`, `Host: 127.0.0.1:${port}`],
      ["a target naming another host", `GET //evil.example${target}`, `Host: 127.0.0.1:${port}`],
      ["a second Host header", `GET ${target}`, `Host: 127.0.0.1:${port}\r\nHost: evil.example`],
    ];
    for (const [name, requestLine, headers] of foreign) {
      assert.equal((await rawRequest(port, closingHead(`${requestLine} HTTP/1.1\r\n${headers}`, port))).status, 403, name);
    }
    assert.ok(!tiktok.actions.includes("complete"), "refused callbacks reach nothing");

    const done = await visitCallback(`${redirect}?state=${state}&code=${tiktok.codes.get(state)}`);
    assert.equal(done.status, 200);
    assert.match(done.text, /ผูกบัญชี TikTok แล้ว กลับไปที่ Rerodedidid ได้เลย ไม่ต้องเปิด LIVE ตอนนี้/);
    assert.equal(done.headers.get("referrer-policy"), "no-referrer");
    const snapshot = await shell.call("bootstrap");
    assert.deepEqual(snapshot.linked, { username: "linked_streamer", display_name: "สตรีมเมอร์", needs_reauth: false });
    // Completing the link also turns watching on for the linked account, without a further
    // command.
    assert.deepEqual(saves.at(-1), { mode: "linked", enabled: true });
    // The listener closes after the accepted code, so a repeat finds no open port instead of an
    // error page.
    await assert.rejects(visitCallback(`${redirect}?state=${state}&code=again`), { code: "ECONNREFUSED" }, "one code per listener");
  });

  await t.test("the browser's refusal ends the step without telling the service", async () => {
    await shell.call("link-tiktok");
    const opened = new URL(shell.opened.at(-1) ?? "");
    const actions = tiktok.actions.length;
    // A callback with the right state but an error in place of a code. The browser gets a 400 page
    // and no action follows, not even a cancel.
    const answer = await visitCallback(`${opened.searchParams.get("redirect_uri")}?state=${opened.searchParams.get("state")}&error=access_denied`);
    assert.equal(answer.status, 400);
    assert.match(answer.text, /ไม่ได้อนุญาตการผูกบัญชี กลับไปที่แอปได้/);
    assert.deepEqual(tiktok.actions.slice(actions), []);
  });

  await t.test("two checks both refresh the profile", async () => {
    // Counted as a difference because earlier subtests may have refreshed the profile already.
    // Checks asked for by the user are not held to the 15-minute limit of the timer rounds tested
    // further down.
    const before = tiktok.actions.filter((action) => action === "profile").length;
    await shell.call("check-tiktok-link");
    await shell.call("check-tiktok-link");
    assert.equal(tiktok.actions.filter((action) => action === "profile").length, before + 2);
  });

  await t.test("a 401 of the link function tells the streamer and does not sign out", async () => {
    tiktok.refused.add("profile");
    const snapshot = await shell.call("check-tiktok-link");
    // Cleared before the assertions, so a failing one does not leave the refusal in place for the
    // unlink subtest.
    tiktok.refused.clear();
    assert.equal(snapshot.account?.id, streamer.id);
    assert.ok((await shell.notices()).includes("ยังตรวจบัญชี TikTok ไม่ได้ บัญชี Rerodedidid ยังใช้งานได้"));
  });

  await t.test("unlinking pauses watching, disconnects the LIVE game, removes the link and saves watching off", async () => {
    const snapshot = await shell.call("unlink-tiktok");
    assert.equal(snapshot.linked, null);
    assert.ok(calls.includes("pause"));
    assert.equal(tiktok.actions.at(-1), "unlink");
    // Watching is saved as off and the manual name emptied, so the unlinked shell has no account
    // left to watch.
    assert.deepEqual(saves.at(-1), { mode: "linked", manualUsername: "", enabled: false });
  });
});

test("timer rounds refresh the linked profile once in 15 minutes", async (t) => {
  const stands = await accountStands(t);
  const tiktok = installTikTokStandIn(stands.service, stands.backend);
  const streamer = stands.service.addUser("streamer@example.com", PASSWORD);
  const folder = mkdtempSync(join(tmpdir(), "rerodedidid-tiktok-"));
  t.after(() => rmSync(folder, { recursive: true, force: true }));
  const { account } = await accountUnit(t, stands, folder);
  tiktok.links.set(streamer.id, { username: "linked_streamer", display_name: "", needs_reauth: false });
  account.take(await account.broker!.login(streamer.email, PASSWORD));
  await account.refreshAccount();
  let now = 1_000_000;
  const linker = new TikTokAccount({
    account,
    key: STAND_IN_KEY,
    fetch: routedFetch({ [STAND_IN_ORIGIN]: stands.service.local }),
    page: { emit: () => {}, forward: () => {} },
    openExternal: async () => {},
    watch: () => idleHooks().watch,
    liveApi: async () => ({}),
    bootstrap: async () => ({}) as never,
    // The linker reads time only through this function, so changing now moves the 15 minutes
    // without waiting.
    now: () => now,
  });
  await linker.checkService();
  const profiles = () => tiktok.actions.filter((action) => action === "profile").length;
  await linker.refreshProfile();
  now += 60_000;
  await linker.refreshProfile();
  // 60,000 + 839,999 = 899,999 ms since the first refresh, one short of 15 minutes, so the count
  // stays at 1. The next millisecond reaches 900,000 and allows the second refresh.
  now += 839_999;
  await linker.refreshProfile();
  assert.equal(profiles(), 1);
  now += 1;
  await linker.refreshProfile();
  assert.equal(profiles(), 2);
});

test("no callback within ten minutes cancels the step at the service", async (t) => {
  // Only setTimeout is faked. The listener's network work goes on as usual while the ten minutes
  // are skipped.
  t.mock.timers.enable({ apis: ["setTimeout"] });
  const sent: [string, Record<string, unknown>][] = [];
  const states: string[] = [];
  const state = "0a1b2c3d-0000-4000-8000-00000000abcd";
  const link = new TikTokLink({
    request: async (action, fields = {}) => {
      sent.push([action, fields]);
      // The address carries the redirect that the link itself sent, because its port is known only
      // once the listener is up and a different one would be refused.
      return action === "start" ? { url: tiktokAuthorizeAddress(state, String(fields["redirectUri"])), state } : {};
    },
    openExternal: async () => {},
    onState: (linkState) => void states.push(linkState.message),
    onLinked: async () => {},
  });
  await link.begin();
  t.mock.timers.tick(600_000);
  // The cancel names the state from the start answer, so the service can tell which step to drop.
  assert.deepEqual(sent.at(-1), ["cancel", { state }]);
  assert.deepEqual(link.state, { pending: false, message: "ยกเลิกการผูกบัญชีแล้ว" });
  assert.equal(link.server, null);
});

// The account is switched while the finished link is still being read back. Linking normally ends
// by switching watching on, and that must not reach the preference once someone else is signed in.
test("a link completed after the account changed leaves the watch preference alone", async (t) => {
  const stands = await accountStands(t);
  const tiktok = installTikTokStandIn(stands.service, stands.backend);
  const first = stands.service.addUser("first@example.com", PASSWORD);
  const second = stands.service.addUser("second@example.com", PASSWORD);
  const folder = mkdtempSync(join(tmpdir(), "rerodedidid-tiktok-"));
  t.after(() => rmSync(folder, { recursive: true, force: true }));
  const { account } = await accountUnit(t, stands, folder);
  account.take(await account.broker!.login(first.email, PASSWORD));
  const saves: WatchChange[] = [];
  const opened: string[] = [];
  const linker = new TikTokAccount({
    account,
    key: STAND_IN_KEY,
    fetch: routedFetch({ [STAND_IN_ORIGIN]: stands.service.local }),
    page: { emit: () => {}, forward: () => {} },
    openExternal: async (address) => void opened.push(address),
    watch: () => ({ ...idleHooks().watch, save: async (change: WatchChange) => void saves.push(change) }),
    liveApi: async () => ({}),
    bootstrap: async () => ({}) as never,
  });
  linker.createLinker();
  await linker.commands()["link-tiktok"]({});
  const address = new URL(opened[0] ?? "");
  const state = address.searchParams.get("state") ?? "";
  let release: () => void = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  const readAccount = stands.backend.account;
  // Account reads now wait for release. This holds the link between the completed code and the
  // read-back, the moment at which the switch has to happen.
  stands.backend.account = async (request) => (await held, readAccount(request));
  const answer = visitCallback(`${address.searchParams.get("redirect_uri")}?state=${state}&code=${tiktok.codes.get(state)}`);
  // The two loops set the order: first the code has been completed at the service, then an
  // authorised request has reached the backend. Signing out before that would test a different
  // case.
  while (!tiktok.actions.includes("complete")) await new Promise((resolve) => setTimeout(resolve, 5));
  while (stands.backend.requests.length === 0 || !stands.backend.requests.at(-1)?.authorization) await new Promise((resolve) => setTimeout(resolve, 5));
  await account.signOut(false);
  account.take(await account.broker!.login(second.email, PASSWORD));
  release();
  // The callback's answer is awaited before looking at saves, so the link has had its chance to
  // save.
  await answer;
  assert.deepEqual(saves, []);
});
