// Places whose parts come with their own work: each holds its spot with one line of its own.
import type { AppSnapshot } from "../../shared/app-snapshot.ts";
import type { Perform } from "./app-root.tsx";
import type { PageId } from "./pages.ts";

/** What the connections panel is given by the page root and the home screen. */
export interface EasyLiveProps {
  state: AppSnapshot;
  username: string;
  setUsername(name: string): void;
  busy: boolean;
  perform: Perform;
  onNavigate(page: PageId): void;
  onGifts(): void;
}

export function EasyLivePanel(_props: EasyLiveProps) {
  return (
    <section className="panel easy-live-panel">
      <h2>เชื่อมไลฟ์ TikTok</h2>
      <p className="muted">ส่วนตั้งชื่อ TikTok ตรวจตัวรับ และเลือกเกมที่รับไลฟ์ จะมาอยู่ตรงนี้ในรุ่นถัดไป</p>
    </section>
  );
}

export function VoicePage(_props: { state: AppSnapshot; hasSystemThai: boolean }) {
  return (
    <section className="panel voice-page">
      <p className="muted">การตั้งค่าเสียงอ่านแชตและเสียงผู้ประกาศ จะเปิดให้ใช้ในหน้านี้ในรุ่นถัดไป</p>
    </section>
  );
}
