// The rooms of the games that have only their frame so far. Each game fills its own tab bodies; until then
// a room shows its tabs, and only its not-ready panel while its bridge did not start.
import type { ReactNode } from "react";
import type { ExtraGameId } from "../../../shared/app-snapshot.ts";
import { shortGameLabel } from "../pages.ts";
import { RoomFrame } from "./room-frame.tsx";
import { useRoomRunner, type RoomProps, type RoomTab } from "./room-kit.ts";
import { StreamWidgets } from "./stream-widgets.tsx";

/** What a game whose room has only its frame gives it: the not-ready heading and the tabs. */
export interface PlainRoomTexts {
  notReady: string;
  tabs: readonly RoomTab[];
}

function PlainRoomView({ gameId, room, state, hidden, tab, setTab }: RoomProps & { gameId: ExtraGameId; room: PlainRoomTexts }) {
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
export function plainRoom(gameId: ExtraGameId, room: PlainRoomTexts): (props: RoomProps) => ReactNode {
  return (props) => <PlainRoomView gameId={gameId} room={room} {...props} />;
}
