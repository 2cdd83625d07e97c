/*
 * Maps the lifecycle onto the Capacitor App plugin's events.
 */
import { App } from '@capacitor/app';
import type { AppLifecycleFacility } from './index';

export const nativeAppLifecycle: AppLifecycleFacility = {
  exitApp: () => App.exitApp(),
  onResume: (listener) => {
    // Registration is asynchronous but the removal must be returned at once, so the promise is
    // kept and the listener removed when it resolves.
    const handle = App.addListener('resume', listener);
    return () => {
      void handle.then((registration) => registration.remove());
    };
  },
  onBackButton: async (listener) => {
    // Awaited here, so callers know the listener is in place once they hold the removal.
    const registration = await App.addListener('backButton', () => listener());
    return () => registration.remove();
  },
  onAppUrlOpen: (listener) => {
    const handle = App.addListener('appUrlOpen', (event) => listener(event.url));
    return () => {
      void handle.then((registration) => registration.remove());
    };
  },
};
