// The krathong page's game model in Node, without a page: the rules that decide what the river shows.
import assert from "node:assert/strict";
import { describe, test } from "node:test";
import { GameModel, type GameObserver, type ShownPart } from "../../../src/games/krathong/public/game-model.ts";
import { normalizeScene } from "../../../src/games/krathong/public/scene-config.ts";

/**
 * Record of what the model told its observer, one list per kind of call in the order the calls
 * came. The model's own data is read from model.state; these lists hold the announcements that
 * leave no trace there.
 */
interface Told {
  shown: ShownPart[];
  welcomes: string[];
  chimes: boolean[];
  hints: boolean[];
  resets: number;
}

/**
 * Builds a model with nothing left to chance: random, clock and ids are fixed, and the observer
 * writes into the returned told object. hideWelcome and launched are accepted but not recorded, so
 * a test cannot assert on them without extending Told.
 */
function newModel(options: { scene?: Record<string, unknown>; overrides?: Record<string, unknown> } = {}) {
  const told: Told = { shown: [], welcomes: [], chimes: [], hints: [], resets: 0 };
  const observer: GameObserver = {
    show: (part) => told.shown.push(part),
    welcome: (text) => told.welcomes.push(text),
    hideWelcome: () => {},
    hint: (test) => told.hints.push(test),
    chime: (celebration) => told.chimes.push(celebration),
    launched: () => {},
    roundReset: () => (told.resets += 1),
  };
  // Generated ids run made-1, made-2 and so on for each model, which lets a test name an id that
  // the model had to make up. An extra newId call in the model shifts these numbers.
  let ids = 0;
  const model = new GameModel(observer, {
    settings: normalizeScene(options.scene ?? {}),
    sceneOverrides: options.overrides ?? {},
    random: () => 0.5,
    now: () => 1_000,
    newId: () => `made-${(ids += 1)}`,
  });
  return { model, told };
}

/**
 * The given payload is spread last, so it replaces any default. The id sits outside the payload,
 * and it is what the seen-event check goes by.
 */
const gift = (id: string, payload: Record<string, unknown> = {}) => ({
  id,
  action: "gift",
  payload: { name: "น้องฝน", senderId: "7001", type: "rose", effect: "none", count: 1, test: true, ...payload },
});
/**
 * Carries no id, so the same boat can be received many times without being dropped as a repeat.
 */
const boat = (name: string, extra: Record<string, unknown> = {}) => ({ action: "boat", payload: { name, wish: "ขอให้รวย", type: "lotus", ...extra } });

/**
 * Runs the queue without a timer. It returns only when the ticks really empty the queue, so a
 * model whose ticks launch nothing would keep it looping forever.
 */
function drain(model: GameModel): void {
  while (model.queueCount() > 0) model.queueTick();
}

