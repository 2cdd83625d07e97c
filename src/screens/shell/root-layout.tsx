import { useEffect, useRef, type ReactElement } from 'react';
import { Outlet, useLocation } from 'react-router';
import { useDatabase } from '../../core/database/database-context';
import { useResetDrawersOnPathChange } from '../../ui/dialogs/use-reset-drawers-on-path-change';
import { useAppUrlRedirect } from './app-url-redirect';
import { BackButtonHandler } from './back-button-handler';
import { useScannerModuleInstall } from './barcode-scan-state';
import { isDirectUrlPath } from './guard-decisions';
import { ToastHost } from './toast-host';
import { useFocusPageHeadingOnPathChange } from './use-focus-page-heading';
import { useStatusBarColor } from './use-status-bar-color';

/** The element of the root route, shared by every screen. */
export function RootLayout(): ReactElement {
  const { pathname } = useLocation();
  const { setAnonymousDatabase } = useDatabase();
  useAppUrlRedirect();
  useStatusBarColor();
  useScannerModuleInstall();
  useResetDrawersOnPathChange();
  const root = useRef<HTMLDivElement>(null);
  useFocusPageHeadingOnPathChange(root);

  // The database provider opens nothing before this first report, so that a direct-URL
  // visit never opens (and never replicates) the signed-in user's own database.
  const anonymous = isDirectUrlPath(pathname);
  useEffect(() => {
    setAnonymousDatabase?.(anonymous);
  }, [anonymous, setAnonymousDatabase]);

  return (
    <div ref={root} className="fixed inset-0 flex flex-col overflow-hidden bg-gray-100" data-testid="app-root">
      <ToastHost />
      <BackButtonHandler />
      <Outlet />
    </div>
  );
}
