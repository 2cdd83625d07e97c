/*
 * Exercises the settings, support and developer screens, plus a few small components on their own,
 * with the API client, the session and the migration lookup replaced by fakes. renderScreen wraps
 * a screen in the providers it needs, and the Setup object passed to it decides both what the fake
 * client answers and who is signed in. Tests then read the outcome from the DOM, from the dev-mode
 * key in localStorage, and from two probes that print the current location and toast. The
 * migration record and localStorage outlive a single test, so afterEach resets both.
 */
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { useState, type ReactElement, type ReactNode } from 'react';
import { MemoryRouter, Outlet, Route, Routes, useLocation } from 'react-router';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ApiClientContext } from '../../core/api/api-client-provider';
import { ApiError } from '../../core/api/api-error';
import type { ApiClient } from '../../core/api/create-api-client';
import { ToastProvider, useToast } from '../../core/logging/toast';
import { AuthorizationContext, type AuthorizationContextValue } from '../../core/session/authorization-provider';
import { DrawerProvider } from '../../ui/dialogs/drawer-provider';
import { DeveloperPage } from '../developer/developer-page';
import { FormEngineStats } from '../developer/submission-dev-options';
import { QueryValue } from './query-value';
import { ServerErrorAlert } from './server-error-alert';
import { SettingsPage } from './settings-page';
import { SupportSettingsPage } from './support-settings-page';

/**
 * Vitest lifts vi.mock calls above the imports, so the state their factories close over has to be
 * hoisted too; a plain const would not be initialised yet. Tests steer the mocks by changing this
 * object's properties.
 */
const migration = vi.hoisted(() => ({ shouldMigrate: false as boolean | undefined, legacy: [] as unknown[], reads: [] as string[] }));
vi.mock('../../core/migration/use-migration', () => ({ useMigration: () => ({ shouldMigrate: migration.shouldMigrate, isLoggedIn: true }) }));
vi.mock('../../core/migration/find-legacy-submissions', () => ({
  // Records the username of each lookup, so a test can tell "never searched" (reads is empty) from
  // "searched and found nothing" (reads is ['ann'], legacy is empty).
  findLegacySubmissions: async (username: string) => {
    migration.reads.push(username);
    return migration.legacy;
  },
}));

const ADMIN_GRANTS = { permissions: [{ resourceType: 'SYSTEM', permissions: ['ADMIN'] }] };
/**
 * The customer id 7 here matches the one in Session and the /customers/7 answer below; the three
 * have to change together.
 */
const PLAIN_GRANTS = { permissions: [{ resourceType: 'CUSTOMER', customerId: 7, permissions: ['SUBMIT'] }] };

/**
 * One scenario for renderScreen: superAdmin and knownUsers shape the API answers, impersonatedUser
 * and logout go into the session, and path is the start location, '/' when left out.
 */
interface Setup {
  superAdmin?: boolean;
  impersonatedUser?: string;
  knownUsers?: string[];
  path?: string;
  logout?: () => Promise<void>;
}

/**
 * Fakes just the get method and casts the rest away, so a screen that calls another client method
 * under test fails with a type error at run time.
 */
function api({ superAdmin = false, knownUsers = [] }: Setup): ApiClient {
  return {
    get: vi.fn(async (path: string) => {
      if (path === '/api/v1.0/authentication') return { data: superAdmin ? ADMIN_GRANTS : PLAIN_GRANTS };
      if (path === '/api/v1.0/users/current') return { data: { username: 'ann', settings: { firstName: 'Ann', lastName: 'Lee' } } };
      if (path === '/api/v1.0/customers/7') return { data: { customerId: 7, name: 'Harbour Works' } };
      // The name is captured still percent-encoded and is decoded only for the comparison. With
      // knownUsers ['bob'], /api/v1.0/admin/users/bob captures 'bob' and gets an answer, while
      // 'nobody' falls through to the 404.
      const user = /^\/api\/v1\.0\/admin\/users\/(.+)$/.exec(path)?.[1];
      if (user && knownUsers.includes(decodeURIComponent(user))) return { data: { username: user } };
      // Since the function is async, this throw reaches the caller as a rejected promise, as a
      // failed request would.
      throw new ApiError({ status: 404, code: 'NOT_FOUND', message: 'missing' });
    }),
  } as unknown as ApiClient;
}

