// Moto's garage tab: the savings with one card per upgrade of the game's own table, the regulars with the
// most boxes, and the wipe of the saved progress behind the page's own question. Before the progress is
// known every figure is 0.
import { nextCost, UPGRADES } from "../../games/moto/public/upgrades.ts";
import { Badge, Button } from "../kit/controls.tsx";
import { ResetPanel } from "../rooms/shop/reset-panel.tsx";
import { UpgradeCard } from "../rooms/shop/upgrade-card.tsx";
import { money } from "./moto-labels.ts";
import type { MotoRoom } from "./moto-room.ts";
import "../rooms/shop/progress-tab.css";

const REGULARS_SHOWN = 10;
const RESET_TEXTS = {
  heading: "เริ่มใหม่",
  line: "ล้างเงินเก็บ อัปเกรด และลูกค้าประจำ (การตั้งค่าเกมและของขวัญยังอยู่)",
  question: "ล้างเงินเก็บ อัปเกรด และลูกค้าประจำทั้งหมดของzิodิ่a? ย้อนกลับไม่ได้",
  button: "ล้างความคืบหน้า",
  done: "ล้างความคืบหน้าแล้ว",
};

/**
 * Each card gets its level, next price and the savings from the same room progress, so a purchase
 * shows here once that progress changes; the panel keeps no state of its own. A purchase sends
 * just the row's id through the room's progress command, without the level or price drawn on the
 * card.
 */
function GaragePanel({ room }: { room: MotoRoom }) {
  const { progress } = room;
  // One value feeds both the badge and every card, so the amount shown and the amount a card
  // compares with its price cannot differ.
  const bank = progress?.bank ?? 0;
  return (
    <section className="panel garage-panel">
      <div className="panel-head">
        <h2>อู่วิน</h2>
        <Badge good>เงินเก็บ {money(bank)}</Badge>
      </div>
      <p className="muted">
        รายได้ทุกรอบสะสมไว้ซื้ออัปเกรดถาวร · เล่นมาแล้ว {progress?.rounds ?? 0} รอบ · รอบที่ดีที่สุด {money(progress?.best)}
      </p>
      <ul className="upgrade-cards">
        {UPGRADES.map((row) => {
          // An upgrade with no stored level counts as level 0, and that same 0 goes to nextCost,
          // so the first step is priced like any other.
          const level = progress?.upgrades?.[row.id] ?? 0;
          return (
            <UpgradeCard
              key={row.id}
              row={row}
              level={level}
              price={nextCost(row.id, level)}
              bank={bank}
              busy={room.runner.busy}
              buyText={(price) => `อัปเกรด ${money(price)}`}
              full={<Button disabled>เต็มแล้ว</Button>}
              buy={() => void room.progressCommand({ action: "buy", id: row.id }, "อัปเกรดแล้ว")}
            />
          );
        })}
      </ul>
    </section>
  );
}

/**
 * The cut to REGULARS_SHOWN comes after the sort; cutting first would keep the earliest stored
 * entries instead of the largest. The place is the position in the sorted rows, so ties still get
 * different places: box counts 5, 5 and 3 read 1, 2 and 3. The stored key identifies a row, which
 * keeps two regulars with the same name apart.
 */
function Regulars({ room }: { room: MotoRoom }) {
  // A stable sort: equal counts keep their stored order.
  const rows = Object.entries(room.progress?.regulars ?? {})
    .sort(([, a], [, b]) => b.boxes - a.boxes)
    .slice(0, REGULARS_SHOWN);
  // Unknown progress and a progress without regulars both end as an empty list and show the same
  // line.
  return (
    <section className="panel lifetime-regulars">
      <h2>บ้านลูกค้าประจำ</h2>
      <p className="muted">คนดูที่สั่งบ่อย บ้านจะมีป้ายสีทองบนจอ (ตั้งแต่ครั้งที่ 3)</p>
      {rows.length === 0 ? (
        <p className="empty">ยังไม่มีลูกค้าประจำ · จะเริ่มนับเมื่อมีของขวัญจริงจากไลฟ์</p>
      ) : (
        <ol className="regulars-list">
          {rows.map(([key, entry], at) => (
            <li key={key}>
              <span className="rank-place">{at + 1}</span>
              <b>{entry.name}</b>
              <small>
                {entry.boxes} กล่อง · {entry.visits} ครั้ง
              </small>
            </li>
          ))}
        </ol>
      )}
    </section>
  );
}

export function MotoGarage({ room }: { room: MotoRoom }) {
  return (
    <div className="progress-tab moto-garage">
      <GaragePanel room={room} />
      <Regulars room={room} />
      <div className="progress-side">
        <ResetPanel texts={RESET_TEXTS} busy={room.runner.busy} reset={(done) => void room.progressCommand({ action: "reset" }, done)} />
      </div>
    </div>
  );
}
