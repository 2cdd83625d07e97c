/*
 * Checks the order of the search sections against small hit lists that carry nothing but scores.
 */
import { describe, expect, it } from 'vitest';
import { orderSections } from './section-order';

/**
 * Called without arguments it gives an empty category; an undefined score stands for a hit that
 * was not ranked.
 */
const hits = (...scores: (number | undefined)[]) => scores.map((score) => ({ score }));

describe('orderSections', () => {
  // In the first row the smallest scores are 2 for tasks, 5 for drafts and 7 for forms.
  it.each([
    // Each category counts by the smallest score of all its hits, lowest first.
    ['lowest smallest score first', { FORMS: hits(9, 7), TASKS: hits(2, 30), DRAFTS: hits(5) }, ['TASKS', 'DRAFTS', 'FORMS']],
    ['a category without hits goes last', { FORMS: hits(), TASKS: hits(4), DRAFTS: hits(3) }, ['DRAFTS', 'TASKS', 'FORMS']],
    ['hits without a score are ignored', { FORMS: hits(undefined, 6), TASKS: hits(undefined), DRAFTS: hits(1) }, ['DRAFTS', 'FORMS', 'TASKS']],
    ['ties keep forms, drafts, tasks', { FORMS: hits(3), TASKS: hits(3), DRAFTS: hits(3) }, ['FORMS', 'DRAFTS', 'TASKS']],
    ['no hits at all keeps the tie order', { FORMS: hits(), TASKS: hits(), DRAFTS: hits() }, ['FORMS', 'DRAFTS', 'TASKS']],
  ] as const)('%s', (_name, input, expected) => {
    expect(orderSections(input)).toEqual(expected);
  });
});
