// The rooms of the games that have only their frame so far. Each game fills its own tab bodies; until then
// a room shows its tabs, and only its not-ready panel while its bridge did not start.
import type { ReactNode } from "react";
import { shortGameLabel } from "../pages.ts";
import { RoomFrame } from "./room-frame.tsx";
import { useRoomRunner, type RoomProps, type RoomTab } from "./room-kit.ts";
import { GIFTS_TAB, LINK_PLAY_TAB, PLAY_TAB, SETTINGS_TAB, WIDGET_TAB } from "./room-tabs.ts";
import { StreamWidgets } from "./stream-widgets.tsx";

export type PlainRoomGame = "kayak" | "dance" | "moto" | "climb";

interface ExtraRoom {
  notReady: string;
  tabs: readonly RoomTab[];
}

const EXTRA_ROOMS: Readonly<Record<PlainRoomGame, ExtraRoom>> = {
  kayak: { notReady: "เกมพายเรือคายักยังไม่พร้อม", tabs: [LINK_PLAY_TAB, GIFTS_TAB, WIDGET_TAB, SETTINGS_TAB] },
  dance: { notReady: "เกมเวทีเต้นยังไม่พร้อม", tabs: [LINK_PLAY_TAB, SETTINGS_TAB] },
  moto: { notReady: "เกมzิodิ่aยังไม่พร้อม", tabs: [PLAY_TAB, { id: "garage", text: "อู่วิน", icon: "settings" }, GIFTS_TAB, WIDGET_TAB, SETTINGS_TAB] },
  climb: { notReady: "เกมvีude้dizยังไม่พร้อม", tabs: [{ id: "play", text: "ปีนและทดลอง", icon: "play" }, { id: "records", text: "สถิติและกระดาน", icon: "games" }, GIFTS_TAB, WIDGET_TAB, SETTINGS_TAB] },
};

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
      texts={{ label: `ห้องควบคุมเกม${name}`, badge: name, line: `ของขวัญและกิจกรรมในหน้านี้ใช้กับเกม${name}เท่านั้น`, navLabel: `ส่วนควบคุมเกม${name}` }}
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

/** The room of a game that has only its frame so far. */
export function plainRoom(gameId: PlainRoomGame): (props: RoomProps) => ReactNode {
  return (props) => <ExtraRoomView gameId={gameId} {...props} />;
}
