// The tug-of-war gift table: which team a gift pulls for and how hard. The bridge, the overlay page and
// the control room check rows with the same rules.
import { createGiftTable, hasOwnKey, isWholeNumberIn, type GiftMappingBase } from "../../../../shared/gift-table.ts";
import { REFERENCE_GIFTS, referenceRow } from "../../../../shared/reference-gifts.ts";
import type { Team } from "./round-config.ts";

export const TEAMS: Readonly<Record<Team, string>> = Object.freeze({ red: "ทีมแดง", blue: "ทีมน้ำเงิน" });
export const MAX_POWER = 100;

export interface TugGiftMapping extends GiftMappingBase {
  team: Team;
  /** Pull power per counted gift. */
  power: number;
}

const ROW_MESSAGE = "ตรวจทีม แรงดึง 1–100 และการเปิดใช้อีกครั้ง";

export const giftTable = createGiftTable<TugGiftMapping>({
  icon: false,
  enabledMessage: ROW_MESSAGE,
  fields(input) {
    const { team, power } = input;
    if (!hasOwnKey(TEAMS, team) || !isWholeNumberIn(power, 1, MAX_POWER)) throw new Error(ROW_MESSAGE);
    return { team: team as Team, power };
  },
  mergeDefaults: { team: "red", power: 1 },
});

const SWITCHED_ON = new Set(["Rose", "TikTok"]);

/** The table before any file exists: the reference gifts with the teams taking turns, Rose (red) and TikTok (blue) on. */
export const DEFAULT_GIFTS: readonly TugGiftMapping[] = Object.freeze(
  giftTable.validateMappings(
    REFERENCE_GIFTS.map(([name, label], at) => ({
      ...referenceRow(name, label, SWITCHED_ON.has(name)),
      team: at % 2 === 0 ? "red" : "blue",
      power: 1,
    })),
  ),
);
