/*
 * Reduces the plugin's reads and change events to the bare orientation type.
 */
import { ScreenOrientation as Plugin } from '@capacitor/screen-orientation';
import type { ScreenOrientationFacility } from './index';

export const nativeScreenOrientation: ScreenOrientationFacility = {
  getOrientation: async () => ({ type: (await Plugin.orientation()).type }),
  addChangeListener: async (listener) => {
    const handle = await Plugin.addListener('screenOrientationChange', (orientation) => listener({ type: orientation.type }));
    // Wrapping the handle exposes its removal alone and calls it as a method.
    return { remove: () => handle.remove() };
  },
};
