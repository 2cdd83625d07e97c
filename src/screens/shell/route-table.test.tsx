/*
 * Checks on which path the app's route table settles for a given start path and session, and which
 * screens it draws there. Module mocks swap screens for placeholders that carry a data-screen
 * attribute; renderAt mounts the real table under providers holding the session, and screens()
 * reads those attributes back. The guard's decision function is also tested directly, without
 * rendering. The last group walks the same table and compares its token routes with the list that
 * monitoring uses for redaction.
 */
import { render, screen, waitFor } from '@testing-library/react';
import { createMemoryRouter, RouterProvider, type RouteObject } from 'react-router';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DatabaseContext, type DatabaseContextValue } from '../../core/database/database-context';
import { ToastProvider } from '../../core/logging/toast';
import { redactPath, TOKEN_ROUTE_PATHS } from '../../core/monitoring/redact-url';
import { AuthorizationContext, type AuthorizationContextValue } from '../../core/session/authorization-provider';
import type { AuthorizationRecord } from '../../core/session/authorization-record';
import { DrawerProvider } from '../../ui/dialogs/drawer-provider';
import { decideProtectedRoute } from './guard-decisions';
import { createAppRoutes } from './routes';

// The table's guards and redirects are under test here, not the screens: each real screen
// is drawn as a marked stand-in.
vi.mock('../workspace/workspace-layout', async () => ({
  WorkspaceLayout: (await import('./route-placeholders')).placeholderWithOutlet('WorkspaceLayout'),
}));
// The stand-ins need no widget views.
vi.mock('../../widgets/load-widget-views', () => ({ loadWidgetViews: () => Promise.resolve() }));
// The layout around the signed-in screens calls this hook; a no-op lets that layout draw without
// finalizing anything.
vi.mock('../../core/uploads/use-submissions-finalizer', () => ({ useSubmissionsFinalizer: () => undefined }));
vi.mock('../sent/sent-submission-page', async () => ({
  SentSubmissionPage: (await import('./route-placeholders')).placeholder('SentSubmissionPage'),
}));
vi.mock('../sent/sent-page', async () => ({
  SentPage: (await import('./route-placeholders')).placeholder('SentPage'),
}));
vi.mock('../submission/new-submission-route', async () => ({
  NewSubmissionRoute: (await import('./route-placeholders')).placeholder('NewSubmissionRoute'),
}));
vi.mock('../submission/submission-route', async () => ({
  SubmissionRoute: (await import('./route-placeholders')).placeholder('SubmissionRoute'),
}));
// Settings has child routes, so its placeholder needs an outlet; without one, ProfileSettingsPage
// and DeveloperPage would not be drawn below it.
vi.mock('../settings/settings-page', async () => ({
  SettingsPage: (await import('./route-placeholders')).placeholderWithOutlet('SettingsPage'),
}));
vi.mock('../settings/profile-settings-page', async () => ({
  ProfileSettingsPage: (await import('./route-placeholders')).placeholder('ProfileSettingsPage'),
}));
vi.mock('../developer/developer-page', async () => ({
  DeveloperPage: (await import('./route-placeholders')).placeholder('DeveloperPage'),
}));
// Both exports carry the same name, so the rows for /form/tok and /form/tok/55 both expect
// DirectUrlPage.
vi.mock('../direct-url/direct-url-page', async () => ({
  DirectUrlPage: (await import('./route-placeholders')).placeholder('DirectUrlPage'),
  DirectUrlPreviewPage: (await import('./route-placeholders')).placeholder('DirectUrlPage'),
}));
vi.mock('../preview/preview-page', async () => ({
  PreviewPage: (await import('./route-placeholders')).placeholder('PreviewPage'),
}));
// Only the page is replaced. The migrate-route module that the table loads stays real, and that
// route sits outside ProtectedRoute, so the row sending a token session from /migrate to /login
// tests its own session check.
vi.mock('../migration/migration-page', async () => ({
  MigrationPage: (await import('./route-placeholders')).placeholder('MigrationPage'),
}));
vi.mock('../onboarding/verify-email-page', async () => ({
  VerifyEmailPage: (await import('./route-placeholders')).placeholder('VerifyEmailPage'),
}));
vi.mock('../folders/folders-page', async () => ({
  FoldersPage: (await import('./route-placeholders')).placeholder('FoldersPage'),
}));

