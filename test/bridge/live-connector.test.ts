/*
 * Tests the connection wrapper around the TikTok live library, and the provider factory that picks
 * a connection kind, without any network. Sockets are refused for the whole run, while fakeTikTok
 * replaces the library's HTTP, signing and WebSocket steps so that its own connect code still
 * runs. A hook on the library prototype collects every library object built, letting tests look
 * behind the wrapper. Room messages are encoded to bytes and decoded by the library before they
 * reach the listeners. Patches made through replace share one stack, which afterEach unwinds, so
 * each test starts from the real library.
 */
import assert from "node:assert/strict";
import type { EventEmitter } from "node:events";
import { Socket } from "node:net";
import { after, afterEach, beforeEach, describe, test } from "node:test";
import * as connector from "tiktok-live-connector";
import { createLiveProvider } from "../../desktop/live/live-provider.ts";
import { LiveProviderError } from "../../src/bridge/link/live-provider-error.ts";
import type { LiveConnection, LiveConnectionEvent } from "../../src/bridge/link/live-connection.ts";
import {
  UNCONFIRMED_ROOM_MESSAGE,
  bridgeDefaultConnection,
  createConnectorConnection,
} from "../../src/bridge/link/live-connector.ts";
import {
  chatText,
  followerStatus,
  giftId,
  giftName,
  giftSenderName,
  isFollowSocial,
  likeTaps,
  messageId,
  repeatEnded,
  streakGroup,
  viewerId,
} from "../../src/bridge/link/live-event.ts";
import { LIVE_FAILURE_MESSAGES, catalogRows } from "../../src/bridge/link/live-failure.ts";

type Library = connector.TikTokLiveConnection;

// Nothing here may reach TikTok or the signing service: every outbound socket is refused and recorded,
// and each test fails when one was attempted (the library swallows some failures on its own).
const outbound: string[] = [];
/**
 * Kept so the after hook can put the real method back; the replacement lasts for the whole run and
 * is not on the per-test restore stack.
 */
const realSocketConnect = Socket.prototype.connect;
Socket.prototype.connect = function refuse(this: Socket, ...args: unknown[]) {
  const target = args[0];
  outbound.push(typeof target === "object" && target !== null ? `${String(Reflect.get(target, "host"))}:${String(Reflect.get(target, "port"))}` : String(target));
  // Destroying with an error makes the attempt fail like a broken connection, so the caller does
  // not wait for a timeout. Returning the socket keeps the usual contract of connect.
  this.destroy(new Error("outbound connection refused in tests"));
  return this;
} as typeof Socket.prototype.connect;
after(() => {
  Socket.prototype.connect = realSocketConnect;
});

const restores: Array<() => void> = [];

function replace(target: object, key: string, value: unknown): void {
  // Notes whether the target itself had the key. If not, the restore must delete it: writing an
  // inherited value back would leave a shadowing copy, and writing undefined into process.env
  // would store the text "undefined".
  const own = Object.prototype.hasOwnProperty.call(target, key);
  const previous: unknown = Reflect.get(target, key);
  Reflect.set(target, key, value);
  restores.push(() => (own ? Reflect.set(target, key, previous) : Reflect.deleteProperty(target, key)));
}

// The constructor ends by marking the connection disconnected: the one place to see each library object.
const built = new Set<Library>();

beforeEach(() => {
  built.clear();
  const proto = connector.TikTokLiveConnection.prototype;
  // Read before the replacement, because the recorder has to call the real method; looking it up
  // later would find the recorder itself.
  const setDisconnected = Reflect.get(proto, "setDisconnected") as (this: Library) => void;
  replace(proto, "setDisconnected", function record(this: Library) {
    // A Set, because the method also runs when a connection ends, and the same object must count
    // once.
    built.add(this);
    setDisconnected.call(this);
  });
});