/**
 * Prints path and query together, so tests can also assert that a query string was dropped or
 * kept.
 */
function Where(): ReactElement {
  const location = useLocation();
  return <output data-testid="where">{location.pathname + location.search}</output>;
}

/**
 * Shows an empty string while there is no toast, which lets tests assert that none was raised.
 */
function ToastText(): ReactElement {
  return <p data-testid="toast">{useToast().toast?.message ?? ''}</p>;
}

/**
 * Keeps the impersonated user in real state, so a screen that calls setImpersonatedUser causes a
 * re-render with the new identity. The cast allows a value holding just the fields listed here.
 */
function Session({ setup, children }: { setup: Setup; children?: ReactNode }): ReactElement {
  const [impersonatedUser, setImpersonatedUser] = useState(setup.impersonatedUser);
  const value = {
    authorization: { type: 'oauth', userId: 'u-1', username: 'ann', accessToken: 'at' },
    username: 'ann',
    customerId: 7,
    customerName: 'Harbour Works',
    logout: setup.logout,
    impersonatedUser,
    setImpersonatedUser,
  } as unknown as AuthorizationContextValue;
  return <AuthorizationContext.Provider value={value}>{children}</AuthorizationContext.Provider>;
}

/**
 * The element tree is built once per call, so the fake client from api(setup) stays the same
 * object through later re-renders. The router ranks the fixed /settings and /folders routes above
 * the splat, so navigating to either replaces the tested screen with a stub paragraph.
 */
function renderScreen(element: ReactElement, setup: Setup = {}) {
  // A fresh client per render keeps cached answers from leaking between tests. Without retry:
  // false, the 404 answers would be retried with delays and the error states would show up late.
  const client = new QueryClient({ defaultOptions: { queries: { retry: false } } });
  return render(
    <QueryClientProvider client={client}>
      <ToastProvider>
        <Session setup={setup}>
          <ApiClientContext.Provider value={api(setup)}>
            <DrawerProvider>
              <MemoryRouter initialEntries={[setup.path ?? '/']}>
                <Routes>
                  <Route path="*" element={element} />
                  <Route path="/settings" element={<p>settings menu</p>} />
                  <Route path="/folders" element={<p>folder list</p>} />
                </Routes>
                <Where />
                <ToastText />
              </MemoryRouter>
            </DrawerProvider>
          </ApiClientContext.Provider>
        </Session>
      </ToastProvider>
    </QueryClientProvider>,
  );
}

afterEach(() => {
  localStorage.clear();
  // Changes the hoisted object in place, because the mock factories hold a reference to that very
  // object.
  Object.assign(migration, { shouldMigrate: false, legacy: [], reads: [] });
});

describe('QueryValue', () => {
  // The third row pins down that a query which is neither loading nor failed but has no data is
  // shown as a failure, not as blank text.
  it.each([
    ['loading', { isLoading: true, isError: false }, ''],
    ['failed', { isLoading: false, isError: true }, 'LOADER_FAILURE'],
    ['without an answer', { isLoading: false, isError: false, data: undefined }, 'LOADER_FAILURE'],
    ['with a value', { isLoading: false, isError: false, data: { name: 'Harbour Works' } }, 'Harbour Works'],
  ])('%s', (_name, obj, text) => {
    const { container } = render(<QueryValue obj={obj} field="name" />);
    expect(container.textContent).toBe(text);
  });

  it('uses the format over the named field', () => {
    // The format callback gets the whole data object rather than the field's value: data.total is
    // 2048, and 2048 / 1024 gives '2 KB'.
    const { container } = render(<QueryValue obj={{ isLoading: false, isError: false, data: { total: 2048 } }} field="total" format={(data) => `${data.total / 1024} KB`} />);
    expect(container.textContent).toBe('2 KB');
  });
});