/**
 * Of these three sessions only the OAuth one may pass the guard. The token session has an access
 * token too, so holding one is not enough.
 */
const OAUTH: AuthorizationRecord = { type: 'oauth', userId: 'u-1', username: 'ann', accessToken: 'at' };
const TOKEN: AuthorizationRecord = { type: 'token', userId: 'anonymous', username: 'anonymous', accessToken: 'ft', customerId: 7 };
const PREVIEW: AuthorizationRecord = { type: 'bearerToken', userId: 'anonymous', username: 'anonymous', customerId: 7 };

/**
 * The defaults stand for a signed-out visitor and a database with no corrupt state.
 */
function renderAt(path: string, authorization: AuthorizationRecord = {}, database: Partial<DatabaseContextValue> = {}) {
  // The login callback promise never settles, so no sign-in can complete during a test. The cast
  // allows a context value with only the fields listed here.
  const auth = { authorization, isLoading: false, loggingIn: false, handleLoginCallback: () => new Promise(() => {}) } as unknown as AuthorizationContextValue;
  const router = createMemoryRouter(createAppRoutes(), { initialEntries: [path] });
  render(
    <ToastProvider>
      <AuthorizationContext.Provider value={auth}>
        <DatabaseContext.Provider value={database}>
          <DrawerProvider>
            <RouterProvider router={router} />
          </DrawerProvider>
        </DatabaseContext.Provider>
      </AuthorizationContext.Provider>
    </ToastProvider>,
  );
  return router;
}

/**
 * querySelectorAll returns document order, so a layout comes before the screen inside its outlet
 * and the expected arrays read from outside in.
 */
function screens(): string[] {
  return Array.from(document.querySelectorAll('[data-screen]')).map((element) => element.getAttribute('data-screen') ?? '');
}

// Storage outlives a render, so it is emptied to keep one test's saved values from steering the
// next.
afterEach(() => {
  window.localStorage.clear();
});

describe('decideProtectedRoute', () => {
  // Being logged out wins over a pending migration, and an undefined shouldMigrate counts as no
  // migration; only a logged-in user with an explicit true is sent to migrate.
  it.each([
    [false, undefined, 'login'],
    [false, true, 'login'],
    [true, undefined, 'allow'],
    [true, false, 'allow'],
    [true, true, 'migrate'],
  ] as const)('logged in %s, shouldMigrate %j: %s', (isLoggedIn, shouldMigrate, decision) => {
    expect(decideProtectedRoute(isLoggedIn, shouldMigrate)).toBe(decision);
  });
});

