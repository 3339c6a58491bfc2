/*
 * Checks the queue that carries shell events to a page that asks for them in a loop. A push either
 * completes the open request at once or is held for the next one, and at most one request is open
 * at a time. An empty list tells the asking page to stop.
 */
import assert from "node:assert/strict";
import { test } from "node:test";
import { PageEventPump } from "../../../desktop/platform/page-event-pump.ts";
import type { PageEvent } from "../../../desktop/platform/platform.ts";

const event = (at: number): PageEvent => ({ action: "gift", payload: null, at });

test("an open request takes the next event; events between requests wait for the next one in order", async () => {
  const pump = new PageEventPump();
  const open = pump.next();
  pump.push(event(1));
  pump.push(event(2));
  pump.push(event(3));
  assert.deepEqual(await open, [event(1)]);
  assert.deepEqual(await pump.next(), [event(2), event(3)]);
});

test("a newer request (a reloaded page) ends the older one empty, which stops the old page's loop", async () => {
  const pump = new PageEventPump();
  const old = pump.next();
  const current = pump.next();
  assert.deepEqual(await old, []);
  pump.push(event(1));
  assert.deepEqual(await current, [event(1)]);
});

test("a closed window ends the open request empty and drops later events", async () => {
  const pump = new PageEventPump();
  const open = pump.next();
  pump.close();
  assert.deepEqual(await open, []);
  pump.push(event(1));
  assert.deepEqual(await pump.next(), []);
});

test("a page that stops asking does not make events pile up without end", async () => {
  const pump = new PageEventPump();
  // Of 5000 events 1000 are kept, and the first is still event 0, so a full queue does not drop
  // its oldest entry.
  for (let at = 0; at < 5000; at += 1) pump.push(event(at));
  const waiting = await pump.next();
  assert.equal(waiting.length, 1000);
  assert.deepEqual(waiting[0], event(0));
});
