/** Bytes whose size and pattern the test can check at the platform. */
export const PHOTO_SIZE = 300_000;

export function photoPattern(at: number): number {
  return at % 251;
}

export function photoBytes(): Blob {
  const bytes = new Uint8Array(PHOTO_SIZE);
  for (let at = 0; at < bytes.length; at += 1) bytes[at] = photoPattern(at);
  return new Blob([bytes], { type: 'image/jpeg' });
}
