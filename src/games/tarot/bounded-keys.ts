// A set of viewer keys that drops its oldest key once it holds more than its limit; a key added again
// counts as new.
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
