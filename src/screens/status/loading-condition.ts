/** One thing a loading route waits for. */
export interface LoadingCondition {
  /** Message key naming what is awaited. */
  labelKey: string;
  /** True while still waiting, or failed. */
  value: boolean;
  /** Runs when the loading screen reaches its error phase while `value` is true. */
  onError?: () => void;
}

export function pendingConditions(conditions: readonly LoadingCondition[]): LoadingCondition[] {
  return conditions.filter((condition) => condition.value);
}
