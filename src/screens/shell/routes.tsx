import { Suspense, type ReactElement } from 'react';
import { Navigate, type RouteObject } from 'react-router';
import { BRANDING } from '../../core/config/config';
import { useAuth } from '../../core/session/authorization-provider';
import { readFinishedIntro } from '../onboarding/finished-intro';
import { StartScreen } from '../onboarding/start-screen';
import { LoadingScreen } from '../status/loading-screen';
import { chooseLoginScreen } from './guard-decisions';
import { lazyElement, lazyScreen } from './lazy-screen';
import { RootErrorElement } from './root-error-element';
import { RootLayout } from './root-layout';

// Every screen is its own chunk (`lazy: lazyScreen(...)`); only the start page of a first
// start comes with the shell, so it draws without a second round trip.
const IntroPage = lazyElement(() => import('../onboarding/intro-page').then((m) => m.IntroPage));
const WelcomeBackScreen = lazyElement(() => import('../onboarding/welcome-back-screen').then((m) => m.WelcomeBackScreen));
const MigrationPage = lazyElement(() => import('./route-placeholders').then((m) => m.MigrationPage));

// The choices below are made when the route draws, not when the table is built, so they
// always follow the current branding, intro flag and session type.

function LoginRoute(): ReactElement {
  switch (chooseLoginScreen(BRANDING.isBranded(), readFinishedIntro())) {
    case 'start':
      return <StartScreen />;
    case 'welcome-back':
      return <WithLoading><WelcomeBackScreen /></WithLoading>;
    case 'intro':
      return <WithLoading><IntroPage /></WithLoading>;
  }
}

function WithLoading({ children }: { children: ReactElement }): ReactElement {
  return <Suspense fallback={<LoadingScreen />}>{children}</Suspense>;
}

function IntroRoute(): ReactElement {
  return BRANDING.isBranded() ? <Navigate to="/login" replace /> : <WithLoading><IntroPage /></WithLoading>;
}

function MigrateRoute(): ReactElement {
  const { authorization } = useAuth();
  return authorization.type === 'oauth' ? <WithLoading><MigrationPage /></WithLoading> : <Navigate to="/" replace />;
}

export function createAppRoutes(): RouteObject[] {
  return [
    {
      path: '/',
      element: <RootLayout />,
      errorElement: <RootErrorElement />,
      // Shown while the first screen's chunk loads.
      hydrateFallbackElement: <LoadingScreen skipNavigation />,
      children: [
        { index: true, element: <Navigate to="/folders" replace /> },
        { path: 'login/callback', lazy: lazyScreen(() => import('../onboarding/login-callback-page').then((m) => m.LoginCallbackPage)) },
        { path: 'login', element: <LoginRoute /> },
        { path: 'intro/*', element: <IntroRoute /> },
        { path: 'verify-email/*', lazy: lazyScreen(() => import('./route-placeholders').then((m) => m.VerifyEmailPage)) },
        { path: 'form/:token', lazy: lazyScreen(() => import('./route-placeholders').then((m) => m.DirectUrlPage)) },
        { path: 'form/:token/:formVersionId', lazy: lazyScreen(() => import('./route-placeholders').then((m) => m.DirectUrlPage)) },
        { path: 'preview', lazy: lazyScreen(() => import('./route-placeholders').then((m) => m.PreviewPage)) },
        { path: 'submissions/:id/:token', lazy: lazyScreen(() => import('../submission/submission-route').then((m) => m.SubmissionRoute)) },
        { path: 'migrate', element: <MigrateRoute /> },
        {
          lazy: lazyScreen(() => import('./protected-route').then((m) => m.ProtectedRoute)),
          children: [
            { path: 'submissions/:id', lazy: lazyScreen(() => import('../submission/submission-route').then((m) => m.SubmissionRoute)) },
            { path: 'forms/:id', lazy: lazyScreen(() => import('../submission/new-submission-route').then((m) => m.NewSubmissionRoute)) },
            { path: 'sent/:id', lazy: lazyScreen(() => import('../sent/sent-submission-page').then((m) => m.SentSubmissionPage)) },
            {
              path: '/*',
              lazy: lazyScreen(() => import('../workspace/workspace-layout').then((m) => m.WorkspaceLayout)),
              children: [
                { path: 'folders/*', lazy: lazyScreen(() => import('../folders/folders-page').then((m) => m.FoldersPage)) },
                { path: 'tasks/*', lazy: lazyScreen(() => import('../tasks/tasks-page').then((m) => m.TasksPage)) },
                { path: 'drafts/*', lazy: lazyScreen(() => import('../drafts/drafts-page').then((m) => m.DraftsPage)) },
                { path: 'sent/*', lazy: lazyScreen(() => import('../sent/sent-page').then((m) => m.SentPage)) },
                {
                  path: 'settings/',
                  lazy: lazyScreen(() => import('./route-placeholders').then((m) => m.SettingsPage)),
                  children: [
                    { path: '*', element: <Navigate to="/settings" replace /> },
                    { path: 'profile/*', lazy: lazyScreen(() => import('./route-placeholders').then((m) => m.ProfileSettingsPage)) },
                    { path: 'password/*', lazy: lazyScreen(() => import('./route-placeholders').then((m) => m.PasswordSettingsPage)) },
                    { path: 'migration/*', lazy: lazyScreen(() => import('./route-placeholders').then((m) => m.MigrationSettingsPage)) },
                    { path: 'language/*', lazy: lazyScreen(() => import('./route-placeholders').then((m) => m.LanguageSettingsPage)) },
                    { path: 'support/*', lazy: lazyScreen(() => import('./route-placeholders').then((m) => m.SupportSettingsPage)) },
                    { path: 'developer/*', lazy: lazyScreen(() => import('./route-placeholders').then((m) => m.DeveloperPage)) },
                  ],
                },
                { path: 'developer/*', lazy: lazyScreen(() => import('./route-placeholders').then((m) => m.DeveloperPage)) },
              ],
            },
          ],
        },
      ],
    },
  ];
}
