export type SectionCategory = 'FORMS' | 'TASKS' | 'DRAFTS';

const TIE_ORDER: SectionCategory[] = ['FORMS', 'DRAFTS', 'TASKS'];

/**
 * Sections under "All": each category is ranked by the smallest score among all of its hits,
 * lowest first; a category without scored hits ranks last. Equal ranks keep forms, drafts,
 * tasks.
 */
export function orderSections(hits: Record<SectionCategory, readonly { score?: number }[]>): SectionCategory[] {
  const rank = (category: SectionCategory) =>
    hits[category].reduce((lowest, hit) => (typeof hit.score === 'number' && hit.score < lowest ? hit.score : lowest), Infinity);
  // Array sort is stable, so equal ranks keep the tie order.
  return [...TIE_ORDER].sort((a, b) => {
    const difference = rank(a) - rank(b);
    return Number.isNaN(difference) ? 0 : difference;
  });
}
