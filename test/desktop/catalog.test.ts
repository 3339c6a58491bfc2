// The game catalogue and the community card's data through the real shell: the hosted catalogue with
// its fallbacks and minute cache, closed games refused, and Discord's widget read by the shell itself.
import assert from "node:assert/strict";
import { createServer } from "node:http";
import type { AddressInfo } from "node:net";
import { test, type TestContext } from "node:test";
import { CatalogService } from "../../desktop/account/catalog-service.ts";
import { DEFAULT_CATALOG } from "../../shared/catalog.ts";
import { accountStands, startAccountShell } from "../support/account-shell.ts";
import { routedFetch, STAND_IN_ORIGIN, type Answer } from "../support/hosted-stand-in.ts";

/**
 * Ids are strings because 18 digits exceed the largest integer a JavaScript number holds exactly,
 * 9007199254740991.
 */
const GUILD = "123456789012345678";
const OTHER_GUILD = "876543210987654321";
const INVITE = "https://discord.gg/rerodedidid";

/** Discord's public widget on loopback; each request's path is recorded. */
async function discordStandIn(t: TestContext) {
  const paths: string[] = [];
  const discord = {
    paths,
    // Looked up again for each request, so a test can replace it midway and change what the
    // running server returns.
    answer: (_path: string): Answer => ({ status: 200, body: { name: "ชุมชน", presence_count: 42, members: [{ id: "1", username: "one" }] } }),
    local: "",
  };
  const server = createServer((request, response) => {
    paths.push(request.url ?? "");
    const answer = discord.answer(request.url ?? "");
    // A string body is sent as it is, which allows text that is not JSON; other bodies are
    // serialized.
    response.writeHead(answer.status, { "Content-Type": "application/json" }).end(typeof answer.body === "string" ? answer.body : JSON.stringify(answer.body));
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", () => resolve()));
  discord.local = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  t.after(() => new Promise<void>((resolve) => server.close(() => resolve())));
  return discord;
}

/**
 * Builds a service answer with one open game and one marked `playable: false`. Only the settings
 * vary between calls.
 */
const products = (settings: Record<string, unknown>) => ({
  status: 200,
  body: { products: [{ id: "krathong", name: "ลอยกระทง", sortOrder: 1 }, { id: "mooping", name: "หมูปิ้ง", playable: false }], settings },
});

test("the catalogue and the community card through the shell", async (t) => {
  const stands = await accountStands(t);
  const discord = await discordStandIn(t);
  // The handler below reads this variable on every call, so assigning it changes the next answer.
  // The subtests share it together with the shell's cache, and so depend on running in order.
  let catalogAnswer: Answer = { status: 200, body: { products: [] } };
  stands.service.rpc.set("app_catalog", () => catalogAnswer);
  // Requests to the hosted service and to Discord keep their public addresses in the shell and are
  // routed to the loopback servers here.
  const shell = await startAccountShell(t, stands, ["mooping"], {
    fetch: routedFetch({ [STAND_IN_ORIGIN]: stands.service.local, "https://discord.com": discord.local }),
  });
  // Counts requests that reached the service. An answer from the shell's cache leaves the number
  // unchanged.
  const catalogCalls = () => stands.service.requests.filter((request) => request.path === "/rest/v1/rpc/app_catalog").length;
  // The page's own first asks (its catalogue and the community card) are answered before the counting starts.
  await (await shell.window.page).locator(".discord-line", { hasText: "ผู้ดูแลยังไม่ได้ตั้งค่า Discord" }).waitFor();

  await t.test("an empty service catalogue is a failure: the built-in one stands in, and is asked again next time", async () => {
    // Counted from here because the page has already asked on its own.
    const before = catalogCalls();
    const first = await shell.call("catalog");
    assert.equal(first.source, "default");
    assert.equal(first.message, "โหลดรายการเกมจากระบบกลางไม่ได้ ใช้รายการในเครื่อง");
    assert.deepEqual(first.products, DEFAULT_CATALOG.products);
    await shell.call("catalog");
    // Both calls reach the service: a failed load is not kept for a minute as a successful one is.
    assert.equal(catalogCalls(), before + 2);
  });

  await t.test("a service catalogue is kept a minute; a later failure leaves it standing", async () => {
    catalogAnswer = products({ discordInvite: "https://discordapp.com/invite/rerodedidid" });
    // `force` skips the cached answer, so the changed answer is fetched without waiting.
    const loaded = await shell.call("catalog", { force: true });
    assert.equal(loaded.source, "server");
    assert.deepEqual(loaded.products.map((product: { id: string }) => product.id), ["krathong", "mooping"]);
    const calls = catalogCalls();
    await shell.call("catalog");
    assert.equal(catalogCalls(), calls, "cached");
    // The failure is met by a forced load, so it really happens. The earlier service catalogue
    // still comes back, without a message about the failure.
    catalogAnswer = { status: 500, body: { message: "down" } };
    const kept = await shell.call("catalog", { force: true });
    assert.equal(kept.source, "server");
    assert.equal(kept.message, undefined);
  });

  // Relies on the catalogue loaded by the subtest before, in which "mooping" is closed. The shell
  // hosts that game, so the refusal comes from the catalogue.
  await t.test("a game the catalogue closed cannot take the LIVE or open its overlay", async () => {
    await assert.rejects(shell.call("set-live-game", { gameId: "mooping" }), { message: "เกมนี้ปิดให้บริการชั่วคราว" });
    await assert.rejects(shell.call("open-overlay", { gameId: "mooping" }), { message: "เกมนี้ปิดให้บริการชั่วคราว" });
  });

  await t.test("without a server id the card is unconfigured and the invite still opens", async () => {
    // The invite was configured on discordapp.com and comes back in its discord.com form, which is
    // also the address opened below.
    assert.deepEqual(await shell.call("discord-widget"), { state: "unconfigured", members: [], instantInvite: "https://discord.com/invite/rerodedidid" });
    // Without a server id there is nothing to ask for, so Discord receives no request.
    assert.equal(discord.paths.length, 0);
    assert.equal(await shell.call("open-discord", { kind: "invite" }), true);
    assert.equal(shell.opened.at(-1), "https://discord.com/invite/rerodedidid");
  });

  await t.test("with no acceptable link the join is refused", async () => {
    // A host other than Discord's is not accepted as an invite, which leaves the join without a
    // link.
    catalogAnswer = products({ discordInvite: "https://evil.example/invite" });
    await shell.call("catalog", { force: true });
    await assert.rejects(shell.call("open-discord", { kind: "invite" }), { message: "ผู้ดูแลยังไม่ได้ตั้งลิงก์ Discord" });
  });
  await t.test("the widget is read once a minute per server, again at once for another server", async () => {
    // These settings hold no invite, and the widget's answer has none either, so `instantInvite`
    // is null below.
    catalogAnswer = products({ discordGuildId: GUILD });
    await shell.call("catalog", { force: true });
    const widget = await shell.call("discord-widget");
    assert.equal(widget.state, "ready");
    assert.equal(widget.presenceCount, 42);
    assert.equal(widget.instantInvite, null);
    await shell.call("discord-widget");
    // Two calls but one recorded path: the second was answered from the cache.
    assert.deepEqual(discord.paths, [`/api/guilds/${GUILD}/widget.json`]);
    // The clock has not moved past the minute, so the new request can only come from the changed
    // server id.
    catalogAnswer = products({ discordGuildId: OTHER_GUILD, discordInvite: INVITE });
    discord.answer = () => ({ status: 404, body: { message: "Unknown Guild" } });
    await shell.call("catalog", { force: true });
    // The widget's failure affects just the member data. The invite comes from the catalogue
    // settings and is still offered.
    assert.deepEqual(await shell.call("discord-widget"), {
      state: "unavailable",
      members: [],
      instantInvite: INVITE,
      message: "โหลดข้อมูล Discord ไม่ได้ · ตรวจว่าเปิด Server Widget แล้ว",
    });
    assert.equal(discord.paths.at(-1), `/api/guilds/${OTHER_GUILD}/widget.json`);
  });

});

test("without the hosted service the built-in catalogue says so and no widget is read", async () => {
  let reads = 0;
  const service = new CatalogService({
    // A null client stands for a hosted service that is not set up, which has its own message,
    // different from that of a failed load.
    client: () => null,
    fetch: async () => {
      // Counts reads so the test can show that none took place. The body is not JSON, so a read
      // would not yield a usable widget either.
      reads += 1;
      return new Response("not json", { status: 200 });
    },
    openExternal: async () => {},
  });
  const catalog = await service.get();
  assert.equal(catalog.source, "default");
  assert.equal(catalog.message, "ยังไม่ได้ตั้งค่าระบบกลาง ใช้รายการเกมในเครื่อง");
  // The built-in catalogue brings neither a server id nor an invite, so the card is settled
  // without using `fetch`.
  assert.deepEqual(await service.widget(), { state: "unconfigured", members: [], instantInvite: null });
  assert.equal(reads, 0);
});
