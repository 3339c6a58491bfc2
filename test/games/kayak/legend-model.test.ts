/*
 * Checks the text model behind the legend, working on plain data without a page. legendColumns
 * sorts gift rows into helping and hindering columns, withEntry and feedLines keep and show recent
 * events, and two small functions decide on the join line and the connection hint. The feed is
 * passed in and handed back, so the caller holds it.
 */
import assert from "node:assert/strict";
import { describe, test } from "node:test";
import { DEFAULT_GIFTS, type GiftMapping } from "../../../src/games/kayak/public/gift-catalog.ts";
import { feedLine, feedLines, hintText, joinLineShown, legendColumns, withEntry } from "../../../src/games/kayak/public/legend-model.ts";

describe("the legend columns", () => {
  test("at most 8 switched-on rows a kind in table order; unknown effects and switched-off rows left out", () => {
    // Switching on copies of all rows gives each column more than 8 candidates, so the limit comes
    // into play while the shared table stays unchanged.
    const on = DEFAULT_GIFTS.map((row) => ({ ...row, enabled: true }));
    // The cast is needed because "comet" is not an allowed effect. The row is put first, so if it
    // were not left out it would take the lead from Rose.
    const odd = { ...on[0], key: "odd", name: "Odd", label: "", effect: "comet" } as unknown as GiftMapping;
    const columns = legendColumns([odd, ...on]);
    assert.equal(columns.help.length, 8);
    assert.equal(columns.troll.length, 8);
    assert.deepEqual(columns.help[0], { label: "ดอกกุหลาบ", icon: "🌈", effect: "สายรุ้งบูสต์" });
    assert.deepEqual(columns.troll.slice(0, 2).map((line) => line.label), ["โลโก้ TikTok", "จีจี"]);
    const defaults = legendColumns(DEFAULT_GIFTS);
    // The ten enabled defaults split into five and five, below the limit of 8.
    assert.deepEqual([defaults.help.length, defaults.troll.length], [5, 5], "only the ten rows switched on");
    // An empty label falls back to the gift's name.
    assert.equal(legendColumns([{ ...on[0]!, label: "" }]).help[0]?.label, "Rose");
  });
});

describe("the legend feed, join line and hint", () => {
  // The count is shown only above 1. An unknown effect falls back to a gift icon, its bare id and
  // the help tone. With nobody to name, the helper's detail stays empty, and a viewer's name
  // appears letter for letter.
  const lines: [string, object, { text: string; detail: string; tone: string }][] = [
    ["a gift of one", { kind: "gift", name: "ฝน", giftName: "Rose", effect: "rainbow", count: 1 }, { text: "🌈 ฝน · สายรุ้งบูสต์", detail: "Rose", tone: "help" }],
    ["a gift of 20", { kind: "gift", name: "ฝน", giftName: "Doughnut", effect: "tsunami", count: 20 }, { text: "🌊 ฝน · ซึนามิ x20", detail: "Doughnut", tone: "troll" }],
    ["an unknown effect", { kind: "gift", name: "ฝน", giftName: "X", effect: "comet", count: 2 }, { text: "🎁 ฝน · comet x2", detail: "X", tone: "help" }],
    ["a helper", { kind: "helper", name: "@Kid", by: "ฝน", via: "chat" }, { text: "🚣 @Kid มาพายช่วย!", detail: "จาก ฝน", tone: "call" }],
    ["a helper from nobody", { kind: "helper", name: "@Kid", by: "", via: "chat" }, { text: "🚣 @Kid มาพายช่วย!", detail: "", tone: "call" }],
    ["a spin", { kind: "spin", name: "<b>ฝน</b>" }, { text: "🎰 <b>ฝน</b> กดติดตาม → สุ่มวงล้อ!", detail: "ช่วยหรือซวย 50:50", tone: "call" }],
  ];
  for (const [what, entry, line] of lines) test(what, () => assert.deepEqual(feedLine(entry), line));

  test("the feed keeps 30 and shows 8, newest first", () => {
    let feed: unknown[] = [];
    // withEntry returns the new feed, so the result has to be assigned back or the entry is lost.
    for (let index = 0; index < 35; index += 1) feed = withEntry(feed, { kind: "spin", name: `v${index}` });
    // 35 entries went in, so the five oldest are gone; v34, added last, is shown first.
    assert.equal(feed.length, 30);
    const shown = feedLines(feed);
    assert.equal(shown.length, 8);
    assert.ok(shown[0]?.text.includes("v34"));
  });

  test("the join line follows helpers; the hint shows until the receiver is connected", () => {
    // Missing settings count as helpers off, so the join line stays hidden.
    assert.deepEqual([joinLineShown({ helpers: true }), joinLineShown({ helpers: false }), joinLineShown(undefined)], [true, false, false]);
    // Only "connected" clears the hint; a missing status reads like one that is still connecting.
    assert.deepEqual([hintText({ state: "connected" }), hintText({ state: "connecting" }), hintText(null)], ["", "โหมดทดสอบ · ยังไม่เชื่อม LIVE", "โหมดทดสอบ · ยังไม่เชื่อม LIVE"]);
  });
});
