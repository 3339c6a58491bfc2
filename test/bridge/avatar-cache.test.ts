/*
 * Checks the address filter, the event reader, the route key parser and the cache by their
 * results, with the fetch function passed in. Tables of cases become one test per row, and the
 * helpers in the middle build answers, record requests or imitate bodies and servers that never
 * finish. The cache groups move from single downloads to eviction order, and end with the real
 * fetch against a loopback server, the one group that opens sockets. Most tests build their own
 * cache, so no stored picture carries over between them.
 */
import assert from "node:assert/strict";
import { createServer } from "node:http";
import type { AddressInfo } from "node:net";
import { after, before, describe, test } from "node:test";
import { avatarKeyFromPath, NO_AVATAR_MESSAGE } from "../../src/bridge/core/shared-routes.ts";
import { AvatarCache, allowedAvatarUrl, avatarFromEvent, type AvatarFetch } from "../../src/bridge/model-kit/avatar-cache.ts";

const MiB = 1_048_576;
const CDN = "https://p16-sign-va.tiktokcdn.com";

describe("allowedAvatarUrl", () => {
  // Padding brings the address to exactly 2,048 characters, the longest that is accepted; the row
  // that adds one letter to it must be refused.
  const longest = `${CDN}/`.padEnd(2_048, "a");
  // Each row holds a name, the input and the address expected back, undefined meaning refused. The
  // result is the normalised address, so a host in capitals returns in small letters while its
  // path keeps its case. The row with 700 spaces is 1,435 characters as written but 2,835 once
  // each space becomes %20, which shows that the limit applies after normalising. Its final x
  // keeps the last space from being trimmed as trailing.
  const cases: Array<[string, unknown, string | undefined]> = [
    ["a CDN address", `${CDN}/tos/abc~tplv-webp.webp?x=1`, `${CDN}/tos/abc~tplv-webp.webp?x=1`],
    ["the bare domain", "https://tiktokcdn.com/a.png", "https://tiktokcdn.com/a.png"],
    ["http", "http://p16-sign-va.tiktokcdn.com/a.webp", undefined],
    ["a user name", "https://viewer@p16-sign-va.tiktokcdn.com/a.webp", undefined],
    ["a password", "https://:secret@p16-sign-va.tiktokcdn.com/a.webp", undefined],
    ["a foreign host", "https://example.com/a.webp", undefined],
    ["a look-alike with a hyphen before the domain", "https://evil-tiktokcdn.com/a.webp", undefined],
    ["a look-alike without the dot", "https://nottiktokcdn.com/a.webp", undefined],
    ["the domain as a sub-domain of another host", "https://tiktokcdn.com.evil.example/a.webp", undefined],
    ["a regional CDN host", "https://p16-sign.tiktokcdn-us.com/a.webp", "https://p16-sign.tiktokcdn-us.com/a.webp"],
    ["a regional CDN domain itself", "https://tiktokcdn-eu.com/a.webp", "https://tiktokcdn-eu.com/a.webp"],
    ["a regional suffix with digits", "https://p16.tiktokcdn-us1.com/a.webp", undefined],
    ["a hyphen without letters", "https://p16.tiktokcdn-.com/a.webp", undefined],
    ["a regional host behind a hyphen", "https://evil-tiktokcdn-us.com/a.webp", undefined],
    ["a regional look-alike", "https://p16.tiktokcdn-us.com.evil.example/a.webp", undefined],
    ["the hyphen variant on another domain", "https://p16.byteimg-us.com/a.webp", undefined],
    ["a host in capitals", "https://P16-SIGN-VA.TIKTOKCDN.COM/Abc.webp", `${CDN}/Abc.webp`],
    ["ibyteimg", "https://p3.ibyteimg.com/a.jpeg", "https://p3.ibyteimg.com/a.jpeg"],
    ["byteimg", "https://p3.byteimg.com/a.jpeg", "https://p3.byteimg.com/a.jpeg"],
    ["muscdn", "https://p16.muscdn.com/a.jpeg", "https://p16.muscdn.com/a.jpeg"],
    ["tiktokv", "https://p16-sign.tiktokv.com/a.jpeg", "https://p16-sign.tiktokv.com/a.jpeg"],
    ["exactly 2,048 long", longest, longest],
    ["2,049 long", `${longest}a`, undefined],
    ["short text that grows past 2,048 when normalised", `${CDN}/${"a ".repeat(700)}x`, undefined],
    ["a relative address", "/a.webp", undefined],
    ["not an address", "avatar", undefined],
    ["a number", 42, undefined],
    ["nothing", undefined, undefined],
  ];
  for (const [name, value, want] of cases) test(name, () => assert.equal(allowedAvatarUrl(value), want));
});

