// Sign-in through the real shell against the hosted-service stand-in: passwords, Google in the browser,
// the callback listener's refusals, a cancel that outruns a code exchange, registration and recovery.
import assert from "node:assert/strict";
import { test } from "node:test";
import { accountStands, startAccountShell, type AccountShell } from "../support/account-shell.ts";
import { closingHead, rawRequest } from "../support/raw-http.ts";

/**
 * Thirteen characters, so it lies inside the 8 to 128 that the shell's messages name. A refusal in
 * the cases below therefore comes from the one field that is wrong.
 */
const PASSWORD = "correct-horse";
/**
 * The login, register and auth-forgot commands are all expected to give this same text, whichever
 * field was bad.
 */
const BAD_INPUT = "กรอกอีเมลและรหัสผ่านอย่างน้อย 8 ตัวอักษร";

/** The return address of the authorisation address the shell opened last. */
function redirectOf(shell: AccountShell): string {
  // If nothing has been opened yet, the empty address makes the URL constructor throw, so a test
  // that forgot to start a flow stops here. An address without redirect_to gives an empty string
  // instead.
  return new URL(shell.opened.at(-1) ?? "").searchParams.get("redirect_to") ?? "";
}

/**
 * Asks for the current state first, so that logout is called only when an account is signed in. It
 * lets a subtest start signed out whatever the one before it left behind.
 */
async function signedOut(shell: AccountShell): Promise<void> {
  const snapshot = await shell.call("bootstrap");
  if (snapshot.account) await shell.call("logout");
}