describe('ServerErrorAlert', () => {
  it.each([
    ['a code is translated', new ApiError({ code: 'invalid_password_exception', message: 'x' }), ['invalid_password_exception']],
    ['no code shows the title', new ApiError({ message: 'x' }), ['Failed to update profile.']],
    [
      'global errors become bullets, a patch field error adds the generic text',
      new ApiError({ code: 'validation_error', message: 'x', data: { globalErrors: [{ code: 'first' }, { code: 'second' }], fieldErrors: [{ path: 'filterableJsonPatch[0]', code: 'bad' }] } }),
      ['validation_error', 'first', 'second', 'SOMETHING_WENT_WRONG'],
    ],
  ])('%s', (_name, error, texts) => {
    // The alert logs the error it shows; the spy keeps that out of the test output and lets the
    // call be checked.
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    render(<ServerErrorAlert pelorinError={error} title="Failed to update profile." />);
    expect(debug).toHaveBeenCalledWith('Submission error', error);
    debug.mockRestore();
    for (const text of texts) expect(screen.getByText(text)).toBeInTheDocument();
    // Only the two global errors are list items. The third row expects four texts, so 2 items are
    // due; the other rows expect one text each, so 0.
    expect(screen.queryAllByRole('listitem')).toHaveLength(texts.length > 2 ? 2 : 0);
  });
});

describe('SettingsPage', () => {
  it('hides the tab bar and workspace header, names the user and workspace, and signs out after asking', async () => {
    // The page takes these setters from the outlet context, which is why it is rendered below a
    // layout route with an Outlet instead of directly.
    const layout = { setShowTabBar: vi.fn(), setShowWorkspaceHeader: vi.fn(), setHeaderProps: vi.fn() };
    const logout = vi.fn().mockResolvedValue(undefined);
    renderScreen(
      <Routes>
        <Route element={<Outlet context={layout} />}>
          <Route path="*" element={<SettingsPage />} />
        </Route>
      </Routes>,
      { logout },
    );
    expect(await screen.findByText('Ann Lee')).toBeInTheDocument();
    expect(screen.getByText('Harbour Works')).toBeInTheDocument();
    expect(layout.setShowTabBar).toHaveBeenLastCalledWith(false);
    expect(layout.setShowWorkspaceHeader).toHaveBeenLastCalledWith(false);
    expect(screen.getByRole('link', { name: 'SETTINGS_PROFILE' })).toHaveAttribute('href', '/settings/profile');
    expect(screen.queryByText('SETTINGS_MIGRATION')).not.toBeInTheDocument();

    // The first click only opens the confirmation; logout must run once, after the second button
    // is pressed.
    fireEvent.click(screen.getByRole('button', { name: 'SETTINGS_LOGOUT' }));
    fireEvent.click(await screen.findByRole('button', { name: 'LOGOUT_BUTTON' }));
    await waitFor(() => expect(logout).toHaveBeenCalledTimes(1));
    // shouldMigrate is false here, so the search for legacy submissions must not even start.
    expect(migration.reads).toEqual([]);
  });

  it.each([
    ['documents wait', ['a legacy draft'], true],
    ['the list is empty', [], false],
  ])('shows the migration entry when a migration is due and %s', async (_name, legacy, shown) => {
    // Has to be set before rendering, since the mocked hook reads shouldMigrate during render.
    Object.assign(migration, { shouldMigrate: true, legacy });
    const layout = { setShowTabBar: vi.fn(), setShowWorkspaceHeader: vi.fn(), setHeaderProps: vi.fn() };
    renderScreen(
      <Routes>
        <Route element={<Outlet context={layout} />}>
          <Route path="*" element={<SettingsPage />} />
        </Route>
      </Routes>,
    );
    // Waiting for the recorded read proves that the lookup was started, once and for the session's
    // username. Without it, the absence check for the empty list could pass before any search
    // began.
    await waitFor(() => expect(migration.reads).toEqual(['ann']));
    if (shown) expect(await screen.findByRole('link', { name: 'SETTINGS_MIGRATION' })).toHaveAttribute('href', '/settings/migration');
    else expect(screen.queryByText('SETTINGS_MIGRATION')).not.toBeInTheDocument();
  });
});

