// The page's rules that need no browser: the channel prefix, the preview address, the snapshot patches,
// the catalogue rules and the gift grid's arithmetic.
import assert from "node:assert/strict";
import { describe, test } from "node:test";
import type { AppSnapshot, GameEntry } from "../../shared/app-snapshot.ts";
import { DEFAULT_CATALOG } from "../../shared/catalog.ts";
import { emptyMetrics, receiverStatus } from "../../shared/receiver-status.ts";
import { DEFAULT_GIFTS, type GiftMapping } from "../../src/games/krathong/public/gift-catalog.ts";
import { DEFAULT_SCENE } from "../../src/games/krathong/public/scene-config.ts";
import { shownInLibrary, shownOnHome, type Catalog } from "../../src/renderer/base/catalog.ts";
import { foundRows, lastPage, legacyGarland, mayAdd, pictureAddress, selectedRow } from "../../src/renderer/rooms/gifts/gift-rows.ts";
import { scenePreviewUrl } from "../../src/renderer/krathong/scene-preview.ts";
import { cleanRemoteError } from "../../src/renderer/kit/remote-error.ts";
import { accountPatch, statusPatch } from "../../src/renderer/base/snapshot-patches.ts";
import { baseSnapshot } from "./krathong-shell.ts";

const SCENE = { ...DEFAULT_SCENE, blockedWords: [] };

describe("cleanRemoteError", () => {
  // Only this app's own channel prefix is cut, together with at most one "Error: " after it. So
  // "Error: Error: x" behind the prefix becomes "Error: x", while another channel's message or a
  // bare "Error: " stays whole.
  const cases: Array<[string, string]> = [
    ["Error invoking remote method 'rerodedidid:call': Error: ไม่พบเกม", "ไม่พบเกม"],
    ["Error invoking remote method 'rerodedidid:call': ไม่พบเกม", "ไม่พบเกม"],
    ["Error invoking remote method 'rerodedidid:call': Error: Error: x", "Error: x"],
    ["Error invoking remote method 'other:call': Error: x", "Error invoking remote method 'other:call': Error: x"],
    ["Error: ไม่พบเกม", "Error: ไม่พบเกม"],
    ["คำสั่งนี้ยังไม่พร้อมใช้งานในรุ่นนี้", "คำสั่งนี้ยังไม่พร้อมใช้งานในรุ่นนี้"],
  ];
  for (const [message, shown] of cases) test(JSON.stringify(message), () => assert.equal(cleanRemoteError(message), shown));
});

describe("scenePreviewUrl", () => {
  // The address already has a preview and a count, so the cases can tell replacing a parameter
  // from adding a second one.
  const preview = "http://127.0.0.1:4100/?overlay=1&token=abc&preview=rose&count=1";
  // Taking the argument type from the function itself makes these rows fail to compile when its
  // parameters change.
  const cases: Array<[string, Parameters<typeof scenePreviewUrl>, Record<string, string>]> = [
    ["the defaults replace the address's preview and count", [preview, SCENE], { preview: "rose", effect: "none", count: "1" }],
    ["a row's design, effect and quantity", [preview, SCENE, "cat", "firework", 7], { preview: "cat", effect: "firework", count: "7" }],
    [
      "the seven scene fields, form-encoded",
      [preview, { ...SCENE, title: "คืนนี้ & พรุ่งนี้?", titleColor: "#ff0000", titleSize: 40, nameSize: 14, brightness: 0.85, ripples: 0, background: "tak" }],
      { title: "คืนนี้ & พรุ่งนี้?", titleColor: "#ff0000", titleSize: "40", nameSize: "14", brightness: "0.85", ripples: "0", background: "tak" },
    ],
  ];
  for (const [name, args, wanted] of cases) {
    test(name, () => {
      const address = new URL(scenePreviewUrl(...args));
      assert.equal(address.origin + address.pathname, "http://127.0.0.1:4100/");
      // keys() lists a repeated name twice, so this fails on a duplicate as well as on a missing,
      // extra or moved parameter. The order is fixed: the address's own four first, then the added
      // ones.
      assert.deepEqual([...address.searchParams.keys()], ["overlay", "token", "preview", "count", "effect", "background", "title", "titleColor", "titleSize", "nameSize", "brightness", "ripples"]);
      assert.equal(address.searchParams.get("overlay"), "1");
      assert.equal(address.searchParams.get("token"), "abc");
      // getAll joined with a bar shows a doubled value as "rose|rose", where get would return the
      // first and hide the second. The title holds "&" and "?", which survive only if they were
      // encoded.
      for (const [key, value] of Object.entries(wanted)) assert.equal(address.searchParams.getAll(key).join("|"), value, key);
    });
  }
});

