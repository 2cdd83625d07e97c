/*
 * Status bar kept in memory: each setter stores its argument, and show and hide switch one flag,
 * so the last state can be read back. Style, colour and overlay are undefined until set; the bar
 * starts out visible.
 */
import type { StatusBarFacility, StatusBarStyle } from './index';

export interface FakeStatusBar extends StatusBarFacility {
  style: StatusBarStyle | undefined;
  backgroundColor: string | undefined;
  overlays: boolean | undefined;
  visible: boolean;
}

export function createFakeStatusBar(): FakeStatusBar {
  const fake: FakeStatusBar = {
    style: undefined,
    backgroundColor: undefined,
    overlays: undefined,
    visible: true,
    setStyle: async (style) => {
      fake.style = style;
    },
    setBackgroundColor: async (color) => {
      fake.backgroundColor = color;
    },
    setOverlaysWebView: async (overlay) => {
      fake.overlays = overlay;
    },
    show: async () => {
      fake.visible = true;
    },
    hide: async () => {
      fake.visible = false;
    },
  };
  return fake;
}
