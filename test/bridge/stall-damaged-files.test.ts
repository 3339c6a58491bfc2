// Each stall bridge over a game folder holding one file cut in half, or a progress file that parses but is
// not progress: the defaults stand in, the file is kept aside under the name the warning gives, and the
// next save writes a fresh file beside it. Values of the right kind out of range, and extra fields, are
// read as they always were.
import assert from "node:assert/strict";
import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { test } from "node:test";
import { createBueangBridge } from "../../src/bridge/bueang-server.ts";
import { createMoopingBridge } from "../../src/bridge/mooping-server.ts";
import { createMotoBridge } from "../../src/bridge/moto-server.ts";
import { DEFAULT_GIFTS as BUEANG_GIFTS } from "../../src/games/bueang/public/gift-catalog.ts";
import { DEFAULT_SETTINGS as BUEANG_SETTINGS } from "../../src/games/bueang/public/shop-config.ts";
import { DEFAULT_GIFTS as MOO_GIFTS } from "../../src/games/mooping/public/gift-catalog.ts";
import { DEFAULT_SETTINGS as MOO_SETTINGS } from "../../src/games/mooping/public/shop-config.ts";
import { DEFAULT_GIFTS as MOTO_GIFTS } from "../../src/games/moto/public/gift-catalog.ts";
import { DEFAULT_SETTINGS as MOTO_SETTINGS } from "../../src/games/moto/public/ride-config.ts";
import { client, listen } from "../support/bridge-client.ts";

const TOKEN = "d4".repeat(32);

/**
 * What the tests need to know of one stall. The same tests are made for each entry, so a new stall
 * is covered by adding an entry to the list.
 */
interface Stall {
  id: string;
  create: typeof createMoopingBridge | typeof createBueangBridge | typeof createMotoBridge;
  /**
   * Valid settings that differ from the defaults, so a test can tell whether the bridge read the
   * file or fell back.
   */
  quiet: object;
  /**
   * What the bridge must answer when a file is absent or cannot be used. The progress here is also
   * what a reset must write.
   */
  defaults: { settings: object; gifts: readonly unknown[]; progress: object };
  /** A readable progress record other than the empty one. */
  progress: object;
  /**
   * Kept per stall because the gift warning names the shop, while the settings and progress
   * warnings are worded alike for them all.
   */
  giftWarning: string;
  /** Readable progress records with values out of range or of another kind and extra fields, and what is read of each. */
  badFields: Array<[object, object]>;
  /** Progress files that parse but are not this stall's progress. */
  wrongShapes: Array<[string, unknown]>;
}

/**
 * The stalls differ in how they read odd values. A bank of 12.5 becomes 13 for mooping and 12 for
 * moto, and a best of 99.6 becomes 100 for bueang. A bank written as text makes a mooping file
 * unusable, but moto reads "300" as 300.
 */
const STALLS: Stall[] = [
  {
    id: "mooping",
    create: createMoopingBridge,
    quiet: { ...MOO_SETTINGS, walkins: false, price: 15 },
    defaults: { settings: MOO_SETTINGS, gifts: MOO_GIFTS, progress: { bank: 0, upgrades: { grill: 0, charcoal: 0, bench: 0, fanstand: 0, jaew: 0 }, regulars: {}, rounds: 0, best: 0 } },
    progress: { bank: 500, rounds: 4 },
    giftWarning: "อ่านไฟล์ของขวัญร้านหมูปิ้งไม่ได้ กำลังใช้ค่าเริ่มต้น",
    badFields: [[{ bank: 12.5, rounds: 3, upgrades: { grill: 9 }, theme: "night" }, { bank: 13, rounds: 3 }]],
    wrongShapes: [
      ["a list", [{ bank: 500, rounds: 4 }]],
      ["null", null],
      ["a number", 500],
      ["a bank as text", { bank: "500", rounds: 4 }],
      ["upgrades as a list", { bank: 500, upgrades: [1, 2] }],
      ["regulars as a list", { bank: 500, regulars: [] }],
      ["rounds as text", { bank: 500, rounds: "4" }],
      ["best as null", { bank: 500, best: null }],
    ],
  },
  {
    id: "bueang",
    create: createBueangBridge,
    quiet: { ...BUEANG_SETTINGS, walkins: false, price: 15 },
    defaults: { settings: BUEANG_SETTINGS, gifts: BUEANG_GIFTS, progress: { regulars: {}, rounds: 0, best: 0 } },
    progress: { rounds: 4, best: 120 },
    giftWarning: "อ่านไฟล์ของขวัญร้านขนมเบื้องไม่ได้ กำลังใช้ค่าเริ่มต้น",
    badFields: [[{ rounds: 3, best: 99.6, regulars: {}, theme: "night" }, { rounds: 3, best: 100 }]],
    wrongShapes: [
      ["a list", [{ rounds: 4, best: 120 }]],
      ["null", null],
      ["a text", "rounds 4"],
      ["regulars as a list", { rounds: 4, regulars: [] }],
      ["rounds as text", { rounds: "4", best: 120 }],
      ["best as a record", { rounds: 4, best: { value: 120 } }],
    ],
  },
  {
    id: "moto",
    create: createMotoBridge,
    quiet: { ...MOTO_SETTINGS, walkins: false, autoStart: false },
    defaults: {
      settings: MOTO_SETTINGS,
      gifts: MOTO_GIFTS,
      progress: { bank: 0, upgrades: { engine: 0, shocks: 0, bell: 0, basket: 0, quick: 0, helmet: 0 }, regulars: {}, rounds: 0, best: 0 },
    },
    progress: { bank: 500, rounds: 4 },
    giftWarning: "อ่านไฟล์ของขวัญzิodิ่aไม่ได้ กำลังใช้ค่าเริ่มต้น",
    // Moto mends a hand-edited record field by field; only a file that is no record is kept aside.
    badFields: [
      [{ bank: 12.5, rounds: 3, upgrades: { engine: 9 }, theme: "night" }, { bank: 12, rounds: 3 }],
      [
        { bank: "300", upgrades: { engine: 2, wings: 1 }, regulars: [], rounds: null, best: true },
        { bank: 300, upgrades: { engine: 2, shocks: 0, bell: 0, basket: 0, quick: 0, helmet: 0 }, regulars: {}, rounds: 0, best: 1 },
      ],
      [{ bank: 500, upgrades: [1, 2], rounds: "4" }, { bank: 500, upgrades: { engine: 0, shocks: 0, bell: 0, basket: 0, quick: 0, helmet: 0 }, rounds: 4 }],
    ],
    wrongShapes: [
      ["a list", [{ bank: 500, rounds: 4 }]],
      ["null", null],
      ["true", true],
      ["a text", "bank 300"],
    ],
  },
];

