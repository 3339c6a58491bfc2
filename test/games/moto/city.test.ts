/*
 * Checks the generated town, the routes through it, the road geometry and the traffic lights,
 * mostly against fixed numbers. The town comes from one seeded stream of draws, so the generator
 * is checked first, then the number and order of draws, then what they produce. Crossings are
 * named by column and row, (0, 0) to (6, 6), 24 m apart with (3, 3) at the origin. Piece "h:i,j"
 * runs east from crossing (i, j) and "v:i,j" runs south from it; most expected routes and points
 * can be worked out from that.
 */
import assert from "node:assert/strict";
import { describe, test } from "node:test";
import { mulberry32 } from "../../../shared/seeded-random.ts";
import {
  axisOf, CLOSED, EDGES, edgeAt, HOMES, LIGHTS, lightAt, lightState, links, nearestNode, nodeAt, nodeOpen, onRoad, pathLength,
  layTown, PLACES, placeById, roadPoint, route, routeFrom, SHOP_PLACES, START, TOWN_SEED, TREES, type Point, type TrafficLight,
} from "../../../src/games/moto/public/city.ts";

/**
 * 2^32 - 1, the mask that keeps the low 32 bits.
 */
const M = (1n << 32n) - 1n;

/** mulberry32 written out in unsigned 32-bit arithmetic, apart from the shared one. */
function reference(seed: number): () => number {
  // Masking a negative BigInt gives its two's complement, so seed -7 starts at 4294967289, the
  // same bits a signed 32-bit integer would hold.
  let state = BigInt(seed) & M;
  const mul = (a: bigint, b: bigint) => (a * b) & M;
  return () => {
    state = (state + 0x6d2b79f5n) & M;
    // The state never goes negative, so >> on it shifts in zeros, as >>> does for plain numbers.
    let t = mul(state ^ (state >> 15n), 1n | state);
    t = ((t + mul(t ^ (t >> 7n), 61n | t)) & M) ^ t;
    return Number(t ^ (t >> 14n)) / 2 ** 32;
  };
}

function draws(random: () => number, count: number): number[] {
  return Array.from({ length: count }, () => random());
}

describe("seeded generator", () => {
  test("the first draws for the town's seed", () => {
    // Fixed values catch a mistake that the shared generator and the reference might have in
    // common.
    assert.deepEqual(draws(mulberry32(20261119), 4), [0.5820677196606994, 0.3669674713164568, 0.2788758147507906, 0.921800950774923]);
  });

  for (const seed of [20261119, 0, 1, -7, 0x7fffffff]) {
    test(`seed ${seed} matches the unsigned reference over 504 draws`, () => {
      assert.deepEqual(draws(mulberry32(seed), 504), draws(reference(seed), 504));
    });
  }
});