describe("avatarFromEvent", () => {
  // The order of this list is the expected order of preference, so moving an entry changes what
  // the first test below demands.
  const places: Array<readonly string[]> = [
    ["user", "profilePicture", "url"],
    ["user", "profilePicture", "urls"],
    ["user", "profilePicture", "urlList"],
    ["user", "profilePicture", "url_list"],
    ["user", "avatarThumb", "urlList"],
    ["user", "avatarThumb", "url_list"],
    ["user", "avatar_thumb", "url_list"],
    ["user", "avatarMedium", "urlList"],
    ["user", "avatarLarger", "urlList"],
    ["user", "profilePictureUrl"],
    ["profilePictureUrl"],
  ];

  // Builds an event from paths and values. Paths with a common start share their parent records,
  // so url and urls can sit side by side in one profilePicture.
  function eventWith(fills: Array<[readonly string[], unknown]>): Record<string, unknown> {
    const event: Record<string, unknown> = {};
    for (const [path, value] of fills) {
      let record = event;
      // Walks to the parent of the last key and creates a record just where none exists yet;
      // replacing an existing one would lose the values set by earlier paths.
      for (const key of path.slice(0, -1)) record = (record[key] ??= {}) as Record<string, unknown>;
      record[path[path.length - 1] ?? ""] = value;
    }
    return event;
  }

  test("the eleven places are tried in their order", () => {
    // Each round leaves out the places before first, so the place at first must win over all the
    // later ones that are still filled.
    for (let first = 0; first < places.length; first += 1) {
      // Odd places hold lists, even places one address, so both shapes are read at every position.
      const fills = places.slice(first).map((path, offset): [readonly string[], unknown] => {
        // The number is the place's index in the whole list, not in the slice. With first 3 and
        // offset 2 it is place 5, which holds a list with 5.webp, while the expected answer is
        // 3.webp.
        const url = `${CDN}/${first + offset}.webp`;
        return [path, (first + offset) % 2 === 1 ? [url] : url];
      });
      assert.equal(avatarFromEvent(eventWith(fills)), `${CDN}/${first}.webp`, places[first]?.join(" › "));
    }
  });

  // An unacceptable value never ends the search: it goes on to the next entry of the list, then to
  // the next place. A record inside a list is passed over even when its url would be accepted,
  // because entries must be text.
  const cases: Array<[string, unknown, string | undefined]> = [
    [
      "a list whose first entry is on a foreign host",
      { user: { profilePicture: { urlList: ["https://example.com/a.webp", `${CDN}/b.webp`] } } },
      `${CDN}/b.webp`,
    ],
    [
      "entries that are not text are skipped",
      { user: { avatarThumb: { urlList: [42, null, { url: `${CDN}/x.webp` }, `${CDN}/c.webp`] } } },
      `${CDN}/c.webp`,
    ],
    [
      "a foreign address in an earlier place falls through to a later one",
      { user: { profilePicture: { url: "https://example.com/a.webp" } }, profilePictureUrl: `${CDN}/d.webp` },
      `${CDN}/d.webp`,
    ],
    ["a number in the only place", { profilePictureUrl: 42 }, undefined],
    ["no acceptable address anywhere", { user: { avatarLarger: { urlList: ["http://p16.tiktokcdn.com/a"] } } }, undefined],
    ["a user that is not a record", { user: "fon" }, undefined],
    ["no event", undefined, undefined],
  ];
  for (const [name, event, want] of cases) test(name, () => assert.equal(avatarFromEvent(event), want));
});

