// The krathong bridge. The game itself lives in the pages; the bridge turns gifts into boat records,
// relays the pages' actions to every other page, keeps the round's participants and chat wishes, and
// stores the scene and the streamer's scene presets.
import { randomUUID } from "node:crypto";
import { join, resolve } from "node:path";
import type { SceneSettings } from "../../../shared/krathong-scene.ts";
import { isRecord } from "../../../shared/records.ts";
import { GiftHandler, type AcceptedGift } from "../../games/krathong/gift-handler.ts";
import { DEFAULT_GIFTS, GIFT_FILE_VERSION, giftTable, TYPES, type GiftMapping } from "../../games/krathong/public/gift-catalog.ts";
import {
  BACKGROUNDS,
  copyScene,
  MAX_SCENE_PRESETS,
  normalizeScene,
  presetName,
  readScenePresets,
  type ScenePreset,
} from "../../games/krathong/public/scene-config.ts";
import { actionRoute, type TableAction } from "../action-table.ts";
import { BridgeCore, type BridgeOptions } from "../bridge-core.ts";
import type { BridgeHandle } from "../bridge-handle.ts";
import { readBridgeFile } from "../damaged-file.ts";
import { sendFile } from "../file-answers.ts";
import { RouteRefusal, sendJson } from "../http-answers.ts";
import { pageFolders, pageTable } from "../page-table.ts";
import { isFileError, persist } from "../persist.ts";
import { testChatRoute } from "../test-chat.ts";
import { TEST_SENDER_ID } from "../viewer-identity.ts";
import { KrathongRound } from "./round.ts";

export interface KrathongBridgeOptions extends BridgeOptions {
  sceneConfigFile?: string | null;
  defaultUsername?: string;
  gameId?: string;
}

/** The krathong handle: its scene instead of settings and round. */
export type KrathongBridgeHandle = BridgeHandle<{ scene: SceneSettings }>;

const DEFAULT_USERNAME = "rerodedidid";

const { source: PUBLIC_DIR, built: BUILT_DIR } = pageFolders("krathong");
const PAGE_MODULES = [
  "app",
  "live-client",
  "game-runtime",
  "game-model",
  "river-effects",
  "page-address",
  "page-transport",
  "stage-view",
  "sound-gate",
  "studio-controls",
  "river-draw",
  "boat-art",
  "game-audio",
  "scene-config",
  "gift-catalog",
  "gifts",
];
const PAGE_FILES = ["index.html", "base.css", "style.css", "gifts.html", "gifts.css"];

const MESSAGES = {
  badGiftId: "รหัสของขวัญต้องเป็นตัวเลข",
  noPreset: "ไม่พบชุดตั้งค่า",
  tooManyPresets: "บันทึกชุดตั้งค่าได้ไม่เกิน 30 ชุด",
  noWish: "ไม่พบคำอวยพร",
  badAction: "ข้อมูลกิจกรรมไม่ถูกต้อง",
  settingsFile: "บันทึกการตั้งค่าไม่ได้",
  sceneRead: "อ่านไฟล์ฉากไม่ได้ กำลังใช้ค่าเริ่มต้น",
  presetsRead: "อ่านไฟล์ชุดตั้งค่าไม่ได้ กำลังใช้ชุดตั้งค่าเริ่มต้น",
} as const;

const BUILT_IN_PRESETS: ReadonlyArray<readonly [string, string, Partial<SceneSettings>]> = [
  ["calm", "ไลฟ์ชิล", { background: "forest", speed: 0.65, waterVolume: 0.25, nightVolume: 0.2, giftVolume: 0.2 }],
  [
    "festival",
    "คืนลอยกระทง",
    { background: "sukhothai", sound: true, participants: "recent", waterVolume: 0.2, nightVolume: 0.15, giftVolume: 0.35 },
  ],
  [
    "celebrate",
    "ฉลองครบเป้า",
    { background: "wat-arun", target: 100, participants: "top", sound: true, celebration: true, celebrationText: "ครบ 100 กระทงแล้ว ขอบคุณทุกคน!" },
  ],
];

function builtInPresets(): ScenePreset[] {
  return BUILT_IN_PRESETS.map(([id, name, values]) => ({ id, name, scene: normalizeScene(values) }));
}

// Most characters a relayed action's request may hold: a boat's two texts and its type with room to spare.
// Every later page replays these actions, so a large one would be copied into each page's first frame.
const RELAYED_BODY_LIMIT = 2_048;

