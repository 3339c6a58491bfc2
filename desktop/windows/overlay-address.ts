// A game's overlay page address carries its bridge's token, which the page sends on each of its own
// requests (the bridge sets no cookie). The preview addresses feed the control rooms' frames.

export function overlayAddress(origin: string, token: string): string {
  return `${origin}/?overlay=1&token=${token}`;
}

export function krathongPreviewAddress(origin: string, token: string): string {
  return `${overlayAddress(origin, token)}&preview=rose&count=1`;
}

export function gamePreviewAddress(origin: string, token: string): string {
  return `${overlayAddress(origin, token)}&preview=1`;
}
