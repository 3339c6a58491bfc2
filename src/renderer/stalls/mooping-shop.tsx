// The grilled-pork stall's shop tab: the bank with one card per upgrade of the game's own table, the
// lifetime regulars and the reset. Before the progress is known every figure is 0.
import { BASE_SLOTS, levelOf, nextCost, UPGRADES, type UpgradeRow } from "../../games/mooping/public/upgrades.ts";
import { baht } from "../../../shared/stall-cards.ts";
import { Badge } from "../kit/controls.tsx";
import { LifetimeRegulars, ProgressReset } from "./stall-progress-panels.tsx";
import type { AnyStallRoom } from "./stall-room.ts";
import { UpgradeCard } from "../rooms/shop/upgrade-card.tsx";

/**
 * Level and price are both looked up by the row's id, so the card follows the progress and needs
 * no state of its own. The bank falls back to 0 while the progress is missing.
 */
function MoopingUpgrade({ room, row }: { room: AnyStallRoom; row: UpgradeRow }) {
  // Undefined until the progress is known, and passed on like that, so levelOf and nextCost must
  // both accept it.
  const levels = room.progress?.upgrades;
  // Buying sends only the upgrade's id; the price shown here is not part of the command.
  return (
    <UpgradeCard
      row={row}
      level={levelOf(levels, row.id)}
      price={nextCost(levels, row.id)}
      bank={room.progress?.bank ?? 0}
      busy={room.runner.busy}
      buyText={(price) => `ซื้อ ${baht(price)}`}
      full={<Badge good>เต็มระดับ</Badge>}
      shortTitle={(missing) => `ยังขาดอีก ${missing}`}
      buy={() => void room.progressCommand({ action: "buy", id: row.id }, `ซื้อ${row.name}แล้ว`)}
    />
  );
}

/**
 * Each grill level adds one slot to the base number, so level 2 reads as the base plus 2. The
 * lookup uses the literal id "grill", which has to stay the id of that row in the upgrade table;
 * the cards themselves follow the table's order.
 */
function BankPanel({ room }: { room: AnyStallRoom }) {
  const progress = room.progress;
  return (
    <section className="panel bank-panel">
      <div className="panel-head">
        <h2>เงินเก็บของร้าน</h2>
        <Badge good>{baht(progress?.bank ?? 0)}</Badge>
      </div>
      <p className="muted">
        รายได้ทุกรอบ (รวมทิป) เข้าเงินเก็บอัตโนมัติ ใช้ซื้ออัปเกรดที่อยู่ถาวร · เปิดร้านมาแล้ว {progress?.rounds ?? 0} รอบ · รอบที่ขายดีที่สุด {baht(progress?.best ?? 0)}
      </p>
      <ul className="upgrade-cards">
        {UPGRADES.map((row) => (
          <MoopingUpgrade key={row.id} room={room} row={row} />
        ))}
      </ul>
      <p className="muted">เตาตอนนี้วางได้ {BASE_SLOTS + levelOf(progress?.upgrades, "grill")} ไม้ · อัปเกรดมีผลทันที แม้ร้านเปิดอยู่</p>
    </section>
  );
}

/**
 * All three panels take the same room, so the balance, the upgrade levels and the grill's slot
 * count are redrawn together when its progress changes.
 */
export function MoopingShop({ room }: { room: AnyStallRoom }) {
  return (
    <div className="progress-tab">
      <BankPanel room={room} />
      <LifetimeRegulars room={room} />
      <div className="progress-side">
        <ProgressReset room={room} />
      </div>
    </div>
  );
}
