// The rooms besides krathong, tug-of-war, throne, tarot and the two stalls, on the shared frame. Each game fills its own tab
// bodies; until then a room shows its tabs, and only its not-ready panel while its bridge did not start.
import type { ExtraGameId } from "../../../shared/app-snapshot.ts";
import { shortGameLabel } from "../pages.ts";
import { RoomFrame } from "./room-frame.tsx";
import { useRoomRunner, type RoomProps, type RoomTab } from "./room-kit.ts";
import { StreamWidgets } from "./stream-widgets.tsx";

const PLAY: RoomTab = { id: "play", text: "หน้าจอและทดลอง", icon: "screen" };
const LINK_PLAY: RoomTab = { id: "play", text: "เชื่อมเกมและทดลอง", icon: "link" };
const GIFTS: RoomTab = { id: "gifts", text: "ตั้งค่าของขวัญ", icon: "gift" };
const WIDGET: RoomTab = { id: "widget", text: "วิดเจ็ตสตรีม", icon: "link" };
const ROUND: RoomTab = { id: "round", text: "ตั้งค่ารอบ", icon: "settings" };
const AUDIO: RoomTab = { id: "audio", text: "ตั้งค่าเสียง", icon: "speaker" };
const SETTINGS: RoomTab = { id: "settings", text: "ตั้งค่าเกม", icon: "settings" };

/** The tabs of the two round games' rooms. */
export const ROUND_ROOM_TABS: readonly RoomTab[] = [PLAY, GIFTS, WIDGET, ROUND, AUDIO];

/** The tarot room's tabs: its voice settings sit in its own reading tab, so it has no sound tab. */
export const TAROT_ROOM_TABS: readonly RoomTab[] = [PLAY, GIFTS, WIDGET, { id: "round", text: "ตั้งค่าการดูดวง", icon: "settings" }];

type PlainRoomGame = Exclude<ExtraGameId, "tug-of-war" | "throne" | "tarot" | "mooping" | "bueang">;

interface ExtraRoom {
  notReady: string;
  tabs: readonly RoomTab[];
}

const EXTRA_ROOMS: Readonly<Record<PlainRoomGame, ExtraRoom>> = {
  kayak: { notReady: "เกมพายเรือคายักยังไม่พร้อม", tabs: [LINK_PLAY, GIFTS, WIDGET, SETTINGS] },
  dance: { notReady: "เกมเวทีเต้นยังไม่พร้อม", tabs: [LINK_PLAY, SETTINGS] },
  moto: { notReady: "เกมzิodิ่aยังไม่พร้อม", tabs: [PLAY, { id: "garage", text: "อู่วิน", icon: "settings" }, GIFTS, WIDGET, SETTINGS] },
  climb: { notReady: "เกมvีude้dizยังไม่พร้อม", tabs: [{ id: "play", text: "ปีนและทดลอง", icon: "play" }, { id: "records", text: "สถิติและกระดาน", icon: "games" }, GIFTS, WIDGET, SETTINGS] },
};

/** A room whose bridge did not start: only its panel, and no call at all. */
export function NotReadyRoom({ label, heading, hidden }: { label: string; heading: string; hidden: boolean }) {
  return (
    <section className="game-workspace" hidden={hidden} aria-label={label}>
      <div className="panel not-ready">
        <h2>{heading}</h2>
        <p className="muted">เปิดแอปใหม่อีกครั้ง หากยังไม่ได้ให้ติดตั้ง Rerodedidid รุ่นล่าสุด</p>
      </div>
    </section>
  );
}

export function ExtraRoomView({ gameId, state, hidden, tab, setTab }: RoomProps & { gameId: PlainRoomGame }) {
  const room = EXTRA_ROOMS[gameId];
  const runner = useRoomRunner();
  const name = shortGameLabel(gameId);
  if (!Object.hasOwn(state.games, gameId))
    return (
      <section className="game-workspace" hidden={hidden} aria-label={`ห้องควบคุมเกม${name}`}>
        <div className="panel not-ready">
          <h2>{room.notReady}</h2>
          <p className="muted">เกมนี้ยังเปิดตัวรับไม่ได้ในรอบนี้ ลองปิดแล้วเปิดแอปใหม่</p>
        </div>
      </section>
    );
  return (
    <RoomFrame
      label={`ห้องควบคุมเกม${name}`}
      badge={name}
      line={`ของขวัญและกิจกรรมในหน้านี้ใช้กับเกม${name}เท่านั้น`}
      navLabel={`ส่วนควบคุมเกม${name}`}
      tabs={room.tabs}
      tab={tab}
      setTab={setTab}
      hidden={hidden}
      toast={runner.toast}
    >
      {() =>
        tab === "widget" ? (
          <StreamWidgets gameId={gameId} />
        ) : (
          <div className="panel">
            <p className="muted">ส่วนนี้ของเกมจะเปิดให้ใช้ในรุ่นถัดไป</p>
          </div>
        )
      }
    </RoomFrame>
  );
}