describe("the generated town", () => {
  test("counts", () => {
    assert.equal(PLACES.length, 82);
    assert.equal(SHOP_PLACES.length, 6);
    assert.deepEqual(HOMES.map((home) => home.id), Array.from({ length: 76 }, (_, index) => `home-${index + 1}`));
    assert.equal(TREES.length, 100);
    assert.equal(TREES.filter((tree) => tree.park).length, 12);
    // A full grid of 7 by 7 crossings has 84 pieces; 75 of them are open.
    assert.equal(EDGES.length, 75);
    assert.equal(EDGES.some((edge) => CLOSED.has(edge.key)), false);
    assert.ok(HOMES.every((home) => Number.isInteger(home.style) && home.style >= 0 && home.style < 6));
  });

  test("the town takes 504 draws of its seed", () => {
    const source = mulberry32(TOWN_SEED);
    let drawn = 0;
    // Counting the draws guards the order: one draw more or less in laying a lot would shift every
    // place and tree after it.
    const town = layTown(() => {
      drawn += 1;
      return source();
    });
    assert.equal(drawn, 504);
    assert.deepEqual(town, { places: PLACES, trees: TREES });
  });

  test("the six shops land on their sites", () => {
    // The edge follows from block and side: north is "h:i,j", west "v:i,j", south "h:i,j+1" and
    // east "v:i+1,j". So the flower shop south of block 2,4 stands at h:2,5, and the bakery east
    // of 4,5 at v:5,5.
    assert.deepEqual(SHOP_PLACES.map((shop) => [shop.id, shop.side, shop.block, shop.edge, shop.style, shop.shopId]), [
      ["tea", "n", "0,4", "h:0,4", 1, "tea"],
      ["chicken", "w", "1,0", "v:1,0", 2, "chicken"],
      ["flower", "s", "2,4", "h:2,5", 3, "flower"],
      ["mart", "w", "3,0", "v:3,0", 4, "mart"],
      ["bakery", "e", "4,5", "v:5,5", 5, "bakery"],
      ["pharmacy", "s", "5,2", "h:5,3", 6, "pharmacy"],
    ]);
  });

  test("the first lot and the first tree come from the first draws", () => {
    // Each lot takes two draws, one for its offset along the street and one that decides whether
    // it is kept. The first offset, about 0.582, puts x near -59.59.
    const [offset = 0, keep = 0, ...rest] = draws(mulberry32(20261119), 10);
    assert.ok(keep >= 0.3);
    const x = -60 + (offset - 0.5) * 5;
    const first = PLACES[0];
    assert.deepEqual(first && [first.side, first.block, first.edge, first.x, first.z, first.door, first.facing], ["n", "0,0", "h:0,0", x, -63.8, { x, z: -69.8 }, Math.PI]);
    // Block (0, 0) has four lots, so its centre tree takes the ninth and tenth draws.
    assert.deepEqual(PLACES.slice(0, 4).map((place) => place.side + place.block), ["n0,0", "s0,0", "w0,0", "e0,0"]);
    // rest starts at the third draw, so its indexes 6 and 7 are the ninth and tenth.
    assert.deepEqual(TREES[0], { x: -60 + ((rest[6] ?? 0) - 0.5) * 4, z: -60 + ((rest[7] ?? 0) - 0.5) * 4, park: false });
  });

  test("the lights and their offsets", () => {
    assert.deepEqual(LIGHTS.map((light) => [light.key, light.x, light.z, light.offset]), [
      ["2,2", -24, -24, 6000], ["2,4", -24, 24, 6000], ["3,1", 0, -48, 9000], ["3,3", 0, 0, 9000], ["3,5", 0, 48, 9000], ["5,3", 48, 0, 0],
    ]);
    assert.equal(lightAt(2, 3), undefined);
    assert.equal(lightAt(5, 3)?.key, "5,3");
  });

  test("every crossing keeps two open pieces or more", () => {
    const counts = new Map<number, number>();
    for (let i = 0; i <= 6; i += 1) for (let j = 0; j <= 6; j += 1) counts.set(links(i, j).length, (counts.get(links(i, j).length) ?? 0) + 1);
    // The counts agree with the pieces: 9 * 2 + 28 * 3 + 12 * 4 is 150, twice 75, as each piece
    // has two ends. Nothing is below two, so a rider never meets a dead end.
    assert.deepEqual([...counts].sort(), [[2, 9], [3, 28], [4, 12]]);
  });

  test("places by id", () => {
    assert.equal(placeById("home-76")?.kind, "home");
    assert.equal(placeById("tea")?.kind, "shop");
    assert.equal(placeById("home-77"), undefined);
    assert.equal(placeById(""), undefined);
  });
});