describe("the event intake", () => {
  test("an event seen before, and the page's own echo, are dropped; the 10,001st id pushes out the oldest", () => {
    const { model } = newModel();
    // The queue is counted in krathongs, not gifts: g1 gives 2, and its repeat would make 4 if it
    // were let in.
    model.receive(gift("g1", { count: 2 }));
    model.receive(gift("g1", { count: 2 }));
    model.receive({ ...boat("echo"), source: model.state.clientId });
    model.receive({ ...boat("other page"), source: "another-client" });
    assert.equal(model.queueCount(), 2);
    assert.deepEqual(model.state.boats.map((entry) => entry.name), ["other page"]);

    // An action the model has no use for still has its id remembered. With g1 first, e0 to e9999
    // bring the ids to 10,001, one too many, so g1 falls out and e0 is then the oldest.
    for (let index = 0; index < 10_000; index += 1) model.receive({ id: `e${index}`, action: "none" });
    model.receive(gift("e1"));
    assert.equal(model.queueCount(), 2, "e1 is still remembered");
    model.receive(gift("g1"));
    assert.equal(model.queueCount(), 3, "g1 was the oldest id and is forgotten");
  });

  test("a gift's effect comes once per gift, a krathong's own effect once per krathong", () => {
    // Columns are the effect, the gift's count and what must be in the state afterwards. A gift of
    // 5 with "both" still gives 3 lanterns and 160 sparks, while petals grow with the count: 3
    // krathongs at 18 each make 54.
    const cases: ReadonlyArray<readonly [string, number, { lanterns: number; sparks: number; particles: number }]> = [
      ["both", 5, { lanterns: 3, sparks: 160, particles: 0 }],
      ["lantern", 2, { lanterns: 3, sparks: 0, particles: 0 }],
      ["petal", 3, { lanterns: 0, sparks: 0, particles: 54 }],
      ["none", 1, { lanterns: 0, sparks: 0, particles: 0 }],
    ];
    for (const [effect, count, want] of cases) {
      const { model, told } = newModel();
      model.receive(gift("g", { effect, count }));
      drain(model);
      const { lanterns, sparks, particles, boats } = model.state;
      assert.deepEqual({ lanterns: lanterns.length, sparks: sparks.length, particles: particles.length }, want, effect);
      assert.equal(boats.length, count, effect);
      // Ordinary chimes are passed as false, so filtering by Boolean leaves the celebration ones.
      assert.equal(told.chimes.filter(Boolean).length, want.sparks > 0 ? 1 : 0, `${effect}: celebration chimes`);
      // One hint per gift, however many krathongs it holds; the value is the gift's test flag.
      assert.deepEqual(told.hints, [true], effect);
    }
  });
});

describe("the goal", () => {
  test("each whole multiple of the target counts once; with the celebration off it still counts", () => {
    const { model, told } = newModel({ scene: { target: 20, celebration: true, celebrationText: "ครบแล้ว" } });
    const launch = (count: number): void => {
      for (let i = 0; i < count; i += 1) model.receive(boat(`b${model.state.total}`));
    };
    launch(20);
    launch(12);
    // The current settings are spread in because a field left out falls back to its default, which
    // would lose the celebration text that the assertions look for.
    model.receive({ action: "settings", payload: { ...model.state.settings, target: 5 } });
    // At 32 krathongs one multiple of 20 has been counted. With the target at 5, the 33rd gives
    // floor(33 / 5) = 6, which is above 1, so the model celebrates once and not for each of 5, 10,
    // 15 and so on.
    launch(1);
    assert.equal(model.state.total, 33);
    assert.equal(told.welcomes.filter((text) => text === "ครบแล้ว").length, 2, "at 20, and once at 33 for the jump to 6 × 5");

    model.receive({ action: "settings", payload: { ...model.state.settings, celebration: false } });
    // Krathongs 34 and 35 go by with the celebration off. 35 is 7 × 5, so the count moves to 7 in
    // silence, and 36 to 39 stay at 7 after it is switched on again.
    launch(2);
    model.receive({ action: "settings", payload: { ...model.state.settings, celebration: true } });
    launch(4);
    assert.equal(model.state.total, 39);
    assert.equal(told.welcomes.filter((text) => text === "ครบแล้ว").length, 2, "35 passed uncelebrated and is not made up at 39");
    launch(1);
    assert.equal(told.welcomes.filter((text) => text === "ครบแล้ว").length, 3, "40 celebrates");
  });
});

describe("settings", () => {
  test("a refused record changes nothing; missing fields take the defaults; the preview's fields always win", () => {
    const { model } = newModel({ scene: { title: "คืนนี้", target: 7 }, overrides: { title: "ตัวอย่าง" } });
    // The refusal is a false return, not an exception. The title still being the scene's own shows
    // that the overrides are not laid over the starting settings but come in with an accepted
    // change.
    assert.equal(model.applySettings({ target: 0 }), false);
    assert.deepEqual([model.state.settings.title, model.state.settings.target], ["คืนนี้", 7]);
    assert.equal(model.applySettings({ target: 9 }), true);
    // The title comes from the overrides, the target from the record and the speed from the
    // defaults, as neither of the others names it.
    assert.deepEqual([model.state.settings.title, model.state.settings.target, model.state.settings.speed], ["ตัวอย่าง", 9, 1]);
    model.receive(boat("ก"));
    model.applySettings({ target: 3 });
    assert.equal(model.state.total, 1, "a scene change leaves the round alone");
  });
});