/** What a page's relayed action hands on: only the fields the pages apply, or undefined when it fails its test. */
function relayedPayload(action: string, payload: unknown): Record<string, unknown> | undefined {
  const fields = isRecord(payload) ? payload : {};
  switch (action) {
    case "boat": {
      const { name, wish, type } = fields;
      const valid =
        typeof name === "string" &&
        name.length <= 80 &&
        typeof wish === "string" &&
        wish.length <= 70 &&
        typeof type === "string" &&
        Object.hasOwn(TYPES, type);
      return valid ? { name, wish, type } : undefined;
    }
    case "pause":
      return typeof fields["paused"] === "boolean" ? { paused: fields["paused"] } : undefined;
    case "reset":
    case "firework":
      return {};
    case "lantern":
      return fields["count"] === 3 ? { count: 3 } : undefined;
    default:
      return undefined;
  }
}

/** A relayed or control action's payload; none is an empty record. */
function actionPayload(request: Record<string, unknown>): unknown {
  return request["payload"] === undefined ? {} : request["payload"];
}

/** The fields a control action reads from its payload; a payload that is no record has none. */
function actionTarget(request: Record<string, unknown>): Record<string, unknown> {
  const payload = actionPayload(request);
  return isRecord(payload) ? payload : {};
}

/** The page that sent the action, as events carry it. */
function actionSource(request: Record<string, unknown>): string {
  return typeof request["source"] === "string" ? request["source"].slice(0, 80) : "";
}

function krathongPages(): Map<string, string> {
  return pageTable([
    ["/", join(PUBLIC_DIR, "index.html")],
    ...PAGE_FILES.map((name): [string, string] => [`/${name}`, join(PUBLIC_DIR, name)]),
    ...PAGE_MODULES.map((name): [string, string] => [`/${name}.js`, join(BUILT_DIR, `${name}.js`)]),
  ]);
}