describe("route", () => {
  const tea = placeById("tea") as NonNullable<ReturnType<typeof placeById>>;

  test("from the start to the tea shop's door", () => {
    // The start itself isn't in the route: it lists the crossings to pass and ends with the
    // target.
    assert.deepEqual(route(START, tea.door), [{ x: 0, z: 24 }, { x: -24, z: 24 }, { x: -48, z: 24 }, tea.door]);
  });

  // With no way to plan a route, the answer is the bare target instead of an empty list or an
  // error.
  const alone: Array<[string, Point, Point, ReadonlySet<string>]> = [
    ["a target off the road", START, { x: 12, z: 12 }, new Set()],
    ["a target on the start piece", START, { x: 0, z: 20 }, new Set()],
    // Crossing (0, 4) leaves by h:0,4, v:0,4 and v:0,3, and (1, 4) by h:0,4, h:1,4 and v:1,4.
    ["a goal cut off by blocked pieces", START, tea.door, new Set(["v:0,3", "v:0,4", "h:1,4", "v:1,4"])],
    ["a start that is no number", { x: Number.NaN, z: 12 }, tea.door, new Set()],
    ["a start at no finite place", { x: 0, z: Number.NEGATIVE_INFINITY }, tea.door, new Set()],
  ];
  for (const [name, from, to, blocked] of alone) {
    test(`${name} gives just the target`, () => assert.deepEqual(route(from, to, blocked), [to]));
  }

  test("blocked pieces are driven round; the start and goal pieces are used even when blocked", () => {
    // h:2,4 joins (2, 4) and (3, 4), so the rider leaves north to (3, 3) and comes back down at
    // (2, 4).
    assert.deepEqual(route(START, tea.door, new Set(["h:2,4"])), [{ x: 0, z: 0 }, { x: -24, z: 0 }, { x: -24, z: 24 }, { x: -48, z: 24 }, tea.door]);
    assert.deepEqual(route(START, tea.door, new Set(["v:3,3", "h:0,4"])), route(START, tea.door));
  });

  test("from a crossing a rider turns round at, no blocked piece is used but the goal's, not even one leaving it", () => {
    const home = { x: 0, z: 0 };
    // routeFrom puts its crossing first in the list, unlike route, and has no start piece to
    // exempt from blocking.
    assert.deepEqual(routeFrom({ i: 3, j: 3 }, tea.door, new Set(["v:3,3"])), [home, { x: -24, z: 0 }, { x: -24, z: 24 }, { x: -48, z: 24 }, tea.door]);
    // From the same point as a start, its piece v:3,3 counts as open.
    assert.deepEqual(route(home, tea.door, new Set(["v:3,3"]))[0], { x: 0, z: 24 });
    // Crossing (1, 4) is already an end of the goal's piece h:0,4, which may be used although it
    // is blocked.
    assert.deepEqual(routeFrom({ i: 1, j: 4 }, tea.door, new Set(["h:0,4"])), [{ x: -48, z: 24 }, tea.door]);
    assert.deepEqual(routeFrom({ i: 3, j: 3 }, { x: 12, z: 12 }), [home, { x: 12, z: 12 }]);
  });

  test("a start off the road starts from the nearest open crossing", () => {
    // (10, 3) is more than 4 m from any centre line and so off the road; (3, 3) at the origin is
    // the nearest crossing.
    assert.deepEqual(nearestNode(10, 3), { i: 3, j: 3 });
    assert.deepEqual(route({ x: 10, z: 3 }, { x: 12, z: 26 })[0], { x: 0, z: 0 });
  });

  test("path length adds the legs", () => {
    // The first leg from the start counts too: 5 for the 3-4-5 triangle plus 6 straight on.
    assert.equal(pathLength({ x: 0, z: 0 }, [{ x: 3, z: 4 }, { x: 3, z: 10 }]), 11);
    assert.equal(pathLength({ x: 0, z: 0 }, []), 0);
  });
});

