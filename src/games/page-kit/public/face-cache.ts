// Face textures by face key, kept across updates so that a viewer's face is drawn once. The cache is
// bounded for a long LIVE: beyond its limit the least recently used faces go, but never one a figure
// still shows. No DOM here, so it runs in Node too; every 3-D overlay page with viewers' faces uses it.

/** What tells two faces apart: the viewer, whether a picture is promised, and the name. */
export function faceKey(entry: { key: string; avatar: boolean; name: string } | null): string {
  return entry === null ? "" : JSON.stringify([entry.key, entry.avatar, entry.name]);
}

const MAX_FACES = 64;

export class FaceCache<Face> {
  /** In order of use, the least recent first. */
  private readonly faces = new Map<string, Face>();

  constructor(
    private readonly release: (face: Face) => void,
    private readonly shown: (key: string) => boolean,
    private readonly limit = MAX_FACES,
  ) {}

  get size(): number {
    return this.faces.size;
  }

  /** The face of `key`, marked as just used. */
  get(key: string): Face | undefined {
    const face = this.faces.get(key);
    if (face === undefined) return undefined;
    this.faces.delete(key);
    this.faces.set(key, face);
    return face;
  }

  add(key: string, face: Face): void {
    const old = this.faces.get(key);
    if (old !== undefined && old !== face) this.release(old);
    this.faces.delete(key);
    this.faces.set(key, face);
    this.trim();
  }

  /** Drops `key` and releases its face, as when its picture failed to load. */
  delete(key: string): void {
    const face = this.faces.get(key);
    if (face === undefined) return;
    this.faces.delete(key);
    this.release(face);
  }

  /** Frees the least recently used faces no figure shows until the cache is within its limit. */
  trim(): void {
    for (const [key, face] of this.faces) {
      if (this.faces.size <= this.limit) return;
      if (this.shown(key)) continue;
      this.faces.delete(key);
      this.release(face);
    }
  }

  clear(): void {
    for (const face of this.faces.values()) this.release(face);
    this.faces.clear();
  }
}