describe("avatarKeyFromPath", () => {
  // The key comes back decoded but otherwise unchanged, so a prefix in capitals stays in capitals.
  // The limit of 200 counts the id without its prefix. The route itself is matched with its case,
  // unlike the prefix.
  const cases: Array<[string, string, string | undefined]> = [
    ["a plain key", "/api/avatar/real:7001", "real:7001"],
    ["an encoded colon", "/api/avatar/test%3Alocal-test", "test:local-test"],
    ["an encoded colon in small letters", "/api/avatar/real%3a7001", "real:7001"],
    ["an encoded Thai id", "/api/avatar/real:%E0%B8%A1", "real:ม"],
    ["a prefix in capitals", "/api/avatar/REAL:7001", "REAL:7001"],
    ["a slash in the key", "/api/avatar/real:a/b", undefined],
    ["an empty id", "/api/avatar/real:", undefined],
    ["an id of 200", `/api/avatar/real:${"9".repeat(200)}`, `real:${"9".repeat(200)}`],
    ["an id of 201", `/api/avatar/real:${"9".repeat(201)}`, undefined],
    ["another prefix", "/api/avatar/fake:7001", undefined],
    ["no separator", "/api/avatar/real7001", undefined],
    ["another route", "/api/avatars/real:7001", undefined],
    ["the route in capitals", "/API/avatar/real:7001", undefined],
  ];
  for (const [name, path, want] of cases) test(name, () => assert.equal(avatarKeyFromPath(path), want));

  // The sequence stops after two bytes of a three-byte UTF-8 character, so decoding fails. The
  // error reaches the caller instead of becoming undefined, and a caller has to handle both
  // outcomes.
  test("a malformed percent-encoding throws a URIError", () => {
    assert.throws(() => avatarKeyFromPath("/api/avatar/real:%E0%B8"), URIError);
  });

  test("an encoded colon finds the picture; a capital prefix passes but finds none", async () => {
    const cache = new AvatarCache({ fetch: async () => picture() });
    assert.equal(await cache.load("real:7001", `${CDN}/a.webp`), true);
    assert.equal(cache.get(avatarKeyFromPath("/api/avatar/real%3A7001") ?? "")?.url, `${CDN}/a.webp`);
    // The table above shows that this path yields REAL:7001, so the miss comes from the cache
    // comparing keys with their case.
    assert.equal(cache.has(avatarKeyFromPath("/api/avatar/REAL:7001") ?? ""), false);
    assert.equal(NO_AVATAR_MESSAGE, "ไม่มีรูปโปรไฟล์");
  });
});

/**
 * The extra headers are spread last, so they can add a content-length or replace the type. No
 * length is declared unless a test passes one.
 */
function picture(bytes: Uint8Array<ArrayBuffer> = new Uint8Array([1, 2, 3]), type = "image/webp", headers: Record<string, string> = {}): Response {
  return new Response(bytes, { headers: { "content-type": type, ...headers } });
}

interface Recorded {
  readonly url: string;
  readonly init: RequestInit | undefined;
}

/**
 * Wraps an answer function and notes each request before answering, so calls that hang or fail are
 * counted as well.
 */
function recordingFetch(answer: (url: string, init: RequestInit | undefined) => Promise<Response>): { fetch: AvatarFetch; calls: Recorded[] } {
  const calls: Recorded[] = [];
  const fetch: AvatarFetch = (input, init) => {
    const url = String(input);
    calls.push({ url, init });
    return answer(url, init);
  };
  return { fetch, calls };
}

/** A body that hands out 64 KiB per read, forever, and tells how far it was read. */
function endlessBody(): { body: ReadableStream<Uint8Array>; reads: () => number; cancelled: () => boolean } {
  let reads = 0;
  let cancelled = false;
  // The queue size of 0 keeps the stream from pulling ahead, so reads counts just what a reader
  // asked for. With the default size one chunk would be pulled unasked, and the check for zero
  // reads would fail.
  const body = new ReadableStream<Uint8Array>(
    {
      pull(controller) {
        reads += 1;
        controller.enqueue(new Uint8Array(65_536));
      },
      // Runs when the reader gives the stream up, which is how a test can tell that the download
      // was stopped and not merely left unread.
      cancel() {
        cancelled = true;
      },
    },
    { highWaterMark: 0 },
  );
  return { body, reads: () => reads, cancelled: () => cancelled };
}

