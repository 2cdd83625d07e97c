/** Values that occur at least twice, each once, in the order of their first occurrence. */
export function findDuplicates<T>(list: readonly T[]): T[] {
  const counts = new Map<T, number>();
  for (const item of list) counts.set(item, (counts.get(item) ?? 0) + 1);
  return [...counts].filter(([, count]) => count > 1).map(([item]) => item);
}