afterEach(() => {
  // Newest first matters when a key was replaced twice in one test, as with the refusing signing
  // step: the last restore then puts back the real function and not the first fake.
  for (let restore = restores.pop(); restore !== undefined; restore = restores.pop()) restore();
  // splice empties the list while handing it over, so one test's attempt is not blamed on the
  // next.
  assert.deepEqual(outbound.splice(0), [], "a test tried to reach the network");
});

/**
 * Fails both when nothing was built and when the wrapper made a second library object, so the
 * tests that follow surely inspect the one in use.
 */
function onlyBuilt(): Library {
  const all = [...built];
  assert.equal(all.length, 1, "exactly one library connection");
  return all[0] as Library;
}

function asEmitter(library: Library): EventEmitter {
  // The library's own typing covers its declared events; the plain emitter type lets tests listen
  // and emit by any name.
  return library as unknown as EventEmitter;
}

/**
 * roomId is unknown because the tests also pass numbers and malformed text.
 */
interface FakeRoom {
  roomId: unknown;
  status: number;
}

const GIFT_LIST = [{ id: 5655, name: "Rose", diamond_count: 1 }];

/** TikTok's side of the library, behind its one HTTP funnel, its signing step and its WebSocket step. */
function fakeTikTok(room: FakeRoom): string[] {
  const asked: string[] = [];
  // The room object is read at request time, so a test may change its status after the fake is in
  // place. An unexpected path throws, which shows up new requests instead of answering them with
  // something made up.
  replace(connector.WebcastHttpClient.prototype, "request", async ({ path }: { path: string }) => {
    asked.push(path);
    if (path.endsWith("/live")) {
      // The room id is delivered as JSON inside a script tag of the page, so the library's own
      // page parsing is exercised too.
      const state = { LiveRoom: { liveRoomUserInfo: { user: { roomId: room.roomId }, liveRoom: { status: room.status } } } };
      return { body: `<script id="SIGI_STATE" type="application/json">${JSON.stringify(state)}</script>` };
    }
    if (path === "webcast/room/info/") return { body: { data: { status: room.status } } };
    if (path === "webcast/gift/list/") return { body: { data: { gifts: GIFT_LIST } } };
    throw new Error(`unexpected TikTok request ${path}`);
  });
  // Stands in for the signing answer. The empty message list means nothing is delivered during
  // connect, and the push address is never dialled because the WebSocket step below does nothing.
  replace(connector.RouteConfig, "fetchSignedWebSocketFromProvider", async () => ({
    fetchResult: { messages: [], cursor: "1", internalExt: "ext", routeParams: {}, pushServer: "wss://push.invalid/ws" },
    fetchResultCookieHeader: undefined,
    fetchResultRoomId: undefined,
  }));
  replace(connector.TikTokLiveConnection.prototype, "setupWebsocket", async () => {});
  // This is the live array, not a copy: requests made after the call still appear in it.
  return asked;
}

const CONFIRMED_ROOM = "7412345678901234567";

/**
 * Used as the validator of assert.rejects, which needs a true result to accept the error. The
 * asserts inside give a precise message when one property is off.
 */
function isUnconfirmedRoom(error: unknown): boolean {
  assert.ok(error instanceof LiveProviderError, "a LiveProviderError");
  assert.equal(error.code, "protocol");
  assert.equal(error.message, UNCONFIRMED_ROOM_MESSAGE);
  assert.equal(error.retryable, false);
  return true;
}