/**
 * The warning expected for each file, before the part that tells where it was kept. The keys also
 * serve as the list of file names the tests run through, so a new entry needs a matching case in
 * validFile and save.
 */
const WARNINGS: Record<string, (stall: Stall) => string> = {
  "settings.json": () => "อ่านไฟล์การตั้งค่าไม่ได้ กำลังใช้ค่าเริ่มต้น",
  "progress.json": () => "อ่านไฟล์ความคืบหน้าไม่ได้ กำลังใช้ค่าเริ่มต้น",
  "gift-mappings.json": (stall) => stall.giftWarning,
};

/**
 * Content the bridge accepts for the named file. Any name other than the two tested for gets the
 * gift mappings. Settings and progress differ from the defaults, so falling back shows in the
 * answer.
 */
function validFile(stall: Stall, name: string): unknown {
  if (name === "settings.json") return stall.quiet;
  if (name === "progress.json") return stall.progress;
  return { version: 1, mappings: stall.defaults.gifts };
}

/**
 * The request that makes the bridge write the named file again. The gift save carries revision 0,
 * which a bridge running on its default gifts must accept.
 */
function save(stall: Stall, name: string): [string, unknown] {
  if (name === "settings.json") return ["/api/settings", { settings: stall.quiet }];
  if (name === "progress.json") return ["/api/progress", { action: "reset" }];
  return ["/api/gift-mappings", { revision: 0, mappings: stall.defaults.gifts }];
}

/**
 * Each test gets a new folder, so the listings hold only what that test and its bridge wrote. The
 * parameter asks for nothing but the after method, which is all that is used of the test context.
 */
function gameFolder(t: { after(fn: () => unknown): void }, stall: Stall) {
  const dir = mkdtempSync(join(tmpdir(), `${stall.id}-damaged-`));
  t.after(() => rmSync(dir, { recursive: true, force: true }));
  return dir;
}

/**
 * Starts the stall's bridge on the folder and closes it when the test ends. Files under test, and
 * the mock of console.warn, must be in place before this call, because damage is found and
 * reported during the start.
 */
async function started(t: { after(fn: () => unknown): void }, stall: Stall, dir: string) {
  const bridge = stall.create({
    accessToken: TOKEN,
    configFile: join(dir, "gift-mappings.json"),
    settingsFile: join(dir, "settings.json"),
    progressFile: join(dir, "progress.json"),
  });
  t.after(() => bridge.close());
  return { bridge, http: client(await listen(bridge.server), TOKEN) };
}

