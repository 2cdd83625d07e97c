/*
 * Drives `useSubmissions` through a rendered hook on real databases and checks paging, live
 * updates, a changed query and a changed database. `openWith` fills a database,
 * `renderSubmissions` mounts the hook under a context that can be switched, and `until` waits for
 * the asynchronous query results. The expected ids follow from the numbering: a higher index means
 * a later `updatedAt`, and the queries sort newest first.
 */
import { act, renderHook } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createDatabase } from '../database/create-database';
import { DatabaseContext } from '../database/database-context';
import type { PelorinDatabase } from '../database/database-types';
import type { SubmissionDocument } from '../database/document-types';
import { useSubmissions, type SubmissionQueryBuilder, type UseSubmissionsOptions } from './use-submissions';

/**
 * The index becomes the seconds of `updatedAt`, so index 44 is changed at 10:00:44 and comes
 * before 43. The padding keeps all ids the same length.
 */
const submission = (index: number): SubmissionDocument => ({
  id: `submission-${String(index).padStart(3, '0')}`,
  customerId: 42,
  formId: 'form-1',
  formVersionId: 'form-version-1',
  status: 'draft',
  updatedAt: new Date(Date.UTC(2024, 2, 1, 10, 0, index)).toISOString(),
  type: 'draft',
  task: null,
});

/**
 * Asks for `submittedAt` not to exist, so setting it is enough to take a document out of the
 * result.
 */
const drafts: SubmissionQueryBuilder = (collection) =>
  collection.find({ selector: { status: 'draft', submittedAt: { $exists: false } }, sort: [{ updatedAt: 'desc' }] });

let databases: PelorinDatabase[] = [];
async function openWith(count: number): Promise<PelorinDatabase> {
  const db = await createDatabase(`submissions-${Date.now()}-${Math.random()}`);
  await db.submissions.bulkInsert(Array.from({ length: count }, (_, i) => submission(i)));
  databases.push(db);
  return db;
}

function renderSubmissions(
  database: PelorinDatabase | undefined,
  builder: SubmissionQueryBuilder = drafts,
  options?: UseSubmissionsOptions,
) {
  // The wrapper reads this variable on each render, which lets `switchDatabase` change the context
  // value without mounting the hook anew.
  let current = database;
  const wrapper = ({ children }: { children?: ReactNode }) => (
    <DatabaseContext.Provider value={{ database: current }}>{children}</DatabaseContext.Provider>
  );
  const view = renderHook((props: { builder: SubmissionQueryBuilder; options?: UseSubmissionsOptions }) => useSubmissions(props.builder, props.options), {
    wrapper,
    initialProps: { builder, options },
  });
  return {
    ...view,
    switchDatabase: (next: PelorinDatabase | undefined) => {
      current = next;
      // The builder and options stay the same, so the database is all that changes for the hook.
      view.rerender({ builder, options });
    },
  };
}

/**
 * Tries up to 200 times with 10 ms between, about two seconds at least before giving up. Waiting
 * inside `act` lets React apply the updates that query results cause, and the last `expect` fails
 * the test if the condition never came true.
 */
async function until(check: () => boolean) {
  for (let i = 0; i < 200 && !check(); i++) {
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 10));
    });
  }
  expect(check()).toBe(true);
}

beforeEach(() => {
  databases = [];
});
afterEach(async () => {
  await Promise.all(databases.map((db) => db.close()));
});

