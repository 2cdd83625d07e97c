import type { ReactElement } from 'react';
import { Navigate, type RouteObject } from 'react-router';
import { BRANDING } from '../../core/config/config';
import { readFinishedIntro } from '../onboarding/finished-intro';
import { IntroPage } from '../onboarding/intro-page';
import { LoginCallbackPage } from '../onboarding/login-callback-page';
import { StartScreen } from '../onboarding/start-screen';
import { WelcomeBackScreen } from '../onboarding/welcome-back-screen';
import { chooseLoginScreen } from './guard-decisions';
import { ProtectedRoute } from './protected-route';
import { RootErrorElement } from './root-error-element';
import { RootLayout } from './root-layout';
import {
  DeveloperPage,
  LanguageSettingsPage,
  PasswordSettingsPage,
  ProfileSettingsPage,
  SettingsPage,
  SupportSettingsPage,
} from './route-placeholders';
import { FoldersPage } from '../folders/folders-page';
import { DraftsPage } from '../drafts/drafts-page';
import { TasksPage } from '../tasks/tasks-page';
import { WorkspaceLayout } from '../workspace/workspace-layout';
import { SentPage } from '../sent/sent-page';
import { SentSubmissionPage } from '../sent/sent-submission-page';
import { NewSubmissionRoute } from '../submission/new-submission-route';
import { SubmissionRoute } from '../submission/submission-route';

// The choices below are made when the route draws, not when the table is built, so they
// always follow the current branding, intro flag and session type.

function LoginRoute(): ReactElement {
  switch (chooseLoginScreen(BRANDING.isBranded(), readFinishedIntro())) {
    case 'start':
      return <StartScreen />;
    case 'welcome-back':
      return <WelcomeBackScreen />;
    case 'intro':
      return <IntroPage />;
  }
}

function IntroRoute(): ReactElement {
  return BRANDING.isBranded() ? <Navigate to="/login" replace /> : <IntroPage />;
}

export function createAppRoutes(): RouteObject[] {
  return [
    {
      path: '/',
      element: <RootLayout />,
      errorElement: <RootErrorElement />,
      children: [
        { index: true, element: <Navigate to="/folders" replace /> },
        { path: 'login/callback', element: <LoginCallbackPage /> },
        { path: 'login', element: <LoginRoute /> },
        { path: 'intro/*', element: <IntroRoute /> },
        { path: 'verify-email/*', lazy: async () => ({ Component: (await import('../onboarding/verify-email-page')).VerifyEmailPage }) },
        { path: 'form/:token', lazy: async () => ({ Component: (await import('../direct-url/direct-url-page')).DirectUrlPage }) },
        { path: 'form/:token/:formVersionId', lazy: async () => ({ Component: (await import('../direct-url/direct-url-page')).DirectUrlPreviewPage }) },
        { path: 'preview', lazy: async () => ({ Component: (await import('../preview/preview-page')).PreviewPage }) },
        { path: 'submissions/:id/:token', element: <SubmissionRoute /> },
        { path: 'migrate', lazy: async () => ({ Component: (await import('../migration/migrate-route')).MigrateRoute }) },
        {
          element: <ProtectedRoute />,
          children: [
            { path: 'submissions/:id', element: <SubmissionRoute /> },
            { path: 'forms/:id', element: <NewSubmissionRoute /> },
            { path: 'sent/:id', element: <SentSubmissionPage /> },
            {
              path: '/*',
              element: <WorkspaceLayout />,
              children: [
                { path: 'folders/*', element: <FoldersPage /> },
                { path: 'tasks/*', element: <TasksPage /> },
                { path: 'drafts/*', element: <DraftsPage /> },
                { path: 'sent/*', element: <SentPage /> },
                {
                  path: 'settings/',
                  element: <SettingsPage />,
                  children: [
                    { path: '*', element: <Navigate to="/settings" replace /> },
                    { path: 'profile/*', element: <ProfileSettingsPage /> },
                    { path: 'password/*', element: <PasswordSettingsPage /> },
                    { path: 'migration/*', lazy: async () => ({ Component: (await import('../migration/migration-settings-page')).MigrationSettingsPage }) },
                    { path: 'language/*', element: <LanguageSettingsPage /> },
                    { path: 'support/*', element: <SupportSettingsPage /> },
                    { path: 'developer/*', element: <DeveloperPage /> },
                  ],
                },
                { path: 'developer/*', element: <DeveloperPage /> },
              ],
            },
          ],
        },
      ],
    },
  ];
}