/**
 * Returns a new snapshot and a new games object, so `base` can be used again by later tests. An
 * entry starts with live null, which makes a stored status easy to see.
 */
function withGame(snapshot: AppSnapshot, gameId: "tarot" | "moto"): AppSnapshot {
  const entry: GameEntry = { origin: "http://127.0.0.1:1", overlayUrl: "", previewUrl: "", live: null, overlayOpen: false };
  return { ...snapshot, games: { ...snapshot.games, [gameId]: entry } };
}

describe("status and account patches", () => {
  const base = baseSnapshot("http://127.0.0.1:1", SCENE);
  // Without an id the key is left out altogether, not set to undefined, because strict deepEqual
  // treats those two as different.
  const status = (gameId: string | undefined) => ({ ...receiverStatus("connected", "fon", "", emptyMetrics()), ...(gameId === undefined ? {} : { gameId }) });

  test("a status without a game id is krathong's, and the LIVE game's when krathong is LIVE", () => {
    const next = statusPatch(base, status(undefined));
    assert.equal(next.live.state, "connected");
    assert.equal(next.activeLive.state, "connected");
    // With moto LIVE, a status that has an empty game id must not be shown as the LIVE game's.
    assert.equal(statusPatch({ ...base, liveGame: "moto" }, status("")).activeLive.state, "disconnected");
  });
  test("a game without an entry changes only activeLive, and that only while it is LIVE", () => {
    // Comparing with the whole of `base` shows that nothing at all changed: tarot has no entry to
    // store the status in and is not LIVE.
    assert.deepEqual(statusPatch(base, status("tarot")), base);
    const live = statusPatch({ ...base, liveGame: "tarot" }, status("tarot"));
    assert.equal(live.activeLive.state, "connected");
    // The patch must not create an entry for a game that has none, even while that game is LIVE.
    assert.deepEqual(live.games, {});
    assert.equal(live.live.state, "disconnected");
  });
  test("a game with an entry gets its status stored with its game id, its other fields kept", () => {
    // Moto has an entry but is not LIVE, so its status goes into games.moto.live and activeLive
    // stays disconnected.
    const next = statusPatch(withGame(base, "moto"), status("moto"));
    assert.deepEqual(next.games.moto, { origin: "http://127.0.0.1:1", overlayUrl: "", previewUrl: "", live: status("moto"), overlayOpen: false });
    assert.equal(next.activeLive.state, "disconnected");
  });
  test("an account of the same id keeps the linked profile; another one or none clears it", () => {
    const linked = { username: "fon", display_name: "ฝน", needs_reauth: false };
    const held = { ...base, account: { id: "u1", email: null, displayName: "ฝน" }, linked };
    // The display name differs here while the id is the same: the id alone decides whether the
    // linked profile is kept.
    assert.deepEqual(accountPatch(held, { id: "u1", email: null, displayName: "ฝนใหม่" }).linked, linked);
    assert.equal(accountPatch(held, { id: "u2", email: null, displayName: "x" }).linked, null);
    assert.equal(accountPatch(held, null).linked, null);
    assert.equal(accountPatch(held, null).account, null);
  });
});

describe("catalogue rules", () => {
  const base = baseSnapshot("http://127.0.0.1:1", SCENE);
  // Lays the given changes over the default products by id. Spreading undefined adds nothing, so
  // products not named keep their values, and the default catalogue's own objects are not written
  // to.
  const only = (changes: Partial<Record<string, { playable?: boolean; showOnHome?: boolean }>>): Catalog => ({
    ...DEFAULT_CATALOG,
    products: DEFAULT_CATALOG.products.map((product) => ({ ...product, ...changes[product.id] })),
  });
  test("no product still shows the game; playable false hides it everywhere; showOnHome false only from home", () => {
    const none: Catalog = { ...DEFAULT_CATALOG, products: [] };
    assert.equal(shownOnHome(none, base, "throne") && shownInLibrary(none, base, "throne"), true);
    // Each pair reads home first, then library.
    assert.deepEqual([shownOnHome(only({ throne: { playable: false } }), base, "throne"), shownInLibrary(only({ throne: { playable: false } }), base, "throne")], [false, false]);
    assert.deepEqual([shownOnHome(only({ throne: { showOnHome: false } }), base, "throne"), shownInLibrary(only({ throne: { showOnHome: false } }), base, "throne")], [false, true]);
  });
  test("tarot and the library's later games need their bridge; krathong, tug-of-war and throne do not", () => {
    // The cast serves only the compiler; at run time each id is passed as it stands. `base` has no
    // entry for tarot, so tarot is the one that stays hidden.
    assert.deepEqual(["krathong", "tug-of-war", "throne", "tarot"].map((id) => shownOnHome(DEFAULT_CATALOG, base, id as "tarot")), [true, true, true, false]);
    assert.deepEqual(["tarot", "moto", "climb"].map((id) => shownInLibrary(DEFAULT_CATALOG, base, id as "tarot")), [false, false, false]);
    // An entry in snapshot.games is what counts as a started bridge, and adding one is the only
    // difference from the lines above.
    const started = withGame(withGame(base, "tarot"), "moto");
    assert.deepEqual(["tarot", "moto"].map((id) => shownInLibrary(DEFAULT_CATALOG, started, id as "tarot")), [true, true]);
    assert.equal(shownOnHome(DEFAULT_CATALOG, started, "tarot"), true);
  });
});

