// The managed LIVE service against the loopback stand-ins: its refusals before any request, the hosted
// function's error codes, what a ticket and a gift-list request carry, the central backend's routes, and
// the receiver check of both kinds.
import assert from "node:assert/strict";
import { test } from "node:test";
import { createBackendApi } from "../../desktop/account/backend-api.ts";
import { createHostedClient } from "../../desktop/base/hosted-client.ts";
import { createManagedService, livePreflight, type ManagedOptions } from "../../desktop/live/managed-service.ts";
import type { GameId } from "../../shared/game-registry.ts";
import { startBackendStandIn } from "../support/backend-stand-in.ts";
import { routedFetch, startHostedStandIn, STAND_IN_KEY, STAND_IN_ORIGIN, type Answer } from "../support/hosted-stand-in.ts";

/**
 * Expected when the function's failure carries no code the service recognises, while NOT_READY
 * accompanies the four codes it does.
 */
const NOT_CONFIGURED = "ผู้ดูแลยังไม่ได้ตั้งค่าบริการรับ LIVE ส่วนกลาง";
const NOT_READY = "บริการรับ LIVE ยังไม่พร้อม กรุณาตรวจการตั้งค่า";

async function stands(t: import("node:test").TestContext) {
  const service = await startHostedStandIn();
  const backend = await startBackendStandIn();
  t.after(() => Promise.all([service.close(), backend.close()]));
  // The client believes it talks to STAND_IN_ORIGIN; the routed fetch maps that origin to the
  // loopback address, so its calls end up in `service.requests`.
  const client = createHostedClient(STAND_IN_ORIGIN, STAND_IN_KEY, new Map(), routedFetch({ [STAND_IN_ORIGIN]: service.local }));
  let answer: Answer = { status: 200, body: { configured: true } };
  service.functions.set("live-session", () => answer);
  const state = { user: "0b7c2f2e-8d52-4a53-9d0e-6c1f4a6f8a01" as string | null, game: "krathong" as GameId };
  // Overrides are spread last and so win over these defaults. `publicConfig: true` sends calls to
  // the hosted function, and false sends them to the central backend.
  const options = (more: Partial<ManagedOptions> = {}): ManagedOptions => ({
    userId: () => state.user,
    client: () => client,
    liveGame: () => state.game,
    publicConfig: true,
    backendApi: createBackendApi({ address: backend.address, accessToken: () => "access-token", invalidateSession: () => {}, fetch }),
    deviceId: () => "device-1",
    ...more,
  });
  return { service, backend, client, state, options, answer: (next: Answer) => (answer = next) };
}

test("refusals come before any request; the function's error codes map to retryable or not", async (t) => {
  const { service, backend, state, options, answer } = await stands(t);
  const managed = createManagedService(options());

  // The account is signed in and the client present here, so the game alone causes this refusal.
  state.game = "tug-of-war";
  await assert.rejects(managed("token", "fon_fon", ""), {
    code: "not_configured",
    message: "ตัวรับผ่านบริการกลางยังรองรับเฉพาะเกมลอยกระทง กรุณาใช้ตัวรับในเครื่อง",
    retryable: false,
  });
  state.game = "krathong";
  state.user = null;
  await assert.rejects(managed("token", "fon_fon", ""), { code: "provider_auth", message: "กรุณาเข้าสู่บัญชี Rerodedidid ก่อน", retryable: false });
  // With a user present, the null client alone leads to the same `provider_auth` code as a missing
  // account.
  await assert.rejects(createManagedService(options({ client: () => null, userId: () => "someone" }))("token", "fon_fon", ""), { code: "provider_auth" });
  assert.deepEqual([service.requests.length, backend.requests.length], [0, 0], "no request left the machine");
  // Without the account restored, each case below would stop at the sign-in refusal and never see
  // the function's answer.
  state.user = "0b7c2f2e-8d52-4a53-9d0e-6c1f4a6f8a01";

  // Columns are the case name, the function's answer, then the expected code, message and
  // retryable flag. The body's code decides, not the status alone: three rows share status 500,
  // yet "protocol" keeps its code while "teapot" and the HTML body become `not_configured`. Only
  // `rate_limit` and `network` may be retried.
  const cases: [string, Answer, string, string, boolean][] = [
    ["auth", { status: 401, body: { code: "auth" } }, "provider_auth", NOT_READY, false],
    ["rate_limit", { status: 429, body: { code: "rate_limit" } }, "rate_limit", NOT_READY, true],
    ["network", { status: 502, body: { code: "network" } }, "network", NOT_READY, true],
    ["protocol", { status: 500, body: { code: "protocol" } }, "protocol", NOT_READY, false],
    ["an unknown code", { status: 500, body: { code: "teapot" } }, "not_configured", NOT_CONFIGURED, false],
    ["an unreadable body", { status: 500, body: "<html>oops" }, "not_configured", NOT_CONFIGURED, false],
  ];
  for (const [name, given, code, message, retryable] of cases) {
    answer(given);
    await assert.rejects(managed("token", "fon_fon", ""), { name: "LiveProviderError", code, message, retryable }, name);
  }
});

