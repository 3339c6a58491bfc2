// Whether one of a stall snapshot's timed effects runs, as both stall scenes read it; a snapshot not yet
// come, or one without effects, runs none.

/** The effect runs while its seconds left are above 0. */
export function effectOn<Effect extends string>(snapshot: { effects: Record<Effect, number> } | undefined, key: Effect): boolean {
  return (snapshot?.effects?.[key] ?? 0) > 0;
}
