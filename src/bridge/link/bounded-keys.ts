// Keyed records kept to a limit: beyond it the oldest key goes, so a flood of viewers cannot grow them.

/** Sets a key; a new key beyond `limit` entries pushes out the key added first. */
export function setBounded<Key, Value>(map: Map<Key, Value>, key: Key, value: Value, limit: number): void {
  map.set(key, value);
  if (map.size > limit) map.delete(map.keys().next().value as Key);
}

/** A set of viewer keys that drops its oldest key once it holds more than its limit; a key added again counts as new. */
export class BoundedKeys {
  private readonly keys = new Set<string>();

  constructor(private readonly limit: number) {}

  add(key: string): void {
    this.keys.delete(key);
    this.keys.add(key);
    if (this.keys.size > this.limit) this.keys.delete(this.keys.values().next().value as string);
  }

  delete(key: string): boolean {
    return this.keys.delete(key);
  }

  has(key: string): boolean {
    return this.keys.has(key);
  }

  get size(): number {
    return this.keys.size;
  }
}