describe('SupportSettingsPage', () => {
  // Finds the build row by its text, five hex digits. The click lands on the inner span and
  // bubbles up to the row's handler.
  const build = () => screen.getByText(/^[0-9a-f]{5}$/);
  const devMode = () => localStorage.getItem('dev-mode');

  it('turns developer mode on at the sixth tap on the build row, and shows the entry only to a super admin', async () => {
    renderScreen(<SupportSettingsPage />, { superAdmin: true });
    // Five taps leave the counter one short of DEV_MODE_TAPS (6), so nothing may be stored yet.
    for (let tap = 0; tap < 5; tap += 1) fireEvent.click(build());
    expect(devMode()).toBeNull();
    expect(screen.queryByText('DEVELOPER_OPTIONS')).not.toBeInTheDocument();
    fireEvent.click(build());
    await waitFor(() => expect(devMode()).toBe('true'));
    // Needs findBy, because the entry also depends on the grants, which arrive asynchronously from
    // the fake client.
    expect(await screen.findByText('DEVELOPER_OPTIONS')).toBeInTheDocument();
  });

  it('keeps the developer entry from a user who is no super admin', async () => {
    // Developer mode is already on, so the missing grant is the one condition left that can hide
    // the entry.
    localStorage.setItem('dev-mode', 'true');
    renderScreen(<SupportSettingsPage />, { superAdmin: false });
    expect(await screen.findByText('Harbour Works')).toBeInTheDocument();
    expect(screen.queryByText('DEVELOPER_OPTIONS')).not.toBeInTheDocument();
  });

  it('turns developer mode on at once while impersonating', async () => {
    // No tap is made: the session's impersonated user alone triggers the write.
    renderScreen(<SupportSettingsPage />, { impersonatedUser: 'bob' });
    await waitFor(() => expect(devMode()).toBe('true'));
  });

  it('leaves diagnostics out while the feature flag is unknown, and shows account and storage rows', async () => {
    renderScreen(<SupportSettingsPage />);
    expect(screen.queryByText('SETTINGS_ACCOUNT_SEND_DIAGNOSTICS')).not.toBeInTheDocument();
    // The page leaves this section out only for a branded app, so this check relies on branding
    // being active in the test configuration.
    expect(screen.queryByText('SETTINGS_SUPPORT_DOCUMENTATION_TITLE')).not.toBeInTheDocument();
    expect(await screen.findByText('Harbour Works')).toBeInTheDocument();
    expect(screen.getByText('ann')).toBeInTheDocument();
    for (const term of ['SETTINGS_SUPPORT_STORAGE_FIELDS', 'SETTINGS_SUPPORT_STORAGE_SUBMISSIONS', 'SETTINGS_SUPPORT_STORAGE_FORMVERSIONS', 'SETTINGS_SUPPORT_STORAGE_DATASOURCES']) {
      expect(screen.getByText(term)).toBeInTheDocument();
    }
  });
});

