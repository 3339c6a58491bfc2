// The kayak race's control room: the not-LIVE note and the play, gifts, widget and settings tabs over the
// room kit's frame; only the not-ready panel while the kayak bridge did not start.
import type { RoomProps, RoomTab } from "../rooms/room-kit.ts";
import { NotReadyRoom, RoomFrame } from "../rooms/room-frame.tsx";
import { GIFTS_TAB, LINK_PLAY_TAB, SETTINGS_TAB, WIDGET_TAB } from "../rooms/room-tabs.ts";
import { NotLiveNote } from "../rooms/room-parts.tsx";
import { StreamWidgets } from "../rooms/stream-widgets.tsx";
import { KayakGifts } from "./kayak-gifts.tsx";
import { KayakPlay } from "./kayak-play.tsx";
import { useKayakRoom } from "./kayak-room.ts";
import { KayakSettingsTab } from "./kayak-settings.tsx";

/**
 * Puts the kayak room together: it calls the room hook once, picks the tab to show and hands the
 * same room to whichever tab is drawn. Because the hook lives here and not in the tabs, typed
 * text, unsaved edits and the feed survive a change of tab. The unsaved state of gifts and
 * settings is passed to the frame as marked tab ids.
 */
const LABEL = "ห้องควบคุมเกมพายเรือคายัก";
const KAYAK_TABS: readonly RoomTab[] = [LINK_PLAY_TAB, GIFTS_TAB, WIDGET_TAB, SETTINGS_TAB];
const TAB_IDS = new Set(KAYAK_TABS.map((entry) => entry.id));

export function KayakWorkspace({ state, hidden, tab, setTab }: RoomProps) {
  const room = useKayakRoom(state);
  if (!room) return <NotReadyRoom label={LABEL} heading="เกมพายเรือคายักยังไม่พร้อม" hidden={hidden} />;
  // A tab id this room does not have falls back to "play" for drawing only; the caller's tab is
  // not changed.
  const shown = TAB_IDS.has(tab) ? tab : "play";
  // The names must equal the tab ids. With only gift edits unsaved, the set holds just "gifts".
  const dotted = new Set([...(room.table.unsaved ? ["gifts"] : []), ...(room.settings.changed ? ["settings"] : [])]);
  return (
    <RoomFrame
      texts={{ label: LABEL, badge: "พายเรือคายัก · Roblox", line: "ตัวเกมอยู่ใน Roblox · แอปนี้รับของขวัญและแชทจาก TikTok แล้วส่งเข้าเกมด้วยรหัสเชื่อม", navLabel: "ส่วนควบคุมเกมพายเรือคายัก" }}
      tabs={KAYAK_TABS}
      tab={shown}
      setTab={setTab}
      hidden={hidden}
      dotted={dotted}
      toast={room.runner.toast}
      note={
        <NotLiveNote
          room={room}
          heading="ของขวัญจริงยังไปที่เกมอื่น"
          line=" · เรือคายักจะยังไม่ได้รับของขวัญ LIVE จนกว่าจะกดให้พายเรือรับ LIVE (ปุ่มทดสอบใช้ได้ตามปกติ)"
          button="ให้พายเรือรับ LIVE"
          otherLine="กำลังไลฟ์อยู่ แอปจะเชื่อมบัญชีเดิมกับเกมนี้ให้"
        />
      }
    >
      {() => {
        if (shown === "gifts") return <KayakGifts room={room} />;
        if (shown === "widget") return <StreamWidgets gameId="kayak" />;
        if (shown === "settings") return <KayakSettingsTab room={room} />;
        // Also catches ids without a branch above, so a new tab needs its own check here.
        return <KayakPlay room={room} />;
      }}
    </RoomFrame>
  );
}
