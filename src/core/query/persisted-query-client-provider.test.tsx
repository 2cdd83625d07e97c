/*
 * Plays a reload, a sign-out and a change of user against the provider, with IndexedDB replaced by
 * an in-memory version that must be installed before storage is used. A small component shows
 * whether the cache is restoring or which answer it holds, and the storage is read directly to see
 * what was kept for each user.
 */
import 'fake-indexeddb/auto';
import { QueryClient, useIsRestoring, useQuery } from '@tanstack/react-query';
import { render, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { PersistedQueryClientProvider } from './persisted-query-client-provider';
import { createPersisterStorage } from './persister-storage';

function Folders({ answer }: { answer: string }) {
  const restoring = useIsRestoring();
  // With an infinite stale time a restored answer counts as fresh, so the query function does not
  // run and replace it.
  const { data } = useQuery({ queryKey: ['folders'], queryFn: async () => answer, staleTime: Infinity });
  return <p>{restoring ? 'restoring' : (data ?? 'empty')}</p>;
}

function app(client: QueryClient, userId: string | undefined, answer: string, storage: ReturnType<typeof createPersisterStorage>) {
  return (
    <PersistedQueryClientProvider client={client} userId={userId} storage={storage} throttleMs={10}>
      <Folders answer={answer} />
    </PersistedQueryClientProvider>
  );
}

describe('PersistedQueryClientProvider', () => {
  it('restores a user\'s answers after a reload, and clears memory when the user changes', async () => {
    const storage = createPersisterStorage('provider-test');
    const first = new QueryClient();
    const view = render(app(first, 'u1', 'folders of u1', storage));
    await screen.findByText('folders of u1');
    // Writes are throttled, so the test waits for the stored copy before unmounting; otherwise the
    // reload might find nothing to restore.
    await waitFor(async () => expect(await storage.getItem('u1')).toContain('folders of u1'));
    view.unmount();

    // A reload: a new cache client; the stored answer shows before any fetch would.
    const reloaded = new QueryClient();
    // "fresh answer" would appear if the query were fetched, so seeing u1's folders proves that
    // they came from storage.
    const again = render(app(reloaded, 'u1', 'fresh answer', storage));
    await screen.findByText('folders of u1');

    // Signing out: nothing of u1 stays in memory, and u1's stored cache survives.
    again.rerender(app(reloaded, undefined, 'nobody', storage));
    // The signed-out query may be empty or already hold "nobody", so the check is just that u1's
    // answer is gone.
    await waitFor(() => expect(reloaded.getQueryData(['folders'])).not.toBe('folders of u1'));
    again.rerender(app(reloaded, 'u2', 'folders of u2', storage));
    await screen.findByText('folders of u2');
    expect(await storage.getItem('u1')).toContain('folders of u1');
  });
});