describe("connector connection settings", () => {
  test("the library connection is built from the user name alone with the four settings", async () => {
    // A timeout in the environment must not win: the request timeout checked below is 12,000 ms,
    // not 999.
    replace(process.env, "TIKTOK_CLIENT_TIMEOUT", "999");
    await createConnectorConnection("@someone", { guarded: true });
    const library = onlyBuilt();
    // The leading @ of the name given above is gone by the time the library holds it.
    assert.equal(library.uniqueId, "someone");
    assert.equal(library.options.processInitialData, false);
    assert.equal(library.options.fetchRoomInfoOnConnect, true);
    assert.equal(library.options.enableExtendedGiftInfo, false);
    assert.ok(!library.options.authenticateWs, "no authenticated WebSocket");
    const client = library.webClient as unknown as { _gotInstance: { defaults: { options: { timeout: { request?: number } } } } };
    assert.equal(client._gotInstance.defaults.options.timeout.request, 12_000);
    // Together with the cookie check this shows that no login session is attached to the client.
    assert.equal(library.webClient.oAuthSessionBundle, null);
    assert.doesNotMatch(library.webClient.clientHeaders["Cookie"] ?? "", /sessionid|sid_tt/);
  });

  // Each case is a function, so the connection is built inside the test, after the library's
  // process-wide signing state has been cleared. An empty key must behave like no key, with no
  // header sent at all.
  const keyCases: Array<[string, () => Promise<LiveConnection>, string | undefined]> = [
    ["a given key", () => createConnectorConnection("someone", { guarded: true, signApiKey: "sign-test-key" }), "sign-test-key"],
    ["an empty key", () => createConnectorConnection("someone", { guarded: true, signApiKey: "" }), undefined],
    ["no key", () => createConnectorConnection("someone", { guarded: true }), undefined],
    ["EULER_API_KEY", () => bridgeDefaultConnection("someone", { EULER_API_KEY: "euler-test-key" }), "euler-test-key"],
    ["an empty EULER_API_KEY", () => bridgeDefaultConnection("someone", { EULER_API_KEY: "" }), undefined],
    ["no EULER_API_KEY", () => bridgeDefaultConnection("someone", {}), undefined],
    [
      "EULER_API_KEY of the process",
      () => {
        // Goes through replace, so the variable is put back, or removed if it was not set. This
        // case passes no environment and so covers the default, process.env.
        replace(process.env, "EULER_API_KEY", "process-test-key");
        return bridgeDefaultConnection("someone");
      },
      "process-test-key",
    ],
  ];
  for (const [name, make, want] of keyCases) {
    test(`signing key: ${name}`, async () => {
      // The library keeps its signing client, key and headers process-wide; start each case from none.
      const { SignConfig } = connector;
      replace(SignConfig, "apiKey", undefined);
      replace(SignConfig, "cachedInstance", undefined);
      // A fresh object with fresh headers, so a key header left by an earlier case cannot make a
      // later "no key" case fail or a wrong one pass.
      replace(SignConfig, "baseOptions", { ...SignConfig.baseOptions, headers: { "User-Agent": "test" } });
      await make();
      const signing = onlyBuilt().apiClient as unknown as { configuration: { baseOptions: { headers?: Record<string, string> } } };
      assert.equal(signing.configuration.baseOptions.headers?.["X-Api-Key"], want);
    });
  }
});

