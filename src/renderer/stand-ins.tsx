// Places whose parts come with their own work: each holds its spot with one line of its own.
import type { AppSnapshot } from "../../shared/app-snapshot.ts";

export function VoicePage(_props: { state: AppSnapshot; hasSystemThai: boolean }) {
  return (
    <section className="panel voice-page">
      <p className="muted">การตั้งค่าเสียงอ่านแชตและเสียงผู้ประกาศ จะเปิดให้ใช้ในหน้านี้ในรุ่นถัดไป</p>
    </section>
  );
}
