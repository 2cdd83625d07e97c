/*
 * Renders the database provider under a hand-made session and checks which database name reaches a
 * consumer. The probe copies the context value into a module variable on each render, so the test
 * and the cleanup can call its functions from outside React.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, expect, it, vi } from 'vitest';
import { AuthorizationContext, type AuthorizationContextValue } from '../session/authorization-provider';
import { useDatabase } from './database-context';
import { DatabaseProvider } from './database-provider';

let context: ReturnType<typeof useDatabase> = {};
function Probe() {
  context = useDatabase();
  return <p data-testid="name">{context.database?.name ?? 'none'}</p>;
}

afterEach(async () => {
  await act(async () => {
    await context.destroy?.();
  });
});

it("opens the database of the session's current authorization", async () => {
  const auth = {
    isLoading: false,
    authorization: { userId: 'anonymous', type: 'token', accessToken: 'form-token' },
    refreshAccessToken: vi.fn(),
  } as unknown as AuthorizationContextValue;
  render(
    <AuthorizationContext.Provider value={auth}>
      <DatabaseProvider>
        <Probe />
      </DatabaseProvider>
    </AuthorizationContext.Provider>,
  );
  // Nothing opens until the path flag is set. With true, the opening rule goes on just for a
  // session of type token, as here.
  act(() => context.setAnonymousDatabase!(true));
  expect(await screen.findByText('pelorin-anonymous-rx15')).toBeInTheDocument();
});