describe("connect", () => {
  // Each row runs twice. The guarded connection accepts up to 24 digits, as text or as a number,
  // and refuses 25 digits or letters; the unguarded one resolves for every row, including the
  // refused ones.
  const cases: Array<[string, unknown, boolean]> = [
    ["a room id of 19 digits", CONFIRMED_ROOM, true],
    ["a room id of 24 digits", "9".repeat(24), true],
    ["a room id of 25 digits", "9".repeat(25), false],
    ["a non-numeric room id", "room-7412", false],
    ["a room id given as a number", 7_412_345_678, true],
  ];
  for (const [name, roomId, confirmed] of cases) {
    test(`guarded, ${name}`, async () => {
      fakeTikTok({ roomId, status: 2 });
      const connection = await createConnectorConnection("someone", { guarded: true });
      if (confirmed) {
        const result = await connection.connect();
        // Compared as text, because one row gives the id as a number.
        assert.equal(String(result.roomId), String(roomId));
        assert.equal(connection.isConnected, true);
        assert.equal(String(connection.roomId), String(roomId));
      } else {
        await assert.rejects(connection.connect(), isUnconfirmedRoom);
      }
    });

    test(`unguarded (bridge default), ${name}: the library's own connect`, async () => {
      fakeTikTok({ roomId, status: 2 });
      const connection = await bridgeDefaultConnection("someone", {});
      const result = await connection.connect();
      assert.equal(String(result.roomId), String(roomId));
    });
  }

  test("guarded: a connection that no longer reports connected when connect resolves", async () => {
    fakeTikTok({ roomId: CONFIRMED_ROOM, status: 2 });
    const connection = await createConnectorConnection("someone", { guarded: true });
    const library = onlyBuilt();
    // The link drops while the room id is still set: only the connected flag tells.
    asEmitter(library).once("connected", () => Reflect.set(library, "_connectState", connector.ConnectState.DISCONNECTED));
    await assert.rejects(connection.connect(), isUnconfirmedRoom);
  });

  const libraryFailures: Array<[string, (room: FakeRoom) => void]> = [
    ["the account is not LIVE", (room) => (room.status = 4)],
    [
      "the signing service refuses",
      () =>
        replace(connector.RouteConfig, "fetchSignedWebSocketFromProvider", async () => {
          throw new connector.SignAPIError(connector.ErrorReason.EMPTY_COOKIES, undefined, undefined, "No cookies received from sign server.");
        }),
    ],
  ];
  for (const guarded of [true, false]) {
    for (const [name, arrange] of libraryFailures) {
      test(`${guarded ? "guarded" : "unguarded"}: the library's error passes through unchanged when ${name}`, async () => {
        const room = { roomId: CONFIRMED_ROOM, status: 2 };
        fakeTikTok(room);
        // Must follow fakeTikTok, or that call would overwrite the refusing signing step with the
        // one that succeeds.
        arrange(room);
        const connection = await createConnectorConnection("someone", { guarded });
        const reported: unknown[] = [];
        connection.on("error", (event: { exception: unknown }) => reported.push(event.exception));
        // Both handlers go into one then call on purpose: if connect resolves, the assert.fail in
        // the first is not caught by the second and so fails the test.
        const failure = await connection.connect().then(
          () => assert.fail("connect resolved"),
          (error: unknown) => error,
        );
        assert.ok(!(failure instanceof LiveProviderError), "not wrapped");
        assert.ok(failure instanceof Error, "an Error");
        // The list must hold exactly one entry, so the wrapper may neither swallow the report nor
        // repeat it.
        assert.deepEqual(reported, [failure], "the very object the library reported");
      });
    }
  }
});

describe("gift list and live check", () => {
  test("the gift list is the library's answer for the confirmed room", async () => {
    const asked = fakeTikTok({ roomId: CONFIRMED_ROOM, status: 2 });
    const connection = await createConnectorConnection("someone", { guarded: true });
    await connection.connect();
    // The call comes after connect, which settles the room the list is asked for.
    const answer = await connection.fetchAvailableGifts();
    assert.deepEqual(catalogRows(answer), GIFT_LIST);
    assert.ok(asked.includes("webcast/gift/list/"), "asked TikTok for the gift list");
  });

  for (const [status, live] of [
    [2, true],
    [4, false],
  ] as const) {
    test(`fetchIsLive with room status ${status} is ${live}`, async () => {
      fakeTikTok({ roomId: CONFIRMED_ROOM, status });
      const connection = await createConnectorConnection("someone", { guarded: true });
      // The method is optional on the connection type, hence the ?. call; if it were absent the
      // result would be undefined and the comparison would fail.
      assert.equal(await connection.fetchIsLive?.(), live);
      // Asking about the status must not open a connection as a side effect.
      assert.equal(connection.isConnected, false);
    });
  }
});

