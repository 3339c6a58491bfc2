// The relay messages of the Roblox-linked games reach the hosted relay under the signed-in account, and
// its refusals come back as the Thai texts the relays show with a code beside them: a message that surely
// never passed (refused before it left the computer, or by the hosted relay before it forwards) is kept
// and sent again, any other failure counts the message's events as lost.
import assert from "node:assert/strict";
import { test } from "node:test";
import { KayakRelay, type RelayFailureCode, type RelayMessage } from "../../src/bridge/model-kit/kayak-relay.ts";
import { accountStands, startAccountShell } from "../support/account-shell.ts";
import { freePort } from "../support/backend-stand-in.ts";
import { routedFetch, STAND_IN_ORIGIN, type Answer } from "../support/hosted-stand-in.ts";
import { waitFor } from "../support/wait.ts";

const PASSWORD = "correct-horse";
const MESSAGE = JSON.stringify({ v: 1, code: "ABC123", events: [{ t: "gift", n: 1 }] });
const UNREACHABLE = "ยังติดต่อบริการส่งเข้า Roblox ไม่ได้ (ผู้ดูแลอาจยังไม่ได้ติดตั้ง roblox-relay)";
const NO_ANSWER = "ติดต่อบริการส่งเข้า Roblox ไม่ได้ ตรวจสอบการเชื่อมต่ออินเทอร์เน็ต";
const RATE = "ส่งเข้าเกมถี่เกินไป กำลังรอส่งใหม่";
/**
 * The test's fetcher recognises relay calls by this path, so that faults hit them alone and not
 * the sign-in.
 */
const RELAY_PATH = "/functions/v1/roblox-relay";
/** The gateway in front of the hosted functions marks the refusals it answers itself. */
const GATEWAY = { "x-relay-error": "true" };

/** A failed fetch as undici raises it: "fetch failed", with the resolver's or the socket's error as its cause. */
function fetchFailed(cause: Error): TypeError {
  return new TypeError("fetch failed", { cause });
}

/** A system error as Node raises it from a name lookup, a connect or a read of a connected socket. */
function systemError(code: string, errno: number, syscall: "getaddrinfo" | "connect" | "read"): Error {
  // The fields depend on the system call: a lookup names a host, a connect names an address and
  // port, a read names neither. `syscall` matters to the tests below, where EHOSTUNREACH from a
  // connect means the message never left, while the same code from a read means it may have.
  const details = {
    getaddrinfo: { text: " rerodedidid-project.supabase.example", fields: { hostname: "rerodedidid-project.supabase.example" } },
    connect: { text: " 203.0.113.7:443", fields: { address: "203.0.113.7", port: 443 } },
    read: { text: "", fields: {} },
  }[syscall];
  return Object.assign(new Error(`${syscall} ${code}${details.text}`), { errno, code, syscall, ...details.fields });
}

/** What Node raises when every address of a host failed to connect: the attempts gathered, the first one's code. */
function everyAddressFailed(...errors: Error[]): AggregateError {
  // The aggregate has an empty message, so only its code and its gathered errors tell what
  // happened. With ENETUNREACH first and ECONNREFUSED second, the code is ENETUNREACH.
  return Object.assign(new AggregateError(errors, ""), { code: (errors[0] as NodeJS.ErrnoException).code });
}

/**
 * Lists the viewer names in one relay message, in event order. An event kind without a `by` field
 * gives empty text, so the list keeps one entry per event.
 */
const by = (message: unknown) => (JSON.parse(String(message)) as RelayMessage).events.map((event) => ("by" in event ? event.by : ""));

