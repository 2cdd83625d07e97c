import { useEffect, useState } from 'react';
import { useLocation, useNavigate } from 'react-router';
import { logger } from '../../core/logging/logger';
import { getPlatform } from '../../core/platform/native';
import { useDrawerContext } from '../../ui/dialogs/drawer-provider';
import { exitApp, onBackButton } from './app-events';
import { handleBackButtonPress } from './back-button-action';
import { useBarcodeScanState } from './barcode-scan-state';

/** The Android hardware back button; elsewhere the platform handles it. Draws nothing. */
export function BackButtonHandler(): null {
  const [pressed, setPressed] = useState(false);
  const { pathname } = useLocation();
  const navigate = useNavigate();
  const { closeLast } = useDrawerContext();
  const { isScanning, stopScan } = useBarcodeScanState();

  useEffect(() => {
    if (getPlatform() !== 'android') return;
    let live = true;
    let remove: (() => Promise<void>) | undefined;
    const unregister = (removal: () => Promise<void>) =>
      removal().catch((failure: unknown) => logger.error("Couldn't remove backlistener", failure));
    void onBackButton(() => setPressed(true)).then((removal) => {
      if (live) remove = removal;
      else void unregister(removal);
    });
    return () => {
      live = false;
      if (remove) void unregister(remove);
    };
  }, []);

  // The listener only flags the press: the decision needs this render's path, scan state
  // and drawer stack, which the listener's closure would hold stale.
  useEffect(() => {
    if (!pressed) return;
    setPressed(false);
    void handleBackButtonPress({
      pathname,
      isScanning,
      stopScan,
      closeLast,
      exitApp,
      navigate: (to) => void (typeof to === 'number' ? navigate(to) : navigate(to)),
      logError: (message, cause) => logger.error(message, cause),
    });
  }, [pressed, pathname, isScanning, stopScan, closeLast, navigate]);

  return null;
}
