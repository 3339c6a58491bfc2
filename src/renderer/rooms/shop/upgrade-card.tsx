// One upgrade of a game's garage or shop: its icon, name and note, a mark per level with the lit ones up
// to the level, and the buy button priced by the game's own table, or what stands there once it is full.
import type { ReactNode } from "react";
import type { UpgradeRowOf } from "../../../../shared/upgrade-rows.ts";
import { baht } from "../../../../shared/stall-cards.ts";
import { Button } from "../../kit/controls.tsx";
import "./upgrade-card.css";

interface UpgradeCardProps {
  row: UpgradeRowOf<string>;
  level: number;
  /** The next level's price; none once the upgrade is full. */
  price: number | undefined;
  bank: number;
  busy: boolean;
  /** The buy button's words for a price. */
  buyText(price: number): string;
  /** What stands in the button's place once the upgrade is full. */
  full: ReactNode;
  /** The button's tooltip while the bank is short of the price. */
  shortTitle?(missing: string): string;
  buy(): void;
}

export function UpgradeCard({ row, level, price, bank, busy, buyText, full, shortTitle, buy }: UpgradeCardProps) {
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
        full
      ) : (
        <Button kind={short ? "secondary" : "primary"} disabled={short || busy} title={short && shortTitle ? shortTitle(baht(price - bank)) : undefined} onClick={buy}>
          {buyText(price)}
        </Button>
      )}
    </li>
  );
}
