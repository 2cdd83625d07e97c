import { QueryClient } from '@tanstack/react-query';
import { createRoot } from 'react-dom/client';
// Importing the configuration checks every build setting; a bad one throws before anything renders.
import { CRASH_REPORT_DSN } from '../config/config';
import { initI18n } from '../i18n/i18n';
import { logger } from '../logging/logger';
import { setCrashReporter } from '../monitoring/crash-report-client';
import { AppProviders } from '../providers/app-providers';
import { redirectLegacyUrl } from './legacy-redirect';
import { AppRoot } from '../../screens/shell/app-root';

export const COOKIES_REQUIRED_MESSAGE = 'Cookies are required in order for this site to work';

export async function startApp(): Promise<void> {
  void redirectLegacyUrl();

  try {
    await initI18n();
  } catch (failure) {
    // Texts fall back to their keys; better than no app.
    logger.error('Could not set up translations', failure);
  }

  // The widget views load with the first screen behind the router (see lazy-screen): a field
  // whose widget has no view gets no record and no validation, so none runs before them.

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
  startCrashReporting();
}

/** After the first render: reports made before it wait in the crash-report client. */
function startCrashReporting(): void {
  if (!CRASH_REPORT_DSN) {
    setCrashReporter(undefined);
    return;
  }
  import('../monitoring/crash-reports')
    .then(({ initCrashReporting, attachCrashReportContext }) => {
      initCrashReporting();
      return attachCrashReportContext();
    })
    .catch((failure: unknown) => {
      setCrashReporter(undefined);
      logger.warn('Could not start crash reporting', failure);
    });
}
