import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { act, renderHook } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiClientContext } from '../../core/api/api-client-provider';
import type { ApiClient } from '../../core/api/create-api-client';
import { AuthorizationContext, type AuthorizationContextValue } from '../../core/session/authorization-provider';
import { useSentSubmissions } from './use-sent-submissions';

function fakeApi(statusOfCall: (call: number) => string) {
  let calls = 0;
  const get = vi.fn(async (path: string, config?: { params?: { page: number; size: number } }) => {
    calls += 1;
    return { data: { number: config?.params?.page ?? 0, first: true, last: true, content: [{ id: 'r1', guid: 'local-1', status: statusOfCall(calls), formName: 'Form' }] }, path };
  });
  return { api: { get } as unknown as ApiClient, get };
}

function wrapper(api: ApiClient) {
  const client = new QueryClient({ defaultOptions: { queries: { retry: false } } });
  const auth = { customerId: 1001, authorization: { type: 'oauth' } } as unknown as AuthorizationContextValue;
  return ({ children }: { children?: ReactNode }) => (
    <QueryClientProvider client={client}>
      <AuthorizationContext.Provider value={auth}>
        <ApiClientContext.Provider value={api}>{children}</ApiClientContext.Provider>
      </AuthorizationContext.Provider>
    </QueryClientProvider>
  );
}

const flush = () => act(async () => {
  await vi.advanceTimersByTimeAsync(10);
});

describe('useSentSubmissions polling', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('asks page 0 of 20 records of the workspace, refetches every 5 s while a record is unprocessed, and stops once processed', async () => {
    const { api, get } = fakeApi((call) => (call < 3 ? 'UNPROCESSED' : 'PROCESSED'));
    const { result } = renderHook(() => useSentSubmissions(), { wrapper: wrapper(api) });
    await flush();
    expect(get).toHaveBeenCalledTimes(1);
    expect(get).toHaveBeenCalledWith('/api/v1.0/client/customers/1001/submissions', { params: { page: 0, size: 20 } });

    await act(async () => {
      await vi.advanceTimersByTimeAsync(4980);
    });
    expect(get).toHaveBeenCalledTimes(1);
    await act(async () => {
      await vi.advanceTimersByTimeAsync(30);
    });
    expect(get).toHaveBeenCalledTimes(2);
    await act(async () => {
      await vi.advanceTimersByTimeAsync(5000);
    });
    expect(get).toHaveBeenCalledTimes(3);
    await flush();
    expect(result.current.data?.pages[0]?.content?.[0]?.status).toBe('PROCESSED');

    await act(async () => {
      await vi.advanceTimersByTimeAsync(30_000);
    });
    expect(get).toHaveBeenCalledTimes(3);
  });

  it('does not poll a list whose records are all processed', async () => {
    const { api, get } = fakeApi(() => 'PROCESSED');
    renderHook(() => useSentSubmissions(), { wrapper: wrapper(api) });
    await flush();
    await act(async () => {
      await vi.advanceTimersByTimeAsync(30_000);
    });
    expect(get).toHaveBeenCalledTimes(1);
  });

  it('keeps polling while a local sent submission waits to be listed', async () => {
    const { api, get } = fakeApi(() => 'PROCESSED');
    const { rerender } = renderHook(({ awaiting }) => useSentSubmissions(awaiting), { wrapper: wrapper(api), initialProps: { awaiting: true } });
    await flush();
    await act(async () => {
      await vi.advanceTimersByTimeAsync(10_000);
    });
    expect(get).toHaveBeenCalledTimes(3);
    rerender({ awaiting: false });
    await act(async () => {
      await vi.advanceTimersByTimeAsync(5_000);
    });
    const settled = get.mock.calls.length;
    await act(async () => {
      await vi.advanceTimersByTimeAsync(20_000);
    });
    expect(get).toHaveBeenCalledTimes(settled);
  });
});
