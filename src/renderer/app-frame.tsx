// The frame drawn once a snapshot is held: sidebar, top bar with the rooms' status line, the shown page,
// the ten rooms, footer, toast.
import { useState } from "react";
import type { FrameProps } from "./base/frame-props.ts";
import { Badge, BrandMark, Button } from "./kit/controls.tsx";
import { Icon } from "./kit/icon.tsx";
import { isRoomPage, PAGES, SIDEBAR, shortGameLabel, type PageId } from "./base/pages.ts";
import { Rooms } from "./game-rooms.tsx";
import { HomeScreen } from "./screens/home-screen.tsx";
import { LibraryScreen } from "./screens/library-screen.tsx";
import { SettingsScreen } from "./screens/settings-screen.tsx";
import { liveReceiver } from "./base/snapshot-patches.ts";
import { AccountPage } from "./account/account-page.tsx";
import { DiscordCard } from "./discord-card.tsx";
import { EasyLivePanel, easyLiveProps } from "./connections/easy-live-panel.tsx";
import { VoicePage } from "./voice/voice-page.tsx";
import { StatusSlot } from "./base/status-slot.tsx";

/**
 * Draws one button per SIDEBAR entry and leaves all switching to navigate; which entry is current
 * follows from page alone, so no selection is stored here.
 */
function Sidebar({ state, page, navigate, catalog }: FrameProps) {
  return (
    <aside className="sidebar">
      <div className="sidebar-brand">
        <BrandMark />
        <div>
          <b>Rerodedidid</b>
          <span>สนุกเพลินครับ</span>
        </div>
      </div>
      <p className="sidebar-label">พื้นที่ของคุณ</p>
      <nav className="sidebar-nav">
        {SIDEBAR.map((entry) => {
          // Rooms have no sidebar entry of their own. While any room page is shown, the "games"
          // entry is marked current in their place.
          const current = page === entry.page || (entry.page === "games" && isRoomPage(page));
          return (
            <button
              key={entry.page}
              type="button"
              className={current ? "nav-button current" : "nav-button"}
              aria-current={current ? "page" : undefined}
              onClick={() => navigate(entry.page)}
            >
              <Icon name={entry.icon} />
              {entry.label}
            </button>
          );
        })}
      </nav>
      <div className="sidebar-bottom">
        <DiscordCard catalog={catalog} />
        <p className="sidebar-version">
          <span className="dot" aria-hidden="true" />
          รุ่นทดสอบ <b>v{state.version}</b>
        </p>
      </div>
    </aside>
  );
}

/**
 * setSlot is used as a ref callback: React hands it the status element once that is in the
 * document and null when it goes. The div stays empty here, because its content comes from the
 * rooms through StatusSlot.
 */
function TopBar({ state, page, navigate, setSlot }: FrameProps & { setSlot(slot: HTMLElement | null): void }) {
  const receiver = liveReceiver(state);
  // Only the exact state "connected" counts. In any other state the badge shows the not-receiving
  // text, even if the receiver already has a username.
  const connected = receiver.state === "connected";
  // Without an account the guest text and "R" are shown. A signed-in account with an empty name
  // also gets "R", since the first element of an empty array is undefined.
  const name = state.account?.displayName ?? "";
  return (
    <header className="topbar">
      <div className="topbar-status" ref={setSlot} />
      <p className="topbar-path">
        สตูดิโอ <span aria-hidden="true">/</span> <b>{PAGES[page].title}</b>
      </p>
      <div className="topbar-right">
        <Badge good={connected}>{connected ? `LIVE @${receiver.username} · ${shortGameLabel(state.liveGame)}` : "ยังไม่รับของขวัญจริง"}</Badge>
        <button type="button" className="profile-button" onClick={() => navigate("account")}>
          <span className="avatar" aria-hidden="true">
            {state.account ? Array.from(name)[0] ?? "R" : "R"}
          </span>
          <span className="profile-name">{state.account ? name : "ผู้ทดลองใช้งาน"}</span>
        </button>
      </div>
    </header>
  );
}

/**
 * Picks the component for the pages that are not rooms. Most get the whole frame props, while
 * account and voice get just what they use, so a new need there has to be passed on here.
 */
function PageContent(props: FrameProps) {
  const { page, state } = props;
  if (page === "home") return <HomeScreen {...props} />;
  if (page === "games") return <LibraryScreen {...props} />;
  if (page === "settings") return <SettingsScreen {...props} />;
  if (page === "connections")
    return (
      <div className="panel-frame">
        <EasyLivePanel {...easyLiveProps(props)} />
      </div>
    );
  if (page === "account") return <AccountPage state={state} onRefresh={props.refresh} onNavigate={props.navigate} />;
  if (page === "voice") return <VoicePage state={state} hasSystemThai={props.hasSystemThai} />;
  // Room pages end here with nothing to draw: the frame renders Rooms beside this container and
  // hands it the same page value.
  return null;
}

/**
 * The heading falls back to the title only when it is null or undefined. The check button is drawn
 * on the home page alone and runs refresh through perform, which raises busy, disables the button
 * and reports the outcome as a toast.
 */
function PageContainer(props: FrameProps) {
  const info = PAGES[props.page];
  return (
    <div className="page-container">
      <div className="page-heading">
        <div>
          <h1>{info.heading ?? info.title}</h1>
          <p className="heading-line">{info.line}</p>
        </div>
        {props.page === "home" && (
          <Button disabled={props.busy} onClick={() => void props.perform(props.refresh, "ตรวจสถานะล่าสุดแล้ว")}>
            <Icon name="refresh" />
            ตรวจความพร้อม
          </Button>
        )}
      </div>
      <PageContent {...props} />
    </div>
  );
}

/**
 * The key on PageContainer makes React build it anew on each page change, which is what empties
 * the account form when the streamer leaves it. Rooms sits outside that key and keeps its place in
 * the tree, so changing page does not remount it. Moving it inside would reset it on every
 * navigation.
 */
export function AppFrame(props: FrameProps) {
  // Held as state and not as a ref, because the rooms need another render once the element exists.
  // The first render provides null; then the top bar's ref callback stores the element and the
  // provider passes it on.
  const [slot, setSlot] = useState<HTMLElement | null>(null);
  return (
    <div className="app-frame">
      <Sidebar {...props} />
      <div className="main-column">
        <TopBar {...props} setSlot={setSlot} />
        <main className="page-main">
          <PageContainer key={props.page} {...props} />
          <StatusSlot.Provider value={slot}>
            <Rooms state={props.state} page={props.page} roomTabs={props.roomTabs} setTab={props.setTab} />
          </StatusSlot.Provider>
        </main>
        <footer className="footer">
          <span>Rerodedidid – สนุกเพลินครับ</span>
          <span>สร้างโดยเรา เพื่อโมเมนต์ของคุณ · รุ่นพัฒนา</span>
        </footer>
        {props.toast !== "" && (
          <div className="toast" role="status">
            {props.toast}
          </div>
        )}
      </div>
    </div>
  );
}
