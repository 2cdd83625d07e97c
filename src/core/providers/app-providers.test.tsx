/*
 * Checks how providers are nested, first with small named components and then with the app's real
 * list. The order is tested because a provider can read only the contexts of those outside it.
 */
import { render, screen } from '@testing-library/react';
import { createContext, useContext, type ReactNode } from 'react';
import { describe, expect, it } from 'vitest';
import { useToast } from '../logging/toast';
import { APP_PROVIDERS, AppProviders } from './app-providers';
import { ProviderStack } from './provider-stack';

describe('ProviderStack', () => {
  it('nests the first provider outermost and the children inside the last', () => {
    const Depth = createContext<string[]>([]);
    // Each provider appends its name to the list it reads from outside, so the list grows from []
    // to ['a'], ['a', 'b'] and ['a', 'b', 'c'] on the way in.
    const named = (name: string) =>
      function Named({ children }: { children?: ReactNode }) {
        const outer = useContext(Depth);
        return <Depth.Provider value={[...outer, name]}>{children}</Depth.Provider>;
      };
    function Show() {
      return <p>{useContext(Depth).join(' > ')}</p>;
    }
    render(
      <ProviderStack providers={[named('a'), named('b'), named('c')]}>
        <Show />
      </ProviderStack>,
    );
    expect(screen.getByText('a > b > c')).toBeInTheDocument();
  });
});

describe('app providers', () => {
  it('stand in the fixed order', () => {
    const names = APP_PROVIDERS.map((provider) => {
      const p = provider as { displayName?: string; name?: string };
      return p.displayName ?? p.name;
    });
    // The twelfth entry is StrictMode, a React built-in without a component name, so it is covered
    // by the length check instead.
    expect(names.slice(0, 11)).toEqual([
      'ToastProvider',
      'AuthorizationProvider',
      'OnlineStatusProvider',
      'DatabaseProvider',
      'ApiClientProvider',
      'ScannerProvider',
      'DeviceInfoProvider',
      'DrawerProvider',
      'LocationPermissionsProvider',
      'LandscapeIndentProvider',
      'WorkerProvider',
    ]);
    expect(APP_PROVIDERS).toHaveLength(12);
  });

  it('let the innermost component read the toast slot', () => {
    function Reader() {
      const { toast } = useToast();
      return <p>{toast ? 'toast' : 'no toast'}</p>;
    }
    // Renders the whole real stack, so a provider that throws while mounting fails this test too.
    render(
      <AppProviders>
        <Reader />
      </AppProviders>,
    );
    expect(screen.getByText('no toast')).toBeInTheDocument();
  });
});