describe("events", () => {
  function blank<T>(message: { decode(input: Uint8Array): T }): T {
    // Decoding zero bytes yields a message with every field at its default. A fixture then names
    // only the fields that matter to it, and the encoder still finds a complete object.
    return message.decode(new Uint8Array(0));
  }

  const user = () =>
    Object.assign(blank(connector.User), {
      id: "7000000000000000001",
      nickname: "น้องแมว",
      displayId: "cat.th",
      followInfo: Object.assign(blank(connector.FollowInfo), { followStatus: "1" }),
    });
  // The display key decides how a social message is announced: with the follow key it comes out as
  // "follow", without one as "social".
  const common = (method: string, msgId: string, displayKey = "") =>
    Object.assign(blank(connector.CommonMessageData), {
      method,
      msgId,
      displayText: Object.assign(blank(connector.MessageCommonText), { key: displayKey }),
    });

  function frame(method: string, bytes: Uint8Array): connector.BaseProtoMessage {
    return Object.assign(blank(connector.BaseProtoMessage), { method, payload: Buffer.from(bytes) });
  }

  /** What the library's WebSocket hands on for one frame of the room, decoded by the library itself. */
  async function deliver(library: Library, messages: connector.BaseProtoMessage[]): Promise<void> {
    const batch = Object.assign(blank(connector.ProtoMessageFetchResult), { messages, cursor: "2" });
    const bytes = Buffer.from(connector.ProtoMessageFetchResult.encode(batch).finish());
    const decoded = connector.deserializeMessage("ProtoMessageFetchResult", bytes);
    // The cast reaches the method the library runs on a decoded batch, which takes the place of
    // the missing WebSocket.
    const receiver = library as unknown as { processProtoMessageFetchResult(result: unknown): Promise<void> };
    await receiver.processProtoMessageFetchResult(decoded);
  }

  // Six frames in a fixed order: gift, chat, follow, like, social and stream end. It is a function
  // so each delivery gets new objects. The gift comes first, which the listener removal test
  // relies on, and it is a finished streak of five.
  const roomFrames = (): connector.BaseProtoMessage[] => [
    frame(
      "WebcastGiftMessage",
      connector.WebcastGiftMessage.encode(
        Object.assign(blank(connector.WebcastGiftMessage), {
          common: common("WebcastGiftMessage", "7412345678900000001"),
          giftId: "5655",
          repeatCount: 5,
          repeatEnd: 1,
          groupId: "1719000000001",
          gift: Object.assign(blank(connector.Gift), { id: "5655", name: "Rose", type: 1, diamondCount: 1 }),
          user: user(),
        }),
      ).finish(),
    ),
    frame(
      "WebcastChatMessage",
      connector.WebcastChatMessage.encode(
        Object.assign(blank(connector.WebcastChatMessage), {
          common: common("WebcastChatMessage", "7412345678900000002"),
          user: user(),
          content: "ขอให้สอบผ่าน",
        }),
      ).finish(),
    ),
    frame(
      "WebcastSocialMessage",
      connector.WebcastSocialMessage.encode(
        Object.assign(blank(connector.WebcastSocialMessage), {
          common: common("WebcastSocialMessage", "7412345678900000003", "pm_main_follow_message_viewer_2"),
          user: user(),
        }),
      ).finish(),
    ),
    frame(
      "WebcastLikeMessage",
      connector.WebcastLikeMessage.encode(
        Object.assign(blank(connector.WebcastLikeMessage), {
          common: common("WebcastLikeMessage", "7412345678900000004"),
          user: user(),
          count: 15,
          total: "1500",
        }),
      ).finish(),
    ),
    frame(
      "WebcastSocialMessage",
      connector.WebcastSocialMessage.encode(
        Object.assign(blank(connector.WebcastSocialMessage), {
          common: common("WebcastSocialMessage", "7412345678900000005"),
          user: user(),
        }),
      ).finish(),
    ),
    frame(
      "WebcastControlMessage",
      connector.WebcastControlMessage.encode(
        Object.assign(blank(connector.WebcastControlMessage), { action: connector.ControlAction.CONTROL_ACTION_STREAM_ENDED }),
      ).finish(),
    ),
  ];

  // Besides the events made from room frames, this lists the raw and decoded data events and the
  // connection's own error and disconnected events, so the relay is checked for those as well.
  const RELAYED: LiveConnectionEvent[] = [
    "gift",
    "chat",
    "follow",
    "like",
    "social",
    "streamEnd",
    "disconnected",
    "error",
    "websocketData",
    "decodedData",
  ];

  type Heard = Array<[string, unknown[]]>;

  // The library object is returned beside its wrapper, so a test can feed the one and listen on
  // the other.
  async function connected(): Promise<[LiveConnection, Library]> {
    fakeTikTok({ roomId: CONFIRMED_ROOM, status: 2 });
    const connection = await createConnectorConnection("someone", { guarded: true });
    await connection.connect();
    return [connection, onlyBuilt()];
  }

  test("every event the library emits reaches the listeners as the very same payload", async () => {
    const [connection, library] = await connected();
    const sent: Heard = [];
    const heard: Heard = [];
    for (const name of RELAYED) {
      // Listens on the library directly as a reference. For each event one entry lands in each
      // list, which is why the two can be compared index by index further down.
      asEmitter(library).on(name, (...payload: unknown[]) => sent.push([name, payload]));
      connection.on(name, (...payload: unknown[]) => heard.push([name, payload]));
    }
    await deliver(library, roomFrames());
    // These three are emitted by hand, since the WebSocket step that would cause them is replaced.
    asEmitter(library).emit("websocketData", Buffer.from([8, 1]));
    asEmitter(library).emit("error", { info: "Websocket message decoding failed", exception: new Error("bad frame") });
    asEmitter(library).emit("disconnected", { code: 1006, reason: "" });

    assert.deepEqual(
      heard.map(([name]) => name).filter((name) => name !== "decodedData"),
      ["gift", "chat", "follow", "like", "social", "streamEnd", "websocketData", "error", "disconnected"],
    );
    assert.equal(heard.filter(([name]) => name === "decodedData").length, 6);
    assert.equal(heard.length, sent.length);
    heard.forEach(([name, payload], index) => {
      const [sentName, sentPayload] = sent[index] ?? ["", []];
      assert.equal(name, sentName);
      assert.equal(payload.length, sentPayload.length);
      // Strict equality on objects compares identity, so a relay that copied or reshaped a payload
      // would fail even with equal contents.
      payload.forEach((value, at) => assert.equal(value, sentPayload[at], `${name} argument ${at} is the library's own`));
    });

    // Picks the first argument of the first event heard under that name.
    const first = (name: string): unknown => heard.find(([heardName]) => heardName === name)?.[1][0];
    const gift = first("gift") as connector.WebcastGiftMessage;
    assert.equal(gift.giftId, "5655");
    assert.equal(gift.repeatEnd, 1);
    assert.equal(gift.repeatCount, 5);
    assert.equal(gift.groupId, "1719000000001");
    assert.equal(gift.common?.msgId, "7412345678900000001");
    assert.equal(gift.gift?.name, "Rose");
    assert.equal(gift.gift?.type, 1);
    assert.equal(gift.gift?.diamondCount, 1);
    assert.equal(gift.user?.id, "7000000000000000001");
    assert.equal(gift.user?.nickname, "น้องแมว");
    assert.equal(gift.user?.displayId, "cat.th");
    // The system's readers take the library's shape as it comes.
    assert.equal(giftId(gift), "5655");
    // These readers are checked against decoded messages, so a change in the library's field names
    // or types shows up here. The follower status is true because the fixture's followStatus is
    // "1".
    assert.equal(giftName(gift), "Rose");
    assert.equal(messageId(gift), "7412345678900000001");
    assert.equal(repeatEnded(gift), true);
    assert.equal(streakGroup(gift), "1719000000001");
    assert.equal(viewerId(gift), "7000000000000000001");
    assert.equal(giftSenderName(gift), "น้องแมว");
    assert.equal(followerStatus(gift), true);
    assert.equal(chatText(first("chat")), "ขอให้สอบผ่าน");
    assert.equal(isFollowSocial(first("follow"), "chat"), true);
    assert.equal(likeTaps(first("like")), 15);
    assert.deepEqual(first("streamEnd"), { action: connector.ControlAction.CONTROL_ACTION_STREAM_ENDED });
  });

  test("a removed listener hears nothing more", async () => {
    const [connection, library] = await connected();
    const gifts: unknown[] = [];
    const listener = (event: unknown) => gifts.push(event);
    connection.on("gift", listener);
    await deliver(library, roomFrames().slice(0, 1));
    // off must be given the same function as on. If the relay wraps listeners, it has to find the
    // wrapper again from the original, or the second delivery would raise the count to 2.
    connection.off("gift", listener);
    await deliver(library, roomFrames().slice(0, 1));
    assert.equal(gifts.length, 1);
  });

  test("an error event with no listener of the system's never throws", async () => {
    await createConnectorConnection("someone", { guarded: false });
    const emitter = asEmitter(onlyBuilt());
    // Node's emitter throws when "error" is emitted with no listener. Nobody has subscribed here,
    // so the wrapper needs a listener of its own on the library from the moment it is built.
    assert.doesNotThrow(() => emitter.emit("error", { info: "WebSocket Error after connecting", exception: new Error("reset") }));
  });
});

