// The relay messages of the Roblox-linked games reach the hosted relay under the signed-in account, and
// its refusals come back as the Thai texts the relays show: a refusal the message surely never passed is
// kept and sent again, any other failure counts the message's events as lost.
import assert from "node:assert/strict";
import { test } from "node:test";
import { KayakRelay, type RelayMessage } from "../../src/bridge/kit/kayak-relay.ts";
import { accountStands, startAccountShell } from "../support/account-shell.ts";
import type { Answer } from "../support/hosted-stand-in.ts";
import { waitFor } from "../support/wait.ts";

const PASSWORD = "correct-horse";
const MESSAGE = JSON.stringify({ v: 1, code: "ABC123", events: [{ t: "gift", n: 1 }] });
const UNREACHABLE = "ยังติดต่อบริการส่งเข้า Roblox ไม่ได้ (ผู้ดูแลอาจยังไม่ได้ติดตั้ง roblox-relay)";
const NO_ANSWER = "ติดต่อบริการส่งเข้า Roblox ไม่ได้ ตรวจสอบการเชื่อมต่ออินเทอร์เน็ต";
const RATE = "ส่งเข้าเกมถี่เกินไป กำลังรอส่งใหม่";

test("robloxSend through the shell's bridges", async (t) => {
  const stands = await accountStands(t);
  const streamer = stands.service.addUser("streamer@example.com", PASSWORD);
  let answer: Answer = { status: 200, body: { ok: true } };
  /** Answers for the next calls, one each, before `answer` takes over again. */
  const next: (Answer | Promise<Answer>)[] = [];
  const relayed: { game: unknown; message: unknown; user: string | null }[] = [];
  stands.service.functions.set("roblox-relay", (request, user) => {
    relayed.push({ game: request.body["game"], message: request.body["message"], user: user?.id ?? null });
    return next.shift() ?? answer;
  });
  const shell = await startAccountShell(t, stands, ["kayak", "dance"]);
  const sender = (game: "kayak" | "dance") => {
    const given = shell.bridgeOptions.get(game)?.send;
    assert.ok(given, `the ${game} bridge has a sender`);
    return given;
  };
  const send = (game: "kayak" | "dance") => sender(game)(MESSAGE);

  await assert.rejects(send("kayak"), { message: "เข้าสู่ระบบ Rerodedidid เพื่อส่งเข้าเกม Roblox", name: "NotDelivered" });
  assert.equal(relayed.length, 0, "signed out, nothing is sent");

  await shell.call("login", { email: streamer.email, password: PASSWORD });
  await send("dance");
  await send("kayak");
  assert.deepEqual(relayed, [
    { game: "dance", message: MESSAGE, user: streamer.id },
    { game: "kayak", message: MESSAGE, user: streamer.id },
  ]);

  await t.test("each refusal's text, and whether the message surely never reached the game", async () => {
    const refusals: [Answer, string, "NotDelivered" | "Error"][] = [
      [{ status: 429, body: { code: "rate_limit" } }, RATE, "NotDelivered"],
      [{ status: 401, body: { code: "auth" } }, "กรุณาเข้าสู่ระบบ Rerodedidid ใหม่", "NotDelivered"],
      [{ status: 503, body: { code: "not_configured" } }, "ผู้ดูแลยังไม่ได้ตั้งค่าการส่งเข้า Roblox (roblox-relay)", "NotDelivered"],
      [{ status: 500, body: { code: "roblox_key" } }, "คีย์ Roblox ของผู้ดูแลใช้ไม่ได้", "Error"],
      [{ status: 400, body: { code: "message" } }, "ข้อความถึงเกมไม่ถูกต้อง", "Error"],
      [{ status: 400, body: { code: "toString" } }, UNREACHABLE, "Error"],
      [{ status: 502, body: "<html>bad gateway</html>" }, UNREACHABLE, "Error"],
      [{ status: 0, body: null }, NO_ANSWER, "Error"],
    ];
    for (const [refusal, message, name] of refusals) {
      answer = refusal;
      await assert.rejects(send("kayak"), { message, name }, JSON.stringify(refusal));
    }
  });

  await t.test("a success answer is not read: a body that is no JSON still delivers", async () => {
    for (const body of ["{cut", ""]) {
      answer = { status: 200, body, contentType: "application/json" };
      assert.equal(await send("dance"), undefined, JSON.stringify(body));
    }
  });

  await t.test("a relay over the sender: a rate limit resends the same message, a hung send reads as waiting, then is lost", async () => {
    answer = { status: 200, body: { ok: true } };
    const from = relayed.length;
    const relay = new KayakRelay({ send: sender("kayak"), code: () => "ABCDEF", flushMs: 50 });
    t.after(() => relay.close());
    next.push({ status: 429, body: { code: "rate_limit" } });
    for (const by of ["a", "b", "c"]) relay.push({ t: "fx", id: "turbo", n: 1, by });
    await waitFor("the rate-limit refusal", () => relay.state, (state) => state.state !== "idle");
    assert.deepEqual([relay.state.state, relay.state.message, relay.state.dropped], ["error", RATE, 0]);
    await waitFor("the message sent again", () => relay.state, (state) => state.state === "ok");
    assert.deepEqual([relay.state.sent, relay.state.dropped], [1, 0]);
    const [refused, delivered, ...more] = relayed.slice(from).map((entry) => entry.message);
    assert.deepEqual(more, []);
    assert.equal(delivered, refused, "the refused message went again, whole");
    assert.deepEqual((JSON.parse(String(delivered)) as RelayMessage).events.map((event) => ("by" in event ? event.by : "")), ["a", "b", "c"]);

    let cut: (answer: Answer) => void = () => undefined;
    next.push(new Promise<Answer>((resolve) => (cut = resolve)));
    relay.push({ t: "fx", id: "turbo", n: 1, by: "d" });
    relay.push({ t: "fx", id: "turbo", n: 1, by: "e" });
    await waitFor("the waiting line", () => relay.state, (state) => state.message === "กำลังรอคำตอบจากบริการส่งเข้า Roblox");
    assert.equal(relay.state.state, "ok", "the last send's standing is kept while waiting");
    cut({ status: 0, body: null });
    await waitFor("the lost message", () => relay.state, (state) => state.state === "error");
    assert.deepEqual([relay.state.message, relay.state.sent, relay.state.dropped], [NO_ANSWER, 1, 2]);
  });
});
