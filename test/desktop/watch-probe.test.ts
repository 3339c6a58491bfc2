// The automatic watch's LIVE check on a fake clock: the local kind asks a fresh connection and always
// disconnects it, within 40 s; the managed kind asks whether the hosted function is set up.
import assert from "node:assert/strict";
import { test } from "node:test";
import type { AccountService } from "../../desktop/account/account-service.ts";
import type { BridgeHost } from "../../desktop/bridges/bridge-hosting.ts";
import { createHostedClient } from "../../desktop/base/hosted-client.ts";
import type { LiveProviderOptions } from "../../desktop/live/live-provider.ts";
import { LiveWatch } from "../../desktop/live/live-watch.ts";
import { idleHooks } from "../../desktop/shell-hooks.ts";
import type { ReceiverKind } from "../../shared/app-snapshot.ts";
import { FakeConnection, settle } from "../support/fake-connection.ts";
import { routedFetch, startHostedStandIn, STAND_IN_KEY, STAND_IN_ORIGIN } from "../support/hosted-stand-in.ts";

/** A watcher's shell side with only what the check reads: the receiver kind, the provider and the client. */
function probing(kind: ReceiverKind, client: unknown = null) {
  const made: FakeConnection[] = [];
  const given: LiveProviderOptions[] = [];
  // A holder that tests change between checks. Its function is copied onto a connection when that
  // is made, so a new answer has to be set before the probe starts.
  const answer = { isLive: async (): Promise<boolean> => false };
  const watch = new LiveWatch({
    userData: "",
    account: { broker: client ? { client } : null } as unknown as AccountService,
    host: { provider: kind } as BridgeHost,
    liveApi: async () => ({}),
    page: { emit: () => {}, forward: () => {} },
    // Each call makes a new connection and keeps it with its options, so tests can count both and
    // see the disconnects afterwards.
    liveProvider: async (username, options) => {
      const connection = new FakeConnection(username);
      connection.isLive = answer.isLive;
      made.push(connection);
      given.push(options);
      return connection;
    },
    tiktokLink: () => idleHooks().tiktokLink,
    bootstrap: async () => ({}) as never,
  });
  return { watch, made, given, answer };
}

test("the local check answers live, offline or a 40 s time-out, and disconnects its connection every time", async (t) => {
  // Just setTimeout is faked, which lets the 40 s limit pass by hand while promises run as usual.
  t.mock.timers.enable({ apis: ["setTimeout"] });
  const { watch, made, given, answer } = probing("legacy-local");
  answer.isLive = async () => true;
  assert.equal(await watch.probe("fon_fon"), "live");
  answer.isLive = async () => false;
  assert.equal(await watch.probe("fon_fon"), "offline");
  // The answer has to be a real boolean. Text that merely looks like a yes becomes an error
  // instead of "live".
  answer.isLive = async () => "yes" as unknown as boolean;
  await assert.rejects(watch.probe("fon_fon"), (error: Error & { code?: string }) => error.code === undefined, "an answer that is no yes or no has no code");

  // This promise does not settle, so the time limit alone can end the check.
  answer.isLive = () => new Promise(() => {});
  // The error is put in a holder, so the presence of the key tells whether the check has failed
  // yet.
  const outcome: { error?: { code?: string; message?: string; retryable?: boolean } } = {};
  const hanging = watch.probe("fon_fon").catch((error) => (outcome.error = error));
  // Pending promise work runs first, so that the check has set its timer before the clock moves.
  // Then 39,999 ms leave it waiting and one more brings it to 40,000.
  await settle();
  t.mock.timers.tick(39_999);
  await settle();
  assert.equal(Object.hasOwn(outcome, "error"), false, "not yet at 39.999 s");
  t.mock.timers.tick(1);
  await hanging;
  assert.deepEqual([outcome.error?.code, outcome.error?.message, outcome.error?.retryable], ["timeout", "ยังตรวจสถานะ LIVE ไม่ได้", true]);
  // Four checks made four connections, each disconnected exactly once: after live, after offline,
  // after the unusable answer and after the time-out.
  assert.deepEqual(made.map((connection) => [connection.username, connection.disconnects]), Array(4).fill(["fon_fon", 1]));
  assert.deepEqual(new Set(given.map((options) => options.kind)), new Set(["legacy-local"]));
});

test("the managed check tries the connect once the hosted function is set up, and refuses otherwise", async (t) => {
  const service = await startHostedStandIn();
  t.after(() => service.close());
  const client = createHostedClient(STAND_IN_ORIGIN, STAND_IN_KEY, new Map(), routedFetch({ [STAND_IN_ORIGIN]: service.local }));
  let configured: unknown = true;
  // The handler reads configured at each request, so changing the variable changes the next
  // answer.
  service.functions.set("live-session", () => ({ status: 200, body: { configured } }));
  const refused = { code: "not_configured", message: "ยังไม่ได้ตั้งค่าตัวรับผ่านบริการกลาง" };
  const { watch, made } = probing("managed", client);
  // "Attempt" says that the service is ready, not that the user is LIVE; finding that out is left
  // to the connect itself.
  assert.equal(await watch.probe("fon_fon"), "attempt");
  // Again just the boolean true counts, so the text "yes" is refused like a service that is not
  // set up.
  configured = "yes";
  await assert.rejects(watch.probe("fon_fon"), refused);
  service.down = true;
  await assert.rejects(watch.probe("fon_fon"), refused);
  await assert.rejects(probing("managed").watch.probe("fon_fon"), refused, "no hosted service client");
  assert.deepEqual(made, [], "the managed check makes no LIVE connection");
  // The configured, "yes" and down cases sent one GET each. The check without a client was refused
  // without a request.
  assert.deepEqual(service.requests.map((request) => request.method), ["GET", "GET", "GET"]);
});

test("a managed check that cannot reach the hosted function is a failure without a blocking code", async () => {
  const unreachable: typeof fetch = async () => {
    throw new TypeError("fetch failed");
  };
  const client = createHostedClient(STAND_IN_ORIGIN, STAND_IN_KEY, new Map(), unreachable);
  await assert.rejects(probing("managed", client).watch.probe("fon_fon"), (error: Error & { code?: string }) => {
    assert.notEqual(error.code, "not_configured");
    return true;
  });
});