describe("gift grid", () => {
  // Aliases are copied too, since spreading a row alone would leave its list shared with
  // DEFAULT_GIFTS.
  const rows: GiftMapping[] = DEFAULT_GIFTS.map((row) => ({ ...row, aliases: [...row.aliases] }));
  test("search over name, label, id and aliases, in any letter case, then the filter", () => {
    // GG alone gets an id and the source "live", so it is the one row the id search can find by
    // "06" inside "6064", and the one row that passes the "verified" filter.
    const withId = rows.map((row) => (row.name === "GG" ? { ...row, giftId: "6064", source: "live" as const } : row));
    assert.deepEqual(foundRows(withId, "กุหลาบ", "all").map((row) => row.name), ["Rose", "Rose Hand"]);
    assert.deepEqual(foundRows(withId, "06", "all").map((row) => row.name), ["GG"]);
    // "Rose Hand" also contains the searched word, so it is the "enabled" filter that drops it.
    assert.deepEqual(foundRows(withId, "rOsE", "enabled").map((row) => row.name), ["Rose"]);
    assert.deepEqual(foundRows(withId, "", "verified").map((row) => row.name), ["GG"]);
  });
  // The result is the index of the last page, counted from 0: 12 rows still fit on page 0, the
  // 13th opens page 1, and 48 rows end on page 3. An empty list gives 0, not -1.
  test("pages of 12", () => assert.deepEqual([0, 1, 12, 13, 48].map(lastPage), [0, 0, 0, 1, 3]));
  test("the selected row falls back to the first", () => {
    // Cutting off the first row removes Rose, so the key matches nothing and the new first row,
    // TikTok, is taken. An empty list has no first row, hence undefined below.
    assert.equal(selectedRow(rows.slice(1), "name:rose")?.name, "TikTok");
    assert.equal(selectedRow([], "name:rose"), undefined);
  });
  test("Garland is legacy unless its id came from a LIVE room", () => {
    const garland = rows.find((row) => row.name === "Garland")!;
    // Two things are needed together. Source "live" without a new id is still legacy, and so is id
    // 99 with source "custom"; only id 99 with source "observed" is not.
    assert.deepEqual(
      [garland, { ...garland, source: "live" as const }, { ...garland, source: "observed" as const, giftId: "99" }, { ...garland, source: "custom" as const, giftId: "99" }].map(legacyGarland),
      [true, true, false, true],
    );
  });
  test("adding refuses a malformed or held id and an id-less name held in any letter case", () => {
    const held = rows.map((row) => (row.name === "GG" ? { ...row, giftId: "6064" } : row));
    // An id must be digits only, without a space, and 21 of them are too many. Names are compared
    // trimmed and without regard to case, so "  ROSE " meets Rose. GG may be added again without
    // an id because the held GG has one, and only id-less rows block a name.
    const cases: Array<[string, string, boolean]> = [
      ["Lion", "123", true],
      ["Lion", "", true],
      ["Lion", "6064", false],
      ["Lion", "12a", false],
      ["Lion", " 12", false],
      ["Lion", "1".repeat(21), false],
      ["rose", "", false],
      ["  ROSE ", "", false],
      ["GG", "", true],
    ];
    for (const [name, id, allowed] of cases) assert.equal(mayAdd(held, name, id), allowed, `${name} / ${id}`);
  });
  test("a picture comes from the bridge's /assets/ by the manifest's name in any letter case", () => {
    // The manifest says "rose" while the row is called Rose, and of "gifts/rose.png" only the file
    // name ends up in the address. The text "junk" stands for an entry of the wrong shape, which
    // must be passed over without an error.
    const snapshot = { ...baseSnapshot("http://127.0.0.1:9", SCENE), artwork: [{ requestedName: "rose", localFile: "gifts/rose.png" }, "junk"] };
    assert.equal(pictureAddress(snapshot, snapshot.origin, rows[0]!), "http://127.0.0.1:9/assets/rose.png");
    // The second row has no manifest entry, so the answer is undefined and not an address to a
    // picture that does not exist.
    assert.equal(pictureAddress(snapshot, snapshot.origin, rows[1]!), undefined);
  });
});
