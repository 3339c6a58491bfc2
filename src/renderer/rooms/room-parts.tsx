// The pieces every room draws alike and fills with its own texts: the not-LIVE note, the overlay panel,
// the activity list and a labelled field.
import type { ReactNode } from "react";
import type { AppSnapshot, GameEntry } from "../../../shared/app-snapshot.ts";
import { Badge, Button } from "../kit/controls.tsx";
import { Icon } from "../kit/icon.tsx";
import { shortGameLabel } from "../base/pages.ts";
import { shell } from "../base/shell.ts";
import type { RoomRunner } from "./room-kit.ts";

/** What the LIVE note and the overlay panel read of any game's room. */
export interface LiveView {
  gameId: string;
  state: AppSnapshot;
  entry: GameEntry;
  runner: RoomRunner;
  isLive: boolean;
  receiving: boolean;
}

interface NoteProps {
  room: LiveView;
  line: string;
  button: string;
  otherLine: string;
  /** The bold words; by default they name the game that takes the LIVE. */
  heading?: string;
}

export function NotLiveNote({ room, line, button, otherLine, heading }: NoteProps) {
  const { state, runner, gameId } = room;
  if (room.isLive) return null;
  const other = state.activeLive ?? state.live;
  const otherReceiving = ["connected", "connecting", "retrying"].includes(other?.state ?? "");
  return (
    <div className="panel not-live-note">
      <p>
        <b>{heading ?? `ของขวัญจริงยังไปที่เกม${shortGameLabel(state.liveGame)}`}</b>
        {line}
      </p>
      <Button kind="primary" disabled={runner.busy} onClick={() => void runner.run(() => shell().call("set-live-game", { gameId }))}>
        {button}
      </Button>
      {otherReceiving && <small className="muted">{otherLine}</small>}
    </div>
  );
}

interface ScreenProps {
  room: LiveView;
  title: string;
  line?: string;
  iconSize?: number;
  /** A landscape page: the frame is 16:9 across the column and the copied link names that size. */
  wide?: boolean;
  /** Drawn between the buttons and the line, such as a widget's own link. */
  children?: ReactNode;
}

export function ScreenPanel({ room, title, line = "URL ใช้กับเครื่องนี้เท่านั้น และเปลี่ยนทุกครั้งที่เปิดแอปใหม่", iconSize = 20, wide = false, children }: ScreenProps) {
  const size = wide ? "1920 × 1080" : "1080 × 1920";
  const { runner, gameId } = room;
  return (
    <section className="panel screen-panel">
      <div className="panel-head">
        <h2>หน้าจอไลฟ์</h2>
        <Badge good={room.receiving}>{room.receiving ? "รับข้อมูลจากไลฟ์" : "ทดลองในเครื่อง"}</Badge>
      </div>
      <div className={wide ? "overlay-frame wide" : "overlay-frame"}>
        <iframe src={room.entry.overlayUrl} title={title} />
      </div>
      <div className="button-row">
        <Button onClick={() => void runner.run(() => shell().call("open-overlay", { gameId }))}>
          <Icon name="screen" size={iconSize} />
          เปิดหน้าต่างแยก
        </Button>
        <Button onClick={() => void runner.run(() => shell().call("copy-overlay", { gameId }), `คัดลอก URL แล้ว · ใช้กับแหล่งเว็บบนเครื่องนี้ ขนาด ${size}`)}>คัดลอก URL</Button>
      </div>
      {children}
      <p className="muted">{line}</p>
    </section>
  );
}

interface ActivityItem {
  key: string;
  name: string;
  line: string;
  test: boolean;
  at: number;
  tint?: string | undefined;
  /** Drawn instead of the gift outline, such as the emoji of what the gift did. */
  icon?: string;
}

interface ActivityProps {
  items: readonly ActivityItem[];
  heading?: string;
  shown?: number;
  empty?: string;
}

export function ActivityPanel({ items, heading = "กิจกรรมล่าสุด", shown = 6, empty = "ยังไม่มีกิจกรรม · ลองส่งของขวัญจำลองด้านบน" }: ActivityProps) {
  return (
    <section className="panel recent-panel">
      <div className="panel-head">
        <h2>{heading}</h2>
      </div>
      {items.length === 0 ? (
        <p className="empty">{empty}</p>
      ) : (
        <ul className="recent-gifts">
          {items.slice(0, shown).map((item) => (
            <li key={item.key}>
              {item.icon === undefined ? (
                <span style={item.tint ? { color: item.tint } : undefined}>
                  <Icon name="gift" size={18} />
                </span>
              ) : (
                <span className="recent-icon" aria-hidden="true">
                  {item.icon}
                </span>
              )}
              <div>
                <b>{item.name}</b>
                <small>{item.line}</small>
              </div>
              <span className="recent-side">
                <span className="recent-kind">{item.test ? "ทดสอบ" : "LIVE"}</span>
                <small>{new Date(item.at).toLocaleTimeString("th-TH")}</small>
              </span>
            </li>
          ))}
        </ul>
      )}
    </section>
  );
}

/** A labelled field of the round tab. */
export function Field({ id, label, children }: { id: string; label: string; children: ReactNode }) {
  return (
    <label className="field" htmlFor={id}>
      <span>{label}</span>
      {children}
    </label>
  );
}
