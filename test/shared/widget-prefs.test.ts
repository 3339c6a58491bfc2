// The streamer's widget preferences and look as read from disk and changed from the editor: cleaned
// records with defaults, refusals that change nothing, and inputs never changed in place.
import assert from "node:assert/strict";
import { describe as group, test } from "node:test";
import { arrangePrefs, normalizePrefs, updatePrefs, updateStyle, widgetStyle, type WidgetPrefs } from "../../shared/widget-prefs.ts";
import { DEFAULT_STYLE, normalizeStyle } from "../../shared/widget-style.ts";
import { clean, MAX_WIDGET_TEXT } from "../../shared/widget-text.ts";

const BAD = { message: "ข้อมูลวิดเจ็ตไม่ถูกต้อง" };

test("clean drops control characters and angle brackets, trims, then cuts to 40 units", () => {
  assert.equal(clean(" <b>ของขวัญ</b>\u0000\n "), "bของขวัญ/b");
  assert.equal(clean(42), "");
  assert.equal(clean(`  ${"ก".repeat(39)} ข`), `${"ก".repeat(39)} `);
  assert.equal(clean("😀".repeat(30)).length, MAX_WIDGET_TEXT);
});

group("normalizePrefs", () => {
  test("drops ids that are not games, bad and repeated keys, blank texts and empty lists", () => {
    const raw = {
      chess: { hidden: ["a"] },
      dance: "not a record",
      throne: {
        hidden: ["a", "a", "k".repeat(161), 7, "", "b"],
        text: { a: "   ", b: " ชื่อ ", ["k".repeat(161)]: "ยาว" },
        order: [],
        custom: ["b", "b"],
        style: { size: 250 },
      },
    };
    const prefs = normalizePrefs(raw);
    assert.deepEqual(Object.keys(prefs), ["throne"]);
    assert.deepEqual(prefs.throne, { hidden: ["a", "b"], text: { b: "ชื่อ" }, style: { ...DEFAULT_STYLE, size: 200 }, custom: ["b"] });
    assert.deepEqual(normalizePrefs(null), {});
    assert.deepEqual(normalizePrefs([{ throne: {} }]), {});
  });

  test("a key named __proto__ stays an own text and never a prototype", () => {
    const prefs = normalizePrefs(JSON.parse('{"throne":{"text":{"__proto__":"ของฉัน"}}}'));
    assert.equal(Object.getPrototypeOf(prefs.throne?.text), Object.prototype);
    assert.ok(Object.hasOwn(prefs.throne?.text ?? {}, "__proto__"));
  });

  test("of 2,000 own texts and keys only the first 1,500 count", () => {
    const many = Array.from({ length: 2_000 }, (_, index) => `k${index}`);
    const prefs = normalizePrefs({ kayak: { hidden: many, text: Object.fromEntries(many.map((key) => [key, "x"])) } });
    assert.equal(prefs.kayak?.hidden.length, 1_500);
    assert.equal(Object.keys(prefs.kayak?.text ?? {}).length, 1_500);
  });
});

group("normalizeStyle", () => {
  const cases: Array<[string, Record<string, unknown>, Partial<typeof DEFAULT_STYLE>]> = [
    ["an empty record is the default look", {}, {}],
    ["size 59.6 rounds to 60", { size: 59.6 }, { size: 60 }],
    ["size 250 clamps to 200", { size: 250 }, { size: 200 }],
    ["bgOpacity 49.5 rounds half up", { bgOpacity: 49.5 }, { bgOpacity: 50 }],
    ["radius -3 clamps to 0", { radius: -3 }, { radius: 0 }],
    ["an upper-case colour turns lower case", { bgColor: "#A1B2C3" }, { bgColor: "#a1b2c3" }],
    ["a three-digit colour takes the default", { bgColor: "#abc" }, {}],
    ["a size given as text takes the default", { size: "80", radius: Number.NaN }, {}],
    ["only exact plex and horizontal count", { font: "Plex", layout: "horizontal", shadow: "no", title: true }, { layout: "horizontal", title: true }],
  ];
  for (const [name, raw, expected] of cases) test(name, () => assert.deepEqual(normalizeStyle(raw), { ...DEFAULT_STYLE, ...expected }));
  test("the fields keep their order", () => assert.deepEqual(Object.keys(normalizeStyle(null)), Object.keys(DEFAULT_STYLE)));
});

