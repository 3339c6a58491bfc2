// The running light as the card first drew it, for checking its pieces against: the gradient
// `conic-gradient(#e9b94900, #e9b949, #3ccf8e, #e9b94900 40%)` about the card's centre, turned clockwise
// once every six seconds and seen through the card's 1 px border over the page's background.

const GOLD = [0xe9, 0xb9, 0x49] as const;
const GREEN = [0x3c, 0xcf, 0x8e] as const;
export const PAGE_BACKGROUND = [0x07, 0x09, 0x0c] as const;
export const TURN_MS = 6000;

/** The light `turns` past its clear leading edge: how opaque it is and how far from gold to green. */
export function conicLight(turns: number): { alpha: number; green: number } {
  const x = turns - Math.floor(turns);
  const step = 2 / 15;
  if (x < step) return { alpha: x / step, green: 0 };
  if (x < 2 * step) return { alpha: 1, green: (x - step) / step };
  if (x < 3 * step) return { alpha: (3 * step - x) / step, green: 1 };
  return { alpha: 0, green: 0 };
}

/** Where a point lies on the turn seen from the centre, clockwise from straight up, in [0, 1). */
export function turnOf(centre: { x: number; y: number }, point: { x: number; y: number }): number {
  const turns = Math.atan2(point.x - centre.x, centre.y - point.y) / (2 * Math.PI);
  return turns - Math.floor(turns);
}

/** The light's colour over the page's background at a point of the border, `ms` into the turn. */
export function borderColour(centre: { x: number; y: number }, point: { x: number; y: number }, ms: number): number[] {
  const { alpha, green } = conicLight(turnOf(centre, point) - ms / TURN_MS);
  return PAGE_BACKGROUND.map((ground, channel) => ground + alpha * (GOLD[channel]! + green * (GREEN[channel]! - GOLD[channel]!) - ground));
}
