// How a customer rates the stall on leaving: by the share of patience left when served, and one star
// for walking out.

export function patienceLeft(waitedMs: number, patienceMs: number): number {
  return Math.max(0, 1 - waitedMs / patienceMs);
}

export function starsFor(happy: boolean, waitedMs: number, patienceMs: number): number {
  if (!happy) return 1;
  const left = patienceLeft(waitedMs, patienceMs);
  if (left >= 0.5) return 5;
  return left >= 0.25 ? 4 : 3;
}
