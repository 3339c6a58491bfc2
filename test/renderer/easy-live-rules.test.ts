// The connections panel's rules worked out from a snapshot: the badge's order, the account line in linked
// and manual mode, the room the game button opens and the picker's games.
import assert from "node:assert/strict";
import { describe, test } from "node:test";
import type { AppSnapshot, EasyLive, GameEntry } from "../../shared/app-snapshot.ts";
import { emptyMetrics, receiverStatus } from "../../shared/receiver-status.ts";
import { DEFAULT_SCENE } from "../../src/games/krathong/public/scene-config.ts";
import { accountLine, badgeText, easyLiveView, pickerOptions } from "../../src/renderer/connections/easy-live-rules.ts";
import { baseSnapshot } from "./krathong-shell.ts";

/**
 * Calls the panel's rule functions directly on plain snapshots, with no page rendered. Each case
 * lays a small change over one shared base, has easyLiveView work out the view from that state,
 * and passes state and view on to the text rules. State and view must come from the same snapshot,
 * so both are built inside the test from the merged object. The room and picker checks at the end
 * depend on the snapshot alone.
 */
const BASE = baseSnapshot("http://127.0.0.1:1", { ...DEFAULT_SCENE, blockedWords: [] });
const ENTRY: GameEntry = { origin: "http://127.0.0.1:2", overlayUrl: "", previewUrl: "", live: null, overlayOpen: false };
const LINKED = { username: "fon_fon", display_name: "ฝนพรำ", needs_reauth: false };
const CONNECTED = receiverStatus("connected", "fon_fon", "", emptyMetrics());

/**
 * The spread is shallow: a change that gives link or tiktok replaces that whole object. That is
 * why the cases write message next to pending instead of pending alone.
 */
function easy(change: Partial<EasyLive>): EasyLive {
  return {
    enabled: false,
    phase: "off",
    message: "",
    nextCheckAt: null,
    checkedAt: null,
    username: null,
    source: "linked",
    tiktok: { configured: false, checked: false, message: "" },
    link: { pending: false, message: "" },
    ...change,
  };
}

describe("status badge, first rule that holds", () => {
  // The first three rows each set the winning condition together with the next one down, so
  // swapping two rules fails a row. The last column is the expected value of receiving or
  // switchOn; in the first row enabled is false, so true has to come from the receiver.
  const cases: Array<[string, Partial<AppSnapshot>, string, boolean]> = [
    ["receiving beats a pending link", { activeLive: CONNECTED, easyLive: easy({ link: { pending: true, message: "" } }) }, "กำลังรับของขวัญ", true],
    ["a pending link beats the switch", { easyLive: easy({ enabled: true, link: { pending: true, message: "" } }) }, "รอยืนยัน TikTok", true],
    ["the switch beats a linked profile", { easyLive: easy({ enabled: true }), linked: LINKED }, "เปิดรอ LIVE แล้ว", true],
    ["a linked profile", { linked: LINKED }, "ผูก TikTok แล้ว", false],
    ["a watched name", { easyLive: easy({ username: "mai" }) }, "บันทึกชื่อบัญชีแล้ว", false],
    ["nothing yet, and no watcher", {}, "เริ่มต้นเชื่อม TikTok", false],
  ];
  for (const [name, change, text, good] of cases) {
    test(name, () => {
      const state = { ...BASE, ...change };
      const view = easyLiveView(state);
      assert.equal(badgeText(state, view), text);
      assert.equal(view.receiving || view.switchOn, good);
    });
  }
  test("krathong's receiver counts only without the LIVE game's", () => {
    assert.equal(easyLiveView({ ...BASE, live: CONNECTED }).receiving, false);
    // A receiver that is retrying still counts as active, so receiverActive is wider than the
    // connected state.
    assert.equal(easyLiveView({ ...BASE, activeLive: receiverStatus("retrying", "x", "", emptyMetrics()) }).receiverActive, true);
  });
});

describe("account line", () => {
  const cases: Array<[string, Partial<AppSnapshot>, { title: string; line: string }]> = [
    ["linked mode shows the profile", { linked: LINKED }, { title: "ฝนพรำ", line: "@fon_fon" }],
    [
      "a linked profile without a user name or display name",
      { linked: { ...LINKED, username: "", display_name: "" }, easyLive: easy({ username: "mai" }) },
      { title: "@mai", line: "ยังอ่านชื่อผู้ใช้ไม่ได้ กรุณาอนุญาตข้อมูลบัญชีอีกครั้ง" },
    ],
    ["manual mode shows the typed name over a linked profile", { linked: LINKED, easyLive: easy({ source: "manual", username: "mai" }) }, { title: "@mai", line: "บันทึกชื่อไว้ติดตาม · ยังไม่ยืนยันเจ้าของผ่าน TikTok" }],
    ["no name at all", {}, { title: "เพิ่มบัญชี TikTok", line: "บันทึกชื่อครั้งเดียว ไม่ต้องเปิด LIVE ตอนตั้งค่า" }],
  ];
  for (const [name, change, wanted] of cases) {
    test(name, () => {
      const state = { ...BASE, ...change };
      assert.deepEqual(accountLine(state, easyLiveView(state)), wanted);
    });
  }
});

test("the game button opens the LIVE game's room, krathong's for anything unknown", () => {
  // The cast lets "bogus" through the type. Page names differ from game ids: "tug-of-war" opens
  // "tug", and krathong's page is "game", which is also the fallback.
  const pages = ["krathong", "tug-of-war", "moto", "climb", "bogus"].map((liveGame) => easyLiveView({ ...BASE, liveGame } as AppSnapshot).roomPage);
  assert.deepEqual(pages, ["game", "tug", "moto", "climb", "game"]);
});

test("the picker: nothing without tug-of-war; with it krathong and tug-of-war, then only the started games", () => {
  // The same entry stands under every id, so the result turns on which keys are present. In the
  // last case climb is given before throne yet comes out after it: the picker's order is its own,
  // not the snapshot's.
  const offered = (games: string[]) => pickerOptions({ ...BASE, games: Object.fromEntries(games.map((id) => [id, ENTRY])) }).map((option) => option.gameId);
  assert.deepEqual(offered(["throne", "moto"]), []);
  assert.deepEqual(offered(["tug-of-war"]), ["krathong", "tug-of-war"]);
  assert.deepEqual(offered(["climb", "tug-of-war", "throne"]), ["krathong", "tug-of-war", "throne", "climb"]);
});
