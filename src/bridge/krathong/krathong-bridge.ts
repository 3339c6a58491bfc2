// The krathong bridge. The game itself lives in the pages; the bridge turns gifts into boat records,
// relays the pages' actions to every other page, keeps the round's participants and chat wishes, and
// stores the scene and the streamer's scene presets.
import { randomUUID } from "node:crypto";
import { join } from "node:path";
import type { SceneSettings } from "../../../shared/krathong-scene.ts";
import { isRecord } from "../../../shared/records.ts";
import { GiftHandler, type AcceptedGift } from "../../games/krathong/gift-handler.ts";
import { DEFAULT_GIFTS, GIFT_FILE_VERSION, giftTable, TYPES, type GiftMapping } from "../../games/krathong/public/gift-catalog.ts";
import { BACKGROUNDS, copyScene } from "../../games/krathong/public/scene-config.ts";
import { actionRoute, type TableAction } from "../kit/action-table.ts";
import { BridgeCore, type BridgeOptions } from "../core/bridge-core.ts";
import type { BridgeHandle } from "../core/bridge-handle.ts";
import { sendFile } from "../core/file-answers.ts";
import { RouteRefusal, sendJson } from "../core/http-answers.ts";
import { pageFolders, pageTable } from "../core/page-table.ts";
import { testChatRoute } from "../kit/test-chat.ts";
import { TEST_SENDER_ID } from "../link/viewer-identity.ts";
import { actionPayload, actionSource, actionTarget } from "./action-request.ts";
import { KrathongRound } from "./round.ts";
import { SceneStore } from "./scene-store.ts";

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
  "river-motion",
  "river-frame",
  "river-shapes",
  "river-still",
  "river-plain",
  "river-kept",
  "river-pictures",
  "dirty-tiles",
  "star-patches",
  "tag-layout",
  "boat-art",
  "game-audio",
  "scene-config",
  "gift-catalog",
  "gifts",
];
const PAGE_FILES = ["index.html", "base.css", "style.css", "gifts.html", "gifts.css"];

const MESSAGES = {
  badGiftId: "รหัสของขวัญต้องเป็นตัวเลข",
  noWish: "ไม่พบคำอวยพร",
  badAction: "ข้อมูลกิจกรรมไม่ถูกต้อง",
} as const;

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

function krathongPages(): Map<string, string> {
  return pageTable([
    ["/", join(PUBLIC_DIR, "index.html")],
    ...PAGE_FILES.map((name): [string, string] => [`/${name}`, join(PUBLIC_DIR, name)]),
    ...PAGE_MODULES.map((name): [string, string] => [`/${name}.js`, join(BUILT_DIR, `${name}.js`)]),
  ]);
}

export function createBridge(options: KrathongBridgeOptions = {}): KrathongBridgeHandle {
  if ((options.gameId ?? "krathong") !== "krathong") throw new Error("Unsupported game bridge");

  const round = new KrathongRound();
  const defaultUsername = options.defaultUsername ?? DEFAULT_USERNAME;

  const publish = (action: string, payload: unknown, source = "") => core.publish(action, payload, source);
  const scenes = new SceneStore(options.sceneConfigFile, publish, (scene) => {
    if (!scene.wishFromChat) round.closeWindows();
  });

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
          scene: scenes.scene,
          participants: round.snapshot(),
          history: round.initHistory(Date.now()),
        },
      }),
      recordGift: (gift, test) => round.recordGift(gift, test, scenes.scene, publish),
      handleChat: (event, test) => round.handleChat(event, test, scenes.scene, publish),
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
        accepted: round.handleChat({ common: { msgId: randomUUID() }, user: { userId: TEST_SENDER_ID }, comment: text }, true, scenes.scene, publish),
      }),
    }),
  );

  core.route("GET", "/api/scene-presets", ({ res }) => sendJson(res, 200, { presets: scenes.presets }));
  core.route("POST", "/api/scene-presets", async ({ res, body }) => sendJson(res, 200, scenes.savePreset(await body())));

  // The control room's own actions on the scene, its presets and the wishes; any other action is a page's,
  // relayed to every page once it passes its test.
  const controlActions: Readonly<Record<string, TableAction>> = {
    ...scenes.actions(),
    "hide-wish": {
      run: (request) => {
        const id = actionTarget(request)["id"];
        return typeof id === "string" && round.hideWish(id, publish);
      },
      refusals: { false: { status: 404, message: MESSAGES.noWish } },
      answer: () => ({ ok: true, participants: round.snapshot() }),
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
      return copyScene(scenes.scene);
    },
  });
}