describe('route table', () => {
  it.each([
    ['/', OAUTH, '/folders', ['WorkspaceLayout', 'FoldersPage']],
    ['/', {}, '/login', ['StartScreen']],
    ['/sent', OAUTH, '/sent', ['WorkspaceLayout', 'SentPage']],
    ['/sent/abc', OAUTH, '/sent/abc', ['SentSubmissionPage']],
    ['/folders/12', OAUTH, '/folders/12', ['WorkspaceLayout', 'FoldersPage']],
    ['/settings', OAUTH, '/settings', ['WorkspaceLayout', 'SettingsPage']],
    ['/settings/xyz', OAUTH, '/settings', ['WorkspaceLayout', 'SettingsPage']],
    ['/settings/xyz/deeper', OAUTH, '/settings', ['WorkspaceLayout', 'SettingsPage']],
    ['/settings/profile', OAUTH, '/settings/profile', ['WorkspaceLayout', 'SettingsPage', 'ProfileSettingsPage']],
    ['/settings/developer', OAUTH, '/settings/developer', ['WorkspaceLayout', 'SettingsPage', 'DeveloperPage']],
    ['/developer', OAUTH, '/developer', ['WorkspaceLayout', 'DeveloperPage']],
    ['/no/such/page', OAUTH, '/no/such/page', ['WorkspaceLayout']],
    ['/no/such/page', {}, '/login', ['StartScreen']],
    ['/forms/3', OAUTH, '/forms/3', ['NewSubmissionRoute']],
    ['/migrate', OAUTH, '/migrate', ['MigrationPage']],
    ['/migrate', TOKEN, '/login', ['StartScreen']],
    ['/intro', {}, '/login', ['StartScreen']],
    ['/intro/step', {}, '/login', ['StartScreen']],
    ['/form/tok', {}, '/form/tok', ['DirectUrlPage']],
    ['/form/tok/55', {}, '/form/tok/55', ['DirectUrlPage']],
    ['/preview', {}, '/preview', ['PreviewPage']],
    ['/verify-email/x', {}, '/verify-email/x', ['VerifyEmailPage']],
    ['/login', OAUTH, '/login', ['StartScreen']],
  ])('%s with session %j ends on %s showing %j', async (path, authorization, endPath, shown) => {
    const router = renderAt(path, authorization);
    // Lazily loaded screens draw once their module has loaded, which takes a while on a busy machine.
    await waitFor(() => expect(router.state.location.pathname).toBe(endPath), { timeout: 5000 });
    // The array must match exactly, so an extra layout or a leftover screen fails the row as much
    // as a missing one.
    await waitFor(() => expect(screens()).toEqual(shown), { timeout: 5000 });
  });

  it.each([
    ['form-token', TOKEN],
    ['preview', PREVIEW],
  ])('a %s session never passes the guard', async (_name, authorization) => {
    // The paths cover the different places below the guard: a workspace page, two screens outside
    // the workspace layout, and the nested settings.
    for (const path of ['/folders', '/submissions/1', '/sent/1', '/settings']) {
      const router = renderAt(path, authorization);
      // Reads the router's own state rather than the document, because the renders of earlier loop
      // passes are still mounted.
      await waitFor(() => expect(router.state.location.pathname).toBe('/login'));
      router.dispose();
    }
  });

  it('shows the corrupt-database dialog on guarded routes while the database is unusable', async () => {
    // The corrupt state arrives through the database context, and the layout behind the guard
    // turns it into the dialog.
    renderAt('/folders', OAUTH, { isCorrupt: { messageLabel: 'DATABASE_CORRUPT_MESSAGE' } });
    expect(await screen.findByText('DATABASE_CORRUPT_MESSAGE')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: /DATABASE/ })).not.toBeInTheDocument();
  });
});

describe('token routes and monitoring', () => {
  // Walks the route tree and returns the full pattern of each route that has a :token segment of
  // its own.
  function tokenPaths(routes: RouteObject[], parent = ''): string[] {
    return routes.flatMap((route) => {
      // A route without a path, such as the guard, passes its parent's path on unchanged. Slashes
      // are trimmed on both sides of the join: "/" and "form/:token" give "/form/:token", not
      // "//form/:token".
      const path = route.path === undefined ? parent : `${parent.replace(/\/$/, '')}/${route.path.replace(/^\//, '')}`;
      const own = route.path?.split('/').includes(':token') ? [path] : [];
      return [...own, ...tokenPaths(route.children ?? [], path)];
    });
  }

  it('every route with a token segment has that segment hidden from monitoring', () => {
    const paths = tokenPaths(createAppRoutes());
    // A known entry proves that the walk finds something, so the comparison below cannot pass on
    // two empty lists.
    expect(paths).toContain('/submissions/:id/:token');
    // Sorting makes the order irrelevant, but a route missing from either list fails. A new token
    // route therefore has to be added to TOKEN_ROUTE_PATHS as well.
    expect([...TOKEN_ROUTE_PATHS].sort()).toEqual([...paths].sort());
    for (const path of paths) {
      // The token is filled in first, since the general pattern would also match :token and the
      // check would then have no secret to look for. "/submissions/:id/:token" becomes
      // "/submissions/x1/secret-token".
      const concrete = path.replace(/:token/g, 'secret-token').replace(/:[A-Za-z]+/g, 'x1');
      expect(redactPath(concrete)).not.toContain('secret-token');
    }
  });
});
