import { getAppLifecycle } from '../../core/platform/app-lifecycle';

// The phone app's events that the shell reacts to, in one place so the platform door
// behind them can change without touching the screens.
//
// HOOK POINT: the back-button and deep-link listeners belong to the app facility of
// core/platform, which does not offer them yet. Until it does, nothing is delivered:
// the platform's own back handling and link opening apply.

export type Unsubscribe = () => Promise<void>;

export function onBackButton(listener: () => void): Promise<Unsubscribe> {
  void listener;
  return Promise.resolve(async () => {});
}

export function onAppUrlOpen(listener: (url: string) => void): void {
  void listener;
}

export function exitApp(): Promise<void> {
  return getAppLifecycle().exitApp();
}
