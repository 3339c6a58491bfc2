// The relay messages of the Roblox-linked games reach the hosted relay under the signed-in account, and
// its refusals come back as the Thai texts the relays show.
import assert from "node:assert/strict";
import { test } from "node:test";
import { accountStands, startAccountShell } from "../support/account-shell.ts";
import type { Answer } from "../support/hosted-stand-in.ts";

const PASSWORD = "correct-horse";
const MESSAGE = JSON.stringify({ v: 1, code: "ABC123", events: [{ t: "gift", n: 1 }] });

test("robloxSend through the shell's bridges", async (t) => {
  const stands = await accountStands(t);
  const streamer = stands.service.addUser("streamer@example.com", PASSWORD);
  let answer: Answer = { status: 200, body: { ok: true } };
  const relayed: { game: unknown; message: unknown; user: string | null }[] = [];
  stands.service.functions.set("roblox-relay", (request, user) => {
    relayed.push({ game: request.body["game"], message: request.body["message"], user: user?.id ?? null });
    return answer;
  });
  const shell = await startAccountShell(t, stands, ["kayak", "dance"]);
  const send = (game: "kayak" | "dance") => {
    const given = shell.bridgeOptions.get(game)?.send;
    assert.ok(given, `the ${game} bridge has a sender`);
    return given(MESSAGE);
  };

  await assert.rejects(send("kayak"), { message: "เข้าสู่ระบบ Rerodedidid เพื่อส่งเข้าเกม Roblox" });
  assert.equal(relayed.length, 0, "signed out, nothing is sent");

  await shell.call("login", { email: streamer.email, password: PASSWORD });
  await send("dance");
  await send("kayak");
  assert.deepEqual(relayed, [
    { game: "dance", message: MESSAGE, user: streamer.id },
    { game: "kayak", message: MESSAGE, user: streamer.id },
  ]);

  const refusals: [Answer, string][] = [
    [{ status: 429, body: { code: "rate_limit" } }, "ส่งเข้าเกมถี่เกินไป กำลังรอส่งใหม่"],
    [{ status: 401, body: { code: "auth" } }, "กรุณาเข้าสู่ระบบ Rerodedidid ใหม่"],
    [{ status: 500, body: { code: "roblox_key" } }, "คีย์ Roblox ของผู้ดูแลใช้ไม่ได้"],
    [{ status: 400, body: { code: "toString" } }, "ยังติดต่อบริการส่งเข้า Roblox ไม่ได้ (ผู้ดูแลอาจยังไม่ได้ติดตั้ง roblox-relay)"],
    [{ status: 502, body: "<html>bad gateway</html>" }, "ยังติดต่อบริการส่งเข้า Roblox ไม่ได้ (ผู้ดูแลอาจยังไม่ได้ติดตั้ง roblox-relay)"],
  ];
  for (const [refusal, message] of refusals) {
    answer = refusal;
    await assert.rejects(send("kayak"), { message }, JSON.stringify(refusal.body));
  }
});