// The subtests share one shell and one service and are awaited in turn, so each has to leave the
// shell signed out with no flow open. Recovery changes the streamer's password and must follow the
// subtests that sign in with PASSWORD. The console check comes last because it reads the requests
// recorded by all the others.
test("sign-in through the shell", async (t) => {
  const stands = await accountStands(t);
  const shell = await startAccountShell(t, stands);
  const { service } = shell;
  const streamer = service.addUser("streamer@example.com", PASSWORD, { display_name: "นักไลฟ์" });
  service.googleUser = service.addUser("google@example.com", "unused-password");

  await t.test("bad e-mails and passwords are refused before any request leaves", async () => {
    // The page's own catalogue and community asks may reach the service meanwhile; only sign-in requests count.
    const signInRequests = () => service.requests.filter((request) => request.path.startsWith("/auth/")).length;
    // The count is compared with itself at the end, so earlier sign-in requests would not disturb
    // the check.
    const before = signInRequests();
    const cases: [string, unknown, unknown][] = [
      ["255 characters", `${"a".repeat(243)}@example.com`, PASSWORD],
      ["no @", "streamer.example.com", PASSWORD],
      ["7 characters", streamer.email, "1234567"],
      ["129 characters", streamer.email, "x".repeat(129)],
      ["no password", streamer.email, undefined],
    ];
    for (const [name, email, password] of cases) {
      await assert.rejects(shell.call("login", { email, password }), { message: BAD_INPUT }, name);
      // The name is a usable one, so that only the e-mail or the password can be the reason for
      // the refusal.
      await assert.rejects(shell.call("register", { email, password, name: "x" }), { message: BAD_INPUT }, name);
    }
    await assert.rejects(shell.call("auth-forgot", { email: "nobody" }), { message: BAD_INPUT });
    // No recovery link has been confirmed at this point, yet the complaint is about the length, so
    // the length is checked first. The recovery subtest sends a password of good length and gets
    // the message about the link.
    await assert.rejects(shell.call("auth-reset", { password: "short" }), { message: "ใช้รหัสผ่าน 8–128 ตัวอักษร" });
    assert.equal(signInRequests(), before);
  });

  await t.test("a wrong password says so; the right one signs in and Google is then refused", async () => {
    // This password has a valid length, so it passes the shell's own input check and the refusal
    // has to come from the credentials.
    await assert.rejects(shell.call("login", { email: streamer.email, password: "wrong-password" }), {
      message: "เข้าสู่ระบบไม่สำเร็จ ตรวจอีเมล รหัสผ่าน และการยืนยันอีเมล",
    });
    // The spaces around the address are deliberate: the account that comes back must carry the
    // trimmed e-mail.
    const snapshot = await shell.call("login", { email: ` ${streamer.email} `, password: PASSWORD });
    assert.deepEqual(snapshot.account, { id: streamer.id, email: streamer.email, displayName: "นักไลฟ์" });
    // The change must also be announced to the page as an event, not only returned to the caller.
    // The payload is read as possibly null, so an account event without an account is passed over.
    await shell.event((event) => event.action === "account" && (event.payload as { id?: string } | null)?.id === streamer.id);
    await assert.rejects(shell.call("auth-google"), { message: "ออกจากระบบก่อนเริ่มเข้าสู่บัญชีใหม่" });
    // Signing out here is what lets the next subtest start Google, which was refused a moment ago
    // because an account was present.
    assert.equal((await shell.call("logout")).account, null);
  });

  await t.test("Google: the service's authorisation address opens, foreign requests are refused, the code signs in", async () => {
    // The command answers as soon as the browser has been sent off. The outcome arrives later
    // through the callback listener, so the test follows it with bootstrap and events.
    assert.deepEqual(await shell.call("auth-google"), { pending: true });
    const opened = new URL(shell.opened.at(-1) ?? "");
    // Origin and path are compared without the query, because the query holds values that belong
    // to this one flow, such as the return address.
    assert.equal(`${opened.origin}${opened.pathname}`, `${service.origin}/auth/v1/authorize`);
    assert.equal(opened.searchParams.get("scopes"), "openid email profile");
    const redirect = redirectOf(shell);
    // The return path ends in 64 hexadecimal digits, which is 32 bytes. The backslashes are
    // doubled because the pattern passes through a template string before it becomes a regular
    // expression.
    assert.match(redirect, new RegExp(`^http://127\\.0\\.0\\.1:${shell.authPort}/auth/callback/[0-9a-f]{64}$`));
    const flow = (await shell.call("bootstrap")).authFlow;
    assert.equal(flow.pending, true);
    assert.equal(flow.kind, "google");

    const link = await service.authorize(opened.href);
    // Path and query only, the form in which a browser names the target to a server it talks to
    // directly.
    const target = `${new URL(link).pathname}${new URL(link).search}`;
    const host = `Host: 127.0.0.1:${shell.authPort}`;
    // Each is the request line and the header lines; every one carries the right code.
    const refusals: [string, string, string][] = [
      ["localhost Host", `GET ${target}`, `Host: localhost:${shell.authPort}`],
      ["any Origin", `GET ${target}`, `${host}\r\nOrigin: http://127.0.0.1:${shell.authPort}`],
      ["POST", `POST ${target}`, host],
      ["an absolute-form target", `GET http://127.0.0.1:${shell.authPort}${target}`, host],
      ["a target naming another host", `GET //evil.example${target}`, host],
      ["a second Host header", `GET ${target}`, `${host}\r\nHost: evil.example`],
    ];
    for (const [name, requestLine, headers] of refusals) {
      // The requests are written out raw because an ordinary HTTP client builds the target and the
      // Host header itself and would not send these shapes.
      const answer = await rawRequest(shell.authPort, closingHead(`${requestLine} HTTP/1.1\r\n${headers}`, shell.authPort));
      assert.equal(answer.status, 403, name);
      assert.equal(answer.text, "", name);
    }
    // A visit with the right host but an unknown callback path gets 404, which sets it apart from
    // the 403 for a request of the wrong shape.
    assert.equal((await shell.visit(`http://127.0.0.1:${shell.authPort}/auth/callback/other`)).status, 404);
    // The right path without a code is a third kind of refusal: 400 with a page for the user, and
    // the flow goes on waiting.
    const missing = await shell.visit(redirect);
    assert.equal(missing.status, 400);
    assert.match(missing.text, /ข้อมูลยืนยันไม่ครบ กรุณาเริ่มใหม่จากแอป/);
    assert.equal((await shell.call("bootstrap")).authFlow.pending, true, "refusals leave the flow open");

    // This is the same code that every refused request carried. That it still signs in shows that
    // none of them used it up.
    const done = await shell.visit(link);
    assert.equal(done.status, 200);
    assert.match(done.text, /ยืนยันบัญชีแล้ว กลับไปที่ Rerodedidid ได้เลย/);
    // The policy blocks scripts and outside resources, and leaves room just for the inline styles
    // and the data: image that the page is checked for below.
    assert.equal(done.headers.get("content-security-policy"), "default-src 'none'; img-src data:; style-src 'unsafe-inline'");
    assert.equal(done.headers.get("content-type"), "text/html; charset=utf-8");
    assert.match(done.text, /<img src="data:image\/png;base64,/);
    const snapshot = await shell.call("bootstrap");
    assert.equal(snapshot.account?.id, service.googleUser?.id);
    assert.equal(snapshot.authFlow.pending, false);
    await shell.event((event) => event.action === "notice" && event.payload === "เข้าสู่ระบบและยืนยันบัญชีแล้ว");
    await shell.call("logout");
  });

  await t.test("a second code while the first is exchanged gets 409; a cancel meanwhile blocks the late session", async () => {
    await shell.call("auth-google");
    const link = await service.authorize(shell.opened.at(-1) ?? "");
    // The placeholder gives the variable a value for the type checker. A promise runs its executor
    // at once, so the real resolver is in place before the next statement.
    let release: () => void = () => {};
    service.exchangeGate = new Promise((resolve) => (release = resolve));
    // Not awaited, since the visit cannot finish while the gate holds the exchange back.
    const first = shell.visit(link);
    // Waits until the service has recorded the exchange of exactly this code. Without the wait,
    // the second visit or the cancel could overtake the first one and the test would check another
    // order of events.
    while (!service.requests.some((request) => request.query.get("grant_type") === "pkce" && request.body["auth_code"] === new URL(link).searchParams.get("code"))) {
      await new Promise((resolve) => setTimeout(resolve, 5));
    }
    // Same callback path, different code: the 409 comes from the exchange that is already running
    // and not from a repeated code.
    const second = await shell.visit(link.replace(/code=[^&]+/, "code=another"));
    assert.equal(second.status, 409);
    assert.match(second.text, /คำขอนี้ถูกใช้แล้ว กรุณากลับไปที่แอป/);
    const cancelled = await shell.call("auth-cancel");
    assert.equal(cancelled.authFlow.pending, false);
    // Opening the gate frees the exchange that is waiting on it. Clearing the field afterwards
    // lets the exchanges of later subtests through without a gate.
    release();
    service.exchangeGate = null;
    const late = await first;
    // The first browser page is told that it failed, although its code was the right one, because
    // the flow had been cancelled by the time the answer came.
    assert.equal(late.status, 400);
    assert.match(late.text, /ยืนยันบัญชีไม่สำเร็จ กรุณากลับไปเริ่มใหม่จากแอป/);
    assert.equal((await shell.call("bootstrap")).account, null, "the late session never signs in");
    assert.ok((await shell.notices()).includes("ยกเลิกการยืนยันบัญชีแล้ว"));
    const signOuts = service.requests.filter((request) => request.path === "/auth/v1/logout" && request.query.get("scope") === "local");
    assert.ok(signOuts.length > 0, "the late session is signed out at the service");
  });

  await t.test("the browser's error ends the flow", async () => {
    await shell.call("auth-google");
    const redirect = redirectOf(shell);
    const answer = await shell.visit(`${redirect}?error=access_denied`);
    assert.equal(answer.status, 400);
    assert.match(answer.text, /ยกเลิกหรือทำรายการไม่สำเร็จ กลับไปที่แอปเพื่อลองใหม่/);
    // Waits for the shell to announce the end of the flow before looking at the state and the
    // closed port.
    await shell.event((event) => event.action === "auth-flow" && (event.payload as { pending?: boolean }).pending === false);
    assert.equal((await shell.call("bootstrap")).authFlow.pending, false);
    // A refused connection, not an HTTP error: once the flow is over nothing listens on the port,
    // so a late code has nowhere to arrive. A visit that merely lacks a code leaves the listener
    // open.
    await assert.rejects(shell.visit(`${redirect}?code=late`), { code: "ECONNREFUSED" }, "the listener has closed");
  });

  await t.test("registration with an e-mail confirmation, and without one", async () => {
    await signedOut(shell);
    // The name has spaces on both sides, and the account that joins below must show it trimmed.
    const waiting = await shell.call("register", { email: "new@example.com", password: PASSWORD, name: "  ผู้เล่นใหม่  " });
    assert.deepEqual(waiting, {
      confirmed: false,
      message: "ตรวจอีเมลเพื่อยืนยันบัญชี เปิดแอปนี้ไว้ระหว่างยืนยัน หากปิดแอปไปแล้วให้เข้าสู่ระบบอีกครั้งหลังยืนยัน",
    });
    assert.equal((await shell.call("bootstrap")).authFlow.kind, "confirmation");
    // The credentials are right. Login is refused because a confirmation is still pending, and
    // starting a recovery is refused for the same reason.
    await assert.rejects(shell.call("login", { email: streamer.email, password: PASSWORD }), { message: "ยกเลิกคำขอยืนยันก่อนหน้าก่อนเข้าสู่ระบบ" });
    await assert.rejects(shell.call("auth-forgot", { email: streamer.email }), { message: "มีคำขอยืนยันบัญชีอยู่แล้ว กรุณายกเลิกคำขอเดิมก่อน" });
    const mail = service.mails.find((sent) => sent.to === "new@example.com");
    // Opening the mailed link completes the flow and signs the new account in, with no separate
    // login call.
    assert.equal((await shell.visit(mail?.link ?? "")).status, 200);
    const joined = await shell.call("bootstrap");
    assert.deepEqual(joined.account, { id: service.users.get("new@example.com")?.id, email: "new@example.com", displayName: "ผู้เล่นใหม่" });
    await shell.call("logout");

    // With this switch on, the service completes the sign-up without an e-mail, so register
    // reports confirmed at once. It is switched off again right after the call so that later
    // sign-ups are not affected.
    service.instantSignUp = true;
    const at = await shell.call("register", { email: "instant@example.com", password: PASSWORD });
    service.instantSignUp = false;
    assert.deepEqual(at, { confirmed: true, message: "สร้างบัญชีและเข้าสู่ระบบแล้ว" });
    const snapshot = await shell.call("bootstrap");
    // No name was given to register, so the account shows this default.
    assert.equal(snapshot.account?.displayName, "สมาชิก");
    assert.equal(snapshot.authFlow.pending, false);
    await shell.call("logout");
  });

  await t.test("a sign-up answered after its flow was cancelled never signs in", async () => {
    const localSignOuts = () => service.requests.filter((request) => request.path === "/auth/v1/logout" && request.query.get("scope") === "local").length;
    // Earlier subtests may already have caused local sign-outs, so only the difference counts:
    // exactly one more is expected at the end.
    const before = localSignOuts();
    service.instantSignUp = true;
    let release: () => void = () => {};
    service.signUpGate = new Promise((resolve) => (release = resolve));
    // Kept as a promise, because the answer is held at the gate until after the cancel.
    const registering = shell.call("register", { email: "late@example.com", password: PASSWORD });
    // The cancel must come after the sign-up request has reached the service. Otherwise it would
    // stop the registration before there was a late answer to deal with.
    while (!service.requests.some((request) => request.path === "/auth/v1/signup" && request.body["email"] === "late@example.com")) {
      await new Promise((resolve) => setTimeout(resolve, 5));
    }
    await shell.call("auth-cancel");
    release();
    service.signUpGate = null;
    await assert.rejects(registering, { message: "ยกเลิกการยืนยันบัญชีแล้ว" });
    // Switched off only once the registration has settled, because the service was still answering
    // it after the gate opened.
    service.instantSignUp = false;
    assert.equal((await shell.call("bootstrap")).account, null);
    assert.equal(localSignOuts(), before + 1, "the late session is signed out at the service");
  });

  await t.test("recovery: the same answer for any address, the link, then the new password", async () => {
    await assert.rejects(shell.call("auth-reset", { password: "new-password-1" }), { message: "กรุณายืนยันลิงก์กู้รหัสผ่านก่อน" });
    const sent = "หากมีบัญชีนี้ ระบบจะส่งลิงก์กู้รหัสผ่านให้ เปิดแอปนี้ไว้ขณะกดลิงก์ในอีเมล";
    // An address without an account gets the same text as the streamer's below, so the answer does
    // not reveal who is registered.
    assert.deepEqual(await shell.call("auth-forgot", { email: "nobody@example.com" }), { message: sent });
    // Asking for recovery opens a flow even for an unknown address, and a second request is
    // refused while one is pending.
    await shell.call("auth-cancel");
    const mails = service.mails.length;
    assert.deepEqual(await shell.call("auth-forgot", { email: streamer.email }), { message: sent });
    // Exactly one mail for the known address, which is the difference that the identical answers
    // hide.
    assert.equal(service.mails.length, mails + 1);
    const link = service.mails.at(-1)?.link ?? "";
    assert.equal((await shell.visit(link)).status, 200);
    const ready = await shell.call("bootstrap");
    // The link does two things: it marks the recovery as ready and signs the account in. The new
    // password is sent from that state, and readiness ends once it has been used.
    assert.equal(ready.recoveryReady, true);
    assert.equal(ready.account?.id, streamer.id);
    await shell.event((event) => event.action === "notice" && event.payload === "ยืนยันอีเมลแล้ว ตั้งรหัสผ่านใหม่ได้ในหน้าบัญชี");
    assert.deepEqual(await shell.call("auth-reset", { password: "new-password-1" }), { message: "ตั้งรหัสผ่านใหม่แล้ว" });
    assert.equal((await shell.call("bootstrap")).recoveryReady, false);
    await shell.call("logout");
    // Signing in afresh shows that the service took the new password, beyond the shell saying so.
    assert.ok((await shell.call("login", { email: streamer.email, password: "new-password-1" })).account);
    await shell.call("logout");
  });

  await t.test("no token, code or verifier reaches the console", async () => {
    // Collects the bearer values, verifiers and codes from all the recorded requests. A field that
    // a request lacks becomes empty text.
    const secrets = service.requests.flatMap((request) => [request.authorization.replace(/^Bearer /, ""), String(request.body["code_verifier"] ?? ""), String(request.body["auth_code"] ?? "")]);
    // The length filter is needed because empty text is contained in every line and short values
    // could match by chance.
    for (const line of shell.lines) for (const secret of secrets.filter((text) => text.length > 20)) assert.ok(!line.includes(secret), line);
  });
});
