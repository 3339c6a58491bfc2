// The climb bridge: the climb run of the whole application run and its tick, gifts and LIVE likes that help
// or troll the climber, the pilot page's reports with its pose passed on to every other climb page, the
// run's round and progress routes, and its saved records, on the game kit.
import { join } from "node:path";
import { isWholeNumberIn } from "../../shared/gift-table.ts";
import { isRecord } from "../../shared/records.ts";
import { cutKept } from "../../shared/text-cut.ts";
import { ClimbGiftHandler, type ClimbAcceptedGift } from "../games/climb/gift-handler.ts";
import { actionById } from "../games/climb/public/actions.ts";
import { poseFields } from "../games/climb/public/climber-pose.ts";
import { normalizeSettings, type ClimbSettings } from "../games/climb/public/climb-config.ts";
import { DEFAULT_GIFTS, giftTable, type GiftMapping } from "../games/climb/public/gift-catalog.ts";
import type { ClimbProgress, ClimbReport, ClimbSnapshot } from "../games/climb/public/run-snapshot.ts";
import type { ClimbGiftEntry, EffectResult } from "../games/climb/public/events.ts";
import { ClimbRun, normalizeProgress, type ChangeListener } from "../games/climb/run.ts";
import { always } from "./kit/action-table.ts";
import { COMMON_LINK, type BridgeOptions } from "./core/bridge-core.ts";
import type { BridgeHandle, GameFields } from "./core/bridge-handle.ts";
import { DelayedCall } from "./kit/delayed-call.ts";
import { GameKit } from "./kit/game-kit.ts";
import type { EntryFields } from "./kit/gift-journal.ts";
import { RouteRefusal, sendJson } from "./core/http-answers.ts";
import { pageFolders, pageTable } from "./core/page-table.ts";
import { ProgressSaves } from "./kit/progress-saves.ts";
import { shapedProgress } from "./kit/progress-shape.ts";
import type { Publish } from "./kit/round-changes.ts";
import { PROGRESS_READ_WARNING, readRecord, SETTINGS_READ_WARNING } from "./core/shared-routes.ts";
import { testName } from "./link/shown-name.ts";
import { TEST_SENDER_ID } from "./link/viewer-identity.ts";

export const CLIMB_GAME_ID = "climb";

/** A gift to record: the entry's fields, and the picture address a LIVE gift comes with. */
type GiftIn = EntryFields<ClimbGiftEntry> & { avatarUrl?: string | null };

export type ClimbBridgeHandle = BridgeHandle<GameFields<ClimbSettings, ClimbSnapshot> & { run: ClimbRun }>;

const GAME_NAME = "vีude้diz";
const MESSAGES = {
  badAction: "คำสั่งไม่ถูกต้อง",
  wins: "จำนวนวินต้องเป็น 0–50",
  noEffect: "ไม่พบเอฟเฟกต์",
  trollsOff: "ปิดการแกล้งอยู่ · เปิดในตั้งค่าเกมก่อน",
  likes: "จำนวนหัวใจทดสอบต้องเป็น 1–10,000",
} as const;
const MAX_WINS = 50;
const MAX_TEST_LIKES = 10_000;
const MAX_PILOT = 40;
/** A page's state report is a few hundred characters; one past this is no page's and is not relayed to every page. */
const MAX_REPORT = 4_096;
const TEST_GIFT_NAME = "ทดสอบ";
/** A climb that keeps changing floors is written this long after its last change, not on every floor. */
const FLOOR_SAVE_MS = 3_000;
const SAVE_AT_ONCE: ReadonlySet<string> = new Set(["progress", "start"]);
const SAVE_LATER: ReadonlySet<string> = new Set(["record", "floor"]);
/** The kinds of each kept field of the progress file; a file holding other kinds is no climb progress. */
const PROGRESS_FIELDS = {
  bestEver: "number",
  bestEverAt: "number",
  bestToday: "number",
  falls: "number",
  longestFall: "number",
  longestFallAt: "number",
  runs: "number",
  wins: "number",
  fastestWinMs: "number",
  helpers: "record",
  trolls: "record",
} as const;
/** The page's modules: those it shares with the bridge, its own, and the scene's. */
const SHARED_MODULES = ["actions", "climb-config", "gift-catalog", "tower", "physics"];
const PAGE_MODULES = [
  "overlay", "audio", "climb-page", "page-state", "climb-events", "pilot-rule", "climber-pose", "knock-queue", "world-sync", "climb-helps",
  "climb-reports", "climb-moments", "climb-camera", "climb-preview", "climb-hud", "hud-model", "climb-messages", "climb-moment-view",
  "climb-input", "climb-live", "climb-pops", "pops-lane",
];
const SCENE_MODULES = [
  "scene", "scene-view", "scene-shapes", "scene-text", "scene-building", "scene-ledges", "scene-top", "scene-frame", "scene-sky",
  "scene-still", "scene-picture", "scene-backdrop", "scene-tiles", "scene-gifts", "scene-gift-layer", "scene-weather", "scene-wash", "scene-climber", "scene-drawn", "sprites", "sprite-climber", "sprite-figures", "sprite-effects",
];