describe("participants", () => {
  test("the page counts its own by sender id, else by name, until the bridge's list arrives", () => {
    const { model } = newModel();
    model.receive(boat("ฝน", { senderId: "7001" }));
    // The same sender under a second name adds to the first entry, which keeps the name it began
    // with. A krathong without a sender id uses its name as the id.
    model.receive(boat("ฝน อีกชื่อ", { senderId: "7001" }));
    model.receive(boat("ไม่มีรหัส"));
    assert.deepEqual(
      model.state.participants.map((entry) => [entry.senderId, entry.name, entry.boats]),
      [
        ["7001", "ฝน", 2],
        ["ไม่มีรหัส", "ไม่มีรหัส", 1],
      ],
    );
    // The entry that is no object is left out of the list. From here the bridge's list is the
    // authority, so the krathong after it adds nobody.
    model.receive({ action: "participants", payload: { roundId: "r", items: [{ senderId: "9", name: "บริดจ์", boats: 5 }, "no record"] } });
    model.receive(boat("ฝน", { senderId: "7001" }));
    assert.deepEqual(model.state.participants, [{ senderId: "9", name: "บริดจ์", boats: 5 }]);

    // Items that are no array count as an empty list; the earlier list does not stay.
    model.receive({ action: "participants", payload: { items: "no list" } });
    assert.deepEqual(model.state.participants, []);
  });
});

describe("the tables a LIVE feeds stay bounded, the oldest going first", () => {
  // The bridge keeps 1,000 participants and 1,000 wishes; the page keeps as many of each.
  const LIMIT = 1_000;
  // Makes one record more than fits, so index 0 must go and the newest must stay.
  const many = (make: (index: number) => unknown) => Array.from({ length: LIMIT + 1 }, (_, index) => make(index));
  const receiveAll = (events: unknown[]) => (model: GameModel) => events.forEach((event) => model.receive(event));
  // Each case fills one table through feed and reads its ids back through keys. The last two hand
  // over a whole oversized list in one go, so trimming has to work there as well as entry by
  // entry.
  const cases: ReadonlyArray<{ name: string; feed: (model: GameModel) => void; keys: (model: GameModel) => string[]; oldest: string; newest: string }> = [
    {
      name: "replaced wishes",
      feed: receiveAll(many((index) => ({ action: "wish", payload: { id: `w${index}`, text: `ขอ ${index}` } }))),
      keys: (model) => [...model.state.wishUpdates.keys()],
      oldest: "w0",
      newest: `w${LIMIT}`,
    },
    {
      name: "hidden wishes",
      feed: receiveAll(many((index) => ({ action: "hide-wish", payload: { id: `w${index}` } }))),
      keys: (model) => [...model.state.hiddenWishes],
      oldest: "w0",
      newest: `w${LIMIT}`,
    },
    {
      name: "participants the page counts itself",
      feed: receiveAll(many((index) => boat(`คน ${index}`, { senderId: `s${index}` }))),
      keys: (model) => model.state.participants.map((entry) => String(entry.senderId)),
      oldest: "s0",
      newest: `s${LIMIT}`,
    },
    {
      name: "the bridge's participant list",
      feed: receiveAll([{ action: "participants", payload: { items: many((index) => ({ senderId: `s${index}`, name: `คน ${index}`, boats: 1 })) } }]),
      keys: (model) => model.state.participants.map((entry) => String(entry.senderId)),
      oldest: "s0",
      newest: `s${LIMIT}`,
    },
    {
      name: "a studio snapshot's participants",
      feed: (model) => model.takeSnapshot({ participants: many((index) => ({ senderId: `s${index}`, boats: 1 })) }),
      keys: (model) => model.state.participants.map((entry) => String(entry.senderId)),
      oldest: "s0",
      newest: `s${LIMIT}`,
    },
  ];
  for (const { name, feed, keys, oldest, newest } of cases) {
    test(`${name}: ${LIMIT.toLocaleString("en")} kept`, () => {
      const { model } = newModel();
      feed(model);
      const kept = keys(model);
      assert.equal(kept.length, LIMIT);
      assert.equal(kept.includes(oldest), false, `${oldest} went`);
      assert.equal(kept.includes(newest), true, `${newest} stays`);
    });
  }

  test("a wish replaced again counts as new: the next wish past the limit pushes out the oldest other one", () => {
    const { model } = newModel();
    model.receive({ action: "wish", payload: { id: "first", text: "แรก" } });
    for (let index = 1; index < LIMIT; index += 1) model.receive({ action: "wish", payload: { id: `w${index}`, text: "ขอ" } });
    // Setting a key that a Map already holds leaves it in its old place, so the model has to move
    // the entry to the end. Otherwise "first" would be pushed out by "last" instead of w1.
    model.receive({ action: "wish", payload: { id: "first", text: "แรกอีกครั้ง" } });
    model.receive({ action: "wish", payload: { id: "last", text: "ท้าย" } });
    assert.equal(model.state.wishUpdates.get("first"), "แรกอีกครั้ง");
    assert.equal(model.state.wishUpdates.has("w1"), false);
  });
});

