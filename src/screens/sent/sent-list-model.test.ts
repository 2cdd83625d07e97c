/*
 * Pins down the rules behind the list of sent submissions: paging, polling, which local
 * submissions still show as sending, which description a row gets and when sending counts as
 * stuck. The functions are called directly with hand-made pages, so no server or rendering is
 * involved.
 */
import { describe, expect, it } from 'vitest';
import { nextSentPageParam, rowDescription, sendingRows, sentRecordsOf, sentRefetchInterval, stuckSince, type SentPage } from './sent-list-model';

/**
 * Row ids combine page and position, such as 's2-0' for the first row of page 2, which makes the
 * order across pages visible. A row without a matching entry in guids gets undefined.
 */
const page = (number: number, last: boolean, statuses: string[], guids: string[] = []): SentPage => ({
  number,
  first: number === 0,
  last,
  content: statuses.map((status, index) => ({ id: `s${number}-${index}`, guid: guids[index], status, formName: 'Form' })),
});

describe('the sent list model', () => {
  it.each<[string, SentPage, number | undefined]>([
    ['a page with more after it', page(0, false, []), 1],
    ['the second page with more', page(1, false, []), 2],
    ['the last page', page(3, true, []), undefined],
    ['an absent page', undefined, undefined],
  ])('next page of %s', (_, current, expected) => {
    expect(nextSentPageParam(current)).toBe(expected);
  });

  // The second page is absent and the third has no content; neither may break the sequence.
  it('takes the rows of every loaded page in order, absent pages and contents as empty', () => {
    const rows = sentRecordsOf([page(0, false, ['PROCESSED', 'PROCESSED']), undefined, { number: 1, last: true }, page(2, true, ['UNPROCESSED'])]);
    expect(rows.map((row) => row.id)).toEqual(['s0-0', 's0-1', 's2-0']);
  });

  // The boolean says that a local submission is still awaited. It keeps polling on even when all
  // loaded records are processed, while false as a result means no polling.
  it.each<[string, SentPage[], boolean, number | false]>([
    ['every record processed', [page(0, false, ['PROCESSED']), page(1, true, ['PROCESSED'])], false, false],
    ['one unprocessed record on a later page', [page(0, false, ['PROCESSED']), page(1, true, ['UNPROCESSED'])], false, 5000],
    ['an odd status, shown as unprocessed but not polled', [page(0, true, ['FAILED'])], false, false],
    ['a local sent submission the list does not show yet', [page(0, true, ['PROCESSED'])], true, 5000],
    ['nothing loaded', [], false, false],
  ])('polls when %s', (_, pages, awaiting, expected) => {
    expect(sentRefetchInterval(pages, awaiting)).toBe(expected);
  });

  it('lists a local submission as sending until a loaded record names it as guid', () => {
    const local = [{ id: 'a' }, { id: 'b' }, { id: 'c' }];
    // The match goes by guid and not by record id: 'b' is named and leaves the list, while 'zzz'
    // belongs to no local submission and changes nothing.
    const records = sentRecordsOf([page(0, false, ['PROCESSED', 'UNPROCESSED'], ['b', 'zzz'])]);
    expect(sendingRows(local, records).map((row) => row.id)).toEqual(['a', 'c']);
    expect(sendingRows(local, [])).toHaveLength(3);
  });

  // Null and undefined always fall back, but an empty description counts as a real value unless
  // the flag is set.
  it.each<[string | null | undefined, string | undefined, boolean, string | undefined]>([
    ['own', 'fallback', false, 'own'],
    [undefined, 'fallback', false, 'fallback'],
    [null, 'fallback', false, 'fallback'],
    ['', 'fallback', false, ''],
    ['', 'fallback', true, 'fallback'],
  ])('description %j with fallback %j (empty falls back: %s) is %j', (own, fallback, emptyFallsBack, expected) => {
    expect(rowDescription(own, fallback, emptyFallsBack)).toBe(expected);
  });

  it('counts a submission as stuck from two minutes on', () => {
    // The result is the given time minus two minutes, as an ISO string in UTC.
    expect(stuckSince(new Date('2026-12-28T06:00:00.000Z'))).toBe('2026-12-28T05:58:00.000Z');
  });
});
