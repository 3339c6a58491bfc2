// Places whose parts come with their own work: each holds its spot with one line of its own.
import type { AppSnapshot } from "../../shared/app-snapshot.ts";

export function GameSoundPanel(_props: { state: AppSnapshot; game: string }) {
  return (
    <section className="panel game-sound-panel">
      <p className="muted">เสียงผู้ประกาศของเกมนี้ จะตั้งค่าได้ในแท็บนี้ในรุ่นถัดไป</p>
    </section>
  );
}