export function createBridge(options: KrathongBridgeOptions = {}): KrathongBridgeHandle {
  if ((options.gameId ?? "krathong") !== "krathong") throw new Error("Unsupported game bridge");

  let scene = readBridgeFile(options.sceneConfigFile, normalizeScene, MESSAGES.sceneRead) ?? normalizeScene();
  const presetsFile = options.sceneConfigFile ? join(resolve(options.sceneConfigFile, ".."), "scene-presets.json") : null;
  let presets = readBridgeFile(presetsFile, readScenePresets, MESSAGES.presetsRead) ?? builtInPresets();
  const round = new KrathongRound();
  const defaultUsername = options.defaultUsername ?? DEFAULT_USERNAME;

  const publish = (action: string, payload: unknown, source = "") => core.publish(action, payload, source);

  const core: BridgeCore<GiftMapping, AcceptedGift> = new BridgeCore<GiftMapping, AcceptedGift>(
    {
      gameId: "krathong",
      table: giftTable,
      defaults: DEFAULT_GIFTS,
      fileVersion: GIFT_FILE_VERSION,
      garlandRule: true,
      readWarning: "อ่านไฟล์จับคู่ไม่ได้ กำลังใช้ค่าเริ่มต้น",
      newHandler: (rows) => new GiftHandler(rows),
      pages: krathongPages(),
      messages: {
        syncNotConnected: "เชื่อม TikTok LIVE จากห้องควบคุมให้สำเร็จก่อนดึงรายการ",
        testGiftDisabled: "เปิดใช้งานและบันทึกการจับคู่ของขวัญก่อนทดสอบ",
      },
      eventSource: true,
      defaultUsername,
      fixedTestSender: true,
    },
    {
      initFrame: () => ({
        action: "init",
        payload: {
          status: core.link.status,
          scene,
          participants: round.snapshot(),
          history: round.initHistory(Date.now()),
        },
      }),
      recordGift: (gift, test) => round.recordGift(gift, test, scene, publish),
      handleChat: (event, test) => round.handleChat(event, test, scene, publish),
      onUsernameChange: () => round.closeWindows(),
      onPublished: (event) => round.remember(event),
      testGiftAnswer: (accepted) => ({ accepted: accepted !== undefined, boatCount: accepted?.count ?? 0 }),
      connectRequest: (body) => {
        const given = body["giftId"];
        const giftId = given === undefined || given === null ? "" : String(given).trim();
        if (!/^\d{0,20}$/.test(giftId)) throw new RouteRefusal(400, MESSAGES.badGiftId);
        return () => {
          if (giftId !== "") core.saveMappings(core.rows.map((row) => (row.name === "Rose" ? { ...row, giftId } : row)));
        };
      },
    },
    options,
  );

  function setScene(value: unknown, source: string): SceneSettings {
    const next = normalizeScene(value);
    persist(options.sceneConfigFile, next);
    scene = next;
    if (!scene.wishFromChat) round.closeWindows();
    publish("settings", scene, source);
    return scene;
  }

  function savePresets(next: ScenePreset[]): void {
    persist(presetsFile, next);
    presets = next;
    publish("presets", { presets });
  }

  for (const background of Object.values(BACKGROUNDS)) {
    if (!background.file) continue;
    core.route("GET", `/${background.file}`, ({ res }) =>
      sendFile(res, join(PUBLIC_DIR, background.file), {
        "Content-Type": "image/png",
        "Cache-Control": "public, max-age=86400",
        "X-Content-Type-Options": "nosniff",
      }),
    );
  }

  core.route("GET", "/api/participants", ({ res }) => sendJson(res, 200, round.snapshot()));

  // The test line keeps its text as given and comes from the one test sender, as a message of its own.
  core.route(
    "POST",
    "/api/test-chat",
    testChatRoute({
      text: (value) => value,
      answer: ({ text }) => ({
        accepted: round.handleChat({ common: { msgId: randomUUID() }, user: { userId: TEST_SENDER_ID }, comment: text }, true, scene, publish),
      }),
    }),
  );

  core.route("GET", "/api/scene-presets", ({ res }) => sendJson(res, 200, { presets }));

  core.route("POST", "/api/scene-presets", async ({ res, body }) => {
    const request = await body();
    const name = (() => {
      try {
        return presetName(request["name"]);
      } catch (error) {
        throw new RouteRefusal(400, (error as Error).message);
      }
    })();
    const id = request["id"];
    const hasId = id !== undefined && id !== null;
    const index = hasId ? presets.findIndex((preset) => preset.id === id) : -1;
    if (hasId && index < 0) throw new RouteRefusal(404, MESSAGES.noPreset);
    if (!hasId && presets.length >= MAX_SCENE_PRESETS) throw new RouteRefusal(400, MESSAGES.tooManyPresets);
    const preset: ScenePreset = {
      id: hasId ? String(id) : randomUUID(),
      name,
      scene: normalizeScene(request["scene"] ?? scene),
    };
    savePresets(hasId ? presets.map((each, at) => (at === index ? preset : each)) : [...presets, preset]);
    sendJson(res, 200, { presets, scene });
  });

  // The control room's own actions on the scene, its presets and the wishes; any other action is a page's,
  // relayed to every page once it passes its test.
  const controlActions: Readonly<Record<string, TableAction>> = {
    "preset-apply": {
      run: (request) => {
        const preset = presets.find((each) => each.id === actionTarget(request)["id"]);
        if (!preset) return false;
        setScene(preset.scene, "");
      },
      refusals: { false: { status: 404, message: MESSAGES.noPreset } },
      answer: () => ({ ok: true, scene, presets }),
    },
    "preset-delete": {
      run: (request) => {
        const kept = presets.filter((each) => each.id !== actionTarget(request)["id"]);
        if (kept.length === presets.length) return false;
        savePresets(kept);
      },
      refusals: { false: { status: 404, message: MESSAGES.noPreset } },
      answer: () => ({ ok: true, presets }),
    },
    "hide-wish": {
      run: (request) => {
        const id = actionTarget(request)["id"];
        return typeof id === "string" && round.hideWish(id, publish);
      },
      refusals: { false: { status: 404, message: MESSAGES.noWish } },
      answer: () => ({ ok: true, participants: round.snapshot() }),
    },
    settings: {
      run: (request) => {
        try {
          setScene(actionPayload(request), actionSource(request));
        } catch (error) {
          throw new RouteRefusal(400, isFileError(error) ? MESSAGES.settingsFile : (error as Error).message);
        }
      },
      answer: () => ({ ok: true, scene }),
    },
  };
  core.route(
    "POST",
    "/api/action",
    actionRoute({
      actions: controlActions,
      unknown: MESSAGES.badAction,
      answer: () => ({ ok: true }),
      otherwise: (action, request, res) => {
        const relayed = relayedPayload(action, actionPayload(request));
        if (!relayed || JSON.stringify(request).length > RELAYED_BODY_LIMIT) throw new RouteRefusal(400, MESSAGES.badAction);
        publish(action, relayed, actionSource(request));
        if (action === "reset") publish("participants", round.snapshot());
        sendJson(res, 200, { ok: true });
      },
    }),
  );

  return core.bridgeHandle({
    get scene() {
      return copyScene(scene);
    },
  });
}
