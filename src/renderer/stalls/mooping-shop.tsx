// The grilled-pork stall's shop tab: the bank with one card per upgrade of the game's own table, the
// lifetime regulars and the reset. Before the progress is known every figure is 0.
import { BASE_SLOTS, levelOf, nextCost, UPGRADES, type UpgradeRow } from "../../games/mooping/public/upgrades.ts";
import { baht } from "../../../shared/stall-cards.ts";
import { Badge, Button } from "../kit/controls.tsx";
import { LifetimeRegulars, ProgressReset } from "./stall-progress-panels.tsx";
import type { AnyStallRoom } from "./stall-room.ts";

function UpgradeCard({ room, row }: { room: AnyStallRoom; row: UpgradeRow }) {
  const levels = room.progress?.upgrades;
  const bank = room.progress?.bank ?? 0;
  const level = levelOf(levels, row.id);
  const price = nextCost(levels, row.id);
  const short = price !== undefined && bank < price;
  return (
    <li className={price === undefined ? "upgrade-card full" : "upgrade-card"}>
      <span className="upgrade-icon" aria-hidden="true">
        {row.icon}
      </span>
      <div className="upgrade-text">
        <b>{row.name}</b>
        <small>{row.note}</small>
        <span className="level-marks" role="img" aria-label={`ระดับ ${level} จาก ${row.costs.length}`}>
          {row.costs.map((_cost, at) => (
            <span key={at} className={at < level ? "level-mark filled" : "level-mark"} />
          ))}
        </span>
      </div>
      {price === undefined ? (
        <Badge good>เต็มระดับ</Badge>
      ) : (
        <Button
          kind={short ? "secondary" : "primary"}
          disabled={short || room.runner.busy}
          title={short ? `ยังขาดอีก ${baht(price - bank)}` : undefined}
          onClick={() => void room.progressCommand({ action: "buy", id: row.id }, `ซื้อ${row.name}แล้ว`)}
        >
          ซื้อ {baht(price)}
        </Button>
      )}
    </li>
  );
}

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
          <UpgradeCard key={row.id} room={room} row={row} />
        ))}
      </ul>
      <p className="muted">เตาตอนนี้วางได้ {BASE_SLOTS + levelOf(progress?.upgrades, "grill")} ไม้ · อัปเกรดมีผลทันที แม้ร้านเปิดอยู่</p>
    </section>
  );
}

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
