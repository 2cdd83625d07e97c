import { App } from '@capacitor/app';
import type { AppLifecycleFacility } from './index';

export const nativeAppLifecycle: AppLifecycleFacility = {
  exitApp: () => App.exitApp(),
  onResume: (listener) => {
    const handle = App.addListener('resume', listener);
    return () => {
      void handle.then((registration) => registration.remove());
    };
  },
};