/** Like a socket waiting for an answer that never comes: holds the process open until aborted. */
function hangUntilAborted(_input: unknown, init?: RequestInit): Promise<Response> {
  return new Promise((_, reject) => {
    // A pending promise does not keep Node's event loop alive, but this idle timer does.
    const hold = setInterval(() => {}, 1_000);
    init?.signal?.addEventListener("abort", () => {
      clearInterval(hold);
      // Rejects with the signal's own reason, as the real fetch does when it is aborted.
      reject(init.signal?.reason);
    });
  });
}

describe("AvatarCache.load", () => {
  test("a download asks for a picture with redirects refused and a time-out", async () => {
    // The type has mixed case and a parameter on purpose: the stored type is expected to be the
    // bare "image/png".
    const { fetch, calls } = recordingFetch(async () => picture(new Uint8Array([9, 8, 7]), "Image/PNG; charset=binary"));
    const cache = new AvatarCache({ fetch });
    assert.equal(await cache.load("real:1", "https://P16-SIGN-VA.TIKTOKCDN.COM/a.png"), true);
    assert.equal(calls.length, 1);
    const [call] = calls;
    assert.equal(call?.url, `${CDN}/a.png`);
    assert.equal(call?.init?.redirect, "error");
    assert.ok(call?.init?.signal instanceof AbortSignal);
    // Going through Headers makes the check independent of the form in which the cache passed its
    // headers.
    assert.equal(new Headers(call?.init?.headers).get("accept"), "image/webp,image/jpeg,image/png,image/*");
    const stored = cache.get("real:1");
    // The bytes are copied to a plain array so that the comparison looks at values and not at the
    // kind of byte container. If nothing was stored, the comparison fails on undefined instead of
    // the spread throwing.
    assert.deepEqual(stored && { ...stored, bytes: [...stored.bytes] }, { url: `${CDN}/a.png`, type: "image/png", bytes: [9, 8, 7] });
  });

  test("a body of exactly 1 MiB under a declared length of 1 MiB is stored", async () => {
    // Both limits include their bound: neither the declared length nor the counted bytes may
    // refuse exactly 1,048,576.
    const cache = new AvatarCache({ fetch: async () => picture(new Uint8Array(MiB), "image/jpeg", { "content-length": String(MiB) }) });
    assert.equal(await cache.load("real:1", `${CDN}/a.jpeg`), true);
    assert.equal(cache.get("real:1")?.bytes.byteLength, MiB);
  });

  test("a second load while the first runs shares it, even for another address", async () => {
    let release: (response: Response) => void = () => {};
    // The resolver is caught when fetch is called, and release does nothing before that. The test
    // therefore relies on load reaching fetch without waiting first, which the count of 1 below
    // confirms.
    const { fetch, calls } = recordingFetch(() => new Promise((resolve) => (release = resolve)));
    const cache = new AvatarCache({ fetch });
    const first = cache.load("real:1", `${CDN}/a.webp`);
    const second = cache.load("real:1", `${CDN}/b.webp`);
    assert.equal(calls.length, 1);
    release(picture());
    assert.deepEqual(await Promise.all([first, second]), [true, true]);
    // The second caller is told true although its own address was never fetched; the picture comes
    // from the address that started the download.
    assert.equal(cache.get("real:1")?.url, `${CDN}/a.webp`);
  });

  test("a shared download that fails fails every caller, and the next load starts afresh", async () => {
    // The first answer fails and the second succeeds. Were the two loads not shared, the second
    // would take the good answer and return true; the total of 2 requests is one shared failure
    // and one retry.
    const answers = [async () => new Response("no", { status: 500, headers: { "content-type": "image/webp" } }), async () => picture()];
    const { fetch, calls } = recordingFetch(() => (answers.shift() ?? (async () => picture()))());
    const cache = new AvatarCache({ fetch });
    assert.deepEqual(await Promise.all([cache.load("real:1", `${CDN}/a.webp`), cache.load("real:1", `${CDN}/a.webp`)]), [false, false]);
    assert.equal(await cache.load("real:1", `${CDN}/a.webp`), true);
    assert.equal(calls.length, 2);
  });

  test("a picture already stored from the same address makes no request", async () => {
    const { fetch, calls } = recordingFetch(async () => picture());
    const cache = new AvatarCache({ fetch });
    await cache.load("real:1", `${CDN}/a.webp`);
    // The host differs in case only, so this proves that the stored address is compared after
    // normalising. A truly different address under the same key, as below, is fetched and replaces
    // the picture.
    assert.equal(await cache.load("real:1", "https://P16-SIGN-VA.tiktokcdn.com/a.webp"), true);
    assert.equal(calls.length, 1);
    assert.equal(await cache.load("real:1", `${CDN}/new.webp`), true);
    assert.equal(calls.length, 2);
    assert.equal(cache.get("real:1")?.url, `${CDN}/new.webp`);
  });

  test("a refused address or a missing key makes no request", async () => {
    const { fetch, calls } = recordingFetch(async () => picture());
    const cache = new AvatarCache({ fetch });
    assert.equal(await cache.load("real:1", "https://example.com/a.webp"), false);
    assert.equal(await cache.load("real:1", null), false);
    assert.equal(await cache.load("", `${CDN}/a.webp`), false);
    assert.equal(calls.length, 0);
  });

  // A stream can be consumed once, so each of these bodies belongs to a single row below, whose
  // check reads its counters after the load.
  const endless = endlessBody();
  const unreadBody = endlessBody();
  // Each row holds a name, the fetch to use and a further check run after the load. A refused
  // answer, a rejected promise and a fetch that throws synchronously must all end in false, so
  // load itself does not reject.
  const failures: Array<[string, AvatarFetch, () => void]> = [
    ["an SVG picture", async () => picture(new TextEncoder().encode("<svg/>"), "image/svg+xml"), () => {}],
    ["an HTML page", async () => picture(new TextEncoder().encode("<p>"), "text/html"), () => {}],
    ["no media type", async () => new Response(new Uint8Array([1])), () => {}],
    ["a redirect answer", async () => new Response(null, { status: 302, headers: { location: `${CDN}/b.webp`, "content-type": "image/webp" } }), () => {}],
    ["a not-found answer", async () => new Response(new Uint8Array([1]), { status: 404, headers: { "content-type": "image/webp" } }), () => {}],
    ["an empty body", async () => picture(new Uint8Array(0)), () => {}],
    ["no body at all", async () => new Response(null, { headers: { "content-type": "image/webp" } }), () => {}],
    [
      "a declared length of 1 MiB + 1, before reading the body",
      async () => new Response(unreadBody.body, { headers: { "content-type": "image/webp", "content-length": String(MiB + 1) } }),
      () => assert.equal(unreadBody.reads(), 0),
    ],
    [
      "a body that streams past 1 MiB without a length",
      async () => new Response(endless.body, { headers: { "content-type": "image/webp" } }),
      () => {
        // 1 MiB is 16 chunks of 64 KiB and the 17th crosses the limit; the bound of 18 leaves room
        // for one chunk read ahead.
        assert.ok(endless.reads() <= MiB / 65_536 + 2, `read ${endless.reads()} chunks`);
        assert.equal(endless.cancelled(), true);
      },
    ],
    ["a network error", async () => Promise.reject(new TypeError("fetch failed")), () => {}],
    ["a fetch that throws at once", () => { throw new TypeError("bad"); }, () => {}],
    ["the time-out", hangUntilAborted, () => {}],
  ];
  for (const [name, fetch, check] of failures) {
    test(`${name} completes with false and stores nothing`, async () => {
      // The short time-out lets the row that hangs finish after about 20 ms.
      const cache = new AvatarCache({ fetch, timeoutMs: 20 });
      assert.equal(await cache.load("real:1", `${CDN}/a.webp`), false);
      assert.equal(cache.has("real:1"), false);
      assert.equal(cache.get("real:1"), undefined);
      check();
    });
  }

  test("the time-out holds even for a fetch that ignores its signal", async () => {
    // The fetch below never settles and ignores the abort, so the cache must stop waiting by
    // itself. This timer keeps the process alive meanwhile, and finally clears it even when an
    // assertion fails, or the test run could not end.
    const hold = setInterval(() => {}, 1_000);
    try {
      const cache = new AvatarCache({ fetch: () => new Promise<Response>(() => {}), timeoutMs: 20 });
      assert.equal(await cache.load("real:1", `${CDN}/a.webp`), false);
      assert.equal(cache.has("real:1"), false);
    } finally {
      clearInterval(hold);
    }
  });

  test("the time-out also covers a body that stalls", async () => {
    // The headers and 8 bytes arrive at once, then the stream neither continues nor closes. A
    // time-out that ended with the arrival of the response would leave this load waiting forever.
    const cache = new AvatarCache({
      fetch: async () => new Response(new ReadableStream({ start: (controller) => controller.enqueue(new Uint8Array(8)) }), { headers: { "content-type": "image/webp" } }),
      timeoutMs: 20,
    });
    const hold = setInterval(() => {}, 1_000);
    try {
      assert.equal(await cache.load("real:1", `${CDN}/a.webp`), false);
      assert.equal(cache.has("real:1"), false);
    } finally {
      clearInterval(hold);
    }
  });
});

