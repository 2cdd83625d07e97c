import type { ScreenOrientationFacility } from './index';

function screenOrientation(): ScreenOrientation {
  // Callers check for support first; a missing member fails the call, as the plugin would.
  if (typeof screen === 'undefined' || !screen.orientation) throw new Error('Screen orientation is not supported');
  return screen.orientation;
}

export const webScreenOrientation: ScreenOrientationFacility = {
  getOrientation: async () => ({ type: screenOrientation().type }),
  addChangeListener: async (listener) => {
    const orientation = screenOrientation();
    const notify = () => listener({ type: orientation.type });
    orientation.addEventListener('change', notify);
    return { remove: async () => orientation.removeEventListener('change', notify) };
  },
};
