// What a row of a game's upgrade shop holds; each game's ids, names and prices are its own.

export interface UpgradeRowOf<Id extends string> {
  id: Id;
  name: string;
  icon: string;
  note: string;
  /** The price of each level in baht; the level count is their number. */
  costs: readonly number[];
}
