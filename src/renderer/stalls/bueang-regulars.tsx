// The crispy-pancake stall's regulars tab: the lifetime regulars, the stall's figures and the reset.
import { baht } from "../../../shared/stall-cards.ts";
import { PAN_SLOTS } from "../../games/bueang/public/shop-config.ts";
import { LifetimeRegulars, ProgressReset } from "./stall-progress-panels.tsx";
import type { AnyStallRoom } from "./stall-room.ts";

/**
 * Both shared panels get the same room, so they work on the same progress as the figures between
 * them. The number of pan slots comes from the game's configuration, not from the progress, so a
 * reset does not alter it.
 */
export function BueangRegulars({ room }: { room: AnyStallRoom }) {
  // May be missing, in which case the rounds and the best takings both read 0.
  const progress = room.progress;
  return (
    <div className="progress-tab">
      <LifetimeRegulars room={room} />
      <div className="progress-side">
        <section className="panel shop-stats">
          <h2>สถิติร้าน</h2>
          <p className="muted">
            เปิดร้านมาแล้ว {progress?.rounds ?? 0} รอบ · รอบที่ขายดีที่สุด {baht(progress?.best ?? 0)} · เตามี {PAN_SLOTS} ช่องตายตัว
          </p>
        </section>
        <ProgressReset room={room} />
      </div>
    </div>
  );
}
