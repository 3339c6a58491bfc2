// What a row of a stall's gift actions holds, and finding one by its id; each stall's rows are its own.

export type ActionKind = "order" | "help" | "troll";

export interface ActionRowOf<Id extends string> {
  id: Id;
  name: string;
  icon: string;
  kind: ActionKind;
  note: string;
}

/** The row of `rows` whose id is `id`, else undefined. */
export function rowById<Row extends { id: string }>(rows: readonly Row[], id: unknown): Row | undefined {
  return rows.find((row) => row.id === id);
}
