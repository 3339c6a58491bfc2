// The two ways the LIVE game's bridge can receive the streamer's LIVE, with the page's label for each.
import type { ReceiverKind } from "../../shared/app-snapshot.ts";
import type { GameId } from "../../shared/game-registry.ts";

export const RECEIVER_KIND_LABELS: Readonly<Record<ReceiverKind, string>> = Object.freeze({
  "legacy-local": "ตัวรับในเครื่อง · รอทดสอบกับ LIVE จริง",
  managed: "ตัวรับผ่านบริการกลาง · ต้องตั้งค่าผู้ให้บริการก่อนเชื่อม",
});

/** The one game the managed receiver carries. */
export const MANAGED_GAME: GameId = "krathong";

export const MANAGED_GAME_ONLY = "ตัวรับผ่านบริการกลางยังรองรับเฉพาะเกมลอยกระทง กรุณาใช้ตัวรับในเครื่อง";
