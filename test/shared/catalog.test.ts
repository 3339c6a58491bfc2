import assert from "node:assert/strict";
import { test } from "node:test";
import { DEFAULT_CATALOG, DESCRIPTIONS, discordUrl, normalizeCatalog, normalizeWidget, playable, validImage, type GameCatalog } from "../../shared/catalog.ts";
import { GAME_REGISTRY } from "../../shared/game-registry.ts";

test("the built-in catalogue lists the ten games in the registry's order, ten apart, all playable", () => {
  assert.equal(DEFAULT_CATALOG.source, "default");
  assert.deepEqual(DEFAULT_CATALOG.settings, {});
  assert.equal(DEFAULT_CATALOG.message, undefined);
  assert.deepEqual(
    DEFAULT_CATALOG.products.map((product) => [product.id, product.name, product.sortOrder]),
    Object.values(GAME_REGISTRY).map((game, place) => [game.id, game.name, (place + 1) * 10]),
  );
  for (const product of DEFAULT_CATALOG.products) {
    assert.equal(product.description, DESCRIPTIONS[product.id as keyof typeof DESCRIPTIONS]);
    assert.deepEqual([product.playable, product.showOnHome, "image" in product], [true, true, false]);
  }
  assert.equal(DESCRIPTIONS.moto, "วินมอไซค์ตัวจิ๋วน่ารักส่งพัสดุในซอย 3 มิติ คนดูส่งของขวัญสั่งของ เรียกผู้โดยสาร หรือปล่อยน้องหมามาป่วน");
  assert.throws(() => (DEFAULT_CATALOG.products[0]!.playable = false), TypeError, "nobody can switch a built-in game off");
});

test("playable is false only for a listed game the catalogue switched off", () => {
  const catalog: GameCatalog = {
    ...DEFAULT_CATALOG,
    products: [
      { ...DEFAULT_CATALOG.products[0]!, playable: false },
      { ...DEFAULT_CATALOG.products[1]!, playable: true },
    ],
  };
  const cases: [unknown, boolean][] = [
    ["krathong", false],
    ["tug-of-war", true],
    ["throne", true],
    ["not-listed", true],
    [undefined, true],
  ];
  for (const [gameId, wanted] of cases) assert.equal(playable(catalog, gameId), wanted, String(gameId));
  assert.equal(playable(DEFAULT_CATALOG, "krathong"), true);
});

test("normalizeCatalog drops bad entries, cuts and checks fields, and sorts by order then id", () => {
  const catalog = normalizeCatalog({
    products: [
      { id: "later", name: "Later" },
      { id: "Upper", name: "dropped: upper case" },
      { id: "x", name: "dropped: one character" },
      { id: "no-name" },
      { id: "b-game", name: "B", sortOrder: 20 },
      { id: "a-game", name: "A", sortOrder: "20" },
      { id: "first", name: "n".repeat(90), sortOrder: "5", playable: 0, showOnHome: false, description: "d".repeat(700), image: "data:image/png;base64,iVBORw0KGgo=" },
      { id: "bad-image", name: "I", sortOrder: "", image: "https://example.com/a b.png" },
      { id: "plain-image", name: "P", sortOrder: null, image: "http://example.com/a.png" },
      "not a record",
    ],
    settings: { discordGuildId: "123456789012345", discordInvite: "https://www.discordapp.com/invite/abc" },
  });
  assert.deepEqual(
    catalog.products.map((product) => [product.id, product.sortOrder]),
    [["first", 5], ["a-game", 20], ["b-game", 20], ["bad-image", 100], ["later", 100], ["plain-image", 100]],
  );
  const first = catalog.products[0];
  assert.equal(first?.name.length, 80);
  assert.equal(first?.description.length, 600);
  assert.equal(first?.playable, true, "only false switches a game off");
  assert.equal(first?.showOnHome, false);
  assert.equal(first?.image, "data:image/png;base64,iVBORw0KGgo=");
  assert.ok(!("image" in (catalog.products[3] ?? {})) && !("image" in (catalog.products[5] ?? {})));
  assert.deepEqual(catalog.settings, { discordGuildId: "123456789012345", discordInvite: "https://discord.com/invite/abc" });
  assert.equal(catalog.source, "server");
  for (const guild of ["12345678901234", "12345678901234567890123", 123456789012345]) {
    assert.deepEqual(normalizeCatalog({ products: [], settings: { discordGuildId: guild } }).settings, {}, String(guild));
  }
  assert.deepEqual(normalizeCatalog(null), { products: [], settings: {}, source: "server" });
});

test("discordUrl and validImage accept only what they name", () => {
  const links: [unknown, string | undefined][] = [
    [" https://discord.gg/abc ", "https://discord.gg/abc"],
    ["https://discordapp.com/invite/abc?x=1", "https://discord.com/invite/abc?x=1"],
    ["https://ptb.discord.com/invite/abc", "https://ptb.discord.com/invite/abc"],
    ["http://discord.gg/abc", undefined],
    ["https://discord.gg.example/abc", undefined],
    ["https://user:pass@discord.gg/abc", undefined],
    [`https://discord.gg/${"a".repeat(300)}`, undefined],
    ["not an address", undefined],
    [42, undefined],
  ];
  for (const [value, want] of links) assert.equal(discordUrl(value), want, String(value));
  const images: [unknown, boolean][] = [
    ["https://cdn.example.com/cover.webp", true],
    ["data:image/gif;base64,R0lGODlh", true],
    ["data:image/svg+xml;base64,PHN2Zz4=", false],
    ["data:image/png;base64,iVBOR w0K", false],
    ['https://cdn.example.com/a".png', false],
    ["https://cdn.example.com/<a>.png", false],
    ["javascript:alert(1)", false],
    ["", false],
    [`https://cdn.example.com/${"a".repeat(700_000)}`, false],
  ];
  for (const [value, accepted] of images) assert.equal(validImage(value) === value, accepted, String(value).slice(0, 60));
});

test("normalizeWidget keeps 100 members, Discord's own pictures and a count", () => {
  const members = Array.from({ length: 120 }, (_, index) => ({ id: index, username: `member${index}`, avatar_url: `https://cdn.discordapp.com/avatars/${index}.png` }));
  const widget = normalizeWidget({
    name: "ชุมชน",
    members: [{ username: 7 }, { id: "x", username: "u".repeat(50), status: "idle", avatar_url: "https://evil.example/a.png" }, ...members],
    instant_invite: "https://discord.com/invite/abc",
  });
  assert.equal(widget.members.length, 99, "the first 100 entries, less the one without a name");
  assert.equal(widget.presenceCount, 99, "without a count, the members listed");
  assert.deepEqual(widget.members[0], { id: "x", username: "u".repeat(40), status: "idle", avatarUrl: null });
  assert.deepEqual(widget.members[1], { id: "0", username: "member0", status: "online", avatarUrl: "https://cdn.discordapp.com/avatars/0.png" });
  assert.equal(widget.instantInvite, "https://discord.com/invite/abc");
  assert.equal(normalizeWidget({ presence_count: 31, members: "none", instant_invite: "https://evil.example" }).presenceCount, 31);
  assert.equal(normalizeWidget({}).instantInvite, null);
});
