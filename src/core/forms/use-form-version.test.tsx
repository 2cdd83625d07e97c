/*
 * Runs useFormVersion against a real in-memory database and a fake API client, to check when it
 * reads the offline copy, asks the platform, stores the answer or gives up. Each test prepares the
 * database if needed, calls setup with the platform's answer, then waits for the hook to settle
 * before looking at requests and stored documents.
 */
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { renderHook, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiClientContext } from '../api/api-client-provider';
import { ApiError } from '../api/api-error';
import { DatabaseContext } from '../database/database-context';
import type { PelorinDatabase } from '../database/database-types';
import { openMemoryDatabase, orderForm } from '../../test/fixtures/store-forms';
import { InvalidFormVersionError, shouldRetryFormVersion, useFormVersion } from './use-form-version';

let db: PelorinDatabase;
// A new database per test, since the tests count the stored versions.
beforeEach(async () => {
  db = await openMemoryDatabase();
});
afterEach(() => db.close());

/**
 * Wraps the answer in data, as an axios response does. The answer is a function, so it is produced
 * anew for each request.
 */
function setup(answer: () => Promise<unknown>) {
  const api = { get: vi.fn(async () => ({ data: await answer() })) };
  // A new client per hook keeps cached results from leaking between tests, and the zero default
  // delay avoids waiting between retries.
  const client = new QueryClient({ defaultOptions: { queries: { retryDelay: 0 } } });
  const wrapper = ({ children }: { children?: ReactNode }) => (
    <QueryClientProvider client={client}>
      <DatabaseContext.Provider value={{ database: db }}>
        <ApiClientContext.Provider value={api as never}>{children}</ApiClientContext.Provider>
      </DatabaseContext.Provider>
    </QueryClientProvider>
  );
  const hook = renderHook(() => useFormVersion('fv1', 42, 'form1'), { wrapper });
  return { api, hook };
}

const withStatus = (status: string) => {
  const version = orderForm();
  version.meta.status = status;
  return version;
};

describe('useFormVersion', () => {
  it('reads the offline copy first, without asking the platform', async () => {
    await db['form-versions'].insert({ id: 'fv1', customerId: 42, formId: 'form1', formVersion: withStatus('FINAL') as never });
    // The platform would give an equally valid version, so only the request count shows which
    // source was used.
    const { api, hook } = setup(async () => withStatus('FINAL'));
    await waitFor(() => expect(hook.result.current.formVersion?.id).toBe('fv1'));
    expect(api.get).not.toHaveBeenCalled();
  });

  it.each([
    ['FINAL', 1],
    ['DRAFT', 0],
  ])('fetches a missing version and keeps it offline only when it is %s', async (status, kept) => {
    const { api, hook } = setup(async () => withStatus(status));
    await waitFor(() => expect(hook.result.current.formVersion?.meta.status).toBe(status));
    expect(api.get).toHaveBeenCalledWith('/api/v1.0/forms/customer/42/forms/form1/versions/fv1');
    // Counted as soon as the version appears, so this also expects the write to be finished before
    // the hook hands it over.
    expect(await db['form-versions'].count().exec()).toBe(kept);
  });

  it.each([
    ['null', null],
    ['a version without fields', { ...withStatus('FINAL'), fields: undefined }],
    ['a version whose fields are not a list', { ...withStatus('FINAL'), fields: 'name' }],
    ['a text', 'not found'],
  ])('fails at once, keeping nothing, when the answer is %s', async (_, answer) => {
    const { api, hook } = setup(async () => answer);
    await waitFor(() => expect(hook.result.current.errorFormVersion).toBeInstanceOf(InvalidFormVersionError));
    expect(hook.result.current.formVersion).toBeUndefined();
    expect(hook.result.current.errorFormVersion).toMatchObject({ code: 'FORM_VERSION_INVALID' });
    // A single request shows that an invalid answer is not retried.
    expect(api.get).toHaveBeenCalledTimes(1);
    expect(await db['form-versions'].count().exec()).toBe(0);
  });

  it('fails on an offline copy that is not a form version', async () => {
    await db['form-versions'].insert({ id: 'fv1', customerId: 42, formId: 'form1', formVersion: { meta: { status: 'FINAL' } } as never });
    // The platform has a valid version ready, so the error shows that a broken offline copy is
    // reported rather than replaced by a fetch.
    const { hook } = setup(async () => withStatus('FINAL'));
    await waitFor(() => expect(hook.result.current.errorFormVersion).toBeInstanceOf(InvalidFormVersionError));
  });

  it('retries a failure three times, but not a refused access', () => {
    const refused = new ApiError({ status: 403, message: 'forbidden' });
    const failed = new ApiError({ status: 500, message: 'oops' });
    expect(shouldRetryFormVersion(0, refused)).toBe(false);
    // The count is the number of earlier failures: 0, 1 and 2 allow another try and 3 stops, which
    // makes four requests at most.
    expect([0, 1, 2, 3].map((count) => shouldRetryFormVersion(count, failed))).toEqual([true, true, true, false]);
  });
});
