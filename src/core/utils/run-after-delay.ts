export const DELAY_DURATION = { short: 1000, medium: 1500, long: 2000 } as const;

export type DelayName = keyof typeof DELAY_DURATION;

/** Runs the action once after the named delay (1000 ms for a name it does not know); returns the cancel. */
export function runAfterDelay(action: () => void, delay: DelayName | string): () => void {
  const ms = (DELAY_DURATION as Record<string, number>)[delay] ?? DELAY_DURATION.short;
  const timer = setTimeout(action, ms);
  return () => clearTimeout(timer);
}
