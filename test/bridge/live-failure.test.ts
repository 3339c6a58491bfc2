/*
 * Pins how an arbitrary thrown value becomes a failure with a code, a fixed Thai sentence and a
 * retry flag, and how that failure becomes the status text for a retry or for giving up. Plain
 * records, the bridge's own error class and errors built from the connector library all pass
 * through providerFailure, whose result feeds the two text functions. The last group is
 * independent of this: it checks where catalogRows looks for a gift list in differently nested
 * answers.
 */
import assert from "node:assert/strict";
import { describe, test } from "node:test";
import { InvalidResponseCompositeError, UserOfflineError } from "tiktok-live-connector";
import { LiveProviderError } from "../../src/bridge/link/live-provider-error.ts";
import { catalogRows, giveUpStatusText, LIVE_FAILURE_MESSAGES, providerFailure, retryStatusText, type LiveFailureCode } from "../../src/bridge/link/live-failure.ts";

describe("providerFailure", () => {
  // Columns are the test name, the thrown value, the expected code and the expected retry flag. A
  // known code is taken first, then the name and text are searched, where the order matters:
  // "SignatureRateLimitError" contains "sign" too, yet must stay a retryable rate_limit. Retrying
  // needs both a code that permits it and an error that does not refuse: network with retryable
  // false stays false, and offline with retryable true stays false too. A bare string is not
  // searched, so "offline" ends as network.
  const cases: Array<[string, unknown, string, boolean]> = [
    ["nothing", undefined, "network", true],
    ["a plain record with a known code", { code: "timeout", retryable: true }, "timeout", true],
    ["a known code wins over its text", new LiveProviderError("protocol", "rate limit offline"), "protocol", false],
    ["cancelled is classified by text and stays unretried", new LiveProviderError("cancelled", "ยกเลิกการเชื่อมต่อแล้ว"), "network", false],
    ["an unknown code falls back to the text", { code: "weird", message: "User is offline" }, "offline", false],
    ["UserOffline in the name", Object.assign(new Error("x"), { name: "UserOfflineError" }), "offline", false],
    ["not live", new Error("Streamer is NOT LIVE"), "offline", false],
    ["retrieve room id", new Error("Failed to retrieve Room ID from page"), "room_unavailable", false],
    ["room id from all sources", new Error("room_id missing from all sources"), "room_unavailable", false],
    ["rate limit with one character between", new Error("rate-limit reached"), "rate_limit", true],
    ["429", new Error("status 429"), "rate_limit", true],
    ["SignatureRateLimit beats sign", new Error("SignatureRateLimitError"), "rate_limit", true],
    ["offline beats sign", new Error("Signature failed: user offline"), "offline", false],
    ["sign inside Signature", new Error("SignatureError"), "provider_auth", false],
    ["api key", new Error("Invalid API_KEY"), "provider_auth", false],
    ["403", new Error("HTTP 403"), "provider_auth", false],
    ["empty cookies", new Error("EMPTY_COOKIES"), "provider_auth", false],
    ["anything else", new Error("socket hang up"), "network", true],
    ["an error class that keeps the inherited name", new (class UserOfflineError extends Error {})("The requested user isn't online :("), "offline", false],
    ["a retryable rate limit is retried", new LiveProviderError("rate_limit", "x", true), "rate_limit", true],
    ["a network error that says no retry", new LiveProviderError("network", "x", false), "network", false],
    ["an offline error that calls itself retryable", { code: "offline", retryable: true }, "offline", false],
    ["a text", "offline", "network", true],
  ];
  for (const [name, input, code, retryable] of cases) {
    test(name, () => {
      const failed = providerFailure(input);
      assert.equal(failed.code, code);
      assert.equal(failed.retryable, retryable);
    });
  }

  test("the message is always the table's sentence, never the error's own text", () => {
    // The "sign" in the host name is enough to choose provider_auth. Comparing the whole record
    // also shows that no extra field carries the error's text along.
    assert.deepEqual(providerFailure(new Error("token=secret https://sign.example/x")), {
      code: "provider_auth",
      message: "ผู้ให้บริการไม่อนุญาตการเชื่อมต่อ ตรวจการตั้งค่าตัวรับหรือลองบริการกลาง",
      retryable: false,
    });
    // An undefined error still needs a sentence, because the status shown to the user is built
    // from it.
    assert.equal(providerFailure(undefined).message, "การเชื่อมต่อ LIVE ขัดข้อง กำลังลองใหม่");
    assert.equal(providerFailure({ code: "timeout", retryable: true }).message, "ผู้ให้บริการยังไม่ยืนยันห้อง LIVE ภายในเวลาที่กำหนด");
  });
});

describe("the connector library's own errors", () => {
  // Thrown by the library itself, with its own class names and texts.
  const cases: Array<[string, unknown, string, boolean]> = [
    ["UserOfflineError when the room is not live", new UserOfflineError("The requested user isn't online :("), "offline", false],
    [
      "the room-id error after every source failed",
      new InvalidResponseCompositeError({ routeId: "fetchRoomId", requestErrs: [] }, "Failed to retrieve Room ID from all sources."),
      "room_unavailable",
      false,
    ],
  ];
  for (const [name, error, code, retryable] of cases) {
    // The table types its codes as plain strings, so the cast is needed to index the messages. A
    // wrong code would yield an undefined message and fail the comparison.
    test(name, () => assert.deepEqual(providerFailure(error), { code, message: LIVE_FAILURE_MESSAGES[code as LiveFailureCode], retryable }));
  }
});

describe("status texts", () => {
  test("a retry names the failure and the delay in whole seconds, rounded up", () => {
    // 4,001 ms is 4.001 s and shows as 5; rounding down would promise an attempt before it comes.
    assert.equal(retryStatusText(providerFailure(undefined), 4_001), "การเชื่อมต่อ LIVE ขัดข้อง กำลังลองใหม่ · อีก 5 วินาที");
  });
  test("giving up", () => {
    // The network sentence says a retry is under way, which is untrue once the link has given up,
    // so another sentence replaces it. An offline failure keeps its own, as the next assertion
    // shows.
    assert.equal(giveUpStatusText(providerFailure(undefined)), "เชื่อมใหม่หลายครั้งแล้ว กรุณาตรวจอินเทอร์เน็ตและกดเชื่อมอีกครั้ง");
    assert.equal(giveUpStatusText(providerFailure({ code: "offline" })), "บัญชีนี้ยังไม่เปิด LIVE หรือ LIVE สิ้นสุดแล้ว");
  });
});

describe("catalogRows", () => {
  const list = [{ id: 1 }];
  // The first field that is set decides, even when it holds no usable list: a record under gifts
  // gives undefined although giftList has rows, and an empty gifts array is returned as it is.
  const cases: Array<[string, unknown, unknown]> = [
    ["a list itself", list, list],
    ["gifts", { gifts: list }, list],
    ["data gifts", { data: { gifts: list } }, list],
    ["response gifts", { response: { gifts: list } }, list],
    ["response data gifts", { response: { data: { gifts: list } } }, list],
    ["giftList", { giftList: list }, list],
    ["gifts as a record hides a later list", { gifts: { a: 1 }, giftList: list }, undefined],
    ["an empty list counts as set", { gifts: [], giftList: list }, []],
    ["nothing", null, undefined],
    ["no list anywhere", { other: list }, undefined],
  ];
  // An undefined result means no list was found, which callers can tell apart from a list that is
  // empty.
  for (const [name, input, want] of cases) test(name, () => assert.deepEqual(catalogRows(input), want));
});
