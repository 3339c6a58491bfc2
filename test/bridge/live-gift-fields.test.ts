// Every bridge over real loopback HTTP with a fake LIVE connection, given gifts whose id or name a viewer's
// client made huge: an id is kept only when a gift table could hold it (1-20 digits), a name is cut as a
// table row's is, so no status, round answer, table, first frame or shell event carries either whole.
import assert from "node:assert/strict";
import type { Server } from "node:http";
import { describe, test } from "node:test";
import type { ReceiverStatus } from "../../shared/receiver-status.ts";
import type { BridgeOptions } from "../../src/bridge/core/bridge-core.ts";
import { createBueangBridge } from "../../src/bridge/bueang-server.ts";
import { createClimbBridge } from "../../src/bridge/climb-server.ts";
import { createDanceBridge } from "../../src/bridge/dance-server.ts";
import { createKayakBridge } from "../../src/bridge/kayak-server.ts";
import { createBridge } from "../../src/bridge/krathong/krathong-bridge.ts";
import { createMoopingBridge } from "../../src/bridge/mooping-server.ts";
import { createMotoBridge } from "../../src/bridge/moto-server.ts";
import { createTarotBridge } from "../../src/bridge/tarot-server.ts";
import { createThroneBridge } from "../../src/bridge/throne-server.ts";
import { createTugBridge } from "../../src/bridge/tug-server.ts";
import { giftFrame, settle } from "../support/fake-connection.ts";
import { startStall, tempFolder } from "../support/stall-bridge-rig.ts";

const TOKEN = "5e".repeat(32);
const START = 1_766_300_000_000;
/**
 * Serves as both the size of the oversized input and the limit for the output. A text holding such
 * an id or name whole is at least 100,000 characters long and fails the strict comparison at the
 * end of each test.
 */
const HUGE = 100_000;

/**
 * The least the tests need from a bridge, so that ten factories with different return types fit
 * one table.
 */
type Bridge = { readonly server: Server; close(): unknown; status: ReceiverStatus };
/**
 * Each bridge runs all three gift cases, which makes 30 tests. A bridge left out of this table
 * gets none of these checks.
 */
const BRIDGES: Array<[string, (options: BridgeOptions) => Bridge]> = [
  ["krathong", createBridge],
  ["tug-of-war", createTugBridge],
  ["throne", createThroneBridge],
  ["tarot", createTarotBridge],
  ["kayak", createKayakBridge],
  ["mooping", createMoopingBridge],
  ["dance", createDanceBridge],
  ["moto", createMotoBridge],
  ["bueang", createBueangBridge],
  ["climb", createClimbBridge],
];

/**
 * The last column is what the status must show. An unusable id becomes an empty string while the
 * name survives, and an overlong name is cut to 100 characters while the id survives.
 */
const GIFTS: Array<[string, Parameters<typeof giftFrame>[0], { giftId: string; giftName: string }]> = [
  ["an id of 100,000 digits", { giftId: "7".repeat(HUGE), name: "Rose", type: 2 }, { giftId: "", giftName: "Rose" }],
  ["an id that is no number", { giftId: `x${"7".repeat(HUGE)}`, name: "Rose", type: 2 }, { giftId: "", giftName: "Rose" }],
  ["a name of 100,000 characters", { giftId: "5655", name: "ก".repeat(HUGE), type: 2 }, { giftId: "5655", giftName: "ก".repeat(100) }],
];

for (const [game, create] of BRIDGES) {
  describe(`${game}: a LIVE gift's id and name from outside`, () => {
    for (const [name, fields, want] of GIFTS) {
      test(name, async (t) => {
        // Each test gets a folder of its own, so mappings or progress saved for one gift cannot
        // reach the next case.
        const dir = tempFolder(t, `${game}-gift-fields-`);
        const files = { configFile: `${dir}/gift-mappings.json`, settingsFile: `${dir}/settings.json`, progressFile: `${dir}/progress.json` };
        const rig = await startStall(t, create, files, { token: TOKEN, start: START, random: () => 0.5 });
        assert.equal((await rig.http.post("/api/connect", { username: "fon_fon" })).status, 202);
        // The 202 answer only says that connecting has begun. The fake connection exists after the
        // pending work has run, and last() needs it.
        await settle();
        rig.live.last().confirm();
        await settle();
        rig.live.last().emit("gift", giftFrame({ ...fields, sender: "7001" }));
        await settle();

        const last = rig.bridge.status.lastGift;
        assert.deepEqual([last?.giftId, last?.giftName], [want.giftId, want.giftName]);
        // The stream is opened after the gift on purpose: its first frame then describes a state
        // that already includes the gift.
        const stream = await rig.http.events();
        t.after(() => stream.close());
        const init = await stream.until((frame) => frame.action === "init");
        const answers = await Promise.all(["/api/status", "/api/round", "/api/gift-mappings"].map((path) => rig.http.get(path)));
        // Collects each outgoing form under a label, so a failure tells which one was too long.
        const carried: Array<[string, unknown]> = [
          ["the first frame", init],
          ...answers.map((answer, index): [string, unknown] => [`answer ${index}`, answer.body]),
          ...rig.shell.map((event, index): [string, unknown] => [`shell event ${index} (${event.action})`, event]),
        ];
        // The message gives the length instead of the value, as printing a failing value would
        // flood the report.
        for (const [what, value] of carried) assert.ok(JSON.stringify(value).length < HUGE, `${what}: ${JSON.stringify(value).length} characters`);
      });
    }
  });
}
