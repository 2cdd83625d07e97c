/*
 * Applies a page's colour to the native status bar whenever the colour or platform changes, and
 * does nothing on the web or before the platform is known.
 */
import { useEffect } from 'react';
import { logger } from '../../core/logging/logger';
import { getStatusBar } from '../../core/platform/status-bar';
import { useDeviceInfo } from '../../ui/device/device-info-provider';

export const DEFAULT_STATUS_BAR_COLOR = '#FFFFFF';

/** Themed pages colour the phone's status bar; without a colour it is white with dark text. */
export function useStatusBarColor(color?: string): void {
  const { platform } = useDeviceInfo();
  useEffect(() => {
    if (!platform || platform === 'web') return;
    const statusBar = getStatusBar();
    const apply = async () => {
      // Only Android gets a background colour; other phones get just the text style, chosen by
      // whether a colour was given.
      if (platform === 'android') {
        await statusBar.setOverlaysWebView(false);
        await statusBar.setBackgroundColor(color ?? DEFAULT_STATUS_BAR_COLOR);
      }
      await statusBar.setStyle(color ? 'dark' : 'light');
    };
    apply().catch((failure: unknown) => logger.error('Error when setting status bar theme color', failure));
  }, [color, platform]);
}