describe("createLiveProvider", () => {
  // Only the exact text "managed" selects the managed kind. A different case, a misspelling, an
  // empty text or no kind at all falls back to the guarded connector.
  for (const kind of ["legacy-local", "", "Managed", "manged", undefined]) {
    test(`kind ${kind === undefined ? "absent" : JSON.stringify(kind)} gives the guarded connector kind`, async () => {
      // A 25-digit id tells the kinds apart: the guarded connection refuses it, while the
      // unguarded one would connect.
      fakeTikTok({ roomId: "9".repeat(25), status: 2 });
      let tickets = 0;
      const connection = await createLiveProvider("someone", {
        kind,
        getManagedToken: async () => {
          tickets += 1;
          return {};
        },
      });
      assert.equal(onlyBuilt().uniqueId, "someone");
      assert.equal(typeof connection.fetchIsLive, "function");
      await assert.rejects(connection.connect(), isUnconfirmedRoom);
      // The ticket function was supplied but must not be called for this kind, neither at creation
      // nor during connect.
      assert.equal(tickets, 0);
    });
  }

  test("managed returns at once without a ticket; its connect asks for one and checks it", async () => {
    let tickets = 0;
    const connection = await createLiveProvider("someone", {
      kind: "managed",
      getManagedToken: async (username) => {
        tickets += 1;
        assert.equal(username, "someone");
        // An empty ticket passes through the callback without error, so it is connect's own check
        // that rejects it, as provider_auth and not retryable.
        return {};
      },
    });
    // Creation alone must not ask for a ticket; the count goes to 1 only after connect below.
    assert.equal(tickets, 0);
    assert.equal(built.size, 0, "the connector library is not used");
    await assert.rejects(connection.connect(), (error: unknown) => {
      assert.ok(error instanceof LiveProviderError, "a LiveProviderError");
      assert.equal(error.code, "provider_auth");
      assert.equal(error.retryable, false);
      return true;
    });
    assert.equal(tickets, 1);
    assert.equal(connection.isConnected, false);
    assert.equal(connection.roomId, "");
    await assert.rejects(connection.fetchAvailableGifts());
    // Called twice after a failed connect: closing something that never opened, or was already
    // closed, must resolve quietly.
    await connection.disconnect();
    await connection.disconnect();
    // Without a ticket function creation still succeeds; the missing setup is reported only by
    // connect, as not_configured.
    const unserved = await createLiveProvider("someone", { kind: "managed" });
    await assert.rejects(unserved.connect(), { code: "not_configured", message: LIVE_FAILURE_MESSAGES.not_configured });
  });
});
