// The games' own tables that the widget rows read, loaded when the widget server is built, so a table
// that fails to load costs the run its widgets and nothing else.
import type { WidgetTables } from "../../shared/widget-items.ts";

export async function loadWidgetTables(): Promise<WidgetTables> {
  const [kayak, mooping, moto, bueang, climb, krathong] = await Promise.all([
    import("../../src/games/kayak/public/effects.ts"),
    import("../../src/games/mooping/public/actions.ts"),
    import("../../src/games/moto/public/actions.ts"),
    import("../../src/games/bueang/public/actions.ts"),
    import("../../src/games/climb/public/actions.ts"),
    import("../../src/games/krathong/public/gift-catalog.ts"),
  ]);
  return {
    kayakEffects: kayak.EFFECTS,
    moopingActions: mooping.ACTIONS,
    motoActions: moto.ACTIONS,
    bueangActions: bueang.ACTIONS,
    climbActions: climb.ACTIONS,
    krathongTypes: krathong.TYPES,
    krathongEffects: krathong.EFFECTS,
  };
}
