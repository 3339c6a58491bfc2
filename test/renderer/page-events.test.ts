// The page root's event table without a browser: each pushed action reaches its one answer, in order, and
// an action outside the table, inherited object keys among them, changes nothing.
import assert from "node:assert/strict";
import { test } from "node:test";
import type { AppSnapshot } from "../../shared/app-snapshot.ts";
import { DEFAULT_SCENE } from "../../src/games/krathong/public/scene-config.ts";
import { handlePageEvent, type EventRoot } from "../../src/renderer/page-events.ts";
import type { SpeechPlayer } from "../../src/renderer/voice/speech-player.ts";
import type { TarotMusic } from "../../src/renderer/voice/tarot-music.ts";
import { baseSnapshot } from "./krathong-shell.ts";

/** A root that writes down every call it gets and applies patches to one held snapshot. */
function recordingRoot(): { root: EventRoot; calls: string[]; held: { snapshot: AppSnapshot } } {
  const calls: string[] = [];
  // The snapshot sits inside an object because patch replaces it whole: a test that has taken
  // `held` out by destructuring still reads the newest value through held.snapshot.
  const held = { snapshot: baseSnapshot("http://127.0.0.1:1", { ...DEFAULT_SCENE, blockedWords: [] }) };
  // Just the three methods below exist on this stub, and the cast through unknown hides that from
  // the compiler. A handler that calls another player method throws here until the stub gains it.
  const speech = {
    play: (item: unknown) => calls.push(`play ${JSON.stringify(item)}`),
    skip: () => calls.push("skip"),
    // Commas part the items and the bar parts the two lists, so two empty lists give "cancel |".
    // join writes the number 2 and the string "2" alike.
    cancel: (tokens: string[], ids: string[]) => calls.push(`cancel ${tokens.join(",")}|${ids.join(",")}`),
  } as unknown as SpeechPlayer;
  const music = { setVolume: (volume: number) => calls.push(`volume ${volume}`) } as unknown as TarotMusic;
  const root: EventRoot = {
    // The call is noted before the change runs, so a change that throws still leaves "patch" in
    // the list.
    patch: (change) => {
      calls.push("patch");
      held.snapshot = change(held.snapshot);
    },
    outdateSnapshots: () => calls.push("outdate"),
    refresh: () => calls.push("refresh"),
    loadCatalog: () => calls.push("catalog"),
    showToast: (text) => calls.push(`toast ${text}`),
    speech,
    music,
  };
  return { root, calls, held };
}

/**
 * A row holds the action, its payload and the full list of calls. The comparison covers length and
 * order, so an extra or swapped call fails the row, and an empty list means the root is not
 * touched.
 */
const cases: Array<[string, unknown, string[]]> = [
  ["account", null, ["outdate", "patch", "catalog", "refresh"]],
  ["overlay", 1, ["patch"]],
  ["notice", "บันทึกแล้ว", ["toast บันทึกแล้ว"]],
  ["notice", undefined, ["toast "]],
  ["voice-play", { id: "a" }, ['play {"id":"a"}']],
  ["voice-skip", null, ["skip"]],
  ["voice-cancel", { tokens: ["t", 2], ids: ["i"] }, ["cancel t,2|i"]],
  ["voice-cancel", "nothing", ["cancel |"]],
  ["tarot-music", { volume: 0.4 }, ["volume 0.4"]],
  ["tarot-music", { volume: "loud" }, ["volume 0"]],
  ["voice-state", null, ["patch"]],
  ["announcer-state", { on: true }, ["patch"]],
  ...["auth-flow", "auto-live", "tiktok-link", "live-game", "tug-overlay", "game-overlay"].map((action): [string, unknown, string[]] => [action, null, ["refresh"]]),
  ...["gift", "round", "constructor", "toString", "__proto__", "hasOwnProperty"].map((action): [string, unknown, string[]] => [action, {}, []]),
];

// A new root per row keeps one action's calls out of the next. JSON.stringify gives undefined for
// an undefined payload, hence the fallback in the title.
for (const [action, payload, want] of cases) {
  test(`${action} ${JSON.stringify(payload) ?? "undefined"}`, () => {
    const { root, calls } = recordingRoot();
    handlePageEvent({ action, payload, at: 0 }, root);
    assert.deepEqual(calls, want);
  });
}

// The table above sees that a patch ran, not what it did; here three patches go through one root
// and the result is read. The text sent as voice-state must leave voice null, not be stored.
test("the patches land on the held snapshot", () => {
  const { root, held } = recordingRoot();
  handlePageEvent({ action: "overlay", payload: true, at: 0 }, root);
  handlePageEvent({ action: "voice-state", payload: "not a record", at: 0 }, root);
  handlePageEvent({ action: "announcer-state", payload: { on: true }, at: 0 }, root);
  assert.equal(held.snapshot.overlayOpen, true);
  assert.equal(held.snapshot.voice, null);
  assert.deepEqual(held.snapshot.announcer, { on: true });
});