group("updateStyle", () => {
  const base = updateStyle({}, "kayak", { size: 120, bgColor: "#112233", shadow: false });

  test("a good value replaces, a bad one keeps the old value rather than the default", () => {
    assert.equal(widgetStyle(updateStyle(base, "kayak", { size: 250 }), "kayak").size, 200);
    assert.deepEqual(widgetStyle(updateStyle(base, "kayak", { size: "80", bgColor: "red", shadow: "yes" }), "kayak"), widgetStyle(base, "kayak"));
    assert.equal(widgetStyle(base, "kayak").size, 120);
  });

  test("reset with the title shown gives the default look with the title", () => {
    assert.deepEqual(widgetStyle(updateStyle(base, "kayak", { reset: true, title: true }), "kayak"), { ...DEFAULT_STYLE, title: true });
  });

  test("the entry's other fields stay; an unknown game is refused", () => {
    const prefs = updatePrefs(base, "kayak", "k", { hidden: true });
    assert.deepEqual(updateStyle(prefs, "kayak", { radius: 3 }).kayak?.hidden, ["k"]);
    assert.throws(() => updateStyle(prefs, "chess", { radius: 3 }), BAD);
  });
});

group("updatePrefs", () => {
  test("hiding twice keeps the key once; showing removes it", () => {
    const twice = updatePrefs(updatePrefs({}, "throne", "a", { hidden: true }), "throne", "a", { hidden: true });
    assert.deepEqual(twice.throne?.hidden, ["a"]);
    assert.deepEqual(updatePrefs(twice, "throne", "a", { hidden: false }).throne?.hidden, []);
  });

  test("an empty text or one of angle brackets only removes the own text; hidden and text apply together", () => {
    const both = updatePrefs({}, "throne", "a", { hidden: true, text: " ของฉัน " });
    assert.deepEqual(both.throne, { hidden: ["a"], text: { a: "ของฉัน" }, style: DEFAULT_STYLE });
    assert.deepEqual(updatePrefs(both, "throne", "a", { text: "" }).throne?.text, {});
    assert.deepEqual(updatePrefs(both, "throne", "a", { text: "<<>>" }).throne?.text, {});
    assert.deepEqual(updatePrefs(both, "throne", "a", { hidden: false }).throne?.text, { a: "ของฉัน" }, "a change without text keeps the text");
  });

  test("a bad game or key is refused and the input stays as it was", () => {
    const prefs: WidgetPrefs = updatePrefs({}, "throne", "a", { hidden: true });
    const before = structuredClone(prefs);
    for (const [game, key] of [["chess", "a"], ["throne", ""], ["throne", "k".repeat(161)], ["throne", 5]] as const) {
      assert.throws(() => updatePrefs(prefs, game, key, { hidden: true }), BAD);
    }
    updatePrefs(prefs, "throne", "b", { hidden: true });
    assert.deepEqual(prefs, before);
  });
});

group("arrangePrefs", () => {
  test("an empty order or custom list removes it", () => {
    const arranged = arrangePrefs({}, "moto", { order: ["b", "a", "b"], custom: ["c"] });
    assert.deepEqual(arranged.moto?.order, ["b", "a"]);
    assert.deepEqual(arranged.moto?.custom, ["c"]);
    const cleared = arrangePrefs(arranged, "moto", { order: [], custom: [] });
    assert.equal(Object.hasOwn(cleared.moto ?? {}, "order"), false);
    assert.equal(Object.hasOwn(cleared.moto ?? {}, "custom"), false);
  });

  test("a key both hidden and shown ends up shown; the others follow the present ones", () => {
    const prefs = updatePrefs({}, "moto", "x", { hidden: true });
    assert.deepEqual(arrangePrefs(prefs, "moto", { hide: ["a", "b", "x"], show: ["b"] }).moto?.hidden, ["x", "a"]);
    assert.deepEqual(arrangePrefs(prefs, "moto", { show: ["x"] }).moto?.hidden, []);
  });

  test("hiding 2,000 keys hides the first 1,500", () => {
    const hide = Array.from({ length: 2_000 }, (_, index) => `k${index}`);
    assert.deepEqual(arrangePrefs({}, "moto", { hide }).moto?.hidden, hide.slice(0, 1_500));
  });

  test("an unknown game is refused", () => assert.throws(() => arrangePrefs({}, "__proto__", { order: ["a"] }), BAD));
});
