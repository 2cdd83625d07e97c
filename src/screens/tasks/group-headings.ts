export interface GroupHeading {
  kind: 'inProgress' | 'new';
  count: number;
}

/** Each group's heading stands before the first entry of its group, wherever that falls. */
export function groupHeadings(docs: readonly { viewedAt?: string | null }[]): Map<number, GroupHeading> {
  const headings = new Map<number, GroupHeading>();
  const inProgress = docs.filter((doc) => !!doc.viewedAt).length;
  const firstInProgress = docs.findIndex((doc) => !!doc.viewedAt);
  const firstNew = docs.findIndex((doc) => !doc.viewedAt);
  if (firstInProgress >= 0) headings.set(firstInProgress, { kind: 'inProgress', count: inProgress });
  if (firstNew >= 0) headings.set(firstNew, { kind: 'new', count: docs.length - inProgress });
  return headings;
}
