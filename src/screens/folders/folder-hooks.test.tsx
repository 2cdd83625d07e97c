/*
 * Tests three pieces used by the folder screens: deferred navigation, a refresh with a minimum
 * duration, and the joined folder list of all workspaces. Navigation is watched through a probe
 * that records the path of each render in a memory router. The refresh runs on fake timers moved
 * by hand, and the folder list is read from a hook rendered with a test API and an empty fake
 * filesystem.
 */
import { act, render, renderHook, screen, waitFor } from '@testing-library/react';
import { useEffect, type ReactNode } from 'react';
import { MemoryRouter, Route, Routes, useLocation } from 'react-router';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setFilesystem } from '../../core/platform/filesystem';
import { createFakeFilesystem } from '../../core/platform/filesystem/fake';
import { createTestApi, WorkspaceTestProviders } from '../workspace/workspace-test-session';
import { refreshAtLeast } from './pull-to-refresh';
import { useDeferredNavigate } from './use-deferred-navigate';
import { useAllCustomersFolders } from './use-folders';

/**
 * Calls `go` from an effect, which runs again whenever the navigate function changes identity, so
 * callers count their calls to act just once.
 */
function Probe({ onRender, go }: { onRender: (path: string) => void; go: (navigate: ReturnType<typeof useDeferredNavigate>) => void }) {
  const navigate = useDeferredNavigate();
  const { pathname } = useLocation();
  onRender(pathname);
  useEffect(() => go(navigate), [go, navigate]);
  return <output>{pathname}</output>;
}

/**
 * Starts at the last entry, which leaves the earlier ones as history to step back into. The
 * returned array keeps filling as the probe renders.
 */
function renderDeferred(go: (navigate: ReturnType<typeof useDeferredNavigate>) => void, entries = ['/start']) {
  const paths: string[] = [];
  render(
    <MemoryRouter initialEntries={entries} initialIndex={entries.length - 1}>
      <Routes>
        <Route path="*" element={<Probe onRender={(path) => paths.push(path)} go={go} />} />
      </Routes>
    </MemoryRouter>,
  );
  return paths;
}

describe('useDeferredNavigate', () => {
  it('navigates after the next render, and a second call replaces the first', async () => {
    let calls = 0;
    const paths = renderDeferred((navigate) => {
      if (calls++ > 0) return;
      navigate('/first');
      navigate('/second', { replace: true });
    });
    await screen.findByText('/second');
    expect(paths[0]).toBe('/start');
    // A path that was never rendered shows that the first call was dropped, not merely followed
    // quickly by the second.
    expect(paths).not.toContain('/first');
  });

  // The number and its string form must both mean one step back: from index 1, '/start', to index
  // 0, '/before'.
  it.each([[-1], ['-1']])('steps back through the history for %o', async (steps) => {
    let calls = 0;
    renderDeferred((navigate) => {
      if (calls++ === 0) navigate(steps);
    }, ['/before', '/start']);
    await screen.findByText('/before');
  });
});

describe('refreshAtLeast', () => {
  afterEach(() => vi.useRealTimers());

  it('lasts until the refresh is done and at least the minimum', async () => {
    vi.useFakeTimers();
    let finish: () => void = () => {};
    const refresh = new Promise<void>((resolve) => (finish = resolve));
    let done = false;
    void refreshAtLeast(() => refresh, 1000).then(() => (done = true));
    // 1500 ms is past the 1000 ms minimum, but the refresh is still pending, so it alone holds the
    // result back.
    await act(async () => vi.advanceTimersByTime(1500));
    expect(done).toBe(false);
    await act(async () => finish());
    expect(done).toBe(true);

    done = false;
    // A rejected refresh still waits out the minimum and then resolves: pending at 999 ms, done
    // with the one that makes 1000.
    void refreshAtLeast(() => Promise.reject(new Error('offline')), 1000).then(() => (done = true));
    await act(async () => vi.advanceTimersByTime(999));
    expect(done).toBe(false);
    await act(async () => vi.advanceTimersByTime(1));
    expect(done).toBe(true);
  });
});

describe('useAllCustomersFolders', () => {
  // Starts without any cache file, so a workspace whose request fails has nothing to fall back on.
  beforeEach(() => setFilesystem(createFakeFilesystem()));
  afterEach(() => setFilesystem(undefined));

  it('joins the folders of every workspace in the order of the workspace list', async () => {
    const api = createTestApi({
      '/api/v1.0/forms/customer/2/folders?expand=forms&filter=usable': [{ id: 'b', status: 'ACTIVE', meta: { name: 'B' }, forms: [] }],
      '/api/v1.0/forms/customer/1/folders?expand=forms&filter=usable': [{ id: 'a', status: 'ACTIVE', meta: { name: 'A' }, forms: [] }],
    });
    // The workspaces are listed as 2, 1, 3, so the expected order b, a cannot come from sorting by
    // id or from putting the current workspace 1 first.
    const wrapper = ({ children }: { children?: ReactNode }) => (
      <WorkspaceTestProviders api={api} session={{ customerId: 1, username: 'dana', customers: [{ customerId: 2, name: 'Two' }, { customerId: 1, name: 'One' }, { customerId: 3, name: 'Three' }] }}>
        {children}
      </WorkspaceTestProviders>
    );
    const { result } = renderHook(() => useAllCustomersFolders(), { wrapper });
    await waitFor(() => expect(result.current.isFetching).toBe(false));
    // The third workspace has neither an answer nor a cache file: it adds nothing.
    expect(result.current.data.map((folder) => [folder.id, folder.customerId])).toEqual([
      ['b', 2],
      ['a', 1],
    ]);
  });
});
