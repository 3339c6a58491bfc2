// Whether a page may navigate itself to `target`. A window without an allowed origin (the main window)
// may not navigate at all; an overlay window only within its bridge's origin. Opaque origins ("null":
// file, data, blob addresses) never match, not even each other.

export function navigationAllowed(target: string, allowedOrigin: string | undefined): boolean {
  if (allowedOrigin === undefined) return false;
  const wanted = originOf(allowedOrigin);
  return wanted !== null && originOf(target) === wanted;
}

function originOf(address: string): string | null {
  try {
    const origin = new URL(address).origin;
    return origin === "null" ? null : origin;
  } catch {
    return null;
  }
}

/** Whether two addresses name the same document: they differ at most in their fragment. */
export function sameDocumentAddress(a: string, b: string): boolean {
  return withoutFragment(a) === withoutFragment(b);
}

function withoutFragment(address: string): string {
  try {
    const url = new URL(address);
    url.hash = "";
    return url.href;
  } catch {
    return address;
  }
}
