import { QueryClient } from '@tanstack/react-query';
import { createRoot } from 'react-dom/client';
// Importing the configuration checks every build setting; a bad one throws before anything renders.
import '../config/config';
import { initI18n } from '../i18n/i18n';
import { logger } from '../logging/logger';
import { attachCrashReportContext, initCrashReporting } from '../monitoring/crash-reports';
import { AppProviders } from '../providers/app-providers';
import { redirectLegacyUrl } from './legacy-redirect';
import { AppRoot } from '../../screens/shell/app-root';
import { registerWidgetViews } from '../../widgets/widget-components';

export const COOKIES_REQUIRED_MESSAGE = 'Cookies are required in order for this site to work';

export async function startApp(): Promise<void> {
  void redirectLegacyUrl();

  try {
    await initI18n();
  } catch (failure) {
    // Texts fall back to their keys; better than no app.
    logger.error('Could not set up translations', failure);
  }

  initCrashReporting();
  void attachCrashReportContext();
  // A field whose widget has no view gets no record and no validation.
  registerWidgetViews();

  const rootElement = document.getElementById('root');
  if (!rootElement) throw new Error('Missing root element!');

  // Session, database and settings all live in site storage; without it the app cannot
  // work, so the index page's notice stays instead of an app that fails on first use.
  if (!navigator.cookieEnabled) {
    logger.warn(COOKIES_REQUIRED_MESSAGE);
    return;
  }

  const queryClient = new QueryClient();
  createRoot(rootElement).render(
    <AppProviders>
      <AppRoot queryClient={queryClient} />
    </AppProviders>,
  );
}
