/*
 * Builds the tree of route objects for the app's router. Under the root route lie the routes open
 * without a signed-in session check by ProtectedRoute, and beside them a route without a path
 * whose element is that guard. Within the guard, single submissions, forms and sent items stand
 * alone, while the other screens share the workspace layout and are drawn in its outlet. Login and
 * intro are small components that pick their screen while rendering; the table entries otherwise
 * load theirs through dynamic imports.
 */
import { Suspense, type ReactElement } from 'react';
import { Navigate, type RouteObject } from 'react-router';
import { BRANDING } from '../../core/config/config';
import { readFinishedIntro } from '../onboarding/finished-intro';
import { StartScreen } from '../onboarding/start-screen';
import { LoadingScreen } from '../status/loading-screen';
import { chooseLoginScreen } from './guard-decisions';
import { lazyComponent, lazyScreen } from './lazy-screen';
import { ProtectedRoute } from './protected-route';
import { RootErrorElement } from './root-error-element';
import { RootLayout } from './root-layout';

// Every screen is its own chunk (`element: lazyScreen(...)`); only the start page of a first
// start comes with the shell, so it draws without a second round trip.
// The signed-in and the token routes draw the same screen from one chunk.
const loadSubmissionRoute = () => import('../submission/submission-route').then((m) => m.SubmissionRoute);
/**
 * These two are component types for use inside the routes below, which bring their own Suspense.
 * They are created once at module level because a lazy component made during a render would be a
 * new type each time and would lose its state.
 */
const IntroPage = lazyComponent(() => import('../onboarding/intro-page').then((m) => m.IntroPage));
const WelcomeBackScreen = lazyComponent(() => import('../onboarding/welcome-back-screen').then((m) => m.WelcomeBackScreen));

// The choices below are made when the route draws, not when the table is built, so they
// always follow the current branding, intro flag and session type.

function LoginRoute(): ReactElement {
  // There is no default case: under strict null checks, a new value from chooseLoginScreen then
  // fails to compile here until it gets a screen.
  switch (chooseLoginScreen(BRANDING.isBranded(), readFinishedIntro())) {
    // StartScreen is imported statically, so it needs no Suspense around it.
    case 'start':
      return <StartScreen />;
    // The boundary sits right here so that the loading screen takes the place of this screen only,
    // instead of the suspension reaching a boundary further up.
    case 'welcome-back':
      return (
        <Suspense fallback={<LoadingScreen />}>
          <WelcomeBackScreen />
        </Suspense>
      );
    case 'intro':
      return (
        <Suspense fallback={<LoadingScreen />}>
          <IntroPage />
        </Suspense>
      );
  }
}

function IntroRoute(): ReactElement {
  // Replacing the history entry keeps /intro out of the back stack; otherwise going back would
  // land on it and be redirected again.
  if (BRANDING.isBranded()) return <Navigate to="/login" replace />;
  return (
    <Suspense fallback={<LoadingScreen />}>
      <IntroPage />
    </Suspense>
  );
}

export function createAppRoutes(): RouteObject[] {
  return [
    {
      path: '/',
      element: <RootLayout />,
      errorElement: <RootErrorElement />,
      children: [
        { index: true, element: <Navigate to="/folders" replace /> },
        { path: 'login/callback', element: lazyScreen(() => import('../onboarding/login-callback-page').then((m) => m.LoginCallbackPage)) },
        { path: 'login', element: <LoginRoute /> },
        { path: 'intro/*', element: <IntroRoute /> },
        { path: 'verify-email/*', element: lazyScreen(() => import('../onboarding/verify-email-page').then((m) => m.VerifyEmailPage)) },
        { path: 'form/:token', element: lazyScreen(() => import('../direct-url/direct-url-page').then((m) => m.DirectUrlPage)) },
        { path: 'form/:token/:formVersionId', element: lazyScreen(() => import('../direct-url/direct-url-page').then((m) => m.DirectUrlPreviewPage)) },
        { path: 'preview', element: lazyScreen(() => import('../preview/preview-page').then((m) => m.PreviewPage)) },
        { path: 'submissions/:id/:token', element: lazyScreen(loadSubmissionRoute) },
        { path: 'migrate', element: lazyScreen(() => import('../migration/migrate-route').then((m) => m.MigrateRoute)) },
        {
          element: <ProtectedRoute />,
          children: [
            { path: 'submissions/:id', element: lazyScreen(loadSubmissionRoute) },
            { path: 'forms/:id', element: lazyScreen(() => import('../submission/new-submission-route').then((m) => m.NewSubmissionRoute)) },
            { path: 'sent/:id', element: lazyScreen(() => import('../sent/sent-submission-page').then((m) => m.SentSubmissionPage)) },
            {
              path: '/*',
              element: lazyScreen(() => import('../workspace/workspace-layout').then((m) => m.WorkspaceLayout)),
              children: [
                { path: 'folders/*', element: lazyScreen(() => import('../folders/folders-page').then((m) => m.FoldersPage)) },
                { path: 'tasks/*', element: lazyScreen(() => import('../tasks/tasks-page').then((m) => m.TasksPage)) },
                { path: 'drafts/*', element: lazyScreen(() => import('../drafts/drafts-page').then((m) => m.DraftsPage)) },
                { path: 'sent/*', element: lazyScreen(() => import('../sent/sent-page').then((m) => m.SentPage)) },
                {
                  path: 'settings/',
                  element: lazyScreen(() => import('../settings/settings-page').then((m) => m.SettingsPage)),
                  children: [
                    { path: '*', element: <Navigate to="/settings" replace /> },
                    { path: 'profile/*', element: lazyScreen(() => import('../settings/profile-settings-page').then((m) => m.ProfileSettingsPage)) },
                    { path: 'password/*', element: lazyScreen(() => import('../settings/password-settings-page').then((m) => m.PasswordSettingsPage)) },
                    { path: 'migration/*', element: lazyScreen(() => import('../migration/migration-settings-page').then((m) => m.MigrationSettingsPage)) },
                    { path: 'language/*', element: lazyScreen(() => import('../settings/language-settings-page').then((m) => m.LanguageSettingsPage)) },
                    { path: 'support/*', element: lazyScreen(() => import('../settings/support-settings-page').then((m) => m.SupportSettingsPage)) },
                    { path: 'developer/*', element: lazyScreen(() => import('../developer/developer-page').then((m) => m.DeveloperPage)) },
                  ],
                },
                { path: 'developer/*', element: lazyScreen(() => import('../developer/developer-page').then((m) => m.DeveloperPage)) },
              ],
            },
          ],
        },
      ],
    },
  ];
}
