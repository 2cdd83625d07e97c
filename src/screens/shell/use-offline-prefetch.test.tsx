import { act, renderHook } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { NetworkStatus } from '../../core/platform/network';
import type { Folder } from '../folders/folder-types';
import { PREFETCH_PASS_INTERVAL_MS, useOfflinePrefetch } from './use-offline-prefetch';

const state = vi.hoisted(() => ({
  platform: 'android' as 'android' | 'ios' | 'web',
  network: { connected: true, type: 'wifi' } as NetworkStatus,
  folders: { data: [] as Folder[], isFetching: false },
  submissions: [] as { customerId: number; formId: string; formVersionId: string }[],
  accessToken: 'token-1',
}));
const passes = vi.hoisted(() => ({ folders: vi.fn(async () => {}), versions: vi.fn(async () => []) }));

vi.mock('./offline-prefetch', async (importOriginal) => ({
  ...(await importOriginal<typeof import('./offline-prefetch')>()),
  runFoldersPass: passes.folders,
  fetchMissingFormVersions: passes.versions,
}));
vi.mock('../../core/device/network-status', () => ({ getNetworkStatus: async () => state.network }));
vi.mock('../../core/device/device-info-provider', () => ({ useDeviceInfo: () => ({ platform: state.platform }) }));
vi.mock('../folders/use-folders', () => ({ useAllCustomersFolders: () => state.folders }));
vi.mock('../../core/submissions/use-submissions', () => ({
  useSubmissions: () => ({ result: state.submissions.map((row) => ({ toJSON: () => row })), isFetching: false }),
}));
vi.mock('../../core/session/authorization-provider', () => ({
  useAuth: () => ({ authorization: { accessToken: state.accessToken }, username: 'dana', customers: [{ customerId: 1, name: 'One' }] }),
}));
vi.mock('../../core/api/api-client-provider', () => ({ useApiClient: () => ({}) }));
const collections = vi.hoisted(() => ({ formVersions: {}, datasources: {} }));
vi.mock('../../core/database/use-collections', () => ({
  useFormVersionsCollection: () => collections.formVersions,
  useDatasourcesCollection: () => collections.datasources,
}));
vi.mock('@tanstack/react-query', () => ({ useIsRestoring: () => false }));

const folder = (id: string): Folder => ({ id, status: 'ACTIVE', meta: { name: id }, forms: [], customerId: 1 });

beforeEach(() => {
  vi.useFakeTimers();
  Object.assign(state, {
    platform: 'android',
    network: { connected: true, type: 'wifi' },
    folders: { data: [folder('a')], isFetching: false },
    submissions: [{ customerId: 1, formId: 'f1', formVersionId: 'v1' }],
    accessToken: 'token-1',
  });
});
afterEach(() => {
  vi.useRealTimers();
  vi.clearAllMocks();
});

async function mount() {
  const hook = renderHook(() => useOfflinePrefetch());
  await act(async () => {
    await vi.advanceTimersByTimeAsync(0);
  });
  return hook;
}

const versionsAsked = () => (passes.versions.mock.calls as unknown as [{ formVersionId: string }[]][]).map(([references]) => references.map((item) => item.formVersionId));

describe('useOfflinePrefetch', () => {
  it('on a phone over Wi-Fi runs both passes with the latest folders and the submissions’ versions', async () => {
    await mount();
    expect(passes.folders).toHaveBeenCalledTimes(1);
    expect((passes.folders.mock.calls as unknown as [Folder[]][])[0]![0]).toEqual([folder('a')]);
    expect(versionsAsked()).toEqual([['v1']]);
  });

  it('on mobile data fetches only the versions of local submissions', async () => {
    state.network = { connected: true, type: 'cellular' };
    await mount();
    expect(passes.folders).not.toHaveBeenCalled();
    expect(versionsAsked()).toEqual([['v1']]);
  });

  it('downloads nothing in a browser', async () => {
    state.platform = 'web';
    await mount();
    expect(passes.folders).not.toHaveBeenCalled();
    expect(passes.versions).not.toHaveBeenCalled();
  });

  it('waits while folder lists are fetched, and starts a pass again only on a trigger after the minute', async () => {
    state.folders = { data: [], isFetching: true };
    const hook = await mount();
    expect(passes.folders).not.toHaveBeenCalled();

    state.folders = { data: [folder('b')], isFetching: false };
    hook.rerender();
    await act(async () => vi.advanceTimersByTimeAsync(0));
    expect(passes.folders).toHaveBeenCalledTimes(1);

    state.accessToken = 'token-2';
    hook.rerender();
    await act(async () => vi.advanceTimersByTimeAsync(PREFETCH_PASS_INTERVAL_MS - 1));
    expect(passes.folders).toHaveBeenCalledTimes(1);

    await act(async () => vi.advanceTimersByTimeAsync(1));
    expect(passes.folders).toHaveBeenCalledTimes(1);
    state.accessToken = 'token-3';
    hook.rerender();
    await act(async () => vi.advanceTimersByTimeAsync(0));
    expect(passes.folders).toHaveBeenCalledTimes(2);
  });
});