describe("a new round and the web-mode snapshot", () => {
  test("a reset empties the round and unpauses, but remembers the events it has seen", () => {
    const { model, told } = newModel();
    model.receive(gift("g1", { count: 3 }));
    // One of the three krathongs is launched and two stay queued, so the reset has both tables to
    // empty.
    model.queueTick();
    model.receive({ action: "pause", payload: { paused: true } });
    model.receive({ action: "wish", payload: { id: "g1", text: "ใหม่" } });
    model.receive({ action: "reset" });
    const { boats, giftQueue, total, paused, wishUpdates, feed } = model.state;
    assert.deepEqual({ boats: boats.length, queue: giftQueue.length, total, paused, wishes: wishUpdates.size, feed: feed.length }, {
      boats: 0,
      queue: 0,
      total: 0,
      paused: false,
      wishes: 0,
      feed: 0,
    });
    assert.equal(told.resets, 1);
    model.receive(gift("g1"));
    assert.equal(model.queueCount(), 0, "the replayed gift stays dropped");
  });

  test("an overlay takes a studio's snapshot, with bad entries made safe and its own seen ids kept", () => {
    const studio = newModel({ scene: { target: 7 } }).model;
    studio.receive(boat("หนึ่ง"));
    studio.receive(gift("g1", { count: 4 }));
    studio.queueTick();
    studio.receive({ action: "lantern", payload: { count: 2 } });
    const overlay = newModel().model;
    overlay.receive(gift("seen"));
    // The round trip through JSON leaves plain data, as a message between pages would. The
    // studio's 3 queued krathongs replace the one the overlay had queued for its own gift, which
    // is why 3 and not 4 are left below.
    overlay.takeSnapshot(JSON.parse(JSON.stringify(studio.snapshot())));
    assert.deepEqual(overlay.snapshot(), JSON.parse(JSON.stringify(studio.snapshot())));
    overlay.receive(gift("seen"));
    assert.equal(overlay.queueCount(), 3, "the overlay's own seen id is still dropped");

    // Bad entries are mended or dropped one by one: count 0 becomes 1 and gets a made id, the bare
    // 5 goes, event id 9 becomes text and 25,000 is cut to 10,000. A total given as text becomes
    // 0. The settings are absent, so the target of 7 from the snapshot before stays.
    overlay.takeSnapshot({ boats: "none", giftQueue: [{ count: 0 }, 5, { eventId: 9, count: 25_000 }], total: "12", paused: true });
    const { boats, giftQueue, total, paused, settings } = overlay.state;
    assert.deepEqual(
      { boats, queue: giftQueue.map((entry) => [entry.eventId, entry.count]), total, paused, target: settings.target },
      { boats: [], queue: [["made-2", 1], ["9", 10_000]], total: 0, paused: true, target: 7 },
    );
  });
});