describe('DeveloperPage', () => {
  const where = () => screen.getByTestId('where').textContent;

  it('sends a visitor without developer mode to the settings, and a link there does nothing', async () => {
    renderScreen(<DeveloperPage />, { superAdmin: true, knownUsers: ['bob'], path: '/developer?impersonate=bob' });
    // The exact match also shows that the impersonate parameter did not travel along to the
    // settings.
    await waitFor(() => expect(where()).toBe('/settings'));
    expect(screen.queryByText('Impersonating: ')).not.toBeInTheDocument();
  });

  it('asks before a link switches identity; confirming impersonates and lands on the folders', async () => {
    localStorage.setItem('dev-mode', 'true');
    renderScreen(<DeveloperPage />, { superAdmin: true, knownUsers: ['bob'], path: '/developer?impersonate=bob' });
    const dialog = await screen.findByRole('dialog');
    // The query string is gone while the dialog is still open, so the link's request has been
    // taken out of the location before the user answers.
    await waitFor(() => expect(where()).toBe('/developer'));
    expect(dialog).toHaveTextContent('bob');
    // No toast may appear before the confirmation, as it would announce a switch that has not
    // happened.
    expect(screen.getByTestId('toast')).toHaveTextContent('');

    fireEvent.click(screen.getByRole('button', { name: 'Impersonate' }));
    await waitFor(() => expect(where()).toBe('/folders'));
    expect(screen.getByTestId('toast')).toHaveTextContent('Impersonating bob');
  });

  it('a cancelled link changes nothing', async () => {
    localStorage.setItem('dev-mode', 'true');
    renderScreen(<DeveloperPage />, { superAdmin: true, knownUsers: ['bob'], path: '/developer?impersonate=bob' });
    await screen.findByRole('dialog');
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    expect(screen.queryByText('Impersonating: ')).not.toBeInTheDocument();
    // Cancelling stays on the page, and the parameter does not come back to ask again.
    expect(where()).toBe('/developer');
  });

  it('ignores a link for a user who is no super admin, and hides the impersonation section', async () => {
    localStorage.setItem('dev-mode', 'true');
    renderScreen(<DeveloperPage />, { superAdmin: false, knownUsers: ['bob'], path: '/developer?impersonate=bob' });
    expect(await screen.findByText('Disable Developer mode')).toBeInTheDocument();
    // Flushes pending promises and effects, giving a wrongly opened dialog the chance to appear
    // before its absence is checked.
    await act(async () => {});
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    expect(screen.queryByText('Impersonate User')).not.toBeInTheDocument();
    // An ignored link is left in the location as it was, unlike the super admin case, where the
    // parameter is removed.
    expect(where()).toBe('/developer?impersonate=bob');
  });

  it('disabling developer mode leads to the settings', async () => {
    localStorage.setItem('dev-mode', 'true');
    renderScreen(<DeveloperPage />, { path: '/developer' });
    fireEvent.click(await screen.findByText('Disable Developer mode'));
    await waitFor(() => expect(where()).toBe('/settings'));
    // Switching off stores the text 'false' rather than removing the key, so a null check alone
    // cannot tell whether the mode is off.
    expect(localStorage.getItem('dev-mode')).toBe('false');
  });

  it('the drawer requires a name and reports an unknown one under the field, staying open', async () => {
    localStorage.setItem('dev-mode', 'true');
    renderScreen(<DeveloperPage />, { superAdmin: true, knownUsers: ['bob'], path: '/developer' });
    fireEvent.click(await screen.findByText('Impersonate User'));
    const drawer = await screen.findByRole('dialog');
    // More than one button can carry this name, so the last in document order is pressed. The
    // lookup is repeated on each press to avoid holding on to a replaced element.
    const press = () => fireEvent.click(screen.getAllByRole('button', { name: 'Impersonate' }).at(-1)!);
    press();
    expect(await screen.findByText('VALIDATION_REQUIRED')).toBeInTheDocument();
    fireEvent.change(screen.getByRole('textbox', { name: /USERNAME/ }), { target: { value: 'nobody' } });
    press();
    expect(await screen.findByText("Couldn't impersonate (wrong username?)")).toBeInTheDocument();
    // Checks the element found earlier, so a drawer that closed and opened anew would fail too.
    expect(drawer).toBeInTheDocument();
    expect(screen.getByTestId('toast')).toHaveTextContent('');
  });
});

describe('FormEngineStats', () => {
  it('says there are no stats before the engine has run (or without a store)', () => {
    // Rendered without any provider, so the component has to cope with having no store around it.
    render(<FormEngineStats />);
    expect(screen.getByText('No stats available')).toBeInTheDocument();
  });
});
