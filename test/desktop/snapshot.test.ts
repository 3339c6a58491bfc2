/*
 * Tests how the application snapshot is put together from a source of small reader functions: the
 * order of its fields, the moment they are read, the optional easyLive field and the artwork list.
 * `source` builds such a set of readers over a small mutable `world`, which the studio reader
 * changes while it is being awaited, so a value read too early can be told from one read after the
 * wait. Each test has its own temporary application folder, which holds no gift manifest unless
 * the test writes one.
 */
import assert from "node:assert/strict";
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { test } from "node:test";
import { buildSnapshot, type SnapshotSource } from "../../desktop/snapshot.ts";
import type { EasyLive, ReceiverStatus, StudioResult } from "../../shared/app-snapshot.ts";
import { normalizeScene } from "../../src/games/krathong/public/scene-config.ts";
import { emptyMetrics, receiverStatus } from "../../shared/receiver-status.ts";
import type { ChatVoiceState } from "../../shared/voice.ts";
import { SNAPSHOT_FIELDS } from "../support/snapshot-fields.ts";

const TOKEN = "a".repeat(64);

function appFolder(t: { after(fn: () => void): void }): string {
  const dir = mkdtempSync(join(tmpdir(), "rerodedidid-snapshot-"));
  t.after(() => rmSync(dir, { recursive: true, force: true }));
  return dir;
}

/**
 * The overrides are spread last and replace whole readers, so a test names just the one it cares
 * about.
 */
function source(app: string, overrides: Partial<SnapshotSource> = {}) {
  const status: ReceiverStatus = receiverStatus("disconnected", "rerodedidid", "ยังไม่เชื่อม TikTok", emptyMetrics());
  // The scene and voice readers look at this object when they are called, not when the source is
  // built; that is what makes the time of reading visible.
  const world = { title: "before", voice: "before" };
  const base: SnapshotSource = {
    appFolder: app,
    version: "0.1.0",
    backendConfigured: false,
    easyLive: () => undefined,
    tiktokLinkConfigured: () => false,
    authError: () => null,
    authFlow: () => ({ pending: false, kind: null, expiresAt: null }),
    recoveryReady: () => false,
    krathong: () => ({ origin: "http://127.0.0.1:4100", token: TOKEN, status, scene: normalizeScene({ title: world.title }), overlayOpen: false }),
    account: () => null,
    authConfigured: () => false,
    linked: () => null,
    activeLive: () => status,
    liveGame: () => "krathong",
    games: () => ({}),
    provider: () => "legacy-local",
    studio: async (): Promise<StudioResult> => {
      // Lets the event loop take a real turn before the values change, so a reader that did not
      // wait for studio would still see "before".
      await new Promise((resolve) => setImmediate(resolve));
      world.title = "after";
      world.voice = "after";
      return { state: "unknown", message: "ยังตรวจโปรแกรมอัตโนมัติบนระบบนี้ไม่ได้" };
    },
    voice: () => world.voice as unknown as ChatVoiceState,
    announcer: () => null,
    ...overrides,
  };
  return { base, world };
}

test("the snapshot's fields come in their order, the ones after studio read after its wait", async (t) => {
  const easyLive: EasyLive = {
    enabled: false,
    phase: "off",
    message: "ยังไม่ได้เปิดรับอัตโนมัติ",
    nextCheckAt: null,
    checkedAt: null,
    username: null,
    source: "manual",
    tiktok: { configured: false, checked: false, message: "" },
    link: { pending: false, message: "" },
  };
  const { base } = source(appFolder(t), { easyLive: () => easyLive });
  const snapshot = await buildSnapshot(base);
  assert.deepEqual(Object.keys(snapshot), SNAPSHOT_FIELDS);
  // "after" shows that the scene was read once studio had finished; the voice value below shows
  // the same.
  assert.equal(snapshot.scene.title, "after");
  assert.equal(snapshot.voice, "after");
  assert.equal(snapshot.origin, "http://127.0.0.1:4100");
  assert.equal(snapshot.overlayUrl, `http://127.0.0.1:4100/?overlay=1&token=${TOKEN}`);
  assert.equal(snapshot.previewUrl, `http://127.0.0.1:4100/?overlay=1&token=${TOKEN}&preview=rose&count=1`);
  assert.equal(snapshot.providerLabel, "ตัวรับในเครื่อง · รอทดสอบกับ LIVE จริง");
  // Strict equality on an object: the snapshot must hand on the very object it was given, not a
  // copy.
  assert.equal(snapshot.easyLive, easyLive);
});

test("without a watcher easyLive is absent, and a missing manifest gives no artwork", async (t) => {
  const { base } = source(appFolder(t), { provider: () => "managed" });
  const snapshot = await buildSnapshot(base);
  // The key itself must be missing; a field present with the value undefined would fail here.
  assert.equal(Object.hasOwn(snapshot, "easyLive"), false);
  // easyLive is the first of the listed fields, so dropping one entry gives the expected order of
  // the rest.
  assert.deepEqual(Object.keys(snapshot), SNAPSHOT_FIELDS.slice(1));
  assert.deepEqual(snapshot.artwork, []);
  assert.equal(snapshot.providerLabel, "ตัวรับผ่านบริการกลาง · ต้องตั้งค่าผู้ให้บริการก่อนเชื่อม");
});

test("artwork is the manifest's items, read anew for every snapshot", async (t) => {
  const app = appFolder(t);
  mkdirSync(join(app, "resources", "gifts"), { recursive: true });
  const manifest = join(app, "resources", "gifts", "manifest.json");
  // One source serves every snapshot in this test, so a manifest kept from an earlier read would
  // show up as stale artwork.
  const { base } = source(app);
  writeFileSync(manifest, JSON.stringify({ items: [{ requestedName: "Rose", localFile: "gifts/rose.png" }] }));
  assert.deepEqual((await buildSnapshot(base)).artwork, [{ requestedName: "Rose", localFile: "gifts/rose.png" }]);
  // Three ways to be unusable: text that is not JSON, `items` that is not a list, and a top-level
  // list without `items`. Each must give an empty artwork list, not a rejected snapshot and not
  // the items read before.
  for (const broken of ["{", JSON.stringify({ items: "Rose" }), JSON.stringify([1])]) {
    writeFileSync(manifest, broken);
    assert.deepEqual((await buildSnapshot(base)).artwork, []);
  }
});
