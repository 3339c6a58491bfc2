// Automatic LIVE watching through the real shell, signed in against the loopback stand-ins: the saved
// name and the commands' checks, the check that connects the LIVE game, a LIVE game switch, a completed
// TikTok link, and the managed receiver through a loopback gateway reached by the test's socket factory.
import assert from "node:assert/strict";
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { test } from "node:test";
import { createLiveProvider } from "../../desktop/live/live-provider.ts";
import type { AppSnapshot } from "../../shared/app-snapshot.ts";
import { accountStands, startAccountShell, visitCallback, type AccountShell } from "../support/account-shell.ts";
import { fakeFactory, giftFrame } from "../support/fake-connection.ts";
import { startGatewayStandIn, ticketFor } from "../support/gateway-stand-in.ts";
import { routedFetch, STAND_IN_ORIGIN, type Answer } from "../support/hosted-stand-in.ts";
import { installTikTokStandIn } from "../support/tiktok-stand-in.ts";
import { waitFor } from "../support/wait.ts";

const PASSWORD = "correct-horse";
const BAD_NAME = "กรุณากรอกชื่อบัญชี TikTok ให้ถูกต้อง";

/** Polls the snapshot until `done` accepts it. */
function snapshotWhen(shell: AccountShell, done: (snapshot: AppSnapshot) => boolean): Promise<AppSnapshot> {
  // The label contains the source text of the predicate, so a wait that fails can be traced to its
  // condition even though many callers share this helper.
  return waitFor(`a snapshot that ${done.toString()} accepts`, async () => (await shell.call("bootstrap")) as AppSnapshot, done);
}

/**
 * The count is a total since the shell started, not the number of new connections, and a larger
 * total is accepted too.
 */
async function madeAt(shell: AccountShell, count: number): Promise<void> {
  await waitFor(`${count} LIVE connections made`, () => shell.live.made.length, (made) => made >= count);
}