describe("AvatarCache order", () => {
  // Uses the requested address as the body, so every picture is non-empty and differs from the
  // others.
  const byAddress: AvatarFetch = async (input) => picture(new TextEncoder().encode(String(input)));

  test("the 301st picture pushes out the one read least recently; get protects", async () => {
    const cache = new AvatarCache({ fetch: byAddress });
    // Fills the default limit of 300 with keys 0 to 299. Reading real:0 moves it behind the rest,
    // so picture 300 pushes out real:1 and picture 301 pushes out real:2.
    for (let i = 0; i < 300; i += 1) assert.equal(await cache.load(`real:${i}`, `${CDN}/${i}.webp`), true);
    assert.ok(cache.get("real:0"));
    assert.equal(await cache.load("real:300", `${CDN}/300.webp`), true);
    assert.equal(cache.has("real:0"), true);
    assert.equal(cache.has("real:1"), false);
    // This check must not count as a read: real:2 is now the oldest and has to go with the next
    // load.
    assert.equal(cache.has("real:2"), true);
    assert.equal(cache.has("real:300"), true);
    assert.equal(await cache.load("real:301", `${CDN}/301.webp`), true);
    assert.equal(cache.has("real:2"), false);
    assert.equal(cache.has("real:0"), true);
  });

  test("a new picture under a held key keeps its place, and has does not reorder", async () => {
    const cache = new AvatarCache({ fetch: byAddress, limit: 2 });
    await cache.load("real:a", `${CDN}/a1.webp`);
    await cache.load("real:b", `${CDN}/b.webp`);
    // Replacing the picture leaves real:a the oldest of the two, and the has call after it does
    // not change that, so real:c pushes out real:a and not real:b.
    await cache.load("real:a", `${CDN}/a2.webp`);
    assert.equal(cache.has("real:a"), true);
    await cache.load("real:c", `${CDN}/c.webp`);
    assert.deepEqual(["real:a", "real:b", "real:c"].map((key) => cache.has(key)), [false, true, true]);
  });

  test("clear drops every picture", async () => {
    const cache = new AvatarCache({ fetch: byAddress });
    await cache.load("real:a", `${CDN}/a.webp`);
    cache.clear();
    assert.equal(cache.get("real:a"), undefined);
  });

  test("the drop notice names each key let go, not a replaced picture's, and a failing listener fails no load", async () => {
    const dropped: string[] = [];
    const cache = new AvatarCache({ fetch: byAddress, limit: 2, onDrop: (key) => dropped.push(key) });
    await cache.load("real:a", `${CDN}/a.webp`);
    await cache.load("real:b", `${CDN}/b.webp`);
    await cache.load("real:a", `${CDN}/a2.webp`);
    assert.deepEqual(dropped, []);
    // Moves real:a behind real:b, which makes real:b the one dropped when the third key arrives.
    cache.get("real:a");
    await cache.load("test:c", `${CDN}/c.webp`);
    assert.deepEqual(dropped, ["real:b"]);
    cache.clear();
    // Clearing reports the remaining keys too, from the least recently used to the most recent.
    assert.deepEqual(dropped, ["real:b", "real:a", "test:c"]);

    // With a limit of 1 the second load must drop the first key and so call the listener. Its
    // error may neither fail the load nor undo the drop.
    const throwing = new AvatarCache({ fetch: byAddress, limit: 1, onDrop: () => { throw new Error("listener"); } });
    await throwing.load("real:a", `${CDN}/a.webp`);
    assert.equal(await throwing.load("real:b", `${CDN}/b.webp`), true);
    assert.deepEqual([throwing.has("real:a"), throwing.has("real:b")], [false, true]);
  });
});