test("robloxSend through the shell's bridges", async (t) => {
  const stands = await accountStands(t);
  const streamer = stands.service.addUser("streamer@example.com", PASSWORD);
  // The standing answer, read afresh at each call. Subtests replace it and must put the success
  // back, or the next one would start with a refusal.
  let answer: Answer = { status: 200, body: { ok: true } };
  /** Answers for the next calls, one each, before `answer` takes over again. */
  const next: (Answer | Promise<Answer>)[] = [];
  const relayed: { game: unknown; message: unknown; user: string | null }[] = [];
  /** The messages the stand-in accepted at once, in order. */
  const accepted: unknown[] = [];
  stands.service.functions.set("roblox-relay", (request, user) => {
    relayed.push({ game: request.body["game"], message: request.body["message"], user: user?.id ?? null });
    // A queued answer is used up by one call, which lets a subtest refuse the first send and have
    // the retry succeed through `answer`. A queued promise holds its call open until the test
    // resolves it, and it is not entered in `accepted`.
    const reply = next.shift() ?? answer;
    if (!(reply instanceof Promise) && reply.status === 200) accepted.push(request.body["message"]);
    return reply;
  });
  // The shell's way to the relay function, which a test can cut: its calls fail with `fault`, or go to
  // `target`, and `cut` aborts one in flight.
  const line = { target: stands.service.local, fault: null as Error | null, cut: new AbortController() };
  const routes = routedFetch({ [STAND_IN_ORIGIN]: stands.service.local });
  const fetcher: typeof fetch = (input, init) => {
    const address = input instanceof Request ? input.url : String(input);
    // Other calls to the hosted service, such as the login, keep their normal route while the
    // relay line is cut.
    if (!address.startsWith(STAND_IN_ORIGIN + RELAY_PATH)) return routes(input, init);
    if (line.fault) return Promise.reject(line.fault);
    // Joins the test's own abort with the signal the caller passed, so the shell's own cancelling
    // still works next to `cut`.
    const signal = AbortSignal.any([line.cut.signal, ...(init?.signal ? [init.signal] : [])]);
    // Only the origin is swapped and the path is kept, so pointing `target` at a closed port gives
    // a real connection failure from the real fetch.
    return fetch(line.target + address.slice(STAND_IN_ORIGIN.length), { ...init, signal });
  };
  // A new controller is needed each time, because an aborted signal stays aborted and would end
  // each later call at once.
  const restore = () => Object.assign(line, { target: stands.service.local, fault: null, cut: new AbortController() });
  const shell = await startAccountShell(t, stands, ["kayak", "dance"], { fetch: fetcher });
  // Picks out the very `send` function the shell handed to that game's bridge, so calling it goes
  // through the shell's account and error handling without the bridge itself.
  const sender = (game: "kayak" | "dance") => {
    const given = shell.bridgeOptions.get(game)?.send;
    assert.ok(given, `the ${game} bridge has a sender`);
    return given;
  };
  const send = (game: "kayak" | "dance") => sender(game)(MESSAGE);

  // Must come before the login. The refusal is made on the computer, as the empty `relayed` list
  // confirms.
  await assert.rejects(send("kayak"), { message: "เข้าสู่ระบบ Rerodedidid เพื่อส่งเข้าเกม Roblox", code: "signed_out" });
  assert.equal(relayed.length, 0, "signed out, nothing is sent");

  await shell.call("login", { email: streamer.email, password: PASSWORD });
  await send("dance");
  await send("kayak");
  assert.deepEqual(relayed, [
    { game: "dance", message: MESSAGE, user: streamer.id },
    { game: "kayak", message: MESSAGE, user: streamer.id },
  ]);

  await t.test("each refusal's text and the code beside it, from the function or from the gateway before it", async () => {
    // The last three entries repeat earlier ones with the gateway's mark, which must change
    // neither text nor code. `toString` is a name plain objects inherit: looked up carelessly in a
    // table of codes it would yield a function, so it has to fall to "unreachable" like an unknown
    // code.
    const refusals: [Answer, string, RelayFailureCode][] = [
      [{ status: 429, body: { code: "rate_limit" } }, RATE, "rate_limit"],
      [{ status: 401, body: { code: "auth" } }, "กรุณาเข้าสู่ระบบ Rerodedidid ใหม่", "auth"],
      [{ status: 503, body: { code: "not_configured" } }, "ผู้ดูแลยังไม่ได้ตั้งค่าการส่งเข้า Roblox (roblox-relay)", "not_configured"],
      [{ status: 500, body: { code: "roblox_key" } }, "คีย์ Roblox ของผู้ดูแลใช้ไม่ได้", "roblox_key"],
      [{ status: 400, body: { code: "message" } }, "ข้อความถึงเกมไม่ถูกต้อง", "message"],
      [{ status: 400, body: { code: "toString" } }, UNREACHABLE, "unreachable"],
      [{ status: 502, body: "<html>bad gateway</html>" }, UNREACHABLE, "unreachable"],
      [{ status: 0, body: null }, NO_ANSWER, "no_answer"],
      [{ status: 429, body: { code: "rate_limit" }, headers: GATEWAY }, RATE, "rate_limit"],
      [{ status: 401, body: { code: "auth" }, headers: GATEWAY }, "กรุณาเข้าสู่ระบบ Rerodedidid ใหม่", "auth"],
      [{ status: 502, body: "<html>bad gateway</html>", headers: GATEWAY }, UNREACHABLE, "unreachable"],
    ];
    for (const [refusal, message, code] of refusals) {
      answer = refusal;
      await assert.rejects(send("kayak"), { message, code }, JSON.stringify(refusal));
    }
    // Restores the success for the subtests that follow, as the loop leaves the last refusal
    // standing.
    answer = { status: 200, body: { ok: true } };
  });

  await t.test("a success answer is not read: a body that is no JSON still delivers", async () => {
    // Both bodies are declared as JSON and neither parses, so a sender that tried to read the
    // answer would reject here after the message had been delivered.
    for (const body of ["{cut", ""]) {
      answer = { status: 200, body, contentType: "application/json" };
      assert.equal(await send("dance"), undefined, JSON.stringify(body));
    }
  });

  await t.test("a relay over the sender: a rate limit resends the same message, a hung send reads as waiting, then is lost", async () => {
    answer = { status: 200, body: { ok: true } };
    // Earlier subtests already filled `relayed`, so this one looks only at the entries from here
    // on.
    const from = relayed.length;
    const relay = new KayakRelay({ send: sender("kayak"), code: () => "ABCDEF", flushMs: 50 });
    t.after(() => relay.close());
    // Queued before the pushes, so the relay's first send meets the refusal and its second finds
    // the queue empty and gets the success.
    next.push({ status: 429, body: { code: "rate_limit" } });
    // Three pushes within the 50 ms gathering delay travel as one message, which is why `sent`
    // becomes 1 and not 3.
    for (const by of ["a", "b", "c"]) relay.push({ t: "fx", id: "turbo", n: 1, by });
    await waitFor("the rate-limit refusal", () => relay.state, (state) => state.state !== "idle");
    assert.deepEqual([relay.state.state, relay.state.message, relay.state.dropped], ["error", RATE, 0]);
    await waitFor("the message sent again", () => relay.state, (state) => state.state === "ok");
    assert.deepEqual([relay.state.sent, relay.state.dropped], [1, 0]);
    // Exactly two calls are expected, the refusal and the resend. Comparing them as text shows
    // that nothing was regrouped or added in between.
    const [refused, delivered, ...more] = relayed.slice(from).map((entry) => entry.message);
    assert.deepEqual(more, []);
    assert.equal(delivered, refused, "the refused message went again, whole");
    assert.deepEqual((JSON.parse(String(delivered)) as RelayMessage).events.map((event) => ("by" in event ? event.by : "")), ["a", "b", "c"]);

    let cut: (answer: Answer) => void = () => undefined;
    // The promise's executor runs at once, so `cut` is already the real resolver when the pushes
    // below start. The call then hangs until the test resolves it.
    next.push(new Promise<Answer>((resolve) => (cut = resolve)));
    relay.push({ t: "fx", id: "turbo", n: 1, by: "d" });
    relay.push({ t: "fx", id: "turbo", n: 1, by: "e" });
    await waitFor("the waiting line", () => relay.state, (state) => state.message === "กำลังรอคำตอบจากบริการส่งเข้า Roblox");
    assert.equal(relay.state.state, "ok", "the last send's standing is kept while waiting");
    cut({ status: 0, body: null });
    await waitFor("the lost message", () => relay.state, (state) => state.state === "error");
    // `sent` counts messages while `dropped` counts events: the earlier delivery remains 1, and
    // the one lost message held the two events of "d" and "e".
    assert.deepEqual([relay.state.message, relay.state.sent, relay.state.dropped], [NO_ANSWER, 1, 2]);
  });

  await t.test("a message that never left the computer, or that the gateway refused for rate, goes again whole and in order", async () => {
    answer = { status: 200, body: { ok: true } };
    restore();
    // A port with no listener, so connecting to it is refused before any of the message is sent.
    const closedPort = await freePort();
    // Each entry holds a name, the game, the action that breaks the line, and the text to be
    // shown. The gateway entry queues two refusals because the loop flushes twice before it
    // restores the line; one refusal would let the second flush through.
    const outages: [string, "kayak" | "dance", () => void, string][] = [
      ["a refused connection (a closed port)", "kayak", () => (line.target = `http://127.0.0.1:${closedPort}`), NO_ANSWER],
      ["the host name not found", "dance", () => (line.fault = fetchFailed(systemError("ENOTFOUND", -3008, "getaddrinfo"))), NO_ANSWER],
      ["the name server out of reach", "kayak", () => (line.fault = fetchFailed(systemError("EAI_AGAIN", -3001, "getaddrinfo"))), NO_ANSWER],
      ["no route to the host", "dance", () => (line.fault = fetchFailed(systemError("EHOSTUNREACH", -113, "connect"))), NO_ANSWER],
      ["no network", "kayak", () => (line.fault = fetchFailed(systemError("ENETUNREACH", -101, "connect"))), NO_ANSWER],
      [
        "every address of the host failed",
        "dance",
        () => (line.fault = fetchFailed(everyAddressFailed(systemError("ENETUNREACH", -101, "connect"), systemError("ECONNREFUSED", -111, "connect")))),
        NO_ANSWER,
      ],
      ["the gateway's rate limit", "kayak", () => next.push({ status: 429, body: { code: "rate_limit" }, headers: GATEWAY }, { status: 429, body: { code: "rate_limit" }, headers: GATEWAY }), RATE],
    ];
    for (const [name, game, cut, shown] of outages) {
      // The gathering delay outlasts the test: every send here is one the test starts.
      const relay = new KayakRelay({ send: sender(game), code: () => "ABCDEF", flushMs: 60_000 });
      // One message takes at most 20 events, so 25 gifts need two: 20 and then 5. This also tests
      // that the second does not overtake the refused first.
      const gifts = Array.from({ length: 25 }, (_, index) => `${game}${index}`);
      const from = accepted.length;
      for (const viewer of gifts) relay.push({ t: "fx", id: "turbo", n: 1, by: viewer });
      cut();
      // Both flushes run while the line is down. The second shows that a kept message survives
      // repeated failures, with nothing sent and nothing dropped.
      await relay.flush();
      await relay.flush();
      assert.deepEqual([relay.state.state, relay.state.message, relay.state.sent, relay.state.dropped], ["error", shown, 0, 0], `${name}: twice refused, nothing lost`);
      restore();
      // This one flush delivers both waiting messages, hence a `sent` of 2 below.
      await relay.flush();
      relay.close();
      const delivered = accepted.slice(from);
      // Flattening the accepted messages into names checks loss, repeats and order in one
      // comparison against the original list.
      assert.deepEqual(delivered.flatMap(by), gifts, `${name}: every gift delivered once, in order`);
      assert.deepEqual([relay.state.state, relay.state.sent, relay.state.dropped], ["ok", 2, 0], name);
      assert.equal(relayed.at(-1)?.game, game, name);
    }
  });

  await t.test("a message that may have reached the hosted relay is not sent again: its events are counted lost", async () => {
    answer = { status: 200, body: { ok: true } };
    restore();
    // Starts as a function that does nothing, so the loop can call it after each entry although
    // only the time-out entry replaces it.
    let release: (answer: Answer) => void = () => undefined;
    // Each failure here leaves it open whether the hosted relay got the message. Sending it again
    // could deliver a gift twice, so the relay gives the events up and counts them. EHOSTUNREACH
    // appears here with a read, where the outages above have it with a connect.
    const losses: [string, () => Promise<void>, string][] = [
      [
        "a time-out",
        async () => {
          const asked = relayed.length;
          next.push(new Promise<Answer>((resolve) => (release = resolve)));
          await waitFor("the call held by the stand-in", () => relayed.length, (count) => count > asked);
          line.cut.abort(new DOMException("The operation was aborted due to timeout", "TimeoutError"));
        },
        NO_ANSWER,
      ],
      ["the connection lost after sending", async () => void next.push({ status: 0, body: null }), NO_ANSWER],
      ["a connection reset", async () => void (line.fault = fetchFailed(systemError("ECONNRESET", -104, "read"))), NO_ANSWER],
      ["the host out of reach once connected", async () => void (line.fault = fetchFailed(systemError("EHOSTUNREACH", -113, "read"))), NO_ANSWER],
      ["a gateway refusal with no code", async () => void next.push({ status: 502, body: "<html>bad gateway</html>", headers: GATEWAY }), UNREACHABLE],
    ];
    for (const [name, fail, shown] of losses) {
      const relay = new KayakRelay({ send: sender("kayak"), code: () => "ABCDEF", flushMs: 60_000 });
      const gifts = Array.from({ length: 25 }, (_, index) => `lost${index}`);
      const from = accepted.length;
      for (const viewer of gifts) relay.push({ t: "fx", id: "turbo", n: 1, by: viewer });
      // Not awaited yet, because the time-out entry has to act while this send is in flight, and
      // the flush could not finish before that.
      const failing = relay.flush();
      await fail();
      await failing;
      release({ status: 0, body: null });
      // Of 25 gifts the first 20 were in the failed message, so 20 are counted lost and the other
      // 5 are still waiting.
      assert.deepEqual([relay.state.state, relay.state.message, relay.state.dropped], ["error", shown, 20], name);
      restore();
      // With the line restored, only the 5 waiting gifts may go. Together with the 20 counted lost
      // they make up the 25 again, so no gift vanishes uncounted or arrives after being counted
      // lost.
      await relay.flush();
      relay.close();
      const delivered = accepted.slice(from).flatMap(by);
      assert.deepEqual(delivered, gifts.slice(20), `${name}: the rest goes, the failed message does not`);
      assert.equal(delivered.length + relay.state.dropped, gifts.length, `${name}: every gift delivered or counted lost`);
    }
  });
});