// The subtests share one shell, one preferences file and one growing list of connections, so they
// depend on their order. Each watch start adds two connections, the check's and then the bridge's,
// which is why the awaited totals go 2, 4, 6 and 8 and why fixed indexes such as made[3] and
// made[5] point at particular receivers.
test("watching through the shell: the saved name, the check that connects, a LIVE game switch, a completed link", async (t) => {
  const stands = await accountStands(t);
  const tiktok = installTikTokStandIn(stands.service, stands.backend);
  const streamer = stands.service.addUser("streamer@example.com", PASSWORD);
  const shell = await startAccountShell(t, stands, ["tug-of-war"]);
  // Preferences are stored per signed-in user, keyed by user id. The file is read again on each
  // call, so the assertions see what is on disk and not a remembered value.
  const saved = () => JSON.parse(readFileSync(join(shell.userData, "live-preferences.json"), "utf8"))[streamer.id];
  // With each account reported as live, a check goes straight on to connecting and no subtest has
  // to wait for a later check.
  shell.live.isLive = async () => true;

  await t.test("signed out the command is refused; signed in, enabled must be a boolean", async () => {
    assert.equal((await shell.call("bootstrap")).easyLive.phase, "sign_in");
    await assert.rejects(shell.call("watch-live", { enabled: true }), { message: "กรุณาเข้าสู่ระบบก่อน" });
    await shell.call("login", { email: streamer.email, password: PASSWORD });
    // The text "true" is truthy but is still refused, and the phase afterwards shows that the
    // refused command did not start watching.
    await assert.rejects(shell.call("watch-live", { enabled: "true" }), { message: "คำสั่งไม่ถูกต้อง" });
    assert.equal((await shell.call("bootstrap")).easyLive.phase, "choose_account");
  });

  await t.test("\" @fon_fon \" is saved as typed-name watching, checked at once and connected through /api/connect", async () => {
    const snapshot = await shell.call("watch-live", { enabled: true, username: " @fon_fon " });
    assert.deepEqual(saved(), { enabled: true, mode: "manual", manualUsername: "fon_fon", provider: "legacy-local" });
    assert.deepEqual([snapshot.easyLive.enabled, snapshot.easyLive.username, snapshot.easyLive.source], [true, "fon_fon", "manual"]);
    await madeAt(shell, 2);
    const [check, bridge] = shell.live.made;
    assert.deepEqual([check?.username, check?.disconnects], ["fon_fon", 1], "the check's own connection is disconnected");
    // Only the presence of getManagedToken is tested: providerOptions is indexed like the
    // connections, and this option tells the bridge's connection from the check's.
    assert.equal(shell.providerOptions[1]?.getManagedToken !== undefined, true, "the second connection is the bridge's");
    // The fake connection stays unconfirmed until told otherwise, so the connected phase below can
    // only follow from this call.
    bridge?.confirm();
    const live = await snapshotWhen(shell, (next) => next.easyLive?.phase === "connected");
    assert.deepEqual([live.live.state, live.live.username, live.easyLive?.message], ["connected", "fon_fon", "กำลังรับของขวัญจาก LIVE"]);
    assert.ok((await shell.events()).some((event) => event.action === "auto-live"));
  });

  await t.test("a name of 31 characters or with a hyphen fails after pausing and disconnecting; the saved name stays", async () => {
    // Both names are refused, one for its length and one for its character. The command pauses
    // before it validates, so enabled is already false on disk when the error arrives, while
    // manualUsername keeps the last good value.
    for (const name of ["a".repeat(31), "fon-fon"]) {
      await assert.rejects(shell.call("watch-live", { enabled: true, username: name }), { message: BAD_NAME }, name);
      assert.deepEqual(saved(), { enabled: false, mode: "manual", manualUsername: "fon_fon", provider: "legacy-local" }, name);
    }
    const paused = await snapshotWhen(shell, (next) => next.live.state === "disconnected");
    assert.deepEqual([paused.easyLive?.phase, paused.easyLive?.message], ["off", "พักการรับอัตโนมัติอยู่"]);
  });

  await t.test("a LIVE game switch while watching restarts the watcher, which connects the new game", async () => {
    // No username is sent here, so watching resumes with the saved fon_fon. The check becomes
    // made[2] and the bridge's receiver made[3].
    await shell.call("watch-live", { enabled: true });
    await madeAt(shell, 4);
    shell.live.last().confirm();
    await snapshotWhen(shell, (next) => next.easyLive?.phase === "connected");
    await shell.call("set-live-game", { gameId: "tug-of-war" });
    // This is read directly after the command returns, without polling, so the old receiver must
    // be stopped before set-live-game resolves.
    assert.equal(shell.live.made[3]?.disconnects, 1, "the old game's receiver stopped");
    await madeAt(shell, 6);
    shell.live.last().confirm();
    const switched = await snapshotWhen(shell, (next) => next.games["tug-of-war"]?.live?.state === "connected");
    // The top-level live state belongs to the first game, which is now disconnected, while
    // activeLive follows the game that was switched to.
    assert.deepEqual([switched.live.state, switched.activeLive.username, switched.easyLive?.phase], ["disconnected", "fon_fon", "connected"]);
    assert.ok((await shell.notices()).includes("สลับให้ชักเย่อสองทีมรับของขวัญแล้ว · กำลังตรวจและเชื่อม LIVE ใหม่"));
  });

  await t.test("a completed TikTok link turns linked watching on: the receiver of the typed name stops and the linked name connects", async () => {
    await shell.call("link-tiktok");
    const opened = new URL(shell.opened.at(-1) ?? "");
    const state = opened.searchParams.get("state") ?? "";
    const answer = await visitCallback(`${opened.searchParams.get("redirect_uri")}?state=${state}&code=${tiktok.codes.get(state)}`);
    assert.equal(answer.status, 200);
    // Linking changes the mode but keeps the typed name, so manualUsername is still fon_fon
    // although the linked account is the one being watched.
    assert.deepEqual(saved(), { enabled: true, mode: "linked", manualUsername: "fon_fon", provider: "legacy-local" });
    await madeAt(shell, 8);
    assert.equal(shell.live.made[5]?.disconnects, 1, "the receiver of the other name was stopped first");
    // Index 6 is the check and index 7 the bridge's receiver. Both have to use the linked name, so
    // no connection for the typed name may start after the link.
    assert.deepEqual(shell.live.made.slice(6).map((connection) => connection.username), ["linked_streamer", "linked_streamer"]);
    const linked = await shell.call("bootstrap");
    assert.deepEqual([linked.easyLive.username, linked.easyLive.source, linked.easyLive.tiktok.configured], ["linked_streamer", "linked", true]);
  });
});

