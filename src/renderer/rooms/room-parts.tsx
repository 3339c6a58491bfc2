// The pieces the round rooms draw alike and fill with their own texts: the not-LIVE note, the overlay
// panel, the preview panel, the settings save area, the simulated viewer's choice
// and the activity list. The stall rooms draw the note, the overlay panel and the activity list too.
import type { ReactNode } from "react";
import type { AppSnapshot, GameEntry } from "../../../shared/app-snapshot.ts";
import type { GiftMappingBase } from "../../../shared/gift-table.ts";
import { Badge, Button } from "../kit/controls.tsx";
import { Icon } from "../kit/icon.tsx";
import { shortGameLabel } from "../base/pages.ts";
import { shell } from "../base/shell.ts";
import type { RoomRunner } from "./room-kit.ts";
import type { RoundRoom } from "./round/round-room.ts";

// Every part takes either room.
type AnyRoom = RoundRoom<GiftMappingBase, object, unknown, unknown>;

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

/** The preview page's address carrying the working settings; an address that does not parse stays as it is. */
function previewAddress(previewUrl: string, settings: object): string {
  try {
    const address = new URL(previewUrl);
    address.searchParams.set("settings", JSON.stringify(settings));
    return address.href;
  } catch {
    return previewUrl;
  }
}

export function PreviewPanel({ room, title }: { room: AnyRoom; title: string }) {
  return (
    <section className="panel round-preview">
      <div className="panel-head">
        <h2>ตัวอย่าง</h2>
        <Badge>ยังไม่ใช่ LIVE</Badge>
      </div>
      <div className="preview-frame">
        <iframe src={previewAddress(room.entry.previewUrl, room.settings.settings)} title={title} />
      </div>
      <p className="muted centered">
        ชื่อในภาพเป็นตัวอย่าง
        <br />
        ขนาดหน้าจอไลฟ์ 1080 × 1920
      </p>
    </section>
  );
}

interface SaveAreaProps {
  room: AnyRoom;
  hint: string;
  button?: string;
  saved?: string;
}

export function SettingsSaveArea({ room, hint, button = "บันทึกการตั้งค่ารอบ", saved = "บันทึกการตั้งค่ารอบแล้ว" }: SaveAreaProps) {
  const { runner, settings } = room;
  return (
    <section className="panel settings-save">
      <p className="muted">{hint}</p>
      <div className="button-row">
        <Button kind="primary" disabled={runner.busy || !settings.changed} onClick={() => void settings.save(saved)}>
          {button}
        </Button>
        {settings.changed && (
          <Button disabled={runner.busy} onClick={() => void settings.load()}>
            ยกเลิกการแก้ไข
          </Button>
        )}
      </div>
    </section>
  );
}

export function SenderChoice({ id, room, viewers }: { id: string; room: AnyRoom; viewers: number }) {
  return (
    <label className="field" htmlFor={id}>
      <span>ผู้ส่งจำลอง</span>
      <select id={id} value={room.test.sender} onChange={(event) => room.test.setSender(event.target.value)}>
        {"abcdef"
          .slice(0, viewers)
          .split("")
          .map((letter, at) => (
            <option key={letter} value={letter}>
              ผู้ชมจำลองคนที่ {at + 1}
            </option>
          ))}
      </select>
    </label>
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
