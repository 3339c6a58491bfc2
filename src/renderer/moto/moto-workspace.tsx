// Moto's control room on the shared frame: the not-LIVE note, the header with the mode the form holds,
// the tabs with their unsaved dots and the tab bodies, and the keyboard driving while the room is shown.
import { ActionGifts } from "../rooms/gifts/action-gifts.tsx";
import { NotReadyRoom, RoomFrame } from "../rooms/room-frame.tsx";
import { useGameApi, type RoomProps } from "../rooms/room-kit.ts";
import { NotLiveNote } from "../rooms/room-parts.tsx";
import { StreamWidgets } from "../rooms/stream-widgets.tsx";
import { MotoGarage } from "./moto-garage.tsx";
import { MotoPlay } from "./moto-play.tsx";
import { liveView, useMotoRoom, type MotoRoom } from "./moto-room.ts";
import { MotoSettingsTab } from "./moto-settings.tsx";
import { FRAME_TEXTS, MOTO_TABS, NOTE_TEXTS } from "./moto-texts.ts";
import { useDrivingKeys } from "./use-driving-keys.ts";
import "./moto-room.css";

/**
 * The play tab has no test of its own: it is the fallback, so an id that matches none of the
 * branches still draws a usable body.
 */
function TabBody({ room, tab }: { room: MotoRoom; tab: string }) {
  if (tab === "garage") return <MotoGarage room={room} />;
  if (tab === "gifts") return <ActionGifts room={room} />;
  if (tab === "widget") return <StreamWidgets gameId="moto" />;
  if (tab === "settings") return <MotoSettingsTab room={room} />;
  return <MotoPlay room={room} />;
}

/**
 * The hooks all run before the early return for a missing room, because React needs the same hooks
 * in the same order on each render and the room can be null on one render and present on the next.
 */
export function MotoWorkspace({ state, hidden, tab, setTab }: RoomProps) {
  const room = useMotoRoom(state);
  const api = useGameApi("moto");
  // Turning the second argument false, by hiding the room or losing it, runs the hook's cleanup,
  // which unbinds the listeners and lets go of held keys.
  useDrivingKeys(api, room !== null && !hidden);
  if (!room) return <NotReadyRoom label={FRAME_TEXTS.label} heading={FRAME_TEXTS.notReady} hidden={hidden} />;
  // Holds ids that must match those in `MOTO_TABS`. Unsaved gift edits with unchanged settings
  // give a set of just "gifts"; with neither, the set is empty.
  const dotted = new Set([...(room.table.unsaved ? ["gifts"] : []), ...(room.settings.changed ? ["settings"] : [])]);
  return (
    <RoomFrame
      texts={{ ...FRAME_TEXTS, line: FRAME_TEXTS.line + (room.settings.settings.mode === "auto" ? FRAME_TEXTS.auto : FRAME_TEXTS.manual) }}
      tabs={MOTO_TABS}
      tab={tab}
      setTab={setTab}
      hidden={hidden}
      dotted={dotted}
      toast={room.runner.toast}
      note={<NotLiveNote room={liveView(room)} heading="ของขวัญจริงยังไปที่เกมอื่น" line={NOTE_TEXTS.line} button={NOTE_TEXTS.button} otherLine="กำลังไลฟ์อยู่ แอปจะเชื่อมบัญชีเดิมกับเกมนี้ให้" />}
    >
      {() => <TabBody room={room} tab={tab} />}
    </RoomFrame>
  );
}
