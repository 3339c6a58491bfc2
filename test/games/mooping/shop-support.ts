// The grilled-pork stall under the shared test rig.
import { MooShop } from "../../../src/games/mooping/shop.ts";
import { stallRig, type RigInput } from "../../support/stall-shop-rig.ts";

export function stall(options: RigInput = {}) {
  return stallRig((given) => new MooShop(given), "skewers", options);
}
