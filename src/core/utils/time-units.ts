/**
 * The epoch as ISO text, "1970-01-01T00:00:00.000Z", and conversions of time spans to
 * milliseconds.
 */
export const EPOCH = new Date(0).toISOString();

export function secondsToMs(n: number): number {
  return n * 1000;
}

export function minutesToMs(n: number): number {
  return n * 60_000;
}

export function hoursToMs(n: number): number {
  return n * 3_600_000;
}
