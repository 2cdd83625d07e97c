/*
 * Passes status bar calls to the Capacitor plugin, turning style names into the plugin's values
 * through a table. Colour and overlay calls look at the platform first and resolve without
 * reaching the plugin elsewhere.
 */
import { StatusBar, Style } from '@capacitor/status-bar';
import { getPlatform } from '../native';
import type { StatusBarFacility, StatusBarStyle } from './index';

/**
 * The Record type makes a style name without an entry here a compile error.
 */
const STYLES: Record<StatusBarStyle, Style> = { dark: Style.Dark, light: Style.Light, default: Style.Default };

export const nativeStatusBar: StatusBarFacility = {
  setStyle: (style) => StatusBar.setStyle({ style: STYLES[style] }),
  // Background colour and overlay exist only on Android; iOS rejects the calls.
  setBackgroundColor: async (color) => {
    if (getPlatform() === 'android') await StatusBar.setBackgroundColor({ color });
  },
  setOverlaysWebView: async (overlay) => {
    if (getPlatform() === 'android') await StatusBar.setOverlaysWebView({ overlay });
  },
  show: () => StatusBar.show(),
  hide: () => StatusBar.hide(),
};