function climbPages(): Map<string, string> {
  const { source, built } = pageFolders(CLIMB_GAME_ID);
  return pageTable([
    ["/", join(source, "index.html")],
    ["/index.html", join(source, "index.html")],
    ["/style.css", join(source, "style.css")],
    ...[...SHARED_MODULES, ...PAGE_MODULES, ...SCENE_MODULES].map((name): [string, string] => [`/${name}.js`, join(built, `${name}.js`)]),
  ]);
}

/** Wins as a whole number 0–50, given as a number or as its digits. */
function winsOf(value: unknown): number {
  const wins = typeof value === "string" && /^\d{1,3}$/.test(value.trim()) ? Number(value.trim()) : value;
  if (!isWholeNumberIn(wins, 0, MAX_WINS)) throw new RouteRefusal(400, MESSAGES.wins);
  return wins;
}

function testLikes(value: unknown): number {
  const count = value === undefined ? 1 : value;
  if (!isWholeNumberIn(count, 1, MAX_TEST_LIKES)) throw new RouteRefusal(400, MESSAGES.likes);
  return count;
}

/** The same test name always plays the same viewer: its UTF-8 bytes make the sender id. */
function testSender(name: string): string {
  return `${TEST_SENDER_ID}-${Buffer.from(name, "utf8").toString("hex").slice(0, 24)}`;
}

/**
 * The run's change reports as the bridge passes them on: the progress written at once or once the floors
 * are quiet, then the round published, to the pages only for the changes the run flags and for expiries.
 * A route's change whose write failed is taken back, so it is not published.
 */
function changeRelay(publish: Publish, saves: { now(): boolean; later(): void }): ChangeListener {
  return (reason, snapshot, detail, pageOnly) => {
    if (SAVE_AT_ONCE.has(reason)) {
      if (!saves.now()) return;
    } else if (SAVE_LATER.has(reason)) saves.later();
    publish("round", { ...snapshot, reason, detail }, "", pageOnly || reason === "expired");
  };
}