test("a ticket request carries no room id, a gift-list request the room's; answers pass on unchanged", async (t) => {
  const { service, backend, state, options, answer } = await stands(t);
  const ticket = { provider: "euler", uniqueId: "fon_fon", token: "secret-ticket-0123", expiresAt: 1 };
  answer({ status: 200, body: ticket });
  const hosted = createManagedService(options());
  // The third argument is the room id; a ticket request drops it, as the first recorded body below
  // shows.
  assert.deepEqual(await hosted("token", "fon_fon", "ignored"), ticket);
  answer({ status: 200, body: { gifts: [{ id: 5655 }] } });
  // The room id travels as a string because 7412345678901234567 lies above 2^53, where a
  // JavaScript number would lose its last digits.
  assert.deepEqual(await hosted("gifts", "fon_fon", "7412345678901234567"), { gifts: [{ id: 5655 }] });
  assert.deepEqual(
    service.requests.map((request) => [request.method, request.body]),
    [
      ["POST", { action: "token", username: "fon_fon", gameId: "krathong", deviceId: "device-1" }],
      ["POST", { action: "gifts", username: "fon_fon", roomId: "7412345678901234567", gameId: "krathong", deviceId: "device-1" }],
    ],
  );

  backend.routes.set("/live/token", () => ({ status: 200, body: ticket }));
  backend.routes.set("/live/gifts", () => ({ status: 200, body: { gifts: [] } }));
  // The hosted client is still in these options, so `publicConfig` is what moves the calls to the
  // backend.
  const central = createManagedService(options({ publicConfig: false }));
  assert.deepEqual(await central("token", "fon_fon", ""), ticket);
  await central("gifts", "fon_fon", "7412345678901234567");
  // Here the path names the action, so the body has no `action` field; the other fields match the
  // hosted requests.
  assert.deepEqual(
    backend.requests.map((request) => [request.method, request.path, request.body]),
    [
      ["POST", "/live/token", { username: "fon_fon", gameId: "krathong", deviceId: "device-1" }],
      ["POST", "/live/gifts", { username: "fon_fon", roomId: "7412345678901234567", gameId: "krathong", deviceId: "device-1" }],
    ],
  );
  // Unlike the hosted function's failures, this one is not replaced by NOT_READY or
  // NOT_CONFIGURED.
  backend.routes.set("/live/token", () => ({ status: 403, body: { message: "ปิดรับชั่วคราว" } }));
  await assert.rejects(central("token", "fon_fon", ""), { message: "ปิดรับชั่วคราว" }, "the backend's failure passes on unchanged");

  // The handler changes the account while the request is under way: the ticket is asked for by the
  // user ending in 8a01 and answered once the user ending in 7e12 is signed in. A valid 200 answer
  // must then be refused, so the service has to compare the user after the answer as well.
  service.functions.set("live-session", () => {
    state.user = "5d1e9a0c-33f4-4c1b-8a8e-2b6f0c9d7e12";
    return { status: 200, body: ticket };
  });
  await assert.rejects(hosted("token", "fon_fon", ""), { code: "provider_auth" }, "a ticket asked before another account signed in is not used");
});

test("the receiver check: the local library, and the hosted function's set-up", async (t) => {
  const { client, answer } = await stands(t);
  assert.equal((await livePreflight("legacy-local", null)).configured, true, "the installed connector library loads");
  // The third argument replaces the library loader. Its rejection becomes a `configured: false`
  // result, not a thrown error.
  assert.deepEqual(await livePreflight("legacy-local", null, () => Promise.reject(new Error("missing"))), {
    configured: false,
    message: "โหลดไฟล์ตัวรับในเครื่องไม่ได้ กรุณาติดตั้ง Rerodedidid รุ่นใหม่อีกครั้ง",
  });
  // A missing client throws, whereas a function that answers badly, as below, gives a `configured:
  // false` result.
  await assert.rejects(livePreflight("managed", null), { message: "กรุณาตั้งค่าระบบสมาชิกก่อน" });
  assert.deepEqual(await livePreflight("managed", client), { configured: true, message: "บริการกลางตั้งค่าแล้ว · ยังต้องเชื่อมห้อง LIVE เพื่อยืนยัน" });
  const missing = { configured: false, message: "บริการกลางยังไม่พร้อม ผู้ดูแลต้องติดตั้ง live-session และตั้งค่า Euler ฝั่งเซิร์ฟเวอร์ก่อน" };
  // Only the boolean true counts as configured: the string "true" is turned down just like a 404.
  for (const given of [{ status: 200, body: { configured: "true" } }, { status: 404, body: { message: "not found" } }]) {
    answer(given);
    assert.deepEqual(await livePreflight("managed", client), missing);
  }
  // An empty route table leaves the client's origin without a destination, so the check fails with
  // its own contact message.
  const unreachable = createHostedClient(STAND_IN_ORIGIN, STAND_IN_KEY, new Map(), routedFetch({}));
  await assert.rejects(livePreflight("managed", unreachable), { message: "ยังติดต่อบริการกลางไม่ได้ กรุณาลองใหม่" });
});