describe("AvatarCache over loopback HTTP", () => {
  // The real fetch against a local stand-in for the image host, reached by rewriting the host.
  let origin = "";
  const accepts: string[] = [];
  const server = createServer((request, response) => {
    accepts.push(request.headers.accept ?? "");
    // The target would answer with a good picture, so a load that followed the redirect would
    // succeed; false shows that it did not.
    if (request.url === "/redirect") {
      response.writeHead(302, { location: "/pic", "content-type": "image/png" }).end();
    } else if (request.url === "/endless") {
      // No length is declared, so the limit can take effect only by counting the bytes as they
      // arrive.
      response.writeHead(200, { "content-type": "image/png" });
      let sent = 0;
      const chunk = Buffer.alloc(65_536);
      const pump = (): void => {
        // Stops once the client has cut the connection. The cap of 16 MiB, 256 chunks, ends the
        // answer even for a client that reads on.
        while (!response.destroyed && sent < 16 * MiB) {
          sent += chunk.byteLength;
          // A false result means the socket's buffer is full, so pumping pauses until it drains
          // instead of piling chunks up in memory.
          if (!response.write(chunk)) return void response.once("drain", pump);
        }
        response.end();
      };
      pump();
    } else {
      response.writeHead(200, { "content-type": "image/png" }).end(Buffer.from([137, 80, 78, 71]));
    }
  });
  // Swaps the scheme and host after the cache has accepted the address, so the cache sees a CDN
  // address while the request goes to the local server. The origin is read at each call, because
  // it is set only once the server listens.
  const fetchLocal: AvatarFetch = (input, init) => fetch(String(input).replace(/^https:\/\/[^/]+/, origin), init);

  before(async () => {
    // Port 0 lets the system choose a free port, which is known only after listening has begun.
    await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
    origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });
  after(() => {
    // Ends connections kept open for reuse, so that closing the server does not have to wait for
    // them.
    server.closeAllConnections();
    server.close();
  });

  test("a picture is stored with the Accept header sent", async () => {
    const cache = new AvatarCache({ fetch: fetchLocal });
    assert.equal(await cache.load("real:1", `${CDN}/pic`), true);
    assert.deepEqual([...(cache.get("real:1")?.bytes ?? [])], [137, 80, 78, 71]);
    assert.equal(accepts.at(-1), "image/webp,image/jpeg,image/png,image/*");
  });

  test("a redirect is not followed", async () => {
    const cache = new AvatarCache({ fetch: fetchLocal });
    assert.equal(await cache.load("real:1", `${CDN}/redirect`), false);
    assert.equal(cache.has("real:1"), false);
  });

  test("an endless body is cut off", async () => {
    const cache = new AvatarCache({ fetch: fetchLocal });
    assert.equal(await cache.load("real:1", `${CDN}/endless`), false);
    assert.equal(cache.has("real:1"), false);
  });
});
