// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';
import { addToHistory, readSearchHistory, SEARCH_HISTORY_KEY, writeSearchHistory, type SearchHistoryEntry } from './search-history';

const entry = (id: string, category: SearchHistoryEntry['category'] = 'form'): SearchHistoryEntry => ({ id, category });

describe('search history', () => {
  // Clearing storage is enough although the reader caches between tests: it compares the stored
  // text on each read, and a cleared key reads as null.
  beforeEach(() => localStorage.clear());

  it('moves a repeated id to the front without growing', () => {
    expect(addToHistory([entry('a'), entry('b'), entry('c')], entry('c', 'submission')).map((item) => item.id)).toEqual(['c', 'a', 'b']);
  });

  it('keeps the five newest when a sixth distinct hit is opened', () => {
    // Newest first, so 'a' is the oldest and falls out when 'f' would make six.
    const five = ['e', 'd', 'c', 'b', 'a'].map((id) => entry(id));
    expect(addToHistory(five, entry('f')).map((item) => item.id)).toEqual(['f', 'e', 'd', 'c', 'b']);
  });

  it.each([
    ['missing', null, []],
    ['unreadable', '{not json', []],
    ['not a list', '{"id":"a"}', []],
    ['with null elements', '[null,{"id":"a","category":"form"},null]', [entry('a')]],
  ])('reads a %s value as what it can', (_name, stored, expected) => {
    // The null row leaves the key unset, because setItem would turn null into the text 'null'.
    if (stored !== null) localStorage.setItem(SEARCH_HISTORY_KEY, stored);
    expect(readSearchHistory()).toEqual(expected);
  });

  it('writes what it reads back', () => {
    // The category has to survive the round trip too, hence the non-default one.
    writeSearchHistory([entry('x', 'submission')]);
    expect(readSearchHistory()).toEqual([entry('x', 'submission')]);
  });
});