export function createClimbBridge(options: BridgeOptions = {}): ClimbBridgeHandle {
  const saves = new ProgressSaves<ClimbProgress>(
    options.progressFile,
    {
      current: () => kit.model.progress,
      restore: (before) => (kit.model.progress = before),
      // The one progress action, reset, puts a new record in place and leaves the old one as it was.
      copy: (progress) => progress,
    },
    `บันทึกสถิติ${GAME_NAME}ไม่ได้`,
  );
  const later = new DelayedCall(() => saves.save(), FLOOR_SAVE_MS);
  const kit: GameKit<GiftMapping, ClimbAcceptedGift, EffectResult, ClimbSettings, ClimbSnapshot, ClimbRun, ClimbGiftEntry> = new GameKit(
    {
      // The first run is opened with the saved difficulty, so the settings are read before the run is
      // built; the core's own read at construction then finds the same record (a damaged file is already aside).
      model: ({ publish, now, random }) =>
        new ClimbRun({
          settings: readRecord(normalizeSettings, options.settingsFile, SETTINGS_READ_WARNING),
          now,
          random,
          onChange: changeRelay(publish, { now: () => saves.save(), later: () => later.ask() }),
        }),
      normalizeSettings,
      definition: (run) => ({
        gameId: CLIMB_GAME_ID,
        table: giftTable,
        defaults: DEFAULT_GIFTS,
        readWarning: `อ่านไฟล์ของขวัญ${GAME_NAME}ไม่ได้ กำลังใช้ค่าเริ่มต้น`,
        newHandler: (rows) => new ClimbGiftHandler({ mappings: rows, ...(options.now ? { now: options.now } : {}) }),
        link: { ...COMMON_LINK, likes: true },
        pages: climbPages(),
        pageOnlyActions: new Set(["climber"]),
        progress: {
          normalizeProgress: shapedProgress(PROGRESS_FIELDS, normalizeProgress, PROGRESS_READ_WARNING),
          current: () => run.progress,
          apply: (progress: ClimbProgress) => (run.progress = progress),
        },
      }),
      hooks: (run) => ({
        recordGift: (gift, test) => recordGift(gift, test),
        handleLike: (count) => run.like(count),
        testGiftAnswer: (accepted, result) => ({ accepted: accepted !== undefined, action: accepted?.action ?? null, result: result ?? null }),
        model: { tick: () => run.tick(), stop: () => later.cancel() },
      }),
    },
    options,
  );
  const run = kit.model;

  /** The one way a gift reaches the run; the climb keeps no viewers' pictures, so a LIVE gift's address is dropped. */
  function recordGift({ avatarUrl: _notKept, ...fields }: GiftIn, test: boolean): EffectResult {
    return kit.journal.record(fields, test, (entry) => run.effect(entry.action, { name: entry.name, times: entry.times, senderId: entry.senderId, test }));
  }

  kit.roundRoutes(
    {
      start: always((request) => run.start({ ...(typeof request["seed"] === "string" ? { seed: request["seed"] } : {}), difficulty: request["difficulty"] })),
      wins: always((request) => run.setWins(winsOf(request["wins"]))),
      effect: {
        run: (request) => {
          const row = actionById(request["id"]);
          if (!row) return "unknown";
          const name = testName(request["name"]);
          return recordGift({ senderId: testSender(name), name, action: row.id, times: 1, giftCount: 1, giftName: TEST_GIFT_NAME }, true);
        },
        refusals: { unknown: { status: 400, message: MESSAGES.noEffect }, off: { status: 409, message: MESSAGES.trollsOff } },
        answer: (result) => ({ round: run.snapshot(), result }),
      },
      like: {
        run: (request) => run.like(testLikes(request["count"])) ?? null,
        answer: (result) => ({ round: run.snapshot(), result }),
      },
    },
    MESSAGES.badAction,
  );
  kit.progressRoutes(() => ({ progress: run.progress, lifetime: run.lifetime() }), { reset: always(() => run.resetProgress()) }, saves);

  kit.core.route("POST", "/api/climb", async ({ res, body }) => {
    const report = await body();
    if (JSON.stringify(report).length > MAX_REPORT) throw new RouteRefusal(400, MESSAGES.badAction);
    const pose = report["pose"];
    const pilot = report["pilot"];
    if (report["kind"] === "state" && isRecord(pose) && typeof pilot === "string") {
      kit.core.publish("climber", { pilot: cutKept(pilot, MAX_PILOT), run: report["run"], pose: poseFields(pose) });
    }
    sendJson(res, 200, { result: run.report(report as ClimbReport) });
  });

  return kit.handle({ run });
}