test("the managed receiver through the shell: a krathong gift through the gateway; blocked service and another LIVE game", async (t) => {
  const stands = await accountStands(t);
  const gateway = await startGatewayStandIn();
  t.after(() => gateway.close());
  const streamer = stands.service.addUser("streamer@example.com", PASSWORD);
  // The route below reads this variable at each request, so a later subtest changes the hosted
  // function's answer by assigning a new one.
  let session: Answer = { status: 200, body: { configured: true } };
  stands.service.functions.set("live-session", () => session);
  const tickets: string[] = [];
  stands.backend.routes.set("/live/token", (request) => {
    const ticket = ticketFor(String((request.body as { username: string }).username));
    // Tokens are kept in the order they were issued, so that the socket address and the log lines
    // can be compared with the exact ticket the shell received.
    tickets.push(ticket.token);
    return { status: 200, body: ticket };
  });
  stands.backend.routes.set("/live/gifts", () => ({ status: 200, body: { gifts: [{ id: 5655, name: "Rose", diamond_count: 1 }] } }));
  const fakes = fakeFactory();
  // While set, the hosted function's set-up check fails in transport, as with no network.
  let unreachable = false;
  const routed = routedFetch({ [STAND_IN_ORIGIN]: stands.service.local });
  const shell = await startAccountShell(t, stands, ["tug-of-war"], {
    fetch: async (input, init) => {
      const address = input instanceof Request ? input.url : String(input);
      const method = init?.method ?? (input instanceof Request ? input.method : "GET");
      if (unreachable && method === "GET" && address.includes("/functions/v1/live-session")) throw new TypeError("fetch failed");
      return routed(input, init);
    },
    liveProvider: (username, options) =>
      options.kind === "managed" ? createLiveProvider(username, { ...options, socketFactory: gateway.socketFactory }) : fakes.factory(username),
  });
  const liveRequests = () => stands.backend.requests.filter((request) => request.path.startsWith("/live/"));
  const sessionChecks = () => stands.service.requests.filter((request) => request.path === "/functions/v1/live-session").length;
  await shell.call("login", { email: streamer.email, password: PASSWORD });

  await t.test("managed kind: the receiver check, then a watched LIVE whose gift reaches the page", async () => {
    await shell.call("provider", { kind: "managed" });
    assert.deepEqual(await shell.call("live-preflight"), { configured: true, message: "บริการกลางตั้งค่าแล้ว · ยังต้องเชื่อมห้อง LIVE เพื่อยืนยัน" });
    await shell.call("watch-live", { enabled: true, username: "fon_fon" });
    const socket = await gateway.socket(0);
    const address = new URL(gateway.addresses[0] ?? "");
    assert.deepEqual([address.protocol, address.searchParams.get("uniqueId"), address.searchParams.get("jwtKey")], ["wss:", "fon_fon", tickets[0]]);
    // The room id is sent as text because a number of 19 digits is beyond the exact integers of
    // JavaScript. The gift-list request below has to repeat the id unchanged.
    socket.send(JSON.stringify({ type: "room.status", data: { state: "connected", roomId: "7412345678901234567" } }));
    await snapshotWhen(shell, (next) => next.live.state === "connected" && next.easyLive?.phase === "connected");
    socket.send(JSON.stringify({ type: "WebcastGiftMessage", data: giftFrame({ type: 2 }) }));
    await shell.event((event) => event.action === "gift" && (event.payload as { gameId?: string }).gameId === "krathong");
    await shell.call("game-api", { gameId: "krathong", path: "/api/gifts/sync", method: "POST" });
    const deviceId = readFileSync(join(shell.userData, "device-id"), "utf8").trim();
    // The comparison covers order as well as content: one ticket request, then one gift-list
    // request with the room id that became known from the socket. Both carry the device id the
    // shell saved in its user data folder.
    assert.deepEqual(
      liveRequests().map((request) => [request.path, request.body]),
      [
        ["/live/token", { username: "fon_fon", gameId: "krathong", deviceId }],
        ["/live/gifts", { username: "fon_fon", roomId: "7412345678901234567", gameId: "krathong", deviceId }],
      ],
    );
    assert.deepEqual(shell.lines.filter((line) => line.includes(tickets[0] ?? "-") || line.includes("eulerstream")), [], "the ticket and the gateway address are never logged");
  });

  await t.test("the hosted function not set up blocks the first check; a retry checks again", async () => {
    session = { status: 200, body: { configured: false } };
    // Watching is switched off and on again so that a new first check runs and meets the changed
    // session answer.
    await shell.call("watch-live", { enabled: false });
    await shell.call("watch-live", { enabled: true });
    const blocked = await snapshotWhen(shell, (next) => next.easyLive?.phase === "blocked");
    assert.equal(blocked.easyLive?.message, "บริการรับ LIVE ยังไม่เปิดใช้งาน กรุณาติดต่อผู้ดูแล");
    const checks = sessionChecks();
    await shell.call("retry-auto-live");
    // The predicate ignores the snapshot and uses the polling only to wait for the request count.
    // It asks for exactly one more check, so a retry that checked twice between two polls would
    // not satisfy it.
    await snapshotWhen(shell, () => sessionChecks() === checks + 1);
    assert.equal((await snapshotWhen(shell, (next) => next.easyLive?.phase === "blocked")).easyLive?.message, "บริการรับ LIVE ยังไม่เปิดใช้งาน กรุณาติดต่อผู้ดูแล");
  });

  await t.test("a set-up check that cannot be reached backs off as a failed check instead of blocking", async () => {
    session = { status: 200, body: { configured: true } };
    unreachable = true;
    // The retry time is computed somewhere between the two clock readings, so it is tested as a
    // range. With before at 1,000 and after at 1,400, nextCheckAt must lie from 121,000 to
    // 121,400.
    const before = Date.now();
    await shell.call("retry-auto-live");
    const failed = await snapshotWhen(shell, (next) => next.easyLive?.phase !== "checking");
    const after = Date.now();
    // The network is restored before the assertions, so the next subtest finds the function
    // reachable even if one of them fails.
    unreachable = false;
    assert.deepEqual([failed.easyLive?.phase, failed.easyLive?.message], ["unavailable", "ยังตรวจ LIVE ไม่ได้ จะลองใหม่ให้อัตโนมัติ"]);
    const next = failed.easyLive?.nextCheckAt ?? 0;
    assert.ok(next >= before + 120_000 && next <= after + 120_000, "the first failure waits 120 s");
  });

  await t.test("with tug-of-war as the LIVE game the managed receiver ends in error not_configured and watching blocks", async () => {
    session = { status: 200, body: { configured: true } };
    // The count is taken before the switch because earlier subtests have already made requests; an
    // equal count afterwards means the receiver stopped before asking for a ticket.
    const requests = liveRequests().length;
    await shell.call("set-live-game", { gameId: "tug-of-war" });
    // Both conditions must hold in the same snapshot, since the receiver's error and the watcher's
    // reaction to it need not appear at the same moment.
    const ended = await snapshotWhen(shell, (next) => next.games["tug-of-war"]?.live?.state === "error" && next.easyLive?.phase === "blocked");
    assert.equal(ended.games["tug-of-war"]?.live?.errorCode, "not_configured");
    assert.equal(ended.easyLive?.message, "ตัวรับยังไม่พร้อม · ตรวจสาเหตุในตัวเลือกเพิ่มเติม");
    assert.equal(liveRequests().length, requests, "no ticket was asked for another game");
  });
});