// The tests are made while the module loads, one for each odd record, each wrong shape and each
// file name, plus one per stall for the byte-order mark.
for (const stall of STALLS) {
  for (const [saved, read] of stall.badFields) {
    test(`${stall.id}: a progress file of ${JSON.stringify(saved)} is cleaned, not kept aside`, async (t) => {
      const dir = gameFolder(t, stall);
      writeFileSync(join(dir, "progress.json"), JSON.stringify(saved));
      const { http } = await started(t, stall, dir);
      const progress = (await http.get("/api/progress")).body.progress;
      // Only the listed fields are compared. The first mooping record also holds a grill level of
      // 9, but its expected side names just bank and rounds, so what becomes of that level is not
      // checked here.
      for (const [field, want] of Object.entries(read)) assert.deepEqual(progress[field], want, field);
      // A record that can be cleaned must stay under its own name, with no copy set aside.
      assert.deepEqual(readdirSync(dir).filter((each) => each.includes("damaged")), []);
    });
  }

  for (const [shape, content] of stall.wrongShapes) {
    test(`${stall.id}: progress.json holding ${shape}: empty progress, the file kept aside with its warning, a fresh file beside it`, async (t) => {
      const dir = gameFolder(t, stall);
      const file = join(dir, "progress.json");
      // Even null becomes the valid JSON text null, so these files parse and are refused for their
      // shape alone.
      const whole = JSON.stringify(content);
      writeFileSync(file, whole);
      const warned: string[] = [];
      t.mock.method(console, "warn", (line: string) => warned.push(line));
      const { http } = await started(t, stall, dir);
      assert.deepEqual((await http.get("/api/progress")).body.progress, stall.defaults.progress);
      // The end of the kept file's name is not known beforehand, so it is looked up in the folder
      // and then used to build the expected warning.
      const aside = readdirSync(dir).filter((each) => each.startsWith("progress.json.damaged-"));
      assert.equal(aside.length, 1);
      // Comparing the whole list also proves that nothing else was warned about, for instance the
      // two files that are simply absent.
      assert.deepEqual(warned, [`${WARNINGS["progress.json"]!(stall)} · เก็บไฟล์เดิมไว้ที่ ${join(dir, aside[0]!)}`]);
      // The kept file must hold the very text that was written, so a player's record can still be
      // recovered by hand.
      assert.equal(readFileSync(join(dir, aside[0]!), "utf8"), whole);
      assert.equal((await http.post("/api/progress", { action: "reset" })).status, 200);
      // The reset writes under the original name, which the damaged file no longer occupies.
      assert.deepEqual(JSON.parse(readFileSync(file, "utf8")), stall.defaults.progress);
    });
  }

  test(`${stall.id}: files opening with a byte-order mark, as a Windows editor saves them, are read and none is kept aside`, async (t) => {
    const dir = gameFolder(t, stall);
    // JSON.parse refuses a leading byte-order mark, so the bridge has to drop it before parsing.
    // Without that step all three files would be treated as damaged.
    for (const name of Object.keys(WARNINGS)) writeFileSync(join(dir, name), `\uFEFF${JSON.stringify(validFile(stall, name))}`);
    const { bridge, http } = await started(t, stall, dir);
    const progress = (await http.get("/api/progress")).body.progress;
    assert.deepEqual(bridge.settings, { ...stall.defaults.settings, ...stall.quiet });
    // The stored record is partial, so only its own fields are compared and the ones the bridge
    // fills in are left out.
    for (const [field, want] of Object.entries(stall.progress)) assert.equal(progress[field], want, field);
    assert.deepEqual((await http.get("/api/gift-mappings")).body.mappings, stall.defaults.gifts);
    // The folder must hold exactly the three files, neither renamed nor joined by others. Both
    // sides are sorted because the order of a listing is not something to rely on.
    assert.deepEqual(readdirSync(dir).sort(), Object.keys(WARNINGS).sort());
  });

  for (const name of Object.keys(WARNINGS)) {
    test(`${stall.id}: ${name} cut in half: defaults, the file kept aside under the name the warning gives, a fresh file beside it`, async (t) => {
      const dir = gameFolder(t, stall);
      const file = join(dir, name);
      const whole = JSON.stringify(validFile(stall, name));
      // The moto record {"bank":500,"rounds":4} has 23 characters, so the cut keeps 11, giving
      // {"bank":500 without its closing brace, which cannot be parsed.
      const half = whole.slice(0, Math.floor(whole.length / 2));
      writeFileSync(file, half);
      const warned: string[] = [];
      t.mock.method(console, "warn", (line: string) => warned.push(line));
      const { bridge, http } = await started(t, stall, dir);
      // All three are read although one file is damaged and the other two are absent. Each must
      // give its default, so damage in one does not spoil the start of the rest.
      const answers = [bridge.settings, (await http.get("/api/progress")).body.progress, (await http.get("/api/gift-mappings")).body.mappings];
      assert.deepEqual(answers, [stall.defaults.settings, stall.defaults.progress, stall.defaults.gifts]);
      const aside = readdirSync(dir).filter((each) => each.startsWith(`${name}.damaged-`));
      assert.equal(aside.length, 1);
      assert.deepEqual(warned, [`${WARNINGS[name]!(stall)} · เก็บไฟล์เดิมไว้ที่ ${join(dir, aside[0]!)}`]);
      // The kept copy is the cut text itself, neither repaired nor completed.
      assert.equal(readFileSync(join(dir, aside[0]!), "utf8"), half);
      const [path, body] = save(stall, name);
      assert.equal((await http.post(path, body)).status, 200);
      // The parse is the check: it throws if the file is still cut or was written badly.
      JSON.parse(readFileSync(file, "utf8"));
      // Still one kept file after the save, so writing the fresh file neither set another aside
      // nor removed the first.
      assert.equal(readdirSync(dir).filter((each) => each.startsWith(`${name}.damaged-`)).length, 1);
    });
  }
}
