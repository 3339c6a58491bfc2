/*
 * Tests both directions between the page and the shell. A request passes through the call handler,
 * which first asks for a live main window, then looks for the method among the command table's own
 * entries, and then hands the payload over as a record. Events go the other way through the page
 * emitter, which drops them when there is no live window and stamps the rest with a clock. Handler
 * and emitter get the window through a function, so a test can let it appear or be destroyed
 * between two calls.
 */
import assert from "node:assert/strict";
import { test } from "node:test";
import type { PageEvent } from "../../shared/commands.ts";
import { createCallHandler, createPageEmitter } from "../../desktop/base/command-channel.ts";
import { COMMAND_NOT_READY, createCommandTable } from "../../desktop/base/command-table.ts";
import type { PlatformWindow } from "../../desktop/platform/platform.ts";
import type { AppSnapshot } from "../../desktop/snapshot.ts";
import type { CommandMethods } from "../../shared/commands.ts";

const FOREIGN = "ไม่อนุญาตการเรียกจากหน้าต่างนี้";
const UNKNOWN = "คำสั่งไม่ถูกต้อง";

/**
 * `destroy` only flips the flag that `isDestroyed` reads; the window object itself stays. That is
 * the situation after a close, when a reference is still held but must no longer be used.
 */
function fakeWindow() {
  const sent: PageEvent[] = [];
  let destroyed = false;
  const window = {
    role: "main",
    isDestroyed: () => destroyed,
    sendPageEvent: (event: PageEvent) => sent.push(event),
  } as unknown as PlatformWindow;
  return { window, sent, destroy: () => (destroyed = true) };
}

/**
 * Each stub gives a fixed answer, so a test can tell from the result that a call was routed to the
 * right entry, and no real game or studio is started.
 */
function table(payloads: unknown[]): CommandMethods {
  const snapshot = { version: "test" } as unknown as AppSnapshot;
  return createCommandTable({
    bootstrap: async () => {
      payloads.push("bootstrap");
      return snapshot;
    },
    openStudio: async () => false,
    hosted: {
      "set-live-game": async () => snapshot,
      provider: async () => snapshot,
      "game-api": async () => "game-api",
      api: async () => "api",
      connect: async () => "connect",
      "open-overlay": async () => {},
      "copy-overlay": async () => true,
      "window-control": async () => ({ maximized: false }),
    },
  });
}

test("the table names all 45 commands as its own entries", () => {
  const methods = table([]);
  // The count has to change together with the table, so a command cannot be added or lost
  // unnoticed.
  assert.equal(Object.keys(methods).length, 45);
  for (const name of ["bootstrap", "set-live-game", "game-api", "studio-open", "widget-style", "announcer-play"]) assert.ok(Object.hasOwn(methods, name));
});

test("a call is answered only while the main window exists", async () => {
  const { window, destroy } = fakeWindow();
  let current: PlatformWindow | null = null;
  const handle = createCallHandler(table([]), () => current);
  await assert.rejects(handle({ method: "bootstrap", payload: {} }), { message: FOREIGN });
  current = window;
  assert.deepEqual(await handle({ method: "bootstrap", payload: {} }), { version: "test" });
  // `current` still points at the window here, so the refusal comes from asking the window whether
  // it is destroyed and not from a missing one.
  destroy();
  await assert.rejects(handle({ method: "bootstrap", payload: {} }), { message: FOREIGN });
});

test("names the table does not own are refused, inherited ones included", async () => {
  const { window } = fakeWindow();
  const handle = createCallHandler(table([]), () => window);
  // `["bootstrap"]` matters because an array used as a property key turns into the text
  // `bootstrap`, so a lookup without a type check would find the command. The first names are
  // inherited by every plain object, and `Bootstrap` shows that case counts.
  const requests: unknown[] = [
    { method: "toString" },
    { method: "constructor" },
    { method: "__proto__" },
    { method: "hasOwnProperty" },
    { method: "valueOf", payload: {} },
    { method: "Bootstrap" },
    { method: "" },
    { method: 42 },
    { method: ["bootstrap"] },
    { payload: {} },
    null,
    "bootstrap",
  ];
  for (const request of requests) await assert.rejects(handle(request as never), { message: UNKNOWN }, JSON.stringify(request));
});

test("a command sees its payload as a record, an empty one when the page sent none", async () => {
  const { window } = fakeWindow();
  const seen: unknown[] = [];
  // The replaced entry records its argument, so what is compared is the payload after the handler
  // has normalised it. Text and arrays become an empty record, just as a missing payload does.
  const methods = { ...table([]), "set-live-game": async (payload: Record<string, unknown>) => (seen.push(payload), {}) } as unknown as CommandMethods;
  const handle = createCallHandler(methods, () => window);
  for (const payload of [undefined, null, "krathong", ["krathong"], { gameId: "tarot" }]) await handle({ method: "set-live-game", payload });
  assert.deepEqual(seen, [{}, {}, {}, {}, { gameId: "tarot" }]);
});

test("commands of subsystems not built yet refuse with a Thai message", async () => {
  const { window } = fakeWindow();
  const handle = createCallHandler(table([]), () => window);
  for (const method of ["watch-live", "live-preflight", "voice-test", "announcer-valid"]) {
    await assert.rejects(handle({ method, payload: {} }), { message: COMMAND_NOT_READY });
  }
  // These two calls go through the same handler and are answered, so the refusals above come from
  // the single commands and not from the table as a whole.
  assert.equal(await handle({ method: "studio-open", payload: undefined }), false);
  assert.equal(await handle({ method: "game-api", payload: {} }), "game-api");
});

test("without a widget server every widget command says so, before it looks at the game", async () => {
  const { window } = fakeWindow();
  const handle = createCallHandler(table([]), () => window);
  for (const method of ["widget-editor", "widget-update", "widget-arrange", "widget-style", "copy-widget"]) {
    // A real game, an unknown one and none at all give the same sentence, which shows that the
    // missing server is noticed before the game is checked.
    for (const gameId of ["krathong", "x", undefined]) {
      await assert.rejects(handle({ method, payload: { gameId, key: "a", list: "b" } }), { message: "วิดเจ็ตยังไม่พร้อม ลองปิดแล้วเปิดแอปใหม่" }, method);
    }
  }
});

test("events reach only a live main window, stamped with the shell's clock", () => {
  const { window, sent, destroy } = fakeWindow();
  let current: PlatformWindow | null = null;
  let clock = 1_000;
  // Both the window and the time are read at each event, so the two events carry 1,000 and 2,000.
  // The notices sent without a live window are dropped for good: neither shows up in the list
  // later.
  const page = createPageEmitter(() => current, () => clock);
  page.emit("notice", "dropped before the window exists");
  current = window;
  page.emit("window-state", { maximized: true });
  clock = 2_000;
  page.forward("status", { state: "connected", gameId: "tug-of-war" });
  destroy();
  page.emit("notice", "dropped after the window closed");
  assert.deepEqual(sent, [
    { action: "window-state", payload: { maximized: true }, at: 1_000 },
    { action: "status", payload: { state: "connected", gameId: "tug-of-war" }, at: 2_000 },
  ]);
});