describe('useSubmissions', () => {
  it('grows page by page with "Infinite" and knows when no further page exists', async () => {
    const db = await openWith(45);
    const { result } = renderSubmissions(db, drafts, { pageSize: 20, pagination: 'Infinite' });
    // Checked right after mounting, before the query can have answered: empty but fetching, which
    // a screen can tell from an empty answer.
    expect(result.current.result).toEqual([]);
    expect(result.current.isFetching).toBe(true);
    await until(() => !result.current.isFetching);
    expect(result.current.result).toHaveLength(20);
    // The 45 documents have the indexes 0 to 44, so the newest is 44.
    expect(result.current.result[0].id).toBe('submission-044');
    expect(result.current.isExhausted).toBe(false);

    // Repeated calls, also while the page is being read, load the next page once.
    act(() => {
      // Two calls in one batch and a third after it must add a single page: 20 becomes 40, not 45.
      result.current.fetchMore();
      result.current.fetchMore();
    });
    act(() => result.current.fetchMore());
    await until(() => !result.current.isFetching);
    expect(result.current.result).toHaveLength(40);
    expect(result.current.result[0].id).toBe('submission-044');

    act(() => result.current.fetchMore());
    await until(() => !result.current.isFetching);
    // The third page finds only the 5 documents left after 40, which is how the end shows.
    expect(result.current.result).toHaveLength(45);
    expect(result.current.isExhausted).toBe(true);
    // With nothing left, a further call must not set `isFetching`, or a list that loads on
    // scrolling would show a loading state again.
    act(() => result.current.fetchMore());
    expect(result.current.isFetching).toBe(false);
    expect(result.current.result).toHaveLength(45);
  });

  it.each([
    ['the first page only with a page size and no "Infinite"', { pageSize: 21 }, 21],
    ['every matching document without a page size', undefined, 45],
  ])('gives %s', async (_label, options, expected) => {
    const db = await openWith(45);
    const { result } = renderSubmissions(db, drafts, options);
    await until(() => !result.current.isFetching);
    expect(result.current.result).toHaveLength(expected);
    // With a page size of 21 there are 24 more matches, yet the result counts as exhausted:
    // without "Infinite" no further page can be asked for.
    expect(result.current.isExhausted).toBe(true);
    act(() => result.current.fetchMore());
    expect(result.current.isFetching).toBe(false);
    expect(result.current.result).toHaveLength(expected);
  });

  it('drops a document that stops matching, and adds one that starts to, without a call of the screen', async () => {
    const db = await openWith(3);
    const { result } = renderSubmissions(db);
    await until(() => result.current.result.length === 3);
    await act(async () => {
      // Index 1 is the middle one of three; with `submittedAt` set it no longer matches, which
      // leaves 2 and 0.
      await result.current.result[1].incrementalPatch({ submittedAt: '2024-03-02T09:00:00.000Z' });
    });
    await until(() => result.current.result.length === 2);
    expect(result.current.result.map((doc) => doc.id)).toEqual(['submission-002', 'submission-000']);
    await act(async () => {
      // Index 9 has the latest `updatedAt`, so the new document must appear at the top and not at
      // the end.
      await db.submissions.insert(submission(9));
    });
    await until(() => result.current.result.length === 3);
    expect(result.current.result[0].id).toBe('submission-009');
  });

  it('starts again from the first page when the selector changes', async () => {
    const db = await openWith(45);
    const { result, rerender } = renderSubmissions(db, drafts, { pageSize: 20, pagination: 'Infinite' });
    await until(() => !result.current.isFetching);
    act(() => result.current.fetchMore());
    await until(() => result.current.result.length === 40);
    // The limit is exclusive, so the indexes 0 to 29 match. Of these 30, one page of 20 is
    // expected, starting at 29, although 40 were loaded before.
    const older: SubmissionQueryBuilder = (collection) =>
      collection.find({ selector: { updatedAt: { $lt: submission(30).updatedAt } }, sort: [{ updatedAt: 'desc' }] });
    rerender({ builder: older, options: { pageSize: 20, pagination: 'Infinite' } });
    await until(() => !result.current.isFetching);
    expect(result.current.result).toHaveLength(20);
    expect(result.current.result[0].id).toBe('submission-029');
  });

  it('is empty and reads nothing without a database, and follows a new database', async () => {
    const { result, switchDatabase } = renderSubmissions(undefined);
    // Without a database `isFetching` is false, so this state differs from a query that has yet to
    // answer.
    expect(result.current).toMatchObject({ result: [], isFetching: false });
    const first = await openWith(2);
    switchDatabase(first);
    await until(() => result.current.result.length === 2);
    const second = await openWith(5);
    switchDatabase(second);
    await until(() => result.current.result.length === 5);
    switchDatabase(undefined);
    // Checked without waiting: the documents of the former database must be gone as soon as the
    // switch has rendered.
    expect(result.current.result).toEqual([]);
  });
});
