// The frame of every control room: a section that stays mounted and carries `hidden` while another page
// shows, its toast in the top bar's status line (in view however far the tab is scrolled), its header,
// its tabs as data, the shown tab's content (only while the room is shown) and its dialog; and the panel
// that stands in its place while the game's bridge did not start.
import { useEffect, type ReactNode } from "react";
import { Badge } from "../kit/controls.tsx";
import { Icon } from "../kit/icon.tsx";
import { StatusLine } from "../base/status-slot.tsx";
import type { RoomTab } from "./room-kit.ts";
import type { RoomHeaderTexts } from "./room-texts.ts";

interface RoomFrameProps {
  texts: RoomHeaderTexts;
  tabs: readonly RoomTab[];
  tab: string;
  setTab(tab: string): void;
  hidden: boolean;
  /** Tabs whose button carries the "not saved" dot. */
  dotted?: ReadonlySet<string>;
  toast: string;
  /** Drawn above the header, such as the note that another game takes the LIVE. */
  note?: ReactNode;
  dialog?: ReactNode;
  /** The shown tab's content; drawn only while the room is shown. */
  children: () => ReactNode;
}

export function RoomFrame({ texts, tabs, tab, setTab, hidden, dotted, toast, note, dialog, children }: RoomFrameProps) {
  useEffect(() => {
    if (!hidden) window.scrollTo(0, 0);
  }, [hidden, tab]);
  const { label, badge, line, navLabel } = texts;
  return (
    <section className="game-workspace" hidden={hidden} aria-label={label}>
      {!hidden && (
        <>
          <StatusLine text={toast} />
          {note}
          <header className="room-header">
            <Badge>{badge}</Badge>
            <p className="muted">{line}</p>
          </header>
          <nav className="room-tabs" aria-label={navLabel}>
            {tabs.map((entry) => (
              <button
                key={entry.id}
                type="button"
                className={entry.id === tab ? "room-tab current" : "room-tab"}
                aria-current={entry.id === tab ? "page" : undefined}
                onClick={() => setTab(entry.id)}
              >
                <Icon name={entry.icon} size={18} />
                {entry.text}
                {dotted?.has(entry.id) && <span className="unsaved-dot" role="img" aria-label="ยังไม่บันทึก" />}
              </button>
            ))}
          </nav>
          <div className="room-body">{children()}</div>
          {dialog}
        </>
      )}
    </section>
  );
}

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