describe("on the road", () => {
  // v:4,0 is closed, so crossing (4, 0) has no north–south piece but is open.
  const cases: Array<[string, number, number, number, boolean]> = [
    ["halfway along v:3,3, 3.6 m beside it, margin 0.5", 3.6, 12, 0.5, false],
    ["halfway along v:3,3, 3.5 m beside it, margin 0.5", 3.5, 12, 0.5, true],
    ["on the kerb, no margin", 4, 12, 0, true],
    ["just past the kerb", 4.01, 12, 0, false],
    ["in the square of a crossing whose north–south pieces are closed", 26, -70, 0, true],
    ["on the closed piece v:4,0 outside the squares", 24, -60, 0, false],
    ["in a block", 12, 12, 0, false],
    ["outside the town", 80, 0, 0, false],
  ];
  for (const [name, x, z, margin, want] of cases) {
    test(name, () => assert.equal(onRoad(x, z, margin), want));
  }

  test("the piece and crossing under a point", () => {
    assert.equal(nodeOpen(4, 0), true);
    assert.equal(edgeAt(0, 12), "v:3,3");
    assert.equal(edgeAt(0, 0), "v:3,3", "a crossing's centre belongs to the piece south of it");
    assert.equal(edgeAt(26, -72), "h:4,0");
    assert.equal(edgeAt(24, -60), undefined);
    assert.deepEqual(nodeAt(3, -3), { i: 3, j: 3 });
    assert.equal(nodeAt(5, 0), undefined);
  });

  test("a random road point lies in a lane of its piece", () => {
    // The first draw picks the piece: 0.5 * 75 rounds down to index 37.
    const values = [0.5, 0.5, 0.2];
    const point = roadPoint(() => values.shift() ?? 0);
    const piece = EDGES[37];
    assert.equal(point.edge, piece?.key);
    assert.ok(onRoad(point.x, point.z));
    assert.equal(edgeAt(point.x, point.z), piece?.key);
  });
});

describe("lights", () => {
  const light = lightAt(5, 3) as TrafficLight;
  // The cycle lasts 15 s: 6 s green and 1.5 s yellow for north–south, then the same for east–west.
  // Times before zero must wrap into it, so -7400 reads like 7600; a bare % would leave them
  // negative.
  const phases: Array<[number, string, string]> = [
    [0, "green", "red"],
    [5999, "green", "red"],
    [6000, "yellow", "red"],
    [7499, "yellow", "red"],
    [7500, "red", "green"],
    [13499, "red", "green"],
    [13500, "red", "yellow"],
    [14999, "red", "yellow"],
    [15000, "green", "red"],
    [-1, "red", "yellow"],
    [-15000, "green", "red"],
    [-7400, "red", "green"],
  ];
  for (const [now, ns, ew] of phases) {
    test(`(5, 3) at ${now}`, () => assert.deepEqual([lightState(light, "ns", now), lightState(light, "ew", now)], [ns, ew]));
  }

  test("a light with an offset, before its offset", () => {
    const late = lightAt(3, 3) as TrafficLight;
    // The offset is added to the time: -9000 + 9000 is 0, the start of green, and one millisecond
    // earlier falls at the end of the cycle, where north–south is red.
    assert.equal(lightState(late, "ns", -9000), "green");
    assert.equal(lightState(late, "ns", -9001), "red");
  });

  test("axes of headings", () => {
    // Exactly halfway between the axes, the heading counts as north–south.
    assert.equal(axisOf(Math.PI / 4), "ns");
    assert.equal(axisOf(0), "ns");
    assert.equal(axisOf(Math.PI / 2), "ew");
    assert.equal(axisOf(-Math.PI / 2), "ew");
    assert.equal(axisOf(Math.PI), "ns");
  });
});

describe("a second start", () => {
  test("builds the same town", async () => {
    // The query makes the loader treat this as another module and run it again; a plain import
    // would return the loaded one and compare the town with itself.
    const again = (await import(`../../../src/games/moto/public/city.ts?start=${2}`)) as typeof import("../../../src/games/moto/public/city.ts");
    assert.notEqual(again.PLACES, PLACES);
    assert.deepEqual(again.PLACES, PLACES);
    assert.deepEqual(again.TREES, TREES);
  });
});

describe("shared tables", () => {
  test("a place, its door and a piece's ends cannot be moved by one user", () => {
    const place = PLACES[0];
    // Object.freeze is shallow, so the door and the piece's ends need a check of their own.
    assert.ok(place && Object.isFrozen(place) && Object.isFrozen(place.door));
    assert.ok(Object.isFrozen(EDGES[0]?.a) && Object.isFrozen(TREES[0]) && Object.isFrozen(LIGHTS[0]));
  });
});
