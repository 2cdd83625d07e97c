/*
 * Drives SearchWorkerCore directly through handle, message by message, without a real worker.
 * Documents have to be added after an initialize message, and searches then run against that
 * index; the helpers follow this order and unpack the replies. The cases pin down matching rules,
 * error replies, closing, and how values become searchable text.
 */
import { describe, expect, it } from 'vitest';
import { SearchWorkerCore, searchableText } from './search-index';
import type { SearchDocument, SearchWorkerResponse } from './search-worker-protocol';

const setup = (fields: string[]) => ({ type: 'initialize' as const, options: { type: 'datasource', matchAllOnEmptyQuery: true, indexOptions: { fields } } });

/**
 * Asserts both replies, so a failed setup shows here and not as a puzzling empty search later.
 */
function indexed(documents: SearchDocument[], fields = ['name', 'city']): SearchWorkerCore {
  const core = new SearchWorkerCore();
  expect(core.handle(setup(fields))).toEqual({ type: 'initialized' });
  expect(core.handle({ type: 'add', list: documents })).toEqual({ type: 'added' });
  return core;
}

function ids(reply: SearchWorkerResponse | undefined): unknown[] {
  // Throws on any other reply, so an error message from the core isn't mistaken for zero hits.
  if (reply?.type !== 'searchResult') throw new Error(`no result: ${JSON.stringify(reply)}`);
  return reply.result.map((hit) => hit.id);
}

const search = (core: SearchWorkerCore, query: string, filters: string[] = [], isExactQuery = false) => core.handle({ type: 'search', query, filters, isExactQuery });

describe('SearchWorkerCore', () => {
  const documents: SearchDocument[] = [
    { id: 'a', name: 'Pump station', city: 'Amsterdam' },
    { id: 'b', name: 'Pomp 12', city: 'Utrecht' },
    { id: 'c', name: 'Valve 123', city: 'Amsterdam' },
    { id: 'd', name: 'Part AB-12', city: 'Delft' },
    { id: 'e', name: 'red car', city: 'Rotterdam' },
  ];

  it('finds by prefix and within the fuzzy distance, with hits in descending score', () => {
    const core = indexed(documents);
    // Order is left open here, as both documents match on the same city.
    expect(ids(search(core, 'ams'))).toEqual(expect.arrayContaining(['a', 'c']));
    // "Pump" matches exactly and comes first; "Pomp" differs by one letter and is found by fuzzy
    // matching.
    expect(ids(search(core, 'pump'))).toEqual(['a', 'b']);
    const reply = search(core, 'pump');
    if (reply?.type !== 'searchResult') throw new Error('no result');
    expect(reply.result[0]!.score).toBeGreaterThanOrEqual(reply.result[1]!.score);
  });

  it('treats filters as whole terms combined with the query', () => {
    const core = indexed(documents);
    // Filters match neither by prefix nor by part: "12" finds "Pomp 12", but not "Valve 123" or
    // "Part AB-12".
    expect(ids(search(core, '', ['12']))).toEqual(['b']);
    // "Valve 123" is in Amsterdam too, but lacks a term starting with "pu", so query and filter
    // must both hold.
    expect(ids(search(core, 'pu', ['Amsterdam']))).toEqual(['a']);
    // Even with matchAllOnEmptyQuery set, the core itself answers an empty search with no hits.
    expect(ids(search(core, ''))).toEqual([]);
  });

  it('keeps hyphenated codes as one term and needs every term of an exact query', () => {
    const core = indexed(documents);
    // Were the code split at its hyphen, the "12" of "Pomp 12" would match as well.
    expect(ids(search(core, 'AB-12'))).toEqual(['d']);
    expect(ids(search(core, 'red car', [], true))).toEqual(['e']);
    // "cat" is one letter away from "car", so this shows that exact queries allow no fuzzy
    // matches; the next line shows the same for prefixes.
    expect(ids(search(core, 'red cat', [], true))).toEqual([]);
    expect(ids(search(core, 'pum', [], true))).toEqual([]);
  });

  it('answers errors for work before initialising and for refused documents, and keeps going', () => {
    const core = new SearchWorkerCore();
    expect(search(core, 'x')).toMatchObject({ type: 'error', message: expect.any(String) });
    core.handle(setup(['name']));
    // A repeated id within one list is refused with an error reply, not an exception.
    expect(core.handle({ type: 'add', list: [{ id: 'x', name: 'one' }, { id: 'x', name: 'two' }] })).toMatchObject({ type: 'error' });
    // The failed add must leave the core usable for the next one.
    expect(core.handle({ type: 'add', list: [{ id: 'y', name: 'three' }] })).toEqual({ type: 'added' });
    expect(ids(search(core, 'three'))).toEqual(['y']);
  });

  it('empties on close and ignores unknown types', () => {
    const core = indexed(documents);
    expect(core.handle({ type: 'close' })).toEqual({ type: 'closed' });
    // After closing, a search gives an empty result and not the error of an uninitialised core.
    expect(ids(search(core, 'pump'))).toEqual([]);
    expect(core.handle({ type: 'other' } as never)).toBeUndefined();
  });

  it('indexes nothing for 0, false and the empty text, and lists and objects by their texts', () => {
    const core = indexed([
      { id: 'z', name: 0, city: false },
      { id: 'n', name: 'Tags', city: [{ label: 'north' }, 'coast'] },
    ]);
    expect(ids(search(core, '0'))).toEqual([]);
    expect(ids(search(core, 'false'))).toEqual([]);
    // Both words come from one list, one of them nested in an object, so nested values end up in
    // the same field text.
    expect(ids(search(core, 'north coast'))).toEqual(['n']);
    // Plain string conversion would have indexed "[object Object]" and produced a hit here.
    expect(ids(search(core, 'object'))).toEqual([]);
  });
});

describe('searchableText', () => {
  // Nested values are read in order and joined by single spaces; keys such as "name" and "url"
  // don't become part of the text.
  it.each([
    [42, '42'],
    [true, 'true'],
    [null, ''],
    [{ type: 'images', value: [{ name: 'front', url: 'https://x/a.png' }] }, 'images front https://x/a.png'],
  ])('reads %j', (value, text) => {
    expect(searchableText(value)).toBe(text);
  });
});
