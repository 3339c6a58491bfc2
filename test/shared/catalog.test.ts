import assert from "node:assert/strict";
import { test } from "node:test";
import { DEFAULT_CATALOG, DESCRIPTIONS, playable, type GameCatalog } from "../../shared/catalog.ts";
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
